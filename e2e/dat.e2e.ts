/*
 * Compares the DAT page and the company list with figures computed from the backend's own answers,
 * so the expectations follow the demo data. `demoFigures` fetches them over HTTP, and `openDat`
 * sets the language and passes the welcome screen. The remaining tests make the company list fail,
 * on the DAT page and on its own page, and recover through Retry once the demo is reset.
 */
import { expect, type Page, test } from '@playwright/test';

import { formatCurrency } from '../src/utils/formatters';
import { resetDemo, setFault } from './demo_backend';

const DAT = '/api/vantrel/v1/c/crypto-stock/dat';
const COMPANY_LIST = `${DAT}/public-company/list`;
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ request }) => resetDemo(request));

interface DemoFigures {
  readonly btc: string;
  readonly eth: string;
  readonly companies: readonly { name: string; reserve: number }[];
}

/**
 * Totals go through the formatter from `src/utils`, so the cards are compared as text. A wrong
 * format there would go unnoticed here; what is tested is that the right figure reaches the right
 * card.
 */
async function demoFigures(page: Page): Promise<DemoFigures> {
  const overview = await (await page.request.get(`${DAT}/market-overview`)).json();
  const list = await (await page.request.get(COMPANY_LIST)).json();
  // A symbol missing from the summaries counts as 0.
  const total = (symbol: string) =>
    overview.data.holdingCoinSummaries.find((s: { symbol: string }) => s.symbol === symbol)
      ?.totalHoldingValue ?? 0;
  type Coin = { holdingValue?: number; holdCoinValue?: number };
  type Company = { name: string; holdingCoinInfos?: Coin[]; holdCoinInfos?: Coin[] };
  // Coins and their values may come under either of two field names. `??` falls through only on
  // null or undefined, so a real 0 is kept: values of 5 under `holdingValue` and 3 under
  // `holdCoinValue` give a reserve of 8, and a company without coins gives 0.
  const companies = (list.data.list as Company[]).map((c) => ({
    name: c.name,
    reserve: (c.holdingCoinInfos ?? c.holdCoinInfos ?? []).reduce(
      (sum, coin) => sum + (coin.holdingValue ?? coin.holdCoinValue ?? 0),
      0,
    ),
  }));
  return { btc: formatCurrency(total('BTC')), eth: formatCurrency(total('ETH')), companies };
}

async function openDat(page: Page, language: 'en' | 'zh') {
  await page.addInitScript((code) => localStorage.setItem('languageCode', code), language);
  await page.goto('/');
  await page
    .getByRole('button', { name: language === 'en' ? 'Later' : '稍后' })
    .click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'DAT' }).click();
}

/**
 * The cards are listed in page order, because the test matches them by position.
 */
const texts = {
  en: {
    cards: ['Concept Stocks Market Cap', 'BTC Treasury', 'ETH Treasury'],
    sections: [
      'Coin Holdings Distribution',
      'Reserve Overview',
      'Reserve Value Distribution',
      'Top 10 Company Holdings',
    ],
    news: 'Latest DAT News',
    holders: 'Holding Companies',
  },
  zh: {
    cards: ['概念股总市值', 'BTC 财库', 'ETH 财库'],
    sections: ['币种持仓分布', '上市公司储备概览', '上市公司储备价值分布', '上市公司持仓Top10'],
    news: '最新DAT资讯',
    holders: '持币公司数量',
  },
} as const;

