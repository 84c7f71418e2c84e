import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { Token } from 'react-native-marked';

import { _BlockSplitter, type MarkdownBlocks } from './markdown_blocks';
import { renderBlock } from './markdown_render';

export interface MarkdownViewProps {
  readonly markdown: string;
  readonly testID?: string;
}

/** New blocks drawn in the first frame of a burst of text, and in every long one. */
export const BLOCKS_PER_FRAME = 32;
/** The most blocks one frame draws, however idle the frames before it. */
export const MAX_BLOCKS_PER_FRAME = 256;

/** Frames shorter than this leave room for a larger step; longer ones ask for a smaller one. */
const SHORT_FRAME_MS = 20;
const LONG_FRAME_MS = 50;

/**
 * Markdown as the app shows it: block by block, so that a text growing at its end (a streamed
 * answer) is read and rendered again from its last block only; links are shown but never opened.
 */
export function MarkdownView({ markdown, testID }: MarkdownViewProps) {
  const [splitter] = useState(() => new _BlockSplitter());
  const blocks = useMemo(() => splitter.split(markdown), [splitter, markdown]);
  const chunks = shownChunks(blocks, useCatchUp(blocks.count));
  return (
    <View testID={testID}>
      {chunks.map((chunk, index) => (
        // Blocks only grow or split at the end, so a chunk's position is its identity.
        <MarkdownChunk key={index} blocks={chunk} />
      ))}
    </View>
  );
}

interface CatchUp {
  /** Blocks drawn in the last frame of catching up (all of them once caught up). */
  readonly drawn: number;
  readonly step: number;
  /** When that frame began; 0 before the first. */
  readonly at: number;
}

const caughtUp = (count: number): CatchUp => ({ drawn: count, step: BLOCKS_PER_FRAME, at: 0 });

/**
 * How many blocks to draw: all of them at first, then, when many arrive at once, a growing share
 * of them, one step per frame, until it has caught up. Steps grow while frames stay short and
 * shrink when they run long, so that no frame's work turns into a long task.
 */
function useCatchUp(count: number): number {
  const [catchUp, setCatchUp] = useState(() => caughtUp(count));
  const shown = Math.min(count, catchUp.drawn + catchUp.step);
  // Caught up (or the text was replaced): the next burst counts from here.
  if (shown === count && catchUp.drawn !== count) setCatchUp(caughtUp(count));
  // laid out with the commit, not after the paint: the next step is drawn in the very next frame
  useLayoutEffect(() => {
    if (shown === count) return;
    const frame = requestAnimationFrame((now) =>
      setCatchUp((last) => ({ drawn: shown, step: nextStep(last, now), at: now })),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, count]);
  return shown;
}

function nextStep({ step, at }: CatchUp, now: number): number {
  if (at === 0) return step;
  const frameMs = now - at;
  if (frameMs < SHORT_FRAME_MS) return Math.min(MAX_BLOCKS_PER_FRAME, step * 2);
  if (frameMs > LONG_FRAME_MS) return Math.max(BLOCKS_PER_FRAME, Math.floor(step / 2));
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

/** A settled chunk keeps its array, so it is compared once and not rendered again. */
const MarkdownChunk = memo(function MarkdownChunk({
  blocks,
}: {
  readonly blocks: readonly Token[];
}) {
  return (
    <>
      {blocks.map((token, index) => (
        <MarkdownBlock key={index} token={token} />
      ))}
    </>
  );
});

/** A settled block keeps its token, so only the last block of a growing text renders again. */
const MarkdownBlock = memo(function MarkdownBlock({ token }: { readonly token: Token }) {
  return renderBlock(token, 0);
});
