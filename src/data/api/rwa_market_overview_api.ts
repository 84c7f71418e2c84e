import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  jsonTextForm,
  type JsonObject,
  type JsonValue,
} from '../json';
import {
  _unwrapList,
  _unwrapMap,
  MAX_EPOCH_MS,
  optionalInteger,
  optionalNumber,
  optionalRawNumber,
  optionalText,
  readInteger,
  readNumber,
} from '../models/json_read';
import { ApiClient } from './api_client';
import { ApiEndpoints } from './api_endpoints';

/** Market size, weekly change (a fraction) and count of the six RWA asset classes. */
export class RwaMarketSummary {
  private constructor(
    readonly stableCoinMarketCap: number,
    readonly stableCoinMarketCapChange7d: number,
    readonly stableCoinCount: number,
    readonly governmentBondMarketCap: number,
    readonly governmentBondMarketCapChange7d: number,
    readonly governmentBondCount: number,
    readonly corporateBondMarketCap: number,
    readonly corporateBondMarketCapChange7d: number,
    readonly corporateBondCount: number,
    readonly institutionBondMarketCap: number,
    readonly institutionBondMarketCapChange7d: number,
    readonly institutionBondCount: number,
    readonly privateCreditMarketCap: number,
    readonly privateCreditMarketCapChange7d: number,
    readonly privateCreditProtocolCount: number,
    readonly commodityMarketCap: number,
    readonly commodityMarketCapChange7d: number,
    readonly commodityCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RwaMarketSummary {
    const n = (key: string) => readNumber(json, key);
    const count = (key: string) => readInteger(json, key);
    return new RwaMarketSummary(
      n('stableCoinMarketCap'),
      n('stableCoinMarketCapChange7d'),
      count('stableCoinCount'),
      n('governmentBondMarketCap'),
      n('governmentBondMarketCapChange7d'),
      count('governmentBondCount'),
      n('corporateBondMarketCap'),
      n('corporateBondMarketCapChange7d'),
      count('corporateBondCount'),
      n('institutionBondMarketCap'),
      n('institutionBondMarketCapChange7d'),
      count('institutionBondCount'),
      n('privateCreditMarketCap'),
      n('privateCreditMarketCapChange7d'),
      count('privateCreditProtocolCount'),
      n('commodityMarketCap'),
      n('commodityMarketCapChange7d'),
      count('commodityCount'),
    );
  }
}

/** One group of a breakdown by network, issuer, platform or asset class. */
export class RwaDistributionItem {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly marketCap: number,
    readonly marketCapChange7d: number | undefined,
    /** Number of assets in the group. */
    readonly rwaCount: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** The item, or absent when the object has neither a name nor an id to show. */
  static tryParse(json: JsonObject): RwaDistributionItem | undefined {
    // an empty "name" hides "groupName"
    const named = optionalText(json, 'name', 'groupName') ?? '';
    if (named !== '' || (optionalText(json, 'id') ?? '') !== '') {
      return RwaDistributionItem.fromJson(json);
    }
    return undefined;
  }

  static fromJson(json: JsonObject): RwaDistributionItem {
    const id = optionalText(json, 'id') ?? optionalText(json, 'name', 'groupName') ?? '';
    const name = optionalText(json, 'name', 'groupName') ?? '';
    return new RwaDistributionItem(
      id,
      name === '' ? id : name,
      readNumber(json, 'marketCap', 'value'),
      optionalNumber(json, 'marketCapChange7d'),
      optionalInteger(json, 'rwaCount'),
    );
  }

  /** A repeated row of the same group: the larger market cap, the later change and count. */
  merge(other: RwaDistributionItem): RwaDistributionItem {
    return new RwaDistributionItem(
      this.id,
      this.name,
      other.marketCap > this.marketCap ? other.marketCap : this.marketCap,
      other.marketCapChange7d ?? this.marketCapChange7d,
      other.rwaCount ?? this.rwaCount,
    );
  }
}

/** One named part of a time-series sample. */
export class RwaTimeseriesAggregate {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RwaTimeseriesAggregate {
    const name = optionalText(json, 'name') ?? '';
    // an unnamed part counts nothing, whatever it carries
    return new RwaTimeseriesAggregate(
      name,
      name === '' ? 0 : readNumber(json, 'value', 'marketCap'),
    );
  }