for (const language of ['en', 'zh'] as const) {
  test(`the DAT page shows the demo figures (${language})`, async ({ page }) => {
    const figures = await demoFigures(page);
    await openDat(page, language);
    const t = texts[language];
    const cards = page.getByTestId('overview-card');
    // Waiting for all three cards first lets the loading finish before any is read by index.
    await expect(cards).toHaveCount(3, { timeout: 15_000 });
    await expect(cards.nth(0)).toContainText(t.cards[0]);
    await expect(cards.nth(1)).toContainText(t.cards[1]);
    await expect(cards.nth(1)).toContainText(figures.btc);
    await expect(cards.nth(2)).toContainText(figures.eth);
    for (const title of t.sections)
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText(t.holders)).toBeVisible();
    // `exact` keeps a count of 12 from matching inside a longer text such as 120.
    await expect(page.getByText(String(figures.companies.length), { exact: true })).toBeVisible();

    // Sorted on a copy, since `sort` works in place and the list is readonly.
    const largest = [...figures.companies].sort((a, b) => b.reserve - a.reserve)[0];
    await expect(page.getByTestId('company-card').first()).toContainText(largest.name);
    // Holds only while the demo data has at least ten companies.
    await expect(page.getByTestId('company-card')).toHaveCount(10);
    await expect(page.getByRole('img', { name: /BTC \d+\.\d%/ })).toBeVisible();
    await page.getByText(t.news, { exact: true }).scrollIntoViewIfNeeded();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/dat-${language}.png` });
  });
}

test('the chevron opens all companies; search narrows; scrolling loads more until the end', async ({
  page,
}) => {
  const figures = await demoFigures(page);
  // Largest reserve first, the order the page is expected to list them in.
  const byReserve = [...figures.companies].sort((a, b) => b.reserve - a.reserve);
  await openDat(page, 'en');
  await page.getByRole('button', { name: 'More' }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/companies$/);
  await expect(page.getByText('All Companies')).toBeVisible();
  const list = page.getByTestId('company-list');
  await expect(list.getByTestId('company-card').first()).toContainText(byReserve[0].name, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('company-list-more')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/companies-en.png` });

  // To the end, twenty at a time: every look scrolls on, as a reader would, however slowly the
  // rows come on a loaded machine.
  const last = byReserve[byReserve.length - 1].name;
  // The browser clamps this to the furthest possible position, which moves on as more rows are
  // added.
  const scrollToTheEnd = () =>
    list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  // One scroll reaches only the end of the rows loaded so far, so each look scrolls again until
  // the marker for further rows is gone.
  await expect
    .poll(
      async () => {
        await scrollToTheEnd();
        return page.getByTestId('company-list-more').count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  // The marker may vanish before the last rows are laid out, so the smallest holder is polled for
  // separately.
  await expect
    .poll(
      async () => {
        await scrollToTheEnd();
        return page.getByText(last, { exact: true }).isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  // The stray spaces check that the query is trimmed, and the lower-case filter below that case is
  // ignored. With 7 matches 7 cards are expected, with 34 only the first 20. Filtering keeps the
  // order, so `matching[0]` has the largest reserve; the demo data must contain at least one
  // match.
  await page.getByTestId('company-search').fill('  hold ');
  const matching = byReserve.filter((c) => c.name.toLowerCase().includes('hold'));
  await expect(list.getByTestId('company-card')).toHaveCount(Math.min(matching.length, 20));
  await expect(list.getByTestId('company-card').first()).toContainText(matching[0].name);
  await page.getByTestId('company-search').fill('no such company anywhere');
  await expect(list.getByTestId('company-card')).toHaveCount(0);
});

test('a failing company list gives the DAT error page, and Retry recovers', async ({
  page,
  request,
}) => {
  await setFault(request, { path: COMPANY_LIST, status: 500 });
  await openDat(page, 'en');
  await expect(page.getByText(/^Failed to load DAT data: Exception: HTTP 500: /)).toBeVisible({
    timeout: 15_000,
  });
  // Checked after the error text, because a page still loading would have no cards either. One
  // failed list is enough to withhold the overview cards.
  await expect(page.getByTestId('overview-card')).toHaveCount(0);
  await resetDemo(request);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('overview-card')).toHaveCount(3, { timeout: 15_000 });
});

test('a failing company list on its own page shows the error there, in Chinese too', async ({
  page,
  request,
}) => {
  await setFault(request, { path: COMPANY_LIST, status: 500 });
  await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  // Opened directly by its address, so there is no welcome screen to dismiss.
  await page.goto('/companies');
  await expect(page.getByText(/^加载公司数据失败: Exception: HTTP 500: /)).toBeVisible({
    timeout: 15_000,
  });
  await resetDemo(request);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('company-search')).toBeVisible({ timeout: 15_000 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/companies-zh.png` });
});
