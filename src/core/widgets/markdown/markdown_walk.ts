import type { Key, ReactNode } from 'react';
import type { Token, Tokens } from 'marked';

import { columnWidths, isPlainItem, listMarker } from './markdown_metrics';

// Which tokens show, and as what, for both platforms' renderers: each gives only the elements.
// Links are shown but never followed; images show their description and are never loaded.

/** A styled run of inline text; `group` only holds nested runs. */
export type RunKind = 'group' | 'strong' | 'em' | 'del' | 'link' | 'code' | 'image';

export interface ListItemParts {
  readonly marker: string;
  /** An item that is only text, shown without a box of its own. */
  readonly text?: ReactNode;
  /** Otherwise its parts: its own text and nested blocks. */
  readonly parts?: readonly ReactNode[];
}

export interface TableCellParts {
  readonly children: ReactNode;
  readonly align: 'left' | 'center' | 'right';
}

export interface TableParts {
  /** Each column wide enough for its longest text on one line, within bounds. */
  readonly widths: readonly number[];
  readonly header: readonly TableCellParts[];
  readonly rows: readonly (readonly TableCellParts[])[];
}

export interface MarkdownElements {
  paragraph(key: Key, children: ReactNode): ReactNode;
  heading(key: Key, depth: number, children: ReactNode): ReactNode;
  quote(key: Key, children: readonly ReactNode[]): ReactNode;
  /** Code keeps its lines: wide code scrolls sideways. */
  code(key: Key, text: string): ReactNode;
  rule(key: Key): ReactNode;
  list(key: Key, ordered: boolean, items: readonly ListItemParts[]): ReactNode;
  /** An item's own text: a paragraph without the paragraph's spacing. */
  itemText(key: Key, children: ReactNode): ReactNode;
  table(key: Key, table: TableParts): ReactNode;
  run(key: Key, kind: RunKind, children: ReactNode): ReactNode;
}

/** A renderer of top-level blocks made of one platform's elements. */
export function markdownRenderer(elements: MarkdownElements) {
  function renderBlock(token: Token, key: Key): ReactNode {
    switch (token.type) {
      case 'paragraph':
        return elements.paragraph(key, inline(token.tokens));
      case 'heading':
        return elements.heading(key, token.depth, inline(token.tokens));
      case 'list':
        return renderList(token as Tokens.List, key);
      case 'table':
        return elements.table(key, tableParts(token as Tokens.Table));
      case 'blockquote':
        return elements.quote(key, (token.tokens ?? []).map(renderBlock));
      case 'code':
        return elements.code(key, token.text);
      case 'hr':
        return elements.rule(key);
      case 'text':
        return elements.paragraph(key, token.tokens ? inline(token.tokens) : token.text);
      case 'html':
        return elements.paragraph(key, token.text);
      default:
        // Link definitions and the like show nothing by themselves.
        return null;
    }
  }

  function inline(tokens: readonly Token[] | undefined): ReactNode[] {
    return (tokens ?? []).map(renderInline);
  }

  function renderInline(token: Token, key: number): ReactNode {
    switch (token.type) {
      case 'text':
        return token.tokens ? elements.run(key, 'group', inline(token.tokens)) : token.text;
      case 'escape':
        return token.text;
      case 'br':
        return '\n';
      case 'strong':
      case 'em':
      case 'del':
      case 'link':
        return elements.run(key, token.type, inline(token.tokens));
      case 'codespan':
        return elements.run(key, 'code', token.text);
      case 'image': {
        const text = token.text || token.title;
        return text ? elements.run(key, 'image', text) : null;
      }
      case 'html':
        return token.text;
      default:
        return 'text' in token && typeof token.text === 'string' ? token.text : null;
    }
  }

  function renderList(list: Tokens.List, key: Key): ReactNode {
    const items = list.items.map((item, index) => {
      const marker = listMarker(list, item, index);
      return isPlainItem(item)
        ? { marker, text: itemText(item.tokens[0]) }
        : { marker, parts: item.tokens.map(renderItemPart) };
    });
    return elements.list(key, list.ordered, items);
  }

  function itemText(token: Token): ReactNode {
    return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
  }

  function renderItemPart(token: Token, key: number): ReactNode {
    if (token.type === 'checkbox' || token.type === 'space') return null;
    if (token.type === 'text') return elements.itemText(key, itemText(token));
    if (token.type === 'list') return renderList(token as Tokens.List, key);
    return renderBlock(token, key);
  }

  function tableParts(table: Tokens.Table): TableParts {
    const cells = (row: readonly Tokens.TableCell[]) =>
      row.map((cell) => ({ children: inline(cell.tokens), align: cell.align ?? 'left' }));
    return {
      widths: columnWidths(table),
      header: cells(table.header),
      rows: table.rows.map(cells),
    };
  }

  return renderBlock;
}
