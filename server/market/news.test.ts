/*
 * Tests the news feed at three depths. The first block starts a server pinned to NOW and reads it
 * through NewsApi, so routes, payloads and client parsing are exercised together. The second asks
 * a server of its own for raw JSON, to see the varied keys and time forms and the refusals. The
 * last calls newsCorpus directly, with no server or clock, to check headlines over a year of whole
 * days.
 */
import { NewsApi, type NewsArticle, type NewsHotspot } from '../../src/data/api/news_api';
import { DAY_MS, epochDay } from './calendar';
import { priceHistory } from './coins';
import { startMarketServer, type MarketTestServer } from './market_test_server';
import { NEWS_DAYS, newsCorpus } from './news';
import { rwaSeries } from './rwa';

const NOW = new Date('2026-12-18T10:00:00Z');
/**
 * One ideograph is enough for a title to count as Chinese. Without the g flag, test() keeps no
 * position between calls, so the pattern can be shared.
 */
const CJK = /[\u4e00-\u9fff]/;

/**
 * Articles from separate requests are different objects, so the tests compare them by publish time
 * and title together.
 */
const key = (a: NewsArticle) => `${a.publishTime?.toISOString()} ${a.title}`;

describe('news routes read through the app client', () => {
  let server: MarketTestServer;
  let news: NewsApi;
  beforeAll(async () => {
    server = await startMarketServer(NOW);
    news = new NewsApi(server.api);
  });
  afterAll(() => server.close());

  /** Every page of a feed until a short page, and the page after it. */
  async function wholeFeed(tagType?: string, pageSize = 20) {
    const pages: (readonly NewsArticle[])[] = [];
    // The empty check lets the first request through. A feed whose length is an exact multiple of
    // pageSize ends on an empty page, which is kept in pages too.
    for (
      let pageNo = 1;
      pages.length === 0 || pages[pages.length - 1].length === pageSize;
      pageNo++
    ) {
      pages.push(await news.getNewsFeed(pageSize, tagType, pageNo));
    }
    const after = await news.getNewsFeed(pageSize, tagType, pages.length + 1);
    return { articles: pages.flat(), pages, after };
  }

  it('pages about 300 distinct articles, newest first, then an empty page', async () => {
    const { articles, pages, after } = await wholeFeed();
    // Thirty full days give 300 articles. By 10:00 the last day adds slots 0 to 3, and perhaps
    // slot 4, which runs from 09:36 to 12:00, so 304 or 305 are expected.
    expect(articles.length).toBeGreaterThan(280);
    expect(articles.length).toBeLessThanOrEqual(310);
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    expect(after).toEqual([]);
    expect(new Set(articles.map(key)).size).toBe(articles.length);
    // a misread zone would put an article out of order by hours
    const times = articles.map((a) => a.publishTime!.getTime());
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeLessThanOrEqual(times[i - 1]);
    expect(times[0]).toBeLessThanOrEqual(NOW.getTime());
    // The oldest possible article dates from midnight 30 days before NOW's date, at most 30 days
    // and 10 hours back.
    expect(NOW.getTime() - times[times.length - 1]).toBeLessThan(31 * DAY_MS);
  });

  it('gives articles titles, markdown bodies, sources and tags in two languages', async () => {
    const { articles } = await wholeFeed(undefined, 100);
    for (const a of articles) {
      expect(a.title).not.toBe('无标题');
      expect(a.source).toBeTruthy();
    }
    // About 3 % of articles are sent with a null body; they are dropped here, and the 0.9 floor
    // leaves room for them.
    const bodies = articles.flatMap((a) => (a.newsContent ? [a.newsContent] : []));
    expect(bodies.length).toBeGreaterThan(articles.length * 0.9);
    for (const body of bodies) {
      expect(body).toMatch(/^#{2,3} .+$/m);
      expect(body).toMatch(/^(- |1\. )/m);
      // The bold marks must come from the story texts, since the code that assembles a body adds
      // only the heading and list markers.
      expect(body).toContain('**');
    }
    expect(articles.filter((a) => a.tags.length > 0).length).toBeGreaterThan(articles.length * 0.9);
    // Each article is Chinese with probability 0.4, so the band allows for the spread of the
    // draws.
    const chinese = articles.filter((a) => CJK.test(a.title)).length / articles.length;
    expect(chinese).toBeGreaterThan(0.25);
    expect(chinese).toBeLessThan(0.55);
    expect([...new Set(articles.map((a) => a.source))]).toEqual(
      expect.arrayContaining(['ledgerledger.example', 'blockwire.example', 'onchaindaily.example']),
    );
  });

  it('filters by tag type: the four types split the feed and "0,1" joins two', async () => {
    const all = (await wholeFeed()).articles.map(key);
    const byType = await Promise.all(
      ['0', '1', '2', '3'].map(async (t) => (await wholeFeed(t)).articles.map(key)),
    );
    for (const list of byType) expect(list.length).toBeGreaterThan(40);
    // Joining the lists by type loses the time order, so both sides are sorted; equality then
    // shows that no article is missing or in two types.
    expect(byType.flat().sort()).toEqual([...all].sort());
    const dat = (await wholeFeed('0,1')).articles.map(key);
    expect([...dat].sort()).toEqual([...byType[0], ...byType[1]].sort());
    // the dashboards' first pages
    expect(await news.getNewsByTag('2')).toHaveLength(6);
    // Order counts here: the company news must be the six newest of type 1.
    expect((await news.getCompanyNews()).map(key)).toEqual(byType[1].slice(0, 6));
  });

  it('hides articles published after the clock', async () => {
    // 16:00 is still the same UTC day, so both servers draw the same corpus and differ only in
    // what they hide. Slot 5, from 12:00 to 14:24, guarantees at least one fresh article.
    const later = await startMarketServer(new Date(NOW.getTime() + 6 * 3_600_000));
    try {
      const newer = await new NewsApi(later.api).getNewsFeed(100);
      const current = await news.getNewsFeed(100);
      const fresh = newer.filter((a) => a.publishTime!.getTime() > NOW.getTime());
      expect(fresh.length).toBeGreaterThan(0);
      // Each fresh article pushes an old one off the 100-article page: with 2 fresh, the other 98
      // must match the first 98 of the earlier page.
      expect(newer.slice(fresh.length).map(key)).toEqual(
        current.slice(0, 100 - fresh.length).map(key),
      );
    } finally {
      await later.close();
    }
  });

  describe.each([
    ['zh', (h: NewsHotspot) => CJK.test(h.title)],
    ['en', (h: NewsHotspot) => !CJK.test(h.title)],
  ])('the %s hotspots', (lang, inLanguage) => {
    let hotspots: readonly NewsHotspot[];
    // The request has to wait for a hook, because describe bodies run before the outer beforeAll
    // has set news.
    beforeAll(async () => {
      hotspots = await news.getHotspots(lang);
    });

    it('rank twenty topics with summaries and scores', () => {
      expect(hotspots.map((h) => h.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      for (const h of hotspots) {
        expect(h.title).not.toMatch(/^热点 \d+$/);
        expect(h.summary).not.toBe('暂无摘要');
        expect(h.score).toBeGreaterThan(0);
      }
      // A missing score has already failed the loop above, so the assertion that it is present
      // holds.
      const scores = hotspots.map((h) => h.score!);
      for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeLessThanOrEqual(scores[i - 1]);
      expect(hotspots.filter(inLanguage).length).toBeGreaterThanOrEqual(15);
    });

    it('stamp every topic within a few hours before the clock', () => {
      for (const h of hotspots) {
        // A topic without a parsed time must carry epoch milliseconds in rawTime; any other text
        // becomes NaN and fails both comparisons.
        const ms = h.time?.getTime() ?? Number(h.rawTime);
        expect(NOW.getTime() - ms).toBeGreaterThanOrEqual(0);
        expect(NOW.getTime() - ms).toBeLessThan(4 * 3_600_000);
      }
      expect(hotspots.filter((h) => h.time !== undefined).length).toBeGreaterThan(5);
    });
  });
});

describe('news and hotspot payloads', () => {
  let server: MarketTestServer;
  beforeAll(async () => {
    server = await startMarketServer(NOW);
  });
  afterAll(() => server.close());

  type Envelope = { code: number; msg: string; data: { list: Record<string, unknown>[] } | null };
  // Only the JSON body is read, so the codes checked below are those in the envelope, not the HTTP
  // status.
  const get = (path: string) => server.getJson(path) as Promise<Envelope>;

  it('answer news with code 200 and vary their keys and time forms as feeds do', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((n) => get(`/api/news/page?pageNo=${n}&pageSize=100`)),
    );
    expect(pages.map((p) => [p.code, p.msg])).toEqual(Array(3).fill([200, 'success']));
    // Three pages of 100 leave out only the few oldest articles. The rarest trait counted below,
    // feedsTitle at 15 %, is expected about 45 times, well above the floor of 10.
    const raw = pages.flatMap((p) => p.data!.list);
    const count = (test: (a: Record<string, unknown>) => boolean) => raw.filter(test).length;
    expect(count((a) => 'feedsTitle' in a)).toBeGreaterThan(10);
    // An article carries its time under exactly one of these three keys.
    const time = (a: Record<string, unknown>) => String(a.newsTime ?? a.publishTime ?? a.publishAt);
    expect(count((a) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time(a)))).toBeGreaterThan(10);
    expect(count((a) => /T\d\d:\d\d:\d\d(\.\d+)?Z$/.test(time(a)))).toBeGreaterThan(10);
    expect(count((a) => time(a).endsWith('+00:00'))).toBeGreaterThan(10);
    expect(count((a) => 'publishAt' in a)).toBeGreaterThan(10);
    expect(
      count((a) => typeof a.newsUrl === 'string' && !a.newsUrl.startsWith('http')),
    ).toBeGreaterThan(10);
    expect(count((a) => /^[^()]+ \([^)]+\)$/.test(String(a.newsAuthor)))).toBeGreaterThan(10);
  });

  it.each([
    ['page number 0', '/api/news/page?pageNo=0', 'pageNo must be an integer from 1 to 10000'],
    [
      'a page size of 101',
      '/api/news/page?pageSize=101',
      'pageSize must be an integer from 1 to 100',
    ],
    [
      'a tag type that is no number',
      '/api/news/page?tagType=rwa',
      'tagType must be a comma-separated list of integers',
    ],
    [
      'a hotspot language other than zh or en',
      '/api/vantrel/v1/c/crypto-coin/news/hot/list?lang=fr',
      'lang must be one of zh, en',
    ],
  ])('refuse %s with code 400', async (_, path, msg) => {
    expect(await get(path)).toEqual({ code: 400, msg, data: null });
  });
});

