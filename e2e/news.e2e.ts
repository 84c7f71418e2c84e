/*
 * Plays the app's news tab in a browser, in English and Chinese, against a demo backend that is
 * reset before every test. What the tab should show is read from the same endpoints with
 * page.request, so each expectation follows the demo data instead of fixed headlines. The tests
 * also log the app's own requests, which proves paging, reloads and retries by their exact
 * queries. Listeners, routes and most faults have to be in place before the step that triggers the
 * traffic, or its first requests would be missed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';
import { scrollState, wheelUntil } from './motion';

const NEWS = '/api/news/page';
const HOT = '/api/vantrel/v1/c/crypto-coin/news/hot/list';

test.beforeEach(async ({ request }) => resetDemo(request));

type Language = 'en' | 'zh';
const say = (language: Language, en: string, zh: string) => (language === 'zh' ? zh : en);

interface DemoArticle {
  readonly newsTitle?: string;
  readonly feedsTitle?: string;
}

/** Every title of a category's feed, page by page as the app asks for them. */
async function feedTitles(page: Page, tagType?: string): Promise<string[]> {
  const titles: string[] = [];
  // There is no total to go by, so a page with fewer than 20 entries ends the feed. With 45
  // articles the pages hold 20, 20 and 5; with exactly 40 a third, empty page is read before the
  // loop returns.
  for (let pageNo = 1; ; pageNo++) {
    const query = new URLSearchParams({ pageNo: String(pageNo), pageSize: '20' });
    if (tagType !== undefined) query.set('tagType', tagType);
    // Requests made through page.request raise no 'request' event on the page and pass by its
    // routes, so reading the feed here never shows up in the lists of requests the tests compare.
    const body = await (await page.request.get(`${NEWS}?${query}`)).json();
    const list = body.data.list as DemoArticle[];
    // The fallback applies only to a missing or null title; an empty string would be kept as it
    // is.
    titles.push(...list.map((a) => a.newsTitle ?? a.feedsTitle ?? '无标题'));
    if (list.length < 20) return titles;
  }
}

async function openNews(page: Page, language: Language) {
  // An init script runs before the page's own scripts on every load, so the language is already
  // stored when the app starts. It must be added before goto.
  await page.addInitScript((code) => localStorage.setItem('languageCode', code), language);
  await page.goto('/');
  await page.getByRole('button', { name: say(language, 'Later', '稍后') }).click();
  // The shell's tab; the News tab's own first page tab reads "News" too in English.
  await page
    .getByRole('tab', { name: say(language, 'News', '资讯'), exact: true })
    .last()
    .click();
}

const feed = (page: Page) => page.getByTestId('news-flash-list');
const pageTabs = (page: Page) => page.getByTestId('news-tab-bar');
const rows = (page: Page) => feed(page).getByTestId('app-news-row');

async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Ten moves of 25 pixels carry the pointer from 40 to 290 pixels below the list's top. The
  // button is released only afterwards, so the list sees a gradual drag and not one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
}

