import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { CONTROL_PREFIX, readJsonObject, type RegisterRoutes } from '../context';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;
const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  failures: number;
}

interface DemoUser {
  readonly id: string;
  readonly email: string;
  readonly createdAt: number;
}

type ErrorCode =
  | 'invalid_request'
  | 'invalid_email'
  | 'code_not_sent'
  | 'code_expired'
  | 'too_many_attempts'
  | 'invalid_code'
  | 'invalid_session'
  | 'not_found';

function fail(c: Context, status: ContentfulStatusCode, code: ErrorCode, error: string): Response {
  return c.json({ error, code }, status);
}

/** The trimmed, lower-cased address, or null when it does not look like one. */
function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email) ? email : null;
}

function readBody(c: Context): Promise<Readonly<Record<string, unknown>> | null> {
  return readJsonObject(c.req.raw).catch(() => null);
}

function bearerToken(c: Context): string | null {
  const match = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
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
 * The demo one-time-code sign-in. Codes go to the server log instead of an e-mail, and to
 * GET /__demo/mailbox?email=… for automated tests. Users and sessions live in memory for the run.
 */
export const registerAuthRoutes: RegisterRoutes = (app, ctx) => {
  const codes = new Map<string, PendingCode>();
  const users = new Map<string, DemoUser>();
  const sessions = new Map<string, DemoUser>();

  app.post('/api/v1/passwordless/init', async (c) => {
    const email = normaliseEmail((await readBody(c))?.email);
    if (email === null) return fail(c, 400, 'invalid_email', 'Invalid email address');
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    codes.set(email, { code, expiresAt: ctx.now().getTime() + CODE_TTL_MS, failures: 0 });
    ctx.log(`[auth] one-time code for ${email}: ${code}`);
    return c.json({ success: true });
  });

  app.post('/api/v1/passwordless/authenticate', async (c) => {
    const body = await readBody(c);
    const email = normaliseEmail(body?.email);
    const given = body?.code;
    if (email === null || typeof given !== 'string') {
      return fail(c, 400, 'invalid_request', 'An email address and a code are required');
    }
    const pending = codes.get(email);
    if (pending === undefined) {
      return fail(c, 400, 'code_not_sent', 'No code was sent to this address');
    }
    if (ctx.now().getTime() >= pending.expiresAt) {
      return fail(c, 400, 'code_expired', 'Code expired');
    }
    if (pending.failures >= MAX_ATTEMPTS) {
      return fail(c, 429, 'too_many_attempts', 'Too many attempts');
    }
    if (!sameCode(pending.code, given.trim())) {
      pending.failures += 1;
      return fail(c, 401, 'invalid_code', 'Invalid verification code');
    }
    codes.delete(email);
    let user = users.get(email);
    const isNewUser = user === undefined;
    if (user === undefined) {
      user = { id: `did:demo:${randomUUID()}`, email, createdAt: ctx.now().getTime() };
      users.set(email, user);
    }
    const token = randomBytes(32).toString('base64url');
    sessions.set(token, user);
    ctx.log(`[auth] ${email} logged in`);
    return c.json({ token, user: userJson(user), is_new_user: isNewUser });
  });

  app.get('/api/v1/users/me', (c) => {
    const token = bearerToken(c);
    const user = token === null ? undefined : sessions.get(token);
    if (user === undefined) return fail(c, 401, 'invalid_session', 'Invalid or expired session');
    return c.json({ user: userJson(user) });
  });

  app.post('/api/v1/sessions/logout', (c) => {
    const token = bearerToken(c);
    // Logging out an unknown session succeeds: the outcome the caller wants already holds.
    if (token !== null) sessions.delete(token);
    return c.json({ success: true });
  });

  app.get(`${CONTROL_PREFIX}mailbox`, (c) => {
    const email = normaliseEmail(c.req.query('email'));
    const pending = email === null ? undefined : codes.get(email);
    if (email === null || pending === undefined) {
      return fail(c, 404, 'not_found', 'No code for this address');
    }
    return c.json({ email, code: pending.code });
  });
};
