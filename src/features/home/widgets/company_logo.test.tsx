/*
 * Mounts the logo against a small made-up asset table and follows it from the loading look to a
 * picture, a drawing or initials. Preparing the text and caching the result run as the real code;
 * the asset table and the text reader are replaced. The tests let the load settle, then look for
 * the testID that names the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CompanyLogo } from './company_logo';

/**
 * White space inside the Base64 is stripped when the picture is extracted, so the expected URL has
 * none.
 */
const PNG_WRAPPER =
  '<svg xmlns="http://www.w3.org/2000/svg"><image xlink:href="data:image/png;base64,\n iVBORw0KGgo=\n"/></svg>';
const VECTOR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>';
const BROKEN = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" he';

// Each test uses tickers of its own: the logo cache lasts for the whole run, as in the app.
jest.mock('./stock_logo_assets', () => ({
  STOCK_LOGO_ASSETS: { PNGA: 1, PNGB: 2, VECT: 3, BROK: 4, GONE: 5 },
}));
/**
 * 5 has no text, so reading it throws. The "mock" prefix lets the hoisted jest.mock factory refer
 * to these variables.
 */
const mockTexts: Record<number, string> = {
  1: PNG_WRAPPER,
  2: PNG_WRAPPER,
  3: VECTOR,
  4: BROKEN,
};
const mockReads: number[] = [];
jest.mock('@/core/bundled/asset_text', () => ({
  readAssetText: async (module: number) => {
    mockReads.push(module);
    const text = mockTexts[module];
    if (text === undefined) throw new Error('unreadable');
    return text;
  },
}));

// Emptied in place, since the mocked reader keeps pushing to this same array.
beforeEach(() => mockReads.splice(0));

/**
 * Lets the pending promises run and their state updates reach the screen before the next check.
 */
const settle = () => act(async () => undefined);

describe('CompanyLogo', () => {
  it('reads a logo once for two cards, whatever the ticker case, and shows its embedded picture', async () => {
    render(
      <>
        <CompanyLogo name="Alpha" symbol="pnga" size={44} />
        <CompanyLogo name="Alpha" symbol="PNGA" size={44} />
      </>,
    );
    expect(screen.getAllByTestId('company-logo-loading')).toHaveLength(2);
    await settle();
    expect(screen.getAllByTestId('company-logo-image')).toHaveLength(2);
    expect(JSON.stringify(screen.getAllByTestId('company-logo-image')[0].props.source)).toContain(
      '"uri":"data:image/png;base64,iVBORw0KGgo="',
    );
    expect(mockReads).toEqual([1]);
  });

  it('draws an SVG without an embedded picture', async () => {
    render(<CompanyLogo name="Vector Co" symbol="VECT" size={44} />);
    await settle();
    expect(screen.getByTestId('company-logo-svg')).toBeTruthy();
    expect(screen.queryByTestId('company-logo-image')).toBeNull();
  });

  it.each([
    ['no logo file', 'NOFILE', 'No File Inc', 'NF'],
    ['an unreadable file', 'GONE', 'Gone', 'GO'],
  ])(
    'shows the initials for %s, faint while loading, then full; later at once',
    async (_, symbol, name, initials) => {
      const first = render(<CompanyLogo name={name} symbol={symbol} size={44} />);
      expect(screen.getByTestId('company-logo-loading')).toBeTruthy();
      await settle();
      expect(screen.getByTestId('company-logo-initials')).toHaveTextContent(initials);
      first.unmount();

      // The cache holds even a failed load as finished, so a new card needs no settling.
      render(<CompanyLogo name={name} symbol={symbol} size={44} />);
      expect(screen.queryByTestId('company-logo-loading')).toBeNull();
      expect(screen.getByTestId('company-logo-initials')).toHaveTextContent(initials);
    },
  );

  it('keeps the logo it started with when given another ticker', async () => {
    const view = render(<CompanyLogo name="Alpha" symbol="PNGB" size={44} />);
    await settle();
    // The cache entry is chosen when the component mounts; a rerender does not choose again.
    view.rerender(<CompanyLogo name="Alpha" symbol="VECT" size={44} />);
    await settle();
    expect(screen.getByTestId('company-logo-image')).toBeTruthy();
  });

  it('shows the initials in place of a malformed SVG', async () => {
    render(<CompanyLogo name="Broken Logo" symbol="BROK" size={44} />);
    await settle();
    expect(screen.getByTestId('company-logo-initials')).toHaveTextContent('BL');
  });
});
