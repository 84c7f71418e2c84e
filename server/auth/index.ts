import { isIP } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';

import { CONTROL_PREFIX, readJsonObject, type DemoContext } from '../context';
import { DemoSignIn, SignInRefusal, type DemoUser } from './sign_in';

export { DemoSignIn } from './sign_in';

function readBody(c: Context): Promise<Readonly<Record<string, unknown>> | null> {
  return readJsonObject(c.req.raw).catch(() => null);
}

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight 16-bit groups of an IPv6 address; an IPv4 tail counts as two groups of 0. */
function ipv6Groups(address: string): number[] {
  const hex = address.replace(/\d+\.\d+\.\d+\.\d+$/, '0:0');
  const [head, tail] = hex.split('::').map((part) => (part === '' ? [] : part.split(':')));
  const zeros = tail === undefined ? [] : Array<string>(8 - head.length - tail.length).fill('0');
  return [...head, ...zeros, ...(tail ?? [])].map((group) => parseInt(group, 16));
}

/**
 * The network a request comes from, which the sign-in's limits count: its IPv4 address, or the
 * /64 of its IPv6 one (a single home or machine holds a whole /64).
 */
export function clientOf(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').replace(/%.*$/, '');
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped !== null) return mapped[1];
  if (isIP(address) === 4) return address;
  if (isIP(address) !== 6) return 'unknown';
  const network = ipv6Groups(address).slice(0, 4);
  return `${network.map((group) => group.toString(16)).join(':')}::/64`;
}

function client(c: Context): string {
  return clientOf(getConnInfo(c).remote.address);
}

function bearerToken(c: Context): string | null {
  const match = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

function userJson(user: DemoUser) {
  const seconds = Math.floor(user.createdAt / 1000);
  return {
    id: user.id,
    created_at: seconds,
    linked_accounts: [{ type: 'email', address: user.email, verified_at: seconds }],
  };
}

/**
 * Runs `answer`, turning a refusal into `{"error", "code"}` with its status, and a refusal that
 * ends by itself also into `retry_after_seconds` and a `Retry-After` header.
 */
async function answering(c: Context, answer: () => Promise<Response> | Response) {
  try {
    return await answer();
  } catch (error) {
    if (!(error instanceof SignInRefusal)) throw error;
    const { retryAfterSeconds } = error;
    if (retryAfterSeconds === undefined) {
      return c.json({ error: error.message, code: error.code }, error.status);
    }
    c.header('Retry-After', String(retryAfterSeconds));
    return c.json(
      { error: error.message, code: error.code, retry_after_seconds: retryAfterSeconds },
      error.status,
    );
  }
}

function invalidRequest(c: Context) {
  return c.json(
    { error: 'An email address and a code are required', code: 'invalid_request' },
    400,
  );
}

/**
 * The demo one-time-code sign-in. Codes go to the server log instead of an e-mail (and, with the
 * test controls on, to GET /__demo/mailbox?email=…).
 */
export function registerAuthRoutes(app: Hono, ctx: DemoContext, signIn: DemoSignIn): void {
  app.post('/api/v1/passwordless/init', (c) =>
    answering(c, async () => {
      const { email, code } = signIn.sendCode((await readBody(c))?.email, client(c));
      ctx.log(`[auth] one-time code for ${email}: ${code}`);
      return c.json({ success: true });
    }),
  );

  app.post('/api/v1/passwordless/authenticate', (c) =>
    answering(c, async () => {
      const body = await readBody(c);
      if (typeof body?.code !== 'string') return invalidRequest(c);
      const { token, user, isNewUser } = signIn.authenticate(body.email, body.code, client(c));
      ctx.log(`[auth] ${user.email} logged in`);
      return c.json({ token, user: userJson(user), is_new_user: isNewUser });
    }),
  );

  app.get('/api/v1/users/me', (c) =>
    answering(c, () => c.json({ user: userJson(signIn.sessionUser(bearerToken(c))) })),
  );

  // Logging out an unknown session succeeds: the outcome the caller wants already holds.
  app.post('/api/v1/sessions/logout', (c) => {
    signIn.logout(bearerToken(c));
    return c.json({ success: true });
  });
}

/** GET /__demo/mailbox?email=… answers the newest live code sent to the address. */
export function registerAuthControl(app: Hono, signIn: DemoSignIn): void {
  app.get(`${CONTROL_PREFIX}mailbox`, (c) => {
    const email = c.req.query('email');
    const code = signIn.latestCode(email);
    if (code === undefined)
      return c.json({ error: 'No code for this address', code: 'not_found' }, 404);
    return c.json({ email: email?.trim().toLowerCase(), code });
  });
}
