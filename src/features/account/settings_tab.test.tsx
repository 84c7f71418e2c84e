/*
 * Renders SettingsTab against a demo auth server and the shared AuthService instance, and checks
 * that the e-mail shown follows whoever is logged in. The setup leaves one start-up session check
 * unanswered, and the test lets it finish only after another account has logged in. The steps
 * build on each other through the module-level `auth`, `server` and `check`, so their order
 * matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { LocaleProvider, LocaleProviderScope } from '@/core/providers/locale_provider';
import { AppLocalizationsEn, AppLocalizationsProvider } from '@/l10n/app_localizations';
import { DemoAuthBinding } from '@/services/auth/demo_auth_binding';
import {
  type DemoAuthServer,
  memoryTokenStore,
  startDemoAuthServer,
} from '@/services/auth/testing/auth_test_servers';
import { AuthService } from '@/services/auth_service';
import { SettingsTab } from './settings_tab';

const Stack = createNativeStackNavigator();
const auth = AuthService.instance;

let server: DemoAuthServer;
let check: Promise<unknown>;

/** A device holding Ann's session whose check at start runs out of time. */
beforeAll(async () => {
  server = await startDemoAuthServer();
  const elsewhere = memoryTokenStore();
  // This binding exists only to log in once and fill `elsewhere` with a session that the second
  // binding can start from.
  const earlier = new DemoAuthBinding({ origin: server.origin, store: elsewhere });
  await earlier.sendCode('ann@example.com');
  await earlier.loginWithCode('ann@example.com', await server.mailbox('ann@example.com'));
  // Set after the login above and before `init`, so that the check made at start is the one left
  // hanging.
  server.sessionChecks('hold');
  const binding = new DemoAuthBinding({
    origin: server.origin,
    store: memoryTokenStore(Object.fromEntries(elsewhere.entries)),
  });
  // The spy still runs the real method; it records the returned promise, which stays pending after
  // `init` has given up.
  const initialize = jest.spyOn(binding, 'initialize');
  await expect(auth.init(() => binding, 200)).rejects.toMatchObject({ code: 'timed_out' });
  // Swallowing a rejection here lets the test await `check` purely as a signal that the late
  // answer was handled.
  check = (initialize.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  server.sessionChecks('answer');
});
afterAll(() => server.close());

async function renderTab() {
  const locale = new LocaleProvider({ getItem: async () => null, setItem: async () => undefined });
  await locale.loaded;
  render(
    <LocaleProviderScope value={locale}>
      <AppLocalizationsProvider value={AppLocalizationsEn.instance}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Profile" component={SettingsTab} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppLocalizationsProvider>
    </LocaleProviderScope>,
  );
}

async function logIn(email: string) {
  await act(async () => {
    await auth.sendEmailCode(email);
    await auth.loginWithEmail(email, await server.mailbox(email));
  });
}

const shownEmail = async (email: string) =>
  expect(await screen.findByText(email)).toHaveProp('testID', 'settings-email');

describe('SettingsTab after a start-up check that ran out of time', () => {
  it('shows the e-mail of whoever is logged in, in every state that shows Settings', async () => {
    await renderTab();
    expect(await screen.findByTestId('welcome-screen')).toBeOnTheScreen();

    await logIn('bob@example.com');
    await shownEmail('bob@example.com');

    // the late answer about Ann's stored session changes nothing now
    await act(async () => {
      // Release and wait share one `act`, so resulting renders are flushed before the synchronous
      // `getByTestId` below.
      server.releaseHeld();
      await check;
    });
    expect(screen.getByTestId('settings-email')).toHaveTextContent('bob@example.com');

    await act(() => auth.logout());
    expect(await screen.findByTestId('welcome-screen')).toBeOnTheScreen();

    await logIn('cat@example.com');
    await shownEmail('cat@example.com');
  });
});
