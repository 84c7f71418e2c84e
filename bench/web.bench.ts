// The web preview in Chromium: start-up weight, cold start against a bare HTML page and a minimal
// react-native-web page, and main-thread tasks during taps, each with and without a 4× CPU
// throttle. Subject and baselines run alternately (A B A B …); every figure is printed with its
// per-pair ratios. Prints only; judges nothing.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/env';
import { startDemoServer } from '../server/app';
import { exportApp, exportMinimalPage, median, PAGE_PROBE, type Probe } from './web_app';

/**
 * Set against gzip sizes in bytes, so 0.8 MB means 838,860.8 bytes here; a start-up total of
 * 419,430 bytes would print as 0.50 ×.
 */
const BUNDLE_BUDGET_BYTES = 0.8 * 1024 * 1024;
/** The start-up script before it was split: 474 KB gzip. */
const EARLIER_STARTUP_BYTES = 474 * 1024;
/**
 * A long task is by definition over 50 ms, so a tap's figure is either 0 or at least one whole
 * budget.
 */
const TASK_BUDGET_MS = 50;
/**
 * A ratio to the bare page's first paint, not a time; it is printed beside the measured ratio and
 * nothing fails when it is passed.
 */
const FIRST_PAINT_TARGET = 1.5;
/** "Later" against the minimal page, by CPU throttle. */
const LATER_TARGETS: Readonly<Record<number, number>> = { 1: 2.6, 4: 2.8 };
/** The tap on "Later" to the RWA page's six cards, at 4× CPU. */
const RWA_CARDS_TARGET_MS = 450;
/** This bench's own ports: the app's build names its origin, so it is served where it was built for. */
const PORTS = { app: 8830, minimal: 8831, bare: 8832 } as const;
/**
 * Unset, empty, zero or non-numeric input falls back to 7. One round is one pair per baseline,
 * which means two app starts.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
/**
 * Lower than ROUNDS because one app run already spends 2.5 s in fixed waits: 500 ms to settle,
 * then 400 ms after each of five taps.
 */
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS) || 3;
/**
 * A rate of 1 leaves the CPU as it is. A rate added here also needs an entry in LATER_TARGETS,
 * which is looked up by it.
 */
const THROTTLES = [1, 4] as const;
const VIEWPORT = { width: 390, height: 844 };

/**
 * The paragraph must read exactly "Later", because the probe sets textAt only for an element with
 * that whole text and coldStart waits for it. The button changes its own label, so a tap here
 * causes some real work in the page.
 */
