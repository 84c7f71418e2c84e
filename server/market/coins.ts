/*
 * Holds a frozen catalogue of coins and turns it into a simulated daily price series for each of
 * them. priceHistory builds the whole series up front, from walks seeded by 'price' and the
 * symbol, and returns an object whose price method only looks values up. Days become array
 * positions by subtracting HISTORY_START_DAY. Callers can get a coin's typical figures through
 * coinInfo, which throws for symbols the catalogue lacks.
 */
import { HISTORY_START_DAY } from './calendar';
import { meanRevertingWalk, seeded } from './random';

export interface CoinInfo {
  readonly symbol: string;
  readonly name: string;
  readonly nameZh: string;
  /** Typical price in US dollars; the simulated price wanders around it. */
  readonly basePrice: number;
  readonly circulatingSupply: number;
  /**
   * For coins other than BTC the walk gets 0.7 of this, 0.0224 for ETH, because BTC's moves are
   * added on top.
   */
  readonly dailyVolatility: number;
}

/**
 * The order matters: hotCoins shows the first five entries.
 */
export const COINS: readonly CoinInfo[] = Object.freeze([
  coin('BTC', 'Bitcoin', '比特币', 96_500, 19_970_000, 0.024),
  coin('ETH', 'Ethereum', '以太坊', 3_450, 120_700_000, 0.032),
  coin('SOL', 'Solana', 'Solana', 186, 560_000_000, 0.04),
  coin('BNB', 'BNB', 'BNB', 880, 139_000_000, 0.025),
  coin('XRP', 'XRP', '瑞波币', 2.3, 60_400_000_000, 0.038),
  coin('TON', 'Toncoin', 'TON', 2.9, 2_520_000_000, 0.04),
  coin('HYPE', 'Hyperliquid', 'Hyperliquid', 38, 336_000_000, 0.05),
  coin('DOGE', 'Dogecoin', '狗狗币', 0.21, 151_000_000_000, 0.045),
  coin('LTC', 'Litecoin', '莱特币', 105, 76_500_000, 0.035),
  coin('TRX', 'TRON', '波场', 0.29, 94_600_000_000, 0.022),
  coin('SUI', 'Sui', 'Sui', 2.9, 3_650_000_000, 0.05),
  coin('AVAX', 'Avalanche', 'Avalanche', 24, 425_000_000, 0.045),
  coin('WLD', 'Worldcoin', 'Worldcoin', 1.1, 2_100_000_000, 0.06),
  coin('ENA', 'Ethena', 'Ethena', 0.55, 7_100_000_000, 0.06),
]);

function coin(
  symbol: string,
  name: string,
  nameZh: string,
  basePrice: number,
  circulatingSupply: number,
  dailyVolatility: number,
): CoinInfo {
  return Object.freeze({ symbol, name, nameZh, basePrice, circulatingSupply, dailyVolatility });
}

export function coinInfo(symbol: string): CoinInfo {
  const found = COINS.find((c) => c.symbol === symbol);
  if (!found) throw new Error(`unknown coin ${symbol}`);
  return found;
}

/** Daily closing prices from the start of the history to `lastDay`, one array per coin. */
export interface PriceHistory {
  readonly lastDay: number;
  /** Price of `symbol` on `day` (HISTORY_START_DAY ≤ day ≤ lastDay). */
  price(symbol: string, day: number): number;
}

export function priceHistory(lastDay: number): PriceHistory {
  // Both end days count, hence the + 1: a lastDay two days after the start gives 3 prices.
  const length = lastDay - HISTORY_START_DAY + 1;
  const prices = new Map<string, readonly number[]>();
  // BTC leads: every other coin follows it and adds noise of its own
  const btcWalk = meanRevertingWalk(seeded('price', 'BTC'), length, 0.024, 0.006);
  for (const c of COINS) {
    const walk =
      c.symbol === 'BTC'
        ? btcWalk
        : meanRevertingWalk(seeded('price', c.symbol), length, c.dailyVolatility * 0.7, 0.01).map(
            (x, i) => x + btcWalk[i],
          );
    // The walk is a log deviation, so prices stay above zero: 0 gives basePrice and 0.1 about
    // 1.105 times it.
    prices.set(
      c.symbol,
      walk.map((x) => c.basePrice * Math.exp(x)),
    );
  }
  return {
    lastDay,
    price(symbol, day) {
      const series = prices.get(symbol);
      const index = day - HISTORY_START_DAY;
      if (!series || index < 0 || index >= length) {
        throw new RangeError(`no price of ${symbol} on day ${day}`);
      }
      return series[index];
    },
  };
}
