/*
 * Registers the HTTP routes for market data and news on the app. Each handler gets its payload
 * from the shared data source and sends it through answer, which wraps it in the envelope and
 * turns a refused query into code 400. The query helpers signal bad input by throwing, so they
 * must run inside the function passed to answer.
 */
import { Hono, type Context } from 'hono';

import { envelope, type RegisterRoutes } from '../context';
import type { Json } from './json';
import { marketDataSource, type MarketData } from './market_data';
import { newsPage } from './news';
import { RWA_DIMENSIONS } from './rwa';

export const MARKET_PREFIX = '/api/vantrel';
export const NEWS_PREFIX = '/api/news';

/** A query the backend refuses: answered with status 200 and the code 400 in the envelope. */
class BadQuery extends Error {
  override readonly name: string = 'BadQuery';
}

/**
 * A missing or empty parameter gives the fallback. The pattern is needed because Number alone
 * would also accept 1e3, 0x10 or a blank text; surrounding spaces are tolerated, so " 7 " gives 7.
 */
function positiveInteger(c: Context, key: string, fallback: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < 1 || value > max) {
    throw new BadQuery(`${key} must be an integer from 1 to ${max}`);
  }
  return value;
}

/**
 * Undefined stands for no filter. "1, 2,2" gives the set of 1 and 2, while "1,,2" is refused
 * because of its empty part.
 */
function tagTypes(c: Context): ReadonlySet<number> | undefined {
  const text = c.req.query('tagType')?.trim();
  if (!text) return undefined;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d+$/.test(p))) {
    throw new BadQuery('tagType must be a comma-separated list of integers');
  }
  return new Set(parts.map(Number));
}

/**
 * The first allowed value is the default, so the order of the list matters. An empty parameter
 * counts as given and is refused.
 */
function choice<T extends string>(c: Context, key: string, allowed: readonly T[]): T {
  const text = c.req.query(key) ?? allowed[0];
  if (!(allowed as readonly string[]).includes(text)) {
    throw new BadQuery(`${key} must be one of ${allowed.join(', ')}`);
  }
  return text as T;
}

/**
 * Takes a function rather than a value, so that errors thrown while reading the query are caught
 * here. Anything but a BadQuery is passed on.
 */
function answer(c: Context, build: () => Json, successCode = 0): Response {
  try {
    return c.json(envelope(build(), successCode));
  } catch (error) {
    if (error instanceof BadQuery) return c.json(envelope(null, 400, error.message));
    throw error;
  }
}

const MAX_PAGE_SIZE = 100;
const MAX_PAGE_NO = 10_000;

/**
 * The market-data and news API. Figures are generated for the current UTC date of the demo's
 * clock (see market_data.ts) and rebuilt when the date changes; news and hotspots published
 * after the clock's instant are not shown yet.
 */
export const registerMarketRoutes: RegisterRoutes = (app, ctx) => {
  const data = marketDataSource(ctx.now);
  data(); // build now, so the first request does not wait for it

  const market = new Hono();
  // Calls data() on each request, not once at registration, so the payloads follow the date of the
  // clock.
  const serve = (path: string, payload: (d: MarketData, c: Context) => Json) =>
    market.get(path, (c) => answer(c, () => payload(data(), c)));

  serve('/v1/c/crypto-stock/dat/market-overview', (d) => d.dat.marketOverview);
  serve('/v1/c/crypto-stock/dat/holding-coin/list', (d) => d.dat.holdingCoinList);
  serve('/v1/c/crypto-stock/dat/public-company/list', (d) => d.dat.publicCompanyList);

  serve('/v1/c/etf/net-flow/overview', (d) => d.etf.netFlowOverview);
  serve('/v1/c/etf/net-flow/timeseries', (d, c) =>
    choice(c, 'groupBy', ['coin', 'funds']) === 'coin' ? d.etf.netFlowByCoin : d.etf.netFlowByFund,
  );
  serve('/v1/c/etf/total-aum/timeseries', (d) => d.etf.totalAum);
  serve('/v1/c/etf/aum-market-cap-ratio/timeseries', (d) => d.etf.aumMarketCapRatio);
  serve('/v1/c/etf/overview/list', (d) => d.etf.overviewList);

  serve('/v1/c/rwa/market-overview/main-asset-classes/summary', (d) => d.rwa.summary);
  serve('/v1/c/rwa/market-overview/market-cap/timeseries', (d) => d.rwa.marketCapTimeseries);
  for (const dimension of RWA_DIMENSIONS) {
    serve(`/v1/c/rwa/market-overview/${dimension}/list`, (d) => d.rwa.distributions[dimension]);
  }

  serve('/v1/c/crypto-coin/news/hot/list', (d, c) => {
    const lang = choice(c, 'lang', ['zh', 'en']);
    return { lang, list: d.hotspots(lang, ctx.now().getTime()) };
  });

  const news = new Hono();
  // the news service answers 200 where the market service answers 0
  news.get('/page', (c) =>
    answer(
      c,
      () => {
        // The query is checked before any data is read, and the first bad parameter decides the
        // message.
        const query = {
          pageNo: positiveInteger(c, 'pageNo', 1, MAX_PAGE_NO),
          pageSize: positiveInteger(c, 'pageSize', 20, MAX_PAGE_SIZE),
          tagTypes: tagTypes(c),
        };
        const page = newsPage(data().news, query, ctx.now().getTime());
        return {
          pageNo: query.pageNo,
          pageSize: query.pageSize,
          total: page.total,
          list: page.list,
        };
      },
      200,
    ),
  );

  // Mounted last, because Hono copies the routes a sub-app has at this moment; handlers added to
  // it afterwards would not be reached.
  app.route(MARKET_PREFIX, market);
  app.route(NEWS_PREFIX, news);
};
