// What the browser benches share: the web export, a demo sign-in, medians and the long-task probe.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/env';
import { type DemoAppOptions, startDemoServer } from '../server/app';

const ROOT = join(__dirname, '..');
const ORIGIN_SETTINGS = [
  'EXPO_PUBLIC_MARKET_API_ORIGIN',
  'EXPO_PUBLIC_AI_CHAT_ORIGIN',
  'EXPO_PUBLIC_GEO_ORIGIN',
  'EXPO_PUBLIC_AUTH_ORIGIN',
  'EXPO_PUBLIC_POSTHOG_HOST',
];

export function exportWeb(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    { cwd: projectDir, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/**
 * The app as the default build makes it, with every origin on the port it is served from, after
 * the same post-export step (its policy, its compressed copies).
 */
export function exportApp(outputDir: string, origin: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_PRIVY_APP_ID: '' };
  for (const name of ORIGIN_SETTINGS) env[name] = origin;
  exportWeb(ROOT, outputDir, env);
  const step = spawnSync('npx', ['tsx', 'scripts/web_csp.ts', outputDir], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  if (step.status !== 0) throw new Error('the post-export step failed');
}

/** The one-`Text` react-native-web page of `bench/minimal_rnw/`, exported by the app's toolchain. */
export function exportMinimalPage(outputDir: string): void {
  exportWeb(join(__dirname, 'minimal_rnw'), outputDir, process.env);
}

/** Where `withElementsPage` serves the page of `bench/elements_rnw/`, beside the app. */
export const ELEMENTS_PAGE = '/bench-elements.html';

/** `bench/elements_rnw/` exported by the app's toolchain, its files added to the app's folder. */
function addElementsPage(outputDir: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'tessaline-elements-'));
  try {
    exportWeb(join(__dirname, 'elements_rnw'), dir, process.env);
    // hashed names: nothing of the app's is overwritten
    cpSync(join(dir, '_expo'), join(outputDir, '_expo'), { recursive: true, force: false });
    cpSync(join(dir, 'index.html'), join(outputDir, ELEMENTS_PAGE));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** On the elements page: plain rows to `count` elements, from the call to their paint. */
export async function drawElements(page: Page, count: number): Promise<number> {
  await page.waitForFunction(() => '__drawElements' in globalThis, undefined, { timeout: 60_000 });
  return page.evaluate(
    (n) =>
      (globalThis as unknown as { __drawElements: (n: number) => Promise<number> }).__drawElements(
        n,
      ),
    count,
  );
}

export interface ServeOptions {
  /** Also serve the plain elements page at ELEMENTS_PAGE. */
  readonly withElementsPage?: boolean;
  /** The demo backend's log lines (it logs the one-time codes it sends). */
  readonly log?: (line: string) => void;
  /** Extra pages served beside the app, by file name. */
  readonly files?: Readonly<Record<string, string>>;
  /** Other demo backend options (the AI answer's pace and length, say). */
  readonly server?: Omit<DemoAppOptions, 'staticDir' | 'log'>;
}

/**
 * The app exported for `port` and served there by the demo backend, with a Chromium for `measure`;
 * everything is taken down after. Without Chromium it says what was not measured.
 */
export async function withServedApp(
  what: string,
  port: number,
  measure: (browser: Browser) => Promise<void>,
  { log = () => undefined, files = {}, server: serverOptions, withElementsPage }: ServeOptions = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`  no Chromium found: ${what} was not measured`);
    return;
  }
  const outputDir = mkdtempSync(join(tmpdir(), 'tessaline-bench-'));
  try {
    exportApp(outputDir, `http://127.0.0.1:${port}`);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(outputDir, name), text);
    if (withElementsPage) addElementsPage(outputDir);
    const server = await startDemoServer({ ...serverOptions, port, staticDir: outputDir, log });
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      await measure(browser);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The one-time codes a demo server logs, to be passed as its `log`. */
export function codeCatcher(): { codes: Map<string, string>; log: (line: string) => void } {
  const codes = new Map<string, string>();
  const log = (line: string) => {
    const found = /one-time code for (\S+): (\d{6})/.exec(line);
    if (found) codes.set(found[1], found[2]);
  };
  return { codes, log };
}

/** A demo session token; the one-time code is read from what the server logged. */
export async function demoSession(
  origin: string,
  codes: ReadonlyMap<string, string>,
  email = 'bench@tessaline.example',
): Promise<string> {
  const post = (path: string, body: object) =>
    fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v1/passwordless/init', { email });
  const code = codes.get(email);
  if (code === undefined) throw new Error('no one-time code in the demo log');
  const answer = await post('/api/v1/passwordless/authenticate', { email, code });
  return ((await answer.json()) as { token: string }).token;
}

/** Where the app keeps its session, so that a page started with it is signed in. */
export const SESSION_KEY = 'tessaline.auth.session';

/**
 * In-page: every long task's duration into `globalThis.__tasks`. Plain JavaScript text, so that
 * no helper of this file's compiler is missing in the page.
 */
export const LONG_TASK_PROBE = `(() => {
  globalThis.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Installed before any script of the page: records long tasks, the first frame in which an
 * element whose whole text is "Later" is laid out, the first frames with the Home tab (its RWA
 * page, loading) and with RWA data (its six stat cards), and the first tap. Plain JavaScript text: it runs in the page, untouched by this file's compiler.
 */
export const PAGE_PROBE = `(() => {
  const probe = {
    longTasks: [], textAt: undefined, homeAt: undefined, rwaAt: undefined, tapAt: undefined,
  };
  globalThis.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { probe.tapAt ??= performance.now(); }, true);
  let scheduled = false;
  function look() {
    scheduled = false;
    if (probe.textAt === undefined) {
      for (const element of document.querySelectorAll('body *')) {
        if (element.childElementCount === 0 && element.textContent === 'Later' &&
            element.getBoundingClientRect().width > 0) {
          probe.textAt = performance.now();
          break;
        }
      }
    }
    const seen = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.getBoundingClientRect().width > 0;
    };
    if (probe.homeAt === undefined && seen('[data-testid="home-tab"]')) {
      probe.homeAt = performance.now();
    }
    if (probe.rwaAt === undefined &&
        document.querySelectorAll('[data-testid="rwa-stat-card"]').length >= 6) {
      probe.rwaAt = performance.now();
    }
  }
  new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(look);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface Probe {
  readonly longTasks: number[];
  readonly textAt?: number;
  readonly homeAt?: number;
  readonly rwaAt?: number;
  readonly tapAt?: number;
}
