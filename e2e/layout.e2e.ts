/*
 * Checks in a desktop-sized window without touch that the app keeps to a centred column.
 */
import { expect, test } from '@playwright/test';

import { resetDemo } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app stays a phone-width column centred on the page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
    const column = await page.getByTestId('phone-column').boundingBox();
    expect(column).not.toBeNull();
    expect(column!.width).toBeLessThanOrEqual(430);
    // 640 is half the window's width: a column 430 wide must start near x 425.
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThan(2);
  });
});