for (const language of ['en', 'zh'] as const) {
  test(`the feed in ${language}: pages to the end, categories, a pull and an article`, async ({
    page,
    request,
  }) => {
    const requested: string[] = [];
    // Attached before the app opens, so the very first page is in the log as well.
    page.on('request', (r) => {
      // The feed's pages only, not the dashboards' news of the Home tab.
      const query = new URL(r.url()).search;
      if (r.url().includes(NEWS) && query.includes('pageSize=20')) requested.push(query);
    });
    await openNews(page, language);
    // The tab bar draws each label twice (for its colour change): look them up by name.
    for (const label of [
      say(language, 'News', '新闻快讯'),
      say(language, 'Hotspots', '热点追踪'),
    ]) {
      await expect(pageTabs(page).getByRole('tab', { name: label, exact: true })).toBeVisible();
    }
    const categories = page.getByRole('tablist', {
      name: say(language, 'News categories', '新闻分类'),
    });
    await expect(categories.getByRole('tab')).toHaveText(
      language === 'zh' ? ['全部', 'DAT', '稳定币', 'RWA'] : ['All', 'DAT', 'Stablecoin', 'RWA'],
    );
    const all = await feedTitles(page);
    await expect(rows(page).first()).toContainText(all[0], { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath(`news-${language}-feed.png`) });

    // RWA holds a few pages of the month's news.
    await categories.getByRole('tab', { name: 'RWA' }).click();
    const rwa = await feedTitles(page, '2');
    // More than 40 titles means at least three pages, so reaching the end below has to load
    // further pages twice or more.
    expect(rwa.length).toBeGreaterThan(40);
    await expect(rows(page).first()).toContainText(rwa[0], { timeout: 20_000 });
    const end = feed(page).getByText(say(language, 'No more content', '没有更多内容了'));
    // isVisible answers at once without waiting, which suits wheelUntil: it asks again after every
    // 400 pixel step and gives up after its default 30 seconds.
    await wheelUntil(page, feed(page), 400, () => end.isVisible());
    // a headline may come again on another day: the last row is the last article
    await expect(rows(page).last()).toContainText(rwa[rwa.length - 1]);
    // The log also holds the pages of the "All" feed shown first; they carry no tagType=2 and drop
    // out here.
    const rwaPages = requested.filter((q) => q.includes('tagType=2'));
    // The list must be exact: in order, without gaps or repeats. The +1 accounts for the extra
    // request after a full last page: 45 titles give ceil(46 / 20) = 3 pages, while 60 give
    // ceil(61 / 20) = 4, the fourth being empty.
    expect(rwaPages).toEqual(
      Array.from(
        { length: Math.ceil((rwa.length + 1) / 20) },
        (_, i) => `?pageNo=${i + 1}&pageSize=20&tagType=2`,
      ),
    );
    await page.screenshot({ path: test.info().outputPath(`news-${language}-end.png`) });

    await categories.getByRole('tab', { name: say(language, 'Stablecoin', '稳定币') }).click();
    const stablecoin = await feedTitles(page, '3');
    await expect(rows(page).first()).toContainText(stablecoin[0], { timeout: 20_000 });
    await expect(
      categories.getByRole('tab', { name: say(language, 'Stablecoin', '稳定币') }),
    ).toHaveAttribute('aria-selected', 'true');

    // A slow answer leaves time to see the chip over the articles.
    await setFault(request, { path: NEWS, delayMs: 1500 });
    // Marks the log's length just before the pull, so that the slice below holds only what the
    // pull itself caused.
    const before = requested.length;
    await pullDown(page, feed(page));
    const chip = page.getByText(say(language, 'Updating...', '正在更新...'));
    await expect(chip).toBeVisible();
    // The old articles have to stay in place while the delayed answer is on its way.
    await expect(rows(page).first()).toContainText(stablecoin[0]);
    await page.screenshot({ path: test.info().outputPath(`news-${language}-updating.png`) });
    await expect(chip).toBeHidden({ timeout: 10_000 });
    // One request, for the first page, still with the chosen category: a pull neither falls back
    // to "All" nor reloads later pages.
    expect(requested.slice(before)).toEqual(['?pageNo=1&pageSize=20&tagType=3']);

    await rows(page).first().click();
    const sheet = page.getByTestId('news-detail');
    await expect(sheet.getByText(stablecoin[0], { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('news-detail-markdown')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`news-${language}-detail.png`) });
    await sheet.getByRole('button', { name: say(language, 'Close', '关闭') }).click();
    await expect(sheet).toBeHidden();
  });

  test(`hotspots in ${language}: Chinese first, then English, and a topic`, async ({ page }) => {
    const langs: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(HOT)) langs.push(new URL(r.url()).searchParams.get('lang') ?? '');
    });
    await openNews(page, language);
    await pageTabs(page)
      .getByRole('tab', { name: say(language, 'Hotspots', '热点追踪') })
      .click();
    const tiles = page.getByTestId('hotspot-tile');
    // Reads the expected topics outside the page, so these two calls add nothing to langs. The
    // keyword wins over the title, and the text is trimmed before it is compared.
    const hot = async (lang: string) =>
      (
        (await (await page.request.get(`${HOT}?lang=${lang}`)).json()).data.list as {
          keyword?: string;
          title?: string;
        }[]
      ).map((h) => (h.keyword ?? h.title ?? '').trim());
    const chinese = await hot('zh');
    await expect(tiles.first()).toContainText(chinese[0], { timeout: 20_000 });
    const control = page.getByRole('tablist', {
      name: say(language, 'Hotspot language', '热点语言'),
    });
    await expect(control.getByRole('tab')).toHaveText(
      language === 'zh' ? ['中文', '英语'] : ['Chinese', 'English'],
    );
    await page.screenshot({ path: test.info().outputPath(`news-${language}-hotspots-zh.png`) });

    await control.getByRole('tab', { name: say(language, 'English', '英语') }).click();
    const english = await hot('en');
    await expect(tiles.first()).toContainText(english[0], { timeout: 20_000 });
    // Chinese comes first even when the app runs in English, and each language is asked for once.
    expect(langs).toEqual(['zh', 'en']);
    await tiles.first().click();
    const sheet = page.getByTestId('hotspot-detail');
    await expect(sheet.getByText(`#1 ${english[0]}`)).toBeVisible();
    await expect(sheet.getByTestId('hotspot-time')).toHaveText(/\d\d-\d\d \d\d:\d\d/);
    await page.screenshot({ path: test.info().outputPath(`news-${language}-hotspot-detail.png`) });
  });
}

