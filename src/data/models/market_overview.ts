import type { JsonObject } from '../json';
import {
  optionalNumber,
  optionalRawNumber,
  optionalText,
  readEntries,
  readInteger,
  readList,
  readNumber,
} from './json_read';

export class StockTotalValue {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

export class CoinTotalValue {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

/** The treasury summary of one coin in the market overview. */
export class CoinHoldingSummary {
  private constructor(
    readonly symbol: string,
    readonly holderCount: number,
    readonly totalHoldingValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CoinHoldingSummary {
    return new CoinHoldingSummary(
      optionalText(json, 'symbol') ?? '--',
      readInteger(json, 'holderCount'),
      readNumber(json, 'totalHoldingValue'),
    );
  }
}

/** The concept stocks of one market area. */
export class StockAreaSummary {
  private constructor(
    readonly count: number,
    readonly totalValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StockAreaSummary {
    return new StockAreaSummary(readInteger(json, 'count'), readNumber(json, 'totalValue'));
  }
}

function coinTotal(summaries: readonly CoinHoldingSummary[], symbol: string): CoinTotalValue {
  const summary = summaries.find((entry) => entry.symbol.toUpperCase() === symbol);
  return new CoinTotalValue(summary?.totalHoldingValue ?? 0);
}

/** The DAT headline figures and the per-coin treasury summaries. */
export class MarketOverviewData {
  private constructor(
    readonly stockTotalValue: StockTotalValue,
    readonly btcTotalValue: CoinTotalValue,
    readonly ethTotalValue: CoinTotalValue,
    readonly holdingCoinSummaries: readonly CoinHoldingSummary[],
  ) {
    Object.freeze(this);
  }

  get totalHoldingValue(): number {
    return this.holdingCoinSummaries.reduce((sum, entry) => sum + entry.totalHoldingValue, 0);
  }

  static fromJson(json: JsonObject): MarketOverviewData {
    const summaries = Object.freeze(
      readEntries(json, 'holdingCoinSummaries').map(CoinHoldingSummary.fromJson),
    );
    const stockTotal = readEntries(json, 'stockAreaSummaries')
      .map(StockAreaSummary.fromJson)
      .reduce((sum, area) => sum + area.totalValue, 0);
    // checked for shape only; nothing shows them
    readList(json, 'hotStocks');
    readList(json, 'hotHoldingCoins');
    return new MarketOverviewData(
      new StockTotalValue(stockTotal),
      coinTotal(summaries, 'BTC'),
      coinTotal(summaries, 'ETH'),
      summaries,
    );
  }
}

/** A coin held by a company. */
export class HoldingCoin {
  private constructor(
    readonly symbol: string,
    /** Coins held; fractions occur. */
    readonly holdingCount: number,
    readonly holdingValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HoldingCoin {
    // read for its type only
    optionalRawNumber(json, 'holdingAvgCost', 'coinAvgCost');
    return new HoldingCoin(
      (optionalText(json, 'symbol') ?? '').toUpperCase(),
      readNumber(json, 'holdingCount', 'holdCoinCount'),
      readNumber(json, 'holdingValue', 'holdCoinValue'),
    );
  }
}

/** A listed company with its stock figures and the coins it holds. */
export class CompanyHolding {
  private constructor(
    readonly name: string,
    /** The stock ticker, also the key of the company's logo. */
    readonly symbol: string,
    readonly exchangeCode: string | undefined,
    readonly stockPrice: number,
    /** Absolute change of the share price, in dollars. */
    readonly stockChange: number,
    /** Already in percent: 1.5 means +1.5 %. */
    readonly stockChangePercent: number | undefined,
    readonly marketCap: number,
    readonly mnav: number,
    readonly coins: readonly HoldingCoin[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CompanyHolding {
    const coins = readEntries(json, 'holdingCoinInfos', 'holdCoinInfos')
      .map(HoldingCoin.fromJson)
      .filter((coin) => coin.symbol !== '');
    return new CompanyHolding(
      optionalText(json, 'name') ?? '',
      optionalText(json, 'symbol', 'stockCode') ?? '',
      optionalText(json, 'exchangeCode'),
      readNumber(json, 'stockPrice'),
      readNumber(json, 'stockChange'),
      optionalNumber(json, 'stockChangePercent'),
      readNumber(json, 'marketCap', 'stockMarketCap'),
      readNumber(json, 'mnav'),
      Object.freeze(coins),
    );
  }
}

/** The treasury total of one coin. */
export class CoinOverview {
  private constructor(
    readonly symbol: string,
    readonly totalHoldingValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CoinOverview {
    // read for their types only
    optionalRawNumber(json, 'totalHoldingCount', 'totalHoldCoinCount');
    optionalRawNumber(json, 'holderCount');
    optionalRawNumber(json, 'supplyRatio');
    return new CoinOverview(
      optionalText(json, 'symbol') ?? '',
      readNumber(json, 'totalHoldingValue', 'totalHoldCoinValue'),
    );
  }
}
