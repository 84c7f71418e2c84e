// The README's pictures (npm run screenshots); the browser tests never write into the tree.
import { expect, test } from '@playwright/test';

import { resetDemo } from './demo_backend';
import { untilStill } from './motion';

test.beforeEach(async ({ request }) => resetDemo(request));

test('welcome and shell on a phone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  // The title has to come to rest first, or the picture could catch it in motion. At least two
  // readings are needed, as the first has nothing to match.
  await untilStill(page, page.getByTestId('welcome-slide-title-0'));
  await page.screenshot({ path: 'docs/screenshots/welcome.png' });
  await page.getByRole('button', { name: 'Later' }).click();
  // The shell must be visible before the second picture is taken.
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.screenshot({ path: 'docs/screenshots/home.png' });
});
