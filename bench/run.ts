// Runs every bench/*.bench.ts in name order. Each exports `run()`, which prints its figures.
import Module from 'node:module';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

interface BenchModule {
  run(): void | Promise<void>;
}

type Resolve = (request: string, ...rest: unknown[]) => string;

/** expo/fetch pulls in React Native, which Node cannot load; data clients only need a fetch. */
function redirectExpoFetch(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  const replacement = join(__dirname, 'node_fetch.ts');
  loader._resolveFilename = function (this: unknown, request, ...rest) {
    return resolve.call(this, request === 'expo/fetch' ? replacement : request, ...rest);
  };
}

async function main(): Promise<void> {
  redirectExpoFetch();
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    console.log(`# ${file}`);
    // require, not import(): the redirect above hooks the CommonJS loader
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const bench = require(join(__dirname, file)) as BenchModule;
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
