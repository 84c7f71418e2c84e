import { act } from 'react';

import { ui } from '@/testing/ui.web';
import { AppText } from './app_text';

// jsdom lays nothing out: a line here is as wide as its characters at 0.6 of the font size, and
// the text's box is `room` pixels wide, as in a browser where the box is fixed by its parent.
const CHARACTER = 0.6;
let room = 0;

const fontSizeOf = (element: Element) =>
  parseFloat((element as HTMLElement).style.fontSize || '12');
const lineWidth = (element: Element) =>
  (element.textContent ?? '').length * fontSizeOf(element) * CHARACTER;

beforeEach(() => {
  jest
    .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    .mockImplementation(() => Math.floor(room));
  jest.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return Math.max(Math.floor(room), Math.ceil(lineWidth(this)));
  });
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ width: room }) as DOMRect);
  jest.spyOn(document, 'createRange').mockImplementation(() => {
    let node: Node | undefined;
    return {
      selectNodeContents: (contents: Node) => {
        node = contents;
      },
      getBoundingClientRect: () => ({ width: node ? lineWidth(node as Element) : 0 }),
    } as unknown as Range;
  });
});

afterEach(() => jest.restoreAllMocks());

/** The texts drawn in a render are fitted together, once the render is over. */
const fitted = () => act(async () => {});

function label(text: string, minimumFontScale?: number) {
  return (
    <AppText
      preset="bodySmall"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      testID="label"
    >
      {text}
    </AppText>
  );
}

// "Asset Class" is 11 characters: 79.2 px at its full 12 px.
describe.each([
  { case: 'that fits', width: 100, scale: undefined, size: 12, lineHeight: 16 },
  { case: 'a sixth too wide', width: 66, scale: undefined, size: 10, lineHeight: 13.33 },
  { case: 'too wide for the floor', width: 40, scale: 0.75, size: 9, lineHeight: 12 },
  { case: 'too wide for a lower floor', width: 30, scale: 0.5, size: 6, lineHeight: 8 },
])('a label $case ($width px)', ({ width, scale, size, lineHeight }) => {
  it(`is drawn at ${size} px with a ${lineHeight} px line`, async () => {
    room = width;
    ui.render(label('Asset Class', scale));
    await fitted();
    const element = ui.getByTestId('label') as HTMLElement;
    expect(fontSizeOf(element)).toBeCloseTo(size, 1);
    expect(parseFloat(element.style.lineHeight || '16')).toBeCloseTo(lineHeight, 1);
  });
});

it('goes back to its full size when a shorter text fits', async () => {
  room = 66;
  const view = ui.render(label('Asset Class'));
  await fitted();
  expect(fontSizeOf(ui.getByTestId('label') as Element)).toBeLessThan(12);
  view.rerender(label('Network'));
  await fitted();
  expect(fontSizeOf(ui.getByTestId('label') as Element)).toBe(12);
});
