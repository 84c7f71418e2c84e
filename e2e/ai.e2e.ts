/*
 * Exercises the AI tab as a signed-in user in English and Chinese, and as a logged-out visitor.
 * The English test watches both the screen and the request bodies, to check that a stopped answer
 * and its follow-up stay in one conversation. The Send button is the signal that links the steps:
 * Stop stands in while an answer streams, and Send returns when it has ended. Faults are set on
 * the demo backend, which is reset before every test.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetDemo, setFault, signedIn } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const SHOTS = process.env.E2E_SHOTS_DIR;

async function openAiTab(page: Page, label: string) {
  // The label depends on the language, so finding it also shows that the tab opened in the
  // language the test signed in with.
  await page.goto('/');
  await page.getByRole('tab', { name: 'AI' }).tap({ timeout: 15_000 });
  await expect(page.getByText(label)).toBeVisible();
}

/** The request bodies the page sends to the chat service, in order. */
function chatBodies(page: Page): Record<string, unknown>[] {
  // The returned array is live: the listener keeps appending to it, so a test can hold it and look
  // at the end.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/chat-messages')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('a signed-in user asks, stops, follows up and meets a refusal', async ({ page, request }) => {
  await signedIn(page, request, 'en');
  // Attached before the page is opened, so the first question cannot be missed.
  const bodies = chatBodies(page);
  await openAiTab(page, 'Tessaline AI Research Assistant');

  await page.getByRole('button', { name: 'Analyze current crypto market trends' }).tap();
  // markdown: the heading and the table arrive rendered, not as raw marks
  await expect(page.getByText('Crypto market trends', { exact: true })).toBeVisible();
  await expect(page.getByText('What to watch')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('| Asset |')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 30_000 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ai-answer-en.png` });

  const input = page.getByLabel('Question');
  await input.fill('What is the outlook for RWA (Real World Assets)?');
  await page.getByRole('button', { name: 'Send' }).tap();
  // Part of the answer must be on screen before Stop is pressed; otherwise the test might stop a
  // request that has shown nothing yet.
  await expect(page.getByText('The outlook for RWA')).toBeVisible();
  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByText('已终止本次生成')).toBeVisible();
  // A count of zero passes at the first look without a match, so this follows the stop notice and
  // judges the halted answer.
  await expect(page.getByText('Challenges')).toHaveCount(0);

  await input.fill('And stablecoins?');
  await page.getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByText('On “And stablecoins?”')).toBeVisible();
  // The follow-up has to finish before the next question can be sent.
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 30_000 });
  // The three bodies are the suggestion, the RWA question and the stablecoin question. The first
  // has no conversation yet and sends null; the second sends the id it has obtained, and the third
  // must repeat it, which shows that stopping keeps the conversation.
  expect(bodies).toHaveLength(3);
  expect(bodies[0].conversation_id).toBeNull();
  expect(typeof bodies[1].conversation_id).toBe('string');
  expect(bodies[2].conversation_id).toBe(bodies[1].conversation_id);

  // Set only now, so the three earlier requests get normal answers.
  await setFault(request, { path: '/api/chat-messages', status: 503 });
  await input.fill('Still there?');
  await page.getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByText('Exception: AI 服务暂时不可用 (503)')).toBeVisible();
  // After a refusal the input must be ready for another question.
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ai-refused-en.png` });
});

test('in Chinese, a suggestion streams its answer', async ({ page, request }) => {
  await signedIn(page, request, 'zh');
  await openAiTab(page, 'Tessaline AI 研究助手');
  await page.getByRole('button', { name: '请分析一下当前加密货币市场的趋势' }).tap();
  await expect(page.getByText('加密市场趋势概览')).toBeVisible();
  // Once Send is back the answer is complete, so its later section can be looked for with the
  // default timeout.
  await expect(page.getByRole('button', { name: '发送' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('观察要点')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ai-answer-zh.png` });
});

test('logged out, the tab invites the user to log in', async ({ page }) => {
  await page.goto('/');
  // No session is stored here, so the welcome screen comes first and has to be passed.
  await page.getByRole('button', { name: 'Later' }).tap({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'AI' }).tap();
  await expect(page.getByText('Please login to use AI features')).toBeVisible();
  await page.getByRole('button', { name: 'Log In' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});