function writeBarePage(outputDir: string): void {
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(
    join(outputDir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>Bare</title></head><body><p>Later</p>' +
      '<button onclick="this.textContent += \'.\'">tap</button></body></html>\n',
  );
}

/** Gzip bytes of the scripts index.html loads, and of the chunks loaded on demand. */
function bundleSizes(outputDir: string): { initial: number; onDemand: Map<string, number> } {
  // A script counts as start-up weight when its file name appears anywhere in index.html; every
  // other .js file in the folder counts as loaded on demand. Each file is compressed on its own,
  // and the sizes are then added up.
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

/**
 * Tests for undefined rather than for a falsy value, so a run without long tasks prints "0 ms" and
 * not "n/a".
 */
const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${value.toFixed(0)} ms`);

/**
 * Returns a serialised snapshot: marks the page sets afterwards do not show up in it, so coldStart
 * reads once before the tap and again after it.
 */
const readProbe = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe);

/**
 * Must run before goto: the init script only reaches documents loaded after it is added, and the
 * throttle has to cover the whole load. The caller owns the context and closes it through
 * page.context().
 */
async function openPage(browser: Browser, throttle: number): Promise<Page> {
  // A new context each time: nothing cached, a cold start.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: PAGE_PROBE });
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

/**
 * Milliseconds on two clocks: firstPaint and later count from navigation, while rwaShown and
 * rwaData count from the tap. They have to be added to get a time from navigation to the RWA page.
 */
interface ColdStart {
  readonly firstPaint: number;
  readonly later: number;
  readonly longest: number;
  /** The app only, with "Later" tapped once visible: the RWA page's first view after the tap. */
  readonly rwaShown?: number;
  /** …and its data: the six stat cards. */
  readonly rwaData?: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  throttle: number,
  tapLater: boolean,
): Promise<ColdStart> {
  const page = await openPage(browser, throttle);
  try {
    await page.goto(url);
    // Polling every 50 ms only affects how soon the bench notices. The time itself was stamped
    // inside the page, so it is not rounded to the polling step.
    await page.waitForFunction(
      () => (globalThis as unknown as { __probe: Probe }).__probe.textAt !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // First contentful paint; its entry can land a frame after the probe saw its text.
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // With buffered set, the observer also receives paints recorded before it was created,
          // so it works whether the entry is already there or still to come.
          new PerformanceObserver((list, observer) => {
            const contentful = list.getEntriesByName('first-contentful-paint')[0];
            // A batch may hold only the plain first paint; the observer then stays connected and
            // waits for the next one.
            if (!contentful) return;
            observer.disconnect();
            resolve(contentful.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // Read before the tap, so that longest covers start-up only. The 0 in Math.max keeps an empty
    // list from giving -Infinity.
    const atLater = await readProbe(page);
    const result = {
      firstPaint,
      later: atLater.textAt!,
      longest: Math.max(0, ...atLater.longTasks),
    };
    if (!tapLater) return result;
    await page.getByRole('button', { name: 'Later' }).click();
    // The waits run one after the other: up to 10 s for the page, then up to 3 s more for its
    // cards.
    for (const [key, timeout] of [
      ['homeAt', 10_000],
      ['rwaAt', 3_000],
    ] as const) {
      // A timeout is swallowed, leaving the mark undefined; the run keeps its start-up figures and
      // the report drops only the missing value.
      await page
        .waitForFunction(
          (name) => (globalThis as unknown as { __probe: Probe }).__probe[name] !== undefined,
          key,
          { timeout, polling: 50 },
        )
        .catch(() => undefined);
    }
    // The tap mark comes from the page's own pointerdown, so the driver's delay before the click
    // is left out. With tapAt 1200 and homeAt 1350, rwaShown is 150.
    const { tapAt, homeAt, rwaAt } = await readProbe(page);
    const sinceTap = (at: number | undefined) =>
      at === undefined || tapAt === undefined ? undefined : at - tapAt;
    return { ...result, rwaShown: sinceTap(homeAt), rwaData: sinceTap(rwaAt) };
  } finally {
    await page.context().close();
  }
}

/**
 * Takes the median of the ratios, not the ratio of the medians. For 200, 600, 300 against 100,
 * 200, 300 the ratios are 2, 3 and 1, giving 2.00, where the medians alone would give 1.50. Both
 * lists must be in the same round order, since pairs are matched by index.
 */
function printPairs(name: string, subject: readonly number[], baseline: readonly number[]) {
  const ratios = subject.map((value, index) => value / baseline[index]);
  console.log(
    `    ${name}: ${median(ratios).toFixed(2)} × median of pairs ` +
      `(${ratios.map((ratio) => ratio.toFixed(2)).join(' ')})`,
  );
  return median(ratios);
}

async function coldStarts(browser: Browser, urls: Record<keyof typeof PORTS, string>) {
  for (const throttle of THROTTLES) {
    const runs = { app: [] as ColdStart[], minimal: [] as ColdStart[], bare: [] as ColdStart[] };
    for (let round = 0; round < ROUNDS; round++) {
      // A B A C: the app between its two baselines, so that drift hits all alike.
      runs.app.push(await coldStart(browser, urls.app, throttle, true));
      runs.bare.push(await coldStart(browser, urls.bare, throttle, false));
      runs.app.push(await coldStart(browser, urls.app, throttle, true));
      runs.minimal.push(await coldStart(browser, urls.minimal, throttle, false));
    }
    // Each round pushes two app runs, the even index beside the bare page and the odd one beside
    // the minimal page. Round 2 gives app runs 4 and 5, which become entry 2 of each half and line
    // up with entry 2 of each baseline. Changing the push order above breaks this pairing.
    const [withBare, withMinimal] = [
      runs.app.filter((_, index) => index % 2 === 0),
      runs.app.filter((_, index) => index % 2 === 1),
    ];
    // Limited to the keys that each run has; the optional RWA times need filtering before a
    // median.
    const pick = (list: readonly ColdStart[], key: 'firstPaint' | 'later' | 'longest') =>
      list.map((run) => run[key]);
    console.log(`  cold start at ${throttle}× CPU, ${ROUNDS} pairs per baseline (medians):`);
    for (const [name, list] of Object.entries(runs)) {
      console.log(
        `    ${name}: first paint ${ms(median(pick(list, 'firstPaint')))}, ` +
          `"Later" ${ms(median(pick(list, 'later')))}, ` +
          `longest task before it ${ms(median(pick(list, 'longest')))}`,
      );
    }
    // Runs that never showed the page are left out. The lists can end up empty, so their length is
    // checked before median is called.
    const shown = runs.app.flatMap((run) => (run.rwaShown === undefined ? [] : [run.rwaShown]));
    const data = runs.app.flatMap((run) => (run.rwaData === undefined ? [] : [run.rwaData]));
    console.log(
      `    app, after tapping "Later": RWA page shown ${shown.length ? ms(median(shown)) : 'not seen'}, ` +
        `its six cards ${data.length ? ms(median(data)) : 'not seen within 3 s'}`,
    );
    const paired = { bare: withBare, minimal: withMinimal };
    const ratios = new Map<string, number>();
    for (const [key, label] of [
      ['firstPaint', 'first paint'],
      ['later', '"Later" visible'],
    ] as const) {
      for (const baseline of ['bare', 'minimal'] as const) {
        const ratio = printPairs(
          `${label}, app / ${baseline} page`,
          pick(paired[baseline], key),
          pick(runs[baseline], key),
        );
        ratios.set(`${key} ${baseline}`, ratio);
      }
    }
    // The baseline is looked up by the index before any run is dropped, so a missing app run
    // removes its whole pair and does not shift the later ones. The sum of later and rwaShown
    // leaves out the idle gap between "Later" appearing and the tap.
    const rwaPairs = withMinimal.flatMap((run, index) =>
      run.rwaShown === undefined ? [] : [[run.later + run.rwaShown, runs.minimal[index].later]],
    );
    if (rwaPairs.length) {
      printPairs(
        '"Later", tap, RWA page shown, app / minimal page\'s "Later"',
        rwaPairs.map(([app]) => app),
        rwaPairs.map(([, minimal]) => minimal),
      );
    }
    // The target holds for the 4× throttle alone, so nothing is added at 1×. A median of 540 ms
    // would print as 1.20 ×.
    const cards =
      throttle === 4 && data.length
        ? `; six RWA cards after the tap ${ms(median(data))} (${(median(data) / RWA_CARDS_TARGET_MS).toFixed(2)} × the ${RWA_CARDS_TARGET_MS} ms target at 4×)`
        : '';
    console.log(
      `    targets: first paint ≤ ${FIRST_PAINT_TARGET}× the bare page ` +
        `(${ratios.get('firstPaint bare')!.toFixed(2)}×), "Later" ≤ ${LATER_TARGETS[throttle]}× the ` +
        `minimal page (${ratios.get('later minimal')!.toFixed(2)}×)${cards}`,
    );
  }
}

/**
 * Empties the page's list while reading it, so each call reports only the tasks recorded since the
 * call before; 0 means there were none.
 */
async function takeLongTasks(page: Page): Promise<number> {
  const tasks = await page.evaluate(() =>
    (globalThis as unknown as { __probe: Probe }).__probe.longTasks.splice(0),
  );
  return Math.max(0, ...tasks);
}

/**
 * "Later" has to come first, as it leads from the first screen to the tabs. The position in this
 * list is also the index into each run's results, and slice(4) cuts "tab " to get the tab's name.
 */
const TAP_STEPS = ['"Later"', 'tab News', 'tab AI', 'tab Profile', 'tab Home'] as const;

/** The longest task of each tap (0: none over 50 ms, the shortest a long task can be). */
async function appTaps(browser: Browser, url: string, throttle: number): Promise<number[]> {
  const page = await openPage(browser, throttle);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Later' }).waitFor({ timeout: 60_000 });
    // Lets start-up work settle, then throws its long tasks away so that they are not charged to
    // the first tap.
    await page.waitForTimeout(500);
    await takeLongTasks(page);
    const longest: number[] = [];
    for (const step of TAP_STEPS) {
      if (step === '"Later"') await page.getByRole('button', { name: 'Later' }).click();
      else await page.getByRole('tab', { name: step.slice(4) }).click();
      // Gives the tap's work time to finish and be recorded; a task recorded after this wait
      // counts towards the next step.
      await page.waitForTimeout(400);
      longest.push(await takeLongTasks(page));
    }
    return longest;
  } finally {
    await page.context().close();
  }
}

/**
 * Makes as many taps as the app run does, but keeps a single maximum, because each tap presses the
 * same button.
 */
async function bareTaps(browser: Browser, url: string, throttle: number): Promise<number> {
  const page = await openPage(browser, throttle);
  try {
    await page.goto(url);
    let longest = 0;
    for (let i = 0; i < TAP_STEPS.length; i++) {
      await page.click('button');
      await page.waitForTimeout(100);
      longest = Math.max(longest, await takeLongTasks(page));
    }
    return longest;
  } finally {
    await page.context().close();
  }
}

async function interactionTasks(
  browser: Browser,
  urls: Record<keyof typeof PORTS, string>,
): Promise<void> {
  for (const throttle of THROTTLES) {
    const app: number[][] = [];
    const bare: number[] = [];
    for (let round = 0; round < TAP_ROUNDS; round++) {
      app.push(await appTaps(browser, urls.app, throttle));
      bare.push(await bareTaps(browser, urls.bare, throttle));
    }
    console.log(
      `  taps at ${throttle}× CPU, longest task per tap over ${TAP_ROUNDS} runs ` +
        `(bare page: ${ms(Math.max(...bare))} at most):`,
    );
    // Turns the results from one row per run into one row per tap. A worst task of 120 ms prints
    // as 2.40 × the budget.
    TAP_STEPS.forEach((step, index) => {
      const tasks = app.map((run) => run[index]);
      const worst = Math.max(...tasks);
      console.log(
        `    ${step}: ${ms(worst)} at most, ${ms(median(tasks))} median ` +
          `(${(worst / TASK_BUDGET_MS).toFixed(2)} × the ${TASK_BUDGET_MS} ms budget)`,
      );
    });
  }
}

/**
 * The addresses are fixed before the export because the app's build takes in its own origin.
 * Bundle sizes are printed before the search for Chromium, so they appear even when nothing can be
 * timed.
 */
export async function run(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'tessaline-web-'));
  const dirs = {
    app: join(workDir, 'app'),
    minimal: join(workDir, 'minimal'),
    bare: join(workDir, 'bare'),
  };
  const urls = {
    app: `http://127.0.0.1:${PORTS.app}`,
    minimal: `http://127.0.0.1:${PORTS.minimal}`,
    bare: `http://127.0.0.1:${PORTS.bare}`,
  };
  try {
    exportApp(dirs.app, urls.app);
    exportMinimalPage(dirs.minimal);
    writeBarePage(dirs.bare);

    const { initial, onDemand } = bundleSizes(dirs.app);
    // Measured the same way as the app, so the ratio compares start-up scripts with start-up
    // scripts.
    const minimal = bundleSizes(dirs.minimal).initial;
    console.log(
      `  start-up scripts: ${(initial / 1024).toFixed(0)} KB gzip ` +
        `(${(initial / BUNDLE_BUDGET_BYTES).toFixed(2)} × the 0.8 MB budget, ` +
        `${(initial / EARLIER_STARTUP_BYTES).toFixed(2)} × the earlier 474 KB, ` +
        `${(initial / minimal).toFixed(2)} × the minimal page's ${(minimal / 1024).toFixed(0)} KB)`,
    );
    for (const [name, size] of onDemand) {
      console.log(`  loaded on demand, ${name}: ${(size / 1024).toFixed(0)} KB gzip`);
    }

    const executablePath = findChromium();
    // The early return still passes through the outer finally, which removes the exported files.
    if (!executablePath) {
      console.log('  no Chromium found: cold start and tap tasks not measured');
      return;
    }
    const quiet = () => {};
    const servers = await Promise.all([
      startDemoServer({ port: PORTS.app, staticDir: dirs.app, log: quiet }),
      startDemoServer({ port: PORTS.minimal, staticDir: dirs.minimal, log: quiet }),
      startDemoServer({ port: PORTS.bare, staticDir: dirs.bare, log: quiet }),
    ]);
    const browser = await chromium.launch({ executablePath });
    try {
      // Run one after the other, since two measurements at once would compete for the same CPU.
      await coldStarts(browser, urls);
      await interactionTasks(browser, urls);
    } finally {
      // The browser goes first, so no page still holds a connection when the servers close.
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
