/*
 * Turns parsed markdown tokens into HTML elements that carry class names, with the look held in
 * one sheet built from the theme when the module loads. Calls enter at renderBlock, which makes
 * sure the sheet is in the page before it returns an element. From there inline content recurses
 * through renderInline and run, while lists and quotes come back to renderBlock for nested blocks.
 * The class names in the sheet and in the functions must stay in step, since nothing checks one
 * against the other.
 */
import type { ReactNode } from 'react';
import type { Token, Tokens } from 'react-native-marked';

import { colors, fontFamily, fontWeights, spacing, typography } from '../theme';
import {
  BLOCK_GAP,
  BODY_SIZE,
  CELL_PADDING,
  columnWidths,
  isPlainItem,
  LINE_HEIGHT,
  LINK_COLOR,
  listMarker,
} from './markdown_metrics';

// In a browser, markdown is plain HTML elements styled by one style sheet: a long answer is
// thousands of elements, and react-native-web's Text and View cost several times what an element
// does. The elements and their look follow the phone's renderer; links are shown but never
// followed, and images show their description and are never loaded.

const MONOSPACE = 'ui-monospace, Menlo, Consolas, "Liberation Mono", monospace';

const px = (value: number) => `${value}px`;
/**
 * The pre-wrap setting makes a newline in the text show as a line break, which the br case of
 * renderInline relies on. The overflow-wrap setting lets a long word or address break instead of
 * running past the edge.
 */
const body = `font-family:${fontFamily};font-size:${px(BODY_SIZE)};line-height:${px(LINE_HEIGHT)};color:${colors.onSurface};white-space:pre-wrap;overflow-wrap:break-word;`;
const hairline = `1px solid ${colors.outline}`;
/**
 * The body declarations come first and the preset's size and line height after them, because the
 * later of two equal properties in a rule wins. The margin reads top, sides, bottom.
 */
const heading = (preset: keyof typeof typography, top: number, bottom: number) => {
  // The presets named in the sheet must set a font size and a line height: the assertions below do
  // not check, and a missing one would turn into "undefinedpx", which a browser ignores.
  const { fontSize, lineHeight, fontWeight } = typography[preset];
  return `${body}font-size:${px(fontSize!)};line-height:${px(lineHeight!)};font-weight:${fontWeight};margin:${px(top)} 0 ${px(bottom)};`;
};

/**
 * The alignment rules name two classes, so they outrank the left alignment of the general cell
 * rule. Borders are separate with no spacing because collapsed ones ignore the rounded corners,
 * and cells draw just their top or left line so that none doubles. The min-width of 0 lets an
 * item's body shrink below its content, so wide code inside it scrolls instead of stretching the
 * list.
 */
const SHEET = `
.tm-md-p{${body}margin:0 0 ${px(BLOCK_GAP)};}
.tm-md-h1{${heading('titleMedium', spacing.sm, spacing.sm)}}
.tm-md-h2{${heading('titleSmall', spacing.sm, spacing.xs)}}
.tm-md-h3{${heading('bodyLarge', spacing.xs, spacing.xs)}}
.tm-md-strong{font-weight:${fontWeights.bold};}
.tm-md-em{font-style:italic;}
.tm-md-del{text-decoration:line-through;}
.tm-md-link{color:${LINK_COLOR};text-decoration:underline;}
.tm-md-codespan{font-family:${MONOSPACE};font-size:inherit;background-color:${colors.surfaceVariant};}
.tm-md-image{font-style:italic;color:${colors.black54};}
.tm-md-code{margin:0 0 ${px(BLOCK_GAP)};padding:${px(spacing.sm)};border-radius:6px;background-color:${colors.surfaceVariant};overflow-x:auto;font-family:${MONOSPACE};font-size:13px;line-height:18px;color:${colors.onSurface};white-space:pre;}
.tm-md-quote{margin:0 0 ${px(BLOCK_GAP)};padding-left:${px(spacing.md)};border-left:${px(spacing.xs)} solid ${colors.outline};}
.tm-md-hr{margin:${px(spacing.sm)} 0;border:0;border-bottom:${hairline};}
.tm-md-list{margin:0 0 ${px(BLOCK_GAP)};padding:0;list-style:none;}
.tm-md-item{display:flex;}
.tm-md-marker{${body}flex-shrink:0;min-width:20px;padding-right:${px(spacing.xs)};box-sizing:border-box;text-align:right;}
.tm-md-item-text{${body}flex:1;}
.tm-md-item-body{flex:1;min-width:0;}
.tm-md-table-scroll{margin:0 0 ${px(BLOCK_GAP)};overflow-x:auto;}
.tm-md-table{border-collapse:separate;border-spacing:0;border:${hairline};border-radius:4px;table-layout:fixed;}
.tm-md-table th,.tm-md-table td{${body}padding:${px(spacing.xs)} ${px(CELL_PADDING)};box-sizing:border-box;text-align:left;vertical-align:top;}
.tm-md-table th{font-weight:${fontWeights.semibold};background-color:${colors.surfaceVariant};}
.tm-md-table tbody td{border-top:${hairline};}
.tm-md-table th+th,.tm-md-table td+td{border-left:${hairline};}
.tm-md-table .tm-md-center{text-align:center;}
.tm-md-table .tm-md-right{text-align:right;}
`;

