/*
 * Checks the logo loader on React Native: where the band stands for a given progress, how its
 * animation is set up, and that it ends on unmount. Position is tested through `logoBandOffset`
 * and the rendered transform, timing through spies on `Animated`. Fake timers keep the endless
 * loop from running in real time.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppLogoLoading } from './app_logo_loading';
import { logoBandOffset } from './logo_band';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Where the band's brightest line (the gradient's middle stop) stands, from the left edge. */
const bandCentre = (curved: number, size: number) => logoBandOffset(curved, size) + size / 2;

// At size 96 the offset goes from 48 through 0 to -48. Adding half the size puts the centre at 96,
// 48 and 0, so the band starts and ends half outside the logo.
describe('logo band', () => {
  it.each([
    { curved: 0, centre: 96 },
    { curved: 0.5, centre: 48 },
    { curved: 1, centre: 0 },
  ])('at curved value $curved its centre is at $centre of 96', ({ curved, centre }) => {
    expect(bandCentre(curved, 96)).toBeCloseTo(centre);
  });
});

type TestNode = ReturnType<typeof screen.getByTestId>;

/**
 * Reads the band's current shift from the rendered tree. Only host nodes, whose type is a string,
 * are searched, so the wrapping components are left out. The first style with a transform array is
 * taken as the band's, and its first entry must be `translateX`.
 */
function bandShift(): number {
  const band = screen
    .getByTestId('app-logo-loading')
    .findAll((node: TestNode) => typeof node.type === 'string' && node.props.style !== undefined)
    .map((node: TestNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>))
    .find((style: ViewStyle) => Array.isArray(style?.transform));
  const [{ translateX }] = band!.transform as [{ translateX: number }];
  return translateX;
}

describe('AppLogoLoading', () => {
  it('starts with the band at the right edge', () => {
    render(<AppLogoLoading size={96} />);
    expect(bandShift()).toBeCloseTo(logoBandOffset(0, 96));
  });

  it('repeats a 1200 ms ease-in-out sweep from 0 to 1 on the native driver', () => {
    // These spies still call through, so the component runs its real animation while the arguments
    // are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<AppLogoLoading size={96} />);
    expect(loop).toHaveBeenCalledTimes(1);
    // No reverse: each run restarts at 0.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: 1200, useNativeDriver: true });
    const easing = config.easing!;
    // The standard ease-in-out curve: slow at both ends, symmetric about the middle.
    expect([0.25, 0.5, 0.75].map(easing)).toEqual([
      expect.closeTo(0.129, 2),
      expect.closeTo(0.5, 3),
      expect.closeTo(0.871, 2),
    ]);
  });

  it('stops its animation when it goes away', () => {
    // The real function is kept before the spy goes in; calling `Animated.loop` inside the mock
    // would call the mock again without end.
    const realLoop = Animated.loop;
    const stops: jest.Mock[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const looped = realLoop(animation, config);
      // The wrapper still runs the real `stop`, so the animation does end while the call is
      // counted.
      const stop = jest.fn(looped.stop);
      stops.push(stop);
      return { ...looped, stop };
    });
    const view = render(<AppLogoLoading size={96} />);
    expect(stops).toHaveLength(1);
    // Checked before unmounting, so that the single call counted below can only come from the
    // unmount.
    expect(stops[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});
