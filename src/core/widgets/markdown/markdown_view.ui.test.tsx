/*
 * Draws MarkdownView from a shared article and from short strings, then looks at what reaches the
 * screen. The first tests check that the text of many kinds of markdown shows, and that links, raw
 * HTML and images come out as plain text. The last one spies on renderBlock to count which blocks
 * are drawn again after the text grows.
 */
import { Linking } from 'react-native';

import { article } from './testing/markdown_article';
import { ui } from '@/testing/ui';
import * as render from './markdown_render';
import { MarkdownView } from './markdown_view';

// Puts the real openURL and renderBlock back, so that one test's spy does not stay in place for
// the next.
afterEach(() => jest.restoreAllMocks());

describe('MarkdownView', () => {
  it.each([
    ['a first-level heading', 'Market wrap'],
    ['a second-level heading', 'Movers'],
    ['bold text', 'strong'],
    ['italic text', 'funds'],
    ['list items', 'Bitcoin funds'],
    ['a table header cell', 'Fund'],
    ['a table body cell', '120M'],
    ['a quote', 'Not advice'],
    ['a code block', 'npm test'],
    ['inline code', 'getSummary'],
  ])('renders %s', (_what, text) => {
    ui.render(<MarkdownView markdown={article} />);
    expect(ui.getByText(text)).toBeTruthy();
  });

  it('shows a link without following it', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    ui.render(<MarkdownView markdown={article} />);
    ui.press(ui.getByText('the desk'));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a block', '<img src="x" onerror="alert(1)">'],
    ['a run in a paragraph', 'Price <b onclick="alert(1)">up</b> today'],
  ])('shows raw HTML in %s as the text it is, never as elements', (_where, markdown) => {
    ui.render(<MarkdownView markdown={markdown} />);
    expect(ui.getByText(markdown)).toBeTruthy();
  });

  it('shows an image as its description, without loading it', () => {
    ui.render(<MarkdownView markdown={'![Fund flows chart](https://example.com/c.png)'} />);
    expect(ui.getByText('Fund flows chart')).toBeTruthy();
  });

  it('renders again only the last block when the text grows at its end', () => {
    // The quote's inner paragraph is absent from the list below, because nested blocks are drawn
    // by direct recursion and do not pass through the spied export.
    const rendered = jest.spyOn(render, 'renderBlock');
    const view = ui.render(<MarkdownView markdown={article} />);
    const types = () => rendered.mock.calls.map(([token]) => token.type);
    expect(types()).toEqual([
      'heading',
      'paragraph',
      'heading',
      'list',
      'table',
      'blockquote',
      'code',
      'paragraph',
    ]);
    // Drops the eight calls of the first draw, so the final list holds just those of the two
    // rerenders.
    rendered.mockClear();
    view.rerender(<MarkdownView markdown={`${article} More to come`} />);
    view.rerender(<MarkdownView markdown={`${article} More to come.\n\n## Next`} />);
    // The first rerender changes the last paragraph, and the second changes it again and adds a
    // heading: one call, then two.
    expect(types()).toEqual(['paragraph', 'paragraph', 'heading']);
  });
});
