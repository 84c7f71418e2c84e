import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppLocalizationsEn, AppLocalizationsProvider } from '../../l10n/app_localizations';
import { DemoAuthBinding } from '../../services/auth/demo_auth_binding';
import {
  type DemoAuthServer,
  memoryTokenStore,
  startDemoAuthServer,
} from '../../services/auth/testing/auth_test_servers';
import { AuthService } from '../../services/auth_service';
import { LoginPage } from './login_page';
import { SignupPage } from './signup_page';

jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const { showToast } = jest.requireMock('../../core/widgets/toast') as { showToast: jest.Mock };

type TestRoutes = { Home: undefined; Login: undefined; Signup: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();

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

async function openPage(name: 'login' | 'signup') {
  render(
    <AppLocalizationsProvider value={AppLocalizationsEn.instance}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Signup" component={SignupPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId(`${name}-page`);
}

const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Email Address'), text);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Verification code'), text);
const tapButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => showToast.mock.calls.map(([text]) => text as string);

let server: DemoAuthServer;
const sent: string[] = [];
beforeAll(async () => {
  server = await startDemoAuthServer();
  const store = memoryTokenStore();
  await AuthService.instance.init(() => {
    const binding = new DemoAuthBinding({ origin: server.origin, store });
    const sendCode = binding.sendCode.bind(binding);
    binding.sendCode = (email) => {
      sent.push(email);
      return sendCode(email);
    };
    return binding;
  });
});
afterAll(() => server.close());
beforeEach(() => {
  showToast.mockClear();
  sent.length = 0;
});
afterEach(async () => {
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
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(sent).toEqual(addresses);
  });

  it('shows the service text for a wrong code, keeps the code, and logs in with the right one', async () => {
    await openPage('login');
    typeEmail('bob@example.com');
    tapButton('Send Verification Code');
    await screen.findByLabelText('Verification code');
    expect(screen.getByLabelText('Email Address').props.editable).toBe(false);

    // an empty code does nothing
    typeCode('   ');
    tapButton('Log In');
    expect(showToast).toHaveBeenCalledTimes(1);

    const right = await server.mailbox('bob@example.com');
    const wrong = right === '000000' ? '111111' : '000000';
    typeCode(wrong);
    tapButton('Log In');
    await waitFor(() => expect(toasts()).toHaveLength(2));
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
    fireEvent.press(screen.getByTestId('account-submit'));
    await screen.findByLabelText('Verification code');
    expect(sent).toEqual(['cat@example.com']);
  });

  it('asks for the code with a large button and logs in with a normal one', async () => {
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

describe('SignupPage', () => {
  async function chooseCountry(name: string) {
    fireEvent.press(screen.getByTestId('country-selector'));
    fireEvent.changeText(await screen.findByLabelText('Search'), name);
    fireEvent.press(await screen.findByRole('button', { name }));
  }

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
      const email = `${country.slice(0, 2).toLowerCase()}@example.com`;
      typeEmail(email);
      tapButton('Send Verification Code');
      await screen.findByLabelText('Verification code');
      // the country can no longer change once the code is out
      expect(screen.queryByTestId('country-selector')).toBeNull();
      typeCode(await server.mailbox(email));
      tapButton('Sign Up');
      await screen.findByText('Home page');
    },
  );
});
