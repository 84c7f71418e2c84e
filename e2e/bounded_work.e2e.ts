/*
 * Checks that oversized, deeply nested or endless answers neither block the main thread nor fill
 * the heap. Each measured test installs a watcher before the app loads, reaches a calm state,
 * resets the figures, triggers the heavy answer and then compares the longest task and peak heap
 * with two shared limits. The fault is set on the demo backend just before the screen under test
 * asks for its data. The nesting test measures nothing and looks at the error message and at
 * recovery through Retry instead.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { type DemoFault, resetDemo, setFault, signedIn } from './demo_backend';

// Answers far larger in items than in bytes, made by the demo backend itself: the screens must
// stay responsive and small whatever the server sends.

const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * The browser reports only tasks of 50 ms and more as long tasks, so a smooth run may well read 0.
 */
const LONG_TASK_MS = 200;
const HEAP_BYTES = 100 * 1024 * 1024;
const NEWS = '/api/news/page';
const HOT = '/api/vantrel/v1/c/crypto-coin/news/hot/list';
const ETF = '/api/vantrel/v1/c/etf/*';

test.beforeEach(async ({ request }) => resetDemo(request));

/** An envelope whose list holds `times` copies of `item`. */
function listFault(path: string, times: number, item = '{}', code = 200): DemoFault {
  // The marker in the body is replaced by the repeated item, so the test sends only a short
  // description. A million "{}" with commas between them come to about 3 MB. The ETF faults pass
  // code 0 in place of the default 200.
  return {
    path,
    body: `{"code":${code},"data":{"list":[@items]}}`,
    repeat: { '@items': { text: item, times, separator: ',' } },
  };
}

