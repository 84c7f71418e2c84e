import type { Token, Tokens } from 'marked';

import { colors, spacing, typography } from '../../theme';

// What both platforms' markdown renderers share: the body text's metrics, list markers, table
// column widths, and the height blocks are expected to take before they are laid out.

export const BODY_SIZE = typography.body.fontSize;
export const LINE_HEIGHT = BODY_SIZE * 1.5;
export const BLOCK_GAP = spacing.sm;
export const CELL_PADDING = spacing.sm;
export const LINK_COLOR = colors.link;
/** How far a sideways-scrolling table fades out at an edge that cuts it. */
export const EDGE_FADE = spacing.xl;

const MIN_COLUMN = 64;
const MAX_COLUMN = 220;

/** An item's marker: its box, its number from the list's start, or a bullet. */
export function listMarker(list: Tokens.List, item: Tokens.ListItem, index: number): string {
  if (item.task) return item.checked ? '☑' : '☐';
  if (!list.ordered) return '•';
  const first = Number.parseInt(String(list.start), 10);
  return `${(Number.isNaN(first) ? 1 : first) + index}.`;
}

/** An item that is only text needs no box of its own around it. */
export function isPlainItem(item: Tokens.ListItem): boolean {
  return item.tokens.length === 1 && item.tokens[0].type === 'text';
}

/** Each column wide enough for its longest text on one line, within bounds. */
export function columnWidths(table: Tokens.Table): number[] {
  return table.header.map((cell, column) =>
    columnWidth([cell, ...table.rows.map((row) => row[column])]),
  );
}

function columnWidth(cells: readonly (Tokens.TableCell | undefined)[]): number {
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
  const text = Math.ceil(longest * BODY_SIZE);
  return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, text + 2 * CELL_PADDING + 2));
}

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
  return lines * LINE_HEIGHT + blocks.length * BLOCK_GAP;
}
