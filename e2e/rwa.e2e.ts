/*
 * Checks the RWA page the app opens on: six figure cards, a distribution list with a switcher, and
 * a news card. Expected texts are worked out from the demo backend's own answers, then compared
 * with the text read off the screen. The failure tests show the difference between the parts: a
 * broken distribution takes the whole page down until Retry, while broken news stays within its
 * card.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { _metricCardData } from '../src/features/home/tabs/rwa/rwa_stats';
import { resetDemo, setFault } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const MARKET = '/api/vantrel/v1/c/rwa/market-overview';
/**
 * English label, Chinese label and the key's stem in the summary: 'commodity' leads to
 * commodityMarketCap and commodityMarketCapChange7d. The order is the one the cards must have on
 * screen.
 */
const CARDS = [
  ['Commodity', '大宗商品', 'commodity'],
  ['Gov Bond', '政府债', 'governmentBond'],
  ['Corp Bond', '企业债', 'corporateBond'],
  ['Inst Fund', '机构基金', 'institutionBond'],
  ['Private Credit', '私募信贷', 'privateCredit'],
  ['Stablecoin', '稳定币', 'stableCoin'],
] as const;

async function payload<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(MARKET + path);
  return ((await response.json()) as { data: T }).data;
}

/** The six cards' texts as the demo data gives them: label, value, change. */
async function expectedCards(request: APIRequestContext, language: 'en' | 'zh') {
  const summary = await payload<Record<string, number>>(request, '/main-asset-classes/summary');
  return CARDS.map(([en, zh, key]) => {
    // Formatted by the app's own function, so the comparison covers which figures appear, in which
    // language and in what order.
    const card = _metricCardData(
      language === 'zh' ? zh : en,
      summary[`${key}MarketCapChange7d`],
      summary[`${key}MarketCap`],
    );
    return [card.label, card.value, card.changeText];
  });
}

interface GroupRow {
  readonly name?: string;
  readonly groupName?: string;
  readonly marketCap?: number;
  readonly value?: number;
}

/** One breakdown's names as the page should list them: repeats as one, largest first. */
async function groupNames(request: APIRequestContext, dimension: string): Promise<string[]> {
  const largest = new Map<string, number>();
  for (const row of await payload<GroupRow[]>(request, `/${dimension}/list`)) {
    const name = row.name ?? row.groupName ?? '';
    const cap = row.marketCap ?? row.value ?? 0;
    // Two rows of one name with caps 5 and 8 leave 8: the larger counts, not the sum. Starting
    // from -Infinity lets the first cap stand whatever its sign.
    largest.set(name, Math.max(cap, largest.get(name) ?? -Infinity));
  }
  // Equal caps keep the order in which their names first came, since the sort is stable and a Map
  // keeps insertion order.
  return [...largest].sort((a, b) => b[1] - a[1]).map(([name]) => name);
}

async function openAsNewUser(page: Page, language: 'en' | 'zh') {
  if (language === 'zh') {
    await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  }
  await page.goto('/');
  await page.getByRole('button', { name: language === 'zh' ? '稍后' : 'Later' }).click();
}

const cards = (page: Page) => page.getByTestId('rwa-stat-card');
const rows = (page: Page) => page.getByTestId('rwa-distribution-row');

/**
 * Turns each card into its non-empty lines of text, the same label, value and change that
 * expectedCards returns. Nothing here waits, so the cards must be on screen before it is called.
 */
async function shownCards(page: Page): Promise<string[][]> {
  return (await cards(page).allInnerTexts()).map((text) =>
    text
      .split('\n')
      // the trend icon is a glyph of the icon font's private-use area
      .map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim())
      .filter((line) => line !== ''),
  );
}