/** Records the page's longest main-thread task from the next `reset()` on. */
async function watchMainThread(page: Page) {
  // Must be called before the first navigation: an init script reaches only documents loaded after
  // it was added, and the observer has to exist before the app's own scripts run.
  await page.addInitScript(() => {
    const state = window as unknown as { __longestTask: number };
    state.__longestTask = 0;
    // With buffered set, long tasks recorded before the observer started are delivered too.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.__longestTask = Math.max(state.__longestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  // The heap is read over the protocol from outside, so sampling adds no script to the page being
  // timed.
  const cdp = await page.context().newCDPSession(page);
  let peakHeap = 0;
  let sampling = false;
  const sample = async () => {
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    peakHeap = Math.max(peakHeap, usedSize);
  };
  const loop = async () => {
    // Runs beside the test until sampling turns false, waiting 20 ms after each reading. A failed
    // reading clears the flag as well, which ends the loop without an unhandled rejection.
    while (sampling) {
      // a failed test closes the page under the sampler
      await sample().catch(() => (sampling = false));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    /** Forgets start-up: from here on the screen under test is measured. */
    async reset() {
      await page.evaluate(() => {
        (window as unknown as { __longestTask: number }).__longestTask = 0;
      });
      // Garbage left from start-up would otherwise count towards the screen under test, so it is
      // collected before the peak is zeroed and sampling begins.
      await cdp.send('HeapProfiler.collectGarbage');
      peakHeap = 0;
      sampling = true;
      // Deliberately not awaited: the loop ends only after figures() clears the flag, so awaiting
      // it would hang the test.
      void loop();
    },
    /** The longest task and the peak heap since `reset()`, also printed. */
    async figures() {
      // The loop leaves after its current wait. One last direct reading covers the state at the
      // end, even if the loop has just been asleep.
      sampling = false;
      await sample();
      const longestTask = await page.evaluate(
        () => (window as unknown as { __longestTask: number }).__longestTask,
      );
      // Bytes to MB by 2^20, so 52,428,800 prints as 50.0; the returned value stays in bytes.
      const heapMb = (peakHeap / 2 ** 20).toFixed(1);
      console.log(`${test.info().title}: longest task ${longestTask} ms, peak heap ${heapMb} MB`);
      return { longestTask, peakHeap };
    },
  };
}

async function openHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Later' }).tap({ timeout: 15_000 });
  await expect(page.getByTestId('rwa-tab')).toBeVisible({ timeout: 15_000 });
}

async function openNews(page: Page) {
  await openHome(page);
  // More than one tab can carry this name, and a tap needs a single match; the last one in
  // document order is taken.
  await page.getByRole('tab', { name: 'News', exact: true }).last().tap();
  await expect(page.getByTestId('news-flash-list')).toBeVisible({ timeout: 15_000 });
}

const homeTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * One case of the table below. The test runs `before`, sets the fault, resets the watcher and then
 * runs `open`, so only the loading of the screen itself is measured.
 */
interface Screen {
  readonly name: string;
  readonly fault: DemoFault;
  /** Opens the app on a screen next to it, with normal answers. */
  readonly before: (page: Page) => Promise<void>;
  /** Moves to the screen, which then loads with the fault. */
  readonly open: (page: Page) => Promise<void>;
  readonly rows: (page: Page) => Locator;
  /**
   * Upper bound on the rows present in the document, however many items were sent.
   */
  readonly most: number;
}

const MILLION = 1_000_000;

const screens: readonly Screen[] = [
  {
    name: 'the news feed',
    fault: listFault(NEWS, MILLION),
    before: openNews,
    // The list is already open, so switching its category is what makes it load again, now with
    // the fault.
    open: (page) => page.getByTestId('news-flash-list').getByRole('tab', { name: 'DAT' }).tap(),
    rows: (page) => page.getByTestId('news-flash-list').getByTestId('app-news-row'),
    most: 20,
  },
  {
    name: 'the hotspots',
    fault: listFault(HOT, MILLION),
    before: openNews,
    open: (page) => page.getByTestId('news-tab-bar').getByRole('tab', { name: 'Hotspots' }).tap(),
    rows: (page) => page.getByTestId('hotspot-tile'),
    most: 100,
  },
  {
    name: 'the RWA news',
    fault: listFault(NEWS, MILLION),
    // The home page opens on the RWA tab, so the test first moves to DAT; coming back then loads
    // the RWA news under the fault.
    before: async (page) => {
      await openHome(page);
      await homeTab(page, 'DAT').tap();
      await expect(page.getByTestId('dat-tab')).toBeVisible({ timeout: 15_000 });
    },
    open: (page) => homeTab(page, 'RWA').tap(),
    rows: (page) => page.getByTestId('rwa-tab').getByTestId('app-news-row'),
    most: 6,
  },
  {
    name: 'the DAT news',
    fault: listFault(NEWS, MILLION),
    before: openHome,
    open: (page) => homeTab(page, 'DAT').tap(),
    rows: (page) => page.getByTestId('dat-tab').getByTestId('app-news-row'),
    most: 12,
  },
];

for (const screen of screens) {
  test(`${screen.name} stays responsive and small with a million listed items`, async ({
    page,
    request,
  }) => {
    const watch = await watchMainThread(page);
    await screen.before(page);
    // After `before`, so the neighbouring screen gets normal answers, and ahead of the reset, so
    // setting the fault is not part of the measurement.
    await setFault(request, screen.fault);
    await watch.reset();
    await screen.open(page);
    // Even empty items must produce rows. The first visible row shows that the huge answer has
    // been processed, so the figures are taken after the work and not before it.
    await expect(screen.rows(page).first()).toBeVisible({ timeout: 30_000 });
    const { longestTask, peakHeap } = await watch.figures();
    // For the news feed, a million items may leave at most 20 rows in the document.
    expect(await screen.rows(page).count()).toBeLessThanOrEqual(screen.most);
    expect(longestTask).toBeLessThan(LONG_TASK_MS);
    expect(peakHeap).toBeLessThan(HEAP_BYTES);
  });
}

/** A net-flow sample with a dozen funds, about 500 bytes. */
const FUND_SAMPLE = JSON.stringify({
  time: 1714521600000,
  total: 123456789.5,
  aggregates: Array.from({ length: 12 }, (_, i) => ({ name: `FUND${i}`, value: 1000.25 * i })),
});

// The second case fills 19 MB with real samples: one is 442 characters, 443 with its comma, so
// 19,922,944 / 443 rounds down to 44,972 of them. The first case has many items and little text,
// the second much text in fewer items.
for (const [answer, fault] of [
  ['a million empty rows', { ...listFault(ETF, MILLION, '{}', 0) }],
  [
    '19 MB of real rows',
    listFault(
      '/api/vantrel/v1/c/etf/net-flow/timeseries',
      Math.floor((19 * 1024 * 1024) / (FUND_SAMPLE.length + 1)),
      FUND_SAMPLE,
      0,
    ),
  ],
] as const) {
  test(`the ETF page draws ${answer}, or says so per section, and stays responsive`, async ({
    page,
    request,
  }) => {
    const watch = await watchMainThread(page);
    await openHome(page);
    // The home page is already open, so only what the ETF tab requests from here on is affected.
    await setFault(request, fault);
    await watch.reset();
    await homeTab(page, 'ETF').tap();
    await expect(page.getByTestId('etf-tab')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('etf-product-card')).toBeVisible();
    const { longestTask, peakHeap } = await watch.figures();
    // Neither an error in place of the page nor the general failure text may appear; the product
    // card seen above must have survived the large answer.
    await expect(page.getByTestId('app-error')).toHaveCount(0);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // The file name uses the length of the case's title, 20 or 18, so a further case needs a title
    // of another length to keep its own picture.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/etf-large-${answer.length}.png` });
    expect(longestTask).toBeLessThan(LONG_TASK_MS);
    expect(peakHeap).toBeLessThan(HEAP_BYTES);
  });
}

for (const [language, later, message, retry] of [
  ['en', 'Later', 'Failed to load DAT data: SyntaxError: The answer is nested more', 'Retry'],
  ['zh', '稍后', '加载 DAT 数据失败：SyntaxError: The answer is nested more', '重试'],
] as const) {
  test(`a DAT answer nested 100,000 levels deep says so, with Retry (${language})`, async ({
    page,
    request,
  }) => {
    await page.addInitScript((code) => localStorage.setItem('languageCode', code), language);
    // The body becomes {"a":{"a":…1…}}: 100,000 openings, a 1 and as many closings, about 600 KB.
    // It is small in bytes, so depth alone is what the app has to refuse.
    await setFault(request, {
      path: '/api/vantrel/v1/c/crypto-stock/dat/market-overview',
      body: '{"code":0,"data":@open1@close}',
      repeat: {
        '@open': { text: '{"a":', times: 100_000 },
        '@close': { text: '}', times: 100_000 },
      },
    });
    await page.goto('/');
    await page.getByRole('button', { name: later }).tap({ timeout: 15_000 });
    await homeTab(page, 'DAT').tap();
    await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
    // The second half of the sentence begun in `message`. Together they show that the depth limit
    // refused the answer, while the next check rules out a stack overflow.
    await expect(page.getByText('than 512 levels deep', { exact: false })).toBeVisible();
    await expect(page.getByText('Maximum call stack')).toHaveCount(0);
    // A ratio of 1 requires the whole button inside the viewport, so a long message may not push
    // Retry off the screen.
    await expect(page.getByRole('button', { name: retry })).toBeInViewport({ ratio: 1 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/dat-deep-${language}.png` });

    // Clears the fault, so that the same Retry button now receives a normal answer and the tab
    // must recover without a reload.
    await resetDemo(request);
    await page.getByRole('button', { name: retry }).tap();
    await expect(page.getByTestId('dat-tab')).toBeVisible({ timeout: 15_000 });
  });
}

test.describe('an AI answer whose line never ends', () => {
  const SUGGESTION = 'Analyze current crypto market trends';

  async function ask(page: Page) {
    await page.goto('/');
    await page.getByRole('tab', { name: 'AI' }).tap({ timeout: 15_000 });
    await expect(page.getByText('Tessaline AI Research Assistant')).toBeVisible();
    // The wait is created before the tap, because a response arriving before anyone listens would
    // be missed. It resolves when the headers are in, not the body, so `ask` returns while the
    // endless line is still flowing.
    const started = page.waitForResponse((r) => r.url().endsWith('/api/chat-messages'));
    await page.getByRole('button', { name: SUGGESTION }).tap();
    await started;
  }

  test('Stop ends it at once while it flows', async ({ page, request }) => {
    await signedIn(page, request, 'en');
    // a piece every 100 ms: the line passes its limit only after 1.6 s
    await setFault(request, {
      path: '/api/chat-messages',
      stream: 'endless-line',
      intervalMs: 100,
    });
    const watch = await watchMainThread(page);
    await ask(page);
    // Reset once the stream has begun, so start-up is left out and the time spent receiving is
    // measured.
    await watch.reset();
    const stop = page.getByRole('button', { name: 'Stop' });
    await expect(stop).toBeVisible();
    // pressed and timed in the page: from the press to Send shown again
    const actedMs = await stop.evaluate(
      (button) =>
        new Promise<number>((resolve) => {
          // Both times come from the page's own clock, so the messages between test and browser do
          // not count towards the 100 ms limit.
          const pressed = performance.now();
          const check = () => {
            const send = document.querySelector('[aria-label="Send"]');
            if (send) resolve(performance.now() - pressed);
            else requestAnimationFrame(check);
          };
          // Clicked from script, then checked once per frame from the next frame on, so the result
          // includes the redraw and not just the click handler.
          (button as HTMLElement).click();
          requestAnimationFrame(check);
        }),
    );
    await expect(page.getByText('已终止本次生成')).toBeVisible();
    const { longestTask, peakHeap } = await watch.figures();
    console.log(`Stop acted after ${actedMs.toFixed(0)} ms`);
    expect(actedMs).toBeLessThan(100);
    expect(longestTask).toBeLessThan(LONG_TASK_MS);
    expect(peakHeap).toBeLessThan(HEAP_BYTES);
  });

  test('as fast as it comes, it ends with the unreadable-answer message', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, 'en');
    // No interval is given here, so the line soon outgrows its limit and the app itself must end
    // the answer, without anyone pressing Stop.
    await setFault(request, { path: '/api/chat-messages', stream: 'endless-line' });
    const watch = await watchMainThread(page);
    await ask(page);
    await watch.reset();
    await expect(page.getByText('解析 AI 返回结果失败')).toBeVisible({ timeout: 15_000 });
    // The failed answer must also free the input for another question.
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    const { longestTask, peakHeap } = await watch.figures();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ai-endless-line.png` });
    expect(longestTask).toBeLessThan(LONG_TASK_MS);
    expect(peakHeap).toBeLessThan(HEAP_BYTES);
  });
});
