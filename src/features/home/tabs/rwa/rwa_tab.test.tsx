/*
 * Runs the whole RWA tab against a local HTTP server, from request to drawn text. Before each test
 * a new server gets good replies for the six market requests and the news; a test then replaces
 * single replies to produce a failure, an empty result or new data. Helpers read the cards as
 * plain arrays and count requests per path, which shows both what is drawn and how often it was
 * fetched.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type HttpClient } from '@/data/api/api_client';
import { envelope, type LocalServer, startLocalServer } from '@/testing/local_server';
import { renderScreen } from '@/testing/render_screen';
import { RwaTab, warmRwaTab } from './rwa_tab';
import { colors } from '@/core/theme';

const { rwa: rwaColors } = colors;

// The page makes its own clients; their requests go to this test's server.
const mockTransport: { client?: HttpClient } = {};
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The client is looked up on each call, so a request reaches the server
// of the test that is running.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<HttpClient>) => mockTransport.client!(...args),
}));
// The logo's endless animation is not what these tests look at.
jest.mock('../../widgets/app_logo_loading', () => ({ AppLogoLoading: () => null }));

const MARKET = '/api/vantrel/v1/c/rwa/market-overview';
const SUMMARY = `${MARKET}/main-asset-classes/summary`;
const TIMESERIES = `${MARKET}/market-cap/timeseries`;
const NEWS = '/api/news/page';
const list = (dimension: string) => `${MARKET}/${dimension}/list`;

const SUMMARY_JSON = `{
  "commodityMarketCap": 2.5e9, "commodityMarketCapChange7d": 0.0123,
  "governmentBondMarketCap": 7.1e9, "governmentBondMarketCapChange7d": -0.02,
  "corporateBondMarketCap": 3e5, "corporateBondMarketCapChange7d": 0,
  "institutionBondMarketCap": 4.2e8, "institutionBondMarketCapChange7d": 0.001,
  "privateCreditMarketCap": 1.4e10, "privateCreditMarketCapChange7d": -0.1,
  "stableCoinMarketCap": 2.1e11, "stableCoinMarketCapChange7d": 0.0305
}`;

let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer();
  // Has to be set before the tab is rendered or warmed, as the mocked fetch has no client until
  // then.
  mockTransport.client = server.httpClient;
  server.reply(SUMMARY, envelope(SUMMARY_JSON));
  server.reply(TIMESERIES, envelope('[{"time":1700000000000,"totalMarketCap":5}]'));
  server.reply(list('network'), envelope('[{"name":"Ethereum","marketCap":9e9,"rwaCount":40}]'));
  server.reply(list('issuer'), envelope('[{"name":"BlackRock","marketCap":2e9}]'));
  // The empty platform list leaves three tabs rather than four.
  server.reply(list('platform'), envelope('[]'));
  server.reply(list('asset-classes'), envelope('[{"name":"Treasuries","marketCap":7e9}]'));
  server.reply(
    NEWS,
    envelope('{"list":[{"newsTitle":"Tokenised gold","newsTags":[{"tagName":"Gold"}]}]}'),
  );
});
afterEach(() => server.close());

const renderTab = (language?: 'en' | 'zh') => renderScreen(<RwaTab />, language);

/** Label, value and change of each card, then its trend icon's direction. */
const cards = () =>
  screen.getAllByTestId('rwa-stat-card').map((card) => {
    // The trend icon can match as text too, so it is taken out of the texts by identity, and its
    // direction is read from the end of its test ID.
    const icon = within(card).getByTestId(/^rwa-trend-/);
    const texts = within(card)
      .getAllByText(/.+/)
      .filter((text) => text !== icon)
      .map((text) => text.props.children);
    return [...texts, icon.props.testID.replace('rwa-trend-', '')];
  });
const cardTexts = () => cards().map((card) => card.slice(0, 3));
/**
 * Cuts off the query string, so a path counts whatever parameters went with it.
 */
const requestsTo = (path: string) =>
  server.requests.filter((request) => request.url.split('?')[0] === path).length;
const FAILURE = { status: 500, reason: 'Internal Server Error', body: '' };

