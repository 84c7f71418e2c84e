import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json';
import { ApiClient } from './api_client';
import { ApiEndpoints } from './api_endpoints';
import {
  _unwrapList,
  _unwrapMap,
  coercedFloat,
  coercedInteger,
  MAX_EPOCH_MS,
  textForm,
} from '../models/json_read';

/** A number or numeric text; 0 otherwise. */
export function _toDouble(value: JsonValue | undefined): number {
  return coercedFloat(value) ?? 0;
}

/** The integer part of a number, or a decimal-integer text; absent otherwise. */
export function _toInt(value: JsonValue | undefined): number | undefined {
  return coercedInteger(value);
}

function textOrEmpty(value: JsonValue | undefined): string {
  return textForm(value) ?? '';
}

/** The sample's instant; without a positive time, the moment of reading. */
function sampleTime(value: JsonValue | undefined): Date {
  const millis = _toInt(value);
  if (millis === undefined || millis < 1) return new Date();
  if (millis > MAX_EPOCH_MS) throw new RangeError(`Sample time out of range: ${millis}`);
  return new Date(millis);
}

/** name → value in first-seen order; a repeated name takes the later value. */
function readAggregates(value: JsonValue | undefined): ReadonlyMap<string, number> {
  const aggregates = new Map<string, number>();
  if (!isJsonArray(value)) return aggregates;
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const name = textForm(element.name);
    if (name === undefined || name === '') continue;
    aggregates.set(name, _toDouble(element.value));
  }
  return aggregates;
}

/** One sample of an ETF time series: per-coin or per-fund figures and their total. */
export class EtfNetFlowPoint {
  private constructor(
    readonly time: Date,
    readonly aggregates: ReadonlyMap<string, number>,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** Throws RangeError when "time" lies beyond the range of dates. */
  static fromJson(json: JsonObject): EtfNetFlowPoint {
    const aggregates = readAggregates(json.aggregates);
    return new EtfNetFlowPoint(sampleTime(json.time), aggregates, _toDouble(json.total));
  }
}

/** One row of the ETF product list. */
export class EtfOverviewProduct {
  private constructor(
    readonly ticker: string,
    readonly fundName: string,
    readonly type: string,
    readonly etfCategory: string,
    readonly price: number,
    readonly volume: number,
    readonly aum: number,
    readonly marketCap: number,
    readonly premium: number,
    readonly netFee: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EtfOverviewProduct {
    const ticker = textOrEmpty(json.ticker).trim().toUpperCase();
    // an empty "foundName" still wins over "fundName"; the ticker stands in for no name
    const name = (textForm(json.foundName) ?? textOrEmpty(json.fundName)).trim();
    return new EtfOverviewProduct(
      ticker,
      name === '' ? ticker : name,
      textOrEmpty(json.type),
      textOrEmpty(json.etfCategory),
      _toDouble(json.price),
      _toDouble(json.volume),
      _toDouble(json.aum),
      _toDouble(json.marketCap),
      _toDouble(json.premium),
      _toDouble(json.netFee),
    );
  }
}

/** The headline net-flow figures; times are epoch milliseconds. */
export class EtfNetFlowOverview {
  private constructor(
    readonly totalNetFlow: number,
    readonly netFlowTime: number | undefined,
    readonly lastWeekNetFlow: number,
    readonly lastMonthNetFlow: number,
    readonly last3MonthNetFlow: number,
    readonly strongestMonth: number | undefined,
    readonly strongestMonthValue: number,
    readonly weakestMonth: number | undefined,
    readonly weakestMonthValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EtfNetFlowOverview {
    return new EtfNetFlowOverview(
      _toDouble(json.totalETFNetFlow),
      _toInt(json.etfNetFlowTime),
      _toDouble(json.historicalETFNetFlowLastWeek),
      _toDouble(json.historicalETFNetFlowLastMonth),
      _toDouble(json.historicalETFNetFlowLast3Month),
      _toInt(json.yearlyPerformanceStrongestMonth),
      _toDouble(json.yearlyPerformanceStrongestMonthValue),
      _toInt(json.yearlyPerformanceWeakestMonth),
      _toDouble(json.yearlyPerformanceWeakestMonthValue),
    );
  }
}

/** A point of a series built by the dashboard. */
export interface EtfPoint {
  readonly time: Date;
  readonly value: number;
}

/** A named series, ascending by time. */
export interface EtfSeries {
  readonly name: string;
  readonly points: readonly EtfPoint[];
}

function readObjects<T>(list: JsonArray, read: (json: JsonObject) => T): T[] {
  return list.filter(isJsonObject).map(read);
}

/** The samples of a series document, without those that hold nothing. */
export function _readTimeseries(document: JsonObject): readonly EtfNetFlowPoint[] {
  const points = readObjects(_unwrapList(document), EtfNetFlowPoint.fromJson);
  return Object.freeze(points.filter((point) => point.aggregates.size > 0 || point.total !== 0));
}

/** The products of a list document, without those that have neither ticker nor name. */
export function _readProducts(document: JsonObject): readonly EtfOverviewProduct[] {
  const products = readObjects(_unwrapList(document), EtfOverviewProduct.fromJson);
  return Object.freeze(
    products.filter((product) => product.ticker !== '' || product.fundName !== ''),
  );
}

/**
 * Items read of any list of an answer: over five years of daily samples, and many times the
 * funds there are; the rest of a longer list is not read, so that it cannot stall the page.
 */
export const ETF_MAX_SAMPLES = 2000;
export const ETF_MAX_PRODUCTS = 200;

/** The ETF dashboard's data client. */
export class EtfApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Aborts the requests in flight. */
  close(): void {
    this.api.close();
  }

  private get(
    path: string,
    maxArrayItems: number,
    query?: Readonly<Record<string, string>>,
  ): Promise<JsonObject> {
    return this.api.get(path, ApiEndpoints.marketDataBaseUrl, query, undefined, { maxArrayItems });
  }

  async getNetFlowOverview(): Promise<EtfNetFlowOverview | undefined> {
    const payload = _unwrapMap(await this.get(ApiEndpoints.etfNetFlowOverview, ETF_MAX_SAMPLES));
    return payload === undefined ? undefined : EtfNetFlowOverview.fromJson(payload);
  }

  /** `groupBy` is "coin" or "funds". */
  async getNetFlowTimeseries(groupBy: string): Promise<readonly EtfNetFlowPoint[]> {
    return _readTimeseries(
      await this.get(ApiEndpoints.etfNetFlowTimeseries, ETF_MAX_SAMPLES, { groupBy }),
    );
  }

  async getTotalAumTimeseries(): Promise<readonly EtfNetFlowPoint[]> {
    return _readTimeseries(await this.get(ApiEndpoints.etfTotalAumTimeseries, ETF_MAX_SAMPLES));
  }

  async getAumMarketCapRatioTimeseries(): Promise<readonly EtfNetFlowPoint[]> {
    return _readTimeseries(
      await this.get(ApiEndpoints.etfAumMarketCapRatioTimeseries, ETF_MAX_SAMPLES),
    );
  }

  async getOverviewProducts(): Promise<readonly EtfOverviewProduct[]> {
    return _readProducts(await this.get(ApiEndpoints.etfOverviewList, ETF_MAX_PRODUCTS));
  }
}
