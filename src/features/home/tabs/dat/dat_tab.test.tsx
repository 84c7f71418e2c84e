/*
 * Renders the DAT tab with its real API classes pointed at a local server and checks the drawn
 * dashboard, the early load on a tap, and the two kinds of failure. Before each test the server
 * gets a full set of good replies, and a test then replaces only the one it is about. Since
 * answers come over real sockets while the animation runs on fake timers, tests wait through
 * settle, which moves both clocks until a condition holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { envelope, type LocalServer, startLocalServer } from '@/testing/local_server';
import { DatTab, warmDatTab } from './dat_tab';
import { renderStackScreen } from '@/testing/render_screen';

const DAT = '/api/vantrel/v1/c/crypto-stock/dat';
const OVERVIEW = `${DAT}/market-overview`;
const COINS = `${DAT}/holding-coin/list`;
const COMPANIES = `${DAT}/public-company/list`;
const NEWS = '/api/news/page';
const FAILURE = { status: 500, reason: 'Internal Server Error', body: '' };

let mockServer: LocalServer;
// The actual warm start is bound to the production clients, so a new one is built around clients
// for the local server. The rest of the module stays real, including _fetchAll and the hook, which
// takes its warm start as an argument.
jest.mock('./dat_queries', () => {
  const actual = jest.requireActual('./dat_queries');
  const { WarmStart } = jest.requireActual('@/core/query/warm_start');
  const makeDatClients = () => {
    const { ApiClient } = jest.requireActual('@/data/api/api_client');
    const { CryptoStocksApi } = jest.requireActual('@/data/api/crypto_stocks_api');
    const { CryptoReservesApi } = jest.requireActual('@/data/api/crypto_reserves_api');
    const { NewsApi } = jest.requireActual('@/data/api/news_api');
    // The server is read when clients are made, by which time beforeAll has set it.
    const client = () => new ApiClient(mockServer.httpClient);
    return {
      stocksApi: new CryptoStocksApi(client()),
      reservesApi: new CryptoReservesApi(client()),
      newsApi: new NewsApi(client()),
    };
  };
  return {
    ...actual,
    datWarmStart: new WarmStart(makeDatClients, (clients: object) => ({
      dashboard: actual._fetchAll(clients),
    })),
  };
});
jest.mock('@/core/bundled/asset_text', () => ({
  readAssetText: () => new Promise<string>(() => undefined),
}));

beforeAll(async () => {
  mockServer = await startLocalServer();
});
afterAll(() => mockServer.close());
beforeEach(() => {
  jest.useFakeTimers();
  // Set again before every test, because some tests replace a reply with a failure and the server
  // is shared by the whole file.
  mockServer.reply(
    OVERVIEW,
    envelope(
      '{"holdingCoinSummaries":[{"symbol":"BTC","totalHoldingValue":5.2e10},{"symbol":"SOL","totalHoldingValue":1e9}],' +
        '"stockAreaSummaries":[{"area":"US","totalValue":2e12}]}',
    ),
  );
  mockServer.reply(COINS, envelope('[]'));
  mockServer.reply(
    COMPANIES,
    envelope(
      '[{"name":"Strategy Inc","symbol":"MSTR","holdingCoinInfos":[{"symbol":"BTC","holdingValue":6e10}]}]',
    ),
  );
  mockServer.reply(NEWS, {
    body: JSON.stringify({
      code: 200,
      data: { list: [{ newsTitle: 'Treasury buys more', newsTags: [] }] },
    }),
  });
});
afterEach(() => jest.useRealTimers());

const renderTab = (language: 'en' | 'zh' = 'en') => renderStackScreen(DatTab, language);

/** Real sockets answer in real time; the fake clock only drives the loading animation. */
async function settle(done: () => boolean) {
  // Gives up after 200 rounds without an error of its own; the assertion that follows then fails.
  // The condition is tested before each round, so nothing is waited for once it holds.
  for (let i = 0; i < 200 && !done(); i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      // The global setTimeout is faked here and would not fire by itself, so the real one is taken
      // from Node's timers module to give the sockets about 5 ms.
      await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 5));
    });
  }
}

