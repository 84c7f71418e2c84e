import { parseArgs } from 'node:util';

import { startDemoServer } from './app';
import { Fault, parseFaultFlag } from './faults';

const USAGE =
  'usage: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--country US] [--static dist] ' +
  "[--geo-token TOKEN] [--ai-delay-ms 25] [--fault '/lite/me=503' ...]";

/** A wrong command line; main prints it with the usage. */
class UsageError extends Error {
  override readonly name: string = 'UsageError';
}

interface Command {
  readonly port: number;
  readonly host: string;
  readonly country: string;
  readonly staticDir?: string;
  readonly geoToken?: string;
  readonly aiDelayMs?: number;
  readonly faults: readonly Fault[];
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`--port must be 0-65535: ${text}`);
  return port;
}

function parseDelay(text: string): number {
  if (!/^\d{1,5}$/.test(text)) throw new UsageError(`--ai-delay-ms must be 0-99999: ${text}`);
  return Number(text);
}

function parseCommand(args: string[]): Command {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      options: {
        port: { type: 'string', default: '8787' },
        host: { type: 'string', default: '127.0.0.1' },
        country: { type: 'string', default: 'US' },
        static: { type: 'string' },
        'geo-token': { type: 'string' },
        'ai-delay-ms': { type: 'string' },
        fault: { type: 'string', multiple: true, default: [] },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  return {
    port: parsePort(values.port),
    host: values.host,
    country: values.country,
    staticDir: values.static,
    geoToken: values['geo-token'],
    aiDelayMs: values['ai-delay-ms'] === undefined ? undefined : parseDelay(values['ai-delay-ms']),
    faults: values.fault.map(parseFaultFlag),
  };
}

async function main(): Promise<void> {
  const command = parseCommand(process.argv.slice(2));
  const server = await startDemoServer(command);
  console.log(`Tessaline demo backend on ${server.url}`);
  if (command.staticDir !== undefined) {
    console.log(`serving the web preview from ${command.staticDir}`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`demo backend did not close cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
