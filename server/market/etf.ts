/*
 * Simulates the daily flows and holdings of the spot funds and shapes them into the payloads of
 * the ETF feeds. etfPayloads runs the simulation once and reads the flows and holdings it serves
 * out of the resulting books, through small lookups by fund, coin and day, so the series, the
 * summary and the product list agree with each other. The books are indexed by days since
 * HISTORY_START_DAY and end on the last trading day before the reference day, and lookups must
 * stay inside that range. Random draws come from generators seeded by coin, ticker or date, so the
 * same inputs give the same figures.
 */
import {
  DAY_MS,
  HISTORY_START_DAY,
  dayStartMs,
  isTradingDay,
  isoDate,
  monthStartDay,
} from './calendar';
import { coinInfo, type PriceHistory } from './coins';
import { DERIVATIVE_FUNDS, SPOT_FUNDS, type SpotFund } from './etf_funds';
import { money, type Json, type JsonMembers } from './json';
import { chance, gaussian, meanRevertingWalk, roundTo, seeded } from './random';

type Coin = SpotFund['coin'];
const ETF_COINS: readonly Coin[] = ['BTC', 'ETH', 'SOL'];

/** Coins the spot funds of each coin drift towards holding, and how fast. */
const COIN_TARGETS: Readonly<Record<Coin, { readonly units: number; readonly pull: number }>> = {
  BTC: { units: 1_320_000, pull: 0.004 },
  ETH: { units: 6_300_000, pull: 0.004 },
  SOL: { units: 7_500_000, pull: 0.006 },
};

/** Daily flows (dollars) and end-of-day holdings (coins) of every spot fund, by history index. */
interface FundBook {
  /**
   * Zero before launch, on days without trading and on days the fund sits out; negative when money
   * leaves.
   */
  readonly flows: Float64Array;
  /**
   * Fractional coins, carried over every calendar day, so days without trading have a value too.
   */
  readonly units: Float64Array;
}

interface Simulation {
  readonly books: ReadonlyMap<string, FundBook>;
  /** The last day with flows: the trading day before the reference day. */
  readonly lastFlowDay: number;
}

/**
 * The chance that a live fund has no flow on a trading day. Only the top step looks at the sign: a
 * share of 0.58 gives 0.04, -0.04 gives 0.2 by its size, and 0.022 gives 0.55.
 */
function zeroFlowChance(share: number): number {
  if (share >= 0.3) return 0.04;
  return Math.abs(share) >= 0.03 ? 0.2 : 0.55;
}

/**
 * Walks forward from the fixed HISTORY_START_DAY, because each day's holdings build on the day
 * before. A later reference day should only append entries: the draws for earlier days must keep
 * their order, and the mood walk must not change its first values when its length grows.
 */
