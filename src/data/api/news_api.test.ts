/*
 * Tests the news readers at two levels. The HTTP suite drives `NewsApi` against a local server, so
 * address, query, accepted codes, item limit and reader are covered as one path. The suites after
 * it call the underscore-named readers and the `fromJson` factories directly with small JSON texts
 * or plain objects. The last suite feeds them generated JSON and checks rules that must hold for
 * whatever comes in, such as frozen results, valid times and rank order. Just the HTTP suite
 * shares state: one server and one client for its tests, with the recorded requests emptied before
 * each test.
 */
import * as fc from 'fast-check';

import { JsonFloat, parseJson, type JsonObject, type JsonValue } from '../json';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';
import { ApiClient, ApiException, errorDisplayText } from './api_client';
import {
  _extractHotspotTimestamp,
  _extractNewsList,
  _firstNonEmpty,
  _mapNewsItems,
  _parseNewsTimestamp,
  _readHotspots,
  NewsApi,
  NEWS_MAX_ITEMS,
  NewsArticle,
  NewsHotspot,
} from './news_api';
import { check, jsonObjectWith, jsonValue, readOrFailWith } from '../testing/json_arbitrary';

/**
 * The cast is for the compiler alone: nothing checks at run time that the text holds an object.
 * Going through `parseJson` instead of an object literal also keeps what a literal would lose,
 * such as the difference between `2` and `2.0`.
 */
const object = (json: string): JsonObject => parseJson(json) as JsonObject;
/**
 * Passes an absent time on as undefined. An invalid Date would make `toISOString` throw a
 * RangeError, so it can't pass for "no time" in a comparison.
 */
const iso = (time: Date | undefined) => time?.toISOString();

