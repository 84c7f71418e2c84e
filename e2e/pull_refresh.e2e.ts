import { expect, type Page, type Request, test } from '@playwright/test';

import { resetDemo } from './demo_backend';
import { fingerDrag, type Point } from './touch';

const NEWS_PAGE = '/api/news/page';
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ request }) => resetDemo(request));

const newsTitle = { en: 'Latest RWA News', zh: '最新 RWA 新闻' } as const;

async function openRwa(page: Page, language: 'en' | 'zh') {
  if (language === 'zh') await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  await page.getByRole('button', { name: language === 'zh' ? '稍后' : 'Later' }).click({
    timeout: 15_000,
  });
  const dashboard = page.getByTestId('rwa-tab');
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(newsTitle[language])).toBeAttached();
  const box = await dashboard.boundingBox();
  if (!box) throw new Error('no RWA page on screen');
  // Near the top of the page, where a pull starts.
  return { x: box.x + box.width / 2, y: box.y + 60 };
}

/** A drag straight down by `distance` pixels, as a finger (through the browser's input) or a mouse. */
async function drag(
  page: Page,
  by: 'touch' | 'mouse',
  from: Point,
  distance: number,
  whilePulled?: () => Promise<void>,
) {
  const steps = 10;
  if (by === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(from.x, from.y + (distance * step) / steps);
    }
    await whilePulled?.();
    await page.mouse.up();
    return;
  }
  await fingerDrag(
    page,
    from,
    { x: from.x, y: from.y + distance },
    { steps, beforeLift: whilePulled },
  );
}

/** The RWA page's news only: the News tab, kept by the shell, loads its feed at start too. */
function isRwaNews(request: Request): boolean {
  const url = new URL(request.url());
  return url.pathname === NEWS_PAGE && url.searchParams.get('tagType') === '2';
}

function newsRequests(page: Page): { count(): number } {
  let count = 0;
  page.on('request', (request) => {
    if (isRwaNews(request)) count += 1;
  });
  return { count: () => count };
}

for (const by of ['touch', 'mouse'] as const) {
  test(`a ${by} pull down at the top of the RWA page loads it again`, async ({ page }) => {
    const requests = newsRequests(page);
    const at = await openRwa(page, 'en');
    await expect.poll(requests.count).toBe(1);

    await drag(page, by, at, 240, async () => {
      await expect(page.getByTestId('home-tab').getByTestId('pull-indicator')).toBeVisible();
    });
    await expect.poll(requests.count).toBe(2);
    await expect(page.getByTestId('rwa-tab')).toBeVisible({ timeout: 20_000 });
  });
}

test('a short pull, or a drag upwards, loads nothing', async ({ page }) => {
  const requests = newsRequests(page);
  const at = await openRwa(page, 'en');
  await expect.poll(requests.count).toBe(1);

  await drag(page, 'mouse', at, 60);
  await drag(page, 'touch', at, -200);
  // The drag upwards scrolled the page; back at its top, a full pull loads once: had either of
  // the drags before it loaded, its request came first.
  const dashboard = page.getByTestId('rwa-tab');
  await expect.poll(() => dashboard.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  // Its fling may still run: scroll back until the page stays at its top for a frame.
  await expect
    .poll(() =>
      dashboard.evaluate(async (node) => {
        node.scrollTo({ top: 0 });
        await new Promise(requestAnimationFrame);
        return node.scrollTop;
      }),
    )
    .toBe(0);
  const fullPull = page.waitForRequest(isRwaNews);
  await drag(page, 'mouse', at, 240);
  await fullPull;
  expect(requests.count()).toBe(2);
  await expect(page.getByTestId('rwa-tab')).toBeVisible({ timeout: 20_000 });
});

/** The screens that stay drawn while they refresh, and a request each refresh makes. */
const stayingScreens = [
  {
    name: 'the News feed',
    request: (url: URL) => url.pathname === NEWS_PAGE && url.searchParams.get('pageNo') === '1',
    open: async (page: Page) => {
      await openShell(page, 'News');
      return page.getByTestId('news-flash-list');
    },
  },
  {
    name: 'Hotspots',
    request: (url: URL) => url.pathname.endsWith('/news/hot/list'),
    open: async (page: Page) => {
      await openShell(page, 'News');
      await page.getByTestId('news-tab-bar').getByRole('tab', { name: 'Hotspots' }).click();
      await expect(page.getByTestId('hotspot-tile').first()).toBeVisible({ timeout: 20_000 });
      return page.getByTestId('hotspot-tracker');
    },
  },
  {
    name: 'ETF',
    request: (url: URL) => url.pathname.endsWith('/etf/overview/list'),
    open: async (page: Page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'ETF', exact: true }).click();
      await expect(page.getByTestId('etf-product-card')).toBeVisible({ timeout: 20_000 });
      return page.getByTestId('etf-tab');
    },
  },
] as const;

async function openShell(page: Page, tab?: 'News') {
  await page.goto('/');
  await page.getByRole('button', { name: 'Later' }).click({ timeout: 15_000 });
  // The News tab's own first page tab reads "News" too: the shell's is the last.
  if (tab) await page.getByRole('tab', { name: tab, exact: true }).last().click();
}

/** The opacity of every pull arrow on the page, kept or not. */
const arrowOpacities = (page: Page) =>
  page
    .getByTestId('pull-indicator')
    .evaluateAll((arrows) => arrows.map((arrow) => getComputedStyle(arrow).opacity));

for (const screen of stayingScreens) {
  test(`on ${screen.name} the arrow is gone once a pull's refresh has ended`, async ({ page }) => {
    const scrollable = await screen.open(page);
    // Wholly in view: the pager has ended its slide to the page.
    await expect(scrollable).toBeInViewport({ ratio: 1, timeout: 20_000 });
    const box = (await scrollable.boundingBox())!;
    const refreshed = page.waitForResponse((response) => screen.request(new URL(response.url())));

    await drag(page, 'touch', { x: box.x + box.width / 2, y: box.y + 40 }, 300, async () => {
      await expect.poll(() => arrowOpacities(page)).toContain('1');
    });
    await refreshed;
    await expect(page.getByTestId('pull-refreshing')).toHaveCount(0);
    await expect.poll(async () => new Set(await arrowOpacities(page))).toEqual(new Set(['0']));
  });
}

test('pictures of the pull indicator in both languages', async ({ page }) => {
  test.skip(!SHOTS, 'E2E_SHOTS_DIR names a folder for pictures to look at');
  for (const language of ['en', 'zh'] as const) {
    const at = await openRwa(page, language);
    await drag(page, 'mouse', at, 240, async () => {
      await expect(page.getByTestId('home-tab').getByTestId('pull-indicator')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/pull-${language}.png` });
    });
    await expect(page.getByTestId('rwa-tab')).toBeVisible({ timeout: 20_000 });
  }
});