async function shownGroupNames(page: Page): Promise<string[]> {
  // A row's first line is its name; the figures after it are dropped.
  return (await rows(page).allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

for (const language of ['en', 'zh'] as const) {
  test(`opens on RWA with the six cards and the switcher, in ${language}`, async ({
    page,
    request,
  }) => {
    await openAsNewUser(page, language);
    await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
    expect(await shownCards(page)).toEqual(await expectedCards(request, language));

    const tabLabels =
      language === 'zh'
        ? ['按网络', '按发行方', '按平台', '按资产类别']
        : ['Network', 'Issuer', 'Platform', 'Asset Class'];
    const tablist = page.getByRole('tablist', {
      name: language === 'zh' ? 'RWA资产分布统计' : 'RWA Distribution Stats',
    });
    // Given an array, toHaveText checks the number of tabs and their order as well as their
    // labels.
    await expect(tablist.getByRole('tab')).toHaveText(tabLabels);
    await expect(tablist.getByRole('tab', { name: tabLabels[0] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await shownGroupNames(page)).toEqual(await groupNames(request, 'network'));
    await page.screenshot({ path: test.info().outputPath(`rwa-${language}.png`) });
    const newsTitle = page.getByText(language === 'zh' ? '最新 RWA 新闻' : 'Latest RWA News');
    // The news lies further down the page, so it is brought into view for the checks and the
    // picture.
    await newsTitle.scrollIntoViewIfNeeded();
    const news = await request.get('/api/news/page?pageNo=1&pageSize=6&tagType=2');
    const { data } = (await news.json()) as {
      data: { list: { newsTitle?: string; feedsTitle?: string }[] };
    };
    // A headline may come again on another day: each row is known by its place.
    const newsRows = page
      .getByTestId('rwa-tab')
      .getByTestId('app-news-list')
      .getByTestId('app-news-row');
    // Waits for all rows to be there before they are compared one by one.
    await expect(newsRows).toHaveCount(data.list.length);
    for (const [i, { newsTitle, feedsTitle }] of data.list.entries()) {
      await expect(
        newsRows.nth(i).getByText(newsTitle ?? feedsTitle ?? '', { exact: true }),
      ).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath(`rwa-${language}-news.png`) });
  });
}

test('switching segments shows the chosen breakdown', async ({ page, request }) => {
  await openAsNewUser(page, 'en');
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
  const network = await shownGroupNames(page);
  // Network is selected at the start, so it comes last here: that way every click really changes
  // the breakdown.
  for (const [label, dimension] of [
    ['Issuer', 'issuer'],
    ['Platform', 'platform'],
    ['Asset Class', 'asset-classes'],
    ['Network', 'network'],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    // Polled, because the rows may be redrawn a moment after the tab is marked as selected.
    await expect.poll(() => shownGroupNames(page)).toEqual(await groupNames(request, dimension));
  }
  await page.getByRole('tab', { name: 'Issuer' }).click();
  // Guards against a switcher that shows the same names whatever is chosen.
  expect(await shownGroupNames(page)).not.toEqual(network);
});

test('a failing distribution replaces the page until Retry loads it', async ({ page, request }) => {
  // Only one of the breakdowns fails, and not the one shown first, yet the whole page has to give
  // way to the error.
  await setFault(request, { path: `${MARKET}/platform/list`, status: 500 });
  await openAsNewUser(page, 'en');
  await expect(page.getByText(/^Failed to load RWA data: Exception: HTTP 500: /)).toBeVisible({
    timeout: 20_000,
  });
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('Latest RWA News')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('error.png') });

  // The fault has to be gone before Retry is pressed, or the reload would fail again.
  await resetDemo(request);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
  await expect(page.getByText(/^Failed to load RWA data/)).toHaveCount(0);
});

test('a failing news load shows its message in the news card only', async ({ page, request }) => {
  await setFault(request, { path: '/api/news/page', status: 503 });
  await openAsNewUser(page, 'en');
  // Looked up within the RWA page, because the same fault also hits the feed of the News tab.
  const message = page
    .getByTestId('rwa-tab')
    .getByText(/^Failed to load RWA news: Exception: HTTP 503: /);
  await expect(message).toBeVisible({ timeout: 20_000 });
  // The cards, the switcher and the news title must all survive the failed news.
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByRole('tab', { name: 'Network' })).toBeVisible();
  await expect(page.getByText('Latest RWA News')).toBeVisible();
  await message.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('news-error.png') });
});
