// The web preview over a slow link: Chromium's network emulation at 1.6 Mbit/s down with 300 ms
// round trips, CPU unthrottled. A first launch in an empty cache to the welcome screen, then
// "Later" to the RWA page's six cards, then a second launch from the cache to the welcome screen;
// run by run against a bare HTML page on the same link (A B A B). Prints figures; judges nothing.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { median, PAGE_PROBE, type Probe, withServedApp } from './web_app';

/**
 * The port is handed to withServedApp and is also part of ORIGIN, so the served app and the
 * addresses opened below agree.
 */
const PORT = 8970;
const ORIGIN = `http://127.0.0.1:${PORT}`;
/**
 * An unset, non-numeric or zero BENCH_SLOW_ROUNDS falls back to 3, because NaN and 0 are both
 * falsy.
 */
const ROUNDS = Number(process.env.BENCH_SLOW_ROUNDS) || 3;
const BARE_PAGE = 'bench-slow-bare.html';
/**
 * The protocol takes throughput in bytes per second, hence the division by 8: 1,600,000 bits
 * become 200,000 bytes down and 750,000 become 93,750 up. Latency is in milliseconds.
 */
const LINK = {
  offline: false,
  latency: 300,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/**
 * Milliseconds. The keys must also be fields of Launches, since the report indexes both with the
 * same key.
 */
const TARGETS = { welcome: 3000, rwa: 2000, cached: 1500 } as const;

const BARE = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Bare</title></head>
<body><p>Later</p></body></html>\n`;

/** A page on the slow link, counting the bytes it receives and the fonts it asks for. */
async function slowPage(context: BrowserContext) {
  // The order matters: the probe script, the network events and the emulation are all in place
  // before the caller navigates, so the first request is already slowed and counted.
  const page = await context.newPage();
  await page.addInitScript({ content: PAGE_PROBE });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  // The listeners go on adding to this object after the return, so callers read it once the launch
  // is over.
  const traffic = { bytes: 0, fonts: 0 };
  cdp.on('Network.loadingFinished', (event) => (traffic.bytes += event.encodedDataLength));
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Font') traffic.fonts++;
  });
  return { page, traffic };
}

/**
 * Polls until the probe's mark is truthy and resolves to the mark itself. The 50 ms polling
 * therefore delays the reading, not the recorded time.
 */
const waitFor = (page: Page, mark: 'textAt' | 'rwaAt') =>
  page
    .waitForFunction((name) => (globalThis as unknown as { __probe: Probe }).__probe[name], mark, {
      timeout: 60_000,
      polling: 50,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

interface Launches {
  readonly welcome: number;
  readonly rwa: number;
  readonly cached: number;
  readonly firstBytes: number;
  readonly cachedBytes: number;
  readonly fonts: number;
}

async function launches(browser: Browser): Promise<Launches> {
  // Both launches share this context, and with it the HTTP cache that the first one fills. A new
  // context per call makes each first launch start empty.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await slowPage(context);
    // Returns as soon as the navigation is committed, leaving the rest of the loading to the wait
    // on the mark.
    await first.page.goto(ORIGIN, { waitUntil: 'commit' });
    const welcome = await waitFor(first.page, 'textAt');
    await first.page.getByRole('button', { name: 'Later' }).click();
    const cards = await waitFor(first.page, 'rwaAt');
    // Read before the page closes, because the probe lives in the page. With cards at 5200 and
    // tapAt at 4100, rwa is 1100; without a tapAt it is 0.
    const { tapAt } = await first.page.evaluate(
      () => (globalThis as unknown as { __probe: Probe }).__probe,
    );
    await first.page.close();

    // Emulation and counters belong to a page's own session, so the second page sets them up
    // afresh.
    const second = await slowPage(context);
    await second.page.goto(ORIGIN, { waitUntil: 'commit' });
    const cached = await waitFor(second.page, 'textAt');
    await second.page.close();
    return {
      welcome,
      rwa: cards - (tapAt ?? cards),
      cached,
      firstBytes: first.traffic.bytes,
      cachedBytes: second.traffic.bytes,
      fonts: first.traffic.fonts + second.traffic.fonts,
    };
  } finally {
    await context.close();
  }
}

async function bare(browser: Browser): Promise<number> {
  const context = await browser.newContext();
  try {
    const { page } = await slowPage(context);
    await page.goto(`${ORIGIN}/${BARE_PAGE}`, { waitUntil: 'commit' });
    return await waitFor(page, 'textAt');
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  await withServedApp(
    'the slow-link launch',
    PORT,
    async (browser) => {
      const apps: Launches[] = [];
      const bares: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        apps.push(await launches(browser));
        bares.push(await bare(browser));
      }
      // Each key gets its own median, so the printed medians may stem from different rounds.
      const of = (key: keyof Launches) => median(apps.map((run) => run[key]));
      // A welcome of 2700 ms prints as 0.90 × the 3 s target. The last figure divides each run by
      // the bare page of the same round and then takes the median, so drift between rounds weighs
      // less than in a ratio of two medians.
      const line = (label: string, key: keyof typeof TARGETS) =>
        console.log(
          `    ${label}: ${ms(of(key))} median (${apps.map((run) => ms(run[key])).join(', ')}); ` +
            `${(of(key) / TARGETS[key]).toFixed(2)} × the ${TARGETS[key] / 1000} s target; ` +
            `${median(apps.map((run, i) => run[key] / bares[i])).toFixed(1)} × the bare page`,
        );
      console.log(
        `  1.6 Mbit/s down, 300 ms round trips, CPU 1×, ${ROUNDS} rounds ` +
          `(bare page on the same link: ${ms(median(bares))}):`,
      );
      line('first launch to the welcome screen', 'welcome');
      line('"Later" to the six RWA cards', 'rwa');
      line('second launch, from the cache, to the welcome screen', 'cached');
      console.log(
        `    received: first launch and RWA ${kb(of('firstBytes'))}, second launch ` +
          `${kb(of('cachedBytes'))}; font files fetched: ${of('fonts')}`,
      );
    },
    { files: { [BARE_PAGE]: BARE } },
  );
}
