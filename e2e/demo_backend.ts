import type { APIRequestContext, Page } from '@playwright/test';

import { E2E_CONTROL_TOKEN } from './env';

// The demo backend's control routes want their token; the browser pages never have it.
const headers = { 'X-Demo-Token': E2E_CONTROL_TOKEN };

export interface RecordedEvent {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** Puts the shared demo backend back to its defaults before each test. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.delete('/__demo/faults', { headers });
  await request.delete('/__demo/analytics/events', { headers });
  await setCountry(request, 'US');
}

export async function setCountry(request: APIRequestContext, country: string): Promise<void> {
  const response = await request.post('/__demo/country', { data: { country }, headers });
  if (!response.ok()) throw new Error(`country switch failed: ${response.status()}`);
}

export interface DemoFault {
  readonly path: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: string;
  /** Markers in `body` that the server replaces by a text repeated `times` times. */
  readonly repeat?: Readonly<Record<string, { text: string; times: number; separator?: string }>>;
  readonly stream?: string;
  readonly intervalMs?: number;
}

export async function setFault(request: APIRequestContext, fault: DemoFault): Promise<void> {
  const response = await request.post('/__demo/faults', { data: fault, headers });
  if (!response.ok()) throw new Error(`fault switch failed: ${response.status()}`);
}

export async function recordedEvents(request: APIRequestContext): Promise<RecordedEvent[]> {
  const response = await request.get('/__demo/analytics/events', { headers });
  return (await response.json()) as RecordedEvent[];
}

/** The newest one-time code the demo sign-in sent to `email`. */
export async function mailboxCode(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get('/__demo/mailbox', { params: { email }, headers });
  if (!response.ok()) throw new Error(`no code for ${email}: ${response.status()}`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * A session of `email` from the demo sign-in, stored where the app keeps it (with the language,
 * when given), so that the app starts signed in.
 */
export async function storedSession(
  page: Page,
  request: APIRequestContext,
  email: string,
  language?: 'en' | 'zh',
): Promise<void> {
  const sent = await request.post('/api/v1/passwordless/init', { data: { email } });
  if (!sent.ok()) throw new Error(`no code sent to ${email}: ${sent.status()}`);
  const code = await mailboxCode(request, email);
  const answer = await request.post('/api/v1/passwordless/authenticate', { data: { email, code } });
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript(
    ([session, lang]) => {
      localStorage.setItem('tessaline.auth.session', session);
      if (lang) localStorage.setItem('languageCode', lang);
    },
    [token, language] as const,
  );
}

/** The app starts signed in as a new address, in `language`. */
export async function signedIn(page: Page, request: APIRequestContext, language: 'en' | 'zh') {
  await storedSession(page, request, `ai-${language}-${Date.now()}@example.com`, language);
}
