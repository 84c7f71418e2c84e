/*
 * Checks how a touch goes from undecided to drag or scroll, and that a decision, once made,
 * outlasts later movement.
 */
import { nextTouchIntent, TOUCH_SLOP, type TouchIntent } from './touch_intent';

describe('nextTouchIntent', () => {
  // The slop is inclusive: 8 stays undecided and 9 decides. An exact diagonal counts as a scroll.
  it.each<[string, TouchIntent, number, number, TouchIntent]>([
    ['a finger still within the slop', 'undecided', TOUCH_SLOP, -TOUCH_SLOP, 'undecided'],
    ['a move mostly sideways', 'undecided', -TOUCH_SLOP - 1, 3, 'drag'],
    ['a move mostly up or down', 'undecided', 4, TOUCH_SLOP + 1, 'scroll'],
    ['a diagonal at 45°', 'undecided', 20, -20, 'scroll'],
    ['a drag turning vertical', 'drag', 0, 80, 'drag'],
    ['a scroll turning sideways', 'scroll', 80, 0, 'scroll'],
    ['a scroll back where it began', 'scroll', 0, 0, 'scroll'],
  ])('%s', (_, intent, dx, dy, expected) => {
    expect(nextTouchIntent(intent, dx, dy)).toBe(expected);
  });
});
