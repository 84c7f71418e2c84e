/*
 * Turns parsed markdown tokens into React Native elements. Control enters at renderBlock, which
 * picks a shape by token type and hands inline content to renderInline; that calls itself through
 * inline and run for nested styles. Lists and quotes lead back to renderBlock, so blocks can nest
 * to the depth the tokens do. The output depends on the token and key alone, and the one thing
 * kept between calls is a cache of column width styles.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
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

// Markdown tokens as few elements as can show them: the text runs of a paragraph are strings and
// nested Text inside one Text, and every style is made once, here. Links are shown but never
// followed; images show their description and are never loaded.

/** One top-level block. */
export function renderBlock(token: Token, key: number | string): ReactNode {
  switch (token.type) {
    case 'paragraph':
      return (
        <Text key={key} selectable style={styles.paragraph}>
          {inline(token.tokens)}
        </Text>
      );
    case 'heading':
      // Only depths 1 to 3 have a style of their own, so a heading of depth 4, 5 or 6 misses the
      // lookup and is drawn as h3.
      return (
        <Text key={key} selectable style={headingStyles[token.depth] ?? styles.h3}>
          {inline(token.tokens)}
        </Text>
      );
    case 'list':
      return renderList(token as Tokens.List, key);
    case 'table':
      return renderTable(token as Tokens.Table, key);
    case 'blockquote':
      // Used directly as the map callback, renderBlock receives the child's index as its key. Keys
      // need to be unique among siblings only, so they may repeat those of the outer blocks.
      return (
        <View key={key} style={styles.blockquote}>
          {(token.tokens ?? []).map(renderBlock)}
        </View>
      );
    case 'code':
      // Code keeps its lines: wide code scrolls sideways.
      return (
        <ScrollView key={key} horizontal style={styles.codeScroll}>
          <View style={styles.code}>
            <Text selectable style={styles.codeText}>
              {token.text}
            </Text>
          </View>
        </ScrollView>
      );
    case 'hr':
      return <View key={key} style={styles.hr} />;
    case 'text':
      // A text token may come without nested tokens; its plain string is then the content.
      return (
        <Text key={key} selectable style={styles.paragraph}>
          {token.tokens ? inline(token.tokens) : token.text}
        </Text>
      );
    case 'html':
      // The markup is passed as a string child, so its tags show as typed characters and make no
      // elements.
      return (
        <Text key={key} selectable style={styles.paragraph}>
          {token.text}
        </Text>
      );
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
      // Strings in a child array need no key, but an element does, so the key is used only when
      // nested tokens call for a Text around them.
      return token.tokens ? <Text key={key}>{inline(token.tokens)}</Text> : token.text;
    case 'escape':
      return token.text;
    case 'br':
      // A newline inside a Text breaks the line, so no element is needed and the surrounding run
      // stays whole.
      return '\n';
    case 'strong':
      return run(key, styles.strong, token.tokens);
    case 'em':
      return run(key, styles.em, token.tokens);
    case 'del':
      return run(key, styles.del, token.tokens);
    case 'link':
      return run(key, styles.link, token.tokens);
    case 'codespan':
      return (
        <Text key={key} style={styles.codespan}>
          {token.text}
        </Text>
      );
    case 'image': {
      // The description wins over the title, and with neither the image leaves nothing behind. For
      // example, an image with an empty description and the title "Chart" shows "Chart".
      const text = token.text || token.title;
      return text ? (
        <Text key={key} style={styles.imageText}>
          {text}
        </Text>
      ) : null;
    }
    case 'html':
      return token.text;
    default:
      // A token type not listed above still shows its text if it has one as a string, so
      // unfamiliar inline syntax does not lose words.
      return 'text' in token && typeof token.text === 'string' ? token.text : null;
  }
}

/** Styled text that takes its size, family and colour from the text around it. */
function run(key: number, style: TextStyle, tokens: readonly Token[] | undefined): ReactNode {
  return (
    <Text key={key} style={style}>
      {inline(tokens)}
    </Text>
  );
}

function renderList(list: Tokens.List, key: number | string): ReactNode {
  // An item is a row of marker and content. A plain item puts its text straight into the row,
  // which saves a View, and reads tokens[0] alone; an item with more tokens must therefore take
  // the other branch or lose the rest.
  return (
    <View key={key} style={styles.list}>
      {list.items.map((item, index) => (
        <View key={index} style={styles.item}>
          <Text style={styles.marker}>{listMarker(list, item, index)}</Text>
          {isPlainItem(item) ? (
            <Text selectable style={styles.plainItemText}>
              {itemText(item.tokens[0])}
            </Text>
          ) : (
            <View style={styles.itemBody}>{item.tokens.map(renderItemPart)}</View>
          )}
        </View>
      ))}
    </View>
  );
}

function itemText(token: Token): ReactNode {
  return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
}

/** An item's own text is a paragraph without the paragraph's spacing; nested blocks as usual. */
function renderItemPart(token: Token, key: number): ReactNode {
  // Both types stop here and draw nothing. A checkbox passed further would reach the default case
  // of renderBlock with the same result.
  if (token.type === 'checkbox' || token.type === 'space') return null;
  // This has to come before the fallback to renderBlock, which would give the same token the
  // paragraph style and so add a bottom margin inside the item.
  if (token.type === 'text') {
    return (
      <Text key={key} selectable style={styles.itemText}>
        {itemText(token)}
      </Text>
    );
  }
  if (token.type === 'list') return renderList(token as Tokens.List, key);
  return renderBlock(token, key);
}

