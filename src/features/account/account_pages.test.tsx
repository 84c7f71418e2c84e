/*
 * Drives the log-in and sign-up pages through a real navigator against a demo auth server, from
 * typing an address to landing back on the home screen. One server and one auth service serve the
 * whole run, so each test starts by clearing the recorded toasts and addresses and moving the
 * server clock on, and ends logged out. Codes are read from the server's mailbox, which has a code
 * only after the page has asked for one. Toasts are mocked and serve as the record of what the
 * user was told.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withAppQueries } from '@/core/query/app_query_provider';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { DemoAuthBinding } from '@/services/auth/demo_auth_binding';
import {
  type DemoAuthServer,
  memoryTokenStore,
  startDemoAuthServer,
} from '@/services/auth/testing/auth_test_servers';
import { AuthService } from '@/services/auth_service';
import { ui } from '@/testing/ui';
import { LoginPage } from './login_page';
import { SignupPage } from './signup_page';

// as the app shows them, under its query client
const Login = withAppQueries(LoginPage);
const Signup = withAppQueries(SignupPage);

jest.mock('@/core/widgets/toast', () => ({ showToast: jest.fn() }));
/**
 * The relative path resolves to the same module as the alias mocked above, so this is the very
 * jest.fn that the pages call.
 */
const { showToast } = jest.requireMock('../../core/widgets/toast') as { showToast: jest.Mock };

type TestRoutes = { Home: undefined; Login: undefined; Signup: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * The route beneath both pages: a page that closes itself lands here, so finding "Home page" again
 * proves that it left the stack.
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<TestRoutes>>();
  return (
    <>
      <Text>Home page</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Login')}>
        <Text>open login</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Signup')}>
        <Text>open signup</Text>
      </Pressable>
    </>
  );
}

/**
 * Starts at Home and pushes the page by a press, so that there is a screen to go back to. It
 * resolves once the page's test id is on screen. Only the page texts follow `zh`; the buttons on
 * Home stay English.
 */
