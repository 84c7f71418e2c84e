/*
 * Checks the text and colour functions of the company card as plain functions, without rendering.
 * Each table row builds a holding with company(), naming just the fields the case turns on, and
 * compares exact strings. Price, change and colour are checked together, because the colour
 * follows the percentage even where the change text is "--".
 */
import { colors } from '@/core/theme';
import { company } from '../../testing/dat_fixtures';
import {
  _formatMnav,
  changeColor,
  changeText,
  holdingChips,
  marketCapText,
  priceText,
  tickerLine,
} from './company_card_texts';

const { rise: RISE_COLOR, fall: FALL_COLOR } = colors.company;

describe('_formatMnav', () => {
  // The choice of "K" is made on the unrounded value: 999.996 is below 1000, so it rounds to
  // "1000.00", while 1000 itself becomes "1.0K".
  it.each([
    [0, '--'],
    [0.5, '0.50'],
    [1.5, '1.50'],
    [-0.25, '-0.25'],
    [999.994, '999.99'],
    [999.996, '1000.00'],
    [1000, '1.0K'],
    [2345.6, '2.3K'],
    [12345, '12.3K'],
  ])('%p gives %p', (value, text) => {
    expect(_formatMnav(value)).toBe(text);
  });
});

describe('price and change', () => {
  // A percentage that is left out is worked out: -2 on 100 gives -2.00%. At price 0 no division is
  // made and 0 is used, and 0 counts as a rise, hence "+0.00%" for a non-zero change.
  it.each([
    [
      'a plain price and a given rise',
      { stockPrice: 12.5, stockChange: 0.3, stockChangePercent: 2.35 },
      '$12.50',
      '+2.35%',
      RISE_COLOR,
    ],
    [
      'no grouping of thousands',
      { stockPrice: 1234.5, stockChange: 1, stockChangePercent: 0.08 },
      '$1234.50',
      '+0.08%',
      RISE_COLOR,
    ],
    [
      'a given fall',
      { stockPrice: 3, stockChange: -0.04, stockChangePercent: -1.2 },
      '$3.00',
      '-1.20%',
      FALL_COLOR,
    ],
    [
      'a fall worked out from the price',
      { stockPrice: 100, stockChange: -2 },
      '$100.00',
      '-2.00%',
      FALL_COLOR,
    ],
    [
      'no change but a given percentage',
      { stockPrice: 10, stockChange: 0, stockChangePercent: 3.2 },
      '$10.00',
      '--',
      RISE_COLOR,
    ],
    [
      'no change and a falling percentage',
      { stockPrice: 10, stockChange: 0, stockChangePercent: -3.2 },
      '$10.00',
      '--',
      FALL_COLOR,
    ],
    ['a zero price', { stockPrice: 0, stockChange: 1 }, '--', '+0.00%', RISE_COLOR],
    ['a negative price', { stockPrice: -1, stockChange: 0 }, '--', '--', RISE_COLOR],
  ])('%s', (_, fields, price, change, color) => {
    const holding = company(fields);
    expect([priceText(holding), changeText(holding), changeColor(holding)]).toEqual([
      price,
      change,
      color,
    ]);
  });
});

describe('names and market cap', () => {
  it.each([
    [{ symbol: '605', exchangeCode: 'TSE' }, '605 · TSE'],
    [{ symbol: 'MSTR' }, 'MSTR'],
  ])('ticker line of %j', (fields, line) => {
    expect(tickerLine(company(fields))).toBe(line);
  });

  it.each([
    [0, '--'],
    [-5, '--'],
    [1.5e9, '$1.5B'],
  ])('market cap %p shows %p', (marketCap, text) => {
    expect(marketCapText(company({ marketCap }))).toBe(text);
  });
});

describe('holding chips', () => {
  it('puts the largest value first, with icons for BTC and ETH only', () => {
    // Each coin is given as symbol, count and value. The value alone decides the order, so sol
    // with half a coin worth 1e6 comes before DOGE worth 10; a count of 0 shows "--".
    const { coins } = company({
      coins: [
        ['eth', 120000, 5e8],
        ['BTC', 12345, 2e9],
        ['sol', 0.5, 1e6],
        ['DOGE', 0, 10],
      ],
    });
    expect(holdingChips(coins).map((chip) => [chip.icon, chip.symbol, chip.amount])).toEqual([
      ['btc', 'BTC', '12.3K'],
      ['eth', 'ETH', '120K'],
      [undefined, 'SOL', '0.5'],
      [undefined, 'DOGE', '--'],
    ]);
  });

  it('is empty without coins', () => {
    expect(holdingChips([])).toEqual([]);
  });
});
