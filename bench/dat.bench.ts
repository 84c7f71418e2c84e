// The DAT page in Chromium on the web export, at 1× and 4× CPU. Opening it: from the tap on "DAT"
// to the frame after its last card is in the page, against the same five requests made from a
// bare page on the same server plus a plain react-native-web page drawing as many elements;
// pairs alternate A B A B, each with its own ratio. Scrolling the company list with 1,000
// companies: the longest task and the rows in the page along the way, against a bare page of as
// many plain rows. Prints figures; judges nothing.

import type { Browser, ElementHandle, Page } from '@playwright/test';

import { drawElements, ELEMENTS_PAGE, LONG_TASK_PROBE, median, withServedApp } from './web_app';

const PORT = 8860;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const SCROLL_ROUNDS = Number(process.env.BENCH_SCROLL_ROUNDS) || 1;
const THROTTLES = [1, 4] as const;
const TASK_BUDGET_MS = 50;
/** Opening against its requests from a bare page plus a plain page drawing as many elements. */
const OPENING_TARGET = 1.3;
const COMPANY_COUNT = 1000;
const VIEWPORT = { width: 390, height: 844 };
const DAT = '/api/vantrel/v1/c/crypto-stock/dat';
/** What the page asks for when it opens, in the app's order. */
const FIVE_REQUESTS = [
  '/api/news/page?pageNo=1&pageSize=6&tagType=1',
  '/api/news/page?pageNo=1&pageSize=12&tagType=0%2C1',
  `${DAT}/market-overview`,
  `${DAT}/holding-coin/list`,
  `${DAT}/public-company/list`,
];

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * In-page, armed before the tap: `__opening` resolves with the tap (its pointerdown), the first
 * DAT request, the frame after the news card (the page's last) is in the page, and the frame after
 * the last company logo has settled. Plain JavaScript text: no helper of this file's compiler.
 */
const WATCH_OPENING = `(() => {
  const marks = {};
  globalThis.__opening = new Promise((resolve) => {
    addEventListener('pointerdown', (event) => { marks.tap ??= event.timeStamp; }, true);
    const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => {
      marks[name] = performance.now();
      if (marks.drawn !== undefined && marks.logos !== undefined) {
        const starts = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/'))
          .map((entry) => entry.startTime);
        resolve({ ...marks, firstRequest: Math.min(...starts) });
      }
    }, 0));
    let drawn = false;
    let settled = false;
    const look = () => {
      const tab = document.querySelector('[data-testid="dat-tab"]');
      if (tab === null) return;
      if (!drawn && tab.querySelector('[data-testid="app-news-list"]') !== null) {
        drawn = true;
        afterPaint('drawn');
      }
      if (drawn && !settled && tab.querySelector('[data-testid="company-logo-loading"]') === null) {
        settled = true;
        observer.disconnect();
        afterPaint('logos');
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true });
  });
  performance.clearResourceTimings();
})();`;

interface Opening {
  readonly tap: number;
  readonly firstRequest: number;
  readonly drawn: number;
  readonly logos: number;
}

const takeLongest = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __tasks: number[] }).__tasks
      .splice(0)
      .reduce((max, task) => Math.max(max, task), 0),
  );

/** A: from RWA, a tap on "DAT" until the page and then its logos are drawn. */
async function openDat(page: Page): Promise<Opening> {
  await page.getByRole('tab', { name: 'RWA', exact: true }).click();
  await page.getByTestId('dat-tab').waitFor({ state: 'detached' });
  // lets the RWA page finish its own loading first
  await page.waitForTimeout(1500);
  await takeLongest(page);
  await page.evaluate(WATCH_OPENING);
  await page.getByRole('tab', { name: 'DAT', exact: true }).click();
  return page.evaluate(() => (globalThis as unknown as { __opening: Promise<Opening> }).__opening);
}

