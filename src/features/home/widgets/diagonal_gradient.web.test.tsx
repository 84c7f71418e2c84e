/*
 * Mounts two boxes of the same colours but different widths into a real document with react-dom,
 * then looks up the style sheet rules their classes select. The two must share one gradient rule,
 * with only the width left on the element itself. The root is unmounted and the host removed at
 * the end.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { DiagonalGradient } from './diagonal_gradient';

// React warns about updates wrapped in act unless this global is set, and createRoot is used here
// directly.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('DiagonalGradient on the web', () => {
  it('paints a CSS gradient from corner to corner, the same for every box of those colours', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <>
          <DiagonalGradient colors={['#4F46E5', '#EC4899']} style={{ width: 44 }} testID="a" />
          <DiagonalGradient colors={['#4F46E5', '#EC4899']} style={{ width: 20 }} testID="b" />
        </>,
      ),
    );
    const [a, b] = ['a', 'b'].map((id) =>
      host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!,
    );
    // the rules of the style sheet that a box's classes select
    const rules = (element: HTMLElement) =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((rule) =>
          Array.from(element.classList).some((name) => rule.cssText.startsWith(`.${name}`)),
        )
        .map((rule) => rule.cssText);
    expect(rules(a).join('\n')).toContain(
      'background-image: linear-gradient(to bottom right, #4F46E5, #EC4899)',
    );
    // Both boxes look up the key "#4F46E5 #EC4899", so the second takes the style the first one
    // stored.
    expect(rules(b)).toEqual(rules(a));
    // no style of its own on each box
    expect(a.style.backgroundImage).toBe('');
    expect(a.style.width).toBe('44px');
    act(() => root.unmount());
    host.remove();
  });
});
