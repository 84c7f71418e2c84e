/*
 * Drives the ETF page in a real browser against the demo backend and checks what a user would see.
 * Each test starts from the reset backend, then openEtf passes the welcome screen and opens the
 * tab. A fault has to be set before openEtf, so that the page's first load meets it. Charts are
 * judged by their test ids, drawn paths and aria-label, and pictures are saved when E2E_SHOTS_DIR
 * is set.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

// Pictures to look at, kept out of the repository.
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Titles are matched as whole texts, so a change of wording in the app has to be made here too.
 */
const SECTIONS = {
  en: [
    'ETF Net Flow Chart',
    'Historical Net Flow',
    'Yearly Performance',
    'Total AUM',
    'AUM / Market Cap Ratio',
    'ETF Product List',
  ],
  zh: [
    'ETF 净流量图表',
    '历史净流量',
    '年度表现',
    '总管理资产规模',
    'AUM 占市值比例',
    'ETF 产品列表',
  ],
} as const;

async function openEtf(page: Page, language: 'en' | 'zh' = 'en') {
  // An init script runs before the page's own scripts, so the app finds the language at its first
  // read. Setting it after goto would come too late for that first drawing.
  if (language === 'zh') await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  // The button's name depends on the language set above. The long timeout covers the first load of
  // the app.
  await page.getByRole('button', { name: language === 'zh' ? '稍后' : 'Later' }).tap({
    timeout: 15_000,
  });
  // Without exact, a role name matches as a case-blind substring, so "ETF" would also match a
  // longer label that contains it.
  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  await expect(page.getByTestId('etf-tab')).toBeVisible({ timeout: 20_000 });
}

for (const language of ['en', 'zh'] as const) {
  test(`the ETF page draws every section from the demo data (${language})`, async ({ page }) => {
    // tall enough to hold the whole page in one picture
    await page.setViewportSize({ width: 412, height: 2600 });
    await openEtf(page, language);
    for (const title of SECTIONS[language]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    // The date keeps its Chinese form in both languages; just the words before it differ. "ETF Net
    // Flow (2024年05月01日)" matches, while a one-digit month or day does not.
    const headline =
      language === 'zh'
        ? /^ETF 净流量 \(\d{4}年\d{2}月\d{2}日\)$/
        : /^ETF Net Flow \(\d{4}年\d{2}月\d{2}日\)$/;
    await expect(page.getByText(headline)).toBeVisible();
    await expect(page.getByText(/^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/)).toBeVisible();
    // Attached rather than visible: a perfectly flat path has a box of zero height, which
    // Playwright counts as hidden.
    await expect(page.getByTestId('etf-flows-chart').locator('path').first()).toBeAttached();
    await expect(page.getByTestId('sf-stacked-area-chart').locator('path').first()).toBeAttached();
    await expect(page.getByTestId('sf-line-chart').locator('path').first()).toBeAttached();
    // count() reads once and does not wait, so it stands after the chart checks, which do. At
    // least six rows are needed to pass.
    expect(await page.getByTestId('etf-product-row').count()).toBeGreaterThan(5);
    // A count of zero passes at once on a page that has not loaded yet, so this check comes after
    // the sections are known to be drawn.
    await expect(page.getByText(/Failed|失败/)).toHaveCount(0);
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/etf-${language}.png` });
      for (const id of [
        'etf-overview',
        'etf-flow-card',
        'etf-aum-card',
        'etf-ratio-card',
        'etf-product-card',
      ]) {
        await page.getByTestId(id).screenshot({ path: `${SHOTS}/${id}-${language}.png` });
      }
    }
  });
}

test('a failing ratio route shows its message and leaves the other sections intact', async ({
  page,
  request,
}) => {
  // Set before the page opens, so that the ratio section's first request already gets the 500.
  await setFault(request, {
    path: '/api/vantrel/v1/c/etf/aum-market-cap-ratio/timeseries',
    status: 500,
  });
  await page.setViewportSize({ width: 412, height: 2600 });
  await openEtf(page);
  const ratio = page.getByTestId('etf-ratio-card');
  await expect(ratio.getByText('Failed to load ratio data')).toBeVisible();
  // Searched over the whole page: exactly one failure message means that no other section failed
  // along with the ratio.
  await expect(page.getByText(/^Failed to load/)).toHaveCount(1);
  await expect(page.getByTestId('sf-line-chart')).toHaveCount(0);
  await expect(page.getByTestId('etf-flows-chart')).toBeVisible();
  await expect(page.getByTestId('sf-stacked-area-chart')).toBeVisible();
  expect(await page.getByTestId('etf-product-row').count()).toBeGreaterThan(5);
  if (SHOTS) await ratio.screenshot({ path: `${SHOTS}/etf-ratio-failed.png` });
});

test('a hidden series stays hidden across a switch of group and back', async ({ page }) => {
  await openEtf(page);
  const chart = page.getByTestId('etf-flows-chart');
  // The chart's aria-label names the series being drawn, which lets the test read the chart
  // without looking at its paths.
  await expect(chart).toHaveAttribute('aria-label', /ETH ETF/);
  await page.getByRole('button', { name: 'Hide ETH ETF' }).tap();
  await expect(page.getByRole('button', { name: 'Show ETH ETF' })).toBeVisible();
  await expect(chart).not.toHaveAttribute('aria-label', /ETH ETF/);

  await page.getByRole('tab', { name: 'By Fund' }).tap();
  // Waiting for the selection makes sure that the switch has really happened before the next tap
  // undoes it.
  await expect(page.getByRole('tab', { name: 'By Fund' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'By Coin' }).tap();
  await expect(page.getByRole('button', { name: 'Show ETH ETF' })).toBeVisible();
  await expect(chart).not.toHaveAttribute('aria-label', /ETH ETF/);
  // A label that had lost all its series would also pass the check above, so one that should
  // remain is looked for.
  await expect(chart).toHaveAttribute('aria-label', /BTC ETF/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/etf-hidden.png` });
});

test('a tooltip opens on tap and on hover, and closes on a tap elsewhere', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 2600 });
  await openEtf(page);
  const chart = page.getByTestId('sf-line-chart');
  // Measured just before each use: tapping elsewhere may scroll the chart away.
  const chartBox = async () => {
    await chart.scrollIntoViewIfNeeded();
    // The box is measured from the viewport, the same origin that the touchscreen and the mouse
    // use. It is null for a chart that is not visible.
    const box = await chart.boundingBox();
    if (!box) throw new Error('no ratio chart on screen');
    return box;
  };
  let box = await chartBox();
  // Near the right end, where the newest points are: with a chart 380 wide at x 16, the tap lands
  // at x 376.
  await page.touchscreen.tap(box.x + box.width - 20, box.y + 60);
  const tooltip = page.getByTestId('chart-tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toContainText(/^\d{4}\/\d{2}\/\d{2}/);
  // The whole tooltip has to be a date, a label, a colon and a percentage: "2024/05/01BTC: 5.3%"
  // passes, and the same text without the percent sign fails.
  await expect(tooltip).toContainText(/^\d{4}\/\d{2}\/\d{2}.+: \d+(\.\d+)?%$/);
  if (SHOTS) await chart.screenshot({ path: `${SHOTS}/etf-tooltip.png` });

  await page.getByText('ETF Product List', { exact: true }).tap();
  await expect(tooltip).toHaveCount(0);

  // A mouse glides onto the chart rather than jumping there.
  box = await chartBox();
  // Eight steps send eight move events on the way, so the chart sees the pointer arrive and
  // travel.
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 8 });
  await expect(tooltip).toBeVisible();
});
