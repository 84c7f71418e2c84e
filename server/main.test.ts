/*
 * Runs the demo backend's command as a child process and judges it from outside, by its printed
 * lines, its HTTP answers and its exit code. A test starts the command with run, waits in started
 * for the lines it needs, takes the address from the first one and fetches from it. It then sends
 * a signal in a finally block, so a failed check leaves no process behind, and awaits the exit.
 * The last table covers command lines that must fail before anything is served.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settings } from '../src/core/settings';
import { DAY_MS } from './market/calendar';

/**
 * Also the child's working directory, against which the relative server/main.ts is resolved.
 */
const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/**
 * The output is offered as functions because it grows while the child runs; a plain string would
 * hold only what had arrived when run returned.
 */
interface Run {
  readonly child: ChildProcess;
  readonly stdout: () => string;
  readonly stderr: () => string;
  readonly exit: Promise<number | null>;
}

function run(args: readonly string[]): Run {
  const child = spawn(TSX, ['server/main.ts', ...args], { cwd: ROOT, stdio: 'pipe' });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Listens from the start, so an exit that comes before anyone awaits it is not missed. The code
  // is null when a signal ended the process directly.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exit };
}

/** The printed lines once the address line has come. */
function started({ child, stdout }: Run, lines: number): Promise<string[]> {
  // Rejects if the child ends first, which keeps a failed start from waiting for the timeout. Once
  // resolved, the exit caused by the test's own signal has no effect here.
  return new Promise((resolve, reject) => {
    const check = () => {
      // Complete lines leave one more part after the last line break, so asking for more parts
      // than lines waits for that break. An address cut off in the middle of its port number is
      // one part and not enough for one line.
      const printed = stdout().split('\n');
      if (printed.length > lines) resolve(printed.slice(0, lines));
    };
    child.stdout?.on('data', check);
    child.on('exit', () => reject(new Error(`exited early: ${stdout()}`)));
    // The output may already be there, in which case no further data event would come.
    check();
  });
}

// Every test starts at least one process, which may take longer than Jest's default of 5 seconds.
jest.setTimeout(30_000);

type Answer = { data: any };

