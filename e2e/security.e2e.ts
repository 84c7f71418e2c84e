import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { E2E_ORIGIN } from './env';
import { resetDemo } from './demo_backend';

// Another origin on this machine: pages of a server of its own, on any free port. (A page that
// the test intercepts counts as public, and the browser refuses it loopback whatever the demo
// backend answers.) Its answers may be read by any page, as an attacker's would.
const PAGES: Readonly<Record<string, string>> = {
  '/elsewhere': '<!doctype html><title>elsewhere</title>',
  '/plain': '<!doctype html><p>framed</p>',
  // the app, and beside it a page that allows framing: both frames report their load
  '/overlay': `<!doctype html><title>0</title>
    <iframe id="app" src="${E2E_ORIGIN}/" onload="document.title++"></iframe>
    <iframe id="plain" src="/plain" onload="document.title++"></iframe>`,
};
let attacker: Server;
let ATTACKER = '';

test.beforeAll(async () => {
  attacker = createServer((request, response) => {
    const page = PAGES[request.url ?? ''];
    response.writeHead(page === undefined ? 404 : 200, {
      'Content-Type': 'text/html',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(page);
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  ATTACKER = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

test.beforeEach(async ({ request }) => resetDemo(request));

test('another origin can neither read the mailbox nor plant a fault', async ({ page, request }) => {
  await page.goto(`${ATTACKER}/elsewhere`);
  const outcome = await page.evaluate(async (demo) => {
    const read = await fetch(`${demo}/__demo/mailbox?email=ann@example.com`).then(
      () => 'read',
      () => 'blocked',
    );
    // a "simple" request: the browser sends it without asking first, and shows no answer
    await fetch(`${demo}/__demo/faults`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/*', status: 200, body: '<script>steal()</script>' }),
    }).catch(() => undefined);
    const signIn = await fetch(`${demo}/api/v1/passwordless/init`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"ann@example.com"}',
    }).then(
      () => 'answered',
      () => 'blocked',
    );
    return { read, signIn };
  }, E2E_ORIGIN);
  expect(outcome).toEqual({ read: 'blocked', signIn: 'blocked' });

  // no fault was planted: the app's own page is still the app
  const home = await request.get('/', { headers: { Accept: 'text/html' } });
  expect(await home.text()).not.toContain('steal()');
  expect(home.headers()['x-content-type-options']).toBe('nosniff');
});

test('another origin cannot frame the app', async ({ page }) => {
  await page.goto(`${ATTACKER}/overlay`);
  await expect(page).toHaveTitle('2');
  await expect(page.frameLocator('#plain').getByText('framed')).toBeVisible();
  const app = await page.locator('#app').elementHandle();
  // the browser's own error document stands where the app would be
  expect((await app?.contentFrame())?.url()).toBe('chrome-error://chromewebdata/');
});

test.describe('the web preview policy', () => {
  test('runs the app, but no injected script and no call to another origin', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // the app itself broke no rule on its way to the welcome screen
    expect(violations).toEqual([]);

    const outcome = await page.evaluate(async (elsewhere) => {
      const injected = document.createElement('script');
      injected.textContent = 'window.injectedRan = true;';
      document.body.append(injected);
      const call = await fetch(`${elsewhere}/elsewhere`).then(
        () => 'sent',
        () => 'blocked',
      );
      return { injectedRan: 'injectedRan' in window, call };
    }, ATTACKER);
    expect(outcome).toEqual({ injectedRan: false, call: 'blocked' });
  });
});
