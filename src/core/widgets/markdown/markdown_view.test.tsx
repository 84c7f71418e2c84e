/*
 * Tests the markdown view by comparing rendered trees and counting the blocks drawn. Fake timers
 * make frames explicit: advancing by 16 ms runs the animation frame the view has asked for, and a
 * mocked performance.now decides how long each step's work seems to take. The growth tests share
 * one text of 150 blocks, counted by splitting at blank lines, so none of its blocks may contain
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BLOCKS_PER_CHUNK } from './markdown_blocks';
import {
  BLOCKS_PER_FRAME,
  MarkdownView,
  MAX_BLOCKS_PER_FRAME,
  STEP_WORK_MS,
} from './markdown_view';

// 5 blocks a copy: 30 copies span several chunks
const long = Array.from(
  { length: 30 },
  (_, i) =>
    `## Part ${i}\n\nBitcoin **rose ${i}%** and *Ether* fell.\n\n| A | B |\n|---|---|\n| ${i} | x |\n\n- one\n- two **b**\n\n> q ${i}`,
).join('\n\n');

// Timers are faked before a view is rendered, so its frame requests wait for the test; the mocks
// are restored afterwards so that one test's clock does not reach the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a long text drawn as it grows', () => {
  it('draws what a fresh view of the same text draws, at every step', () => {
    // Guards the sample itself: with 96 blocks or fewer it would not span more than three chunks.
    expect(long.split('\n\n').length).toBeGreaterThan(3 * BLOCKS_PER_CHUNK);
    const growing = render(<MarkdownView markdown="" />);
    // Steps of 89 characters cut the text at places unrelated to its blocks, such as inside a
    // table or an emphasis. The bound reaches past the end so that the last slice is the whole
    // text.
    for (let end = 53; end < long.length + 89; end += 89) {
      const text = long.slice(0, end);
      growing.rerender(<MarkdownView markdown={text} />);
      const fresh = render(<MarkdownView markdown={text} />);
      expect(growing.toJSON()).toEqual(fresh.toJSON());
      fresh.unmount();
    }
  });

  /** Blocks on screen: the view holds chunks of blocks. */
  const drawnBlocks = (view: ReturnType<typeof render>) =>
    (
      (view.toJSON() as { children: { children: unknown[] | null }[] | null }).children ?? []
    ).reduce((sum, chunk) => sum + (chunk.children?.length ?? 0), 0);
  const total = long.split('\n\n').length;

  /** Steps while the text goes on growing a little every frame; each step's work takes `workMs`. */
  function growingSteps(workMs: number): number[] {
    let clock = 0;
    // Each reading moves the clock on by workMs, so the reading taken while rendering and the next
    // one after the commit lie exactly that far apart.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += workMs));
    const view = render(<MarkdownView markdown="## Start" />);
    view.rerender(<MarkdownView markdown={long} />);
    const seen = [drawnBlocks(view)];
    // The text must grow before the timer advances, or the view would take it as finished and draw
    // the rest at once. The added words extend the last quote, so the block count stays at total.
    // The limit of 100 ends the loop if drawing stalls.
    for (let frame = 1; seen[seen.length - 1] < total && frame < 100; frame++) {
      view.rerender(<MarkdownView markdown={long + ' more'.repeat(frame)} />);
      act(() => jest.advanceTimersByTime(16));
      seen.push(drawnBlocks(view));
    }
    expect(seen[0]).toBe(1 + BLOCKS_PER_FRAME);
    expect(seen[seen.length - 1]).toBe(total);
    const last = long + ' more'.repeat(seen.length - 1);
    expect(view.toJSON()).toEqual(render(<MarkdownView markdown={last} />).toJSON());
    // Turns running totals into step sizes: 33, 97, 150 gives 64 and 53.
    return seen.slice(1).map((n, i) => n - seen[i]);
  }

  it('draws a burst a step per frame while the text grows, steps doubling while quick', () => {
    const steps = growingSteps(0);
    // 33 blocks drawn, then 64 more, then the rest of the 150 (fewer than the next 128)
    expect(steps).toEqual([2 * BLOCKS_PER_FRAME, total - 1 - 3 * BLOCKS_PER_FRAME]);
    expect(steps.every((step) => step > 0 && step <= MAX_BLOCKS_PER_FRAME)).toBe(true);
  });

  it('keeps to the smallest step while each step takes long', () => {
    // Work of 48 ms is above the 36 ms at which a step halves, but 32 is the floor. The totals run
    // 33, 65, 97, 129, 150, and the last step is left out below because it is only the remaining
    // 21.
    const steps = growingSteps(2 * STEP_WORK_MS);
    expect(steps.slice(0, -1).every((step) => step === BLOCKS_PER_FRAME)).toBe(true);
  });

  it('draws the rest in one render once the text has stopped growing', () => {
    jest.spyOn(performance, 'now').mockReturnValue(0);
    const view = render(<MarkdownView markdown="## Start" />);
    view.rerender(<MarkdownView markdown={long} />);
    // The first frame belongs to the render that brought new text, so it takes a step, to 97
    // blocks. The render after it has the same text, and the next frame draws the rest.
    act(() => jest.advanceTimersByTime(16));
    const stepped = drawnBlocks(view);
    expect(stepped).toBeLessThan(total);
    act(() => jest.advanceTimersByTime(16));
    expect(drawnBlocks(view)).toBe(total);
    expect(view.toJSON()).toEqual(render(<MarkdownView markdown={long} />).toJSON());
  });
});

/** The size a text element is drawn at: its own, or the nearest one it inherits. */
function drawnSize(element: ReturnType<typeof screen.getByText> | null): number | undefined {
  // Climbs from the element itself towards the root, flattening style arrays on the way, and stops
  // at the first font size.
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
    // Without this check, two sizes that were both missing would compare as equal.
    expect(size).toBeDefined();
    expect(size).toBe(drawnSize(view.getByText(around, { exact: false })));
  });
});

it('keeps the scroll bar of a sideways table in view and fades its cut edges', () => {
  render(
    <MarkdownView
      markdown={'| Asset | Price | 7D | 30D |\n|---|---|---|---|\n| BTC | $1 | +1% | +2% |'}
    />,
  );
  const scroller = screen.getByTestId('markdown-table-scroll');
  expect(scroller.props.horizontal).toBe(true);
  expect(scroller.props.persistentScrollbar).toBe(true);
  expect(scroller.props.fadingEdgeLength).toBeGreaterThan(0);
});
