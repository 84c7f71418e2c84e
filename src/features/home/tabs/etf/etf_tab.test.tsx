/*
 * Draws the whole ETF tab against a local HTTP server and checks what reaches the screen: texts,
 * legends, failure and no-data messages, request counts and redraw counts. Requests go through one
 * transport, which works out the route, waits if the test is holding that route, and then asks the
 * server. A test therefore sets its replies first, draws the tab, and lets settle run until no
 * loads but the held ones are under way. The query client, server and held map are new for each
 * test, while the draw counters and the throwing switch live as long as the module.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createAppQueryClient } from '@/core/query/query_client';
import { ApiClient, type HttpClient } from '@/data/api/api_client';
import { EtfApi } from '@/data/api/etf_api';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { envelope, type LocalServer, startLocalServer } from '@/testing/local_server';
import { _chartWidthInPage, EtfTab, warmEtfTab } from './etf_tab';

// The logo loader animates forever; a still stand-in keeps the tests free of timers.
jest.mock('../../widgets/app_logo_loading', () => ({ AppLogoLoading: () => null }));

// A tap's warm start through the test's transport.
jest.mock('./etf_queries', () => {
  // jest moves this factory above the imports, so the real modules are loaded inside it with
  // requireActual.
  const actual = jest.requireActual('./etf_queries');
  const { WarmStart } = jest.requireActual('@/core/query/warm_start');
  return { ...actual, etfWarmStart: new WarmStart(() => mockClients(), actual._startEtfRequests) };
});
/**
 * The factory calls this through an arrow function because the constant is not set yet when the
 * mocked module loads. jest accepts outside names in a factory when they begin with "mock".
 */
const mockClients = () => ({ etf: new EtfApi(new ApiClient(transport)) });

// Two sections' contents, counted as they are drawn: each answer should redraw only its own.
const drawn = { products: 0, ratio: 0 };
// A product table that throws while drawing, for the section's own failure message.
const mockFailing = { products: false };
jest.mock('./etf_product_table', () => {
  const actual = jest.requireActual('./etf_product_table');
  return {
    ...actual,
    // The real table is called as a plain function, so its hooks run as part of this wrapper and
    // one count means one run of the table. The count goes up before the throw, so a failing draw
    // is counted too.
    EtfProductTable: (props: object) => {
      drawn.products++;
      if (mockFailing.products) throw new RangeError('Maximum call stack size exceeded');
      return actual.EtfProductTable(props);
    },
  };
});
jest.mock('./charts/sf_line_chart', () => {
  const actual = jest.requireActual('./charts/sf_line_chart');
  return {
    ...actual,
    // In the tab's own code only the ratio section uses this chart, which is why its runs stand
    // for that section.
    SfLineChart: (props: object) => {
      drawn.ratio++;
      return actual.SfLineChart(props);
    },
  };
});

const BASE = '/api/vantrel/v1/c/etf';
const ROUTES = {
  overview: `${BASE}/net-flow/overview`,
  coin: `${BASE}/net-flow/timeseries`,
  // the fund series share the coin path; the test transport tells them apart by their query
  funds: `${BASE}/net-flow/timeseries-funds`,
  products: `${BASE}/overview/list`,
  aum: `${BASE}/total-aum/timeseries`,
  ratio: `${BASE}/aum-market-cap-ratio/timeseries`,
} as const;
type Route = keyof typeof ROUTES;

/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000;
/**
 * Months count from zero, so this is noon UTC on 5 March 2025.
 */
const T0 = Date.UTC(2025, 2, 5, 12);
/**
 * Builds one sample the given number of days after T0. The total is passed in, not summed from the
 * parts, because a ratio's total is no sum: 5 stands beside 6.1 and 2.2.
 */
const sample = (day: number, total: number, parts: Record<string, number>) => ({
  time: T0 + day * DAY,
  total,
  aggregates: Object.entries(parts).map(([name, value]) => ({ name, value })),
});

/**
 * The default answers, whose numbers the expected texts are worked out from. The fund series ends
 * on day 2 and the coin series on day 1, so a date range ending on 7 March shows that both were
 * taken into account.
 */