describe('NewsApi over HTTP', () => {
  let server: LocalServer;
  let api: NewsApi;
  const PAGE = '/api/news/page';
  const HOT = '/api/vantrel/v1/c/crypto-coin/news/hot/list';

  beforeAll(async () => {
    server = await startLocalServer();
    api = new NewsApi(new ApiClient(server.httpClient));
  });
  afterAll(() => server.close());
  // `splice(0)` empties the recorded list in place. Without it, the test that expects exactly one
  // GET would also see the requests of earlier tests.
  beforeEach(() => server.requests.splice(0));

  const ARTICLE = '{"newsTitle":"A"}';

  // The second row has arrays under two keys and shows that "news" wins over "list". The last two
  // rows fix that an unknown key or a null payload reads as an empty feed, not as an error.
  it.each([
    ['under "list"', `{"list":[${ARTICLE}]}`, ['A']],
    ['under "news"', `{"news":[${ARTICLE}],"list":[]}`, ['A']],
    ['as a bare array', `[${ARTICLE}]`, ['A']],
    ['under "list" inside "data"', `{"data":{"list":[${ARTICLE}]}}`, ['A']],
    ['under another key', `{"items":[${ARTICLE}]}`, []],
    ['as null', 'null', []],
  ])('reads a page whose article is %s', async (_, payload, titles) => {
    server.reply(PAGE, envelope(payload));
    const articles = await api.getNewsFeed(20);
    expect(articles.map((article) => article.title)).toEqual(titles);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has assigned `api`. The rows also fix that an empty tag type is
  // left out of the query, that a comma is percent-encoded, and that the by-tag calls ask for
  // pages of 6.
  it.each([
    ['getNewsFeed(20)', () => api.getNewsFeed(20), `${PAGE}?pageNo=1&pageSize=20`],
    [
      'getNewsFeed(12, "0,1")',
      () => api.getNewsFeed(12, '0,1'),
      `${PAGE}?pageNo=1&pageSize=12&tagType=0%2C1`,
    ],
    ['getNewsFeed(20, "", 3)', () => api.getNewsFeed(20, '', 3), `${PAGE}?pageNo=3&pageSize=20`],
    ['getNewsByTag("2")', () => api.getNewsByTag('2'), `${PAGE}?pageNo=1&pageSize=6&tagType=2`],
    ['getCompanyNews()', () => api.getCompanyNews(), `${PAGE}?pageNo=1&pageSize=6&tagType=1`],
    ['getHotspots("zh")', () => api.getHotspots('zh'), `${HOT}?lang=zh`],
  ])('%s sends one GET with its query', async (_, call, url) => {
    // The reply is registered for the bare path, so the query plays no part in finding it and is
    // checked only through the recorded URL below.
    server.reply(url.split('?')[0], envelope('[]'));
    await call();
    expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([`GET ${url}`]);
  });

  it.each([
    ['a page', PAGE, () => api.getNewsFeed(20)],
    ['the hotspots', HOT, () => api.getHotspots('en')],
  ])('accepts the codes 0 and 200 for %s, and no other', async (_, path, call) => {
    // The same article object serves both rows: a hotspot needs no particular key, because its
    // title, summary and rank all have fallbacks, so it still counts as one element.
    server.reply(path, { body: `{"code":200,"data":[${ARTICLE}]}` });
    expect(await call()).toHaveLength(1);
    server.reply(path, { body: '{"code":1,"msg":"busy"}' });
    await expect(call()).rejects.toThrow(new ApiException('busy'));
  });

  const listOf = (count: number, item: string) => `{"list":[${Array(count).fill(item).join(',')}]}`;

  // A list read in full up to the limit keeps telling a full page (20) from a longer one.
  it.each([
    [0, 0],
    [20, 20],
    [21, 21],
    [NEWS_MAX_ITEMS, NEWS_MAX_ITEMS],
    [NEWS_MAX_ITEMS + 1, NEWS_MAX_ITEMS],
    [200_000, NEWS_MAX_ITEMS],
  ])('reads %i listed articles and hotspots as %i', async (count, read) => {
    // The cut at `NEWS_MAX_ITEMS` comes from the read options that `NewsApi` hands to the client
    // with each request. The list readers don't count, so calling them directly would show no
    // limit. The page size of 20 in the query doesn't shorten the answer either: 21 articles come
    // back as 21.
    server.reply(PAGE, envelope(listOf(count, ARTICLE)));
    const articles = await api.getNewsFeed(20);
    expect(articles).toHaveLength(read);
    expect(articles.every((article) => article.title === 'A')).toBe(true);
    // The elements must be objects here: `_readHotspots` drops anything else, and the count would
    // then fall short for a reason other than the limit.
    server.reply(HOT, envelope(listOf(count, '{}')));
    expect(await api.getHotspots('en')).toHaveLength(read);
  });

  it('fails a page nested 100,000 levels deep with words, not a stack overflow', async () => {
    const deep = `{"list":[${'['.repeat(100_000)}${']'.repeat(100_000)}]}`;
    server.reply(PAGE, envelope(deep));
    // Turns the rejection into a value so that its display text can be compared. Should the call
    // succeed, the articles land in `failure` and the comparison below fails.
    const failure = await api.getNewsFeed(20).catch((error: unknown) => error);
    expect(errorDisplayText(failure)).toBe(
      'SyntaxError: The answer is nested more than 512 levels deep',
    );
  });

  // `_mapNewsItems` catches nothing, so the error that `readTags` throws for the second article
  // also discards the readable first one.
  it('fails the whole page with a TypeError when one article has "newsTags" as a text', async () => {
    server.reply(PAGE, envelope(`[${ARTICLE},{"newsTitle":"B","newsTags":"BTC"}]`));
    await expect(api.getNewsFeed(20)).rejects.toThrow(TypeError);
  });

  // `hotspotList` chooses with `list ?? data`: a null "list" gives way to "data", but the text "x"
  // is present and ends the search with an empty list. In the last row `{}` is at index 2 and gets
  // title number 3 and rank 3, while `{"rank":1}` at index 3 gets title number 4 but rank 1, and
  // so sorts first.
  it.each([
    ['under "list"', '{"list":[{"keyword":"K"}]}', ['K']],
    ['under "data" as an array', '{"data":[{"keyword":"K"}]}', ['K']],
    ['under "data" when "list" is null', '{"list":null,"data":[{"keyword":"K"}]}', ['K']],
    ['under "list" inside "data"', '{"data":{"list":[{"keyword":"K"}]}}', ['K']],
    ['nowhere when "list" holds no array', '{"list":"x","data":[{"keyword":"K"}]}', []],
    ['counted with the skipped elements', '[5,null,{},{"rank":1}]', ['热点 4', '热点 3']],
  ])('reads hotspots %s', async (_, payload, titles) => {
    server.reply(HOT, envelope(payload));
    const hotspots = await api.getHotspots('en');
    expect(hotspots.map((hotspot) => hotspot.title)).toEqual(titles);
  });
});

describe('_extractNewsList and _mapNewsItems', () => {
  // A candidate that is no array is passed over, unlike in the hotspot reader, where a present
  // "list" of the wrong kind hides "data". A "news" array inside "data" is not looked for, so the
  // third document gives an empty list.
  it('takes the first array among "news", "list", "data" and "data"."list"', () => {
    expect(_extractNewsList(object('{"news":{},"list":[1],"data":[2]}'))).toEqual([1]);
    expect(_extractNewsList(object('{"news":"x","data":{"list":[3]}}'))).toEqual([3]);
    expect(_extractNewsList(object('{"data":{"news":[4]}}'))).toEqual([]);
  });

  // Each such element is wrapped as `{ newsTitle: <its text form> }` before reading. A null
  // element therefore arrives as the text "null", which counts as a present title and keeps the
  // untitled fallback from applying.
  it('makes an article titled with the text form of every element that is no object', () => {
    const articles = _mapNewsItems(
      parseJson('["text", null, 5, 2.0, true, [1, "a"], {"newsTitle":"A"}]') as JsonValue[],
    );
    expect(articles.map((article) => article.title)).toEqual([
      'text',
      'null',
      '5',
      '2.0',
      'true',
      '[1, a]',
      'A',
    ]);
    const { title, ...rest } = articles[1];
    expect([title, rest]).toEqual([
      'null',
      { newsContent: undefined, source: undefined, publishTime: undefined, tags: [] },
    ]);
  });
});

// The titles are chosen with `??`, so only a missing or null "newsTitle" gives way to
// "feedsTitle". Nothing is trimmed, in contrast to hotspot titles.
describe('NewsArticle.fromJson', () => {
  it.each([
    ['{"newsTitle":"A","feedsTitle":"B"}', 'A'],
    ['{"newsTitle":null,"feedsTitle":"B"}', 'B'],
    ['{"newsTitle":"","feedsTitle":"B"}', ''],
    ['{"newsTitle":" A "}', ' A '],
    ['{"newsTitle":12}', '12'],
    ['{"newsContent":"x"}', '无标题'],
  ])('%s is titled %p', (json, title) => {
    expect(NewsArticle.fromJson(object(json)).title).toBe(title);
  });

  it('reads "feedsTitle" and a zone-less "newsTime" as +08:00', () => {
    const article = NewsArticle.fromJson(
      object('{"feedsTitle":"A","newsTime":"2024-05-01 10:00:00","newsContent":"**x**"}'),
    );
    expect([article.title, iso(article.publishTime), article.newsContent]).toEqual([
      'A',
      '2024-05-01T02:00:00.000Z',
      '**x**',
    ]);
  });

  // The first key that is present and not null is chosen before any parsing, so "soon" blocks a
  // readable "publishTime". Numbers are turned into their digits, which the date grammar rejects
  // with or without "+08:00"; only hotspots understand epoch numbers.
  it.each([
    ['"newsTime" with T and Z', '{"newsTime":"2024-05-01T10:00:00Z"}', '2024-05-01T10:00:00.000Z'],
    ['epoch seconds as a number', '{"newsTime":1714557600}', undefined],
    ['epoch milliseconds as a number', '{"newsTime":1714557600000}', undefined],
    [
      '"publishTime" after a null "newsTime"',
      '{"newsTime":null,"publishTime":"2024-05-01T10:00:00Z","publishAt":"2024-06-01T00:00Z"}',
      '2024-05-01T10:00:00.000Z',
    ],
    ['"publishAt" last', '{"publishAt":"2024-06-01T00:00Z"}', '2024-06-01T00:00:00.000Z'],
    [
      'an unreadable "newsTime", which still hides "publishTime"',
      '{"newsTime":"soon","publishTime":"2024-05-01T10:00:00Z"}',
      undefined,
    ],
  ])('reads the time from %s', (_, json, time) => {
    expect(iso(NewsArticle.fromJson(object(json)).publishTime)).toBe(time);
  });

  // The first attempt, "2024-05-01+08:00", does not parse because a bare date takes no zone; the
  // second reads the text as it stands, in local time. The expected value is built from local
  // fields (month 4 is May), so the test holds in any time zone.
  it('reads a date-only "newsTime" as local midnight', () => {
    expect(NewsArticle.fromJson({ newsTime: '2024-05-01' }).publishTime).toEqual(
      new Date(2024, 4, 1),
    );
  });

  // Of seven elements four survive: null and the object without "tagName" have no text form, and
  // the empty name is filtered out. The number becomes "5", and " x " keeps its spaces because the
  // filter doesn't trim.
  it('reads tags from objects and texts, dropping empty ones', () => {
    const article = NewsArticle.fromJson(
      object(
        '{"newsTags":[{"tagName":"BTC"},"ETF",{"tagName":""},null,5,{"id":1},{"tagName":" x "}]}',
      ),
    );
    expect(article.tags).toEqual(['BTC', 'ETF', '5', ' x ']);
  });

  it.each(['"BTC"', '{"tagName":"BTC"}', '5', 'true'])(
    'fails with TypeError when "newsTags" is %s',
    (tags) => {
      expect(() => NewsArticle.fromJson(object(`{"newsTags":${tags}}`))).toThrow(TypeError);
    },
  );

  it('takes the source from "newsUrl" first, then from "newsAuthor"', () => {
    const read = (json: string) => NewsArticle.fromJson(object(json)).source;
    expect(read('{"newsUrl":"www.CoinDesk.com/x","newsAuthor":"Jane (Desk)"}')).toBe(
      'coindesk.com',
    );
    expect(read('{"newsAuthor":"Jane Doe (CoinDesk)"}')).toBe('CoinDesk');
    expect(read('{"newsUrl":null,"newsAuthor":null}')).toBeUndefined();
  });
});

describe('NewsArticle._extractSource', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['www.CoinDesk.com/markets/x', undefined, 'coindesk.com'],
    ['https://WWW.Example.COM:8080/a?b#c', 'X', 'example.com'],
    ['http://user:pw@www.www.Site.io?x', 'X', 'www.site.io'],
    ['news.example.com', 'X', 'news.example.com'],
    ['https://[::1]:80/x', 'X', '::1'],
    // "http" is matched case-sensitively, so an upper-case scheme gains a second one
    ['HTTPS://Example.com', 'X', 'https'],
    ['www.', 'Desk', 'Desk'],
    ['http:foo', 'Desk', 'Desk'],
    ['not a url', 'Jane Doe (CoinDesk)', 'CoinDesk'],
    ['example.com:abc/x', 'Jane', 'Jane'],
    ['http://[::1/x', 'Jane', 'Jane'],
    ['', 'Jane', 'Jane'],
    [undefined, 'a (b) (c)', 'b'],
    [undefined, 'Jane ()', 'Jane ()'],
    [undefined, 'Jane (Desk', 'Jane (Desk'],
    [undefined, '', undefined],
    [undefined, undefined, undefined],
  ])('of %p and %p is %p', (url, author, source) => {
    expect(NewsArticle._extractSource(url, author)).toBe(source);
  });
});

