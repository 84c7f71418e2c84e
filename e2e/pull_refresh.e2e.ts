/*
 * Checks that pulling down at the top of the RWA page reloads it, by finger and by mouse, and that
 * a short or upward drag does not. Each reload is recognised by the page's own news request,
 * counted from before the app opens: one for the first load, one more for each pull that takes
 * effect. openRwa returns the point where the drags start. A last test takes pictures and runs
 * only when a folder for them is set.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { resetDemo } from './demo_backend';
import { scrollState, wheelUntil } from './motion';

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
  // The news title may lie below the visible part of the page, so it only has to be in the
  // document.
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
  from: { x: number; y: number },
  distance: number,
  whilePulled?: () => Promise<void>,
) {
  // The distance is split evenly: a pull of 240 pixels becomes ten moves of 24.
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
  // Touches go through a DevTools protocol session, which Playwright offers only for Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points in this protocol, so its y is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= steps; step++)
    await touch('touchMove', from.y + (distance * step) / steps);
  // Runs while the finger is still down; after the release the indicator may already be gone.
  await whilePulled?.();
  await touch('touchEnd', from.y + distance);
  await cdp.detach();
}

// The RWA page's news only: the News tab, kept by the shell, loads its feed at start too.
function isRwaNews(address: string): boolean {
  const url = new URL(address);
  return url.pathname === NEWS_PAGE && url.searchParams.get('tagType') === '2';
}

/**
 * Counts from the moment it is called, so call it before openRwa or the first load is missed.
 */
function newsRequests(page: Page): { count(): number } {
  let count = 0;
  page.on('request', (request) => {
    if (isRwaNews(request.url())) count += 1;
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
  const dashboard = page.getByTestId('rwa-tab');
  await expect(dashboard).toBeVisible();
  // A real pull afterwards, from the top again: any request the two drags had made went out
  // before its own.
  await wheelUntil(page, dashboard, -200, async () => (await scrollState(dashboard)).top === 0);
  // Starts waiting before the drag, because a request sent earlier than the wait would go
  // unnoticed.
  const reload = page.waitForRequest((r) => isRwaNews(r.url()));
  await drag(page, 'mouse', at, 240);
  await reload;
  // The first load and the real pull make two; a request from either earlier drag would make it
  // three.
  expect(requests.count()).toBe(2);
});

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