test('a failing feed shows the error card; "重试" reloads behind the loader', async ({
  page,
  request,
}) => {
  // Set before the app opens, so that the feed's first load is the one that fails.
  await setFault(request, { path: NEWS, status: 500 });
  await openNews(page, 'en');
  const card = page.getByTestId('news-error');
  await expect(card.getByText('Failed to load news, please try again later')).toBeVisible({
    timeout: 20_000,
  });
  // The card must not pass the raw status on to the reader.
  await expect(card.getByText(/HTTP 500/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('error.png') });
  // The feed has to answer again from here on; the 800 ms delay keeps the loader on screen long
  // enough to be seen.
  await setFault(request, { path: NEWS, delayMs: 800 });
  await card.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('home-loading')).toBeVisible();
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('news-error')).toHaveCount(0);
});

test('a failing next page shows nothing, and the next scroll asks for it again', async ({
  page,
}) => {
  const asked: string[] = [];
  let failNext = true;
  await page.route(`**${NEWS}?*`, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    // Requests with another page size belong to other parts of the app: they go through unchanged
    // and stay out of the log.
    if (query.get('pageSize') !== '20') return route.continue();
    const pageNo = query.get('pageNo') ?? '';
    asked.push(pageNo);
    if (pageNo === '2' && failNext) {
      // Cleared before the answer is sent, so only the first request for page 2 fails and any
      // later one reaches the backend.
      failNext = false;
      await route.fulfill({ status: 500, body: '' });
    } else {
      await route.continue();
    }
  });
  await openNews(page, 'en');
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
  // The request is logged before it is answered, so this stops as soon as page 2 has been asked
  // for, not when it has failed.
  await wheelUntil(page, feed(page), 400, () => asked.length >= 2);
  expect(asked).toEqual(['1', '2']);
  await expect(page.getByTestId('news-loading-more')).toHaveCount(0);
  await expect(page.getByTestId('news-error')).toHaveCount(0);

  // Up well away from the end and back down; again if the list had not seen the way up yet.
  const awayFromTheEnd = async () => {
    // True once more than 600 pixels remain below: with an end of 3000, top has to be under 2400.
    const { top, end } = await scrollState(feed(page));
    return top < end - 600;
  };
  // Each round scrolls up and then down for at most 3 seconds. A timeout in rounds 1 to 4 is
  // swallowed and starts another round; the fifth is thrown, so the loop cannot run forever.
  for (let round = 1; asked.length < 3; round++) {
    await wheelUntil(page, feed(page), -200, awayFromTheEnd);
    await wheelUntil(page, feed(page), 400, () => asked.length > 2, 3_000).catch((error) => {
      if (round === 5) throw error;
    });
  }
  // The failed page is asked for again; the list must not skip ahead to page 3.
  expect(asked).toEqual(['1', '2', '2']);
  const all = await feedTitles(page);
  // The demo feed repeats a few headlines: look for one that only the second page has.
  const secondPageOnly = all
    .slice(20, 40)
    .find((title) => all.indexOf(title) === all.lastIndexOf(title));
  // Attached is enough, since the row may lie outside the visible part of the list.
  await expect(feed(page).getByText(secondPageOnly!, { exact: true })).toBeAttached();
});