const DATA: Record<Route, unknown> = {
  overview: {
    totalETFNetFlow: -123_450_000,
    etfNetFlowTime: Date.UTC(2025, 2, 7, 12),
    historicalETFNetFlowLastWeek: 45_600_000,
    historicalETFNetFlowLastMonth: -2_500_000_000,
    historicalETFNetFlowLast3Month: 0,
    yearlyPerformanceStrongestMonth: Date.UTC(2025, 1, 15),
    yearlyPerformanceStrongestMonthValue: 1_500_000_000,
    yearlyPerformanceWeakestMonth: Date.UTC(2024, 10, 15),
    yearlyPerformanceWeakestMonthValue: -800_000_000,
  },
  coin: [sample(0, 3e8, { BTC: 2e8, ETH: 1e8 }), sample(1, -5e7, { BTC: -9e7, ETH: 4e7 })],
  funds: [sample(0, 2e8, { IBIT: 2e8 }), sample(2, 1e7, { FBTC: 1e7 })],
  products: [
    {
      ticker: 'ibit',
      foundName: 'iShares Bitcoin Trust',
      type: 'spot',
      etfCategory: 'BTC',
      price: 64.5,
      volume: 2.5e9,
      aum: 150e9,
      marketCap: 12_345_678,
      premium: -0.004,
      netFee: 0.25,
    },
  ],
  aum: [sample(0, 110e9, { BTC: 100e9, ETH: 10e9 }), sample(1, 121e9, { BTC: 108e9, ETH: 13e9 })],
  ratio: [sample(0, 5, { BTC: 6.1, ETH: 2.2 }), sample(1, 5.3, { BTC: 6.4, ETH: 2.1 })],
};

const FAILURE = { status: 500, reason: 'Internal Server Error', body: '' };

let server: LocalServer;
let client: QueryClient;
/** Answers held back until the test lets them go, by route. */
let held: Map<Route, Promise<void>>;

/**
 * Funds must be recognised first, since their request has the coin series' path and differs in the
 * query alone. A URL whose path was already rewritten to "timeseries-funds" is found by the path
 * comparison, and an unknown path gives undefined.
 */
function routeOf(url: string): Route | undefined {
  if (url.includes('groupBy=funds')) return 'funds';
  const path = new URL(url).pathname;
  return (Object.keys(ROUTES) as Route[]).find((route) => path.endsWith(ROUTES[route]));
}

/**
 * Waits before asking the server, so a reply changed while a route is held is the one the tab
 * receives. A route that is not held has no promise in the map and goes straight on.
 */
const transport: HttpClient = async (url, init) => {
  const route = routeOf(url);
  if (route !== undefined) await held.get(route);
  // Gives the fund series a path of their own, so that the server can answer them differently from
  // the coin series: "timeseries?groupBy=funds" becomes "timeseries-funds".
  const sent =
    route === 'funds' ? url.replace(/timeseries\?groupBy=funds/, 'timeseries-funds') : url;
  return server.httpClient(sent, init);
};

/** Holds a route's answer back; the function returned lets it go and waits for the page. */
function hold(route: Route): () => Promise<void> {
  // A promise runs its executor at once, so release is set before hold returns.
  let release!: () => void;
  held.set(route, new Promise((resolve) => (release = resolve)));
  return async () => {
    // The route leaves the map before settle runs. Left in, it would still count as a held load,
    // and settle could return while its answer was being fetched.
    await act(async () => release());
    held.delete(route);
    await settle();
  };
}

/** Loads still waiting for a held answer; coin and funds are one load. */
function heldLoads(): number {
  // With coin and funds both held, the set keeps a single "coin" and the result is 1, matching the
  // one query that waits for both.
  return new Set([...held.keys()].map((route) => (route === 'funds' ? 'coin' : route))).size;
}

/** Lets every answer not held back come in and be drawn. */
async function settle() {
  // quiet for three rounds: the query layer tells its watchers on timers of its own
  for (let round = 0, quiet = 0; round < 400; round++) {
    // The wait sits inside act so that state updates arriving during it are applied before the
    // next check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // Held loads stay in flight, so they are allowed for; waiting for zero would never end while a
    // route is held. Any further load under way starts the count of quiet rounds again.
    quiet = client.isFetching() <= heldLoads() ? quiet + 1 : 0;
    if (quiet >= 3) return;
  }
  // Reached after 400 rounds of about 10 ms, roughly four seconds, so a load that hangs fails with
  // a clear message.
  throw new Error('the loads did not settle');
}