function simulate(prices: PriceHistory, referenceDay: number): Simulation {
  let lastFlowDay = referenceDay - 1;
  while (!isTradingDay(lastFlowDay)) lastFlowDay--;
  const length = lastFlowDay - HISTORY_START_DAY + 1;
  const books = new Map<string, FundBook>();
  for (const fund of SPOT_FUNDS) {
    books.set(fund.ticker, { flows: new Float64Array(length), units: new Float64Array(length) });
  }
  for (const coin of ETF_COINS) {
    const funds = SPOT_FUNDS.filter((f) => f.coin === coin);
    const target = COIN_TARGETS[coin];
    const mood = meanRevertingWalk(seeded('etf-mood', coin), length, 0.3, 0.06);
    const coinRandom = seeded('etf-flow', coin);
    // One generator per fund, so adding a fund does not shift the random draws of the others.
    const fundRandom = new Map(funds.map((f) => [f.ticker, seeded('etf-fund', f.ticker)]));
    for (let i = 0; i < length; i++) {
      const day = HISTORY_START_DAY + i;
      const price = prices.price(coin, day);
      const live = funds.filter((f) => f.launchDay <= day);
      for (const f of funds) {
        const book = books.get(f.ticker)!;
        // Holdings are carried over before the trading-day check below, otherwise a day without
        // trading would read as zero. Seed coins are added on the exact launch day, so that day
        // must lie inside the history.
        book.units[i] = i > 0 ? book.units[i - 1] : 0;
        if (f.launchDay === day) book.units[i] += f.seedCoins;
      }
      // Drawn before the skip, so that the noise of a day depends on its index alone and not on
      // how many earlier days had trading.
      const noise = gaussian(coinRandom);
      if (live.length === 0 || !isTradingDay(day)) continue;
      const held = live.reduce((sum, f) => sum + books.get(f.ticker)!.units[i], 0);
      // The floor of 2% of the target (26,400 coins for BTC) keeps the division and the logarithm
      // finite when the funds hold nothing yet, and gives the first inflows something to scale
      // with.
      const base = Math.max(held, target.units * 0.02);
      // Holdings below the target give inflows, holdings above it outflows. With only the 619,200
      // seed coins of GBTC held, ln(1,320,000 / 619,200) is about 0.757, times 0.004 about
      // 0.00303, so some 1,875 coins flow in before mood and noise.
      const rate = target.pull * Math.log(target.units / base) + 0.002 * mood[i] + 0.003 * noise;
      const coinFlow = base * rate;
      for (const f of live) {
        const random = fundRandom.get(f.ticker)!;
        const book = books.get(f.ticker)!;
        // A gaussian below about -1.43 makes the spread negative and turns a fund's flow against
        // that of its coin. Funds with a negative share use the absolute value, so theirs stays an
        // outflow.
        const spread = 1 + 0.7 * gaussian(random);
        if (chance(random, zeroFlowChance(f.flowShare))) continue;
        // converted trusts with high fees bleed a share of their holdings; the rest share inflows
        let units =
          f.flowShare < 0
            ? f.flowShare * book.units[i] * 0.06 * Math.abs(spread)
            : coinFlow * f.flowShare * spread;
        // A fund cannot pay out more coins than it holds, which keeps its units at zero or above.
        units = Math.max(units, -book.units[i]);
        book.units[i] += units;
        book.flows[i] = Math.round(units * price);
      }
    }
  }
  return { books, lastFlowDay };
}

export interface EtfPayloads {
  /** The last trading day with flows and its net flow over all spot funds, in dollars. */
  readonly latest: { readonly day: number; readonly netFlow: number };
  readonly netFlowOverview: Json;
  readonly netFlowByCoin: Json;
  readonly netFlowByFund: Json;
  readonly totalAum: Json;
  readonly aumMarketCapRatio: Json;
  readonly overviewList: Json;
}

const SERIES_DAYS = 365;

