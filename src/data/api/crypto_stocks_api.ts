/*
 * Fetches one payload through an `ApiClient` and hands it to `MarketOverviewData.fromJson`; a
 * failed request rejects before that step. Closing this object also closes the client it was
 * given, even a shared one.
 */
import { MarketOverviewData } from '../models/market_overview';
import { ApiClient } from './api_client';
import { ApiEndpoints } from './api_endpoints';

/** The DAT headline figures. */
export class CryptoStocksApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Aborts the requests in flight. */
  close(): void {
    this.api.close();
  }

  async getMarketOverview(): Promise<MarketOverviewData> {
    const payload = await this.api.get(
      ApiEndpoints.datMarketOverview,
      ApiEndpoints.marketDataBaseUrl,
    );
    return MarketOverviewData.fromJson(payload);
  }
}
