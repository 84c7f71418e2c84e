/*
 * Tests a splitter that keeps state between calls by comparing it with a new one given the same
 * text. The first group grows short texts whose blocks are easily misread midway; the second grows
 * a long text, checks where its chunks end, and requires finished chunks and tokens to keep their
 * identity.
 */
import { article } from './testing/markdown_article';
import { _BlockSplitter, BLOCKS_PER_CHUNK, type MarkdownBlocks } from './markdown_blocks';

/**
 * Flattens the chunks into the source text of each block, so chunk borders don't count in these
 * comparisons.
 */
const raws = ({ chunks }: MarkdownBlocks) => chunks.flat().map((token) => token.raw);

describe('block splitting of a growing text', () => {
  // Texts whose later lines change how an earlier line reads.
  it.each([
    ['an article', article],
    ['a setext heading', 'Weekly flows\n============\n\nInflows rose.'],
    ['a list item that goes on after a blank line', '- first\n\n  still first\n- second\n\nAfter.'],
    ['a fenced code block with blank lines', 'Run:\n\n```\nnpm test\n\n# done\n```\n\nThen.'],
    ['a table under a paragraph', 'Flows:\n| Fund | Flow |\n| --- | --- |\n| IBIT | 1 |\n\nEnd'],
    ['Chinese with line breaks', '## 标题\n\n比特币**上涨**\n继续。\n\n> 引用\n继续'],
  ])('gives, character by character, what a fresh read gives: %s', (_what, text) => {
    const growing = new _BlockSplitter();
    // Stopping at every character also tests half-written markup: "Weekly flows" is a paragraph
    // until the line of equals signs below it begins, and then the block already read has to
    // become a heading.
    for (let end = 1; end <= text.length; end++) {
      const prefix = text.slice(0, end);
      expect(raws(growing.split(prefix))).toEqual(raws(new _BlockSplitter().split(prefix)));
    }
  });

  it('reads a text that did not grow from its start', () => {
    const splitter = new _BlockSplitter();
    splitter.split(article);
    // Nothing of the article may remain in the result, though the same splitter has just read it.
    expect(raws(splitter.split('# Other\n\nText'))).toEqual(['# Other', 'Text']);
  });
});

describe('chunks of a long text', () => {
  // 4 blocks a copy: 40 copies are 160 blocks, five chunks
  const long = Array.from(
    { length: 40 },
    (_, i) => `## Part ${i}\n\nText ${i}.\n\n- a\n- b\n\n> q`,
  ).join('\n\n');

  it('chunks like a fresh read at every step of growth, full chunks before the last', () => {
    const growing = new _BlockSplitter();
    for (let end = 7; end <= long.length; end += 7) {
      const prefix = long.slice(0, end);
      const blocks = growing.split(prefix);
      const fresh = new _BlockSplitter().split(prefix);
      // Unlike `raws`, this keeps the nesting, so a block placed in the wrong chunk fails.
      expect(blocks.chunks.map((chunk) => chunk.map((token) => token.raw))).toEqual(
        fresh.chunks.map((chunk) => chunk.map((token) => token.raw)),
      );
      expect(blocks.chunks.slice(0, -1).every((c) => c.length === BLOCKS_PER_CHUNK)).toBe(true);
      expect(blocks.count).toBe(fresh.count);
    }
  });

  it('keeps the settled chunks and blocks themselves as the text grows', () => {
    const splitter = new _BlockSplitter();
    // Cutting 40 characters takes off the whole last copy and the end of the one before it, so the
    // second call has to both finish a block and add new ones.
    const before = splitter.split(long.slice(0, long.length - 40));
    const after = splitter.split(long);
    // The last chunk may still be growing, so it is left out here and compared block by block
    // below.
    const settled = before.chunks.length - 1;
    expect(settled).toBeGreaterThan(2);
    for (let i = 0; i < settled; i++) expect(after.chunks[i]).toBe(before.chunks[i]);
    // in the last chunk too, every block but the one read again is the same token
    const last = before.chunks[settled];
    for (let i = 0; i < last.length - 1; i++) expect(after.chunks[settled][i]).toBe(last[i]);
    // Splitting an unchanged text again must return the very same object, not an equal copy.
    expect(splitter.split(long)).toBe(after);
  });
});