function aggregate(name: string, value: number): JsonMembers {
  return { name, value };
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

export function etfPayloads(prices: PriceHistory, referenceDay: number): EtfPayloads {
  const { books, lastFlowDay } = simulate(prices, referenceDay);
  const index = (day: number): number => day - HISTORY_START_DAY;
  const days: number[] = [];
  // The window is counted in calendar days, but only trading days become samples. It ends at
  // lastFlowDay because the books have no entries after it.
  for (let d = referenceDay - SERIES_DAYS; d <= lastFlowDay; d++) if (isTradingDay(d)) days.push(d);

  const liveFunds = (day: number, coins: readonly Coin[]): SpotFund[] =>
    SPOT_FUNDS.filter((f) => f.launchDay <= day && coins.includes(f.coin));
  const flowOf = (f: SpotFund, day: number): number => books.get(f.ticker)!.flows[index(day)];
  const unitsOf = (f: SpotFund, day: number): number => books.get(f.ticker)!.units[index(day)];
  const coinFlow = (coin: Coin, day: number): number =>
    sum(liveFunds(day, [coin]).map((f) => flowOf(f, day)));
  const coinsLive = (day: number): Coin[] =>
    ETF_COINS.filter((c) => liveFunds(day, [c]).length > 0);
  const coinAum = (coin: Coin, day: number): number =>
    sum(liveFunds(day, [coin]).map((f) => unitsOf(f, day))) * prices.price(coin, day);
  const totalFlow = (day: number): number => sum(ETF_COINS.map((c) => coinFlow(c, day)));

  // A coin has no aggregate before its first fund launches; it adds 0 to the total then, so the
  // total still equals the sum of the parts.
  const netFlowByCoin = days.map((day) => {
    const parts = coinsLive(day).map((c) => aggregate(c, coinFlow(c, day)));
    return { time: dayStartMs(day), aggregates: parts, total: totalFlow(day) };
  });

  // Covers BTC and ETH funds only, so its total differs from that of the series by coin on days
  // when SOL funds have a net flow.
  const netFlowByFund = days.map((day) => {
    const funds = liveFunds(day, ['BTC', 'ETH']);
    const parts = funds.map((f) => aggregate(f.ticker, flowOf(f, day)));
    return {
      time: dayStartMs(day),
      aggregates: parts,
      total: sum(funds.map((f) => flowOf(f, day))),
    };
  });

  const totalAum = days.map((day) => {
    // Rounded before summing, so the total is exactly the sum of the aggregates that are served.
    const parts = coinsLive(day).map((c) => Math.round(coinAum(c, day)));
    return {
      time: dayStartMs(day),
      aggregates: coinsLive(day).map((c, i) => aggregate(c, parts[i])),
      total: sum(parts),
    };
  });

  // The price cancels out within one coin: 1,320,000 coins held against a supply of 20,000,000
  // would give 6.6. The total divides the summed values instead of averaging the percentages, so
  // larger coins weigh more.
  const aumMarketCapRatio = days.map((day) => {
    const coins = coinsLive(day);
    const caps = coins.map((c) => prices.price(c, day) * coinInfo(c).circulatingSupply);
    const aums = coins.map((c) => coinAum(c, day));
    return {
      time: dayStartMs(day),
      aggregates: coins.map((c, i) => aggregate(c, roundTo((aums[i] / caps[i]) * 100, 4))),
      total: roundTo((sum(aums) / sum(caps)) * 100, 4),
    };
  });

  return {
    latest: { day: lastFlowDay, netFlow: totalFlow(lastFlowDay) },
    netFlowOverview: overview(lastFlowDay, totalFlow),
    // the feeds wrap their lists differently; the app accepts each form
    netFlowByCoin,
    netFlowByFund: { list: netFlowByFund },
    totalAum: { data: totalAum },
    aumMarketCapRatio,
    overviewList: products(prices, lastFlowDay, unitsOf),
  };
}

/**
 * Sums a window of calendar days that includes lastDay: 7 days run from lastDay - 6 to lastDay.
 */
function flowSince(lastDay: number, days: number, totalFlow: (day: number) => number): number {
  let total = 0;
  for (let d = lastDay - days + 1; d <= lastDay; d++) if (isTradingDay(d)) total += totalFlow(d);
  return total;
}

/**
 * Takes totalFlow as a function so that it reads the same books as the series. The update time it
 * reports is the last millisecond of lastDay.
 */
function overview(lastDay: number, totalFlow: (day: number) => number): Json {
  const months = new Map<number, number>();
  // Going back to the start of a month makes the earliest month complete, while the latest runs
  // only up to lastDay. From 17 December 2026, 330 days back is 21 January, so the months from
  // January to December are compared.
  for (let d = monthStartDay(lastDay - 330); d <= lastDay; d++) {
    if (!isTradingDay(d)) continue;
    const month = monthStartDay(d);
    months.set(month, (months.get(month) ?? 0) + totalFlow(d));
  }
  // Highest flow first, so the two ends are the strongest and weakest month. There is at least one
  // entry because lastDay is itself a trading day.
  const ranked = [...months.entries()].sort((a, b) => b[1] - a[1]);
  const [strongest, weakest] = [ranked[0], ranked[ranked.length - 1]];
  return {
    totalETFNetFlow: totalFlow(lastDay),
    etfNetFlowTime: dayStartMs(lastDay),
    historicalETFNetFlowLastWeek: flowSince(lastDay, 7, totalFlow),
    historicalETFNetFlowLastMonth: flowSince(lastDay, 30, totalFlow),
    historicalETFNetFlowLast3Month: flowSince(lastDay, 90, totalFlow),
    yearlyPerformanceStrongestMonth: dayStartMs(strongest[0]),
    yearlyPerformanceStrongestMonthValue: strongest[1],
    yearlyPerformanceWeakestMonth: dayStartMs(weakest[0]),
    yearlyPerformanceWeakestMonthValue: weakest[1],
    updateTime: dayStartMs(lastDay) + DAY_MS - 1,
  };
}

const CATEGORY: Readonly<Record<Coin, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  SOL: 'Solana',
};

