import type { JsonObject } from '../json';
import { firstArrayEntries } from '../models/json_read';
import { CoinOverview, CompanyHolding } from '../models/market_overview';
import { ApiClient } from './api_client';
import { ApiEndpoints } from './api_endpoints';

/** The companies of a list payload, from "list", else from "data". */
export function _readCompanyHoldings(payload: JsonObject): readonly CompanyHolding[] {
  return Object.freeze(firstArrayEntries(payload, 'list', 'data').map(CompanyHolding.fromJson));
}

/** The coins of an overview payload, from "data", else from "holdCoinInfo"; unnamed ones dropped. */
export function _readCoinOverview(payload: JsonObject): readonly CoinOverview[] {
  const coins = firstArrayEntries(payload, 'data', 'holdCoinInfo').map(CoinOverview.fromJson);
  return Object.freeze(coins.filter((coin) => coin.symbol !== ''));
}

/** The DAT company list and the treasury totals per coin. */
export class CryptoReservesApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Aborts the requests in flight. */
  close(): void {
    this.api.close();
  }

  async getCompanyHoldings(): Promise<readonly CompanyHolding[]> {
    return _readCompanyHoldings(await this.get(ApiEndpoints.datPublicCompanyList));
  }

  async getCoinOverview(): Promise<readonly CoinOverview[]> {
    return _readCoinOverview(await this.get(ApiEndpoints.datHoldingCoinList));
  }

  private get(path: string): Promise<JsonObject> {
    return this.api.get(path, ApiEndpoints.marketDataBaseUrl);
  }
}