describe('demo backend command', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves on the printed address and stops on %s',
    async (signal) => {
      const demo = run(['--port', '0', '--country', 'CN', '--fault', '/array/*=503']);
      try {
        const [line] = await started(demo, 1);
        // Gives undefined when the line differs in any way, which the next check reports before
        // the address is used.
        const url = /^Tessaline demo backend on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line)?.[1];
        expect(url).toBeDefined();
        const geo = await fetch(`${url}/lite/me?token=${settings.geoToken}`);
        expect((await geo.json()).country_code).toBe('CN');
        expect((await fetch(`${url}/array/key/config`)).status).toBe(503);
      } finally {
        demo.child.kill(signal);
      }
      // Zero shows that the command's own handler closed the server; ended by the signal itself,
      // the code would not be 0.
      expect(await demo.exit).toBe(0);
    },
  );

  it('names the web preview folder it serves', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    const demo = run(['--port', '0', '--static', folder]);
    try {
      const lines = await started(demo, 2);
      expect(lines[1]).toBe(`serving the web preview from ${folder}`);
      const url = lines[0].replace('Tessaline demo backend on ', '');
      // The folder holds no such file, so a request for HTML on a path of the app has to be
      // answered with index.html.
      const page = await fetch(`${url}/companies`, { headers: { Accept: 'text/html' } });
      expect(await page.text()).toBe('<!doctype html>');
    } finally {
      demo.child.kill('SIGTERM');
      rmSync(folder, { recursive: true, force: true });
    }
    expect(await demo.exit).toBe(0);
  });

  it('has no control routes by default, and prints the token when they are on', async () => {
    const plain = run(['--port', '0']);
    const token = 'a-token-for-this-test-only';
    // Both commands run at once, which port 0 allows, since each gets a free port of its own.
    const controlled = run(['--port', '0', '--test-controls', '--control-token', token]);
    try {
      const [plainLine] = await started(plain, 1);
      const plainUrl = plainLine.replace('Tessaline demo backend on ', '');
      expect((await fetch(`${plainUrl}/__demo/country`)).status).toBe(404);

      const [line, tokenLine] = await started(controlled, 2);
      const url = line.replace('Tessaline demo backend on ', '');
      expect(tokenLine).toBe(`test controls on /__demo/: send the header X-Demo-Token: ${token}`);
      expect((await fetch(`${url}/__demo/country`)).status).toBe(401);
      const country = await fetch(`${url}/__demo/country`, { headers: { 'X-Demo-Token': token } });
      // US is the default country, as no --country was given.
      expect(await country.json()).toEqual({ country: 'US' });
    } finally {
      plain.child.kill('SIGTERM');
      controlled.child.kill('SIGTERM');
    }
    expect(await plain.exit).toBe(0);
    expect(await controlled.exit).toBe(0);
  });

  it.each(['2026-03-01', '2027-07-04'])('stands on --date %s for all its data', async (date) => {
    const demo = run(['--port', '0', '--date', date]);
    try {
      const [line, dateLine] = await started(demo, 2);
      expect(dateLine).toBe(`standing on ${date}: its market data, news and clock`);
      const url = line.replace('Tessaline demo backend on ', '');
      const get = async (path: string) => ((await (await fetch(url + path)).json()) as Answer).data;
      // A date without a time is read as midnight UTC, so it compares directly with the timestamps
      // below.
      const day = Date.parse(date);
      // the month of news up to that day, as far as its time of day has come
      const news = await get('/api/news/page?pageSize=100&pageNo=1');
      const ids: number[] = news.list.map((a: { id: number }) => a.id);
      // An id starts with its day and ends in two more digits: 2026030107 would give 2026-03-01.
      const newest = Date.parse(String(ids[0]).replace(/^(\d{4})(\d\d)(\d\d)\d\d$/, '$1-$2-$3'));
      expect(newest === day || newest === day - DAY_MS).toBe(true);
      expect(news.total).toBeGreaterThan(300);
      expect(news.total).toBeLessThanOrEqual(310);
      // the ETF flows up to the last close before it
      const etf = await get('/api/vantrel/v1/c/etf/net-flow/overview');
      expect(etf.etfNetFlowTime).toBeLessThan(day);
      // Both dates are Sundays, so the last close lies some days back; five days leave room for
      // that while still ruling out stale data.
      expect(etf.etfNetFlowTime).toBeGreaterThanOrEqual(day - 5 * DAY_MS);
    } finally {
      demo.child.kill('SIGTERM');
    }
    expect(await demo.exit).toBe(0);
  });

  it('warns when it listens beyond loopback 127.0.0.1', async () => {
    const demo = run(['--port', '0', '--host', '127.0.0.2']);
    try {
      await started(demo, 1);
      // Warnings go to stderr, a separate pipe that may deliver later than the address line on
      // stdout, so it is polled until a whole line has come.
      await new Promise<void>((resolve) => {
        const check = () => (demo.stderr().includes('\n') ? resolve() : setTimeout(check, 20));
        check();
      });
      expect(demo.stderr()).toMatch(
        /^Warning: listening on 127\.0\.0\.2, beyond this machine\. This is a demo backend/,
      );
    } finally {
      demo.child.kill('SIGTERM');
    }
    // a clean stop is the concern of the tests above
    await demo.exit;
  });

  it.each([
    [
      'a control token without the controls',
      ['--control-token', 'abcdefghijklmnopq'],
      /--control-token needs --test-controls/,
    ],
    [
      'a short control token',
      ['--test-controls', '--control-token', 'abc'],
      /16 characters or more/,
    ],
    ['a missing web export', ['--static', '/nonexistent/dist'], /run npm run build:web first/],
    ['an unknown option', ['--verbose'], /Unknown option '--verbose'[\s\S]*usage:/],
    ['a port out of range', ['--port', '70000'], /--port must be 0-65535/],
    ['an unknown country', ['--country', 'ZZ'], /unknown country "ZZ"/],
    ['a malformed fault', ['--fault', '/lite/me=soon'], /fault part must be/],
    ['a date that does not exist', ['--date', '2027-02-29'], /--date must be a day from/],
    ['a date written otherwise', ['--date', '2.1.2027'], /--date must be a day from/],
    ['a date before the histories', ['--date', '2024-06-01'], /from 2025-01-01 to 2099-12-31/],
  ])('exits with 1 on %s', async (_, args, message) => {
    const demo = run(args);
    expect(await demo.exit).toBe(1);
    expect(demo.stderr()).toMatch(message);
    // The address is printed only after the server has started, so an empty stdout shows that the
    // command gave up before that.
    expect(demo.stdout()).toBe('');
  });
});
