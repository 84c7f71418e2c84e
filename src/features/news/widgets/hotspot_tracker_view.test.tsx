/*
 * Drives the hotspot page against a local server that holds each request until the test answers or
 * refuses it. That lets a test look at the screen while a load runs and pick the order in which
 * answers arrive. Requests are numbered from 0 in the order they reach the server, so each number
 * tells which action caused it. The tests cover the language switch, pulls, failures, the tile
 * styles and the detail sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpClient } from '@/data/api/api_client';
import { renderScreen } from '@/testing/render_screen';
import { ui } from '@/testing/ui';
import { holdRequestsTo, settle, type HeldRequest } from '../testing/deferred_routes';
import { HotspotTrackerView } from './hotspot_tracker_view';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The object is empty until holdRequestsTo fills in the client in
 * beforeAll, so the mocked fetch must read it at call time.
 */
const mockTransport: { client?: HttpClient } = {};
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<HttpClient>) => mockTransport.client!(...args),
}));
// Only the logo drawing is replaced; the view around it still renders, so "home-loading" can be
// found.
jest.mock('@/features/home/widgets/app_logo_loading', () => ({ AppLogoLoading: () => null }));

const HOT = '/api/vantrel/v1/c/crypto-coin/news/hot/list';

/**
 * Must run at the top level of the file, because it registers beforeAll, beforeEach and afterAll
 * hooks.
 */
const { request, answer, refuse } = holdRequestsTo(HOT, mockTransport);

/**
 * Ranks follow the order of the titles: topics('a', 'b') gives ranks 1 and 2, shown as "#1 a" and
 * "#2 b".
 */
const topics = (...titles: string[]) =>
  JSON.stringify({ list: titles.map((keyword, i) => ({ keyword, rank: i + 1 })) });

const renderPage = (language?: 'en' | 'zh') => renderScreen(<HotspotTrackerView />, language);

const lang = (r: HeldRequest) => r.query.get('lang');
/**
 * Gives an empty list rather than throwing when there are no tiles, so a test can also assert that
 * nothing is shown.
 */
const tileTitles = () =>
  screen.queryAllByTestId('hotspot-tile').map((tile) => tile.props.accessibilityLabel);
const loading = () => screen.queryByTestId('home-loading') !== null;
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState.selected)!.props
    .accessibilityLabel;

/** Chinese shown, a pull reloads it, and English is chosen before the answer: the pull's request. */
async function switchToEnglishWhileChineseReloads(): Promise<HeldRequest> {
  renderPage();
  await answer(await request(0), topics('比特币'));
  await act(async () => {
    fireEvent(screen.getByTestId('hotspot-tracker'), 'refresh');
  });
  // Request 0 was the first load, so this one is the pull's. It stays unanswered on return, and
  // the English load follows as request 2.
  const chinese = await request(1);
  fireEvent.press(screen.getByRole('tab', { name: 'English' }));
  await settle();
  return chinese;
}

