import { marked, type Token } from 'marked';

/** Blocks per chunk: a long text is a few dozen chunks for React to compare, not ~1,000 blocks. */
export const BLOCKS_PER_CHUNK = 32;

export interface MarkdownBlocks {
  /**
   * The top-level blocks in chunks of `BLOCKS_PER_CHUNK`. Every chunk but the last is settled and
   * is the same array from one split to the next, as is every settled block token in the last.
   */
  readonly chunks: readonly (readonly Token[])[];
  readonly count: number;
}

const NONE: MarkdownBlocks = { chunks: [], count: 0 };

/**
 * The top-level blocks of a markdown text, as tokens. A text that only grew at its end is read
 * again from its last block on: the blocks before it are settled and keep their tokens.
 */
export class _BlockSplitter {
  private source = '';
  private blocks: Token[] = [];
  private result = NONE;
  /** Where the last block starts in `source`. */
  private lastStart = 0;

  split(markdown: string): MarkdownBlocks {
    if (markdown === this.source && this.blocks.length > 0) return this.result;
    const grown = this.blocks.length > 0 && markdown.startsWith(this.source);
    const from = grown ? this.lastStart : 0;
    const blocks = grown ? this.blocks.slice(0, -1) : [];
    let at = from;
    let lastStart = from;
    for (const token of marked.lexer(markdown.slice(from), { gfm: true })) {
      if (token.type !== 'space') {
        blocks.push(token);
        lastStart = at;
      }
      at += token.raw.length;
    }
    const result = {
      chunks: chunked(blocks, grown ? this.result.chunks : []),
      count: blocks.length,
    };
    // Offsets hold only while the tokens spell out the text; otherwise read it all next time.
    const spelled = at === markdown.length;
    this.source = spelled ? markdown : '';
    this.blocks = spelled ? blocks : [];
    this.result = spelled ? result : NONE;
    this.lastStart = lastStart;
    return result;
  }
}

/** The blocks in chunks, reusing the full chunks of the previous split whose blocks all stayed. */
function chunked(blocks: readonly Token[], previous: readonly (readonly Token[])[]) {
  const chunks: (readonly Token[])[] = [];
  for (let start = 0; start < blocks.length; start += BLOCKS_PER_CHUNK) {
    const index = chunks.length;
    const old = previous[index];
    // The previous last chunk may have ended in the block that was read again.
    const kept =
      old !== undefined &&
      old.length === BLOCKS_PER_CHUNK &&
      old[BLOCKS_PER_CHUNK - 1] === blocks[start + BLOCKS_PER_CHUNK - 1];
    chunks.push(kept ? old : blocks.slice(start, start + BLOCKS_PER_CHUNK));
  }
  return chunks;
}