describe('RwaTab', () => {
  it('shows the loading view, then the cards, the switcher and the news', async () => {
    renderTab();
    // Checked before anything is awaited, while no reply can have been handled yet.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await screen.findByText('Tokenised gold');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(cards()).toEqual([
      ['Commodity', '$2.5B', '+1.23%(7D)', 'up'],
      ['Gov Bond', '$7.1B', '-2.00%(7D)', 'down'],
      ['Corp Bond', '$300.0K', '+0.00%(7D)', 'flat'],
      ['Inst Fund', '$420.0M', '+0.10%(7D)', 'up'],
      ['Private Credit', '$14.0B', '-10.00%(7D)', 'down'],
      ['Stablecoin', '$210.0B', '+3.05%(7D)', 'up'],
    ]);
    expect(screen.getByText('-2.00%(7D)')).toHaveStyle({ color: rwaColors.fall });
    expect(screen.getByText('RWA Distribution Stats')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Network',
      'Issuer',
      'Asset Class',
    ]);
    expect(screen.getByText('Ethereum')).toBeTruthy();
    expect(screen.getByText('Latest RWA News')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(requestsTo(NEWS)).toBe(1);
  });

  it('sends its requests on the tap that opens it, and the page then drawn sends none of its own', async () => {
    warmRwaTab();
    // The second call must not start a second load; the counts of 1 at the end prove that.
    warmRwaTab();
    // the market load's six requests, step by step, and the news beside them
    await waitFor(() => expect(server.requests).toHaveLength(7));
    // By now all seven requests have arrived, so one sent by the page itself would raise a count
    // to 2.
    renderTab();
    await screen.findByText('Tokenised gold');
    expect(cards()).toHaveLength(6);
    expect(
      [
        SUMMARY,
        TIMESERIES,
        NEWS,
        ...['network', 'issuer', 'platform', 'asset-classes'].map(list),
      ].map(requestsTo),
    ).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('speaks Chinese', async () => {
    renderTab('zh');
    await screen.findByText('RWA资产分布统计');
    expect(cardTexts().map((texts) => texts[0])).toEqual([
      '大宗商品',
      '政府债',
      '企业债',
      '机构基金',
      '私募信贷',
      '稳定币',
    ]);
    expect(screen.getByText('最新 RWA 新闻')).toBeTruthy();
    expect(screen.getByText('资产 40')).toBeTruthy();
  });

  it('shows six placeholders for an empty summary', async () => {
    // An empty object means no summary, which is still a successful load: the cards turn to
    // placeholders and the rest of the page is drawn.
    server.reply(SUMMARY, envelope('{}'));
    renderTab();
    await screen.findByText('RWA Distribution Stats');
    expect(cards().map((texts) => texts.slice(1))).toEqual(
      Array.from({ length: 6 }, () => ['--', '7D --', 'flat']),
    );
  });

  it.each([
    ['summary', SUMMARY],
    ['time series', TIMESERIES],
    ['issuer breakdown', list('issuer')],
  ])('replaces the page when the %s fails, and Retry reloads everything', async (_, path) => {
    server.reply(path, FAILURE);
    renderTab();
    await screen.findByText('Failed to load RWA data: Exception: HTTP 500: Internal Server Error');
    expect(screen.queryByTestId('rwa-stat-card')).toBeNull();
    // The news card goes too: a failed market load takes the whole page, although the news has a
    // good reply of its own.
    expect(screen.queryByText('Latest RWA News')).toBeNull();
    // The news request runs beside the market load and may arrive later than the failure. Waiting
    // for it fixes the count at 1 before Retry.
    await waitFor(() => expect(requestsTo(NEWS)).toBe(1));

    // An empty array is a valid reply for the time series and for a breakdown; the summary is an
    // object and needs its own JSON.
    server.reply(path, path === SUMMARY ? envelope(SUMMARY_JSON) : envelope('[]'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Latest RWA News');
    expect(screen.getAllByTestId('rwa-stat-card')).toHaveLength(6);
    // Retry also repeats the news, which had not failed.
    expect(requestsTo(NEWS)).toBe(2);
    expect(requestsTo(SUMMARY)).toBe(2);
  });

  it('reloads market data and news on a pull, behind the loading view', async () => {
    renderTab();
    await screen.findByText('Tokenised gold');
    server.reply(list('issuer'), envelope('[{"name":"Ondo","marketCap":3e9}]'));
    // Calls the element's onRefresh handler, as a pull would.
    fireEvent(screen.getByTestId('rwa-tab'), 'refresh');
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await screen.findByText('Tokenised gold');
    fireEvent.press(screen.getByRole('tab', { name: 'Issuer' }));
    expect(screen.getByText('Ondo')).toBeTruthy();
    // Two of each: the first load and one reload.
    expect([requestsTo(SUMMARY), requestsTo(TIMESERIES), requestsTo(NEWS)]).toEqual([2, 2, 2]);
  });

  it('keeps the page when only the news fails, with the message in the news card', async () => {
    // Only the news path is changed, so the market load still succeeds and its parts stay on
    // screen.
    server.reply(NEWS, { status: 503, reason: 'Service Unavailable', body: '' });
    renderTab();
    await screen.findByText('Failed to load RWA news: Exception: HTTP 503: Service Unavailable');
    expect(screen.getAllByTestId('rwa-stat-card')).toHaveLength(6);
    expect(screen.getByText('Latest RWA News')).toBeTruthy();
    expect(screen.getByText('Ethereum')).toBeTruthy();
  });

  it('draws six of a longer page of news, the page it asked for', async () => {
    // Shadows the list path helper inside this test. Fifty articles are more than the card draws.
    const list = Array.from({ length: 50 }, (_, i) => ({ newsTitle: `Article ${i + 1}` }));
    server.reply(NEWS, envelope(JSON.stringify({ list })));
    renderTab();
    await screen.findByText('Article 6');
    expect(screen.getAllByTestId('app-news-row')).toHaveLength(6);
  });

  it('tags a bare article "RWA" and dates it "Just now"', async () => {
    // Neither tags, text nor time are sent, so the row's values come from the fallbacks.
    server.reply(NEWS, envelope('{"list":[{"newsTitle":"Bare"}]}'));
    renderTab();
    await screen.findByText('Bare');
    expect(screen.getByText('RWA')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
  });
});