  /** A member of an object of name → part: a part object, or a bare number named by the key. */
  static fromMember(key: string, member: JsonValue): RwaTimeseriesAggregate | undefined {
    if (isJsonObject(member)) {
      // a null "name" of the part does not hide its key
      return RwaTimeseriesAggregate.fromJson({ ...member, name: member.name ?? key });
    }
    if (isJsonNumber(member))
      return new RwaTimeseriesAggregate(key, readNumber({ [key]: member }, key));
    return undefined;
  }
}

/** The parts of a sample, from an array of part objects or an object of name → part. */
export function _parseTimeseriesAggregates(
  value: JsonValue | undefined,
): readonly RwaTimeseriesAggregate[] {
  if (isJsonArray(value)) return value.filter(isJsonObject).map(RwaTimeseriesAggregate.fromJson);
  if (!isJsonObject(value)) return [];
  const parts: RwaTimeseriesAggregate[] = [];
  for (const key of Object.keys(value)) {
    const part = RwaTimeseriesAggregate.fromMember(key, value[key]);
    if (part) parts.push(part);
  }
  return parts;
}

/** The name of the one part that a sample carrying only a total gets. */
const TOTAL_PART_NAME = 'total';

function sampleTime(json: JsonObject): Date {
  const raw = optionalRawNumber(json, 'time');
  if (raw === undefined) return new Date();
  const millis = Math.trunc(raw);
  if (!(Math.abs(millis) <= MAX_EPOCH_MS)) {
    throw new RangeError(`"time" out of the range of dates: ${jsonTextForm(json.time)}`);
  }
  return new Date(millis);
}

/** One sample of the total RWA market cap. */
export class RwaTimeseriesEntry {
  private constructor(
    readonly time: Date,
    readonly aggregates: readonly RwaTimeseriesAggregate[],
    readonly totalMarketCap: number,
  ) {
    Object.freeze(this);
  }

  /** Throws RangeError when "time" lies beyond the range of dates. */
  static fromJson(json: JsonObject): RwaTimeseriesEntry {
    const time = sampleTime(json);
    const parts = [..._parseTimeseriesAggregates(json.aggregates)];
    const total = optionalNumber(json, 'totalMarketCap', 'marketCap');
    if (parts.length === 0 && total !== undefined) {
      parts.push(RwaTimeseriesAggregate.fromMember(TOTAL_PART_NAME, total)!);
    }
    return new RwaTimeseriesEntry(
      time,
      Object.freeze(parts),
      total ?? parts.reduce((sum, part) => sum + part.value, 0),
    );
  }
}

/** Distinct groups in first-seen order, largest market cap first. */
export function _readDistribution(document: JsonObject): readonly RwaDistributionItem[] {
  const groups = new Map<string, RwaDistributionItem>();
  for (const element of _unwrapList(document)) {
    if (!isJsonObject(element)) continue;
    const item = RwaDistributionItem.tryParse(element);
    if (item === undefined) continue;
    const existing = groups.get(item.id);
    groups.set(item.id, existing ? existing.merge(item) : item);
  }
  return Object.freeze([...groups.values()].sort((a, b) => b.marketCap - a.marketCap));
}

/** The samples that have at least one part, in server order. */
export function _readTimeseries(document: JsonObject): readonly RwaTimeseriesEntry[] {
  const entries = _unwrapList(document).filter(isJsonObject).map(RwaTimeseriesEntry.fromJson);
  return Object.freeze(entries.filter((entry) => entry.aggregates.length > 0));
}

export function _readSummary(document: JsonObject): RwaMarketSummary | undefined {
  const payload = _unwrapMap(document);
  return payload === undefined ? undefined : RwaMarketSummary.fromJson(payload);
}

/** The RWA dashboard's data client. */
export class RwaMarketOverviewApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Aborts the requests in flight. */
  close(): void {
    this.api.close();
  }

  async getSummary(): Promise<RwaMarketSummary | undefined> {
    return _readSummary(await this.get(ApiEndpoints.rwaSummary));
  }

  async getTimeseries(): Promise<readonly RwaTimeseriesEntry[]> {
    return _readTimeseries(await this.get(ApiEndpoints.rwaMarketCapTimeseries));
  }

  getNetworkDistribution(): Promise<readonly RwaDistributionItem[]> {
    return this._getDistribution('network');
  }

  getIssuerDistribution(): Promise<readonly RwaDistributionItem[]> {
    return this._getDistribution('issuer');
  }

  getPlatformDistribution(): Promise<readonly RwaDistributionItem[]> {
    return this._getDistribution('platform');
  }

  getAssetClassDistribution(): Promise<readonly RwaDistributionItem[]> {
    return this._getDistribution('asset-classes');
  }

  private async _getDistribution(dimension: string): Promise<readonly RwaDistributionItem[]> {
    return _readDistribution(await this.get(ApiEndpoints.rwaDistribution(dimension)));
  }

  private get(path: string): Promise<JsonObject> {
    return this.api.get(path, ApiEndpoints.marketDataBaseUrl);
  }
}