/**
 * Unrounded figures shared by both kinds of fund; productJson does the rounding. Turnover is the
 * fraction of assets traded, before the daily variation.
 */
interface ProductRow {
  readonly ticker: string;
  readonly name: string;
  readonly type: string;
  readonly category: string;
  readonly nav: number;
  readonly aum: number;
  readonly turnover: number;
  readonly fee: number;
}

function products(
  prices: PriceHistory,
  day: number,
  unitsOf: (f: SpotFund, day: number) => number,
): Json {
  const spot: ProductRow[] = SPOT_FUNDS.filter((f) => f.launchDay <= day).map((f) => {
    const price = prices.price(f.coin, day);
    return {
      ticker: f.ticker,
      name: f.name,
      type: 'Spot',
      category: CATEGORY[f.coin],
      nav: f.coinsPerShare * price,
      aum: unitsOf(f, day) * price,
      turnover: f.flowShare > 0.3 ? 0.028 : 0.012,
      fee: f.fee,
    };
  });
  const derivatives: ProductRow[] = DERIVATIVE_FUNDS.map((f) => {
    // For a fund with leverage 2, a coin 10% above its base price gives 1.1 ** 2 = 1.21. Share
    // price and assets scale by the same factor, as if the number of shares stayed constant.
    const move = (prices.price(f.coin, day) / coinInfo(f.coin).basePrice) ** f.leverage;
    return {
      ticker: f.ticker,
      name: f.name,
      type: f.type,
      category: f.category,
      nav: f.basePrice * move,
      aum: f.baseAum * move,
      turnover: f.leverage > 1 ? 0.35 : 0.05,
      fee: f.fee,
    };
  });
  return [...spot, ...derivatives]
    .sort((a, b) => b.aum - a.aum)
    .map((row) => productJson(row, isoDate(day)));
}

// A few rows carry the quirks of real feeds: the other name key, a price sent as text, no premium.
const NAME_AS_FUND_NAME: ReadonlySet<string> = new Set(['HODL', 'YBIT']);
const PRICE_AS_TEXT: ReadonlySet<string> = new Set(['BRRR']);
const NO_PREMIUM: ReadonlySet<string> = new Set(['DEFI']);

/**
 * The seed holds ticker and date, so a row's figures do not depend on its place in the list. The
 * premium is drawn before the volume, and swapping the two draws would change both.
 */
function productJson(row: ProductRow, date: string): JsonMembers {
  const random = seeded('etf-product', row.ticker, date);
  // In percent, and rounded before use so that price and market cap match the premium shown: a nav
  // of 50 with a premium of 0.06 gives 50.03. A row whose premium is sent as null still has it in
  // both figures.
  const premium = roundTo(0.06 * gaussian(random), 2);
  const price = money(row.nav * (1 + premium / 100));
  const aum = Math.round(row.aum);
  return {
    ticker: row.ticker,
    foundName: NAME_AS_FUND_NAME.has(row.ticker) ? undefined : row.name,
    fundName: NAME_AS_FUND_NAME.has(row.ticker) ? row.name : undefined,
    type: row.type,
    etfCategory: row.category,
    price: PRICE_AS_TEXT.has(row.ticker) ? price.toFixed(2) : price,
    volume: Math.round(aum * row.turnover * (0.6 + 0.8 * random())),
    aum,
    marketCap: Math.round(aum * (1 + premium / 100)),
    premium: NO_PREMIUM.has(row.ticker) ? null : premium,
    netFee: row.fee,
  };
}
