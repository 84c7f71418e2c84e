import { createHash } from 'node:crypto';

import { resolveSettings } from '../src/core/settings';
import { contentSecurityPolicy, withContentSecurityPolicy } from './web_csp';

/**
 * The line breaks at both ends matter: the hash covers the exact text between the script tags, so
 * trimming it would give another hash.
 */
const SPLASH_SCRIPT = "\n  document.documentElement.lang = 'zh-Hans';\n";
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><style>#root{flex:1}</style></head>
<body><div id="root"></div><script>${SPLASH_SCRIPT}</script><script src="/_expo/static/js/web/index-0.js" defer></script></body></html>`;

const demo = resolveSettings({}, false);
const real = resolveSettings(
  {
    marketApiOrigin: 'https://api.example.com',
    aiChatOrigin: 'https://chat.example.com',
    geoOrigin: 'https://api.ipinfo.io',
    authOrigin: 'https://auth.example.com',
    posthogHost: 'https://us.i.posthog.com',
    privyAppId: 'cm4privyappid000000000000',
  },
  false,
);

/**
 * Returns a directive's sources without its name, or an empty list when it is absent. The space
 * after the name keeps script-src from matching a longer name such as script-src-elem.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

describe('the web preview policy', () => {
  // With Privy the demo sign-in is not built in: its address (given here) is never contacted.
  it.each([
    ['demo settings', demo, ["'self'", 'http://127.0.0.1:8787']],
    [
      'a release with Privy',
      real,
      [
        "'self'",
        'https://api.example.com',
        'https://chat.example.com',
        'https://api.ipinfo.io',
        'https://us.i.posthog.com',
        'https://auth.privy.io',
      ],
    ],
  ])('connects only to the configured services with %s', (_, settings, connect) => {
    expect(directive(contentSecurityPolicy(PAGE, settings), 'connect-src')).toEqual(connect);
  });

  it("runs scripts from the page's origin and its own inline script, by hash", () => {
    const hash = createHash('sha256').update(SPLASH_SCRIPT).digest('base64');
    expect(directive(contentSecurityPolicy(PAGE, demo), 'script-src')).toEqual([
      "'self'",
      `'sha256-${hash}'`,
    ]);
    expect(directive(contentSecurityPolicy(PAGE, demo), 'object-src')).toEqual(["'none'"]);
  });

  it('goes first in <head>, before any script, and replaces an earlier policy', () => {
    const once = withContentSecurityPolicy(PAGE, demo);
    const twice = withContentSecurityPolicy(once, real);
    for (const html of [once, twice]) {
      expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      expect(html.indexOf('<head>')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    }
    // The second run's settings win: Privy's origin is there and the demo's loopback origin is
    // gone.
    expect(twice).toContain('https://auth.privy.io');
    expect(twice).not.toContain('127.0.0.1:8787');
  });
});
