/*
 * Covers the RWA data path in two halves. The fetch function runs against a local HTTP server,
 * where the recorded request paths show which calls go out, in what order, and where a failure
 * ends the load. The state functions take hand-written query snapshots, so the choice between
 * loading, error and ready is checked without React or a network. One test joins the halves by
 * feeding a real load failure into the page state.
 */
import { ApiClient, ApiException } from '@/data/api/api_client';
import { NewsArticle } from '@/data/api/news_api';
import { RwaMarketOverviewApi } from '@/data/api/rwa_market_overview_api';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';
import { rwaNewsItems, rwaNewsState, rwaPageState, type RwaMarketData } from './rwa_queries';
import { _fetchData } from './rwa_warm_start';
import { type QueryView } from '../dashboard_view';

/**
 * These take the place of useTr(): each returns one of its two literals, so no provider is needed.
 */
const en = (english: string) => english;
const zh = (_: string, chinese: string) => chinese;

const PREFIX = '/api/vantrel/v1/c/rwa/market-overview';
const SUMMARY = `${PREFIX}/main-asset-classes/summary`;
const TIMESERIES = `${PREFIX}/market-cap/timeseries`;
/**
 * The order matters: the index goes into each reply's group name, which shows below that network,
 * issuer, platform and asset class land in their own fields.
 */
const DISTRIBUTIONS = ['network', 'issuer', 'platform', 'asset-classes'].map(
  (dimension) => `${PREFIX}/${dimension}/list`,
);
const FAILURE = { status: 500, reason: 'Internal Server Error', body: '' };

