// The ETF page in Chromium on the web export, at 1× and 4× CPU, in A B A B pairs with a ratio per
// pair: (1) its first draw, from the first request and from the tap on "ETF" (which sends the
// requests) to every section drawn and painted, against its five requests from a bare page plus a plain react-native-web page drawing as many elements; (2) the flows chart at 365 columns × 12 series and the line chart at
// 3 × 365 points, drawn alone, against plain react-native-svg shapes of the same paths; (3) the
// longest main-thread task while toggling a series and while dragging over the line chart, on the
// page with those series, against the same on the plain shapes. Prints figures; judges nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startDemoServer } from '../server/app';
import { drawElements, ELEMENTS_PAGE, exportWeb, median, withServedApp } from './web_app';

const PORT = 8870;
const CHARTS_PORT = 8871;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CHARTS_ORIGIN = `http://127.0.0.1:${CHARTS_PORT}`;
const PAIRS = Number(process.env.BENCH_ROUNDS) || 5;
const THROTTLES = [1, 4] as const;
const TASK_BUDGET_MS = 50;
const DAYS = 365;
const FUNDS = ['IBIT', 'FBTC', 'GBTC', 'ARKB', 'BITB', 'HODL', 'BRRR', 'EZBC', 'BTCO', 'BTCW'];
const FUND_NAMES = [...FUNDS, 'ETHA', 'FETH'];
const COINS = ['BTC', 'ETH', 'SOL'];
const START = Date.UTC(2025, 0, 1);
const DAY_MS = 86_400_000;
const ETF = '/api/vantrel/v1/c/etf';

// ---- made-up year of samples ----

/** A signed daily figure, a fixed function of day and series. */
const wave = (day: number, series: number) =>
  Math.round(Math.sin(day * 0.21 + series * 1.7) * 4e8 + Math.cos(day * 0.05 + series) * 1e8);

/** A net-flow or ratio answer: DAYS samples with one aggregate per name. */
function seriesAnswer(names: readonly string[], value: (day: number, i: number) => number): string {
  const data = Array.from({ length: DAYS }, (_, day) => {
    const aggregates = names.map((name, i) => ({ name, value: value(day, i) }));
    const total = aggregates.reduce((sum, a) => sum + a.value, 0);
    return { time: START + day * DAY_MS, aggregates, total };
  });
  return JSON.stringify({ code: 0, msg: 'success', data });
}

const ratioValue = (day: number, i: number) => 3 + i * 2 + Math.sin(day * 0.03 + i) * 0.8;

/** The same samples as the charts' inputs: [time, value] pairs per series. */
function seriesInput(names: readonly string[], value: (day: number, i: number) => number) {
  return names.map((name, i) => ({
    name,
    points: Array.from({ length: DAYS }, (_, day) => [START + day * DAY_MS, value(day, i)]),
  }));
}

