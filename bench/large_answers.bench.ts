// Answers far larger in items than in bytes, in Chromium on the web export: the news route
// answering 10,000 and 100,000 empty items against the same screens with the demo's own page,
// and the AI tab on a stream line that never ends against a normal answer. Longest main-thread
// task, peak JS heap, and for the AI tab the time from Stop to Send shown again. Subjects
// alternate in fresh pages (A B C A B C …); prints figures and ratios, judges nothing.
import type { Browser, CDPSession, Page } from '@playwright/test';

import type { DemoFault } from '../e2e/demo_backend';
import { AI_SUGGESTIONS } from '../shared/ai_suggestions';
import { CONTROL_TOKEN_HEADER } from '../server/guard';
import {
  codeCatcher,
  demoSession,
  LONG_TASK_PROBE,
  median,
  SESSION_KEY,
  withServedApp,
} from './web_app';

const PORT = 8950;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const TOKEN = 'bench-control-token-0123456789abcdef';
/** Stop is pressed this long after the answer's first bytes. */
const STOP_AFTER_MS = 400;

interface Figures {
  readonly longestTaskMs: number;
  readonly peakHeapMb: number;
  /** News: the press of the tab to the first row; AI: Stop to Send again. */
  readonly actedMs: number;
}

interface Subject {
  readonly name: string;
  readonly fault: DemoFault | undefined;
}

async function setFault(fault: DemoFault | undefined): Promise<void> {
  const headers = { [CONTROL_TOKEN_HEADER]: TOKEN, 'Content-Type': 'application/json' };
  await fetch(`${ORIGIN}/__demo/faults`, { method: 'DELETE', headers });
  if (fault === undefined) return;
  const answer = await fetch(`${ORIGIN}/__demo/faults`, {
    method: 'POST',
    headers,
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`fault refused: ${await answer.text()}`);
}

/** The heap's highest use while `work` runs, sampled every 20 ms, and after it. */
async function peakHeapWhile(cdp: CDPSession, work: () => Promise<number>) {
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
  };
  const loop = (async () => {
    while (sampling) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const acted = await work();
    await sample();
    return { acted, peakHeapMb: peak / 2 ** 20 };
  } finally {
    sampling = false;
    await loop;
  }
}

async function measured(page: Page, work: () => Promise<number>): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => (globalThis as unknown as { __tasks: number[] }).__tasks.splice(0));
  const { acted, peakHeapMb } = await peakHeapWhile(cdp, work);
  await cdp.detach();
  const longestTaskMs = await page.evaluate(() =>
    (globalThis as unknown as { __tasks: number[] }).__tasks.reduce((a, b) => Math.max(a, b), 0),
  );
  return { longestTaskMs, peakHeapMb, actedMs: acted };
}

async function newsRound(browser: Browser, subject: Subject): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(LONG_TASK_PROBE);
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Later' }).click({ timeout: 30_000 });
  await page.getByTestId('rwa-tab').waitFor({ timeout: 30_000 });
  await setFault(subject.fault);
  const figures = await measured(page, async () => {
    // the DAT dashboard loads its news list afresh when shown
    const start = Date.now();
    await page.getByRole('tab', { name: 'DAT', exact: true }).click();
    await page.getByTestId('dat-tab').getByTestId('app-news-row').first().waitFor();
    const acted = Date.now() - start;
    await page.waitForTimeout(300);
    return acted;
  });
  await page.close();
  return figures;
}

/**
 * In the page: presses Stop and resolves with the milliseconds until Send is shown again. Plain
 * JavaScript text, so that no helper of this file's compiler is missing in the page.
 */
const PRESS_STOP = `new Promise((resolve) => {
  const stop = document.querySelector('[aria-label="Stop"]');
  const pressed = performance.now();
  const check = () => {
    if (document.querySelector('[aria-label="Send"]')) resolve(performance.now() - pressed);
    else requestAnimationFrame(check);
  };
  stop?.click();
  check();
})`;

