import type { APIRequestContext, Page } from '@playwright/test';

import { storedSession } from './demo_backend';

/** The app starts signed in, in `language`. */
export async function signedIn(page: Page, request: APIRequestContext, language: 'en' | 'zh') {
  await storedSession(page, request, `ai-${language}-${Date.now()}@example.com`, language);
}
