// Runs `expo export` with the given arguments and passes its output on, but each listing of the
// exported files (about 190 lines: every asset, bundle and file) as one line with its count, so
// that warnings and errors stand out. Usage: tsx scripts/export_web.ts -p web --output-dir dist
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const ANSI = /\u001b\[[0-9;]*m/g;
const LISTING = /^› (.+) \((\d+)\):$/;

/**
 * A filter of the export's output lines: a listing's heading becomes "› <name>: <n>", its lines
 * (up to the blank line that ends it) go; every other line is kept as it is.
 */
export function listingSummary(): (line: string) => string | undefined {
  let inListing = false;
  return (line) => {
    const plain = line.replace(ANSI, '');
    if (inListing) {
      if (plain.trim() === '') inListing = false;
      return inListing ? undefined : line;
    }
    const heading = LISTING.exec(plain);
    if (heading === null) return line;
    inListing = true;
    return `› ${heading[1]}: ${heading[2]}`;
  };
}

function main(args: readonly string[]): void {
  const child = spawn('npx', ['expo', 'export', ...args], {
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  const keep = listingSummary();
  createInterface({ input: child.stdout }).on('line', (line) => {
    const kept = keep(line);
    if (kept !== undefined) console.log(kept);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
}

if (require.main === module) main(process.argv.slice(2));
