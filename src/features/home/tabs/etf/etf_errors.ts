import { pick, type AppLocalizations } from '@/l10n/app_localizations';

// Sections keep keys, not texts, so that their message follows the language when drawn.
const MESSAGES = {
  etfNoOverview: ['No ETF overview data', '暂无 ETF 概览数据'],
  etfOverviewError: ['Failed to load ETF overview', 'ETF 概览数据加载失败'],
  etfNoFlow: ['No flow data', '暂无资金流数据'],
  etfFlowError: ['Failed to load flow data', '资金流数据加载失败'],
  etfNoProducts: ['No ETF products', '暂无 ETF 产品数据'],
  etfProductError: ['Failed to load ETF products', 'ETF 产品列表加载失败'],
  etfNoAum: ['No AUM data', '暂无 AUM 数据'],
  etfAumError: ['Failed to load AUM data', 'AUM 数据加载失败'],
  etfNoRatio: ['No ratio data', '暂无占比数据'],
  etfRatioError: ['Failed to load ratio data', '占比数据加载失败'],
} as const satisfies Record<string, readonly [en: string, zh: string]>;

export type EtfErrorKey = keyof typeof MESSAGES;

/** The message of a key in the current language; any other text is returned as it is. */
export function _getLocalizedError(
  key: string,
  localization: AppLocalizations | undefined,
): string {
  if (!Object.prototype.hasOwnProperty.call(MESSAGES, key)) return key;
  const [en, zh] = MESSAGES[key as EtfErrorKey];
  return pick(localization, en, zh);
}
