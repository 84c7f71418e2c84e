/*
 * Runs MarkdownView under a fake clock and compares drawn trees. A view fed growing text must
 * match a fresh view of the same text, and a sudden long text must arrive in bounded steps, one
 * per frame. The last tests check that emphasised words inherit their size from the text around
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BLOCKS_PER_CHUNK } from './markdown_blocks';
import { BLOCKS_PER_FRAME, MarkdownView, MAX_BLOCKS_PER_FRAME } from './markdown_view';

// 5 blocks a copy: 30 copies span several chunks
const long = Array.from(
  { length: 30 },
  (_, i) =>
    `## Part ${i}\n\nBitcoin **rose ${i}%** and *Ether* fell.\n\n| A | B |\n|---|---|\n| ${i} | x |\n\n- one\n- two **b**\n\n> q ${i}`,
).join('\n\n');

// Frames pass only when a test advances the clock, so the steps can be counted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a long text drawn as it grows', () => {
  it('draws what a fresh view of the same text draws, at every step', () => {
    // Guards the test's own premise: 30 copies of 5 blocks make 150, which must span more than
    // three chunks.
    expect(long.split('\n\n').length).toBeGreaterThan(3 * BLOCKS_PER_CHUNK);
    const growing = render(<MarkdownView markdown="" />);
    // The uneven stride cuts the text at many places, also inside marks and tables. The bound
    // reaches 89 past the length so that the last slice is the whole text.
    for (let end = 53; end < long.length + 89; end += 89) {
      const text = long.slice(0, end);
      growing.rerender(<MarkdownView markdown={text} />);
      const fresh = render(<MarkdownView markdown={text} />);
      expect(growing.toJSON()).toEqual(fresh.toJSON());
      fresh.unmount();
    }
  });

  // Frames of the fake clock: short ones let the steps grow, long ones keep them at the first.
  it.each([
    ['short', 16, (steps: number[]) => steps[1] > steps[0]],
    [
      'long',
      64,
      (steps: number[]) => steps.slice(0, -1).every((step) => step === BLOCKS_PER_FRAME),
    ],
  ])(
    'draws a burst of blocks a step per frame until it has caught up, %s frames',
    (_, ms, paced) => {
      const view = render(<MarkdownView markdown="## Start" />);
      // Counts the root's direct children, one per block; an empty root has null children and
      // counts as 0.
      const blocks = () => (view.toJSON() as { children: unknown[] | null }).children?.length ?? 0;
      view.rerender(<MarkdownView markdown={long} />);
      const total = long.split('\n\n').length;
      const seen = [blocks()];
      // The cap of 100 readings makes a view that stops drawing fail the checks below instead of
      // looping forever.
      while (seen[seen.length - 1] < total && seen.length < 100) {
        act(() => jest.advanceTimersByTime(ms));
        seen.push(blocks());
      }
      // The first text gave one block, and the rerender adds the first step before any frame has
      // passed.
      expect(seen[0]).toBe(1 + BLOCKS_PER_FRAME);
      expect(seen[seen.length - 1]).toBe(total);
      // Differences between neighbouring readings: 9, 17, 29 would give 8 and 12.
      const steps = seen.slice(1).map((n, i) => n - seen[i]);
      expect(steps.every((step) => step > 0 && step <= MAX_BLOCKS_PER_FRAME)).toBe(true);
      // The check for long frames skips the last step, which may hold fewer blocks because it
      // takes what is left.
      expect(paced(steps)).toBe(true);
      expect(view.toJSON()).toEqual(render(<MarkdownView markdown={long} />).toJSON());
    },
  );
});

/** The size a text element is drawn at: its own, or the nearest one it inherits. */
function drawnSize(element: ReturnType<typeof screen.getByText> | null): number | undefined {
  // Climbs from the element through its parents, since a nested run sets no size itself.
  for (let at = element; at; at = at.parent) {
    const size = StyleSheet.flatten(at.props.style)?.fontSize;
    if (size !== undefined) return size;
  }
  return undefined;
}

describe('emphasis', () => {
  it.each([
    ['a paragraph', 'Bitcoin **rose** today', 'rose', 'Bitcoin '],
    ['a paragraph, in italics', 'Bitcoin *rose* today', 'rose', 'Bitcoin '],
    ['a heading', '## Flows **now**', 'now', 'Flows '],
    ['a list item', '- Stablecoins **grew** fast', 'grew', 'Stablecoins '],
    ['a table cell', '| A |\n|---|\n| x **y** |', 'y', 'x '],
  ])('takes the size of the text around it in %s', (_where, markdown, run, around) => {
    const view = render(<MarkdownView markdown={markdown} />);
    const size = drawnSize(view.getByText(run));
    // Without this, two sizes that were both undefined would count as equal.
    expect(size).toBeDefined();
    expect(size).toBe(drawnSize(view.getByText(around, { exact: false })));
  });
});
