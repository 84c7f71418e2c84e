/*
 * Drives log-in, the AI chat and the Profile tab by touch against the demo backend. A test either
 * walks through the log-in page with logInOnPage, which takes the code from the demo mailbox, or
 * begins with a session that storedSession puts in place before the app loads. Slow and failing
 * answers come from setFault, set just before the step that should meet them. All tests share one
 * backend, so it is reset before each of them, and every address carries the time to keep accounts
 * apart.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { mailboxCode, resetDemo, setFault, storedSession } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Does nothing unless E2E_SHOTS_DIR is set, so an ordinary run takes no pictures here.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const SESSION_ROUTE = '/api/v1/users/me';

const address = (who: string) => `${who}-${Date.now()}@example.com`;

/** From an open log-in page: a code to `email`, then the log-in. */
async function logInOnPage(page: Page, request: APIRequestContext, email: string) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('Email Address').fill(email);
  await page.getByRole('button', { name: 'Send Verification Code' }).tap();
  await expect(page.getByLabel('Verification code')).toBeVisible();
  // Right after a code is sent, another cannot be asked for yet.
  await expect(page.getByRole('button', { name: 'Resend code' })).toBeDisabled();
  await shot(page, 'login-code-step-en');
  // The mailbox is read only once the code step shows, because a new address has no code before
  // one is requested.
  await page.getByLabel('Verification code').fill(await mailboxCode(request, email));
  await page.getByRole('button', { name: 'Log In' }).tap();
  await expect(page.getByTestId('login-page')).toBeHidden();
}

test('a log-in after a start-up check that ran out of time reaches the shell', async ({
  page,
  request,
}) => {
  const ann = address('ann');
  const bob = address('bob');
  await storedSession(page, request, ann, 'en');
  // longer than the build's 4 s sign-in deadline
  await setFault(request, { path: SESSION_ROUTE, delayMs: 12_000 });
  // The session check is held for 12 s and the app gives up after 4 s, so ann's stored session
  // ends at the welcome screen instead of the shell.
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  // Lifts the delay before bob logs in; left in place, it would slow his requests to the same
  // route too. It has to wait until the welcome screen shows, or the start-up check might succeed.
  await resetDemo(request);

  await page.getByRole('button', { name: 'Log In' }).tap();
  await logInOnPage(page, request, bob);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).tap();
  // The account shown must be the one that just logged in, not ann, whose session was in storage
  // at the start.
  await expect(page.getByTestId('settings-email')).toHaveText(bob);
  await page.getByRole('tab', { name: 'AI' }).tap();
  await expect(page.getByTestId('ai-chat')).toBeVisible();
  await shot(page, 'after-timed-out-start-ai-en');
});

test('after "Later", a log-out takes the conversation with it', async ({ page, request }) => {
  const first = address('first');
  const second = address('second');
  const bodies: Record<string, unknown>[] = [];
  // Listens from before the first load, so the list holds each chat request the page makes, in
  // order.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/chat-messages')) bodies.push(r.postDataJSON());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Later' }).tap({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'AI' }).tap();
  await page.getByRole('button', { name: 'Log In' }).tap();
  await logInOnPage(page, request, first);

  // Enter sends on the web; Shift+Enter adds a line
  const input = page.getByLabel('Question');
  await input.fill('And stablecoins?');
  await input.press('Shift+Enter');
  await expect(input).toHaveValue('And stablecoins?\n');
  await input.press('Enter');
  await expect(page.getByText('On “And stablecoins?”')).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 30_000 });
  // A single request shows that Shift+Enter sent nothing. The field held "And stablecoins?" plus a
  // line break, and the query arrives without the break.
  expect(bodies).toHaveLength(1);
  expect(bodies[0].query).toBe('And stablecoins?');

  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('tab', { name: 'AI' }).tap();
  await expect(page.getByText('Please login to use AI features')).toBeVisible();
  await page.getByRole('button', { name: 'Log In' }).tap();
  await logInOnPage(page, request, second);

  // The suggested questions stand in an empty chat, so seeing one here means the second account
  // starts afresh.
  await expect(
    page.getByRole('button', { name: 'Analyze current crypto market trends' }),
  ).toBeVisible();
  await expect(page.getByText('And stablecoins?')).toHaveCount(0);
  await expect(page.getByTestId('assistant-bubble')).toHaveCount(0);
  await shot(page, 'ai-after-account-switch-en');
  await page.getByRole('button', { name: 'What is DeFi? What are its main applications?' }).tap();
  // The tap alone sends the suggestion. The request is seen some time after the tap, hence a poll
  // instead of a plain check.
  await expect.poll(() => bodies.length).toBe(2);
  // A null id asks for a new conversation; the first account's id here would carry on its chat
  // under the second account.
  expect(bodies[1].conversation_id).toBeNull();
});

