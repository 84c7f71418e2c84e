/*
 * Drives the news flash view through a fake transport whose requests stay open until a test
 * answers or refuses them. That makes the order of answers part of each test, so loading states
 * and late answers can be checked at an exact moment. Requests are numbered from zero in the order
 * they were sent, and the helpers read the page number and category from their query. The usual
 * course is to render, wait for a request, settle it, then compare the list's data or the visible
 * messages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { HttpClient } from '@/data/api/api_client';
import type { AppNewsItem } from '@/features/home/widgets/app_news_item';
import { renderScreen } from '@/testing/render_screen';
import { holdRequestsTo, settle, type HeldRequest } from '../testing/deferred_routes';
import { NewsFlashView } from './news_flash_view';

/**
 * Filled in later by holdRequestsTo. Jest moves mock calls above the imports and lets their
 * factories use outer variables only if the name starts with "mock", so the prefix has to stay.
 */
const mockTransport: { client?: HttpClient } = {};
// The client is looked up when fetch is called, not when the factory runs, because at that time
// the object above may not exist yet.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<HttpClient>) => mockTransport.client!(...args),
}));
jest.mock('@/features/home/widgets/app_logo_loading', () => ({ AppLogoLoading: () => null }));

const NEWS = '/api/news/page';

/**
 * The helper calls below take an index into held: request(0) waits for the first request,
 * request(1) for the second. Counting fetches() is how a test shows that nothing more was asked
 * for.
 */
const { held, fetches, request, answer, refuse } = holdRequestsTo(NEWS, mockTransport);

/** A page of `count` articles titled "<name> 1", "<name> 2", … */
const page = (name: string, count: number) =>
  JSON.stringify({
    list: Array.from({ length: count }, (_, i) => ({ newsTitle: `${name} ${i + 1}` })),
  });

const renderFeed = (language?: 'en' | 'zh') => renderScreen(<NewsFlashView />, language);

/**
 * Titles are read from the list's data rather than from the screen, because a FlatList mounts only
 * some of its rows and a count of drawn rows would fall short.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const titles = () => (list().props.data as readonly AppNewsItem[]).map((item) => item.title);
const loading = () => screen.queryByTestId('home-loading') !== null;

const pageNo = (r: HeldRequest) => r.query.get('pageNo');
/**
 * Null when the parameter is absent, which is how a request for "All" is recognised.
 */
const tagType = (r: HeldRequest) => r.query.get('tagType');

/**
 * Calls the list's callback directly, since the test renderer does no layout and would not report
 * the end by itself.
 */
function nearTheEnd() {
  act(() => list().props.onEndReached?.({ distanceFromEnd: 0 }));
}
/**
 * Content of 2000 in a window of 600 gives a largest offset of 1400. With the view's margin of 200
 * the end zone starts at 2000 - 600 - 200 = 1200, so 1400 lies inside it and 600 outside.
 */
function scrollTo(y: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}
const scrollToTheEnd = () => scrollTo(1400);
const scrollAway = () => scrollTo(600);
/**
 * Waits after the gesture so that the request it causes has gone out before the test goes on.
 */
async function pull() {
  fireEvent(screen.getByTestId('news-flash-list'), 'refresh');
  await settle();
}
async function choose(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}

/**
 * Leaves the feed with one answered page, so the next request has index 1. A count of 20 keeps the
 * feed open for more; a smaller one ends it.
 */
async function firstPageOf(count: number, name = 'All') {
  renderFeed();
  await answer(await request(0), page(name, count));
}

