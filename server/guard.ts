import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { CONTROL_PREFIX } from './context';

/** The header that carries the test-control token. */
export const CONTROL_TOKEN_HEADER = 'X-Demo-Token';
/** Far above any request the app makes; the analytics ingest has a larger limit of its own. */
export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;

/**
 * Sent with every answer. Framing by any page is refused (a <meta> policy cannot say so), and no
 * request of the app carries a Referer: nothing it calls needs one (calls are vouched for by their
 * Origin and tokens), and the app's paths and queries stay its own.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value);
};

function refuse(c: Context, status: 401 | 403 | 413 | 415, error: string): Response {
  return c.json({ error }, status);
}

/** The host name of a Host header ("[::1]:8787" gives "::1"), lower-cased; null when malformed. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined || header === '') return null;
  try {
    return new URL(`http://${header}`).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Answers only to IP addresses, "localhost" and the names given: a page on a name the attacker
 * controls that re-points it here (DNS rebinding) is refused.
 */
export function hostGuard(names: readonly string[]): MiddlewareHandler {
  const allowed = new Set(names.map((name) => name.toLowerCase()));
  return async (c, next) => {
    const host = hostNameOf(c.req.header('host'));
    const ok =
      host !== null &&
      (isIP(host) !== 0 ||
        host === 'localhost' ||
        host.endsWith('.localhost') ||
        allowed.has(host));
    if (!ok) return refuse(c, 403, 'host not allowed');
    return next();
  };
}

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A browser page may call only from the origin the server is reached at (its own pages) or from
 * the origins given. Other origins get no CORS headers, and are refused outright so that a
 * "simple" cross-origin POST, which the browser sends without asking first, changes nothing.
 * Requests without an Origin (the Android app, curl) are not browser pages and pass.
 */
export function originGuard(extraOrigins: readonly string[]): MiddlewareHandler[] {
  const extra = new Set(extraOrigins.map((origin) => originOf(origin) ?? origin));
  const allowed = (origin: string, c: Context) => {
    const own = `${new URL(c.req.url).protocol}//${c.req.header('host') ?? ''}`;
    const normalised = originOf(origin);
    return normalised !== null && (normalised === originOf(own) || extra.has(normalised));
  };
  return [
    async (c, next) => {
      const origin = c.req.header('origin');
      if (origin !== undefined && !allowed(origin, c)) {
        return refuse(c, 403, 'cross-origin request refused');
      }
      return next();
    },
    cors({
      origin: (origin, c) => (allowed(origin, c) ? origin : null),
      credentials: true,
      maxAge: 600,
    }),
  ];
}

function sameToken(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The test-control routes: the token in its header, and JSON bodies only. */
export function controlGuard(token: string): MiddlewareHandler {
  return async (c, next) => {
    if (!sameToken(token, c.req.header(CONTROL_TOKEN_HEADER))) {
      return refuse(c, 401, `control routes need the ${CONTROL_TOKEN_HEADER} header`);
    }
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    const type = c.req.header('content-type')?.split(';')[0].trim().toLowerCase();
    const bodyLength = Number(c.req.header('content-length') ?? 0);
    if (hasBody && type !== 'application/json' && (bodyLength > 0 || c.req.method === 'POST')) {
      return refuse(c, 415, 'control routes accept JSON only');
    }
    return next();
  };
}

/**
 * Hono's body limit, chunked bodies included. For those it rebuilds the request with the standard
 * Request, which cannot copy @hono/node-server's own lighter one while the globals are left alone
 * (it throws on a property only a standard Request has): a chunked body moves into a standard
 * Request first.
 */
export function limitBody(maxSize: number): MiddlewareHandler {
  const limit = bodyLimit({ maxSize, onError: (c) => refuse(c, 413, 'body too large') });
  return (c, next) => {
    if (c.req.header('transfer-encoding') !== undefined) {
      const { raw } = c.req;
      // a stream body needs "duplex", which the DOM typings do not know yet
      const init: RequestInit & { duplex: 'half' } = {
        method: raw.method,
        headers: raw.headers,
        body: raw.body,
        duplex: 'half',
        signal: raw.signal,
      };
      c.req.raw = new Request(raw.url, init);
    }
    return limit(c, next);
  };
}

/** A body limit on every request, except the paths that carry a limit of their own. */
export function bodyLimitExcept(
  maxSize: number,
  ownLimit: (path: string) => boolean,
): MiddlewareHandler {
  const limit = limitBody(maxSize);
  return (c, next) => {
    const bodiless =
      c.req.header('transfer-encoding') === undefined &&
      Number(c.req.header('content-length') ?? 0) === 0;
    return bodiless || ownLimit(c.req.path) ? next() : limit(c, next);
  };
}

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX);
}