beforeEach(async () => {
  // A new client starts with an empty cache, so no answer from an earlier test can satisfy a load.
  client = createAppQueryClient();
  server = await startLocalServer();
  held = new Map();
  // Each route starts with its good answer; a test replaces the ones it cares about before it
  // draws.
  for (const route of Object.keys(ROUTES) as Route[]) {
    server.reply(ROUTES[route], envelope(JSON.stringify(DATA[route])));
  }
});
afterEach(async () => {
  // The tree is unmounted first, so no component is watching when the cache is emptied and the
  // server closes.
  cleanup();
  client.clear();
  await server.close();
});

/**
 * Kept apart from renderTab so that a test can rerender the same tree, on the same client, in
 * another language.
 */
function etfTab(localization: AppLocalizations) {
  return (
    <QueryClientProvider client={client}>
      <AppLocalizationsProvider value={localization}>
        <EtfTab makeApi={() => new EtfApi(new ApiClient(transport))} />
      </AppLocalizationsProvider>
    </QueryClientProvider>
  );
}

async function renderTab(localization: AppLocalizations = AppLocalizationsEn.instance) {
  const view = render(etfTab(localization));
  await settle();
  return view;
}

const card = (testID: string) => within(screen.getByTestId(testID));

type Rendered = ReturnType<typeof screen.getByTestId>;

/**
 * Joins the strings at the leaves of a rendered node in order, so text split over nested nodes
 * compares as one string.
 */
