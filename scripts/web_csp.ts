// The step after every web export (tsx scripts/web_csp.ts <folder>): writes into index.html the
// early fetches of the first screens' files and the Content-Security-Policy — scripts only from the page's own origin (and the
// inline scripts the page itself holds, by hash), connections only to the configured services —
// then the compressed copies of the export's text files, index.html's final text included.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkSettings, settingsInputOf, type Settings } from '../src/core/settings';
import { compressExport } from './web_compress';
import { exportPreloads, withPreloads } from './web_preload';

type Origins = Pick<
  Settings,
  'marketApiOrigin' | 'aiChatOrigin' | 'geoOrigin' | 'authOrigin' | 'posthogHost' | 'privyAppId'
>;

/** Privy's SDK talks to its own API. */
const PRIVY_API = 'https://auth.privy.io';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(html: string, origins: Origins): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => sha256(match[1]));
  const connect = new Set([
    origins.marketApiOrigin,
    origins.aiChatOrigin,
    origins.geoOrigin,
    origins.posthogHost,
    // with an app id the build holds Privy's SDK and no demo sign-in
    origins.privyAppId === '' ? origins.authOrigin : PRIVY_API,
  ]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    // react-native-web writes its styles at run time; styles cannot run code
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** `html` with its policy as the first element of <head> (before any script), replacing an old one. */
export function withContentSecurityPolicy(html: string, origins: Origins): string {
  const bare = html.replace(CSP_META, '');
  const policy = contentSecurityPolicy(bare, origins).replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const head = /<head[^>]*>/i.exec(bare);
  if (head === null) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`;
}

function main(folder: string | undefined): void {
  if (folder === undefined) throw new Error('usage: tsx scripts/web_csp.ts <export folder>');
  const { settings, problems } = checkSettings(
    settingsInputOf(process.env),
    process.env.EXPO_PUBLIC_RELEASE === '1',
  );
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const file = join(folder, 'index.html');
  const html = withPreloads(readFileSync(file, 'utf8'), exportPreloads(folder));
  writeFileSync(file, withContentSecurityPolicy(html, settings));
  console.log(`Content-Security-Policy written into ${file}`);
  console.log(`${compressExport(folder)} compressed copies written in ${folder}`);
}

if (require.main === module) main(process.argv[2]);
