/*
 * Tests two behaviours of the welcome screen: auto-advance that depends on the tab being in view,
 * and the order of work behind "Later". Slide moves are observed by spying on Animated.timing
 * under fake timers, and the order by pushing names into one shared array.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AppLocalizationsEn, AppLocalizationsProvider } from '@/l10n/app_localizations';
import { rwaWarmStart } from '@/features/home/tabs/rwa/rwa_warm_start';
import { RootSwitchContext } from '@/navigation/root_switch';
import { TabShownContext } from '@/navigation/tab_shown';
import { SLIDE_INTERVAL_MS, WelcomeScreen } from './welcome_screen';

const Stack = createNativeStackNavigator();
const WIDTH = 400;

/**
 * The screen needs a navigator for its navigation hook, and the two contexts decide its language
 * and whether it counts as shown. Rerendering with another `shown` value keeps the same mounted
 * screen, so its timer is really switched and not merely created anew.
 */
function welcomeIn(shown: boolean, showLater = false) {
  return (
    <AppLocalizationsProvider value={AppLocalizationsEn.instance}>
      <TabShownContext.Provider value={shown}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Welcome">
              {() => <WelcomeScreen showLater={showLater} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </TabShownContext.Provider>
    </AppLocalizationsProvider>
  );
}

/** Slide moves started so far (the dots animate too, between 0 and 1). */
function slideMoves(timing: jest.SpyInstance): number[] {
  // Dot targets are 0 or 1 and fall below the page width. A wrap to the first slide targets 0 and
  // is dropped as well, so this list holds forward moves only.
  return timing.mock.calls
    .map(([, config]) => (config as { toValue: number }).toValue)
    .filter((toValue) => toValue >= WIDTH);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('advances its slides only while the tab holding it is in view', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const view = render(welcomeIn(false));
  // The pager must be told its size: while its width is 0 the ticks do nothing, and the empty list
  // expected below would prove nothing about the tab.
  await act(async () => {
    fireEvent(screen.getByTestId('welcome-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
    });
  });
  await act(async () => {
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
  });
  expect(slideMoves(timing)).toEqual([]);

  view.rerender(welcomeIn(true));
  await act(async () => {
    // One interval gives one tick, from page 0 to page 1: 1 * 400 = 400.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS);
  });
  expect(slideMoves(timing)).toEqual([WIDTH]);

  view.rerender(welcomeIn(false));
  await act(async () => {
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
  });
  // The list still holds just the earlier move, so hiding the tab stopped the timer.
  expect(slideMoves(timing)).toEqual([WIDTH]);
  view.unmount();
});

it('"Later" sends the first page\'s requests before it asks for the shell', async () => {
  const events: string[] = [];
  // The replacement records the call and keeps real requests from being sent.
  jest.spyOn(rwaWarmStart, 'begin').mockImplementation(() => events.push('requests'));
  render(
    <RootSwitchContext.Provider
      value={{ shellShown: false, showShell: () => events.push('shell') }}
    >
      {welcomeIn(true, true)}
    </RootSwitchContext.Provider>,
  );
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  });
  expect(events).toEqual(['requests', 'shell']);
});
