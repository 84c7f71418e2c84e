/*
 * Walks through sign-up up to the code input while listening to the console and to analytics
 * requests under /batch. All listeners are attached before the app opens, and their findings are
 * checked only at the end, so the whole walk is covered.
 */
import { expect, test } from '@playwright/test';

import { resetDemo } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

test('sending a code shows its toast and caret without a warning, and analytics flushes end well', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const failedFlushes: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/batch')) {
      failedFlushes.push(request.failure()?.errorText ?? 'failed');
    }
  });
  // Created before goto and awaited last, so a flush at any moment of the walk counts. It has 40
  // seconds of its own to arrive.
  const flushed = page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname.startsWith('/batch'),
    timeout: 40_000,
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).tap({ timeout: 15_000 });
  await page.getByTestId('country-selector').tap();
  await page.getByLabel('Search').fill('united');
  await page.getByRole('button', { name: 'United Kingdom', exact: true }).tap();
  await expect(page.getByTestId('country-picker-close')).toBeHidden();
  // The time in the address gives each run a fresh one.
  await page.getByLabel('Email Address').fill(`quiet-${Date.now()}@example.com`);
  await page.getByRole('button', { name: 'Send Verification Code' }).tap();
  await expect(page.getByText('Code sent successfully')).toBeVisible();
  // the blinking caret of the code input
  await page.getByLabel('Verification code').tap();
  await expect(page.getByTestId('otp-input-stick')).toBeVisible();

  const flush = await flushed;
  expect((await flush.response())?.status()).toBe(204);
  expect(failedFlushes).toEqual([]);
  // Only warnings that mention useNativeDriver fail the test; other console messages are let
  // through.
  expect(warnings.filter((text) => /useNativeDriver/.test(text))).toEqual([]);
});
