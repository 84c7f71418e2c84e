// A long AI answer streamed into the AI tab of the web export, in Chromium, from the demo service
// sending as fast as it can, against a plain page that appends the same pieces to one text
// element. Runs alternate (app, plain, app, plain …) in fresh contexts; prints figures and their
// per-pair ratios, judges nothing.
import type { Browser, Page } from '@playwright/test';

import { AI_SUGGESTIONS } from '../shared/ai_suggestions';
import {
  codeCatcher,
  demoSession,
  LONG_TASK_PROBE,
  median,
  SESSION_KEY,
  withServedApp,
} from './web_app';

const PORT = 8890;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PIECES = 20_000;
// five pairs: the plain page's own last-piece figure varies by a few times from run to run
const ROUNDS = Number(process.env.BENCH_AI_ROUNDS) || 5;
const TASK_BUDGET_MS = 50;
const TARGET_RATIO = 3;
/** The browser reports no task under 50 ms, and no render sooner than its frame. */
const FLOORS = { longestMs: TASK_BUDGET_MS, finalRenderMs: 1000 / 60 } as const;
const PLAIN_PAGE = 'bench-ai-plain.html';
/** The main thread counts as idle after three such spans with under 5 % of it in tasks. */
const IDLE_PROBE_MS = 250;
const QUESTION = AI_SUGGESTIONS[0][0];

/**
 * In-page, both subjects: `__lastFrameAt` is the frame after the answer's latest change in the
 * document; `__ended` is set once the page has taken in the whole stream.
 */
const FINISH_PROBE = `(() => {
  globalThis.__ended = false;
  globalThis.__changed = () => requestAnimationFrame(() => { globalThis.__lastFrameAt = performance.now(); });
})();`;

/** The app has taken in the stream when, after Stop, Send is back; its bubble's changes count. */
const APP_WATCH = `(() => {
  let sawStop = false;
  const inBubble = (node) =>
    (node.nodeType === 1 ? node : node.parentElement)?.closest('[data-testid="assistant-bubble"]');
  new MutationObserver((records) => {
    if (records.some((record) => inBubble(record.target))) globalThis.__changed();
    if (!sawStop) sawStop = !!document.querySelector('[aria-label="Stop"]');
    else if (document.querySelector('[aria-label="Send"]')) globalThis.__ended = true;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})();`;

/** The same question, read as server-sent events, each piece appended as it arrives. */
function plainPage(session: string): string {
  const script = `
    globalThis.__stream = async (query) => {
      document.cookie = 'session_id=${session}; path=/api/chat-messages; SameSite=Strict';
      const out = document.getElementById('out');
      const response = await fetch('/api/chat-messages', {
        method: 'POST', credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query, conversation_id: null, inputs: {}, response_mode: 'streaming' }),
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let rest = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const events = (rest + decoder.decode(value, { stream: true })).split('\\n\\n');
        rest = events.pop();
        for (const event of events) {
          if (!event.startsWith('data: {')) continue;
          const data = JSON.parse(event.slice(6));
          if (data.event === 'message') { out.append(data.answer); globalThis.__changed(); }
        }
      }
      globalThis.__ended = true;
    };`;
  return (
    '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
    `<div id="out" style="white-space:pre-wrap;font:15px sans-serif"></div><script>${script}</script>` +
    '</body></html>'
  );
}

interface Run {
  /** Main-thread task time from the question until the answer has settled, over the pieces. */
  readonly perPieceMs: number;
  readonly longestMs: number;
  /** From the answer's last byte in the page to the frame after its last change on screen. */
  readonly finalRenderMs: number;
  readonly shownChars: number;
}

async function openPage(browser: Browser, session: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: LONG_TASK_PROBE + FINISH_PROBE });
  await page.addInitScript(
    ([key, token]) => {
      localStorage.setItem(key, token);
      localStorage.setItem('languageCode', 'en');
    },
    [SESSION_KEY, session] as const,
  );
  return page;
}

