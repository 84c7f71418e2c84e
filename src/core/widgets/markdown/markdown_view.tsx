import { memo, startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Token } from 'marked';

import { _BlockSplitter, type MarkdownBlocks } from './markdown_blocks';
import { estimatedHeight } from './markdown_metrics';
import { renderBlock } from './markdown_render';
import { offscreenSkip } from '../offscreen_skip';

export interface MarkdownViewProps {
  readonly markdown: string;
  /** After every commit that drew more of the text (a long one is drawn over a few frames). */
  readonly onDrawn?: () => void;
  readonly testID?: string;
}

/** New blocks drawn in the first frame of a burst of text, and the fewest any frame draws. */
export const BLOCKS_PER_FRAME = 32;
/** The most blocks one frame draws, however quickly the last ones were drawn. */
export const MAX_BLOCKS_PER_FRAME = 512;
/**
 * The time a step's own work (rendering and committing its blocks) aims at: well inside a 50 ms
 * task, and large enough that the browser's fixed work per frame does not dominate.
 */
export const STEP_WORK_MS = 24;

/**
 * Markdown as the app shows it: block by block, so that a text growing at its end (a streamed
 * answer) is read and rendered again from its last block only; links are shown but never opened.
 */
export function MarkdownView({ markdown, onDrawn, testID }: MarkdownViewProps) {
  const [splitter] = useState(() => new _BlockSplitter());
  const blocks = useMemo(() => splitter.split(markdown), [splitter, markdown]);
  const chunks = shownChunks(blocks, useCatchUp(blocks));
  useLayoutEffect(() => onDrawn?.(), [chunks, onDrawn]);
  return (
    <View testID={testID}>
      {chunks.map((chunk, index) => (
        // Blocks only grow or split at the end, so a chunk's position is its identity. The chunk
        // before the growing one is on screen while the end streams in: left out of containment,
        // it is not skipped and drawn again as the end scrolls by.
        <MarkdownChunk key={index} blocks={chunk} skippedOffscreen={index < chunks.length - 2} />
      ))}
    </View>
  );
}

interface CatchUp {
  /** Blocks drawn before this step (all of them once caught up). */
  readonly drawn: number;
  readonly step: number;
}

const caughtUp = (count: number): CatchUp => ({ drawn: count, step: BLOCKS_PER_FRAME });

/** When the view's latest render began, read after its commit: the step's own work. */
class StepClock {
  private renderedAt = 0;

  rendering(): void {
    this.renderedAt = performance.now();
  }

  sinceRender(): number {
    return performance.now() - this.renderedAt;
  }
}

/**
 * How many blocks to draw: all of them at first, then, when many arrive at once, one step more per
 * frame while the text still grows. A step doubles while its work stays well under
 * `STEP_WORK_MS` and halves when it runs well over, so that no step turns into a long task
 * whatever the device. Once the text has stopped growing, the rest is drawn in one render that
 * React splits into slices (a transition): no long task, and one frame's layout and paint for
 * it all instead of one per step.
 */
function useCatchUp(blocks: MarkdownBlocks): number {
  const { count } = blocks;
  const [catchUp, setCatchUp] = useState(() => caughtUp(count));
  const [clock] = useState(() => new StepClock());
  // a render that React throws away only moves the mark
  clock.rendering();
  const committed = useRef(blocks);
  const shown = Math.min(count, catchUp.drawn + catchUp.step);
  // Caught up (or the text was replaced): the next burst counts from here.
  if (shown === count && catchUp.drawn !== count) setCatchUp(caughtUp(count));
  const { step } = catchUp;
  // laid out with the commit, not after the paint: the next step is drawn in the very next frame
  useLayoutEffect(() => {
    const grew = blocks !== committed.current;
    committed.current = blocks;
    if (shown === count) return;
    const next = nextStep(step, clock.sinceRender());
    const frame = requestAnimationFrame(() => {
      if (grew) setCatchUp({ drawn: shown, step: next });
      else startTransition(() => setCatchUp(caughtUp(count)));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, count, step, clock, blocks]);
  return shown;
}

function nextStep(step: number, workMs: number): number {
  if (workMs < STEP_WORK_MS / 2) return Math.min(MAX_BLOCKS_PER_FRAME, step * 2);
  if (workMs > STEP_WORK_MS * 1.5) return Math.max(BLOCKS_PER_FRAME, Math.floor(step / 2));
  return step;
}

function shownChunks({ chunks, count }: MarkdownBlocks, shown: number) {
  if (shown === count) return chunks;
  const kept: (readonly Token[])[] = [];
  for (let left = shown, index = 0; left > 0; index++) {
    const chunk = chunks[index];
    kept.push(left >= chunk.length ? chunk : chunk.slice(0, left));
    left -= chunk.length;
  }
  return kept;
}

/**
 * A settled chunk keeps its array, so it is compared once and not rendered again; skipped when
 * out of view, it is neither laid out nor painted again however long the text grows.
 */
const MarkdownChunk = memo(function MarkdownChunk({
  blocks,
  skippedOffscreen,
}: {
  readonly blocks: readonly Token[];
  readonly skippedOffscreen: boolean;
}) {
  const skip = useMemo(
    () => (skippedOffscreen ? offscreenSkip(estimatedHeight(blocks)) : undefined),
    [skippedOffscreen, blocks],
  );
  return (
    <View style={skip}>
      {blocks.map((token, index) => (
        <MarkdownBlock key={index} token={token} />
      ))}
    </View>
  );
});

/** A settled block keeps its token, so only the last block of a growing text renders again. */
const MarkdownBlock = memo(function MarkdownBlock({ token }: { readonly token: Token }) {
  return renderBlock(token, 0);
});
