/*
 * Derives company quotes from a coin price history and shapes them into the JSON payloads for one
 * reference day. datPayloads drives it: each company is quoted, the quotes are sorted by reserve,
 * coin totals are summed from them, and the overview and both lists are built from those same two
 * results. The day before is priced too, so day must lie after HISTORY_START_DAY and no later than
 * the history's lastDay. Nothing is kept between calls.
 */
import { COMPANIES, type CoinHolding, type ListedCompany } from './companies';
import { COINS, coinInfo, type PriceHistory } from './coins';
import { HISTORY_START_DAY } from './calendar';
import { money, type Json, type JsonMembers } from './json';
import { hashText, meanRevertingWalk, roundTo, seeded } from './random';

/** One company's figures on the reference day. */
export interface CompanyQuote {
  readonly company: ListedCompany;
  readonly price: number;
  readonly change: number;
  readonly changePercent: number;
  readonly marketCap: number;
  readonly positions: readonly Position[];
  /**
   * Unrounded dollar value of the positions, 0 without holdings; it sets the order of the company
   * list and divides the market cap in mnav.
   */
  readonly reserve: number;
}

export interface Position {
  readonly holding: CoinHolding;
  readonly value: number;
}

export interface DatPayloads {
  readonly quotes: readonly CompanyQuote[];
  readonly marketOverview: Json;
  readonly holdingCoinList: Json;
  readonly publicCompanyList: Json;
}

function positionsOn(company: ListedCompany, prices: PriceHistory, day: number): Position[] {
  return company.holdings.map((holding) => ({
    holding,
    value: holding.count * prices.price(holding.coin, day),
  }));
}

/** The coin that moves the share price most: the largest position at typical prices. */
function leadingCoin(company: ListedCompany): CoinHolding | undefined {
  let best: CoinHolding | undefined;
  for (const h of company.holdings) {
    const value = h.count * coinInfo(h.coin).basePrice;
    // Strictly greater, so a tie keeps the earlier holding. For 'SOL 8100@171, BTC 15@104800' SOL
    // leads with 1,506,600 against 1,447,500 dollars.
    if (!best || value > best.count * coinInfo(best.coin).basePrice) best = h;
  }
  return best;
}

function quote(company: ListedCompany, prices: PriceHistory, day: number): CompanyQuote {
  const lead = leadingCoin(company);
  // Taken at base prices, so beta is the same on any day: 671268 BTC make about 64.8 billion
  // against a cap of 60.5 billion, giving 0.15 + 1.07 = 1.22, under the 1.3 limit.
  const typicalReserve = company.holdings.reduce(
    (sum, h) => sum + h.count * coinInfo(h.coin).basePrice,
    0,
  );
  // a pure treasury company moves with its coin; an operating company hardly does
  const beta = Math.min(1.3, 0.15 + typicalReserve / company.baseMarketCap);
  const own = meanRevertingWalk(
    seeded('stock', company.symbol),
    day - HISTORY_START_DAY + 1,
    0.028,
    0.02,
  );
  // Equals basePrice * (coin price / its base price)^beta * exp(own). With beta 1.22, a coin 10%
  // above its base lifts the share by about 12% before the company's own walk. Without holdings
  // only that walk acts.
  const priceOn = (d: number): number => {
    const coinMove = lead
      ? Math.log(prices.price(lead.coin, d) / coinInfo(lead.coin).basePrice)
      : 0;
    return company.basePrice * Math.exp(beta * coinMove + own[d - HISTORY_START_DAY]);
  };
  const price = money(priceOn(day));
  // The previous price goes through money() as well, so the change and its percentage are taken
  // between two prices treated alike.
  const previous = money(priceOn(day - 1));
  const positions = positionsOn(company, prices, day);
  return {
    company,
    price,
    change: money(price - previous),
    changePercent: roundTo(((price - previous) / previous) * 100, 2),
    marketCap: Math.round((company.baseMarketCap * price) / company.basePrice),
    positions,
    reserve: positions.reduce((sum, p) => sum + p.value, 0),
  };
}

// Feeds differ in how they name keys; the app reads both spellings, so the demo uses both.
function variant(symbol: string, every: number): boolean {
  // companyJson asks twice with the same arguments for marketCap and stockMarketCap, so hashText
  // must repeat its answer or both keys could be filled or empty.
  return hashText(symbol) % every === 0;
}

function positionJson(symbol: string, position: Position, older: boolean): JsonMembers {
  const coin = variant(symbol + position.holding.coin, 9)
    ? position.holding.coin.toLowerCase()
    : position.holding.coin;
  const count = position.holding.count;
  const value = Math.round(position.value);
  const cost = position.holding.averageCost;
  return older
    ? { symbol: coin, holdCoinCount: count, holdCoinValue: value, coinAvgCost: cost }
    : { symbol: coin, holdingCount: count, holdingValue: value, holdingAvgCost: cost };
}

