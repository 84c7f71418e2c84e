/*
 * Renders the library's caret and its replacement into a real DOM and compares how each asks for
 * its animation. The library's row records the behaviour that makes the replacement necessary.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated } from 'react-native';
import { VerticalStick as LibraryStick } from 'react-native-otp-entry/dist/OtpInput/VerticalStick';

import { VerticalStick } from './otp_blinking_stick';

// React warns about act() unless this flag is set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('the code input caret in a browser', () => {
  // A browser has no native animation driver: asking for it prints a warning.
  it.each([
    ["the library's own", true, LibraryStick],
    ['the one Metro puts in its place', false, VerticalStick],
  ] as const)('%s is drawn and blinks, asking for the native driver: %s', (_, native, Stick) => {
    // The spy still calls the real function, so the caret does animate.
    const timing = jest.spyOn(Animated, 'timing');
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      act(() => root.render(<Stick focusColor="rgb(255, 0, 0)" />));
      const stick = container.querySelector<HTMLElement>('[data-testid="otp-input-stick"]');
      expect(stick && getComputedStyle(stick).backgroundColor).toBe('rgb(255, 0, 0)');
      // One blink is two fades, to 0 and back to 1, both created on mount.
      expect(
        timing.mock.calls.map(([, config]) => [config.toValue, config.useNativeDriver]),
      ).toEqual([
        [0, native],
        [1, native],
      ]);
      // Unmounting runs the effect's cleanup, which stops the endless loop.
      act(() => root.unmount());
    } finally {
      container.remove();
      timing.mockRestore();
    }
  });
});
