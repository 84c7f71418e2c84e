import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger down at `from`, moved to `to` in even steps, then lifted: the browser's own touch
 * input (so it scrolls, overscrolls and navigates as a person's finger does). `beforeLift` runs
 * while the finger is still down.
 */
export async function fingerDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, beforeLift }: { steps?: number; beforeLift?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  await beforeLift?.();
  await touch('touchEnd', to);
  await cdp.detach();
}
