/** How far a finger may move before a touch is a drag rather than a tap. */
export const TOUCH_SLOP = 8;

/**
 * What a touch on a chart is: a tap (it never left the slop), a sideways drag along the chart, or
 * a vertical scroll of the page, which the chart leaves alone.
 */
export type TouchIntent = 'undecided' | 'drag' | 'scroll';

/** The intent once the finger is (dx, dy) from where it went down; decided once, then kept. */
export function nextTouchIntent(intent: TouchIntent, dx: number, dy: number): TouchIntent {
  if (intent !== 'undecided') return intent;
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= TOUCH_SLOP) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
}
