import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

/**
 * A small set of queries and gestures that component tests share across platforms: React Native
 * Testing Library here, the DOM under react-native-web in `ui.web.tsx`. A suite written against
 * it runs in both jest projects.
 */
export type UiElement = object;

export interface UiView {
  rerender(element: ReactElement): void;
  unmount(): void;
}

export const ui = {
  render(element: ReactElement): UiView {
    const view = render(element);
    return { rerender: view.rerender, unmount: view.unmount };
  },
  getByTestId: (id: string): UiElement => screen.getByTestId(id),
  queryByTestId: (id: string): UiElement | null => screen.queryByTestId(id),
  getByText: (text: string): UiElement => screen.getByText(text),
  queryByText: (text: string): UiElement | null => screen.queryByText(text),
  getByRole: (role: string, name: string): UiElement =>
    screen.getByRole(role as Parameters<typeof screen.getByRole>[0], { name }),
  getAllByRole: (role: string): UiElement[] =>
    screen.getAllByRole(role as Parameters<typeof screen.getByRole>[0]),
  isSelected: (element: UiElement): boolean =>
    (element as { props: { accessibilityState?: { selected?: boolean } } }).props.accessibilityState
      ?.selected === true,
  press(element: UiElement): void {
    fireEvent.press(element as Parameters<typeof fireEvent.press>[0]);
  },
  /** Android's back button (Escape in a browser): the shown modal's request to close. */
  systemBack(): void {
    const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    if (shown.length !== 1) throw new Error(`Expected one modal shown, found ${shown.length}`);
    act(() => shown[0].props.onRequestClose());
  },
};