async function serveYear(page: Page): Promise<void> {
  const answers: [string, string][] = [
    [`${ETF}/net-flow/timeseries?groupBy=coin`, seriesAnswer(COINS, wave)],
    [`${ETF}/net-flow/timeseries?groupBy=funds`, seriesAnswer(FUND_NAMES, wave)],
    [`${ETF}/aum-market-cap-ratio/timeseries`, seriesAnswer(['BTC', 'ETH'], ratioValue)],
  ];
  for (const [path, body] of answers) {
    await page.route(`**${path}`, (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
  }
}

// ---- in-page probes (no named inner functions: tsx's name helper is missing in the page) ----

/**
 * Long tasks into `__tasks`. For every tap, into `__paints`: from the input to the paint after the
 * last change inside the element `__watch` names (a chart may be redrawn a render after the tap).
 */
const PROBES = () => {
  const holder = globalThis as unknown as {
    __tasks: number[];
    __paints: number[];
    __watch: string;
  };
  holder.__tasks = [];
  holder.__paints = [];
  holder.__watch = 'body';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let pressedAt = 0;
  addEventListener('pointerup', (event) => (pressedAt = event.timeStamp), true);
  addEventListener(
    'click',
    () => {
      const start = pressedAt;
      let paintedAt = 0;
      let quiet = setTimeout(() => undefined, 0);
      const observer = new MutationObserver(() => {
        clearTimeout(quiet);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            paintedAt = performance.now();
            clearTimeout(quiet);
            quiet = setTimeout(() => {
              observer.disconnect();
              holder.__paints.push(paintedAt - start);
            }, 300);
          };
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.querySelector(holder.__watch) ?? document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    },
    true,
  );
};

/** Where the next taps' changes are looked for. */
const watch = (page: Page, selector: string) =>
  page.evaluate((given) => {
    (globalThis as unknown as { __watch: string }).__watch = given;
  }, selector);

/** The longest task since the last call (the browser reports only those of 50 ms and more). */
const takeLongTask = (page: Page) =>
  page.evaluate(() => {
    const holder = globalThis as unknown as { __tasks: number[] };
    return holder.__tasks.splice(0).reduce((a, b) => Math.max(a, b), 0);
  });

/** The last tap's input to the paint of its last change, once painted. */
async function lastPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (globalThis as unknown as { __paints: number[] }).__paints.length,
  );
  return page.evaluate(
    () => (globalThis as unknown as { __paints: number[] }).__paints.splice(0)[0],
  );
}

async function openPage(
  context: BrowserContext,
  url: string,
  throttle: number,
  init?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  await init?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  return page;
}

/** The app on its Home tab, past the sign-in offer. */
async function openShell(
  browser: Browser,
  throttle: number,
  init?: (page: Page) => Promise<unknown>,
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const page = await openPage(context, ORIGIN, throttle, init);
  await page.getByRole('button', { name: 'Later' }).tap({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  await page.getByTestId('etf-product-row').first().waitFor({ timeout: 60_000 });
  return page;
}

// ---- figures ----

const ms = (value: number) => `${value.toFixed(0)} ms`;

function printPairs(name: string, subject: readonly number[], baseline: readonly number[]) {
  const ratios = subject.map((value, i) => value / Math.max(baseline[i], 1));
  const sorted = [...ratios].sort((a, b) => a - b);
  console.log(
    `    ${name}: ${ms(median(subject))} against ${ms(median(baseline))}; per pair ` +
      `${median(ratios).toFixed(2)} × median (${sorted[0].toFixed(2)}–` +
      `${sorted[sorted.length - 1].toFixed(2)})`,
  );
}

function printTasks(name: string, subject: readonly number[], baseline: readonly number[]) {
  const say = (tasks: readonly number[]) => {
    const longest = Math.max(...tasks);
    return longest === 0 ? `none over ${TASK_BUDGET_MS} ms` : `longest ${ms(longest)}`;
  };
  const over = subject.filter((task) => task > 0).length;
  console.log(
    `    ${name}: app ${say(subject)} (${over} of ${subject.length} pairs over the ` +
      `${TASK_BUDGET_MS} ms budget); plain shapes ${say(baseline)}`,
  );
}

// ---- (1) first draw ----

// No named inner functions: the page lacks tsx's name helper.
const FIVE_REQUESTS = async (base: string) => {
  const start = performance.now();
  await Promise.all(
    [
      ['/net-flow/overview'],
      ['/net-flow/timeseries?groupBy=coin', '/net-flow/timeseries?groupBy=funds'],
      ['/overview/list'],
      ['/total-aum/timeseries'],
      ['/aum-market-cap-ratio/timeseries'],
    ].map(async (paths) => {
      for (const path of paths) await (await fetch(base + path)).text();
    }),
  );
  return performance.now() - start;
};

/**
 * Resolves, in the page's clock, at the paint after every section holds its content; `__tapAt`
 * is the tap's first touch.
 */
const WATCH_SECTIONS = () => {
  const holder = globalThis as unknown as { __drawn: Promise<number>; __tapAt?: number };
  holder.__tapAt = undefined;
  addEventListener(
    'pointerdown',
    (event) => {
      holder.__tapAt ??= event.timeStamp;
    },
    { capture: true, once: true },
  );
  holder.__drawn = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const charts = ['etf-flows-chart', 'sf-stacked-area-chart', 'sf-line-chart'];
      if (!charts.every((id) => document.querySelector(`[data-testid="${id}"] path`))) return;
      if (!document.querySelector('[data-testid="etf-product-row"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  performance.clearResourceTimings();
};

interface Drawing {
  /** From the tap on "ETF". */
  readonly fromTap: number;
  readonly fromFirstRequest: number;
}

async function drawEtfPage(page: Page): Promise<Drawing> {
  await page.getByRole('tab', { name: 'RWA', exact: true }).tap();
  await page.getByTestId('etf-tab').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await page.evaluate(WATCH_SECTIONS);
  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  return page.evaluate(async (etf) => {
    const holder = globalThis as unknown as { __drawn: Promise<number>; __tapAt?: number };
    const drawnAt = await holder.__drawn;
    const starts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(etf))
      .map((entry) => entry.startTime);
    const firstRequest = Math.min(...starts);
    return {
      fromTap: drawnAt - (holder.__tapAt ?? firstRequest),
      fromFirstRequest: drawnAt - firstRequest,
    };
  }, ETF);
}

async function firstDraw(browser: Browser, throttle: number): Promise<void> {
  const page = await openShell(browser, throttle);
  // its own window: a page behind another one is not painted, and its frames wait
  const bareContext = await browser.newContext();
  const bare = await openPage(bareContext, `${ORIGIN}/__demo/analytics/events`, throttle);
  const plain = await openPage(await browser.newContext(), ORIGIN + ELEMENTS_PAGE, throttle);
  const [drawn, opened, requests, floors, tasks] = [[], [], [], [], []] as number[][];
  let elements = 0;
  for (let pair = 0; pair < PAIRS; pair++) {
    await takeLongTask(page);
    const drawing = await drawEtfPage(page);
    drawn.push(drawing.fromFirstRequest);
    opened.push(drawing.fromTap);
    tasks.push(await takeLongTask(page));
    elements = await page.evaluate(
      () => document.querySelectorAll('[data-testid="etf-tab"] *').length,
    );
    const request = await bare.evaluate(FIVE_REQUESTS, ORIGIN + ETF);
    requests.push(request);
    floors.push(request + (await drawElements(plain, elements)));
  }
  await page.context().close();
  await plain.context().close();
  printPairs(
    'first draw, first request to every section painted, against the five requests',
    drawn,
    requests,
  );
  printPairs(
    `first draw against the five requests + a plain page drawing its ${elements} elements`,
    drawn,
    floors,
  );
  printPairs(
    'opening, tap "ETF" to every section painted, against the same (target at most 1.3 ×)',
    opened,
    floors,
  );
  const longest = Math.max(...tasks);
  console.log(
    `      longest task while drawing: ${longest === 0 ? 'none over 50 ms' : ms(longest)}`,
  );
}

// ---- (2) the charts alone against plain shapes ----

interface DrawnPath {
  readonly d: string;
  readonly fill: string;
  readonly stroke: string;
}

/** The chart's series paths as drawn (the grid's dashed lines are not paths). */
const drawnPaths = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((node) =>
    Array.from(node.querySelectorAll('path:not([stroke-dasharray])')).map((path) => ({
      d: path.getAttribute('d') ?? '',
      fill: path.getAttribute('fill') ?? 'none',
      stroke: path.getAttribute('stroke') ?? 'none',
    })),
  );

async function tapAndPaint(page: Page, choice: string): Promise<number> {
  await page.getByRole('button', { name: choice, exact: true }).tap();
  return lastPaint(page);
}

async function chartsAlone(browser: Browser, throttle: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const input = {
    flows: seriesInput(FUND_NAMES, wave),
    lines: seriesInput(['BTC ETF', 'ETH ETF', 'Total'], ratioValue),
  };
  const page = await openPage(context, CHARTS_ORIGIN, throttle, (p) =>
    p.addInitScript((given) => {
      (globalThis as unknown as { __etfChartInput: unknown }).__etfChartInput = given;
    }, input),
  );
  await watch(page, '[data-testid="shown"]');
  for (const [chart, testID, what] of [
    ['flows', 'etf-flows-chart', `flows chart, ${DAYS} columns × ${FUND_NAMES.length} series`],
    ['line', 'sf-line-chart', `line chart, 3 × ${DAYS} points`],
  ] as const) {
    await tapAndPaint(page, chart);
    const paths: DrawnPath[] = await drawnPaths(page, testID);
    await page.evaluate((given) => {
      (globalThis as unknown as { __plain: unknown }).__plain = given;
    }, paths);
    const [subject, baseline] = [[], []] as number[][];
    for (let pair = 0; pair < PAIRS; pair++) {
      await tapAndPaint(page, 'nothing');
      subject.push(await tapAndPaint(page, chart));
      await tapAndPaint(page, 'nothing');
      baseline.push(await tapAndPaint(page, 'plain'));
    }
    printPairs(`${what}, tap to painted, against ${paths.length} plain paths`, subject, baseline);
  }
  await context.close();
}

// ---- (3) interactions ----

/** Mouse moves over the middle of a chart box from left to right, as a drag of the tooltip. */
async function sweep(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`no ${testID} on screen`);
  for (let step = 0; step <= 40; step++) {
    await page.mouse.move(box.x + 50 + ((box.width - 60) * step) / 40, box.y + box.height / 2);
  }
  await page.mouse.move(box.x + box.width / 2, box.y - 30);
}

async function interactions(browser: Browser, throttle: number): Promise<void> {
  const app = await openShell(browser, throttle, serveYear);
  await app.getByRole('tab', { name: 'By Fund' }).tap();
  await app.getByTestId('flow-columns-IBIT').waitFor();
  const charts = await openPage(
    await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true }),
    CHARTS_ORIGIN,
    throttle,
    (p) =>
      p.addInitScript(
        (given) => {
          (globalThis as unknown as { __etfChartInput: unknown }).__etfChartInput = given;
        },
        { flows: [], lines: [] },
      ),
  );
  await watch(app, '[data-testid="etf-flows-chart"]');
  await watch(charts, '[data-testid="shown"]');
  const toggle = async () => {
    await app.getByRole('button', { name: /^(Hide|Show) IBIT$/ }).tap();
    return lastPaint(app);
  };
  const fundPaths = await drawnPaths(app, 'etf-flows-chart');
  await charts.evaluate((given) => {
    (globalThis as unknown as { __plain: unknown }).__plain = given;
  }, fundPaths);
  await tapAndPaint(charts, 'plain');
  const [togglePaint, plainPaint, toggleTask, plainTask] = [[], [], [], []] as number[][];
  for (let pair = 0; pair < PAIRS; pair++) {
    for (const choice of ['plain less one', 'plain']) {
      await takeLongTask(app);
      togglePaint.push(await toggle());
      toggleTask.push(await takeLongTask(app));
      await takeLongTask(charts);
      plainPaint.push(await tapAndPaint(charts, choice));
      plainTask.push(await takeLongTask(charts));
    }
  }
  printPairs(
    `toggling a fund (${fundPaths.length} paths of ${DAYS} columns), tap to painted, against one plain path less`,
    togglePaint,
    plainPaint,
  );
  printTasks('toggling a fund, longest task', toggleTask, plainTask);

  const linePaths = await drawnPaths(app, 'sf-line-chart');
  await charts.evaluate((given) => {
    (globalThis as unknown as { __plain: unknown }).__plain = given;
  }, linePaths);
  await tapAndPaint(charts, 'nothing');
  await tapAndPaint(charts, 'plain');
  await app.getByTestId('sf-line-chart').scrollIntoViewIfNeeded();
  const [dragTask, plainDragTask] = [[], []] as number[][];
  for (let pair = 0; pair < PAIRS; pair++) {
    await takeLongTask(app);
    await sweep(app, 'sf-line-chart');
    await app.waitForTimeout(100);
    dragTask.push(await takeLongTask(app));
    await takeLongTask(charts);
    await sweep(charts, 'plain-drawing');
    await charts.waitForTimeout(100);
    plainDragTask.push(await takeLongTask(charts));
  }
  printTasks(
    `dragging the tooltip over the line chart (3 × ${DAYS}), 41 moves`,
    dragTask,
    plainDragTask,
  );
  await app.context().close();
  await charts.context().close();
}

export async function run(): Promise<void> {
  await withServedApp(
    'the ETF page',
    PORT,
    async (browser) => {
      const chartsDir = mkdtempSync(join(tmpdir(), 'tessaline-etf-charts-'));
      try {
        exportWeb(join(__dirname, 'etf_charts_rnw'), chartsDir, process.env);
        const charts = await startDemoServer({
          port: CHARTS_PORT,
          staticDir: chartsDir,
          log: () => undefined,
        });
        try {
          for (const throttle of THROTTLES) {
            console.log(`  ${throttle}× CPU, ${PAIRS} A B pairs (medians, ratio per pair):`);
            await firstDraw(browser, throttle);
            await chartsAlone(browser, throttle);
            await interactions(browser, throttle);
          }
        } finally {
          await charts.close();
        }
      } finally {
        rmSync(chartsDir, { recursive: true, force: true });
      }
    },
    { withElementsPage: true },
  );
}
