/*
 * Checks how _fetchAll combines its five requests: which start, which failures end the load and
 * which are absorbed. Most tests use clients whose requests settle after chosen delays on fake
 * timers, so the order of failures in time is set exactly and apart from the order of the calls.
 * The last test uses the real API classes and a local server to see that the client's error comes
 * through unchanged.
 */
import { ApiClient } from '@/data/api/api_client';
import { CryptoReservesApi } from '@/data/api/crypto_reserves_api';
import { CryptoStocksApi } from '@/data/api/crypto_stocks_api';
import { NewsApi } from '@/data/api/news_api';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';
import { _fetchAll, type DatClients } from './dat_queries';

/**
 * The number is the delay in milliseconds on the fake clock.
 */
type Outcome = readonly ['ok' | 'fail', number];

/** Each request settles after its delay (ms): 'ok' with a value, 'fail' with an error naming it. */
function timedClients(
  outcomes: Readonly<Record<string, Outcome>>,
  started: string[],
  feed: readonly string[] = ['feed'],
): DatClients {
  // The name is recorded synchronously when the method is called, before any delay, which is what
  // lets a test see that all requests start together.
  const request = <T>(name: string, value: T) => {
    started.push(name);
    const [kind, delay] = outcomes[name];
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => (kind === 'ok' ? resolve(value) : reject(new Error(name))), delay),
    );
  };
  return {
    newsApi: {
      getCompanyNews: () => request('companyNews', ['company news'] as never),
      getNewsFeed: () => request('newsFeed', feed as never),
    },
    stocksApi: { getMarketOverview: () => request('overview', 'overview' as never) },
    reservesApi: {
      // This value appears in no expected result, since _fetchAll waits for the coin overview but
      // does not return it.
      getCoinOverview: () => request('coins', [] as never),
      getCompanyHoldings: () => request('companies', ['companies'] as never),
    },
  };
}

const allOk: Record<string, Outcome> = {
  companyNews: ['ok', 5],
  newsFeed: ['ok', 5],
  overview: ['ok', 5],
  coins: ['ok', 5],
  companies: ['ok', 5],
};

describe('loading the DAT dashboard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Overrides some of the default outcomes, runs the load to its end and turns success or failure
  // into a plain object that can be compared.
  const run = async (changes: Record<string, Outcome>, feed?: readonly string[]) => {
    const started: string[] = [];
    // Both handlers are attached at once, before the clock moves, so a rejection during the timer
    // run is already handled.
    const result = _fetchAll(timedClients({ ...allOk, ...changes }, started, feed)).then(
      (data) => ({ data }),
      (error: Error) => ({ error: error.message }),
    );
    // Copied before any timer has fired; a name in this list was requested without waiting for
    // another answer.
    const startedBeforeAnyAnswer = [...started];
    await jest.runAllTimersAsync();
    return { outcome: await result, startedBeforeAnyAnswer };
  };

  it('starts all five requests at once, in order, and takes the feed as the news', async () => {
    const { outcome, startedBeforeAnyAnswer } = await run({});
    expect(startedBeforeAnyAnswer).toEqual([
      'companyNews',
      'newsFeed',
      'overview',
      'coins',
      'companies',
    ]);
    expect(outcome).toEqual({
      data: { overview: 'overview', companyHoldings: ['companies'], news: ['feed'] },
    });
  });

  // In the first case companies fails at 1 ms and overview at 9 ms. The load waits for both, but
  // the first failure noted is kept, so the error is "companies".
  it.each([
    [
      'a late failure after an early one',
      { companies: ['fail', 1], overview: ['fail', 9] },
      'companies',
    ],
    [
      'the earlier of two, whatever their order',
      { overview: ['fail', 2], companies: ['fail', 7] },
      'overview',
    ],
    ['the coin overview, though nothing shows it', { coins: ['fail', 3] }, 'coins'],
    [
      'one failure while the others are slower',
      { companies: ['fail', 1], overview: ['ok', 50] },
      'companies',
    ],
  ] as const)('fails with the first failure in time: %s', async (_, changes, expected) => {
    const { outcome } = await run(changes);
    expect(outcome).toEqual({ error: expected });
  });

  // Only the feed supplies the news. Losing the company news therefore still leaves "feed", while
  // losing the feed gives an empty list even though the company news arrived.
  it.each([
    ['the feed', { newsFeed: ['fail', 1] }, []],
    ['the company news', { companyNews: ['fail', 1] }, ['feed']],
    ['both news requests', { companyNews: ['fail', 1], newsFeed: ['fail', 2] }, []],
  ] as const)('absorbs a failure of %s as no news', async (_, changes, news) => {
    const { outcome } = await run(changes);
    expect(outcome).toEqual({
      data: { overview: 'overview', companyHoldings: ['companies'], news },
    });
  });

  // The fake client ignores the page size it is asked for and returns the whole feed, so the cut
  // to twelve has to come from _fetchAll itself: 13 articles become 12, and 12 stay 12.
  it.each([
    [12, 12],
    [13, 12],
    [100, 12],
  ])('keeps twelve of a feed of %i articles, the page it asked for', async (count, kept) => {
    const feed = Array.from({ length: count }, (_, i) => `article ${i + 1}`);
    const { outcome } = await run({}, feed);
    expect(outcome).toEqual({
      data: { overview: 'overview', companyHoldings: ['companies'], news: feed.slice(0, kept) },
    });
  });

  // The feed fails at 1 ms but is never noted as a failure, so the overview's error at 4 ms is the
  // first that counts.
  it('fails on a market failure even when the news failed first', async () => {
    const { outcome } = await run({ newsFeed: ['fail', 1], overview: ['fail', 4] });
    expect(outcome).toEqual({ error: 'overview' });
  });
});

describe('loading the DAT dashboard from a server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  // No reply is set for the news, as a news failure counts as no news and cannot become the error
  // checked here. Fake timers belong to the other group, so these requests run in real time.
  it('passes on the client failure with its display text', async () => {
    const client = () => new ApiClient(server.httpClient);
    server.reply('/api/vantrel/v1/c/crypto-stock/dat/market-overview', envelope('{}'));
    server.reply('/api/vantrel/v1/c/crypto-stock/dat/holding-coin/list', envelope('[]'));
    server.reply('/api/vantrel/v1/c/crypto-stock/dat/public-company/list', {
      status: 500,
      reason: 'Internal Server Error',
      body: 'boom',
    });
    // The catch turns the rejection into a value. Should the load succeed, the data object would
    // arrive here instead and its text would not match.
    const error = await _fetchAll({
      stocksApi: new CryptoStocksApi(client()),
      reservesApi: new CryptoReservesApi(client()),
      newsApi: new NewsApi(client()),
    }).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: HTTP 500: Internal Server Error');
  });
});