/**
 * Rows of cells whose column widths come from their texts' lengths, so columns line up; each cell
 * is one Text, padded and bordered itself.
 */
function renderTable(table: Tokens.Table, key: number | string): ReactNode {
  // Made once per table and read by column index in each row, which is what keeps the cells of a
  // column equally wide.
  const widths = columnWidths(table).map(columnStyle);
  // The false values that the conditions leave in the style arrays are ignored by React Native.
  // Cells get their left border from column 1 on and body rows their top border, so neighbours
  // share a single line and the outer edge belongs to the table's own border.
  const row = (cells: readonly Tokens.TableCell[], index: number, header: boolean) => (
    <View key={index} style={[styles.row, !header && styles.rowDivider]}>
      {cells.map((cell, column) => (
        <Text
          key={column}
          selectable
          style={[
            header ? styles.headerCell : styles.cell,
            column > 0 && styles.cellDivider,
            alignStyles[cell.align ?? 'left'],
            widths[column],
          ]}
        >
          {inline(cell.tokens)}
        </Text>
      ))}
    </View>
  );
  return (
    <ScrollView key={key} horizontal style={styles.tableScroll}>
      <View style={styles.table}>
        <View style={styles.headerRow}>{row(table.header, 0, true)}</View>
        {table.rows.map((cells, index) => row(cells, index + 1, false))}
      </View>
    </ScrollView>
  );
}

/** Widths are rounded up to this, so that the few styles they make are made once. */
const COLUMN_STEP = 4;
/**
 * Shared by all tables and never emptied. It holds one entry per distinct rounded width, so its
 * size follows the range of widths and not the number of tables or cells.
 */
const columnStyles = new Map<number, TextStyle>();

function columnStyle(width: number): TextStyle {
  // Rounding goes up, so a column is never narrower than asked. A width of 61 gives 15.25 steps,
  // then 16, then 64; a width of 64 stays 64, and both share one style.
  const rounded = Math.ceil(width / COLUMN_STEP) * COLUMN_STEP;
  let style = columnStyles.get(rounded);
  if (style === undefined) {
    style = StyleSheet.create({ column: { width: rounded } }).column;
    columnStyles.set(rounded, style);
  }
  return style;
}

/**
 * Spread into the styles of Text elements that stand on their own. Nested runs leave size and line
 * height out, so that they inherit them and fit headings as well as paragraphs.
 */
const bodyText: TextStyle = {
  fontFamily,
  fontSize: BODY_SIZE,
  lineHeight: LINE_HEIGHT,
  color: colors.onSurface,
};

/**
 * React Native lets a ScrollView grow by default, so flexGrow 0 on codeScroll and tableScroll
 * keeps them as tall as their content. The flex of itemBody and plainItemText gives the item's
 * content the width left beside the marker, so long text wraps there.
 */
const styles = StyleSheet.create({
  paragraph: { ...bodyText, marginBottom: BLOCK_GAP },
  h1: { ...typography.titleMedium, marginTop: spacing.sm, marginBottom: spacing.sm },
  h2: { ...typography.titleSmall, marginTop: spacing.sm, marginBottom: spacing.xs },
  h3: { ...typography.bodyLarge, marginTop: spacing.xs, marginBottom: spacing.xs },
  strong: { fontWeight: fontWeights.bold },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
  codespan: { fontFamily: 'monospace', backgroundColor: colors.surfaceVariant },
  imageText: { fontStyle: 'italic', color: colors.black54 },
  codeScroll: { marginBottom: spacing.sm, flexGrow: 0 },
  code: { backgroundColor: colors.surfaceVariant, padding: spacing.sm, borderRadius: 6 },
  codeText: { fontFamily: 'monospace', fontSize: 13, lineHeight: 18, color: colors.onSurface },
  blockquote: {
    borderLeftWidth: spacing.xs,
    borderLeftColor: colors.outline,
    paddingLeft: spacing.md,
    marginBottom: spacing.sm,
  },
  hr: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
    marginVertical: spacing.sm,
  },
  list: { marginBottom: spacing.sm },
  item: { flexDirection: 'row' },
  marker: { ...bodyText, minWidth: 20, paddingRight: spacing.xs, textAlign: 'right' },
  itemBody: { flex: 1 },
  itemText: bodyText,
  plainItemText: { ...bodyText, flex: 1 },
  tableScroll: { marginBottom: spacing.sm, flexGrow: 0 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.outline, borderRadius: 4 },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: colors.surfaceVariant },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outline },
  cell: { ...bodyText, paddingHorizontal: CELL_PADDING, paddingVertical: spacing.xs },
  headerCell: {
    ...bodyText,
    fontWeight: fontWeights.semibold,
    paddingHorizontal: CELL_PADDING,
    paddingVertical: spacing.xs,
  },
  cellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.outline },
});

/**
 * Depths missing here fall back to h3 in renderBlock, so a new level needs an entry here to look
 * different.
 */
const headingStyles: Readonly<Record<number, TextStyle>> = {
  1: styles.h1,
  2: styles.h2,
  3: styles.h3,
};

/**
 * Kept apart from the cell styles, so header and body cells can each combine with any alignment
 * without a style per pair.
 */
const alignStyles = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