/** B: the five requests at once from a page without the app, bodies read, in its own clock. */
const BARE_REQUESTS = (paths: readonly string[]) => {
  const start = performance.now();
  return Promise.all(paths.map((path) => fetch(path).then((answer) => answer.text()))).then(
    () => performance.now() - start,
  );
};

/** The elements of the DAT page once drawn, its logos included. */
const datElements = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="dat-tab"] *').length);

async function openingTheDashboard(browser: Browser, rate: number): Promise<void> {
  const app = await throttledPage(browser, rate);
  await app.addInitScript(LONG_TASK_PROBE);
  await app.goto(ORIGIN);
  await app.getByRole('button', { name: 'Later' }).click({ timeout: 30_000 });
  const bare = await throttledPage(browser, rate);
  await bare.goto(`${ORIGIN}/__demo/analytics/events`);
  const plain = await throttledPage(browser, rate);
  await plain.goto(ORIGIN + ELEMENTS_PAGE);

  const pairs: {
    tapToDrawn: number;
    requestToDrawn: number;
    firstRequestDelay: number;
    logos: number;
    bare: number;
    plain: number;
    elements: number;
    longest: number;
  }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const a = await openDat(app);
    const longest = await takeLongest(app);
    const elements = await datElements(app);
    const b = await bare.evaluate(BARE_REQUESTS, FIVE_REQUESTS);
    pairs.push({
      tapToDrawn: a.drawn - a.tap,
      requestToDrawn: a.drawn - a.firstRequest,
      firstRequestDelay: a.firstRequest - a.tap,
      logos: a.logos - a.tap,
      bare: b,
      plain: await drawElements(plain, elements),
      elements,
      longest,
    });
  }
  await app.close();
  await bare.close();
  await plain.close();

  const ratios = pairs.map((pair) => pair.tapToDrawn / pair.bare);
  const floors = pairs.map((pair) => pair.tapToDrawn / (pair.bare + pair.plain));
  const of = (pick: (pair: (typeof pairs)[number]) => number) => median(pairs.map(pick));
  console.log(`  CPU ${rate}×, ${ROUNDS} pairs, medians:`);
  console.log(
    `    tap "DAT" to the frame after its last card: ${ms(of((p) => p.tapToDrawn))}` +
      ` (tap to its first request: ${ms(of((p) => p.firstRequestDelay))}; first request to it: ` +
      `${ms(of((p) => p.requestToDrawn))}; to the logos settled: ${ms(of((p) => p.logos))}); ` +
      `the five requests from a bare page: ${ms(of((p) => p.bare))}; a plain ` +
      `react-native-web page drawing its ${of((p) => p.elements).toFixed(0)} elements: ` +
      `${ms(of((p) => p.plain))}`,
  );
  console.log(
    `    ratio ${median(floors).toFixed(2)} × (the bare requests + the plain page) ` +
      `(target at most ${OPENING_TARGET} ×; per pair: ${floors.map((r) => r.toFixed(2)).join(', ')}); ` +
      `${median(ratios).toFixed(2)} × the bare requests alone`,
  );
  const longest = Math.max(...pairs.map((pair) => pair.longest));
  console.log(
    `    longest task from the tap on DAT to its cards drawn: ` +
      `${longest === 0 ? `none over ${TASK_BUDGET_MS} ms` : ms(longest)}`,
  );
}

/** One company-list payload of `count` made-up companies, the reserve falling down the list. */
function manyCompanies(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    name: `Company ${i} Holdings`,
    symbol: `C${i}`,
    exchangeCode: 'NASDAQ',
    stockPrice: 10 + (i % 50),
    stockChange: (i % 7) - 3,
    marketCap: 1e9 - i * 1e5,
    mnav: 1.5,
    holdingCoinInfos: [
      { symbol: 'BTC', holdingCount: 1000 - i / 2, holdingValue: 1e8 - i * 1e4 },
      { symbol: 'ETH', holdingCount: 50, holdingValue: 1e5 },
    ],
  }));
  return JSON.stringify({ code: 0, msg: 'success', data: { total: count, list } });
}

