import { Children, memo, type ReactNode, useDeferredValue, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import {
  MarkedLexer,
  type MarkedStyles,
  Renderer,
  useMarkdown,
  type useMarkdownHookOptions,
} from 'react-native-marked';

import { colors, fontFamily, fontWeights, spacing, typography } from '../theme';

export interface MarkdownViewProps {
  readonly markdown: string;
  readonly testID?: string;
}

/**
 * Markdown as the app shows it: block by block, so that a text growing at its end (a streamed
 * answer) is read and rendered again from its last block only; links are shown but never opened.
 */
export function MarkdownView({ markdown, testID }: MarkdownViewProps) {
  const options = useMemo<useMarkdownHookOptions>(
    () => ({ renderer: new _NoFollowRenderer(), styles: markdownStyles }),
    [],
  );
  // Much new text at once (a fast stream) renders in slices between frames, not in one long task.
  const shown = useDeferredValue(markdown);
  const [splitter] = useState(() => new _BlockSplitter());
  const blocks = useMemo(() => splitter.split(shown), [splitter, shown]);
  return (
    <View testID={testID}>
      {blocks.map((raw, index) => (
        // Blocks only grow or split at the end, so a block's position is its identity.
        <MarkdownBlock key={index} raw={raw} options={options} />
      ))}
    </View>
  );
}

/**
 * The top-level blocks of a markdown text, each as its own source text. A text that only grew at
 * its end is read again from its last block on: the blocks before it are settled.
 */
export class _BlockSplitter {
  private source = '';
  private blocks: readonly string[] = [];
  /** Where the last block starts in `source`. */
  private lastStart = 0;

  split(markdown: string): readonly string[] {
    const grown = this.blocks.length > 0 && markdown.startsWith(this.source);
    const from = grown ? this.lastStart : 0;
    const blocks = grown ? this.blocks.slice(0, -1) : [];
    let at = from;
    let lastStart = from;
    for (const token of MarkedLexer(markdown.slice(from), { gfm: true })) {
      if (token.type !== 'space') {
        blocks.push(token.raw);
        lastStart = at;
      }
      at += token.raw.length;
    }
    // Offsets hold only while the tokens spell out the text; otherwise read it all next time.
    const spelled = at === markdown.length;
    this.source = spelled ? markdown : '';
    this.blocks = spelled ? blocks : [];
    this.lastStart = lastStart;
    return blocks;
  }
}

const MarkdownBlock = memo(function MarkdownBlock({
  raw,
  options,
}: {
  readonly raw: string;
  readonly options: useMarkdownHookOptions;
}) {
  // Some of the library's elements (tables) come without keys.
  return <>{Children.toArray(useMarkdown(raw, options))}</>;
});

/** Links keep their look but do nothing when pressed; images show their description only. */
class _NoFollowRenderer extends Renderer {
  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} style={styles}>
        {children}
      </Text>
    );
  }

  // Remote images would be fetched from wherever an article points; their text stands in.
  override image(_uri: string, alt?: string, _style?: unknown, title?: string): ReactNode {
    const text = alt || title;
    if (!text) return null;
    return (
      <Text key={this.getKey()} style={styles.imageText}>
        {text}
      </Text>
    );
  }

  // A plain grid that scrolls sideways when wide, with a key on every row and cell.
  override table(header: ReactNode[][], rows: ReactNode[][][]): ReactNode {
    const line = (cells: ReactNode[][], rowStyle?: ViewStyle) =>
      cells.map((cell, index) => (
        <View key={index} style={[styles.cell, rowStyle, index > 0 && styles.cellDivider]}>
          {Children.toArray(cell)}
        </View>
      ));
    return (
      <ScrollView key={this.getKey()} horizontal style={styles.tableScroll}>
        <View style={styles.table}>
          <View style={[styles.row, styles.headerRow]}>{line(header)}</View>
          {rows.map((row, index) => (
            <View key={index} style={[styles.row, styles.rowDivider]}>
              {line(row)}
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }

  override linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: unknown,
    title?: string,
  ): ReactNode {
    return this.image(imageUrl, alt, style, title);
  }
}

const bodyText: TextStyle = {
  fontFamily,
  fontSize: typography.body.fontSize,
  lineHeight: typography.body.fontSize * 1.5,
  color: colors.onSurface,
};

const markdownStyles: MarkedStyles = {
  text: bodyText,
  paragraph: { marginBottom: spacing.sm },
  h1: { ...typography.titleMedium, marginTop: spacing.sm, marginBottom: spacing.sm },
  h2: { ...typography.titleSmall, marginTop: spacing.sm, marginBottom: spacing.xs },
  h3: { ...typography.bodyLarge, marginTop: spacing.xs, marginBottom: spacing.xs },
  strong: { fontWeight: fontWeights.bold },
  em: { fontStyle: 'italic' },
  link: { color: '#1E6CFD', textDecorationLine: 'underline' },
  codespan: { fontFamily: 'monospace', backgroundColor: colors.surfaceVariant },
  code: { backgroundColor: colors.surfaceVariant, padding: spacing.sm, borderRadius: 6 },
  codeText: { fontFamily: 'monospace', fontSize: 13, lineHeight: 18, color: colors.onSurface },
  li: bodyText,
  list: { marginBottom: spacing.sm },
};

const styles = StyleSheet.create({
  imageText: { ...bodyText, fontStyle: 'italic', color: colors.black54 },
  tableScroll: { marginBottom: spacing.sm, flexGrow: 0 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.outline, borderRadius: 4 },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: colors.surfaceVariant },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outline },
  cell: { minWidth: 88, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  cellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.outline },
});
