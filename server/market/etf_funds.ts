import { epochDay } from './calendar';

/** A US spot fund. Tickers, names, launch dates and fees are public; the flows are simulated. */
export interface SpotFund {
  readonly ticker: string;
  readonly name: string;
  readonly coin: 'BTC' | 'ETH' | 'SOL';
  readonly launchDay: number;
  /** Net fee, percent a year. */
  readonly fee: number;
  /** Share of its coin's inflows that the fund draws; a negative share means steady outflows. */
  readonly flowShare: number;
  /** Coins held on the first day, for funds converted from an older trust. */
  readonly seedCoins: number;
  /** Coins per share, which sets the share price. */
  readonly coinsPerShare: number;
}

type FundRow = readonly [string, string, string, number, number, number, number];

function funds(coin: SpotFund['coin'], rows: readonly FundRow[]): readonly SpotFund[] {
  return rows.map(([ticker, name, launch, fee, flowShare, seedCoins, coinsPerShare]) =>
    Object.freeze({
      ticker,
      name,
      coin,
      launchDay: epochDay(Date.parse(`${launch}T00:00:00Z`)),
      fee,
      flowShare,
      seedCoins,
      coinsPerShare,
    }),
  );
}

export const SPOT_FUNDS: readonly SpotFund[] = Object.freeze([
  ...funds('BTC', [
    ['IBIT', 'iShares Bitcoin Trust ETF', '2024-01-11', 0.25, 0.58, 0, 0.000568],
    ['FBTC', 'Fidelity Wise Origin Bitcoin Fund', '2024-01-11', 0.25, 0.17, 0, 0.00088],
    ['GBTC', 'Grayscale Bitcoin Trust ETF', '2024-01-11', 1.5, -0.04, 619_200, 0.000792],
    ['BTC', 'Grayscale Bitcoin Mini Trust ETF', '2024-07-31', 0.15, 0.05, 25_300, 0.000437],
    ['ARKB', 'ARK 21Shares Bitcoin ETF', '2024-01-11', 0.21, 0.06, 0, 0.000331],
    ['BITB', 'Bitwise Bitcoin ETF', '2024-01-11', 0.2, 0.05, 0, 0.000572],
    ['HODL', 'VanEck Bitcoin ETF', '2024-01-11', 0.2, 0.022, 0, 0.000291],
    ['BRRR', 'CoinShares Bitcoin ETF', '2024-01-11', 0.25, 0.008, 0, 0.000221],
    ['EZBC', 'Franklin Bitcoin ETF', '2024-01-11', 0.19, 0.011, 0, 0.000569],
    ['BTCO', 'Invesco Galaxy Bitcoin ETF', '2024-01-11', 0.25, 0.01, 0, 0.001089],
    ['BTCW', 'WisdomTree Bitcoin Fund', '2024-01-11', 0.25, 0.004, 0, 0.001141],
    ['DEFI', 'Hashdex Bitcoin ETF', '2024-01-11', 0.94, 0.001, 0, 0.001244],
  ]),
  ...funds('ETH', [
    ['ETHA', 'iShares Ethereum Trust ETF', '2024-07-23', 0.25, 0.62, 0, 0.00753],
    ['FETH', 'Fidelity Ethereum Fund', '2024-07-23', 0.25, 0.15, 0, 0.00869],
    ['ETHE', 'Grayscale Ethereum Trust ETF', '2024-07-23', 2.5, -0.05, 2_930_000, 0.00781],
    ['ETH', 'Grayscale Ethereum Mini Trust ETF', '2024-07-23', 0.15, 0.08, 292_000, 0.00866],
    ['ETHW', 'Bitwise Ethereum ETF', '2024-07-23', 0.2, 0.05, 0, 0.00724],
    ['CETH', '21Shares Core Ethereum ETF', '2024-07-23', 0.21, 0.015, 0, 0.00349],
    ['QETH', 'Invesco Galaxy Ethereum ETF', '2024-07-23', 0.25, 0.006, 0, 0.00871],
    ['EZET', 'Franklin Ethereum ETF', '2024-07-23', 0.19, 0.009, 0, 0.00782],
  ]),
  ...funds('SOL', [
    ['BSOL', 'Bitwise Solana Staking ETF', '2025-10-28', 0.2, 0.55, 0, 0.0914],
    ['GSOL', 'Grayscale Solana Trust ETF', '2025-10-29', 0.35, 0.14, 520_000, 0.0432],
    ['FSOL', 'Fidelity Solana Fund', '2025-11-18', 0.25, 0.15, 0, 0.0921],
    ['VSOL', 'VanEck Solana ETF', '2025-11-17', 0.3, 0.09, 0, 0.0645],
    ['SOEZ', 'Franklin Solana ETF', '2025-11-18', 0.19, 0.07, 0, 0.0651],
  ]),
]);

/** Funds that hold futures, leverage or options rather than coins; they appear in the product list. */
export interface DerivativeFund {
  readonly ticker: string;
  readonly name: string;
  readonly type: string;
  readonly category: string;
  /** The coin whose price moves the fund. */
  readonly coin: 'BTC' | 'ETH';
  readonly fee: number;
  readonly baseAum: number;
  readonly basePrice: number;
  /** How strongly the share price follows the coin (2 for a 2x fund). */
  readonly leverage: number;
}

export const DERIVATIVE_FUNDS: readonly DerivativeFund[] = Object.freeze(
  (
    [
      ['BITO', 'ProShares Bitcoin Strategy ETF', 'futures', 'Bitcoin', 'BTC', 0.95, 2.3e9, 19.6, 1],
      ['BITX', '2x Bitcoin Strategy ETF', 'Leveraged', 'Bitcoin', 'BTC', 1.9, 2.1e9, 48.2, 2],
      ['ETHU', '2x Ether ETF', 'leveraged', 'Ethereum', 'ETH', 1.89, 1.3e9, 61.5, 2],
      ['EETH', 'ProShares Ether Strategy ETF', 'Futures', 'Ethereum', 'ETH', 0.95, 6.1e7, 58.4, 1],
      ['BTF', 'CoinShares Bitcoin and Ether ETF', 'Mixed', '', 'BTC', 1.24, 4.2e7, 22.7, 1],
      [
        'YBIT',
        'YieldMax Bitcoin Option Income Strategy ETF',
        'Options',
        'Bitcoin',
        'BTC',
        0.99,
        1.5e8,
        9.8,
        0.6,
      ],
      [
        'BTCI',
        'NEOS Bitcoin High Income ETF',
        'Covered Call',
        'Bitcoin',
        'BTC',
        0.98,
        9.1e8,
        57.3,
        0.7,
      ],
    ] as const
  ).map(([ticker, name, type, category, coin, fee, baseAum, basePrice, leverage]) =>
    Object.freeze({ ticker, name, type, category, coin, fee, baseAum, basePrice, leverage }),
  ),
);