/** Scrolls to the end in steps; the longest task, and the rows in the page every 40 steps. */
async function scrollToEnd(page: Page, list: string, row: string, more?: string) {
  // one handle: a locator would look the element up, and lay the page out, at every step
  const scroller = await page.locator(list).elementHandle();
  if (scroller === null) throw new Error(`no ${list} in the page`);
  await takeLongest(page);
  const rows: number[] = [];
  for (let step = 0; step < 3000; step++) {
    // looked at before the step: the end counts only once every row is in the list
    const complete = more === undefined || (await page.locator(more).count()) === 0;
    const atEnd = await scroller.evaluate((element) => {
      element.scrollTop += 900;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    await page.waitForTimeout(40);
    if (step % 40 === 0) rows.push(await page.locator(row).count());
    if (atEnd && complete) break;
  }
  return { longest: await takeLongest(page), rows, scroller };
}

/** Scrolls to the bottom until `text` is in the page; whether it came within 50 tries. */
async function scrollOnUntil(
  page: Page,
  scroller: ElementHandle<HTMLElement | SVGElement>,
  text: string,
): Promise<boolean> {
  for (let attempt = 0; attempt < 50; attempt++) {
    if ((await page.getByText(text).count()) > 0) return true;
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  return false;
}

async function scrollingTheList(browser: Browser, rate: number): Promise<void> {
  const payload = manyCompanies(COMPANY_COUNT);
  const app: number[] = [];
  const bare: number[] = [];
  let rows: number[] = [];
  let reached = true;
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    const page = await throttledPage(browser, rate);
    await page.addInitScript(LONG_TASK_PROBE);
    await page.route(`**${DAT}/public-company/list`, (route) =>
      route.fulfill({ contentType: 'application/json', body: payload }),
    );
    await page.goto(`${ORIGIN}/companies`);
    await page.getByTestId('company-search').waitFor({ timeout: 30_000 });
    await page.getByTestId('company-card').first().waitFor();
    const a = await scrollToEnd(
      page,
      '[data-testid="company-list"]',
      '[data-testid="company-card"]',
      '[data-testid="company-list-more"]',
    );
    // as a reader would: on to the end again while the last rows are still being drawn
    reached &&= await scrollOnUntil(page, a.scroller, `Company ${COMPANY_COUNT - 1} Holdings`);
    app.push(Math.max(a.longest, await takeLongest(page)));
    rows = a.rows;
    await page.close();

    const plain = await throttledPage(browser, rate);
    await plain.setContent(
      `<div data-testid="list" style="height:800px;overflow:auto">${'<div class="row" style="height:220px;border-bottom:1px solid #eee">row</div>'.repeat(COMPANY_COUNT)}</div>`,
    );
    await plain.evaluate(LONG_TASK_PROBE);
    bare.push((await scrollToEnd(plain, '[data-testid="list"]', '.row')).longest);
    await plain.close();
  }
  // the browser reports only tasks of 50 ms and more
  const task = (value: number) => (value === 0 ? `none over ${TASK_BUDGET_MS} ms` : ms(value));
  const longest = Math.max(...app);
  console.log(
    `  CPU ${rate}×, ${COMPANY_COUNT} companies scrolled to the end${reached ? '' : ' (the last company was NOT reached)'}: ` +
      `longest task ${task(longest)} (${(longest / TASK_BUDGET_MS).toFixed(2)} × the budget; ` +
      `per run: ${app.map(task).join(', ')}); bare page of plain rows: ${task(Math.max(...bare))}`,
  );
  console.log(`    company cards in the page every 40 steps: ${rows.join(', ')}`);
}

export async function run(): Promise<void> {
  await withServedApp(
    'the DAT page',
    PORT,
    async (browser) => {
      for (const rate of THROTTLES) await openingTheDashboard(browser, rate);
      for (const rate of THROTTLES) await scrollingTheList(browser, rate);
    },
    { withElementsPage: true },
  );
}
