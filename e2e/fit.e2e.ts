/*
 * Measures the rendered app for text that its boxes cut, for the cues that a wide table can
 * scroll, and for the way the tab bar is painted. The cut-text tests follow one chain: `openHome`
 * gets past the first screen, a locator waits for the expected number of elements, and
 * `expectNothingCut` polls `cutTexts` on them one by one. The table test signs in through the demo
 * backend instead and compares a snapshot of styles and boxes before and after a sideways scroll.
 * The backend is shared, so `resetDemo` has to run before each test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetDemo, signedIn } from './demo_backend';

test.beforeEach(async ({ request }) => resetDemo(request));

type Language = 'en' | 'zh';

/**
 * The texts under `root` that the page cuts: a box that clips its text (an ellipsis, a line
 * limit) while its text is wider than the box, to the fraction of a pixel, or has more lines
 * than it shows.
 */
async function cutTexts(root: Locator): Promise<string[]> {
  // Runs inside the page on what the locator matches at that moment. No match gives an empty list,
  // which looks the same as nothing cut, so the caller has to count first.
  return root.evaluateAll((roots) => {
    const cut: string[] = [];
    for (const element of roots.flatMap((r) => [r, ...Array.from(r.querySelectorAll('*'))])) {
      // Text held by a descendant does not count here. It is judged at the element that holds it
      // directly, so a wrapper is not reported for it.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      const style = getComputedStyle(element);
      if (!own || style.overflow === 'visible') continue;
      // The range is measured in fractions of a pixel, while `scrollWidth` is rounded to whole
      // ones and could hide a cut of less than a pixel.
      const text = document.createRange();
      text.selectNodeContents(element);
      // The bounding box includes padding and borders, which are no room for text: 100 px wide
      // with 8 px padding and 1 px borders on both sides leaves 82.
      const room =
        element.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      // The 0.01 absorbs rounding in the sums: in a room of 82 px, text of 82.005 px passes and
      // text of 82.02 px is cut.
      const tooWide = text.getBoundingClientRect().width > room + 0.01;
      if (tooWide || element.scrollHeight > element.clientHeight)
        cut.push(element.textContent!.trim());
    }
    return cut;
  });
}

/** Every text under `roots` is whole, once each has been scrolled into view and laid out. */
async function expectNothingCut(roots: Locator): Promise<void> {
  // `count()` does not wait, so the elements must be there already. With none the loop would never
  // run, and the check would pass without having measured anything.
  const count = await roots.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const root = roots.nth(i);
    await root.scrollIntoViewIfNeeded();
    await expect.poll(() => cutTexts(root), { timeout: 5_000 }).toEqual([]);
  }
}

async function openHome(page: Page, language: Language) {
  // Init scripts run before the page's own, so this must be registered ahead of `goto` for the app
  // to find the language when it starts.
  await page.addInitScript((code) => localStorage.setItem('languageCode', code), language);
  await page.goto('/');
  await page
    .getByRole('button', { name: language === 'en' ? 'Later' : '稍后' })
    .click({ timeout: 15_000 });
}

const switcherName = { en: 'RWA Distribution Stats', zh: 'RWA资产分布统计' } as const;

for (const width of [360, 390]) {
  for (const language of ['en', 'zh'] as const) {
    test.describe(`at ${width} px (${language})`, () => {
      test.use({ viewport: { width, height: 844 } });

      test('the RWA switcher shows every label whole', async ({ page }, testInfo) => {
        await openHome(page, language);
        const switcher = page.getByRole('tablist', { name: switcherName[language] });
        await expect(switcher.getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
        await expectNothingCut(switcher.getByRole('tab'));
        await switcher.screenshot({ path: testInfo.outputPath(`rwa-switcher.png`) });
      });

      test('the DAT headline cards, the reserve figures and the company cards show their texts whole', async ({
        page,
      }, testInfo) => {
        await openHome(page, language);
        await page.getByRole('tab', { name: 'DAT' }).click();
        await expect(page.getByTestId('overview-card')).toHaveCount(3, { timeout: 15_000 });
        await expectNothingCut(page.getByTestId('overview-card'));
        await expectNothingCut(page.getByTestId('data-cell'));
        await page.screenshot({ path: testInfo.outputPath('dat-top.png') });
        await expectNothingCut(page.getByTestId('company-card'));
        await page.getByTestId('company-card').nth(1).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath('dat-companies.png') });
      });
    });
  }
}

const question = {
  en: 'Analyze current crypto market trends',
  zh: '请分析一下当前加密货币市场的趋势',
} as const;

for (const language of ['en', 'zh'] as const) {
  test(`an answer's table wider than its bubble shows that it scrolls (${language})`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page, request, language);
    await page.goto('/');
    await page.getByRole('tab', { name: 'AI' }).tap({ timeout: 15_000 });
    await page.getByRole('button', { name: question[language] }).tap();
    await expect(
      page.getByRole('button', { name: language === 'en' ? 'Send' : '发送' }),
    ).toBeVisible({ timeout: 30_000 });
    const scroller = page.getByTestId('markdown-table-scroll');
    await scroller.scrollIntoViewIfNeeded();
    // One call reads all the values, so they belong to the same moment. The thumb is looked up
    // beside the scroller, and its parent is the bar it is compared with, to within a pixel.
    const look = () =>
      scroller.evaluate((box) => {
        const thumb = box.parentElement!.querySelector<HTMLElement>(
          '[data-testid="markdown-table-thumb"]',
        )!;
        const bar = thumb.parentElement!.getBoundingClientRect();
        const shown = thumb.getBoundingClientRect();
        const style = getComputedStyle(box);
        return {
          wider: box.scrollWidth > box.clientWidth,
          fadeLeft: style.getPropertyValue('--tm-md-fade-l').trim(),
          fadeRight: style.getPropertyValue('--tm-md-fade-r').trim(),
          masked: style.maskImage.includes('gradient'),
          barShown: bar.height > 0 && shown.width > 0 && shown.width < bar.width,
          thumbAtStart: Math.abs(shown.left - bar.left) < 1,
          thumbAtEnd: Math.abs(shown.right - bar.right) < 1,
        };
      });

    // At the start only the right edge fades, because the hidden columns lie on that side.
    expect(await look()).toEqual({
      wider: true,
      fadeLeft: '0px',
      fadeRight: '24px',
      masked: true,
      barShown: true,
      thumbAtStart: true,
      thumbAtEnd: false,
    });
    await scroller.screenshot({ path: testInfo.outputPath('table-start.png') });

    // scrolled sideways to the table's end
    await scroller.evaluate((element) => element.scrollBy({ left: element.scrollWidth }));
    // The scroll asks for more than is left, and the browser stops it at the end. The styles may
    // follow a little later, hence the poll, and the fades must have changed sides.
    await expect
      .poll(look)
      .toMatchObject({ fadeLeft: '24px', fadeRight: '0px', thumbAtStart: false, thumbAtEnd: true });
    await scroller.screenshot({ path: testInfo.outputPath('table-end.png') });
  });
}

test('the tab bar blurs what is behind it at 12 px and casts its shadow upwards', async ({
  page,
}) => {
  await openHome(page, 'en');
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible();
  const look = await bar.evaluate((element) => ({
    shadow: getComputedStyle(element).boxShadow,
    blurs: Array.from(element.children).map((child) => getComputedStyle(child).backdropFilter),
  }));
  // The negative vertical offset puts the shadow above the bar.
  expect(look.shadow).toBe('rgba(0, 0, 0, 0.06) 0px -2px 8px 0px');
  expect(look.blurs).toContain('saturate(1.8) blur(12px)');
});
