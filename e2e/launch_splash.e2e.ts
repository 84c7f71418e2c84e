/*
 * Compares the splash that the page paints before its script runs with the one the app draws in
 * its place, then samples the change to the welcome screen frame by frame. Both tests stretch
 * moments that would pass too quickly: `holdAppScript` keeps the script back, a stale session with
 * a delayed answer keeps the app's splash up, and the second test slows the CPU. There
 * `FRAME_PROBE` collects its samples on a global inside the page, and the test reads them from
 * outside. Routes, faults and init scripts must all be set before `goto`.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const texts = {
  en: { tagline: 'Web3 Analytics & Research', subline: 'RWA, Stablecoins · Crypto Stocks' },
  zh: { tagline: 'Web3 数据分析与研究', subline: 'RWA、稳定币 · 加密概念股' },
} as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; failing here names the cause, before
  // the sides are compared.
  if (!found) throw new Error('not laid out');
  return found;
}

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise runs its callback at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All matching scripts wait on the same promise. Once it is resolved it stays so, and scripts
  // requested later pass straight through.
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

    // By default `goto` waits for the load event, which the held script would keep from coming,
    // and the release further down would never be reached. `commit` returns as soon as the
    // response has begun.
    await page.goto('/', { waitUntil: 'commit' });
    const launch = page.locator('#launch-splash');
    await expect(launch.getByText(tagline, { exact: true })).toBeVisible();
    await expect(launch.getByText(subline, { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`launch-splash-static-${language}.png`) });
    // Has to be measured before the release, because the static splash is removed once the app
    // takes over.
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
    // Four parts with four sides each make sixteen comparisons. A logo at 120.4 px that moves to
    // 120.9 passes, one that moves to 121.5 fails, and the message names the part and the side.
    for (const part of ['logo', 'tagline', 'subline', 'spinner'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(after[part][side] - before[part][side]), `${part} ${side}`).toBeLessThan(1);
      }
    }
  });
}

/**
 * In-page, from the first script on, one sample a frame: whether the app's splash shows (the
 * static one gone) without its logo drawn, and for the welcome screen's first frames the pictures
 * in view and where its first slide's title stands. Plain JavaScript text: no helper of the compiler.
 */
const FRAME_PROBE = `(() => {
  const probe = { splashFrames: 0, splashWithoutLogo: 0, welcome: [] };
  globalThis.__frames = probe;
  const drawn = (image) => image.complete && image.naturalWidth > 0;
  const sample = () => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash && !document.getElementById('launch-splash')) {
      probe.splashFrames++;
      const logo = splash.querySelector('img');
      if (!logo || !drawn(logo)) probe.splashWithoutLogo++;
    }
    const welcome = document.querySelector('[data-testid="welcome-screen"]');
    if (welcome && probe.welcome.length < 20) {
      // what is in view: the slides beside the first wait off screen
      const images = [...welcome.querySelectorAll('img')].filter((image) => {
        const box = image.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth;
      });
      const title = welcome.querySelector('[data-testid="welcome-slide-title-0"]');
      const box = title ? title.getBoundingClientRect() : undefined;
      probe.welcome.push({
        images: images.length,
        undrawn: images.filter((image) => !drawn(image)).length,
        title: box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : 'none',
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

/**
 * Mirrors by hand the object that `FRAME_PROBE` builds. The probe is plain text, so the compiler
 * notices no difference, and a field changed in one must be changed in the other. `title` is
 * `x,y,width,height` in whole pixels, or `none`.
 */
interface Frames {
  readonly splashFrames: number;
  readonly splashWithoutLogo: number;
  readonly welcome: readonly { images: number; undrawn: number; title: string }[];
}

test('at 4× CPU the splash never lacks its logo, and the welcome screen comes complete and still', async ({
  page,
  request,
}) => {
  // a slow sign-in check keeps the app's own splash up for a while after the static one
  await page.addInitScript(() => localStorage.setItem('tessaline.auth.session', 'stale-session'));
  await setFault(request, { path: '/api/v1/users/me', delayMs: 1500 });
  await page.addInitScript({ content: FRAME_PROBE });
  const cdp = await page.context().newCDPSession(page);
  // Makes the CPU four times slower, and is set before the page opens so that the start of the app
  // is slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Later' })).toBeVisible({ timeout: 30_000 });
  // `evaluate` returns a copy, so each call is a snapshot of the samples so far.
  const frames = () =>
    page.evaluate(() => (globalThis as unknown as { __frames: Frames }).__frames);
  // The probe stops at 20 welcome frames, so this number is reached and then stays. The two must
  // be changed together.
  await expect.poll(async () => (await frames()).welcome.length).toBe(20);

  const { splashFrames, splashWithoutLogo, welcome } = await frames();
  // Without a single splash frame the next check would pass with nothing seen.
  expect(splashFrames).toBeGreaterThan(0);
  expect(splashWithoutLogo).toBe(0);
  // the wordmark and the first slide's picture from the first frame on, every picture drawn
  expect(welcome[0].images).toBeGreaterThanOrEqual(2);
  expect(welcome.filter((frame) => frame.undrawn > 0)).toEqual([]);
  // Comes before the comparison of all frames, as a title missing from all of them would also
  // count as standing still.
  expect(welcome[0].title).not.toBe('none');
  expect(new Set(welcome.map((frame) => frame.title))).toEqual(new Set([welcome[0].title]));
});
