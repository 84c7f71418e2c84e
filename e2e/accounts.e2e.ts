/*
 * Drives account journeys through the browser against the demo backend, which is reset before each
 * test. The sign-up journey asks for a code, reads it from the backend's mailbox and then carries
 * the new session through chat, settings, a language switch and logout. The other tests start from
 * a stored session or enter a wrong code at login. The code exists only after the page has asked
 * for it, so reading the mailbox has to follow the success message.
 */
import { expect, type Page, test } from '@playwright/test';

import { mailboxCode, resetDemo, storedSession } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string) {
  // Without E2E_SHOTS_DIR this does nothing, so a journey cannot depend on a screenshot having
  // been taken.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('sign up, chat, see the e-mail, switch language and log out', async ({ page, request }) => {
  // The time in the address gives each run an account of its own.
  const email = `journey-${Date.now()}@example.com`;
  await page.goto('/');
  // The long timeout covers the app's start-up; later steps use the default.
  await page.getByRole('button', { name: 'Sign Up' }).tap({ timeout: 15_000 });
  await expect(page.getByTestId('signup-page')).toBeVisible();

  await page.getByTestId('country-selector').tap();
  await page.getByLabel('Search').fill('united');
  await shot(page, 'signup-picker-en');
  // The search for "united" can leave several countries listed; the exact name picks one.
  await page.getByRole('button', { name: 'United Kingdom', exact: true }).tap();
  await expect(page.getByTestId('country-selector')).toContainText('United Kingdom');
  await page.getByLabel('Email Address').fill(email);
  await page.getByRole('button', { name: 'Send Verification Code' }).tap();
  await expect(page.getByText('Code sent successfully')).toBeVisible();
  await page.getByLabel('Verification code').fill(await mailboxCode(request, email));
  await shot(page, 'signup-code-en');
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await expect(page.getByTestId('main-shell')).toBeVisible();

  await page.getByRole('tab', { name: 'AI' }).tap();
  await page.getByRole('button', { name: 'Analyze current crypto market trends' }).tap();
  // Exact, because a plain text match ignores case and accepts substrings, so it would also hit
  // the question "Analyze current crypto market trends".
  await expect(page.getByText('Crypto market trends', { exact: true })).toBeVisible();
  // Send coming back marks the end of the streamed answer, hence the 30 s.
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 30_000 });

  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByTestId('settings-email')).toHaveText(email);
  await shot(page, 'settings-en');

  await page.getByRole('button', { name: 'Language' }).tap();
  // Language names are shown in the current language: "Chinese" is picked here, and the way back
  // goes through "英语".
  await page.getByRole('button', { name: 'Chinese' }).tap();
  await expect(page.getByText('设置', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByText(/Tessaline提供专业的Web3数据洞察/)).toBeVisible();
  await shot(page, 'settings-about-zh');
  await page.getByTestId('about-us-close').tap();
  // Waits for the panel to go, so that the next tap reaches the settings beneath it.
  await expect(page.getByTestId('about-us')).toBeHidden();
  await page.getByRole('button', { name: '语言' }).tap();
  await page.getByRole('button', { name: '英语' }).tap();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByRole('button', { name: 'Sign Up' }).first()).toBeVisible();
});

test('a returning user starts on the shell', async ({ page, request }) => {
  const email = `back-${Date.now()}@example.com`;
  // The session is stored before the first navigation, so the app finds it at start-up.
  await storedSession(page, request, email);
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByTestId('settings-email')).toHaveText(email);
});

test('a wrong code shows the service text and stays for editing (zh)', async ({
  page,
  request,
}) => {
  const email = `wrong-${Date.now()}@example.com`;
  // Init scripts run before the page's own, so the very first screen is already Chinese.
  await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  await page.getByRole('button', { name: '登录' }).tap({ timeout: 15_000 });
  await page.getByLabel('邮箱地址').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  const right = await mailboxCode(request, email);
  // Guaranteed to differ from the real code: 482913 gives 000000, and a real 000000 gives 111111.
  const wrong = right === '000000' ? '111111' : '000000';
  await page.getByLabel('验证码').fill(wrong);
  await page.getByRole('button', { name: '登录' }).tap();
  // The \S demands some text after the colon, so a bare prefix without the service's reason fails.
  await expect(page.getByText(/^登录失败: \S/)).toBeVisible();
  await expect(page.getByLabel('验证码')).toHaveValue(wrong);
  await shot(page, 'login-wrong-code-zh');
});
