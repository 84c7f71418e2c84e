/*
 * Animates between ring layouts: a new target starts a chain of animation frames, each drawing a
 * blend and noting it in a ref, so a run cut short hands its last shape to the next.
 */
import { useEffect, useRef, useState } from 'react';

import { interpolateSections, type RingSection } from './ring_layout';

export const RING_TRANSITION_MS = 150;

/** The sections to draw: `target`, reached linearly over 150 ms whenever it changes. */
export function useTweenedSections(target: readonly RingSection[]): readonly RingSection[] {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const targetRef = useRef(target);

  useEffect(() => {
    // Compared by identity: a fresh array with equal angles would start another tween.
    if (targetRef.current === target) return;
    targetRef.current = target;
    const from = shownRef.current;
    const startedAt = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - startedAt) / RING_TRANSITION_MS);
      const next = interpolateSections(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
