/*
 * Checks the app at its edges: the block screen for country CN, the back arrow with and without a
 * page behind it, and the welcome pager under a controlled clock and a touch gesture. The country
 * is state of the shared backend, so the reset to US has to run before the inner hook sets CN. The
 * tab's history matters as well: `openAfterAnotherPage` puts an earlier entry behind the app,
 * while the tests of a directly opened page leave it out. `shownSlide` reads the pager both from
 * its dots and from the screen, so that the two can be compared.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetDemo, setCountry } from './demo_backend';
import { untilStill } from './motion';

/**
 * The Chinese test expects this English text too; only the note that follows a refused exit is
 * compared in Chinese.
 */
const BLOCK_MESSAGE =
  'Sorry, based on our service policy, this website is currently unavailable from your region.';
/**
 * A title's position here is its slide's index, which `shownSlide` sets against the number in the
 * dot's test id, so the order must be that of the slides.
 */
const SLIDE_TITLES = ['Web3 Analytics & Research', 'RWA, Stablecoins', 'Crypto Stocks'];

test.beforeEach(async ({ request }) => resetDemo(request));

async function useChinese(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
}

/** A page of our own origin first, so that the app is not the tab's only history entry. */
async function openAfterAnotherPage(page: Page, path: string): Promise<void> {
  await page.goto('/__demo/analytics/events');
  await page.goto(path);
}

test.describe('with country "CN"', () => {
  // Runs after the file's outer hook, whose reset would otherwise put the country back to US.
  test.beforeEach(async ({ request }) => setCountry(request, 'CN'));

  for (const path of ['/companies', '/login', '/signup']) {
    test(`${path} opened directly shows only the block screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(BLOCK_MESSAGE)).toBeVisible({ timeout: 15_000 });
      // A list of one text also demands that there is exactly one button on the page.
      await expect(page.getByRole('button')).toHaveText(['Exit App']);
      for (const title of ['All Companies', 'Log In', 'Sign Up']) {
        await expect(page.getByText(title)).toHaveCount(0);
      }
      // The address must stay as it was opened: the block screen replaces the content without a
      // redirect.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  for (const [language, note] of [
    ['en', 'This tab cannot close itself. Close it in your browser.'],
    ['zh', '此标签页无法自行关闭，请在浏览器中关闭。'],
  ] as const) {
    test(`Exit App that the browser refuses says so (${language})`, async ({ page }, info) => {
      if (language === 'zh') await useChinese(page);
      // Browsers let a script close a tab whose history has a single entry. The second entry makes
      // them refuse, which is the case under test.
      await openAfterAnotherPage(page, '/');
      await expect(page.getByText(BLOCK_MESSAGE)).toBeVisible({ timeout: 15_000 });
      // The note must be missing before the click, or finding it afterwards would prove nothing.
      await expect(page.getByText(note)).toHaveCount(0);
      await page.getByRole('button', { name: 'Exit App' }).click();
      await expect(page.getByText(note)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`block-${language}.png`) });
    });
  }
});

test.describe('the back arrow of a pushed page', () => {
  for (const [language, back, signUp, later] of [
    ['en', 'Back', 'Sign Up', 'Later'],
    ['zh', '返回', '注册', '稍后'],
  ] as const) {
    test(`returns to the page that opened it (${language})`, async ({ page }, info) => {
      if (language === 'zh') await useChinese(page);
      await page.goto('/');
      await page.getByRole('button', { name: signUp }).click();
      await expect(page).toHaveURL(/\/signup$/);
      await page.screenshot({ path: info.outputPath(`signup-${language}.png`) });
      await page.getByRole('button', { name: back }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: later })).toBeVisible();
      await expect(page.getByTestId('main-shell')).toHaveCount(0);
    });
  }

  for (const [path, title] of [
    ['/companies', 'All Companies'],
    ['/login', 'Log In'],
  ] as const) {
    // No page of the app lies behind this one in the history, so the arrow cannot simply go back
    // and has to open the shell itself.
    test(`on ${path} opened in a new tab leads to the shell`, async ({ page }, info) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title })).toBeVisible({
        timeout: 15_000,
      });
      await page.screenshot({ path: info.outputPath(`direct-${path.slice(1)}.png`) });
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    });
  }
});

test.describe('welcome slides', () => {
  /** The index of the slide that the pager shows, read from the dots and from the screen. */
  async function shownSlide(page: Page): Promise<{ dot: number; inView: number[] }> {
    // The lookup is strict: two dots marked active at once would fail it.
    const dot = await page
      .locator('[data-testid$="-active"][data-testid^="welcome-dot-"]')
      .getAttribute('data-testid');
    const inView: number[] = [];
    for (const [index, title] of SLIDE_TITLES.entries()) {
      const box = await page.getByText(title).boundingBox();
      const pager = await page.getByTestId('welcome-pager').boundingBox();
      // A title counts when it lies wholly within the pager's width, give or take a pixel. With a
      // pager from 0 to 390, a title from 20 to 220 is in view and one from 410 to 610 is not.
      if (box && pager && box.x >= pager.x - 1 && box.x + box.width <= pager.x + pager.width + 1) {
        inView.push(index);
      }
    }
    // `welcome-dot-1-active` splits into four parts, and the third, `1`, is the index.
    return { dot: Number(dot?.split('-')[2]), inView };
  }

  test('after a return from Sign Up the dots follow the slide shown, and the next tick moves one', async ({
    page,
  }) => {
    // The clock must be installed before the page loads, so that the app's timers run on it and
    // move only with `runFor`.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
    // One tick of 4,000 ms, then 500 ms for the slide to come to rest.
    await page.clock.runFor(4_000 + 500);
    await expect(page.getByTestId('welcome-dot-1-active')).toBeVisible();

    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await page.clock.runFor(500);
    const settled = await shownSlide(page);
    expect(settled.inView).toEqual([settled.dot]);

    await page.clock.runFor(4_000);
    // The last slide is followed by the first: from index 2 of three, (2 + 1) % 3 gives 0.
    const next = (settled.dot + 1) % SLIDE_TITLES.length;
    await expect(page.getByTestId(`welcome-dot-${next}-active`)).toBeVisible();
    await expect.poll(async () => (await shownSlide(page)).inView).toEqual([next]);
  });

  test('a right swipe on the first slide keeps the user in the app', async ({ page }) => {
    await openAfterAnotherPage(page, '/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
    const pager = (await page.getByTestId('welcome-pager').boundingBox())!;
    const navigations: string[] = [];
    // Registered after both page loads, so the list holds just the navigations that begin from
    // here on.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    const cdp = await page.context().newCDPSession(page);
    // The browser itself plays this gesture, so its own swipe-back can take part, which events
    // dispatched by a script would not bring about. 300 px at 1,200 px a second take a quarter of
    // a second.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: pager.x + 40,
      y: pager.y + pager.height / 2,
      xDistance: 300,
      yDistance: 0,
      speed: 1200,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    // The pager comes to rest on the first slide after the gesture: a back navigation would
    // have begun by then.
    await expect.poll(async () => (await shownSlide(page)).inView).toEqual([0]);
    await untilStill(page, page.getByText(SLIDE_TITLES[0]));
    expect(navigations).toEqual([]);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // This style on the root element keeps a sideways overscroll from turning into a back
    // navigation.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
    ).toBe('none');
  });
});
