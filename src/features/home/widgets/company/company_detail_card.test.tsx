/*
 * Renders the chips, one card and the list, and checks what reaches the screen: order, icons,
 * colours and figures. The real text and sorting functions run underneath, so a change of format
 * there shows up here too. The logo and the asset reader are replaced, which keeps file reads out
 * of the tests; the icons are found by testID instead.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { company } from '../../testing/dat_fixtures';
import { _HoldingChips, CompanyDetailCard, CompanyDetailsList } from './company_detail_card';

const { rise: RISE_COLOR, fall: FALL_COLOR } = colors.company;

// The logo has tests of its own; coin icons read bundled files, which here never finish.
jest.mock('../company_logo', () => ({ CompanyLogo: () => null }));
jest.mock('@/core/bundled/asset_text', () => ({
  readAssetText: () => new Promise<string>(() => undefined),
}));

/**
 * Styles may be nested arrays, so they are flattened first; the last colour wins, as in React
 * Native. A style without one gives undefined.
 */
const flatColor = (style: unknown): string | undefined =>
  [style]
    .flat(Infinity)
    .reduce<string | undefined>(
      (color, part) =>
        part && typeof part === 'object' && 'color' in part ? String(part.color) : color,
      undefined,
    );

describe('_HoldingChips', () => {
  it('shows the largest holding first, icons for BTC and ETH and the symbol otherwise', () => {
    const { coins } = company({
      coins: [
        ['ETH', 1000, 5e8],
        ['SOL', 250000, 1e7],
        ['BTC', 20000, 2e9],
        ['DOGE', 0, 5],
      ],
    });
    render(<_HoldingChips coins={coins} />);
    const chips = screen.getAllByTestId('holding-chip');
    // Looks only inside the chip's own subtree, and gives undefined where the symbol is drawn as
    // text.
    const icon = (i: number) =>
      ['btc', 'eth'].find(
        (name) =>
          chips[i].findAll(
            (n: { props: { testID?: string } }) => n.props.testID === `chip-icon-${name}`,
          ).length > 0,
      );
    expect(chips.map((_, i) => icon(i))).toEqual(['btc', 'eth', undefined, undefined]);
    expect(screen.getByText('SOL')).toBeTruthy();
    expect(screen.getByText('DOGE')).toBeTruthy();
    expect(screen.queryByText('BTC')).toBeNull();
    expect(['20K', '1K', '250K', '--'].map((amount) => screen.getAllByText(amount).length)).toEqual(
      [1, 1, 1, 1],
    );
  });

  it('shows nothing without coins', () => {
    render(<_HoldingChips coins={[]} />);
    expect(screen.queryAllByTestId('holding-chip')).toEqual([]);
  });
});

describe('CompanyDetailCard', () => {
  // The last case sets a market cap and an mnav because both read "--" at 0, and getByText throws
  // on more than one match.
  it.each([
    [
      'a rise',
      { stockPrice: 12.5, stockChange: 0.3, stockChangePercent: 2.35 },
      '+2.35%',
      RISE_COLOR,
    ],
    ['a fall from the absolute change', { stockPrice: 100, stockChange: -2 }, '-2.00%', FALL_COLOR],
    [
      'no change, coloured by the given percentage',
      { stockPrice: 1, stockChange: 0, stockChangePercent: -1, marketCap: 5, mnav: 1 },
      '--',
      FALL_COLOR,
    ],
  ])('colours %s', (_, fields, text, color) => {
    render(<CompanyDetailCard holding={company({ name: 'Alpha', symbol: 'ALP', ...fields })} />);
    expect(flatColor(screen.getByText(text).props.style)).toBe(color);
  });

  it('shows the figures, the exchange and the reserve', () => {
    render(
      <CompanyDetailCard
        holding={company({
          name: 'Metaplanet',
          symbol: '3350',
          exchangeCode: 'TSE',
          stockPrice: 1234.5,
          marketCap: 3.7e9,
          mnav: 2345.6,
          coins: [['BTC', 30823, 2.77e9]],
        })}
      />,
    );
    for (const text of ['3350 · TSE', 'Total Reserve $2.77B', '$1234.50', '$3.7B', '2.3K']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('CompanyDetailsList', () => {
  // One coin each, so its value is the reserve. For twelve, i * 7 % 12 + 1 runs 1, 8, 3, 10 and
  // on, giving each of 1 to 12 once: no ties, and not yet sorted. Company 0 and Company 7, worth 1
  // and 2, are the two left out.
  const companies = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      company({
        name: `Company ${i}`,
        symbol: `C${i}`,
        coins: [['BTC', 1, ((i * 7) % count) + 1]],
      }),
    );
  // Names in the order they are drawn, which is what the order test compares.
  const shownNames = () => screen.getAllByText(/^Company \d+$/).map((node) => node.props.children);

  it('shows the ten largest reserves of twelve, largest first', () => {
    const twelve = companies(12);
    render(<CompanyDetailsList companies={twelve} />);
    const expected = [...twelve]
      .sort((a, b) => b.coins[0].holdingValue - a.coins[0].holdingValue)
      .slice(0, 10)
      .map((c) => c.name);
    expect(shownNames()).toEqual(expected);
  });

  it('shows all of three', () => {
    render(<CompanyDetailsList companies={companies(3)} />);
    expect(shownNames()).toHaveLength(3);
  });
});