describe('HotspotTrackerView', () => {
  it.each([
    ['en', ['Chinese', 'English']],
    ['zh', ['中文', '英语']],
  ] as const)('starts on Chinese whatever the app language (%s)', async (language, labels) => {
    renderPage(language);
    expect(loading()).toBe(true);
    const first = await request(0);
    expect(lang(first)).toBe('zh');
    await answer(first, topics('比特币'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(selectedTab()).toBe(labels[0]);
    expect(tileTitles()).toEqual(['#1 比特币']);
  });

  it('keeps the Chinese topics under "Updating..." until the English ones come; back loads again', async () => {
    renderPage();
    await answer(await request(0), topics('比特币'));
    fireEvent.press(screen.getByRole('tab', { name: 'English' }));
    await settle();
    const english = await request(1);
    expect(lang(english)).toBe('en');
    // The query for English has no data yet, so the previous language's topics stand in as
    // placeholder data.
    expect(tileTitles()).toEqual(['#1 比特币']);
    expect(screen.getByText('Updating...')).toBeTruthy();

    await answer(english, topics('Bitcoin'));
    expect(tileTitles()).toEqual(['#1 Bitcoin']);
    expect(screen.queryByText('Updating...')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Chinese' }));
    await settle();
    // Going back sends a new request even though the Chinese topics were loaded before.
    expect(lang(await request(2))).toBe('zh');
  });

  // The numbers index the answers array below: [1, 0] answers English first, then Chinese.
  it.each([
    ['the English answer first', [1, 0]],
    ['the Chinese answer first', [0, 1]],
  ])('shows English after a switch while Chinese loads, %s', async (_, order) => {
    const chinese = await switchToEnglishWhileChineseReloads();
    const english = await request(2);
    const answers = [
      () => answer(chinese, topics('以太坊')),
      () => answer(english, topics('Ether')),
    ];
    // One at a time, since each answer waits until the screen has read it; running them together
    // would lose the order under test.
    for (const n of order) await answers[n]();
    expect(selectedTab()).toBe('English');
    expect(tileTitles()).toEqual(['#1 Ether']);
  });

  it('a late Chinese failure shows no error under English', async () => {
    const chinese = await switchToEnglishWhileChineseReloads();
    // The failure lands in the query keyed by "zh", which the screen has stopped watching.
    await refuse(chinese);
    await answer(await request(2), topics('Ether'));
    expect(tileTitles()).toEqual(['#1 Ether']);
    expect(screen.queryByTestId('news-error')).toBeNull();
  });

  it.each([
    ['en', 'Failed to load hotspot data, please try again later', 'Retry'],
    ['zh', '热点数据加载失败，请稍后再试', '重试'],
  ] as const)(
    'after a failed first load shows the error card; its button brings back the loader (%s)',
    async (language, message, retry) => {
      renderPage(language);
      await refuse(await request(0));
      const card = screen.getByTestId('news-error');
      expect(within(card).getByText(message)).toBeTruthy();
      fireEvent.press(within(card).getByRole('button', { name: retry }));
      await settle();
      expect(loading()).toBe(true);
      await answer(await request(1), topics('x'));
      expect(tileTitles()).toEqual(['#1 x']);
    },
  );

  // Chinese topics under "English" with no word of the failure would be a wrong list.
  it('shows the error card when the switch to English fails, and Retry asks for English', async () => {
    renderPage();
    await answer(await request(0), topics('比特币'));
    fireEvent.press(screen.getByRole('tab', { name: 'English' }));
    await settle();
    await refuse(await request(1));
    // Placeholder topics last only while the load is pending; once it has failed the English query
    // has no data, and the Chinese tiles go.
    expect(tileTitles()).toEqual([]);
    const card = screen.getByTestId('news-error');
    fireEvent.press(within(card).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(loading()).toBe(true);
    const again = await request(2);
    expect(lang(again)).toBe('en');
    await answer(again, topics('Bitcoin'));
    expect(tileTitles()).toEqual(['#1 Bitcoin']);
  });

  it('keeps the topics when a pull fails', async () => {
    renderPage();
    await answer(await request(0), topics('a', 'b'));
    await act(async () => {
      fireEvent(screen.getByTestId('hotspot-tracker'), 'refresh');
    });
    await refuse(await request(1));
    // A failed reload leaves the data already in the query, unlike a failed first load of a
    // language.
    expect(tileTitles()).toEqual(['#1 a', '#2 b']);
    expect(screen.queryByTestId('news-error')).toBeNull();
  });

  it.each([
    ['en', 'No hotspot data'],
    ['zh', '暂无热点数据'],
  ] as const)('says when there are no topics (%s)', async (language, text) => {
    renderPage(language);
    await answer(await request(0), '{"list":[]}');
    expect(within(screen.getByTestId('news-empty')).getByText(text)).toBeTruthy();
  });

  it('styles tiles by rank, with the rank the service gave', async () => {
    renderPage();
    // Two topics share rank 4: the second must read "#4", not the "#5" its position would give.
    // Ranks 1 to 3 have their own styles and icons, and rank 4 falls back to the common one
    // without an icon.
    await answer(
      await request(0),
      JSON.stringify({
        list: [
          { keyword: 'one', rank: 1 },
          { keyword: 'two', rank: 2 },
          { keyword: 'three', rank: 3 },
          { keyword: 'four', rank: 4 },
          { keyword: 'four again', rank: 4 },
        ],
      }),
    );
    // A style prop may be one object or a list; in a list the last entry wins, so the colour is
    // taken from there.
    const looks = screen.getAllByTestId('hotspot-tile').map((tile) => {
      const chip = within(tile).getByTestId('hotspot-rank');
      const icon = within(tile).queryByTestId(/^hotspot-rank-icon-/);
      return [
        tile.props.accessibilityLabel,
        tile.props.style.backgroundColor ?? [tile.props.style].flat().at(-1).backgroundColor,
        [chip.props.style].flat().at(-1).backgroundColor,
        icon === null ? null : icon.props.testID.replace('hotspot-rank-icon-', ''),
      ];
    });
    expect(looks).toEqual([
      ['#1 one', '#FFF5EC', '#FFE4CC', 'ribbon'],
      ['#2 two', '#EEF6FF', '#D7E8FF', 'trophy'],
      ['#3 three', '#F1FFF5', '#CCF5DA', 'medal'],
      ['#4 four', '#F7F8FA', '#F2F4F7', null],
      ['#4 four again', '#F7F8FA', '#F2F4F7', null],
    ]);
    expect(within(screen.getAllByTestId('hotspot-tile')[0]).getByText('#1')).toHaveStyle({
      color: '#EA580C',
    });
  });

  it("closes the detail sheet on Android's back and keeps the topics", async () => {
    renderPage();
    await answer(await request(0), topics('比特币'));
    fireEvent.press(screen.getByRole('button', { name: '#1 比特币' }));
    expect(screen.getByTestId('hotspot-detail')).toBeTruthy();
    // The back press must close just the sheet; the page under it keeps its topics without another
    // load.
    ui.systemBack();
    expect(screen.queryByTestId('hotspot-detail')).toBeNull();
    expect(tileTitles()).toEqual(['#1 比特币']);
  });

  // 42.25 is shown with one decimal as 42.3. The time "yesterday" cannot be parsed, so the sheet
  // shows it as it came.
  it.each([
    [
      'with a score',
      { keyword: 'ETF', summary: 'Inflows', score: 42.25, time: 'yesterday' },
      '热度 42.3',
    ],
    ['without a score', { keyword: 'ETF', summary: 'Inflows', time: 'yesterday' }, null],
  ])('opens the detail sheet %s', async (_, json, score) => {
    renderPage();
    await answer(await request(0), JSON.stringify({ list: [json] }));
    // The item carries no rank, yet it is shown as "#1", being the first in the list.
    fireEvent.press(screen.getByRole('button', { name: '#1 ETF' }));
    const sheet = screen.getByTestId('hotspot-detail');
    expect(sheet).toHaveStyle({ borderTopLeftRadius: 20, borderTopRightRadius: 20 });
    expect(within(sheet).getByText('#1 ETF')).toBeTruthy();
    expect(within(sheet).getByText('Inflows')).toBeTruthy();
    expect(within(within(sheet).getByTestId('hotspot-time')).getByText('yesterday')).toBeTruthy();
    const scoreRow = within(sheet).queryByTestId('hotspot-score');
    // Without a score the whole row must be absent, which maps to null here, rather than present
    // with an empty value.
    expect(scoreRow === null ? null : within(scoreRow).getByText(/热度/).props.children).toBe(
      score,
    );
  });
});
