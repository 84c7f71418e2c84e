import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

// E2E_PORT lets two checkouts run their browser tests side by side.
export const E2E_PORT = Number(process.env.E2E_PORT) || 8797;
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_OUTPUT_DIR = 'dist-e2e';
// E2E_DATE=2027-01-02 runs the tests against that day's demo data, to replay what failed on it.
export const E2E_DATE = process.env.E2E_DATE || undefined;
if (E2E_DATE !== undefined && !/^\d{4}-\d\d-\d\d$/.test(E2E_DATE)) {
  throw new Error(`E2E_DATE must be written YYYY-MM-DD: ${E2E_DATE}`);
}
// One token per run: made where the config is first loaded and handed to the workers (and to the
// demo backend's command line) through the environment.
export const E2E_CONTROL_TOKEN = (process.env.E2E_CONTROL_TOKEN ??=
  randomBytes(16).toString('hex'));

/** CHROMIUM_PATH, else chromium on PATH, else Debian's usual place. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, onPath('chromium'), '/usr/bin/chromium'];
  return candidates.find((path): path is string => !!path && existsSync(path));
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
