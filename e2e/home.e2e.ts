import { expect, type Page, test } from '@playwright/test';

import { resetDemo } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

const SHOTS = process.env.E2E_SHOTS_DIR;

async function openHome(page: Page, language: 'en' | 'zh' = 'en') {
  if (language === 'zh') await page.addInitScript(() => localStorage.setItem('languageCode', 'zh'));
  await page.goto('/');
  await page.getByRole('button', { name: language === 'zh' ? '稍后' : 'Later' }).tap({
    timeout: 15_000,
  });
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

async function expectSelected(page: Page, label: string) {
  for (const name of ['RWA', 'DAT', 'ETF']) {
    await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      String(name === label),
    );
  }
}

/**
 * A one-finger horizontal swipe across the middle of the pager, as touch events in the page.
 * (Chrome's remote touch input holds back a gesture's last move until the next gesture.)
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.getByTestId('home-tab').boundingBox();
  if (!box) throw new Error('no home tab on screen');
  const [from, to] = direction === 'left' ? [0.9, 0.1] : [0.1, 0.9];
  await page.evaluate(
    async ({ x0, x1, y }) => {
      const target = document.elementFromPoint(x0, y);
      if (!target) throw new Error(`nothing at ${x0}, ${y}`);
      const send = (type: string, x: number) => {
        const touch = new Touch({
          identifier: 1,
          target,
          clientX: x,
          clientY: y,
          pageX: x,
          pageY: y,
        });
        const active = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: active,
            targetTouches: active,
            changedTouches: [touch],
          }),
        );
      };
      const frame = () => new Promise((resolve) => setTimeout(resolve, 16));
      send('touchstart', x0);
      const steps = 10;
      for (let i = 1; i <= steps; i++) {
        await frame();
        send('touchmove', x0 + ((x1 - x0) * i) / steps);
      }
      await frame();
      send('touchend', x1);
    },
    { x0: box.x + box.width * from, x1: box.x + box.width * to, y: box.y + box.height / 2 },
  );
}

test('the Home tab opens on RWA; labels and swipes move between the three pages', async ({
  page,
}) => {
  await openHome(page);
  await expectSelected(page, 'RWA');
  await expect(page.getByTestId('home-loading')).toBeVisible();

  await page.getByRole('tab', { name: 'ETF', exact: true }).tap();
  await expectSelected(page, 'ETF');
  await page.getByRole('tab', { name: 'RWA', exact: true }).tap();
  await expectSelected(page, 'RWA');

  await swipe(page, 'left');
  await expectSelected(page, 'DAT');
  await swipe(page, 'left');
  await expectSelected(page, 'ETF');
  await swipe(page, 'right');
  await expectSelected(page, 'DAT');
  await expect(page.getByTestId('home-loading')).toBeVisible();
});

for (const language of ['en', 'zh'] as const) {
  test(`pictures of the Home tab (${language})`, async ({ page }) => {
    test.skip(!SHOTS, 'E2E_SHOTS_DIR names a folder for pictures to look at');
    await openHome(page, language);
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/home-${language}.png` });
  });
}
