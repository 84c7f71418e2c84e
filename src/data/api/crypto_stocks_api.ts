import { MarketOverviewData } from '../models/market_overview';
import { ApiClient } from './api_client';
import { ApiEndpoints } from './api_endpoints';

/** The DAT headline figures. */
export class CryptoStocksApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  async getMarketOverview(): Promise<MarketOverviewData> {
    const payload = await this.api.get(
      ApiEndpoints.datMarketOverview,
      ApiEndpoints.marketDataBaseUrl,
    );
    return MarketOverviewData.fromJson(payload);
  }
}