describe('the news corpus over a year of days', () => {
  it('never gives two articles of one feed the same headline on one day', () => {
    const first = epochDay(Date.parse('2026-06-01'));
    // 370 / 31 rounds up to 12 windows, so 372 days are covered.
    const windows = Math.ceil(370 / NEWS_DAYS);
    const last = first + windows * NEWS_DAYS - 1;
    // a later history holds the same figures for the earlier days
    const prices = priceHistory(last);
    const rwa = rwaSeries(last);
    const feeds = new Map<string, string[]>();
    // Each corpus reaches back 31 days from its end, so stepping by the same length makes the
    // windows meet without overlap and no day is counted twice.
    for (let end = first + NEWS_DAYS - 1; end <= last; end += NEWS_DAYS) {
      for (const a of newsCorpus(end, prices, rwa)) {
        // An id is the date's eight digits followed by a two-digit slot, so 2026060107 gives
        // 20260601 and the key names one feed on one day.
        const feed = `${Math.floor(a.id / 100)} ${a.tagType}`;
        feeds.set(feed, [
          ...(feeds.get(feed) ?? []),
          String(a.json.newsTitle ?? a.json.feedsTitle),
        ]);
      }
    }
    const days = new Set([...feeds.keys()].map((feed) => feed.split(' ')[0]));
    expect(days.size).toBe(windows * NEWS_DAYS);
    const repeated = [...feeds].filter(([, titles]) => new Set(titles).size < titles.length);
    expect(repeated).toEqual([]);
    // 372 days of 10 articles make 3720 headlines, which shows that none was lost in the grouping.
    expect([...feeds.values()].flat()).toHaveLength(days.size * 10);
  });
});
