import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves once the page has drawn two more frames: what a scroll step moved is laid out then. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** How far the list under `over` is scrolled, and how far it can be. */
export function scrollState(over: Locator): Promise<{ top: number; end: number }> {
  return over.evaluate((element) => {
    const scrolls = (e: Element) =>
      /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
    const list = [element, ...Array.from(element.querySelectorAll('*'))].find(scrolls) ?? element;
    return { top: list.scrollTop, end: list.scrollHeight - list.clientHeight };
  });
}

/**
 * Turns the mouse wheel over `over` by `step` pixels at a time, as a person scrolls, each step
 * drawn before the next, until `done` holds; fails after `timeoutMs`.
 */
export async function wheelUntil(
  page: Page,
  over: Locator,
  step: number,
  done: () => boolean | Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to scroll on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`scrolled by ${step} for ${timeoutMs} ms in vain`);
    await page.mouse.wheel(0, step);
    await nextFrames(page);
  }
}

/** Waits until `target` stands still from one drawn frame to the next (a sheet slid in, say). */
export async function untilStill(page: Page, target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      await nextFrames(page);
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last && box !== 'null';
      last = box;
      return still;
    })
    .toBe(true);
}