/** Runs `ask` and measures until the page has settled, on main-thread time the browser counts. */
async function measureStream(
  page: Page,
  ask: () => Promise<unknown>,
): Promise<Omit<Run, 'shownChars'>> {
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (globalThis as unknown as { __tasks: number[] }).__tasks.length = 0;
    performance.clearResourceTimings();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
  };
  const before = await taskSeconds();
  await ask();
  await page.waitForFunction(
    () => (globalThis as unknown as { __ended: boolean }).__ended,
    undefined,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  // Rendering may go on in slices after the stream: wait until the main thread is idle.
  for (let quiet = 0, last = await taskSeconds(); quiet < 3;) {
    await page.waitForTimeout(IDLE_PROBE_MS);
    const now = await taskSeconds();
    quiet = (now - last) * 1000 < IDLE_PROBE_MS / 20 ? quiet + 1 : 0;
    last = now;
  }
  const timing = await page.evaluate(() => {
    const holder = globalThis as unknown as { __lastFrameAt: number; __tasks: number[] };
    const doneAt = holder.__lastFrameAt;
    const stream = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/api/chat-messages')) as PerformanceResourceTiming;
    return { doneAt, lastByteAt: stream.responseEnd, longest: Math.max(0, ...holder.__tasks) };
  });
  const taskMs = ((await taskSeconds()) - before) * 1000;
  return {
    perPieceMs: taskMs / PIECES,
    longestMs: timing.longest,
    finalRenderMs: timing.doneAt - timing.lastByteAt,
  };
}

async function appRun(browser: Browser, session: string): Promise<Run> {
  const page = await openPage(browser, session);
  try {
    await page.goto(ORIGIN);
    await page.getByRole('tab', { name: 'AI' }).click({ timeout: 60_000 });
    const suggestion = page.getByRole('button', { name: QUESTION });
    await suggestion.waitFor();
    await page.evaluate(APP_WATCH);
    const run = await measureStream(page, () => suggestion.click());
    const shownChars = await page
      .getByTestId('assistant-bubble')
      .evaluate((node) => node.textContent?.length ?? 0);
    return { ...run, shownChars };
  } finally {
    await page.context().close();
  }
}

async function plainRun(browser: Browser, session: string): Promise<Run> {
  const page = await openPage(browser, session);
  try {
    await page.goto(`${ORIGIN}/${PLAIN_PAGE}`);
    const run = await measureStream(page, () =>
      page.evaluate((query) => {
        void (globalThis as unknown as { __stream: (q: string) => Promise<void> }).__stream(query);
      }, QUESTION),
    );
    const shownChars = await page.evaluate(
      () => document.getElementById('out')!.textContent!.length,
    );
    return { ...run, shownChars };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 0)} ms`;

function report(app: readonly Run[], plain: readonly Run[]): void {
  console.log(
    `  ${PIECES} pieces streamed without pauses, ${ROUNDS} pairs (app's text shown: ` +
      `${median(app.map((run) => run.shownChars))} characters, plain page's: ` +
      `${median(plain.map((run) => run.shownChars))}):`,
  );
  const figures = [
    ['main-thread time per piece', 'perPieceMs', 0],
    ['longest task while streaming', 'longestMs', FLOORS.longestMs],
    ['last piece to final render', 'finalRenderMs', FLOORS.finalRenderMs],
  ] as const;
  for (const [label, key, floor] of figures) {
    const ratios = app.map((run, index) => run[key] / Math.max(plain[index][key], floor));
    console.log(
      `    ${label}: app ${ms(median(app.map((run) => run[key])))}, plain page ` +
        `${ms(median(plain.map((run) => run[key])))}; ${median(ratios).toFixed(2)} × median of ` +
        `pairs (${ratios.map((ratio) => ratio.toFixed(2)).join(' ')})` +
        (floor ? `, the plain page counted as at least ${ms(floor)}` : ''),
    );
  }
  const longest = Math.max(...app.map((run) => run.longestMs));
  console.log(
    `    targets: no task over ${TASK_BUDGET_MS} ms (app's longest ${ms(longest)}), at most ` +
      `${TARGET_RATIO} × the plain page`,
  );
}

export async function run(): Promise<void> {
  const catcher = codeCatcher();
  await withServedApp(
    'the AI stream',
    PORT,
    async (browser) => {
      const session = await demoSession(ORIGIN, catcher.codes);
      // untimed: the first answer builds the day's market data
      await plainRun(browser, session);
      const app: Run[] = [];
      const plain: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await appRun(browser, session));
        plain.push(await plainRun(browser, session));
      }
      report(app, plain);
    },
    {
      log: catcher.log,
      files: { [PLAIN_PAGE]: plainPage(crypto.randomUUID()) },
      server: { aiDelayMs: 0, aiAnswerPieces: PIECES },
    },
  );
}
