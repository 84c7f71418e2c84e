// The web preview's start-up weight and its main-thread tasks during interactions, in Chromium.
// Prints figures against the project budgets; judges nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/env';
import { startDemoServer } from '../server/app';

const BUNDLE_BUDGET_BYTES = 0.8 * 1024 * 1024;
const TASK_BUDGET_MS = 50;

function exportWeb(outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

/** Gzip bytes of the scripts index.html loads, and of the chunks loaded on demand. */
function bundleSizes(outputDir: string): { initial: number; onDemand: Map<string, number> } {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const jsDir = join(outputDir, '_expo/static/js/web');
  let initial = 0;
  const onDemand = new Map<string, number>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const size = gzipSync(readFileSync(join(jsDir, name))).length;
    if (html.includes(name)) initial += size;
    else onDemand.set(name.replace(/-[0-9a-f]{32}\.js$/, ''), size);
  }
  return { initial, onDemand };
}

const LONG_TASK_OBSERVER = () => {
  const tasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  (globalThis as unknown as { __longTasks: number[] }).__longTasks = tasks;
};

async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const holder = globalThis as unknown as { __longTasks: number[] };
    return holder.__longTasks.splice(0);
  });
}

function longest(tasks: readonly number[]): number {
  return tasks.reduce((max, task) => Math.max(max, task), 0);
}

async function interactionTasks(url: string, executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath });
  try {
    // Baseline: the same clicks on a bare page in the same browser.
    const bare = await browser.newPage();
    await bare.setContent('<button onclick="this.textContent += \'.\'">tap</button>');
    await bare.evaluate(LONG_TASK_OBSERVER);
    for (let i = 0; i < 4; i++) await bare.click('button');
    const baseline = longest(await takeLongTasks(bare));

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(LONG_TASK_OBSERVER);
    await page.goto(url);
    await page.getByRole('button', { name: 'Later' }).waitFor({ timeout: 30_000 });
    const startup = longest(await takeLongTasks(page));

    const steps: [string, () => Promise<void>][] = [
      ['"Later"', () => page.getByRole('button', { name: 'Later' }).click()],
      ['tab News', () => page.getByRole('tab', { name: 'News' }).click()],
      ['tab AI', () => page.getByRole('tab', { name: 'AI' }).click()],
      ['tab Profile', () => page.getByRole('tab', { name: 'Profile' }).click()],
      ['tab Home', () => page.getByRole('tab', { name: 'Home' }).click()],
    ];
    console.log(`  bare page, longest task: ${baseline.toFixed(0)} ms`);
    console.log(`  start-up (not an interaction), longest task: ${startup.toFixed(0)} ms`);
    for (const [name, step] of steps) {
      await step();
      await page.waitForTimeout(300);
      const task = longest(await takeLongTasks(page));
      console.log(
        `  ${name}: longest task ${task.toFixed(0)} ms ` +
          `(${(task / TASK_BUDGET_MS).toFixed(2)} × the ${TASK_BUDGET_MS} ms budget; ` +
          `bare page ${baseline.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const outputDir = mkdtempSync(join(tmpdir(), 'tessaline-web-'));
  try {
    exportWeb(outputDir);
    const { initial, onDemand } = bundleSizes(outputDir);
    console.log(
      `  start-up scripts: ${(initial / 1024).toFixed(0)} KB gzip ` +
        `(${(initial / BUNDLE_BUDGET_BYTES).toFixed(2)} × the 0.8 MB budget)`,
    );
    for (const [name, size] of onDemand) {
      console.log(`  loaded on demand, ${name}: ${(size / 1024).toFixed(0)} KB gzip`);
    }

    const executablePath = findChromium();
    if (!executablePath) {
      console.log('  no Chromium found: interaction tasks not measured');
      return;
    }
    const server = await startDemoServer({ port: 0, staticDir: outputDir });
    try {
      await interactionTasks(server.url, executablePath);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