test('a toast leaves the AI input bar and its send button free', async ({ page, request }) => {
  await storedSession(page, request, address('toast'), 'zh');
  await page.goto('/');
  await page.getByRole('tab', { name: 'AI' }).tap({ timeout: 15_000 });
  // Set after the app is up, so only the chat request meets the 503, whose number then appears in
  // the toast.
  await setFault(request, { path: '/api/chat-messages', status: 503 });
  await page.getByLabel('问题').fill('还在吗？');
  await page.getByRole('button', { name: '发送' }).tap();
  const toast = page.getByTestId('toast-error');
  await expect(toast).toContainText('AI 服务暂时不可用 (503)');
  const send = (await page.getByRole('button', { name: '发送' }).boundingBox())!;
  const field = (await page.getByLabel('问题').boundingBox())!;
  // once it has slid in, the toast ends above the input bar's field and its send button
  await expect
    .poll(async () => {
      // Measured anew on each poll, because the toast is still moving when its text first matches.
      const box = (await toast.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(Math.min(send.y, field.y));
  await shot(page, 'ai-toast-zh');
  // and the user can go on typing while it shows
  await page.getByLabel('问题').fill('继续输入');
  // Still showing after the typing, which proves that the text went in while the toast was up.
  await expect(toast).toBeVisible();
  await expect(page.getByLabel('问题')).toHaveValue('继续输入');
});

test('Website opens in a new tab and the app stays on Profile', async ({
  page,
  context,
  request,
}) => {
  const email = address('links');
  await storedSession(page, request, email, 'en');
  // Routed on the context because the site opens in a second page, which a route on `page` would
  // not cover. The answer is made here, so the test needs no network.
  await context.route('https://tessaline.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Tessaline</title>' }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).tap({ timeout: 15_000 });
  await expect(page.getByTestId('settings-email')).toHaveText(email);
  const appUrl = page.url();

  // Begins waiting before the tap and is awaited after it; a wait begun afterwards could miss the
  // new tab.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Website' }).tap();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://tessaline.example/');
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('settings-email')).toHaveText(email);
  // noopener: the site cannot reach back into the app's tab
  expect(await site.evaluate(() => window.opener)).toBeNull();
});

test('a locked address is told when to try again (zh)', async ({ page, request }) => {
  const email = address('locked');
  // Stored ahead of the app's own code, so the first screen is already in Chinese.
  await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  await page.getByRole('button', { name: '登录' }).tap({ timeout: 15_000 });
  await page.getByLabel('邮箱地址').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await expect(page.getByLabel('验证码')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新发送' })).toContainText(/（\d+ 秒）/);
  const right = await mailboxCode(request, email);
  // Differs from the real code whatever that is: if the mailbox gave 000000, 111111 is used
  // instead.
  const wrong = right === '000000' ? '111111' : '000000';
  // Four wrong tries go straight to the API and the fifth goes through the page, so the page
  // itself receives the refusal that names the 20-minute wait.
  for (let i = 0; i < 4; i++) {
    await request.post('/api/v1/passwordless/authenticate', { data: { email, code: wrong } });
  }
  await page.getByLabel('验证码').fill(wrong);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('登录失败: 验证码错误次数过多，请在 20 分钟后重试')).toBeVisible();
  await shot(page, 'login-locked-zh');
});