// Each text gets up to two attempts: with "+08:00" appended unless it ends in "Z" or an offset
// like "+05:30", then unchanged. So "10:00:00+0530" fails as "+0530+08:00" and is then read as
// 04:30 UTC. Carrying works on every field: 10:99:99 is 10:00 plus 99 minutes plus 99 seconds, or
// 11:40:39. The rows for the years 275760 and -271821 are the outermost instants a Date can hold;
// one step beyond gives undefined.
describe('_parseNewsTimestamp', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['2024-05-01 10:00:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+08:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00-05:30', '2024-05-01T15:30:00.000Z'],
    // offsets of other forms fail with +08:00 appended and are read as written
    ['2024-05-01T10:00:00+0530', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10:00:00 +05', '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T10:00:00 Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['20240501T100000Z', '2024-05-01T10:00:00.000Z'],
    ['20240501 1000', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.1234567Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T10:00:00,5Z', '2024-05-01T10:00:00.500Z'],
    ['+002024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
    ['0050-06-15T00:00Z', '0050-06-15T00:00:00.000Z'],
    // fields out of range carry into the next unit
    ['2024-01-32 00:00', '2024-01-31T16:00:00.000Z'],
    ['2024-13-01T00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2024-02-29T24:00Z', '2024-03-01T00:00:00.000Z'],
    ['2024-05-01T10:99:99Z', '2024-05-01T11:40:39.000Z'],
    ['2024-05-00T00:00Z', '2024-04-30T00:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['+275760-09-13T00:00:00.000001Z', undefined],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
    ['-271821-04-19T23:59:59.999Z', undefined],
    ['1714557600', undefined],
    ['1714557600000', undefined],
    ['20245-01-01T00:00Z', undefined],
    [' 2024-05-01T10:00:00Z', undefined],
    ['2024-05-01T10:00:00Z ', undefined],
    ['2024-05-01T10.5Z', undefined],
    ['2024-05-01Z', undefined],
    ['2024-5-1 10:00', undefined],
    ['May 1, 2024', undefined],
  ])('reads %p as %p', (text, time) => {
    expect(iso(_parseNewsTimestamp(text))).toBe(time);
  });

  // Day overflow also applies to bare dates: February 2024 has 29 days, so the 30th becomes 1
  // March, written here with month index 2.
  it.each([
    ['2024-05-01', [2024, 4, 1]],
    ['20240501', [2024, 4, 1]],
    ['2024-02-30', [2024, 2, 1]],
  ] as const)('reads the date %p as local midnight', (text, [year, month, day]) => {
    expect(_parseNewsTimestamp(text)).toEqual(new Date(year, month, day));
  });

  it('reads back every instant in ISO form', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        check(iso(_parseNewsTimestamp(date.toISOString())) === date.toISOString(), 'the instant');
      }),
      { numRuns: 3000 },
    );
  });

  it('reads compact and offset forms of the same instant alike', () => {
    // The bounds leave room for the offset: 99 hours is a little over four days, so the shifted
    // year keeps four digits. From the year 10000 on, `toISOString` writes a sign and six digits,
    // and the `slice(0, 23)` below would cut the text in the wrong place.
    const fourDigitYears = fc.date({
      min: new Date('1000-01-05T00:00:00Z'),
      max: new Date('9999-12-25T00:00:00Z'),
      noInvalidDate: true,
    });
    const offsetMinutes = fc.integer({ min: -99 * 60, max: 99 * 60 });
    fc.assert(
      fc.property(fourDigitYears, offsetMinutes, (date, offset) => {
        // Adding the offset makes the UTC fields show the wall clock of that zone. Writing those
        // fields with the same offset behind them must lead back to `date`.
        const shifted = new Date(date.getTime() + offset * 60_000).toISOString();
        const compact = shifted.slice(0, 23).replace(/[-:]/g, '');
        const sign = offset < 0 ? '-' : '+';
        // Hours and minutes come from the absolute value and the sign is added separately: -330
        // gives 5 and 30, hence "-0530". Having no colon, the offset is not recognised as a zone
        // at first, so these texts are read by the second attempt.
        const zone = `${String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0')}${String(
          Math.abs(offset) % 60,
        ).padStart(2, '0')}`;
        check(
          _parseNewsTimestamp(`${compact}${sign}${zone}`)?.getTime() === date.getTime(),
          `${compact}${sign}${zone} to be ${date.toISOString()}`,
        );
      }),
      { numRuns: 3000 },
    );
  });
});

