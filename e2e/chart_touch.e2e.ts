/*
 * Checks that charts on the ETF page share touch with the page that scrolls them. A vertical drag
 * beginning on a chart must scroll the page and leave the tooltip closed, while a tap or a
 * sideways drag must show it. The same two tests run for each chart, with finger positions
 * computed from its box on screen.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetDemo } from './demo_backend';
import { fingerDrag } from './touch';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Returns the element that scrolls, since its scrollTop, not the window's, shows whether the page
 * moved.
 */
async function openEtf(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Later' }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'ETF', exact: true }).click();
  const scroller = page.getByTestId('etf-tab');
  await expect(scroller).toBeVisible({ timeout: 20_000 });
  return scroller;
}

const charts = [
  { name: 'the AUM chart', testID: 'sf-stacked-area-chart' },
  { name: 'the ratio chart', testID: 'sf-line-chart' },
] as const;

for (const chart of charts) {
  test(`a vertical scroll from ${chart.name} scrolls the page; a tap still opens the tooltip`, async ({
    page,
  }, info) => {
    const scroller = await openEtf(page);
    const body = page.getByTestId(chart.testID);
    await body.scrollIntoViewIfNeeded();
    const tooltip = page.getByTestId('chart-tooltip');
    const scrollTop = () => scroller.evaluate((node) => node.scrollTop);
    const box = (await body.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await scrollTop();

    // The finger moves 200 px up and only 4 px sideways, a mostly vertical gesture. From a
    // scrollTop of 300 the page must pass 400, which leaves room for the distance used up before
    // scrolling starts.
    await fingerDrag(page, start, { x: start.x + 4, y: start.y - 200 });
    await expect.poll(scrollTop).toBeGreaterThan(before + 100);
    // A tooltip opened at touch start, so it would be here by the time the page has scrolled.
    expect(await tooltip.count()).toBe(0);
    // Scrolling has moved the chart, so the earlier box is stale and the tap needs a fresh one.
    const moved = (await body.boundingBox())!;
    await page.touchscreen.tap(moved.x + moved.width - 20, moved.y + moved.height / 3);
    await expect(tooltip).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${chart.testID}-tap.png`) });
  });

  test(`a sideways drag along ${chart.name} moves its tooltip`, async ({ page }) => {
    await openEtf(page);
    const body = page.getByTestId(chart.testID);
    await body.scrollIntoViewIfNeeded();
    const box = (await body.boundingBox())!;
    const y = box.y + box.height / 3;
    const tooltip = page.getByTestId('chart-tooltip');
    // Runs 100 px leftwards at a constant height, starting 20 px inside the right edge.
    await fingerDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 120, y });
    await expect(tooltip).toBeVisible();
    const first = await tooltip.textContent();
    // Continues from where the first drag ended. With the box at x 20 and 350 wide, the finger
    // goes from 350 to 250 and then from 250 to 60, so the tooltip's text has to change.
    await fingerDrag(page, { x: box.x + box.width - 120, y }, { x: box.x + 40, y });
    await expect(tooltip).not.toHaveText(first!);
  });
}
