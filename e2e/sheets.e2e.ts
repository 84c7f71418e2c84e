/*
 * Checks how a sheet shares the browser's history with the page under it: Back closes the sheet
 * and stays on the page, and a sheet closed by its cross leaves nothing for a later Back to spend.
 * A table of cases says how to reach each page, how to open its sheet and where Back leads from
 * the page. One loop turns every case into the same two tests, and both start in openWithSheet,
 * which lays down the history entries in a fixed order: another address, the page, then the sheet.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { mailboxCode, resetDemo } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Sits in history below the app's root, so a Back that leaves the app shows as a change of
 * address.
 */
const FIRST_PAGE = '/__demo/analytics/events';

interface SheetCase {
  readonly name: string;
  readonly testID: string;
  /** Opens the page under the sheet and returns what shows it, with the address it stands at. */
  readonly openPage: (page: Page) => Promise<{ shown: Locator; path: RegExp }>;
  readonly openSheet: (page: Page) => Promise<void>;
  /** Where the browser's Back goes from the page itself. */
  readonly before: RegExp;
  readonly signedIn?: boolean;
}

async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  // The load that goto waits for can end before the app has drawn this button; the click waits for
  // it, 15 s at most.
  await page.getByRole('button', { name: 'Later' }).click({ timeout: 15_000 });
}

async function openNews(page: Page): Promise<void> {
  await openShell(page);
  // The News tab's own first page tab reads "News" too: the shell's is the last.
  await page.getByRole('tab', { name: 'News', exact: true }).last().click();
}

/**
 * Takes any port but nothing after the final slash, so `/signup` or a query string fails the
 * match.
 */
const APP_ROOT = /127\.0\.0\.1:\d+\/$/;
const BEFORE_APP = new RegExp(`${FIRST_PAGE}$`);

const sheets: readonly SheetCase[] = [
  {
    name: 'the news detail',
    testID: 'news-detail',
    // A change of tab must add no history entry: the address is still the root, and one Back from
    // here leaves the app.
    openPage: async (page) => {
      await openNews(page);
      return { shown: page.getByTestId('news-flash-list'), path: APP_ROOT };
    },
    openSheet: (page) =>
      page.getByTestId('news-flash-list').getByTestId('app-news-row').first().click(),
    before: BEFORE_APP,
  },
  {
    name: 'a hotspot detail',
    testID: 'hotspot-detail',
    openPage: async (page) => {
      await openNews(page);
      await page.getByTestId('news-tab-bar').getByRole('tab', { name: 'Hotspots' }).click();
      return { shown: page.getByTestId('hotspot-tracker'), path: APP_ROOT };
    },
    openSheet: (page) => page.getByTestId('hotspot-tile').first().click(),
    before: BEFORE_APP,
  },
  {
    name: 'the country picker',
    testID: 'country-picker',
    // Sign-up has an address of its own on top of the root, so Back from it lands on the root and
    // not on FIRST_PAGE.
    openPage: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign Up' }).click({ timeout: 15_000 });
      return { shown: page.getByTestId('signup-page'), path: /\/signup$/ };
    },
    openSheet: (page) => page.getByTestId('country-selector').click(),
    before: APP_ROOT,
  },
  {
    name: 'About us',
    testID: 'about-us',
    signedIn: true,
    openPage: async (page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 15_000 });
      return { shown: page.getByTestId('settings-email'), path: APP_ROOT };
    },
    openSheet: (page) => page.getByRole('button', { name: 'About us' }).click(),
    before: BEFORE_APP,
  },
];

/** A signed-in session, as the demo sign-in gives one, in the app's storage. */
async function signIn(page: Page): Promise<void> {
  const email = `sheets-${Date.now()}@example.com`;
  await page.request.post('/api/v1/passwordless/init', { data: { email } });
  const code = await mailboxCode(page.request, email);
  const answer = await page.request.post('/api/v1/passwordless/authenticate', {
    data: { email, code },
  });
  const { token } = (await answer.json()) as { token: string };
  // Must be registered before the first goto: the script runs in each new document ahead of the
  // app's own code, so the app finds the session as it starts.
  await page.addInitScript(
    (session) => localStorage.setItem('tessaline.auth.session', session),
    token,
  );
}

/** The sheet's page, opened after a page of another kind so that Back has somewhere to go. */
async function openWithSheet(page: Page, sheet: SheetCase) {
  if (sheet.signedIn) await signIn(page);
  await page.goto(FIRST_PAGE);
  const { shown, path } = await sheet.openPage(page);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await sheet.openSheet(page);
  // Without this check, a sheet that never opened would pass the later test that it is gone.
  await expect(page.getByTestId(sheet.testID)).toBeVisible();
  return { shown, path };
}

for (const sheet of sheets) {
  test.describe(sheet.name, () => {
    test('closes on the browser’s Back, which stays on its page', async ({ page }) => {
      const { shown, path } = await openWithSheet(page, sheet);
      await page.goBack();
      await expect(page.getByTestId(sheet.testID)).toHaveCount(0);
      await expect(page).toHaveURL(path);
      await expect(shown).toBeVisible();
      // The next Back leaves the page as it would have without the sheet.
      await page.goBack();
      await expect(page).toHaveURL(sheet.before);
    });

    test('closed by its cross leaves no history entry behind', async ({ page }) => {
      const { shown, path } = await openWithSheet(page, sheet);
      await page.getByTestId(`${sheet.testID}-close`).click();
      await expect(page.getByTestId(sheet.testID)).toHaveCount(0);
      await expect(page).toHaveURL(path);
      await expect(shown).toBeVisible();
      // An entry left by the sheet would use up this Back, and the address would still be the
      // page's own.
      await page.goBack();
      await expect(page).toHaveURL(sheet.before);
    });
  });
}
