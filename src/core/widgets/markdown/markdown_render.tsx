/*
 * Draws parsed markdown with React Native elements. The renderer made here takes one drawing
 * function per kind of block or run; each gets its children, list items or table parts ready-made
 * and only wraps them in styled elements. Tables take a longer path through renderTable, which
 * fetches its column styles from a cache shared by all tables. The style tables stand below the
 * functions that read them, so nothing may be drawn until the module has finished loading.
 */
import type { Key, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors, fontFamily, fontWeights, spacing, typography } from '../../theme';
import {
  BLOCK_GAP,
  BODY_SIZE,
  CELL_PADDING,
  EDGE_FADE,
  LINE_HEIGHT,
  LINK_COLOR,
} from './markdown_metrics';
import {
  markdownRenderer,
  type RunKind,
  type TableCellParts,
  type TableParts,
} from './markdown_walk';

// Markdown tokens as few elements as can show them: the text runs of a paragraph are strings and
// nested Text inside one Text, and every style is made once, here.

/** One top-level block. */
export const renderBlock = markdownRenderer({
  paragraph: (key, children) => (
    <Text key={key} selectable style={styles.paragraph}>
      {children}
    </Text>
  ),
  // Only depths 1 to 3 have a style of their own, so a heading of depth 4 finds no entry and is
  // drawn as an h3.
  heading: (key, depth, children) => (
    <Text key={key} selectable style={headingStyles[depth] ?? styles.h3}>
      {children}
    </Text>
  ),
  quote: (key, children) => (
    <View key={key} style={styles.blockquote}>
      {children}
    </View>
  ),
  // The sideways scroller lets long code lines run on without wrapping. Background and padding sit
  // on the inner View, so they span the longest line and move with it.
  code: (key, text) => (
    <ScrollView key={key} horizontal style={styles.codeScroll}>
      <View style={styles.code}>
        <Text selectable style={styles.codeText}>
          {text}
        </Text>
      </View>
    </ScrollView>
  ),
  rule: (key) => <View key={key} style={styles.hr} />,
  // An item without parts is text alone and gets a single Text; otherwise parts are finished
  // elements that need a View around them. The marker arrives as finished text, so the ordered
  // flag makes no difference to what is drawn here.
  list: (key, _ordered, items) => (
    <View key={key} style={styles.list}>
      {items.map(({ marker, text, parts }, index) => (
        <View key={index} style={styles.item}>
          <Text style={styles.marker}>{marker}</Text>
          {parts === undefined ? (
            <Text selectable style={styles.plainItemText}>
              {text}
            </Text>
          ) : (
            <View style={styles.itemBody}>{parts}</View>
          )}
        </View>
      ))}
    </View>
  ),
  // Unlike a paragraph this has no bottom margin, so item text sits close to whatever follows it
  // in the item.
  itemText: (key, children) => (
    <Text key={key} selectable style={styles.itemText}>
      {children}
    </Text>
  ),
  table: (key, table) => renderTable(key, table),
  // Styled runs take their size, family and colour from the text around them.
  run: (key, kind, children) => (
    <Text key={key} style={runStyles[kind]}>
      {children}
    </Text>
  ),
});

/**
 * Rows of cells whose column widths come from their texts' lengths, so columns line up; each cell
 * is one Text, padded and bordered itself.
 */
function renderTable(key: Key, { widths, header, rows }: TableParts): ReactNode {
  // Looked up once per table and then read by column number, so cells of one column share the same
  // style object in the header and in each row.
  const columns = widths.map(columnStyle);
  // The index serves as the key only. Later entries in a style array win, so the column's width
  // comes last, and a divider is drawn from the second column on: three columns get two dividers.
  const row = (cells: readonly TableCellParts[], index: number, isHeader: boolean) => (
    <View key={index} style={[styles.row, !isHeader && styles.rowDivider]}>
      {cells.map((cell, column) => (
        <Text
          key={column}
          selectable
          style={[
            isHeader ? styles.headerCell : styles.cell,
            column > 0 && styles.cellDivider,
            alignStyles[cell.align],
            columns[column],
          ]}
        >
          {cell.children}
        </Text>
      ))}
    </View>
  );
  return (
    // A table wider than the bubble keeps its scroll bar in view and fades out at a cut edge.
    <ScrollView
      key={key}
      horizontal
      persistentScrollbar
      fadingEdgeLength={EDGE_FADE}
      style={styles.tableScroll}
      testID="markdown-table-scroll"
    >
      <View style={styles.table}>
        <View style={styles.headerRow}>{row(header, 0, true)}</View>
        {rows.map((cells, index) => row(cells, index + 1, false))}
      </View>
    </ScrollView>
  );
}

/** Widths are rounded up to this, so that the few styles they make are made once. */
const COLUMN_STEP = 4;
/**
 * Shared by all tables and never emptied. It gains one entry per distinct rounded width, so widths
 * within the 64 to 220 of columnWidths make at most 40 entries.
 */
const columnStyles = new Map<number, TextStyle>();

function columnStyle(width: number): TextStyle {
  // Rounds up, because a narrower column could wrap text that was measured to fit: 101 becomes
  // 104, while 104 stays as it is.
  const rounded = Math.ceil(width / COLUMN_STEP) * COLUMN_STEP;
  let style = columnStyles.get(rounded);
  if (style === undefined) {
    style = StyleSheet.create({ column: { width: rounded } }).column;
    columnStyles.set(rounded, style);
  }
  return style;
}

/**
 * Spread into the text styles below, which then override or add single properties; a change here
 * reaches paragraphs, markers, list items and table cells alike.
 */
const bodyText: TextStyle = {
  fontFamily,
  fontSize: BODY_SIZE,
  lineHeight: LINE_HEIGHT,
  color: colors.onSurface,
};

/**
 * flexGrow 0 on the two scroll styles overrides the growing that ScrollView does by default, so a
 * code block or table is no taller than its content. In a list row, flex 1 gives the text the
 * width the marker leaves, and minWidth lets a long number widen its marker instead of being cut.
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

/**
 * A group has no style but is still drawn as a Text, so it only holds its children together and
 * inherits its whole look.
 */
const runStyles: Readonly<Record<RunKind, TextStyle | undefined>> = {
  group: undefined,
  strong: styles.strong,
  em: styles.em,
  del: styles.del,
  link: styles.link,
  code: styles.codespan,
  image: styles.imageText,
};
