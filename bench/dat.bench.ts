// The DAT page in Chromium on the web export: opening it until its last card is drawn, against the
// same five requests made from a bare page; and scrolling the company list with 1,000 companies,
// against scrolling a bare page of as many plain rows. Runs alternate A B A B; figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/env';
import { startDemoServer } from '../server/app';

const PORT = 8860;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const COMPANY_COUNT = 1000;
const DAT = '/api/vantrel/v1/c/crypto-stock/dat';
const FIVE_REQUESTS = [
  '/api/news/page?pageNo=1&pageSize=6&tagType=1',
  '/api/news/page?pageNo=1&pageSize=12&tagType=0%2C1',
  `${DAT}/market-overview`,
  `${DAT}/holding-coin/list`,
  `${DAT}/public-company/list`,
];

function exportWeb(outputDir: string): void {
  const origins = Object.fromEntries(
    ['MARKET_API', 'AI_CHAT', 'GEO', 'AUTH', 'POSTHOG_HOST'].map((name) => [
      name === 'POSTHOG_HOST' ? 'EXPO_PUBLIC_POSTHOG_HOST' : `EXPO_PUBLIC_${name}_ORIGIN`,
      ORIGIN,
    ]),
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    {
      env: { ...process.env, ...origins, EXPO_PUBLIC_PRIVY_APP_ID: '', EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function slowPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** A: tapping "DAT" until the news card, the last one, is on the page. B: the five requests. */
async function openingTheDashboard(browser: Browser): Promise<void> {
  const app = await slowPage(browser);
  await app.goto(ORIGIN);
  await app.getByRole('button', { name: 'Later' }).click({ timeout: 30_000 });
  const bare = await slowPage(browser);
  // a plain same-origin document, without the app
  await bare.goto(`${ORIGIN}/api/news/page?pageNo=1&pageSize=1`);

  const opening: number[] = [];
  const requests: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await app.getByRole('tab', { name: 'ETF' }).click();
    await app.getByText('Latest DAT News').waitFor({ state: 'detached' });
    opening.push(
      await timed(async () => {
        await app.getByRole('tab', { name: 'DAT' }).click();
        await app.getByText('Latest DAT News').waitFor({ timeout: 30_000 });
      }),
    );
    requests.push(
      await timed(() =>
        bare.evaluate(
          (paths) => Promise.all(paths.map((path) => fetch(path).then((r) => r.arrayBuffer()))),
          FIVE_REQUESTS,
        ),
      ),
    );
  }
  const [a, b] = [median(opening), median(requests)];
  console.log(`  CPU slowed ${CPU_SLOWDOWN}×, ${ROUNDS} rounds, medians`);
  console.log(`  tap "DAT" to its last card drawn: ${a.toFixed(0)} ms`);
  console.log(`  the five requests from a bare page: ${b.toFixed(0)} ms`);
  console.log(`  ratio: ${(a / b).toFixed(2)} × the bare requests (target at most 2×)`);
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

const LONG_TASKS = () => {
  const tasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  (globalThis as unknown as { __longTasks: number[] }).__longTasks = tasks;
};

const takeLongest = (page: Page) =>
  page.evaluate(() => {
    const tasks = (globalThis as unknown as { __longTasks: number[] }).__longTasks.splice(0);
    return tasks.reduce((max, task) => Math.max(max, task), 0);
  });

/** Scrolls to the end in steps; the longest task and the rows in the page at each quarter. */
async function scrollToEnd(page: Page, list: string, row: string) {
  await takeLongest(page);
  const rows: number[] = [];
  for (let step = 0; step < 2000; step++) {
    const atEnd = await page.locator(list).evaluate((el) => {
      el.scrollTop += 900;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(40);
    if (step % 40 === 0) rows.push(await page.locator(row).count());
    if (atEnd && (await page.getByTestId('company-list-more').count()) === 0) break;
  }
  return { longest: await takeLongest(page), rows };
}

async function scrollingTheList(browser: Browser): Promise<void> {
  const results: { app: number[]; bare: number[]; rows: number[] } = {
    app: [],
    bare: [],
    rows: [],
  };
  const payload = manyCompanies(COMPANY_COUNT);
  for (let round = 0; round < 2; round++) {
    const app = await slowPage(browser);
    await app.addInitScript(LONG_TASKS);
    await app.route(`**${DAT}/public-company/list`, (route) =>
      route.fulfill({ contentType: 'application/json', body: payload }),
    );
    await app.goto(`${ORIGIN}/companies`);
    await app.getByTestId('company-search').waitFor({ timeout: 30_000 });
    const a = await scrollToEnd(
      app,
      '[data-testid="company-list"]',
      '[data-testid="company-card"]',
    );
    const shown = await app.getByText(`Company ${COMPANY_COUNT - 1} Holdings`).count();
    results.app.push(a.longest);
    results.rows = a.rows;
    await app.close();
    if (shown !== 1) console.log('  (the last company was not reached)');

    const bare = await slowPage(browser);
    await bare.addInitScript(LONG_TASKS);
    await bare.setContent(
      `<div data-testid="list" style="height:800px;overflow:auto">${'<div class="row" style="height:220px;border-bottom:1px solid #eee">row</div>'.repeat(COMPANY_COUNT)}</div>`,
    );
    await bare.evaluate(LONG_TASKS);
    results.bare.push((await scrollToEnd(bare, '[data-testid="list"]', '.row')).longest);
    await bare.close();
  }
  const [a, b] = [Math.max(...results.app), Math.max(...results.bare)];
  console.log(`  ${COMPANY_COUNT} companies, scrolled to the end, CPU slowed ${CPU_SLOWDOWN}×`);
  console.log(
    `  longest task: ${a.toFixed(0)} ms (budget 50 ms); bare page of plain rows: ${b.toFixed(0)} ms`,
  );
  console.log(
    b > 0
      ? `  ratio: ${(a / b).toFixed(2)} × the bare page; ${(a / 50).toFixed(2)} × the budget`
      : `  ratio: ${(a / 50).toFixed(2)} × the budget (the bare page had no task over 50 ms)`,
  );
  console.log(`  company cards in the page along the way: ${results.rows.join(', ')}`);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('  no Chromium found: not measured');
    return;
  }
  const outputDir = mkdtempSync(join(tmpdir(), 'tessaline-dat-'));
  try {
    exportWeb(outputDir);
    const server = await startDemoServer({
      port: PORT,
      staticDir: outputDir,
      log: () => undefined,
    });
    const browser = await chromium.launch({ executablePath });
    try {
      await openingTheDashboard(browser);
      await scrollingTheList(browser);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
