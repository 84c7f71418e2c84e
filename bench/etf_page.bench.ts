// The ETF page in Chromium on the web export: its first draw against its own five requests, the
// flows chart's redraw against plain SVG of the same paths, and the longest main-thread task while
// toggling a series and moving over a chart. Prints figures; judges nothing.

import type { Browser, Page } from '@playwright/test';

import { median, withServedApp } from './web_app';

const PORT = 8870;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = 5;
const TASK_BUDGET_MS = 50;

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Long tasks and input-to-paint durations, collected in the page. */
const OBSERVERS = () => {
  const holder = globalThis as unknown as { __tasks: number[]; __events: number[] };
  holder.__tasks = [];
  holder.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__events.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

async function takeLongest(page: Page): Promise<{ task: number; event: number }> {
  return page.evaluate(() => {
    const holder = globalThis as unknown as { __tasks: number[]; __events: number[] };
    return {
      task: holder.__tasks.splice(0).reduce((a, b) => Math.max(a, b), 0),
      event: holder.__events.splice(0).reduce((a, b) => Math.max(a, b), 0),
    };
  });
}

// No named functions inside: the page does not have the helper tsx names them with.
const FIVE_REQUESTS = async (origin: string) => {
  const base = `${origin}/api/vantrel/v1/c/etf`;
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

async function openShell(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await page.addInitScript(OBSERVERS);
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Later' }).tap({ timeout: 30_000 });
  return page;
}

/** Resolves, in the page's clock, when all three charts hold paths. */
const WATCH_CHARTS = () => {
  const holder = globalThis as unknown as { __drawn: Promise<number> };
  holder.__drawn = new Promise<number>((resolve) => {
    const ids = ['etf-flows-chart', 'sf-stacked-area-chart', 'sf-line-chart'];
    const observer = new MutationObserver(() => {
      const drawn = ids.every((id) => document.querySelector(`[data-testid="${id}"] path`));
      if (!drawn) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  performance.clearResourceTimings();
};

/** From the page's first request to all three charts drawn, in the page's clock. */
async function drawEtfPage(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'RWA', exact: true }).tap();
  await page.getByTestId('etf-tab').waitFor({ state: 'detached' });
  await page.evaluate(WATCH_CHARTS);
  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  return page.evaluate(async () => {
    const drawnAt = await (globalThis as unknown as { __drawn: Promise<number> }).__drawn;
    const starts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/v1/c/etf/'))
      .map((entry) => entry.startTime);
    return drawnAt - Math.min(...starts);
  });
}

async function firstDraw(browser: Browser, page: Page): Promise<void> {
  const bare = await browser.newPage();
  await bare.goto(`${ORIGIN}/__demo/analytics/events`);
  const pageTimes: number[] = [];
  const requestTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    pageTimes.push(await drawEtfPage(page));
    requestTimes.push(await bare.evaluate(FIVE_REQUESTS, ORIGIN));
  }
  await bare.close();
  const [drawn, requests] = [median(pageTimes), median(requestTimes)];
  console.log(
    `  first draw of the ETF page, first request to all charts drawn: ${ms(drawn)} median; ` +
      `its five requests from a bare page: ` +
      `${ms(requests)}; ${(drawn / requests).toFixed(2)} × (target at most 2 ×)`,
  );
}

/** The flows chart's paths as drawn, and how many columns the longest one holds. */
async function flowPaths(page: Page): Promise<{ paths: string[]; columns: number }> {
  return page.getByTestId('etf-flows-chart').evaluate((node) => {
    const paths = Array.from(node.querySelectorAll('path')).map((p) => p.getAttribute('d') ?? '');
    const columns = Math.max(0, ...paths.map((d) => d.split('M').length - 1));
    return { paths, columns };
  });
}

async function flowsRedraw(browser: Browser, page: Page): Promise<void> {
  const bare = await browser.newPage();
  await bare.setContent('<button id="draw">draw</button><div id="plot"></div>');
  const chartTimes: number[] = [];
  const plainTimes: number[] = [];
  let drawn = { paths: [] as string[], columns: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    for (const group of ['By Coin', 'By Fund']) {
      await takeLongest(page);
      await page.getByRole('tab', { name: group }).tap();
      await page.waitForTimeout(300);
      chartTimes.push((await takeLongest(page)).event);
    }
    drawn = await flowPaths(page);
    await bare.evaluate(OBSERVERS);
    await bare.evaluate((paths) => {
      const button = document.getElementById('draw')!;
      button.onclick = () => {
        const d = paths.map((p, i) => `<path d="${p}" fill="hsl(${i * 30},70%,50%)"/>`).join('');
        document.getElementById('plot')!.innerHTML = `<svg width="400" height="260">${d}</svg>`;
      };
    }, drawn.paths);
    await bare.click('#draw');
    await bare.waitForTimeout(300);
    plainTimes.push((await takeLongest(bare)).event);
  }
  await bare.close();
  const [chart, plain] = [median(chartTimes), median(plainTimes)];
  console.log(
    `  flows chart, switch of group to paint (${drawn.paths.length} paths, up to ` +
      `${drawn.columns} columns each): ${ms(chart)} median; plain SVG of the same paths: ` +
      `${ms(plain)}; ${(chart / Math.max(plain, 1)).toFixed(2)} ×` +
      (plain < 16 ? ' (plain SVG under the 16 ms the browser reports: ratio to 16 ms)' : ''),
  );
}

async function interactionTasks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'By Coin' }).tap();
  await page.waitForTimeout(300);
  await takeLongest(page);
  for (let i = 0; i < 4; i++) {
    await page.getByRole('button', { name: /^(Hide|Show) BTC ETF$/ }).tap();
    await page.waitForTimeout(200);
  }
  const toggle = await takeLongest(page);

  const chart = page.getByTestId('sf-line-chart');
  await chart.scrollIntoViewIfNeeded();
  const box = await chart.boundingBox();
  if (box === null) throw new Error('no ratio chart on screen');
  for (let step = 0; step <= 40; step++) {
    await page.mouse.move(box.x + 50 + ((box.width - 60) * step) / 40, box.y + 100);
  }
  await page.waitForTimeout(200);
  const hover = await takeLongest(page);
  for (const [name, found] of [
    ['toggling a series 4 times', toggle],
    ['moving the tooltip over the ratio chart', hover],
  ] as const) {
    // the browser reports only tasks of 50 ms and more
    const task = found.task === 0 ? `none over ${TASK_BUDGET_MS} ms` : ms(found.task);
    console.log(
      `  ${name}: longest task ${task} (${(found.task / TASK_BUDGET_MS).toFixed(2)} × the ` +
        `${TASK_BUDGET_MS} ms budget), longest input to paint ${ms(found.event)}`,
    );
  }
}

export async function run(): Promise<void> {
  await withServedApp('the ETF page', PORT, async (browser) => {
    const page = await openShell(browser);
    await firstDraw(browser, page);
    await flowsRedraw(browser, page);
    await interactionTasks(page);
  });
}