describe('_fetchData over HTTP', () => {
  let server: LocalServer;
  let api: RwaMarketOverviewApi;

  beforeEach(async () => {
    // A new server for each test starts with an empty request log, and a later reply for the same
    // path replaces the one set here.
    server = await startLocalServer();
    api = new RwaMarketOverviewApi(new ApiClient(server.httpClient));
    server.reply(SUMMARY, envelope('{"commodityMarketCap":2.5e9}'));
    server.reply(TIMESERIES, envelope('[{"time":1700000000000,"totalMarketCap":5}]'));
    DISTRIBUTIONS.forEach((path, index) =>
      server.reply(path, envelope(`[{"name":"group ${index}","marketCap":${index + 1}}]`)),
    );
  });
  afterEach(() => server.close());

  const paths = () => server.requests.map((request) => request.url);

  /** Requests still in flight when the load failed reach the server a little later. */
  async function settledPaths(count: number): Promise<string[]> {
    // Polls every 10 ms for at most 200 tries, about two seconds. On giving up it returns what has
    // arrived, so the caller's comparison fails and shows which paths are absent.
    for (let tries = 0; server.requests.length < count && tries < 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return paths();
  }

  it('loads the summary, then the time series, then the four breakdowns', async () => {
    const data = await _fetchData(api);
    expect(data.summary?.commodityMarketCap).toBe(2.5e9);
    expect(
      [data.network, data.issuer, data.platform, data.assetClass].map((list) =>
        list.map((item) => item.name),
      ),
    ).toEqual([['group 0'], ['group 1'], ['group 2'], ['group 3']]);
    const sent = paths();
    // Only the first two have a fixed order. The four breakdowns go out together and may arrive in
    // any order, so both sides are sorted.
    expect(sent.slice(0, 2)).toEqual([SUMMARY, TIMESERIES]);
    expect([...sent.slice(2)].sort()).toEqual([...DISTRIBUTIONS].sort());
  });

  it('keeps an absent summary absent', async () => {
    server.reply(SUMMARY, envelope('{}'));
    await expect(_fetchData(api)).resolves.toMatchObject({ summary: undefined });
  });

  it('stops at a failing summary', async () => {
    server.reply(SUMMARY, FAILURE);
    await expect(_fetchData(api)).rejects.toThrow(ApiException);
    // The load waits for the summary before asking for more, so one path is all the server sees.
    expect(paths()).toEqual([SUMMARY]);
  });

  it('fails on a failing time series although nothing of it is shown', async () => {
    server.reply(TIMESERIES, FAILURE);
    await expect(_fetchData(api)).rejects.toThrow('HTTP 500: Internal Server Error');
    expect(paths()).toEqual([SUMMARY, TIMESERIES]);
  });

  it.each(DISTRIBUTIONS)('fails on a failing %s, with all four asked together', async (path) => {
    server.reply(path, FAILURE);
    await expect(_fetchData(api)).rejects.toThrow(ApiException);
    // Six is the summary, the time series and four breakdowns. The load rejects on the first
    // failure, when the other requests may not have arrived yet, hence the wait.
    expect([...(await settledPaths(6)).slice(2)].sort()).toEqual([...DISTRIBUTIONS].sort());
  });

  it('fails on a text under a number key', async () => {
    server.reply(DISTRIBUTIONS[1], envelope('[{"name":"a","marketCap":"12"}]'));
    await expect(_fetchData(api)).rejects.toThrow();
  });

  it('gives the page its failure message after the prefix', async () => {
    server.reply(DISTRIBUTIONS[2], FAILURE);
    // Turns the rejection into a value. Should the load succeed, the "loaded" error takes its
    // place and the message comparison fails.
    const error = await _fetchData(api).then(
      () => new Error('loaded'),
      (failure: Error) => failure,
    );
    const failed: QueryView<RwaMarketData> = {
      status: 'error',
      isFetching: false,
      error,
      data: undefined,
    };
    // Three parts make the message: the translated prefix, "Exception: " from the display text of
    // an ApiException, and the exception's own message with status and reason.
    expect(rwaPageState(failed, en)).toEqual({
      kind: 'error',
      message: 'Failed to load RWA data: Exception: HTTP 500: Internal Server Error',
    });
    expect(rwaPageState(failed, zh)).toEqual({
      kind: 'error',
      message: '加载 RWA 数据失败：Exception: HTTP 500: Internal Server Error',
    });
  });
});

/**
 * No summary and four empty lists still count as loaded; emptiness is for the widgets to show and
 * is not a page state.
 */
const loaded: RwaMarketData = {
  summary: undefined,
  network: [],
  issuer: [],
  platform: [],
  assetClass: [],
};

describe('rwaPageState', () => {
  const failure = new ApiException('HTTP 502: Bad Gateway');
  it.each<[string, QueryView<RwaMarketData>, string]>([
    [
      'the first load',
      { status: 'pending', isFetching: true, data: undefined, error: null },
      'loading',
    ],
    [
      'a reload after success',
      { status: 'success', isFetching: true, data: loaded, error: null },
      'loading',
    ],
    [
      'a retry after a failure',
      { status: 'error', isFetching: true, data: undefined, error: failure },
      'loading',
    ],
    ['a loaded page', { status: 'success', isFetching: false, data: loaded, error: null }, 'ready'],
    ['a failure', { status: 'error', isFetching: false, data: undefined, error: failure }, 'error'],
    // what the last good load stored is not shown while the failure stands
    [
      'a failed reload',
      { status: 'error', isFetching: false, data: loaded, error: failure },
      'error',
    ],
  ])('%s shows the %s state', (_, query, kind) => {
    // A fetch in flight decides first, whatever the status or stored data; after that a failure
    // wins over data that is still held.
    expect(rwaPageState(query, en).kind).toBe(kind);
  });

  it('hands the loaded data through', () => {
    expect(
      rwaPageState({ status: 'success', isFetching: false, data: loaded, error: null }, en),
    ).toEqual({ kind: 'ready', data: loaded });
  });

  it('uses the failure text a non-API failure gives', () => {
    const state = rwaPageState(
      { status: 'error', isFetching: false, data: undefined, error: new TypeError('fetch failed') },
      en,
    );
    expect(state).toEqual({
      kind: 'error',
      message: 'Failed to load RWA data: TypeError: fetch failed',
    });
  });
});

const article = (json: Parameters<typeof NewsArticle.fromJson>[0]) => NewsArticle.fromJson(json);

describe('rwaNewsState', () => {
  const failure = new ApiException('HTTP 503: Service Unavailable');
  const articles = [article({ newsTitle: 'Tokenised gold' })];

  it.each<[string, QueryView<readonly NewsArticle[]>, unknown]>([
    [
      'loading',
      { status: 'pending', isFetching: true, data: undefined, error: null },
      { kind: 'loading' },
    ],
    [
      'reloading',
      { status: 'success', isFetching: true, data: articles, error: null },
      { kind: 'loading' },
    ],
    [
      'failed',
      { status: 'error', isFetching: false, data: articles, error: failure },
      {
        kind: 'error',
        message: 'Failed to load RWA news: Exception: HTTP 503: Service Unavailable',
      },
    ],
    [
      'empty',
      { status: 'success', isFetching: false, data: [], error: null },
      { kind: 'ready', data: [] },
    ],
  ])('a load that is %s', (_, query, state) => {
    // The reloading and failed cases hold an article, yet their expected states carry no data, so
    // old news is not shown in either.
    expect(rwaNewsState(query, en, false)).toEqual(state);
  });

  it('words its failure in Chinese', () => {
    const query: QueryView<readonly NewsArticle[]> = {
      status: 'error',
      isFetching: false,
      data: undefined,
      error: failure,
    };
    expect(rwaNewsState(query, zh, true)).toEqual({
      kind: 'error',
      message: '加载 RWA 新闻失败：Exception: HTTP 503: Service Unavailable',
    });
  });
});

describe('rwaNewsItems', () => {
  // Relative times depend on the current moment. With the clock held at 12:00, the 11:55 article
  // is five minutes old on each run.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // The first article has two tags and only the first is used; its Markdown passes through
  // unchanged. The second has no tags, an empty text and no time, which brings out the three
  // fallbacks.
  const articles = [
    article({
      newsTitle: 'Bonds on chain',
      newsContent: '**Big** week',
      newsTags: [{ tagName: 'Treasuries' }, { tagName: 'Other' }],
      newsTime: '2026-03-10T11:55:00Z',
    }),
    article({ newsTitle: 'Untagged', newsContent: '' }),
  ];

  it.each([
    [
      'English',
      en,
      false,
      [
        { tag: 'Treasuries', title: 'Bonds on chain', summary: '**Big** week', time: '5 mins ago' },
        { tag: 'RWA', title: 'Untagged', summary: 'No summary', time: 'Just now' },
      ],
    ],
    [
      'Chinese',
      zh,
      true,
      [
        { tag: 'Treasuries', title: 'Bonds on chain', summary: '**Big** week', time: '5 分钟前' },
        { tag: 'RWA', title: 'Untagged', summary: '暂无摘要', time: '刚刚' },
      ],
    ],
  ])('prepares the rows in %s, in order', (_, tr, isZh, items) => {
    expect(rwaNewsItems(articles, tr, isZh)).toEqual(items);
  });
});
