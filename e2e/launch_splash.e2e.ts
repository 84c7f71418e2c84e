import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const texts = {
  en: { tagline: 'Web3 Analytics & Research', subline: 'RWA, Stablecoins · Crypto Stocks' },
  zh: { tagline: 'Web3 数据分析与研究', subline: 'RWA、稳定币 · 加密概念股' },
} as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

for (const language of ['en', 'zh'] as const) {
  test(`the page paints the splash in the stored language (${language}) before its script, and the app takes over in place`, async ({
    page,
    request,
  }) => {
    const { tagline, subline } = texts[language];
    await page.addInitScript((code) => {
      localStorage.setItem('languageCode', code);
      // A stale session makes sign-in ask the service, held back below: the app's own splash stays.
      localStorage.setItem('tessaline.auth.session', 'stale-session');
    }, language);
    await setFault(request, { path: '/api/v1/users/me', delayMs: 4000 });
    const releaseScript = await holdAppScript(page);

    await page.goto('/', { waitUntil: 'commit' });
    const launch = page.locator('#launch-splash');
    await expect(launch.getByText(tagline, { exact: true })).toBeVisible();
    await expect(launch.getByText(subline, { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`launch-splash-static-${language}.png`) });
    const before = {
      logo: await box(launch.getByRole('img', { name: 'Tessaline Monitor' })),
      tagline: await box(launch.getByText(tagline, { exact: true })),
      subline: await box(launch.getByText(subline, { exact: true })),
      spinner: await box(launch.getByRole('progressbar')),
    };

    releaseScript();
    await expect(launch).toHaveCount(0, { timeout: 15_000 });
    const app = page.getByTestId('splash-screen');
    await expect(app.getByText(tagline, { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`launch-splash-app-${language}.png`) });
    const after = {
      logo: await box(app.locator('img')),
      tagline: await box(app.getByText(tagline, { exact: true })),
      subline: await box(app.getByText(subline, { exact: true })),
      spinner: await box(app.getByRole('progressbar')),
    };
    for (const part of ['logo', 'tagline', 'subline', 'spinner'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(after[part][side] - before[part][side]), `${part} ${side}`).toBeLessThan(1);
      }
    }
  });
}