async function aiRound(browser: Browser, session: string, subject: Subject): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SESSION_KEY,
    session,
  ] as const);
  await page.addInitScript(LONG_TASK_PROBE);
  await page.goto(ORIGIN);
  await page.getByRole('tab', { name: 'AI' }).click({ timeout: 30_000 });
  await setFault(subject.fault);
  const figures = await measured(page, async () => {
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/chat-messages'));
    await page.getByRole('button', { name: AI_SUGGESTIONS[0][0] }).click();
    await answered;
    await page.waitForTimeout(STOP_AFTER_MS);
    const acted = (await page.evaluate(PRESS_STOP)) as number;
    await page.waitForTimeout(300);
    return acted;
  });
  await context.close();
  return figures;
}

function report(subjects: readonly Subject[], rounds: Figures[][], acted: string): void {
  const base = rounds.map((round) => round[0]);
  const pick = (index: number, value: (f: Figures) => number) =>
    median(rounds.map((round) => value(round[index])));
  subjects.forEach((subject, index) => {
    const task = pick(index, (f) => f.longestTaskMs);
    const heap = pick(index, (f) => f.peakHeapMb);
    const time = pick(index, (f) => f.actedMs);
    const ratio = (value: number, baseValue: number) =>
      index === 0 || baseValue === 0 ? '' : ` (${(value / baseValue).toFixed(2)} ×)`;
    console.log(
      `  ${subject.name}: longest task ` +
        `${task === 0 ? 'none over 50 ms' : `${task.toFixed(0)} ms`}` +
        `${ratio(task, median(base.map((f) => f.longestTaskMs)))}, peak heap ${heap.toFixed(1)} MB` +
        `${ratio(heap, median(base.map((f) => f.peakHeapMb)))}, ${acted} ${time.toFixed(0)} ms` +
        `${ratio(time, median(base.map((f) => f.actedMs)))}`,
    );
  });
  console.log(`  (medians of ${rounds.length} rounds; ratios against the first line, same run)`);
}

const listOf = (times: number): DemoFault => ({
  path: '/api/news/page',
  body: '{"code":200,"data":{"list":[@items]}}',
  repeat: { '@items': { text: '{}', times, separator: ',' } },
});

const NEWS_SUBJECTS: readonly Subject[] = [
  { name: "the demo's own page", fault: undefined },
  { name: '10,000 empty items', fault: listOf(10_000) },
  { name: '100,000 empty items', fault: listOf(100_000) },
];

const CHAT = '/api/chat-messages';
const AI_SUBJECTS: readonly Subject[] = [
  { name: 'a normal answer', fault: undefined },
  {
    name: 'an endless line, a 64 KB piece every 100 ms',
    fault: { path: CHAT, stream: 'endless-line', intervalMs: 100 },
  },
  { name: 'an endless line as fast as it is read', fault: { path: CHAT, stream: 'endless-line' } },
];

export async function run(): Promise<void> {
  const { codes, log } = codeCatcher();
  await withServedApp(
    'large answers',
    PORT,
    async (browser) => {
      console.log(`  the DAT dashboard's news list, the news route answering:`);
      const news: Figures[][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const figures: Figures[] = [];
        for (const subject of NEWS_SUBJECTS) figures.push(await newsRound(browser, subject));
        news.push(figures);
      }
      report(NEWS_SUBJECTS, news, 'tab to first row');

      console.log(`  the AI tab, Stop pressed ${STOP_AFTER_MS} ms into:`);
      const session = await demoSession(ORIGIN, codes);
      const ai: Figures[][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const figures: Figures[] = [];
        for (const subject of AI_SUBJECTS) figures.push(await aiRound(browser, session, subject));
        ai.push(figures);
      }
      report(AI_SUBJECTS, ai, 'Stop to Send');
      console.log(
        '  (an endless line read as fast as it comes passes the 1 MB line limit before Stop: ' +
          'the answer has ended by itself, and Send is already there)',
      );
    },
    { log, server: { testControls: { token: TOKEN } } },
  );
}
