/*
 * Runs the company list page against a local HTTP server, so the client, the query, the search and
 * the paging are exercised together. Each test sets the server's reply, renders the page, waits
 * for the search field to appear and then reads the list's props. Reaching the end is simulated by
 * calling the list's own handler, since no real scrolling takes place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CompanyHolding } from '@/data/models/market_overview';
import { renderStackScreen } from '@/testing/render_screen';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';
import { CompanyListPage } from './company_list_page';

const COMPANIES = '/api/vantrel/v1/c/crypto-stock/dat/public-company/list';

/**
 * Assigned in beforeAll and read only when the page makes its clients, so the mock factory below
 * can refer to it before the server exists.
 */
let mockServer: LocalServer;
jest.mock('./company_list_queries', () => ({
  ...jest.requireActual('./company_list_queries'),
  makeCompanyListClients: () => {
    const { ApiClient } = jest.requireActual('@/data/api/api_client');
    const { CryptoReservesApi } = jest.requireActual('@/data/api/crypto_reserves_api');
    return { reservesApi: new CryptoReservesApi(new ApiClient(mockServer.httpClient)) };
  },
}));
// Logos are not what this page is about; their reads never finish here.
jest.mock('@/core/bundled/asset_text', () => ({
  readAssetText: () => new Promise<string>(() => undefined),
}));

beforeAll(async () => {
  mockServer = await startLocalServer();
});
afterAll(() => mockServer.close());

/** `count` companies named "Company i", the reserve falling with i. */
function companiesJson(count: number, extra: readonly object[] = []): string {
  // The reserve drops by one with each index, so sorting by largest reserve keeps the order
  // Company 0, Company 1 and so on.
  const list = Array.from({ length: count }, (_, i) => ({
    name: `Company ${i}`,
    symbol: `C${i}`,
    holdingCoinInfos: [{ symbol: 'BTC', holdingCount: 1, holdingValue: 1e9 - i }],
  }));
  return JSON.stringify([...list, ...extra]);
}

const renderPage = (language: 'en' | 'zh' = 'en') => renderStackScreen(CompanyListPage, language);

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the data handed to the list, not the rows drawn, because a virtualized list may draw fewer
 * rows than it holds.
 */
const shown = () => (list().props.data as readonly CompanyHolding[]).map((c) => c.name);
const spinnerShown = () => screen.queryByTestId('company-list-more') !== null;
function nearTheEnd() {
  // The optional call matters: the page removes the handler once every match is shown, and then
  // this does nothing.
  act(() => list().props.onEndReached?.({ distanceFromEnd: 0 }));
}
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('company-search'), text);
}

describe('CompanyListPage', () => {
  it('shows twenty, then twenty more near the end, until all are shown', async () => {
    mockServer.reply(COMPANIES, envelope(companiesJson(45)));
    renderPage();
    await screen.findByTestId('company-search');
    expect([shown().length, spinnerShown()]).toEqual([20, true]);
    expect(shown().slice(0, 2)).toEqual(['Company 0', 'Company 1']);
    nearTheEnd();
    expect([shown().length, spinnerShown()]).toEqual([40, true]);
    nearTheEnd();
    // The last step is cut to the total: 40 + 20 would be 60, but only 45 companies exist.
    expect([shown().length, spinnerShown()]).toEqual([45, false]);
  });

  it('narrows the list as the search is typed, back to twenty on every keystroke', async () => {
    mockServer.reply(
      COMPANIES,
      envelope(
        companiesJson(30, [
          { name: 'Alpha Holdings', symbol: 'ALH' },
          { name: 'Beta', symbol: 'abcd' },
        ]),
      ),
    );
    renderPage();
    await screen.findByTestId('company-search');
    nearTheEnd();
    expect(shown()).toHaveLength(32);
    // Thirty of the 32 companies match, yet only twenty show: typing put the count back from 32 to
    // 20.
    type('Company');
    expect([shown().length, spinnerShown()]).toEqual([20, true]);
    // The query is trimmed and lowercased to "abc", which is found in Beta's ticker "abcd".
    type(' ABC ');
    expect(shown()).toEqual(['Beta']);
    type('hold');
    expect(shown()).toEqual(['Alpha Holdings']);
    type('nothing like it');
    expect([shown(), spinnerShown()]).toEqual([[], false]);
  });

  it.each([
    ['en', 'Failed to load company data: Exception: HTTP 500: Internal Server Error', 'Retry'],
    ['zh', '加载公司数据失败: Exception: HTTP 500: Internal Server Error', '重试'],
  ] as const)(
    'in %s, shows a failed load with Retry, which loads again',
    async (language, message, retry) => {
      mockServer.reply(COMPANIES, { status: 500, reason: 'Internal Server Error', body: '' });
      renderPage(language);
      expect(await screen.findByText(message)).toBeTruthy();
      // The good reply must be in place before Retry is pressed, or the second load would fail as
      // well.
      mockServer.reply(COMPANIES, envelope(companiesJson(2)));
      fireEvent.press(screen.getByRole('button', { name: retry }));
      await screen.findByTestId('company-search');
      expect(shown()).toEqual(['Company 0', 'Company 1']);
    },
  );
});