async function openPage(name: 'login' | 'signup', zh = false) {
  render(
    <AppLocalizationsProvider
      value={zh ? AppLocalizationsZh.instance : AppLocalizationsEn.instance}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Signup" component={Signup} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId(`${name}-page`);
}

/**
 * The field is found by its accessibility label, so tests in Chinese must pass the translated one.
 */
const typeEmail = (text: string, label = 'Email Address') =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const typeCode = (text: string, label = 'Verification code') =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tapButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The result is pressed by its exact name, so "China" does not pick "Taiwan, Province of China",
 * which contains the same word.
 */
async function chooseCountry(name: string) {
  fireEvent.press(screen.getByTestId('country-selector'));
  fireEvent.changeText(await screen.findByLabelText('Search'), name);
  fireEvent.press(await screen.findByRole('button', { name }));
}
/**
 * Keeps just the first argument of each call, the text, in the order the toasts were shown.
 */
const toasts = () => showToast.mock.calls.map(([text]) => text as string);

/**
 * Shared by all tests, so a code, a lock or a limit that one test causes on the server is still
 * there for the next. That is why the tests use different addresses.
 */
let server: DemoAuthServer;
const sent: string[] = [];
/** While set, a code is sent only once it settles. */
let sendGate: Promise<void> | undefined;
beforeAll(async () => {
  server = await startDemoAuthServer();
  const store = memoryTokenStore();
  await AuthService.instance.init(() => {
    const binding = new DemoAuthBinding({ origin: server.origin, store });
    // The original method is taken before it is replaced below; calling binding.sendCode inside
    // the replacement would call the replacement itself without end.
    const sendCode = binding.sendCode.bind(binding);
    binding.sendCode = async (email) => {
      // Recorded before the gate, so a request that is still being held already counts as sent.
      // Addresses the page refuses never get this far and leave the list empty.
      sent.push(email);
      await sendGate;
      return sendCode(email);
    };
    return binding;
  });
});
afterAll(() => server.close());
beforeEach(() => {
  showToast.mockClear();
  // Emptied in place, because the wrapped sendCode keeps pushing to this same array.
  sent.length = 0;
  sendGate = undefined;
  // every test starts past the service's per-network limits (20 minutes): all tests share one address
  server.advance(20 * 60 * 1000);
});
afterEach(async () => {
  // The service outlives the rendered page, so without this the next test would start with the
  // previous test's session.
  await act(() => AuthService.instance.logout());
});

describe('LoginPage', () => {
  it.each([
    ['', 'Please enter a valid email address', []],
    ['abc', 'Please enter a valid email address', []],
    ['   ', 'Please enter a valid email address', []],
    ['  ann@example.com  ', 'Code sent successfully', ['ann@example.com']],
  ])('sends a code for %j only with an "@", trimmed', async (typed, toast, addresses) => {
    await openPage('login');
    typeEmail(typed);
    tapButton('Send Verification Code');
    // Every row ends in exactly one toast; waiting for it also means the request, if there was
    // one, has finished before the addresses are compared.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(sent).toEqual(addresses);
  });

  it('shows the service text for a wrong code, keeps the code, and logs in with the right one', async () => {
    await openPage('login');
    typeEmail('bob@example.com');
    tapButton('Send Verification Code');
    await screen.findByLabelText('Verification code');
    // The address is locked once a code is out, so the code being typed belongs to the address
    // shown.
    expect(screen.getByLabelText('Email Address').props.editable).toBe(false);

    // an empty code does nothing
    typeCode('   ');
    tapButton('Log In');
    // The one toast is the "Code sent successfully" from before; a blank code adds neither an
    // error nor a request that fails.
    expect(showToast).toHaveBeenCalledTimes(1);

    const right = await server.mailbox('bob@example.com');
    // Guarantees a mismatch: if the mailed code happens to be 000000, 111111 is typed, otherwise
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    typeCode(wrong);
    tapButton('Log In');
    await waitFor(() => expect(toasts()).toHaveLength(2));
    // The \S demands that some text from the service follows the prefix, whatever its wording is.
    expect(toasts()[1]).toMatch(/^Login failed: \S/);
    expect(screen.getByLabelText('Verification code').props.value).toBe(wrong);

    typeCode(right);
    tapButton('Log In');
    await screen.findByText('Home page');
    expect(AuthService.instance.isAuthenticated.value).toBe(true);
  });

  it('ignores a second tap while a request runs', async () => {
    await openPage('login');
    typeEmail('cat@example.com');
    tapButton('Send Verification Code');
    // Pressed by test id, which stays the same whatever the button shows while it is busy.
    fireEvent.press(screen.getByTestId('account-submit'));
    await screen.findByLabelText('Verification code');
    expect(sent).toEqual(['cat@example.com']);
  });

  it('asks for the code with a large button and logs in with a normal one', async () => {
    // Reads the size as drawn: the minimum height from the button and the font size from the label
    // inside it. Flattening is needed because a style may be a nested array.
    const drawn = (label: string) => {
      const button = screen.getByTestId('account-submit');
      return {
        height: StyleSheet.flatten(button.props.style).minHeight,
        text: StyleSheet.flatten(within(button).getByText(label).props.style).fontSize,
      };
    };
    await openPage('login');
    expect(drawn('Send Verification Code')).toEqual({ height: 52, text: 16 });
    typeEmail('dan@example.com');
    tapButton('Send Verification Code');
    await screen.findByLabelText('Verification code');
    expect(drawn('Log In')).toEqual({ height: 44, text: 14 });
  });
});

describe('A new code on the same page', () => {
  /** Moves the device clock on; the service keeps its own. */
  function laterBy(ms: number) {
    // Bound before the spy is installed, so the mock adds to the earlier clock instead of calling
    // itself. Time keeps running, only shifted.
    const now = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => now() + ms);
  }
  // Gives Date.now back, so the shift does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('asks for one after a cooldown, never while busy, and logs in with the new code', async () => {
    await openPage('login');
    typeEmail('fay@example.com');
    tapButton('Send Verification Code');
    await screen.findByLabelText('Verification code');
    const first = await server.mailbox('fay@example.com');
    const resend = () => screen.getByRole('button', { name: 'Resend code' });
    // The accessible name stays "Resend code" during the countdown, so the same query finds the
    // button while its visible text carries the seconds.
    expect(resend()).toHaveTextContent('Resend code (30 s)');
    expect(resend()).toBeDisabled();

    laterBy(30_000);
    // Nothing here makes the page render again; its countdown has to notice the moved clock by
    // itself. The wait is therefore longer than the default of one second.
    await waitFor(() => expect(resend()).toBeEnabled(), { timeout: 3000 });
    expect(resend()).toHaveTextContent(/^Resend code$/);
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it.
    // Until then the resend hangs and the page stays busy.
    sendGate = new Promise((done) => (release = () => done()));
    fireEvent.press(resend());
    await waitFor(() => expect(resend()).toBeDisabled());
    // A press while the request is held must be ignored; otherwise `sent` would hold the address
    // three times below.
    fireEvent.press(resend());
    await act(async () => release());
    await waitFor(() =>
      expect(toasts()).toEqual(['Code sent successfully', 'Code sent successfully']),
    );
    expect(sent).toEqual(['fay@example.com', 'fay@example.com']);
    // The second sending starts the cooldown afresh, counted from the shifted clock.
    expect(resend()).toHaveTextContent('Resend code (30 s)');

    const second = await server.mailbox('fay@example.com');
    expect(second).not.toBe(first);
    typeCode(second);
    tapButton('Log In');
    await screen.findByText('Home page');
  });

  // `later` is how far the server clock moves after the lock, in milliseconds. Of the 1200
  // seconds, moving 1139 leaves 61, which is rounded up to 2 minutes, and moving 1170 leaves 30,
  // which gives 1 minute in the singular.
  it.each`
    zh       | later                    | toast
    ${false} | ${0}                     | ${'Login failed: Too many wrong codes. Try again in 20 minutes'}
    ${true}  | ${0}                     | ${'登录失败: 验证码错误次数过多，请在 20 分钟后重试'}
    ${false} | ${(20 * 60 - 61) * 1000} | ${'Login failed: Too many wrong codes. Try again in 2 minutes'}
    ${false} | ${(20 * 60 - 30) * 1000} | ${'Login failed: Too many wrong codes. Try again in 1 minute'}
  `('says when a locked address may try again: $toast', async ({ zh, later, toast }) => {
    // A separate address for each row, such as locked0 and locked0zh, so that a lock from one row
    // does not meet another.
    const email = `locked${String(later)}${zh ? 'zh' : ''}@example.com`;
    await openPage('login', zh);
    typeEmail(email, zh ? '邮箱地址' : 'Email Address');
    tapButton(zh ? '发送验证码' : 'Send Verification Code');
    await screen.findByLabelText(zh ? '验证码' : 'Verification code');
    const right = await server.mailbox(email);
    const wrong = right === '000000' ? '111111' : '000000';
    // The five wrong tries go straight to the service, so they show no toasts; their rejections
    // are expected and dropped. The page then tries the right code, which the lock refuses as
    // well.
    for (let i = 0; i < 5; i++) {
      await AuthService.instance.loginWithEmail(email, wrong).catch(() => undefined);
    }
    server.advance(later as number);
    typeCode(right, zh ? '验证码' : 'Verification code');
    tapButton(zh ? '登录' : 'Log In');
    await waitFor(() => expect(toasts().at(-1)).toBe(toast));
    // Takes back this row's move of the shared server clock.
    server.advance(-(later as number));
  });
});

