/*
 * Turns the command line into a running demo server. parseCommand checks the flags and throws a
 * UsageError for a wrong one; main passes the result to startDemoServer, prints the address and
 * then one line for each of the static folder, the control token and the date that is in use.
 * SIGINT and SIGTERM close the server before the process ends. A failure on the way there reaches
 * the catch at the bottom, which prints it and exits with 1.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import { DEMO_PORT } from '../shared/demo_backend';
import { startDemoServer } from './app';
import { Fault, parseFaultFlag } from './faults';
import {
  FIRST_REFERENCE_DAY,
  LAST_REFERENCE_DAY,
  clockOnDay,
  isoDate,
  parseIsoDate,
} from './market/calendar';

const USAGE =
  'usage: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--country US] [--static dist] ' +
  '[--date YYYY-MM-DD] ' +
  "[--geo-token TOKEN] [--ai-delay-ms 25] [--fault '/lite/me=503' ...] " +
  '[--allow-origin ORIGIN ...] [--allow-host NAME ...] [--test-controls [--control-token TOKEN]]';

/**
 * Both the default host and the one value that brings no warning in main.
 */
const LOOPBACK = '127.0.0.1';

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
  readonly allowedOrigins: readonly string[];
  readonly allowedHosts: readonly string[];
  /** The control routes' token when they are on. */
  readonly controlToken?: string;
  /** The day the demo's clock stands on; today when absent. */
  readonly day?: number;
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digits are checked as text because Number is too lenient: it reads an empty string as 0
  // and 1e3 as 1000. Port 0 is valid and asks the system for a free port.
  if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`--port must be 0-65535: ${text}`);
  return port;
}

function parseDelay(text: string): number {
  // Five digits at most already bound the value to 99999, so no comparison is needed.
  if (!/^\d{1,5}$/.test(text)) throw new UsageError(`--ai-delay-ms must be 0-99999: ${text}`);
  return Number(text);
}

function parseDay(text: string): number {
  const day = parseIsoDate(text);
  // Both end days are themselves allowed.
  if (day === undefined || day < FIRST_REFERENCE_DAY || day > LAST_REFERENCE_DAY) {
    throw new UsageError(
      `--date must be a day from ${isoDate(FIRST_REFERENCE_DAY)} to ${isoDate(LAST_REFERENCE_DAY)}: ${text}`,
    );
  }
  return day;
}

function parseCommand(args: string[]): Command {
  let values;
  try {
    // In strict mode an unknown option or a missing value throws; the catch turns that into a
    // UsageError, so that the usage is printed with it.
    ({ values } = parseArgs({
      args,
      strict: true,
      options: {
        port: { type: 'string', default: String(DEMO_PORT) },
        host: { type: 'string', default: LOOPBACK },
        country: { type: 'string', default: 'US' },
        static: { type: 'string' },
        'geo-token': { type: 'string' },
        'ai-delay-ms': { type: 'string' },
        fault: { type: 'string', multiple: true, default: [] },
        'allow-origin': { type: 'string', multiple: true, default: [] },
        'allow-host': { type: 'string', multiple: true, default: [] },
        'test-controls': { type: 'boolean', default: false },
        'control-token': { type: 'string' },
        date: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // The fields are evaluated in order, so of several wrong flags only the first one here is
  // reported.
  return {
    port: parsePort(values.port),
    host: values.host,
    country: values.country,
    staticDir: values.static,
    geoToken: values['geo-token'],
    aiDelayMs: values['ai-delay-ms'] === undefined ? undefined : parseDelay(values['ai-delay-ms']),
    faults: values.fault.map(parseFaultFlag),
    allowedOrigins: values['allow-origin'],
    // the name it was told to listen on is a name it answers to
    allowedHosts: [...values['allow-host'], values.host],
    controlToken: controlToken(values['test-controls'], values['control-token']),
    day: values.date === undefined ? undefined : parseDay(values.date),
  };
}

/** The flag's token, else DEMO_CONTROL_TOKEN, else a new random one; none without the flag. */
function controlToken(on: boolean, given: string | undefined): string | undefined {
  if (!on) {
    // Only the flag is an error here; DEMO_CONTROL_TOKEN may stay set in the environment and is
    // ignored while the controls are off.
    if (given !== undefined) throw new UsageError('--control-token needs --test-controls');
    return undefined;
  }
  // An empty DEMO_CONTROL_TOKEN still counts as given and then fails the length check. The random
  // token is 16 bytes in hex, thus 32 characters.
  const token = given ?? process.env.DEMO_CONTROL_TOKEN ?? randomBytes(16).toString('hex');
  if (token.length < 16) throw new UsageError('--control-token must be 16 characters or more');
  return token;
}

async function main(): Promise<void> {
  const command = parseCommand(process.argv.slice(2));
  // The token and the day are reshaped into what the server takes; without their flags, both
  // options stay undefined.
  const server = await startDemoServer({
    ...command,
    testControls: command.controlToken === undefined ? undefined : { token: command.controlToken },
    now: command.day === undefined ? undefined : clockOnDay(command.day),
  });
  // Taken from the server, as with --port 0 the command does not know the port. The tests read
  // these lines by position, so their order matters.
  console.log(`Tessaline demo backend on ${server.url}`);
  if (command.staticDir !== undefined) {
    console.log(`serving the web preview from ${command.staticDir}`);
  }
  if (command.controlToken !== undefined) {
    console.log(`test controls on /__demo/: send the header X-Demo-Token: ${command.controlToken}`);
  }
  if (command.day !== undefined) {
    console.log(`standing on ${isoDate(command.day)}: its market data, news and clock`);
  }
  if (command.host !== LOOPBACK) {
    console.warn(
      `Warning: listening on ${command.host}, beyond this machine. This is a demo backend: ` +
        'made-up data, a test sign-in, no protection. Use it on a network you trust only.',
    );
  }
  // Exits only once close has settled, with 0 or, if closing failed, with 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`demo backend did not close cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  // With once, a repeated signal of the same kind finds no handler and ends the process at once, a
  // way out if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  // The usage helps only with a wrong command line; other failures, such as a port already taken,
  // print just their message.
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