const textOf = (node: Rendered | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** Each product row as it reads: its columns, each split into its lines. */
const productRows = () =>
  screen
    .queryAllByTestId('etf-product-row')
    .map((row) => row.children.map((column: Rendered | string) => textOf(column).split('\n')));

describe('EtfTab', () => {
  it.each([
    [
      AppLocalizationsEn.instance,
      ['ETF Net Flow (2025年03月07日)', 'Historical Net Flow', 'Yearly Performance', 'By Coin'],
      'Spot',
    ],
    [
      AppLocalizationsZh.instance,
      ['ETF 净流量 (2025年03月07日)', '历史净流量', '年度表现', '按币种'],
      '现货型',
    ],
  ])('draws every section from the data (%#)', async (localization, texts, fundType) => {
    await renderTab(localization);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // -123,450,000 is written in whole millions, while the yearly values below, 1.5 billion and
    // -800 million, are written in billions with two decimals.
    expect(screen.getByText('-$123M')).toBeTruthy();
    expect(screen.getByText('+$1.50B')).toBeTruthy();
    expect(screen.getByText('-$0.80B')).toBeTruthy();
    expect(card('etf-flow-card').getByText('2025/03/05 - 2025/03/07')).toBeTruthy();
    // The legends show the last sample: a total of 121e9 here and a BTC ratio of 6.4 below.
    expect(card('etf-aum-card').getByText('+$121.00B')).toBeTruthy();
    expect(card('etf-ratio-card').getByText('+6.40%')).toBeTruthy();
    // One product gives one row of four columns with their lines. The ticker "ibit" comes out in
    // capitals, and a market cap of 12,345,678 rounds to $0.01B.
    expect(productRows()).toEqual([
      [
        ['iShares Bitcoin Trust', 'IBIT', `BTC · ${fundType}`],
        ['$64.50', '$2.50B'],
        ['$150.0B', '$0.01B'],
        ['- 0.00%', '0.25%'],
      ],
    ]);
  });

  it.each([
    ['overview', 'etf-overview', 'Failed to load ETF overview'],
    ['coin', 'etf-flow-card', 'Failed to load flow data'],
    ['funds', 'etf-flow-card', 'Failed to load flow data'],
    ['products', 'etf-product-card', 'Failed to load ETF products'],
    ['aum', 'etf-aum-card', 'Failed to load AUM data'],
    ['ratio', 'etf-ratio-card', 'Failed to load ratio data'],
  ] as const)('a failing %s load shows only its own message', async (route, section, message) => {
    // Replies are read when the request arrives, so the failure has to be set before the tab is
    // drawn.
    server.reply(ROUTES[route], FAILURE);
    await renderTab();
    // The pattern matches failure texts in both languages, and comparing the full list proves that
    // no second section reports one.
    expect(screen.getAllByText(/^Failed to load|加载失败$/).map((n) => n.props.children)).toEqual([
      message,
    ]);
    expect(within(screen.getByTestId(section)).getByText(message)).toBeTruthy();
    // The other sections keep their data; the net flow figure belongs to the overview, so it is
    // expected unless that load is the failing one.
    if (section !== 'etf-overview') expect(screen.getByText('-$123M')).toBeTruthy();
    expect(productRows()).toHaveLength(section === 'etf-product-card' ? 0 : 1);
    // the flows card loses its date range with its data
    expect(screen.queryByText('2025/03/05 - 2025/03/07') === null).toBe(
      section === 'etf-flow-card',
    );
  });

  it.each([
    ['overview', '{}', 'No ETF overview data'],
    ['products', '[]', 'No ETF products'],
    ['aum', '{"list":[]}', 'No AUM data'],
    ['ratio', '[]', 'No ratio data'],
  ] as const)('an empty %s answer shows its no-data text', async (route, payload, text) => {
    // These answers succeed but hold nothing, so the section's own no-data text is expected and
    // not a failure message.
    server.reply(ROUTES[route], envelope(payload));
    await renderTab();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a section that fails to draw as its own failure, and the rest of the page', async () => {
    // React logs an error caught by a boundary, which would fill the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFailing.products = true;
    try {
      await renderTab(AppLocalizationsZh.instance);
      expect(card('etf-product-card').getByText('ETF 产品列表加载失败')).toBeTruthy();
      expect(screen.queryByText('出错了')).toBeNull();
      expect(screen.getByTestId('etf-flow-card')).toBeTruthy();
    } finally {
      // The switch outlives the test, so it is put back even when an expectation fails; otherwise
      // the product table would throw in the tests that follow.
      mockFailing.products = false;
      log.mockRestore();
    }
  });

  it('sends its requests on the tap that opens it, and the tab then drawn sends none of its own', async () => {
    // The second tap must add no requests: the final comparison allows one request for each route.
    warmEtfTab();
    warmEtfTab();
    // the fund series follow the coin series'
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(6));
    await renderTab();
    expect(card('etf-ratio-card').getByText('+6.40%')).toBeTruthy();
    expect(productRows()).toHaveLength(1);
    // The server records bare paths, so a made-up host is put in front to let them parse. Both
    // lists are sorted because the requests may arrive in any order.
    expect(server.requests.map((request) => routeOf(`http://h${request.url}`)).sort()).toEqual(
      (Object.keys(ROUTES) as Route[]).sort(),
    );
  });

  it('shows "No flow data" when both flow series are empty', async () => {
    server.reply(ROUTES.coin, envelope('[]'));
    server.reply(ROUTES.funds, envelope('[]'));
    await renderTab();
    expect(card('etf-flow-card').getByText('No flow data')).toBeTruthy();
  });

  it('shows AUM samples of other coins only as "No AUM data" without a legend', async () => {
    // The sample has a total of 5e9 but neither BTC nor ETH, and the area chart is given just
    // those two series. The total must not appear alone as "+$5.00B".
    server.reply(ROUTES.aum, envelope(JSON.stringify([sample(0, 5e9, { SOL: 5e9 })])));
    await renderTab();
    expect(card('etf-aum-card').getByText('No AUM data')).toBeTruthy();
    expect(card('etf-aum-card').queryByText('+$5.00B')).toBeNull();
  });

  it('keeps series names of the language they arrived in until the next load', async () => {
    const view = await renderTab(AppLocalizationsEn.instance);
    expect(card('etf-aum-card').getByText('Total')).toBeTruthy();
    // Only the language changes; the client and its cached answers stay, so the series keep the
    // names they were given on arrival.
    view.rerender(etfTab(AppLocalizationsZh.instance));
    await settle();
    // the total series is still named "Total", so the Chinese legends find no "合计" row
    for (const id of ['etf-aum-card', 'etf-ratio-card']) {
      expect(card(id).queryByText('合计')).toBeNull();
      expect(card(id).queryByText('Total')).toBeNull();
      expect(card(id).getByText('BTC')).toBeTruthy();
    }
    // The six requests are those of the first draw; changing the language sends none.
    expect(server.requests).toHaveLength(6);
  });

  it('stays on the loading view until the slowest load has finished', async () => {
    // Holding the fund series alone keeps the whole flows load open, although the coin series has
    // been answered.
    const release = hold('funds');
    await renderTab();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await release();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('By Coin')).toBeTruthy();
  });

  it('shows no-data texts for failed sections while a refresh runs, then their data', async () => {
    // The fund route stays good, yet the flows section fails as well, because one load covers both
    // series. That makes five messages.
    for (const route of ['overview', 'coin', 'products', 'aum', 'ratio'] as const) {
      server.reply(ROUTES[route], FAILURE);
    }
    await renderTab();
    expect(screen.getAllByText(/^Failed to load/)).toHaveLength(5);

    // The good answers are put back before the refresh, and the holds are in place before it too,
    // so the state in between can be looked at.
    for (const route of Object.keys(ROUTES) as Route[]) {
      server.reply(ROUTES[route], envelope(JSON.stringify(DATA[route])));
    }
    const releases = (['overview', 'coin', 'products', 'aum', 'ratio'] as const).map(hold);
    // the pull-to-refresh action the page gave its scroll view
    fireEvent(screen.getByTestId('etf-tab'), 'refresh');
    await settle();
    // A refresh keeps the page on screen; the loading view belongs to the first load.
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryAllByText(/^Failed to load/)).toHaveLength(0);
    for (const text of [
      'No ETF overview data',
      'No data for this time range',
      'No AUM data',
      'No ratio data',
      'No ETF products',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    // Released one after another, because each release runs act and act calls must not overlap.
    for (const release of releases) await release();
    expect(screen.getByText('-$123M')).toBeTruthy();
    expect(productRows()).toHaveLength(1);
    expect(screen.queryByText('No AUM data')).toBeNull();
  });
});