describe('_firstNonEmpty', () => {
  it.each<[(string | undefined)[], string | undefined]>([
    [[undefined, ' b '], 'b'],
    [['  ', '\t', 'c'], 'c'],
    [[' a ', 'b'], 'a'],
    [['', undefined], undefined],
    [[], undefined],
  ])('of %p is %p', (values, first) => {
    expect(_firstNonEmpty(values)).toBe(first);
  });
});

// Numbers whose size is above 10^12 count as milliseconds, others as seconds. The limit itself is
// not above it, so 1e12 is multiplied by 1000. A text that holds a number follows the same rule:
// "1e3" becomes 1000000. Blank texts, booleans, lists and non-finite numbers are skipped and the
// next key is tried, which is how "1e400" gives way to "later". BigInt keeps 1e300 as plain digits
// without an exponent.
describe('_extractHotspotTimestamp', () => {
  it.each<[JsonObject, string | undefined]>([
    [{ updatedAt: 1.7e9 }, '1700000000000'],
    [{ updatedAt: 1.7e12 }, '1700000000000'],
    [{ updatedAt: 1e12 }, '1000000000000000'],
    [{ time: 1.5 }, '1500'],
    [{ time: -1.7e12 - 0.5 }, '-1700000000000'],
    [{ time: new JsonFloat(1700000000) }, '1700000000000'],
    [{ time: ' 1700000000123 ' }, '1700000000123'],
    [{ time: '1e3' }, '1000000'],
    [{ time: ' 2024-05-01 10:00 ' }, '2024-05-01 10:00'],
    [{ time: 'yesterday' }, 'yesterday'],
    [{ dateTime: null, updatedAt: '   ', updateTime: true, time: [1], createTime: 5 }, '5000'],
    [{ dateTime: 'a', updatedAt: 'b' }, 'a'],
    [{ time: Infinity }, undefined],
    [{ time: '1e400', createTime: 'later' }, 'later'],
    [{ stamp: 1 }, undefined],
    [{ time: 1e300 }, BigInt(1e300).toString()],
  ])('of %p is %p', (json, raw) => {
    expect(_extractHotspotTimestamp(json)).toBe(raw);
  });
});

