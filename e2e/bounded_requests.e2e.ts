/*
 * Checks that the app gives up by itself on a server that holds its answers. Each test sets its
 * fault before loading the page, then waits for the fallback: the welcome screen, or an error with
 * Retry.
 */
import { expect, test } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';

// The browser-test build shortens the deadlines (e2e/run.ts); these faults hold far longer.
const NEVER = 10 * 60 * 1000;
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ request }) => resetDemo(request));

test('a stored session and a sign-in service that never answers start at the welcome screen', async ({
  page,
  request,
}) => {
  // The token needn't be real, because the request that would check it is held.
  await page.addInitScript(() => localStorage.setItem('tessaline.auth.session', 'stored-session'));
  await setFault(request, { path: '/api/v1/users/me', delayMs: NEVER });
  await page.goto('/');
  // The fault holds for 600,000 ms and this waits 30,000, so only the app's own deadline can make
  // it pass.
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
});

// The prefix is translated but the exception text is the same in both languages.
for (const [language, later, message, retry] of [
  ['en', 'Later', 'Failed to load RWA data: Exception: Request timed out', 'Retry'],
  ['zh', '稍后', '加载 RWA 数据失败：Exception: Request timed out', '重试'],
] as const) {
  test(`a dashboard whose server never answers shows the timeout with Retry (${language})`, async ({
    page,
    request,
  }) => {
    // The English run stores no language and relies on the default.
    if (language === 'zh') {
      await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
    }
    await setFault(request, {
      path: '/api/vantrel/v1/c/rwa/market-overview/main-asset-classes/summary',
      delayMs: NEVER,
    });
    await page.goto('/');
    await page.getByRole('button', { name: later }).tap({ timeout: 15_000 });
    await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/rwa-timeout-${language}.png` });

    // the server is back: Retry loads the dashboard
    await resetDemo(request);
    // The fault must be cleared before this tap, or the retry would time out as well.
    await page.getByRole('button', { name: retry }).tap();
    await expect(page.getByTestId('rwa-tab')).toBeVisible({ timeout: 15_000 });
  });
}
