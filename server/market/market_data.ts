import { dayStartMs, epochDay, isoDate } from './calendar';
import { priceHistory } from './coins';
import { datPayloads, type DatPayloads } from './dat';
import { etfPayloads, type EtfPayloads } from './etf';
import { hotspotList, type HotspotFacts, type HotspotLang } from './hotspots';
import type { JsonMembers } from './json';
import { newsCorpus, type Article } from './news';
import { rwaPayloads, rwaSeries, type RwaPayloads } from './rwa';

/**
 * Everything the demo serves for one reference day (a UTC date). Every figure is drawn from
 * seeded generators whose histories start on a fixed day, so a given date always yields the same
 * data and the figures of past days do not change as the date moves on.
 */
export interface MarketData {
  readonly day: number;
  readonly dat: DatPayloads;
  readonly etf: EtfPayloads;
  readonly rwa: RwaPayloads;
  /** The month's articles, newest first; the news route hides those later than the request. */
  readonly news: readonly Article[];
  hotspots(lang: HotspotLang, nowMs: number): JsonMembers[];
}

export function buildMarketData(day: number): MarketData {
  const prices = priceHistory(day);
  const series = rwaSeries(day);
  const dat = datPayloads(prices, day, dayStartMs(day));
  const etf = etfPayloads(prices, day);
  const facts: HotspotFacts = {
    day,
    prices,
    rwa: series,
    quotes: dat.quotes,
    etfNetFlow: etf.latest.netFlow,
  };
  return {
    day,
    dat,
    etf,
    rwa: rwaPayloads(series, day),
    news: newsCorpus(day, prices, series),
    hotspots: (lang, nowMs) => hotspotList(facts, lang, isoDate(day), nowMs),
  };
}

/** Builds the data of the clock's current day once, and again only when the date changes. */
export function marketDataSource(now: () => Date): () => MarketData {
  let cached: MarketData | undefined;
  return () => {
    const day = epochDay(now().getTime());
    if (cached?.day !== day) cached = buildMarketData(day);
    return cached;
  };
}