describe('NewsHotspot', () => {
  it('trims the title and ranks by position when no rank is given', () => {
    const hotspot = NewsHotspot.fromJson(object('{"keyword":"   ","title":"  Bitcoin ETF  "}'), 0);
    expect([hotspot.title, hotspot.rank, hotspot.summary]).toEqual(['Bitcoin ETF', 1, '暂无摘要']);
  });

  it('names a hotspot without a title by its position', () => {
    const hotspot = NewsHotspot.fromJson(object('{"summary":" ","content":" c "}'), 4);
    expect([hotspot.title, hotspot.rank, hotspot.summary]).toEqual(['热点 5', 5, 'c']);
  });

  // Numbers are cut to their integer part, but a text must hold a whole number: 2.9 gives 2, while
  // "3.5" is unreadable. Unreadable ranks fall back to the position plus one, here 9 + 1 = 10.
  it.each<[JsonValue, number]>([
    [3, 3],
    [2.9, 2],
    [' 7 ', 7],
    ['3.5', 10],
    ['x', 10],
    [true, 10],
    [null, 10],
  ])('reads the rank %p as %p', (rank, expected) => {
    expect(NewsHotspot.fromJson({ rank }, 9).rank).toBe(expected);
  });

  // "heatScore" is used only when "score" is missing or null, so an unreadable "score" hides it.
  // The number of decimals is chosen before rounding: 99.95 is below 100, gets one decimal and
  // shows as 100.0. Negative fractions are below 10 and get two. The ties in these rows round away
  // from zero, as in 42.25 to 42.3.
  it.each<[string, number | undefined, string | undefined]>([
    ['{"score":"abc","heatScore":5}', undefined, undefined],
    ['{"heatScore":9.5}', 9.5, '热度 9.50'],
    ['{"score":null,"heatScore":" 12 "}', 12, '热度 12'],
    ['{"score":250.6}', 250.6, '热度 251'],
    ['{"score":42.0}', 42, '热度 42'],
    ['{"score":42.25}', 42.25, '热度 42.3'],
    ['{"score":7.125}', 7.125, '热度 7.13'],
    ['{"score":99.95}', 99.95, '热度 100.0'],
    ['{"score":-7.125}', -7.125, '热度 -7.13'],
    ['{"score":[1]}', undefined, undefined],
  ])('%s has the score %p and the label %p', (json, score, label) => {
    const hotspot = NewsHotspot.fromJson(object(json), 0);
    expect([hotspot.score, hotspot.scoreLabel]).toEqual([score, label]);
  });

  // The digits go through `_parseNewsTimestamp` like any other raw time and are rejected there, so
  // `time` stays empty. The instant is kept in the separate `epochTime` field.
  it('keeps a numeric time as raw digits without a parsed time', () => {
    const hotspot = NewsHotspot.fromJson({ updatedAt: 1.7e9 }, 0);
    expect([hotspot.rawTime, hotspot.time]).toEqual(['1700000000000', undefined]);
  });

  it('parses a zone-less time text as +08:00', () => {
    const hotspot = NewsHotspot.fromJson({ time: '2024-05-01 10:00' }, 0);
    expect([hotspot.rawTime, iso(hotspot.time)]).toEqual([
      '2024-05-01 10:00',
      '2024-05-01T02:00:00.000Z',
    ]);
  });

  // Ranks may be zero or negative and sort numerically. A score of 0 is still a score and comes
  // before none. Titles compare by character code rather than alphabet, which puts "B" before "a".
  it('sorts by rank, then higher score, then a score before none, then title', () => {
    const hotspots = _readHotspots(
      object(`{"list":[
        {"keyword":"c","rank":2},
        {"keyword":"low","rank":1,"score":5},
        {"keyword":"high","rank":1,"score":9},
        {"keyword":"b","rank":0},
        {"keyword":"a","rank":0},
        {"keyword":"B","rank":0},
        {"keyword":"none","rank":-1},
        {"keyword":"scored","rank":-1,"score":0},
        {"keyword":"y","rank":3,"score":1},
        {"keyword":"x","rank":3,"score":1}
      ]}`),
    );
    expect(hotspots.map((hotspot) => hotspot.title)).toEqual([
      'scored',
      'none',
      'B',
      'a',
      'b',
      'high',
      'low',
      'c',
      'x',
      'y',
    ]);
  });
});

