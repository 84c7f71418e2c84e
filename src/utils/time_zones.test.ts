import { execFile } from 'node:child_process';
import path from 'node:path';

// Local-time results depend on the zone the process started in, and a test cannot change it
// (jest hands each test file a copy of process.env, so setting TZ there reaches no clock). So
// the `*.tz.ts` case files run in child jest processes started with TZ set; each case file
// picks its expectations by process.env.TZ and first checks that the zone really applies.

const ROOT = path.resolve(__dirname, '../..');
const JEST = require.resolve('jest/bin/jest');

interface JestReport {
  readonly success: boolean;
  readonly numTotalTests: number;
  readonly testResults: readonly { readonly name: string; readonly message: string }[];
}

function runCasesIn(zone: string): Promise<JestReport> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      // One worker per case file: left to itself, each child run starts one per core.
      [
        JEST,
        '--selectProjects',
        'unit',
        '--testMatch',
        '**/*.tz.ts',
        '--maxWorkers=3',
        '--json',
        '--ci',
      ],
      { cwd: ROOT, env: { ...process.env, TZ: zone }, maxBuffer: 64 * 1024 * 1024 },
      // jest exits with 1 when a case fails; the report says which
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout) as JestReport);
        } catch {
          reject(error ?? new Error(`no jest report under TZ=${zone}`));
        }
      },
    );
  });
}

describe('local-time cases', () => {
  it.concurrent.each(['Asia/Shanghai', 'America/Los_Angeles'])(
    'pass under TZ=%s',
    async (zone) => {
      const report = await runCasesIn(zone);
      const failures = report.testResults.map((file) => file.message).filter(Boolean);
      expect(failures).toEqual([]);
      expect(report.success).toBe(true);
      expect(report.testResults.map((file) => path.basename(file.name)).sort()).toEqual([
        'formatters.tz.ts',
        'hotspot_model.tz.ts',
        'news_api.tz.ts',
      ]);
      expect(report.numTotalTests).toBeGreaterThan(0);
    },
    120_000,
  );
});
