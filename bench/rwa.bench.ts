// Cold start of the web preview in Chromium, from navigation to the six RWA stat cards drawn,
// for a new user (through "Later") and a returning one (a stored session). Baselines in the same
// run: (a) a bare HTML page that makes the same requests and prints the six figures, and (b) the
// minimal react-native-web page of `bench/minimal_rnw/` (one Text), exported by the same
// toolchain. Subjects alternate run by run, each in a fresh browser context; prints figures,
// judges nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startDemoServer } from '../server/app';
import { settings } from '../src/core/settings';
import {
  codeCatcher,
  demoSession,
  exportMinimalPage,
  median,
  SESSION_KEY,
  withServedApp,
} from './web_app';

const APP_PORT = 8851;
const MINIMAL_PORT = 8852;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const RUNS = 7;
const THROTTLES = [1, 4] as const;
const BARE_PAGE = 'bench-rwa-bare.html';
const TARGET_MS_AT_4X = 2500;

/** The same requests as the app's first screen, in the same order, and six figures. */
function barePage(): string {
  const market = '/api/vantrel/v1/c/rwa/market-overview';
  const script = `
    const get = (path) => fetch(path).then((r) => r.json()).then((body) => body.data);
    const money = (v) => '$' + (v / 1e9).toFixed(1) + 'B';
    (async () => {
      await fetch('/lite/me?token=${settings.geoToken}').then((r) => r.json());
      const s = await get('${market}/main-asset-classes/summary');
      await get('${market}/market-cap/timeseries');
      await Promise.all(['network', 'issuer', 'platform', 'asset-classes'].map(
        (d) => get('${market}/' + d + '/list')));
      const keys = ['commodity', 'governmentBond', 'corporateBond', 'institutionBond',
        'privateCredit', 'stableCoin'];
      document.body.innerHTML = keys.map((k) =>
        '<div data-testid="rwa-stat-card">' + k + ' ' + money(s[k + 'MarketCap']) + '</div>').join('');
    })();`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${script}</script></body></html>`;
}

/**
 * Marks the moment the page's first meaningful view is in the document. A text, not a function:
 * the bundler's name helpers would not exist in the page.
 */
function drawnObserver(selector: string, count: number): string {
  return `
    new MutationObserver(() => {
      if (globalThis.__drawnAt === undefined &&
          document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
        globalThis.__drawnAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });`;
}

type Subject =
  '(a) bare page' | '(b) minimal react-native-web' | 'app, new user' | 'app, returning user';
const SUBJECTS: readonly Subject[] = [
  '(a) bare page',
  '(b) minimal react-native-web',
  'app, new user',
  'app, returning user',
];

interface Target {
  readonly url: string;
  readonly selector: string;
  readonly count: number;
}

/** Milliseconds from navigation to the first meaningful view, in a fresh context (empty cache). */
async function coldStart(
  browser: Browser,
  subject: Subject,
  target: Target,
  throttle: number,
  session: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript({ content: drawnObserver(target.selector, target.count) });
    if (subject === 'app, returning user') {
      await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [
        SESSION_KEY,
        session,
      ] as const);
    }
    await page.goto(target.url);
    if (subject === 'app, new user') {
      await page.getByRole('button', { name: 'Later' }).click({ timeout: 60_000 });
    }
    const handle = await page.waitForFunction(
      () => (globalThis as unknown as { __drawnAt?: number }).__drawnAt,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function report(throttle: number, times: ReadonlyMap<Subject, readonly number[]>): void {
  const bare = times.get('(a) bare page')!;
  const minimal = times.get('(b) minimal react-native-web')!;
  console.log(`  CPU throttle ${throttle}×, navigation to the first view, ${RUNS} runs:`);
  for (const subject of SUBJECTS) {
    const own = times.get(subject)!;
    let line =
      `    ${subject}: ${median(own).toFixed(0)} ms median ` +
      `(${Math.min(...own).toFixed(0)}–${Math.max(...own).toFixed(0)} ms)`;
    if (subject.startsWith('app')) {
      // run by run: against (a), and against (b) plus the requests, which (a) times
      const toBare = median(own.map((time, run) => time / bare[run]));
      const toMinimal = median(own.map((time, run) => time / (minimal[run] + bare[run])));
      line += `; ${toBare.toFixed(2)} × (a); ${toMinimal.toFixed(2)} × ((b) + (a))`;
      if (throttle === 4) {
        line += `; ${(median(own) / TARGET_MS_AT_4X).toFixed(2)} × the 2.5 s target`;
      }
    }
    console.log(line);
  }
}

async function measure(browser: Browser, session: string): Promise<void> {
  const cards = { selector: '[data-testid="rwa-stat-card"]', count: 6 };
  const targets: Record<Subject, Target> = {
    '(a) bare page': { url: `${APP_ORIGIN}/${BARE_PAGE}`, ...cards },
    '(b) minimal react-native-web': {
      url: `http://127.0.0.1:${MINIMAL_PORT}/`,
      selector: '[data-testid="minimal-text"]',
      count: 1,
    },
    'app, new user': { url: APP_ORIGIN, ...cards },
    'app, returning user': { url: APP_ORIGIN, ...cards },
  };
  for (const throttle of THROTTLES) {
    const times = new Map<Subject, number[]>(SUBJECTS.map((subject) => [subject, []]));
    const once = (subject: Subject) =>
      coldStart(browser, subject, targets[subject], throttle, session);
    // one untimed round, then the subjects in turn, run after run
    for (const subject of SUBJECTS) await once(subject);
    for (let i = 0; i < RUNS; i++) {
      for (const subject of SUBJECTS) times.get(subject)!.push(await once(subject));
    }
    report(throttle, times);
  }
}

export async function run(): Promise<void> {
  const catcher = codeCatcher();
  await withServedApp(
    'RWA cold start',
    APP_PORT,
    async (browser) => {
      const minimalDir = mkdtempSync(join(tmpdir(), 'tessaline-rwa-minimal-'));
      try {
        exportMinimalPage(minimalDir);
        const minimal = await startDemoServer({
          port: MINIMAL_PORT,
          staticDir: minimalDir,
          log: () => undefined,
        });
        try {
          await measure(browser, await demoSession(APP_ORIGIN, catcher.codes));
        } finally {
          await minimal.close();
        }
      } finally {
        rmSync(minimalDir, { recursive: true, force: true });
      }
    },
    { log: catcher.log, files: { [BARE_PAGE]: barePage() } },
  );
}
