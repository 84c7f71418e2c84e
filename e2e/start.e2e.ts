/*
 * Follows the app from its first load to the shell: splash, region check, welcome slides, stored
 * language and session, and the page code fetched later. Backend faults, the country and init
 * scripts are put in place before page.goto, because the app reads them while it starts. The
 * backend's state outlives a test and is reset before each one, whereas localStorage starts empty
 * with Playwright's new context per test.
 */
import { expect, test } from '@playwright/test';

import { recordedEvents, resetDemo, setCountry, setFault } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

test('splash, welcome, Later, then a tab switch reaches analytics', async ({ page, request }) => {
  // A stale stored session makes sign-in ask the service; holding that answer back keeps
  // initialisation, and so the splash, on screen. The service then refuses the session.
  await page.addInitScript(() => localStorage.setItem('tessaline.auth.session', 'stale-session'));
  // The delay is also the time the splash checks below have to succeed, as the welcome screen
  // follows once the answer arrives.
  await setFault(request, { path: '/api/v1/users/me', delayMs: 1500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('Web3 Analytics & Research').first()).toBeVisible();

  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // The shell's tab, not the News tab's own "News" page tab.
  const shellTabs = page.getByRole('tablist').filter({ has: page.getByLabel('Profile') });
  // Home is already selected, so this click is the one switch from Home to News that analytics
  // should report.
  await shellTabs.getByRole('tab', { name: 'News' }).click();
  await expect(shellTabs.getByRole('tab', { name: 'News' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Events reach the backend some time after the click, so it is asked once a second for up to 45
  // seconds. Other events are filtered out, and the exact list means a switch reported twice
  // fails.
  await expect
    .poll(
      async () =>
        (await recordedEvents(request))
          .filter((event) => event.event === 'main_tab_switched')
          .map(({ properties }) => ({ from: properties.from, to: properties.to })),
      { timeout: 45_000, intervals: [1000] },
    )
    .toEqual([{ from: 'Home', to: 'News' }]);
});

test('a stored Chinese choice applies after a reload, everywhere', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible({ timeout: 15_000 });
  // Written from the loaded page rather than by an init script, so the first load stays English
  // and the reload is what applies the choice.
  await page.evaluate(() => localStorage.setItem('languageCode', 'zh'));
  await page.reload();

  await expect(page.getByRole('button', { name: '注册' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByText('Web3 数据分析与研究')).toBeVisible();
  await page.getByRole('button', { name: '稍后' }).click();
  for (const label of ['首页', '资讯', 'AI', '我的']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
  // The Chinese button is already visible, so a leftover English label would be found here.
  await expect(page.getByText('Sign Up')).toHaveCount(0);
});

test('the blocked region sees only the block screen', async ({ page, request }) => {
  await setCountry(request, 'CN');
  await page.goto('/');
  await expect(
    page.getByText(
      'Sorry, based on our service policy, this website is currently unavailable from your region.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Exit App' })).toBeVisible();
  // Safe to count only now: before the block message shows, the welcome screen could be absent
  // just because the app is still loading.
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
});

test('a failing geolocation service lets the user in', async ({ page, request }) => {
  // With a working lookup CN would bring up the block screen, so reaching the welcome screen shows
  // that the failed lookup decided the outcome.
  await setCountry(request, 'CN');
  await setFault(request, { path: '/lite/me', status: 503, body: 'upstream down' });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
});

test('opening /companies directly shows the company list', async ({ page }) => {
  await page.goto('/companies');
  await expect(page.getByText('All Companies')).toBeVisible({ timeout: 15_000 });
});

test('the welcome slides advance by themselves and wrap around', async ({ page }) => {
  // Must come before goto, so that the page's timers are created on the controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('welcome-dot-0-active')).toBeVisible();
  // The dots after the first one, in order; going from 2 to 0 is the wrap.
  for (const next of [1, 2, 0]) {
    // Three rounds of 4,500 ms add up to 13,500 ms, in which a turn each 4,000 ms falls three
    // times: at 4,000, 8,000 and 12,000.
    await page.clock.runFor(4_000 + 500);
    await expect(page.getByTestId(`welcome-dot-${next}-active`)).toBeVisible();
    // A slide moved off to the side can still count as visible, so the title must be inside the
    // viewport.
    await expect(
      page.getByText(['Web3 Analytics & Research', 'RWA, Stablecoins', 'Crypto Stocks'][next]),
    ).toBeInViewport();
  }
});

test.describe('a stored session with a sign-in service that', () => {
  // Runs after the file's own beforeEach, and before the test body opens the page.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('tessaline.auth.session', 'stored-session'),
    );
  });

  // Each name completes the describe title. The first fault sets only a status, the second only a
  // body that is not JSON.
  for (const [name, fault] of [
    ['is down', { status: 503 }],
    ['answers garbage', { body: '<html>proxy error' }],
  ] as const) {
    test(`${name} starts logged out at the welcome screen`, async ({ page, request }) => {
      await setFault(request, { path: '/api/v1/users/me', ...fault });
      await page.goto('/');
      await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
    });
  }
});

test.describe('the pages loaded after the first screen', () => {
  // The hexadecimal part of the file name can differ between builds, so it is matched by pattern.
  const PAGES_CHUNK = /\/_expo\/static\/js\/web\/deferred_page_set-[0-9a-f]+\.js$/;

  test('are fetched while the welcome screen shows, before any tap', async ({ page }) => {
    // Start listening before goto and await later: a listener added afterwards could miss the
    // request, and awaiting it here would block the navigation that causes it.
    const fetched = page.waitForRequest(PAGES_CHUNK, { timeout: 15_000 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Later' })).toBeVisible({ timeout: 15_000 });
    await fetched;
  });

  test('show an error with Retry when they cannot be fetched, and Retry fetches them again', async ({
    page,
  }) => {
    // Aborting the request acts as a lost connection. The welcome screen still works without this
    // chunk, so the error appears only after Later.
    await page.route(PAGES_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Later' }).click({ timeout: 15_000 });
    await expect(page.getByTestId('home-error')).toBeVisible();
    await expect(page.getByText(/^This page could not be loaded: /)).toBeVisible();

    // Let the chunk through before Retry is clicked, or the new fetch would be aborted too.
    await page.unroute(PAGES_CHUNK);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
