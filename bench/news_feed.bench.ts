// The news feed in Chromium on the web export, scrolled until 1,000 articles are loaded: rendered
// rows and JS heap at 100 articles (the baseline) and at 1,000, alternating A B A B over fresh
// loads, and the longest main-thread task while scrolling. Prints figures; judges nothing.

import type { Browser, Page } from '@playwright/test';

import { median, withServedApp } from './web_app';

const PORT = 8880;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = 3;
/**
 * Sets both the length of a served page and the way openFeed tells the feed's requests from
 * others. At 20 a page, 100 articles are 5 pages and 1,000 are 50.
 */
const PAGE_SIZE = 20;
const TASK_BUDGET_MS = 50;

/** A page of the feed as the news service sends it; the demo month holds far fewer than 1,000. */
function feedPage(pageNo: number): string {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Numbers run on across pages: page 1 holds 1 to 20 and page 50 holds 981 to 1,000, so no id
    // repeats. Each article is dated one minute before the previous one, which keeps the feed
    // newest first.
    const n = (pageNo - 1) * PAGE_SIZE + i + 1;
    return {
      id: n,
      newsTitle: `Article ${n}: treasury companies add to their reserves as flows turn`,
      newsContent: `Lead paragraph ${n}.\n\n## Key figures\n\n- one\n- two\n\nClosing line.`,
      newsUrl: `https://www.wire.example/${n}`,
      newsTime: new Date(Date.UTC(2026, 0, 1) - n * 60_000).toISOString(),
      newsTags: [{ tagName: n % 3 === 0 ? 'DAT' : 'Markets' }],
    };
  });
  return JSON.stringify({ code: 200, data: { list } });
}

/**
 * Runs inside the page before its own scripts, so it can use nothing from this module and leaves
 * its durations on a global for page.evaluate to read.
 */
const LONG_TASKS = () => {
  const holder = globalThis as unknown as { __tasks: number[] };
  holder.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

interface Sample {
  readonly rows: number;
  readonly heapMb: number;
}

const feedRows = (page: Page) => page.getByTestId('news-flash-list').getByTestId('app-news-row');

async function openFeed(browser: Browser): Promise<{ page: Page; loaded: () => number }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // The highest page number asked for, not a count of requests, so a page fetched twice adds
  // nothing.
  let pages = 0;
  await page.route('**/api/news/page?*', async (route) => {
    const query = new URL(route.request().url()).searchParams;
    // the feed's pages; the Home tab's news cards keep the demo's
    if (query.get('pageSize') !== String(PAGE_SIZE)) return route.continue();
    const pageNo = Number(query.get('pageNo'));
    pages = Math.max(pages, pageNo);
    await route.fulfill({ contentType: 'application/json', body: feedPage(pageNo) });
  });
  await page.addInitScript(LONG_TASKS);
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Later' }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'News', exact: true }).last().click();
  await feedRows(page).first().waitFor({ timeout: 30_000 });
  // loaded is a function because the route handler goes on raising pages after this returns; once
  // page 5 is asked for, it gives 100.
  return { page, loaded: () => pages * PAGE_SIZE };
}

async function scrollTo(page: Page, loaded: () => number, articles: number): Promise<void> {
  const box = (await page.getByTestId('news-flash-list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A page counts as soon as it is requested, before its reply is sent, which is why a wait
  // follows the loop.
  while (loaded() < articles) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(40);
  }
  // the last page drawn, then a rest at the end of the list
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(400);
}

async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage that just happens to be uncollected, so the two heap
  // figures compare live objects.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return {
    rows: await feedRows(page).count(),
    heapMb: usedSize / 2 ** 20,
  };
}

export async function run(): Promise<void> {
  await withServedApp('the news feed', PORT, async (browser) => {
    const at100: Sample[] = [];
    const at1000: Sample[] = [];
    const longest: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { page, loaded } = await openFeed(browser);
      // Drops the tasks of start-up and of opening the tab, so that the maximum taken below covers
      // the scrolling. splice empties the same array that the observer pushes to.
      await page.evaluate(() => (globalThis as unknown as { __tasks: number[] }).__tasks.splice(0));
      await scrollTo(page, loaded, 100);
      at100.push(await sample(page));
      await scrollTo(page, loaded, 1000);
      at1000.push(await sample(page));
      longest.push(
        await page.evaluate(() =>
          (globalThis as unknown as { __tasks: number[] }).__tasks.reduce(
            (a, b) => Math.max(a, b),
            0,
          ),
        ),
      );
      await page.close();
    }
    const report = (name: string, unit: string, pick: (s: Sample) => number, digits: number) => {
      // Medians are taken per size before dividing: 30 rows at 100 articles and 33 at 1,000 print
      // 1.10 ×.
      const [a, b] = [median(at100.map(pick)), median(at1000.map(pick))];
      console.log(
        `  ${name} at 100 articles: ${a.toFixed(digits)}${unit}; at 1,000: ` +
          `${b.toFixed(digits)}${unit}; ${(b / a).toFixed(2)} × (median of ${ROUNDS} rounds)`,
      );
    };
    report('rendered rows', '', (s) => s.rows, 0);
    report('JS heap after GC', ' MB', (s) => s.heapMb, 1);
    const task = median(longest);
    console.log(
      `  longest task while scrolling to 1,000: ` +
        `${task === 0 ? `none over ${TASK_BUDGET_MS} ms` : `${task.toFixed(0)} ms`} ` +
        `(${(task / TASK_BUDGET_MS).toFixed(2)} × the ${TASK_BUDGET_MS} ms budget, median; ` +
        `worst round ${Math.max(...longest).toFixed(0)} ms)`,
    );
  });
}
