/*
 * Renders markdown samples through `MarkdownView` and checks the text that comes out, that
 * pressing a link opens nothing, and how much is rendered again when the text grows. The rendering
 * tests share one article, and spies on `Linking` and on the renderer's prototype record what a
 * press or a second render sets off. The splitting tests work without a screen: they feed a
 * splitter ever longer beginnings of a text and compare it with one that has seen nothing before.
 */
import { Linking } from 'react-native';
import { Renderer } from 'react-native-marked';

import { ui } from '../../testing/ui';
import { _BlockSplitter, MarkdownView } from './markdown_view';

/**
 * Holds two headings, two paragraphs, one list, one table, one bold run and one code span. The
 * render-count test relies on these numbers, and on the text ending inside a paragraph without a
 * line break.
 */
const article = [
  '# Market wrap',
  '',
  'Inflows were **strong** this week.',
  '',
  '## Movers',
  '',
  '- Bitcoin funds',
  '- Ether funds',
  '',
  '| Fund | Flow |',
  '| --- | --- |',
  '| IBIT | 120M |',
  '',
  'Use `getSummary` daily. Source: [the desk](https://example.com/desk).',
].join('\n');

// The spies sit on shared objects, so one left in place would carry its call count into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('MarkdownView', () => {
  it.each([
    ['a first-level heading', 'Market wrap'],
    ['a second-level heading', 'Movers'],
    ['bold text', 'strong'],
    ['list items', 'Bitcoin funds'],
    ['a table header cell', 'Fund'],
    ['a table body cell', '120M'],
    ['inline code', 'getSummary'],
  ])('renders %s', (_what, text) => {
    ui.render(<MarkdownView markdown={article} />);
    expect(ui.getByText(text)).toBeTruthy();
  });

  it('shows a link without following it', () => {
    // The stub takes the place of the real call, so a press that did follow the link would only be
    // recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    ui.render(<MarkdownView markdown={article} />);
    ui.press(ui.getByText('the desk'));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows an image as its description, without loading it', () => {
    ui.render(<MarkdownView markdown={'![Fund flows chart](https://example.com/c.png)'} />);
    expect(ui.getByText('Fund flows chart')).toBeTruthy();
  });

  it('renders again only the last block when the text grows at its end', () => {
    // These spies call through, so the blocks are still really drawn while being counted.
    const calls = {
      heading: jest.spyOn(Renderer.prototype, 'heading'),
      paragraph: jest.spyOn(Renderer.prototype, 'paragraph'),
      list: jest.spyOn(Renderer.prototype, 'list'),
      strong: jest.spyOn(Renderer.prototype, 'strong'),
      codespan: jest.spyOn(Renderer.prototype, 'codespan'),
    };
    const view = ui.render(<MarkdownView markdown={article} />);
    // Builds a new object of plain numbers at each call, so `before` stays fixed while the spies
    // count on.
    const counts = () =>
      Object.fromEntries(Object.entries(calls).map(([k, s]) => [k, s.mock.calls.length]));
    const before = counts();
    expect(before).toEqual({ heading: 2, paragraph: 2, list: 1, strong: 1, codespan: 1 });

    // The added words join the last paragraph, so paragraph goes from 2 to 3 and codespan from 1
    // to 2, while heading, list and strong stay put.
    view.rerender(<MarkdownView markdown={`${article} More to come`} />);
    // The last paragraph, with its inline code, is the only block rendered again.
    expect(counts()).toEqual({ ...before, paragraph: 3, codespan: 2 });
  });
});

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
    // Kept for the whole loop, so each prefix meets what the shorter ones left behind.
    const growing = new _BlockSplitter();
    for (let end = 1; end <= text.length; end++) {
      const prefix = text.slice(0, end);
      // `toEqual` compares content, not identity, so this does not show whether earlier blocks
      // were reused.
      expect(growing.split(prefix)).toEqual(new _BlockSplitter().split(prefix));
    }
  });

  it('reads a text that did not grow from its start', () => {
    const splitter = new _BlockSplitter();
    splitter.split(article);
    expect(splitter.split('# Other\n\nText')).toEqual(['# Other', 'Text']);
  });
});