describe('SignupPage', () => {
  it('keeps the country while the code is being sent', async () => {
    await openPage('signup');
    await chooseCountry('United States');
    typeEmail('gus@example.com');
    let release!: () => void;
    sendGate = new Promise((done) => (release = () => done()));
    tapButton('Send Verification Code');
    await waitFor(() => expect(screen.getByTestId('country-selector')).toBeDisabled());
    fireEvent.press(screen.getByTestId('country-selector'));
    // Lets pending updates run first, so a picker opened by the press would be on screen when the
    // next line looks for it.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Search')).toBeNull();
    await act(async () => release());
    await screen.findByLabelText('Verification code');
    expect(toasts()).toEqual(['Code sent successfully']);
  });

  it("closes the country picker on Android's back and stays on the page", async () => {
    await openPage('signup');
    fireEvent.press(screen.getByTestId('country-selector'));
    expect(await screen.findByLabelText('Search')).toBeTruthy();
    ui.systemBack();
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.getByTestId('signup-page')).toBeTruthy();
  });

  it('opens the picker with a handle, corners of 18, an 18 px title and a close button', async () => {
    await openPage('signup');
    fireEvent.press(screen.getByTestId('country-selector'));
    const picker = StyleSheet.flatten((await screen.findByTestId('country-picker')).props.style);
    expect([picker.borderTopLeftRadius, picker.borderTopRightRadius]).toEqual([18, 18]);
    expect(screen.getByTestId('country-picker-handle')).toBeTruthy();
    const title = screen.getByRole('header', { name: 'Select Country/Region' });
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(18);
    expect(screen.getByTestId('country-picker-close')).toBeTruthy();
  });

  it('checks the e-mail before the country', async () => {
    await openPage('signup');
    typeEmail('no-at-sign');
    // Both the address and the country are wrong at this point, and only the address is reported.
    // With a valid address the second tap gets as far as the country. Both toasts are there
    // without waiting, since neither refusal sends a request.
    tapButton('Send Verification Code');
    typeEmail('dan@example.com');
    tapButton('Send Verification Code');
    expect(toasts()).toEqual([
      'Please enter a valid email address',
      'Please select a country/region',
    ]);
    expect(sent).toEqual([]);
  });

  it('refuses mainland China and sends nothing', async () => {
    await openPage('signup');
    await chooseCountry('China');
    expect(screen.getByTestId('country-selector')).toHaveTextContent(/^China/);
    typeEmail('eve@example.com');
    tapButton('Send Verification Code');
    expect(toasts()).toEqual(['Registration is not available in Mainland China']);
    expect(sent).toEqual([]);
  });

  it.each(['Hong Kong', 'Macao', 'Taiwan, Province of China'])(
    'accepts %s, signs up and closes',
    async (country) => {
      await openPage('signup');
      await chooseCountry(country);
      // The first two letters give each row its own mailbox: ho, ma and ta.
      const email = `${country.slice(0, 2).toLowerCase()}@example.com`;
      typeEmail(email);
      tapButton('Send Verification Code');
      await screen.findByLabelText('Verification code');
      // the country can no longer change once the code is out
      expect(screen.queryByTestId('country-selector')).toBeNull();
      typeCode(await server.mailbox(email));
      tapButton('Sign Up');
      // Signing up also logs the user in and closes the page, which uncovers Home.
      await screen.findByText('Home page');
    },
  );
});
