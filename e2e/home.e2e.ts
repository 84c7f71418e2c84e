/*
 * Drives the Home tab by touch: it moves between the RWA, DAT and ETF pages by label and by swipe,
 * reads a Markdown article in the news sheet, closes that sheet in three ways, and takes pictures
 * when a folder is named. Answers are shaped in two places: a delay is set in the demo backend,
 * and the news feed is replaced in the browser by `serveOneArticle`. Both have to be in place
 * before `openHome` loads the page, and so does the listener that counts DAT requests.
 * `openArticle` hands back the sheet's locator, which the tests go on using.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetDemo, setFault } from './demo_backend';
import { untilStill } from './motion';

const RWA_SUMMARY = '/v1/c/rwa/market-overview/main-asset-classes/summary';
/**
 * Looked for anywhere in a request's URL, so the prefix in front of it does not matter. The fault
 * on the RWA path needs its prefix written out.
 */
const DAT_OVERVIEW = '/v1/c/crypto-stock/dat/market-overview';

test.beforeEach(async ({ request }) => resetDemo(request));

const SHOTS = process.env.E2E_SHOTS_DIR;

async function openHome(page: Page, language: 'en' | 'zh' = 'en') {
  // Only Chinese is stored; for English the test relies on the language the app starts in when
  // none is stored.
  if (language === 'zh') await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  await page.getByRole('button', { name: language === 'zh' ? '稍后' : 'Later' }).tap({
    timeout: 15_000,
  });
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

async function expectSelected(page: Page, label: string) {
  // All three labels are checked, so a change of page must also take the selection away from the
  // old one.
  for (const name of ['RWA', 'DAT', 'ETF']) {
    await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      String(name === label),
    );
  }
}

/**
 * A one-finger horizontal swipe across the middle of the pager, as touch events in the page.
 * (Chrome's remote touch input holds back a gesture's last move until the next gesture.)
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.getByTestId('home-tab').boundingBox();
  if (!box) throw new Error('no home tab on screen');
  // Shares of the pager's width: on a pager 390 px wide that starts at 0, a left swipe runs from
  // 351 to 39.
  const [from, to] = direction === 'left' ? [0.9, 0.1] : [0.1, 0.9];
  await page.evaluate(
    async ({ x0, x1, y }) => {
      // A touch keeps the element it began on as its target, wherever the finger goes, so the
      // element is looked up once, at the starting point.
      const target = document.elementFromPoint(x0, y);
      if (!target) throw new Error(`nothing at ${x0}, ${y}`);
      const send = (type: string, x: number) => {
        const touch = new Touch({
          identifier: 1,
          target,
          clientX: x,
          clientY: y,
          pageX: x,
          pageY: y,
        });
        // When the finger lifts, no touch is left on the screen: the two lists of current touches
        // are empty, and only `changedTouches` still carries it.
        const active = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: active,
            targetTouches: active,
            changedTouches: [touch],
          }),
        );
      };
      const frame = () => new Promise(requestAnimationFrame);
      send('touchstart', x0);
      const steps = 10;
      // One move a frame lets the page follow the finger as it would a real one. From 351 to 39
      // each step is 31.2 px: the first move lands on 319.8 and the tenth on 39.
      for (let i = 1; i <= steps; i++) {
        await frame();
        send('touchmove', x0 + ((x1 - x0) * i) / steps);
      }
      await frame();
      send('touchend', x1);
    },
    { x0: box.x + box.width * from, x1: box.x + box.width * to, y: box.y + box.height / 2 },
  );
}

test('the Home tab opens on RWA; labels and swipes move between the three pages', async ({
  page,
  request,
}) => {
  // A slow first answer keeps the loading view up long enough to see.
  await setFault(request, { path: '/api/vantrel' + RWA_SUMMARY, delayMs: 1500 });
  const datLoads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes(DAT_OVERVIEW)) datLoads.push(sent.url());
  });
  await openHome(page);
  await expectSelected(page, 'RWA');
  await expect(page.getByTestId('home-loading')).toBeVisible();

  // Going by label from RWA to ETF and back must not load DAT, as the count after the first swipe
  // is still expected to be one.
  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  await expectSelected(page, 'ETF');
  await page.getByRole('tab', { name: 'RWA', exact: true }).tap();
  await expectSelected(page, 'RWA');

  await swipe(page, 'left');
  await expectSelected(page, 'DAT');
  await expect.poll(() => datLoads.length).toBe(1);
  await swipe(page, 'left');
  await expectSelected(page, 'ETF');
  await swipe(page, 'right');
  await expectSelected(page, 'DAT');
  // The DAT page was dropped when it left, so coming back loads it anew.
  await expect.poll(() => datLoads.length).toBe(2);
});

/**
 * Holds three heading levels, a list with bold text, a table and a link. The test looks for exact
 * texts such as `Key figures` and `61%`, which match only once the Markdown signs around them are
 * gone.
 */
