import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { mailboxCode } from './demo_backend';

/** A session from the demo sign-in, stored where the app keeps it, so the app starts signed in. */
export async function signedIn(page: Page, request: APIRequestContext, language: 'en' | 'zh') {
  const email = `ai-${language}-${Date.now()}@example.com`;
  expect((await request.post('/api/v1/passwordless/init', { data: { email } })).ok()).toBe(true);
  const code = await mailboxCode(request, email);
  const answer = await request.post('/api/v1/passwordless/authenticate', { data: { email, code } });
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript(
    ([session, lang]) => {
      localStorage.setItem('tessaline.auth.session', session);
      localStorage.setItem('languageCode', lang);
    },
    [token, language],
  );
}