/**
 * Lives as long as the module, so all markdown views in the page share one sheet.
 */
let sheetAdded = false;

/** The sheet goes in with the first block drawn, once per page. */
function addSheet(): void {
  // Without a document, as when rendering on a server, this returns before the flag is set, so a
  // later call that has a document still adds the sheet.
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/** One top-level block. */
export function renderBlock(token: Token, key: number | string): ReactNode {
  // Nested blocks come through here too; after the first call this costs one test of the flag.
  addSheet();
  switch (token.type) {
    case 'paragraph':
      return (
        <p key={key} className="tm-md-p">
          {inline(token.tokens)}
        </p>
      );
    case 'heading':
      return renderHeading(token as Tokens.Heading, key);
    case 'list':
      return renderList(token as Tokens.List, key);
    case 'table':
      return renderTable(token as Tokens.Table, key);
    case 'blockquote':
      // As the map callback, renderBlock takes the child's index as its key, which has to be
      // unique within this quote only.
      return (
        <blockquote key={key} className="tm-md-quote">
          {(token.tokens ?? []).map(renderBlock)}
        </blockquote>
      );
    case 'code':
      // Code keeps its lines: wide code scrolls sideways.
      return (
        <pre key={key} className="tm-md-code">
          <code>{token.text}</code>
        </pre>
      );
    case 'hr':
      return <hr key={key} className="tm-md-hr" />;
    case 'text':
      return (
        <p key={key} className="tm-md-p">
          {token.tokens ? inline(token.tokens) : token.text}
        </p>
      );
    case 'html':
      // React escapes string children, so the markup appears as the characters typed and the
      // browser never parses it as HTML.
      return (
        <p key={key} className="tm-md-p">
          {token.text}
        </p>
      );
    default:
      // Link definitions and the like show nothing by themselves.
      return null;
  }
}

function renderHeading(heading: Tokens.Heading, key: number | string): ReactNode {
  // Keeps the tag within h1 to h6, the headings HTML has. The class stops at 3: a depth of 5 gives
  // an h5 element with the class tm-md-h3, so the page outline stays true while the look matches
  // the smallest style.
  const depth = Math.min(Math.max(heading.depth, 1), 6);
  // At run time this can be any of the six tags. The cast names one of them so that TypeScript can
  // check the props.
  const Tag = `h${depth}` as 'h1';
  return (
    <Tag key={key} className={`tm-md-h${Math.min(depth, 3)}`}>
      {inline(heading.tokens)}
    </Tag>
  );
}

function inline(tokens: readonly Token[] | undefined): ReactNode[] {
  return (tokens ?? []).map(renderInline);
}

function renderInline(token: Token, key: number): ReactNode {
  switch (token.type) {
    case 'text':
      // The span is there to carry a key and hold the nested runs; it has no class, so it changes
      // nothing in the look.
      return token.tokens ? <span key={key}>{inline(token.tokens)}</span> : token.text;
    case 'escape':
      return token.text;
    // Shows as a line break because the enclosing block's rule has white-space set to pre-wrap.
    case 'br':
      return '\n';
    case 'strong':
      return run(key, 'tm-md-strong', token.tokens);
    case 'em':
      return run(key, 'tm-md-em', token.tokens);
    case 'del':
      return run(key, 'tm-md-del', token.tokens);
    case 'link':
      return run(key, 'tm-md-link', token.tokens);
    case 'codespan':
      return (
        <code key={key} className="tm-md-codespan">
          {token.text}
        </code>
      );
    case 'image': {
      // An empty description falls through to the title, and if that is missing too nothing is
      // drawn.
      const text = token.text || token.title;
      return text ? (
        <span key={key} className="tm-md-image">
          {text}
        </span>
      ) : null;
    }
    case 'html':
      return token.text;
    default:
      return 'text' in token && typeof token.text === 'string' ? token.text : null;
  }
}

function run(key: number, className: string, tokens: readonly Token[] | undefined): ReactNode {
  // The classes passed here set no font size, so a bold run in a heading is as large as the
  // heading.
  return (
    <span key={key} className={className}>
      {inline(tokens)}
    </span>
  );
}

function renderList(list: Tokens.List, key: number | string): ReactNode {
  // The marker is text in a span of its own, since the sheet turns the browser's bullets and
  // numbers off. A plain item is drawn from tokens[0] alone; other items go through renderItemPart
  // token by token.
  const items = list.items.map((item, index) => (
    <li key={index} className="tm-md-item">
      <span className="tm-md-marker">{listMarker(list, item, index)}</span>
      {isPlainItem(item) ? (
        <span className="tm-md-item-text">{itemText(item.tokens[0])}</span>
      ) : (
        <div className="tm-md-item-body">{item.tokens.map(renderItemPart)}</div>
      )}
    </li>
  ));
  // Both tags share one class and look the same; the choice tells assistive technology whether the
  // order matters.
  return list.ordered ? (
    <ol key={key} className="tm-md-list">
      {items}
    </ol>
  ) : (
    <ul key={key} className="tm-md-list">
      {items}
    </ul>
  );
}

function itemText(token: Token): ReactNode {
  return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
}

/** An item's own text is a paragraph without the paragraph's spacing; nested blocks as usual. */
function renderItemPart(token: Token, key: number): ReactNode {
  if (token.type === 'checkbox' || token.type === 'space') return null;
  // Must be tested before the fallback below, where renderBlock would make this text a paragraph
  // with a bottom margin.
  if (token.type === 'text') {
    return (
      <div key={key} className="tm-md-item-text">
        {itemText(token)}
      </div>
    );
  }
  if (token.type === 'list') return renderList(token as Tokens.List, key);
  return renderBlock(token, key);
}

/**
 * A left-aligned cell finds no entry and gets no class, which leaves it with the left alignment of
 * the general cell rule.
 */
const alignClass: Readonly<Record<string, string | undefined>> = {
  center: 'tm-md-center',
  right: 'tm-md-right',
};

/** Columns as wide as their texts, so columns line up; a wide table scrolls sideways. */
function renderTable(table: Tokens.Table, key: number | string): ReactNode {
  // The widths are used twice: one for each col, and their sum for the table. Columns of 80 and
  // 120 make a table 200 pixels wide, and the fixed layout then holds to these widths instead of
  // measuring the cells.
  const widths = columnWidths(table);
  const cells = (row: readonly Tokens.TableCell[], Cell: 'th' | 'td') =>
    row.map((cell, column) => (
      <Cell key={column} className={alignClass[cell.align ?? 'left']}>
        {inline(cell.tokens)}
      </Cell>
    ));
  // The div does the scrolling, so a table wider than the view keeps its full width inside it. The
  // split into thead and tbody matters to the sheet, which draws top lines on body cells alone.
  return (
    <div key={key} className="tm-md-table-scroll">
      <table className="tm-md-table" style={{ width: widths.reduce((sum, w) => sum + w, 0) }}>
        <colgroup>
          {widths.map((width, column) => (
            <col key={column} style={{ width }} />
          ))}
        </colgroup>
        <thead>
          <tr>{cells(table.header, 'th')}</tr>
        </thead>
        <tbody>
          {table.rows.map((row, index) => (
            <tr key={index}>{cells(row, 'td')}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