describe('DatTab', () => {
  it('shows the headline figures, charts, top companies and news of one load', async () => {
    renderTab();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await settle(() => screen.queryByTestId('dat-tab') !== null);
    const cards = screen.getAllByTestId('overview-card');
    // The figures follow from the replies: 2e12 is drawn as $2T and 5.2e10 as $52B, while ETH is
    // missing from the summaries and gets dashes.
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Concept Stocks Market Cap', '$2T'],
      ['BTC Treasury', '$52B'],
      ['ETH Treasury', '--'],
    ]);
    const [card] = screen.getAllByTestId('company-card');
    expect(within(card).getByText('Strategy Inc')).toBeTruthy();
    for (const text of ['Treasury buys more', 'Latest DAT News', 'Top 10 Company Holdings']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Shares of the total of 5.3e10: 5.2e10 is 98.1% and 1e9 is 1.9%.
    expect(screen.getByTestId('coin-distribution-ring').props.accessibilityLabel).toBe(
      'Coin holdings distribution: BTC 98.1%, SOL 1.9%',
    );
  });

  it('sends its requests on the tap that opens it, and the tab then drawn sends none of its own', async () => {
    // The query string is cut off so that requests compare by path. The constant "before" is
    // declared below, which works because this function is first called after it is set.
    const sent = () =>
      mockServer.requests.slice(before).map((request) => request.url.split('?')[0]);
    const before = mockServer.requests.length;
    warmDatTab();
    // A second tap must join the load already begun; starting another would bring the count to
    // ten.
    warmDatTab();
    await settle(() => sent().length === 5);
    renderTab();
    await settle(() => screen.queryByTestId('dat-tab') !== null);
    expect(screen.getAllByTestId('company-card')).toHaveLength(1);
    // Both sides are sorted because arrival order over sockets is not fixed. NEWS is listed twice,
    // as the company news and the feed share one path.
    expect(sent().sort()).toEqual([COINS, OVERVIEW, COMPANIES, NEWS, NEWS].sort());
  });

  it('keeps the dashboard when the news fail, with an empty news card', async () => {
    // Both news requests use this path, so this fails the two of them together.
    mockServer.reply(NEWS, FAILURE);
    renderTab();
    await settle(() => screen.queryByTestId('dat-tab') !== null);
    expect(screen.getByText('Latest DAT News')).toBeTruthy();
    expect(screen.queryByText('Treasury buys more')).toBeNull();
    expect(screen.getAllByTestId('company-card')).toHaveLength(1);
  });

  it.each([
    ['en', 'Failed to load DAT data: Exception: HTTP 500: Internal Server Error', 'Retry'],
    ['zh', '加载 DAT 数据失败：Exception: HTTP 500: Internal Server Error', '重试'],
  ] as const)(
    'in %s, a failed company list gives the error page, and Retry recovers',
    async (language, message, retry) => {
      // Only the company list fails; that is enough, because the load needs it and shows nothing
      // of the other answers.
      mockServer.reply(COMPANIES, FAILURE);
      renderTab(language);
      await settle(() => screen.queryByTestId('home-error') !== null);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('overview-card')).toBeNull();
      // Retry gets an empty list, not a failure, so the dashboard is drawn with hints in place of
      // the missing companies.
      mockServer.reply(COMPANIES, envelope('[]'));
      fireEvent.press(screen.getByRole('button', { name: retry }));
      await settle(() => screen.queryByTestId('dat-tab') !== null);
      expect(
        screen
          .getAllByTestId('empty-hint')
          .map((hint) => within(hint).getByText(/./).props.children),
      ).toEqual(
        language === 'en'
          ? ['No reserve data', 'No companies hold this coin']
          : ['暂无储备数据', '暂无公司持有该币种'],
      );
    },
  );
});