describe('NewsFlashView', () => {
  it.each([
    ['en', ['All', 'DAT', 'Stablecoin', 'RWA']],
    ['zh', ['全部', 'DAT', '稳定币', 'RWA']],
  ] as const)(
    'names the categories in %s and asks for twenty of "All" first',
    async (language, labels) => {
      renderFeed(language);
      expect(loading()).toBe(true);
      const first = await request(0);
      // The category parameter must be missing altogether for "All", not sent as an empty value.
      expect([pageNo(first), first.query.get('pageSize'), tagType(first)]).toEqual([
        '1',
        '20',
        null,
      ]);
      await answer(first, page('All', 3));
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
      expect(loading()).toBe(false);
    },
  );

  it.each([
    ['en', ['Macro', 'ledger.example', 'Chain Daily', 'Jane Roe', 'News'], 'No summary'],
    ['zh', ['Macro', 'ledger.example', 'Chain Daily', 'Jane Roe', '新闻'], '暂无摘要'],
  ] as const)(
    'tags each row by its first tag, else its source, else a word (%s)',
    async (language, tags, noSummary) => {
      renderFeed(language);
      await answer(
        await request(0),
        JSON.stringify({
          list: [
            { newsTitle: 'a', newsTags: [{ tagName: 'Macro' }, 'Rates'], newsUrl: 'x.example' },
            { newsTitle: 'b', newsTags: [], newsUrl: 'www.ledger.example/p/1' },
            { newsTitle: 'c', newsAuthor: 'Jane Roe (Chain Daily)' },
            { newsTitle: 'd', newsAuthor: 'Jane Roe' },
            { newsTitle: 'e', newsContent: '# Body' },
          ],
        }),
      );
      const items = list().props.data as readonly AppNewsItem[];
      expect(items.map((item) => item.tag)).toEqual(tags);
      // The first four articles have no content and get the placeholder; the fifth keeps its
      // Markdown source unchanged in the row.
      expect(items.map((item) => item.summary)).toEqual([...Array(4).fill(noSummary), '# Body']);
      // Markdown is drawn in the detail sheet only.
      expect(screen.queryByTestId('news-detail-markdown')).toBeNull();
      // The sheet shows "Body" without the hash, which proves that the Markdown was parsed there.
      fireEvent.press(screen.getByRole('button', { name: 'e' }));
      expect(within(screen.getByTestId('news-detail')).getByText('Body')).toBeTruthy();
    },
  );

  it('keeps paging after a full page, and ends after a short one', async () => {
    await firstPageOf(20);
    expect(screen.queryByText('No more content')).toBeNull();
    nearTheEnd();
    const second = await request(1);
    expect(pageNo(second)).toBe('2');
    expect(screen.getByTestId('news-loading-more')).toBeTruthy();

    await answer(second, page('Next', 7));
    expect(titles()).toHaveLength(27);
    // Looks across the seam between the pages: index 19 is the last of the first page and index 20
    // the first of the second, so a gap, a duplicate or a wrong order would show.
    expect(titles().slice(19, 21)).toEqual(['All 20', 'Next 1']);
    expect(screen.queryByTestId('news-loading-more')).toBeNull();
    expect(screen.getByText('No more content')).toBeTruthy();

    // Tries both ways of asking for more, the list's callback and the scroll handler. Neither may
    // send a third request once a short page has ended the feed.
    nearTheEnd();
    scrollToTheEnd();
    await settle();
    expect(fetches()).toBe(2);
  });

  // One article too many and a huge page must behave alike: the first twenty are kept, the rest
  // dropped.
  it.each([
    [21, 20],
    [100_000, 20],
  ])('draws twenty of a page of %i articles, and ends the feed there', async (count, drawn) => {
    await firstPageOf(count);
    // a large answer is read a slice at a time, over later turns
    await waitFor(() => expect(titles()).toHaveLength(drawn));
    expect(titles().at(-1)).toBe('All 20');
    expect(screen.getByText('No more content')).toBeTruthy();
    nearTheEnd();
    await settle();
    expect(held).toHaveLength(1);
  });

  it('shows "No more content" in Chinese after a short first page', async () => {
    renderFeed('zh');
    await answer(await request(0), page('All', 5));
    expect(screen.getByText('没有更多内容了')).toBeTruthy();
  });

  it('after a failing next page shows nothing new, and the next scroll to the end asks for it again', async () => {
    await firstPageOf(20);
    // The refused page must leave no trace: no error card over good articles, and no end message,
    // since more may still exist.
    nearTheEnd();
    await refuse(await request(1));
    expect(titles()).toHaveLength(20);
    expect(screen.queryByTestId('news-error')).toBeNull();
    expect(screen.queryByText('No more content')).toBeNull();
    // Still at the end, as when the page failed: not yet a new scroll to it.
    scrollToTheEnd();
    await settle();
    expect(fetches()).toBe(2);

    // Leaving the end zone and coming back counts as a new scroll to the end, and the request must
    // be for page 2 again, not page 3.
    scrollAway();
    scrollToTheEnd();
    const again = await request(2);
    expect(pageNo(again)).toBe('2');
    await answer(again, page('Next', 20));
    expect(titles()).toHaveLength(40);
    // A scroll after a page that came is the list's own business, not a retry.
    scrollAway();
    scrollToTheEnd();
    await settle();
    expect(fetches()).toBe(3);
  });

  it('keeps the articles when a pull fails, showing "Updating..." meanwhile', async () => {
    await firstPageOf(20);
    // A failed reload falls back to what was shown. The chip is checked before the refusal, while
    // the request is still open.
    await pull();
    const refresh = await request(1);
    expect(pageNo(refresh)).toBe('1');
    expect(screen.getByText('Updating...')).toBeTruthy();
    await refuse(refresh);
    expect(titles()).toHaveLength(20);
    expect(screen.queryByText('Updating...')).toBeNull();
    expect(screen.queryByTestId('news-error')).toBeNull();
  });

  it('a pull after two pages reloads page 1 only and pages on from there', async () => {
    await firstPageOf(20);
    nearTheEnd();
    await answer(await request(1), page('Next', 20));
    await pull();
    const refresh = await request(1 + 1);
    await answer(refresh, page('Fresh', 20));
    // The second page is not fetched again: after 1 and 2, the pull adds a single request for 1.
    expect(held.map(pageNo)).toEqual(['1', '2', '1']);
    expect(titles()).toEqual(
      JSON.parse(page('Fresh', 20)).list.map((a: { newsTitle: string }) => a.newsTitle),
    );
    // The page count starts over with the reload, so the next request is for 2, although page 2
    // had been loaded before.
    nearTheEnd();
    expect(pageNo(await request(3))).toBe('2');
  });

  it('shows the error card after a failing first load; "重试" brings back the loader and page 1', async () => {
    renderFeed();
    await refuse(await request(0));
    const card = screen.getByTestId('news-error');
    expect(within(card).getByText('Failed to load news, please try again later')).toBeTruthy();
    fireEvent.press(within(card).getByRole('button', { name: '重试' }));
    await settle();
    // The retry must replace the card with the loader at once, before its request is answered.
    expect(loading()).toBe(true);
    const again = await request(1);
    expect(pageNo(again)).toBe('1');
    await answer(again, page('All', 2));
    expect(titles()).toEqual(['All 1', 'All 2']);
  });

  it('shows the empty card for a category without news', async () => {
    await firstPageOf(20);
    // A category opened for the first time sends its own request, and an empty answer shows the
    // card while the control still marks the chosen tab.
    await choose('RWA');
    const rwa = await request(1);
    expect(tagType(rwa)).toBe('2');
    await answer(rwa, page('RWA', 0));
    expect(screen.getByText('No related news, please check back later')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'RWA' }).props.accessibilityState.selected).toBe(true);
  });

  describe('applies a load only to the selection it was made for', () => {
    // The control is behind the loader during a first load: "All" reloads from a pull.
    it.each([
      ['the new answer first', [2, 1]],
      ['the old answer first', [1, 2]],
    ])('switching "All" to "DAT" while "All" loads shows DAT, %s', async (_, order) => {
      await firstPageOf(20);
      await pull();
      expect(tagType(await request(1))).toBeNull();
      await choose('DAT');
      expect(tagType(await request(2))).toBe('0,1');
      // The numbers are indexes into held: 1 is the reload of "All", 2 the first load of DAT. Both
      // orders must end with the same list.
      for (const n of order) {
        await answer(held[n], page(n === 1 ? 'Late all' : 'DAT', 20));
        // The pull was for "All": DAT's list is not being updated, whatever "All" still does.
        if (n === 2) expect(screen.queryByText('Updating...')).toBeNull();
      }
      expect(titles()[0]).toBe('DAT 1');
      expect(titles()).toHaveLength(20);
      expect(screen.queryByText('Updating...')).toBeNull();
    });

    it('a late failure of the old category shows no error under the new one', async () => {
      await firstPageOf(20);
      await pull();
      const all = await request(1);
      await choose('Stablecoin');
      const stablecoin = await request(2);
      expect(tagType(stablecoin)).toBe('3');
      // Refused while Stablecoin is still loading, so the loader has to stay: the failure belongs
      // to a category no longer shown.
      await refuse(all);
      expect(loading()).toBe(true);
      await answer(stablecoin, page('Stable', 0));
      expect(screen.queryByTestId('news-error')).toBeNull();
      expect(screen.getByTestId('news-empty')).toBeTruthy();
    });

    it('a next page of "All" that comes after the switch to "DAT" is not appended to DAT', async () => {
      await firstPageOf(20);
      nearTheEnd();
      const allNext = await request(1);
      await choose('DAT');
      await answer(await request(2), page('DAT', 20));
      // Arrives last, when DAT's list is already complete; comparing all titles shows that nothing
      // was added to it.
      await answer(allNext, page('All next', 20));
      expect(titles()).toEqual(
        JSON.parse(page('DAT', 20)).list.map((a: { newsTitle: string }) => a.newsTitle),
      );
      // DAT counts its own pages, so its next one is 2 whatever "All" has loaded.
      nearTheEnd();
      const datNext = await request(3);
      expect([tagType(datNext), pageNo(datNext)]).toEqual(['0,1', '2']);
    });

    it('a next page still loading when a pull starts is dropped with the list it was for', async () => {
      await firstPageOf(20);
      nearTheEnd();
      const next = await request(1);
      await pull();
      const refresh = await request(2);
      expect(pageNo(refresh)).toBe('1');
      await answer(refresh, page('Fresh', 20));
      // The old second page comes after the fresh first one. Appending it would give 40 titles,
      // with articles that followed a list no longer shown.
      await answer(next, page('Stale next', 20));
      expect(titles()).toHaveLength(20);
      expect(titles()[0]).toBe('Fresh 1');
    });
  });
});