const ARTICLE = [
  'Tokenised treasuries kept growing this week.',
  '',
  '# Market summary',
  '',
  '## Key figures',
  '',
  '- Treasuries up **4.2%**',
  '- Private credit flat',
  '',
  '| Asset | Share |',
  '| --- | --- |',
  '| Treasuries | 61% |',
  '| Credit | 22% |',
  '',
  '### Sources',
  '',
  'Read the [full report](https://report.example/rwa) for details.',
].join('\n');

/** The RWA news feed answers with one article whose summary exercises the Markdown blocks. */
async function serveOneArticle(page: Page) {
  await page.route('**/api/news/page?**', async (route) => {
    const url = new URL(route.request().url());
    // Requests for other tags go on to the demo backend, so just the one feed is replaced.
    if (url.searchParams.get('tagType') !== '2') return route.continue();
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        data: {
          list: [
            {
              id: 1,
              newsTitle: 'Tokenised treasuries pass a new high',
              newsContent: ARTICLE,
              newsTime: new Date(Date.now() - 5 * 60_000).toISOString(),
              newsTags: [{ tagName: 'Treasuries' }],
            },
          ],
        },
      }),
    });
  });
}

async function openArticle(page: Page) {
  await page.getByRole('button', { name: 'Tokenised treasuries pass a new high' }).tap();
  const sheet = page.getByTestId('news-detail');
  await expect(sheet).toBeVisible();
  // The browser's modal takes keys (Escape) once it has slid in and become the active dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  return sheet;
}

test('the news sheet shows a Markdown article, follows no link, and closes three ways', async ({
  page,
}) => {
  await serveOneArticle(page);
  await openHome(page);
  const sheet = await openArticle(page);
  // The word stands alone both as the article's tag and in a table cell, hence `first()`.
  await expect(sheet.getByText('Treasuries', { exact: true }).first()).toBeVisible();
  // The article's time is set to five minutes before the moment the feed is answered, so this
  // label holds for about a minute.
  await expect(sheet.getByText('5 mins ago')).toBeVisible();
  await expect(sheet.getByText('Tokenised treasuries pass a new high')).toBeVisible();
  const markdown = sheet.getByTestId('news-detail-markdown');
  for (const text of ['Market summary', 'Key figures', 'Sources', 'Private credit flat', '61%']) {
    await expect(markdown.getByText(text, { exact: true })).toBeVisible();
  }
  const h1 = await markdown
    .getByText('Market summary')
    .evaluate((e) => getComputedStyle(e).fontSize);
  const h3 = await markdown.getByText('Sources').evaluate((e) => getComputedStyle(e).fontSize);
  // Sizes come as text such as `24px`, which `parseFloat` turns into 24. Equal sizes pass; a top
  // heading smaller than a third-level one does not.
  expect(parseFloat(h1)).toBeGreaterThanOrEqual(parseFloat(h3));

  const link = markdown.getByText('full report');
  await expect(link).toBeVisible();
  const opened: string[] = [];
  // Catches a link that opens another tab; the check of `page.url()` covers one followed in this
  // tab.
  page.context().on('page', (other) => opened.push(other.url()));
  await link.tap();
  await expect(sheet).toBeVisible();
  // A followed link would have left the page or opened another by the time the sheet has closed.
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toBeHidden();
  expect(page.url()).not.toContain('report.example');
  expect(opened).toEqual([]);

  // A locator is looked up anew at each use, so `sheet` also finds the sheet when it is opened
  // again.
  await openArticle(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await openArticle(page);
  const box = await page.getByTestId('phone-column').boundingBox();
  // A tap in the middle of the column, 40 px below its top, has to land outside the sheet: a sheet
  // tall enough to cover that point would take the tap itself.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + 40);
  await expect(sheet).toBeHidden();
});

for (const language of ['en', 'zh'] as const) {
  test(`pictures of the Home tab (${language})`, async ({ page }) => {
    // An unset or empty variable skips the test, so no picture is written to a path without a
    // folder.
    test.skip(!SHOTS, 'E2E_SHOTS_DIR names a folder for pictures to look at');
    await serveOneArticle(page);
    await openHome(page, language);
    await expect(page.getByTestId('rwa-stat-card')).toHaveCount(6, { timeout: 20_000 });
    await untilStill(page, page.getByTestId('rwa-tab'));
    await page.screenshot({ path: `${SHOTS}/home-${language}.png` });
    await untilStill(page, await openArticle(page));
    await page.screenshot({ path: `${SHOTS}/news-sheet-${language}.png` });
  });
}