describe('news readers on arbitrary JSON', () => {
  const RUNS = { numRuns: 3000 };
  const ARTICLE_KEYS = [
    'newsTitle',
    'feedsTitle',
    'newsContent',
    'newsUrl',
    'newsAuthor',
    'newsTime',
    'publishTime',
    'publishAt',
    'newsTags',
    'tagName',
  ];
  const HOTSPOT_KEYS = [
    'keyword',
    'title',
    'summary',
    'content',
    'rank',
    'score',
    'heatScore',
    'dateTime',
    'updatedAt',
    'updateTime',
    'time',
    'createTime',
  ];

  const isObject = (value: JsonValue): value is JsonObject =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  // Repeats the condition under which `readTags` throws, so the tests can tell an expected
  // TypeError from a wrong one. Elements that are no objects never count as bad: they are wrapped
  // with a title alone and have no tags to fail on.
  const hasBadTags = (value: JsonValue) =>
    isObject(value) &&
    value.newsTags !== undefined &&
    value.newsTags !== null &&
    !Array.isArray(value.newsTags);
  const isTime = (time: Date | undefined) =>
    time === undefined || (time instanceof Date && Number.isFinite(time.getTime()));

  // The title may be empty, since articles keep a present title as received; sources and tags may
  // not.
  function checkArticle(article: NewsArticle): void {
    check(Object.isFrozen(article) && Object.isFrozen(article.tags), 'a frozen article');
    check(typeof article.title === 'string', 'a title');
    check(article.source === undefined || article.source !== '', 'no empty source');
    check(isTime(article.publishTime), 'a valid time');
    check(
      article.tags.every((tag) => typeof tag === 'string' && tag !== ''),
      'non-empty tags',
    );
  }

  // The callers below take an undefined result as the expected failure and check nothing further
  // for that input.
  const readOrTypeError = <T>(read: () => T, items: readonly JsonValue[]) =>
    readOrFailWith(read, TypeError, () => items.some(hasBadTags), '"newsTags" of another kind');

  it('reads an article or fails with TypeError for its tags', () => {
    fc.assert(
      fc.property(jsonObjectWith(ARTICLE_KEYS), (json) => {
        const article = readOrTypeError(() => NewsArticle.fromJson(json), [json]);
        if (article !== undefined) checkArticle(article);
      }),
      RUNS,
    );
  });

  it('reads a page into one article per element', () => {
    const page = fc.oneof(
      jsonObjectWith(['news', 'list', 'data', ...ARTICLE_KEYS]),
      fc.record({ list: fc.array(fc.oneof(jsonObjectWith(ARTICLE_KEYS), jsonValue())) }),
    );
    fc.assert(
      fc.property(page, (document) => {
        // The list is extracted outside the guarded read because this step has no permitted
        // failure. The same list then serves to predict a TypeError and to compare lengths.
        const list = _extractNewsList(document);
        const articles = readOrTypeError(() => _mapNewsItems(list), list);
        if (articles === undefined) return;
        check(articles.length === list.length, 'one article per element');
        articles.forEach(checkArticle);
      }),
      RUNS,
    );
  });

  it('reads any hotspot list without failing, in rank order', () => {
    const document = fc.oneof(
      jsonObjectWith(['list', 'data', ...HOTSPOT_KEYS]),
      fc.record({ data: fc.array(fc.oneof(jsonObjectWith(HOTSPOT_KEYS), jsonValue())) }),
    );
    fc.assert(
      fc.property(document, (json) => {
        const hotspots = _readHotspots(json);
        hotspots.forEach((hotspot, index) => {
          check(Object.isFrozen(hotspot), 'a frozen hotspot');
          check(hotspot.title !== '' && hotspot.title === hotspot.title.trim(), 'a clean title');
          check(hotspot.summary !== '' && hotspot.summary === hotspot.summary.trim(), 'a summary');
          check(Number.isInteger(hotspot.rank), 'a whole rank');
          check(hotspot.score === undefined || !Number.isNaN(hotspot.score), 'a score');
          check((hotspot.score === undefined) === (hotspot.scoreLabel === undefined), 'a label');
          check(isTime(hotspot.time), 'a valid time');
          // The rule runs one way only: a raw time such as "yesterday" is kept although no instant
          // can be read from it.
          check(hotspot.time === undefined || hotspot.rawTime !== undefined, 'a raw time');
          check(index === 0 || hotspots[index - 1].rank <= hotspot.rank, 'rank order');
        });
      }),
      RUNS,
    );
  });

  it('reads any text as a time or as none', () => {
    // Purely random strings rarely come near a date, so this second source draws only on
    // characters that occur in dates and zones and gets deeper into the grammar.
    const dateLike = fc
      .array(fc.constantFrom(...'0123456789-+:.,TZz '), { maxLength: 30 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), dateLike), (text) => {
        check(isTime(_parseNewsTimestamp(text)), 'a valid time or none');
      }),
      RUNS,
    );
  });

  it('extracts a non-empty source or none from any texts', () => {
    const urlLike = fc.oneof(fc.webUrl(), fc.string(), fc.domain());
    fc.assert(
      fc.property(fc.option(urlLike), fc.option(fc.string()), (url, author) => {
        // `fc.option` yields null for "absent", but `_extractSource` tests for undefined; a null
        // passed on as it is would reach `startsWith` and throw.
        const source = NewsArticle._extractSource(url ?? undefined, author ?? undefined);
        check(source === undefined || source !== '', 'no empty source');
      }),
      RUNS,
    );
  });
});