describe('EtfTab redraws', () => {
  it('during a refresh, redraws a section when its own answer comes and no other', async () => {
    await renderTab();
    // A copy, because the counters are changed in place and are not reset between tests.
    const before = { ...drawn };
    const releases = new Map(
      (['overview', 'coin', 'products', 'aum', 'ratio'] as const).map((r) => [r, hold(r)]),
    );
    fireEvent(screen.getByTestId('etf-tab'), 'refresh');
    await settle();
    // five loads under way: no section has anything new to draw
    expect(drawn).toEqual(before);

    // The ratio request is still waiting in the transport, so it will get this new answer: one BTC
    // sample of 6.9.
    server.reply(ROUTES.ratio, envelope(JSON.stringify([sample(0, 7, { BTC: 6.9 })])));
    await releases.get('ratio')!();
    expect(drawn).toEqual({ products: before.products, ratio: before.ratio + 1 });
    expect(card('etf-ratio-card').getByText('+6.90%')).toBeTruthy();

    // The product answer has the same contents as before, and the section is still expected to
    // draw once more.
    await releases.get('products')!();
    expect(drawn).toEqual({ products: before.products + 1, ratio: before.ratio + 1 });
    // These three sections use neither counted component, so the counts must stay where they are.
    for (const route of ['overview', 'coin', 'aum'] as const) await releases.get(route)!();
    expect(drawn).toEqual({ products: before.products + 1, ratio: before.ratio + 1 });
  });
});

// Margins and card insets take 58 from the page: 412 - 58 = 354 and 430 - 58 = 372. A page of 0
// gives 0, not -58.
describe('_chartWidthInPage', () => {
  it.each([
    // a phone 412 wide; the web column at its widest
    [412, 354],
    [430, 372],
    [0, 0],
  ])('a page %p wide holds charts %p wide', (page, chart) => {
    expect(_chartWidthInPage(page)).toBe(chart);
  });
});
