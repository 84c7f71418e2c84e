import { readFileSync, realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { Context, Hono } from 'hono';

import { ENCODED_COPIES } from '../scripts/web_compress';

/** The web preview's folder is missing or is not an export of the app. */
export class StaticFolderError extends Error {
  override readonly name: string = 'StaticFolderError';
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Expo puts a content hash into the names of bundles and assets ("index-<md5>.js",
// "logo.<md5>@2x.png"); other files may change between builds and are revalidated by ETag.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The folder's real path, once it is known to hold an index.html. */
export function checkStaticFolder(folder: string): string {
  try {
    const root = realpathSync(resolve(folder));
    readFileSync(join(root, 'index.html'));
    return root;
  } catch {
    throw new StaticFolderError(
      `no web export at ${folder} (index.html missing): run npm run build:web first`,
    );
  }
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The real path of the file a request names, or undefined for none or one outside `root`. */
async function locate(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(root, `.${decoded}`);
  if (!inside(root, candidate)) return undefined;
  try {
    // realpath so that a link inside the folder cannot lead out of it
    let file = await realpath(candidate);
    if ((await stat(file)).isDirectory()) file = await realpath(join(file, 'index.html'));
    return inside(root, file) && (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

type Encoding = (typeof ENCODED_COPIES)[number]['encoding'];

/**
 * The encoding to send, given an Accept-Encoding header and the copies that exist: the first of
 * `available` (smallest first) that the header accepts with a weight above 0, or none (identity).
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const encoding of available) {
    if (weight(encoding) > 0 && (best === undefined || weight(encoding) > weight(best))) {
      best = encoding;
    }
  }
  return best;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(c: Context, file: string): Promise<Response> {
  const copies = await Promise.all(
    ENCODED_COPIES.map(async (copy) => ((await isFile(file + copy.suffix)) ? copy : undefined)),
  );
  const available = copies.flatMap((copy) => (copy ? [copy] : []));
  const encoding = chooseEncoding(
    c.req.header('accept-encoding'),
    available.map((copy) => copy.encoding),
  );
  const sent = file + (available.find((copy) => copy.encoding === encoding)?.suffix ?? '');
  const info = await stat(sent);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  // Caches must keep one answer per encoding wherever the answer depends on it.
  if (available.length > 0) headers.Vary = 'Accept-Encoding';
  if (encoding !== undefined) headers['Content-Encoding'] = encoding;
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
  return c.body(new Uint8Array(await readFile(sent)), 200, headers);
}

function isReserved(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function acceptsHtml(c: Context): boolean {
  return c.req.header('accept')?.includes('text/html') ?? false;
}

/**
 * Serves the web export at `root`; a page request for any other path gets the app's index.html
 * so that the app's own routes ("/companies") open directly. Register it after all API routes.
 */
export function registerStaticRoutes(
  app: Hono,
  root: string,
  reservedPrefixes: readonly string[],
): void {
  app.get('*', async (c) => {
    // the raw path: decoding it exactly once is this module's job
    const path = new URL(c.req.url).pathname;
    const file = await locate(root, path);
    if (file) return sendFile(c, file);
    if (acceptsHtml(c) && !isReserved(path, reservedPrefixes)) {
      return sendFile(c, join(root, 'index.html'));
    }
    return c.notFound();
  });
}