function companyJson(q: CompanyQuote, rank: number): JsonMembers {
  const { company } = q;
  const older = variant(company.symbol, 5);
  const coins = q.positions.map((p) => positionJson(company.symbol, p, older));
  // Only 'TSE' codes are sent as numbers. An 'HKEX' ticker such as '0434' has to stay text, as
  // Number would turn it into 434.
  const numericCode = company.exchangeCode === 'TSE';
  // mnav is null for a zero reserve, which avoids dividing by zero. rank starts at 0, so ids start
  // at 1.
  return {
    id: rank + 1,
    name: company.name,
    symbol: numericCode ? undefined : company.symbol,
    stockCode: numericCode ? Number(company.symbol) : undefined,
    exchangeCode: company.exchangeCode,
    area: company.area,
    stockPrice: q.price,
    stockChange: q.change,
    stockChangePercent: variant(company.symbol, 11) ? null : q.changePercent,
    marketCap: variant(company.symbol, 7) ? undefined : q.marketCap,
    stockMarketCap: variant(company.symbol, 7) ? q.marketCap : undefined,
    mnav: q.reserve > 0 ? roundTo(q.marketCap / q.reserve, 2) : null,
    holdingCoinInfos: older ? undefined : coins,
    holdCoinInfos: older ? coins : undefined,
  };
}

interface CoinTotal {
  readonly symbol: string;
  holderCount: number;
  count: number;
  value: number;
}

function coinTotals(quotes: readonly CompanyQuote[]): CoinTotal[] {
  const totals = new Map<string, CoinTotal>();
  for (const q of quotes) {
    for (const p of q.positions) {
      const symbol = p.holding.coin;
      const total = totals.get(symbol) ?? { symbol, holderCount: 0, count: 0, value: 0 };
      // Counts positions, so it equals the number of companies only while a company lists each
      // coin once.
      total.holderCount += 1;
      total.count += p.holding.count;
      total.value += p.value;
      totals.set(symbol, total);
    }
  }
  return [...totals.values()].sort((a, b) => b.value - a.value);
}

function areaSummaries(quotes: readonly CompanyQuote[]): Json {
  const areas = new Map<string, { count: number; totalValue: number }>();
  for (const q of quotes) {
    const area = areas.get(q.company.area) ?? { count: 0, totalValue: 0 };
    area.count += 1;
    area.totalValue += q.marketCap;
    areas.set(q.company.area, area);
  }
  return [...areas.entries()]
    .sort((a, b) => b[1].totalValue - a[1].totalValue)
    .map(([area, s]) => ({ area, count: s.count, totalValue: s.totalValue }));
}

function hotStocks(quotes: readonly CompanyQuote[]): Json {
  // Sorted on a copy: quotes must keep its reserve order, from which companyJson takes the ids.
  // Absolute values let a fall of 8% rank above a rise of 5%.
  return [...quotes]
    .sort((a, b) => Math.abs(b.changePercent) - Math.abs(a.changePercent))
    .slice(0, 5)
    .map((q) => ({
      name: q.company.name,
      symbol: q.company.symbol,
      stockPrice: q.price,
      stockChangePercent: q.changePercent,
    }));
}

function hotCoins(prices: PriceHistory, day: number): Json {
  return COINS.slice(0, 5).map((c) => {
    const price = prices.price(c.symbol, day);
    const previous = prices.price(c.symbol, day - 1);
    return {
      symbol: c.symbol,
      price: money(price),
      priceChangePercent: roundTo(((price - previous) / previous) * 100, 2),
    };
  });
}

export function datPayloads(prices: PriceHistory, day: number, updatedAtMs: number): DatPayloads {
  const quotes = COMPANIES.map((c) => quote(c, prices, day)).sort((a, b) => b.reserve - a.reserve);
  // Both coin payloads round these same totals, so they agree to the dollar.
  const totals = coinTotals(quotes);
  return {
    quotes,
    marketOverview: {
      stockAreaSummaries: areaSummaries(quotes),
      holdingCoinSummaries: totals.map((t) => ({
        symbol: t.symbol,
        holderCount: t.holderCount,
        totalHoldingCount: roundTo(t.count, 4),
        totalHoldingValue: Math.round(t.value),
      })),
      hotStocks: hotStocks(quotes),
      hotHoldingCoins: hotCoins(prices, day),
      updateTime: updatedAtMs,
    },
    // an array payload: the envelope carries it as "data" itself
    holdingCoinList: totals.map((t) => {
      const older = variant(t.symbol, 4);
      const count = roundTo(t.count, 4);
      const value = Math.round(t.value);
      // supplyRatio is a fraction, not a percentage: 1,000,000 BTC of 19,970,000 gives 0.050075.
      return {
        symbol: t.symbol,
        totalHoldingCount: older ? undefined : count,
        totalHoldCoinCount: older ? count : undefined,
        totalHoldingValue: older ? undefined : value,
        totalHoldCoinValue: older ? value : undefined,
        holderCount: t.holderCount,
        supplyRatio: roundTo(t.count / coinInfo(t.symbol).circulatingSupply, 6),
      };
    }),
    publicCompanyList: { total: quotes.length, list: quotes.map(companyJson) },
  };
}
