import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { UiElement, UiView } from './ui';

export type { UiElement, UiView } from './ui';

// React checks this to know that updates in tests are wrapped in act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const mounted = new Set<{ root: Root; container: HTMLElement }>();

afterEach(() => {
  for (const entry of mounted) {
    act(() => entry.root.unmount());
    entry.container.remove();
  }
  mounted.clear();
});

function all(selector: string): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>(selector));
}

function single(found: HTMLElement[], what: string): HTMLElement {
  if (found.length !== 1) throw new Error(`Expected one element ${what}, found ${found.length}`);
  return found[0];
}

/** The innermost elements whose whole text is `text`. */
function byText(text: string): HTMLElement[] {
  return all('*').filter(
    (element) =>
      element.textContent === text &&
      !Array.from(element.children).some((child) => child.textContent === text),
  );
}

function byRole(role: string): HTMLElement[] {
  return all(`[role="${role}"]`);
}

function accessibleName(element: HTMLElement): string {
  return element.getAttribute('aria-label') ?? element.textContent ?? '';
}

/** The DOM that react-native-web renders, through the same queries as on a phone. */
export const ui = {
  render(element: ReactElement): UiView {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const entry = { root, container };
    mounted.add(entry);
    act(() => root.render(element));
    return {
      rerender: (next) => act(() => root.render(next)),
      unmount: () => {
        act(() => root.unmount());
        container.remove();
        mounted.delete(entry);
      },
    };
  },
  getByTestId: (id: string): UiElement =>
    single(all(`[data-testid="${id}"]`), `with test id ${id}`),
  queryByTestId: (id: string): UiElement | null => all(`[data-testid="${id}"]`)[0] ?? null,
  getByText: (text: string): UiElement => single(byText(text), `with text "${text}"`),
  queryByText: (text: string): UiElement | null => byText(text)[0] ?? null,
  getByRole: (role: string, name: string): UiElement =>
    single(
      byRole(role).filter((element) => accessibleName(element) === name),
      `with role ${role} named "${name}"`,
    ),
  getAllByRole: (role: string): UiElement[] => byRole(role),
  isSelected: (element: UiElement): boolean =>
    (element as HTMLElement).getAttribute('aria-selected') === 'true',
  press(element: UiElement): void {
    act(() => {
      (element as HTMLElement).click();
    });
  },
  /** Escape in a browser (Android's back button on a phone): the open modal's request to close. */
  systemBack(): void {
    // A modal listens for Escape once its entrance has ended; jsdom plays no CSS animations.
    act(() => {
      for (const element of all('*'))
        element.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
  },
};
