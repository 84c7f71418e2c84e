import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import type { Token, Tokens } from 'react-native-marked';

import { colors, fontFamily, fontWeights, spacing, typography } from '../theme';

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
      return (
        <Text key={key} selectable style={styles.paragraph}>
          {token.tokens ? inline(token.tokens) : token.text}
        </Text>
      );
    case 'html':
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
      return token.tokens ? <Text key={key}>{inline(token.tokens)}</Text> : token.text;
    case 'escape':
      return token.text;
    case 'br':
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
  const first = Number.parseInt(String(list.start), 10);
  const start = Number.isNaN(first) ? 1 : first;
  return (
    <View key={key} style={styles.list}>
      {list.items.map((item, index) => (
        <View key={index} style={styles.item}>
          <Text style={styles.marker}>
            {item.task ? (item.checked ? '☑' : '☐') : list.ordered ? `${start + index}.` : '•'}
          </Text>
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

/** An item that is only text needs no box of its own around it. */
function isPlainItem(item: Tokens.ListItem): boolean {
  return item.tokens.length === 1 && item.tokens[0].type === 'text';
}

function itemText(token: Token): ReactNode {
  return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
}

/** An item's own text is a paragraph without the paragraph's spacing; nested blocks as usual. */
function renderItemPart(token: Token, key: number): ReactNode {
  if (token.type === 'checkbox' || token.type === 'space') return null;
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
  const widths = table.header.map((cell, column) =>
    columnWidth([cell, ...table.rows.map((row) => row[column])]),
  );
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

const CELL_PADDING = spacing.sm;
const MIN_COLUMN = 64;
const MAX_COLUMN = 220;
/** Widths are rounded up to this, so that the few styles they make are made once. */
const COLUMN_STEP = 4;
const columnStyles = new Map<number, TextStyle>();

/** Wide enough for the longest text of the column on one line, within bounds. */
function columnWidth(cells: readonly (Tokens.TableCell | undefined)[]): TextStyle {
  const width = Math.ceil(columnTextWidth(cells) / COLUMN_STEP) * COLUMN_STEP;
  let style = columnStyles.get(width);
  if (style === undefined) {
    style = StyleSheet.create({ column: { width } }).column;
    columnStyles.set(width, style);
  }
  return style;
}

function columnTextWidth(cells: readonly (Tokens.TableCell | undefined)[]): number {
  let longest = 0;
  for (const cell of cells) {
    if (cell === undefined) continue;
    let width = 0;
    for (const char of cell.text.replace(/[*_`~]/g, '')) {
      // CJK and other wide characters take about a full em; Latin text about half of one
      width += char.charCodeAt(0) > 0x2e7f ? 1 : 0.7;
    }
    longest = Math.max(longest, width);
  }
  const text = Math.ceil(longest * typography.body.fontSize);
  return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, text + 2 * CELL_PADDING + 2));
}

const LINE_HEIGHT = typography.body.fontSize * 1.5;

const bodyText: TextStyle = {
  fontFamily,
  fontSize: typography.body.fontSize,
  lineHeight: LINE_HEIGHT,
  color: colors.onSurface,
};

const styles = StyleSheet.create({
  paragraph: { ...bodyText, marginBottom: spacing.sm },
  h1: { ...typography.titleMedium, marginTop: spacing.sm, marginBottom: spacing.sm },
  h2: { ...typography.titleSmall, marginTop: spacing.sm, marginBottom: spacing.xs },
  h3: { ...typography.bodyLarge, marginTop: spacing.xs, marginBottom: spacing.xs },
  strong: { fontWeight: fontWeights.bold },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { color: '#1E6CFD', textDecorationLine: 'underline' },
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

const headingStyles: Readonly<Record<number, TextStyle>> = {
  1: styles.h1,
  2: styles.h2,
  3: styles.h3,
};

const alignStyles = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

/** Text on a line of a phone-wide answer, in ems; Latin letters are about half an em wide. */
const EMS_PER_LINE = 18;

/**
 * About how tall blocks are drawn, from their source's lines, for space kept for blocks not yet
 * laid out; only a scroll bar shows the difference.
 */
export function estimatedHeight(blocks: readonly Token[]): number {
  let lines = 0;
  for (const block of blocks) {
    for (const line of block.raw.replace(/\n+$/, '').split('\n')) {
      let ems = 0;
      for (let at = 0; at < line.length; at++) ems += line.charCodeAt(at) > 0x2e7f ? 1 : 0.55;
      lines += Math.max(1, Math.ceil(ems / EMS_PER_LINE));
    }
  }
  return lines * LINE_HEIGHT + blocks.length * spacing.sm;
}
