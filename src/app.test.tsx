/*
 * Renders the whole app and walks it from splash to shell, checking which screen each gate lets
 * through. Tests steer it through the shared AuthService and RegionService instances, the stored
 * settings given to renderApp, and mocks for leaving the app and for analytics. Because those
 * instances outlive a test, beforeEach puts their state back before the next render. Two start-up
 * tests call _initializeApp directly, without rendering, to check that failures there don't
 * escape.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ObservableValue } from '@/core/observable';
import { _initializeApp } from './main';
import { exitApp } from '@/screens/exit_app';
import { captureEvent, setUpAnalytics } from '@/services/analytics';
import { AuthService } from '@/services/auth_service';
import { RegionService } from '@/services/region_service';
import { renderApp } from '@/testing/render_app';

// Jest hoists these mocks above the imports, so the app's own modules receive them too.
jest.mock('@/screens/exit_app', () => ({ exitApp: jest.fn() }));
jest.mock('@/services/analytics', () => ({
  setUpAnalytics: jest.fn(async () => {}),
  captureEvent: jest.fn(),
}));

const auth = AuthService.instance;

// The slide timer and the dots' animations run on fake timers, advanced inside act().
jest.useFakeTimers();

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  // Spies on the same instance that BootstrapGate asks. Tests that need a blocked region override
  // the answer before rendering, since it is fetched once per launch.
  jest.spyOn(RegionService.instance, 'isBlocked').mockResolvedValue(false);
  // With both flags false the sign-in state is settled and logged out, so a plain render ends at
  // the welcome screen.
  auth.isNotReady.set(false);
  auth.isAuthenticated.set(false);
  jest.mocked(captureEvent).mockClear();
  jest.mocked(exitApp).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('keeps the splash until initialisation ends, and asks the region only then', async () => {
    const init = deferred();
    await renderApp({ initFuture: init.promise });
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(RegionService.instance.isBlocked).not.toHaveBeenCalled();

    // The region is asked in a callback chained to this promise; the async act lets that chain and
    // the renders it causes run before the checks.
    await act(async () => init.resolve());
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(RegionService.instance.isBlocked).toHaveBeenCalledTimes(1);
  });

  it('shows the block screen for the blocked region', async () => {
    jest.mocked(RegionService.instance.isBlocked).mockResolvedValue(true);
    await renderApp();
    expect(await screen.findByText('Exit App')).toBeTruthy();
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });

  // Columns: wording for the title, what exitApp does, and whether the note must appear. A refusal
  // (false) and a rejection must look the same to the user; only true leaves the note out.
  it.each([
    ['closes', async () => true, false],
    ['is refused', async () => false, true],
    ['fails', () => Promise.reject(new Error('no window')), true],
  ])(
    'Exit App: when the request %s, a line under it says so only if the page stays',
    async (_, attempt, noteShown) => {
      jest.mocked(RegionService.instance.isBlocked).mockResolvedValue(true);
      jest.mocked(exitApp).mockImplementation(attempt);
      await renderApp();
      await act(async () =>
        fireEvent.press(await screen.findByRole('button', { name: 'Exit App' })),
      );
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/cannot close itself/) !== null).toBe(noteShown);
    },
  );

  it('follows the sign-in state: spinner, shell, then welcome after log-out', async () => {
    // Set before rendering so that the auth gate stays on its spinner until the test settles the
    // state.
    auth.isNotReady.set(true);
    await renderApp();
    expect(await screen.findByTestId('gate-spinner')).toBeTruthy();

    act(() => {
      // The session flag goes first, so the state never reads as settled and logged out on its way
      // to the shell.
      auth.isAuthenticated.set(true);
      auth.isNotReady.set(false);
    });
    expect(await screen.findByTestId('main-shell')).toBeTruthy();

    // The shell came from the session here, not from "Later", so logging out brings the welcome
    // screen back.
    act(() => auth.isAuthenticated.set(false));
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it('a failing sign-in init ends logged out, at the welcome screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(auth, 'init').mockRejectedValue(new Error('service unreachable'));
    // Both flags start true, so finding them false afterwards proves that the failure path reset
    // them.
    auth.isNotReady.set(true);
    auth.isAuthenticated.set(true);

    await expect(_initializeApp(auth)).resolves.toBeUndefined();
    expect(setUpAnalytics).toHaveBeenCalled();
    expect(auth.isNotReady.value).toBe(false);
    expect(auth.isAuthenticated.value).toBe(false);
    expect(log).toHaveBeenCalledWith('Auth init failed: Error: service unreachable');
  });

  it('a failing analytics set-up is logged and start-up goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next call rejects; later calls use the mock's usual implementation again.
    jest.mocked(setUpAnalytics).mockRejectedValueOnce(new Error('bad key'));
    // Has just the members this test needs, with flags of its own, so the shared instance stays
    // untouched. Its init succeeds, which leaves analytics as the one failing step.
    const working = {
      init: async () => {},
      isNotReady: new ObservableValue(true),
      isAuthenticated: new ObservableValue(false),
    } as unknown as AuthService;
    await expect(_initializeApp(working)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('PostHog init failed: Error: bad key');
  });
});

describe('language', () => {
  it('applies a stored Chinese choice without a restart', async () => {
    await renderApp({ stored: { languageCode: 'zh' } });
    expect(await screen.findByText('注册')).toBeTruthy();
    expect(screen.getByText('稍后')).toBeTruthy();
  });

  it('switches every text at once, on the same slide', async () => {
    const { localeProvider } = await renderApp();
    expect(await screen.findByText('Sign Up')).toBeTruthy();
    // The test renderer computes no layout, so the pager is handed its size by hand.
    fireEvent(screen.getByTestId('welcome-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 400 } },
    });
    expect(screen.getByText('Web3 Analytics & Research')).toBeTruthy();
    await act(() => localeProvider.setLocale('zh'));
    // getByText doesn't wait, so the new texts must be in place as soon as the act ends.
    expect(screen.getByText('注册')).toBeTruthy();
    expect(screen.getByText('Web3 数据分析与研究')).toBeTruthy();
    expect(screen.queryByText('Sign Up')).toBeNull();
  });

  it('falls back to English for an unsupported stored code', async () => {
    await renderApp({ stored: { languageCode: 'fr' } });
    expect(await screen.findByText('Sign Up')).toBeTruthy();
  });
});

describe('"Later" and the shell', () => {
  async function enterShell(stored: Record<string, string> = {}) {
    const view = await renderApp({ stored });
    // The button's label depends on the language, so the stored choice must be loaded before the
    // label is looked up.
    await view.localeProvider.loaded;
    fireEvent.press(await screen.findByText(stored.languageCode === 'zh' ? '稍后' : 'Later'));
    await screen.findByTestId('main-shell');
    return view;
  }

  it('replaces the gates for the rest of the run', async () => {
    await enterShell();
    // Signing in and out again would lead the auth gate back to the welcome screen; the shell
    // stays because "Later" has already taken that gate's place.
    act(() => auth.isAuthenticated.set(true));
    act(() => auth.isAuthenticated.set(false));
    expect(screen.getByTestId('main-shell')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // The Profile tab invites to sign up, without "Later".
    expect(screen.getAllByText('Sign Up').length).toBeGreaterThan(0);
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('creates all four pages at once and keeps them while another tab is shown', async () => {
    await enterShell();
    const labels = ['Home', 'News', 'AI', 'Profile'];
    const page = (label: string) =>
      screen.getByTestId(`tab-page-${label}`, { includeHiddenElements: true });
    const pages = labels.map(page);
    fireEvent.press(screen.getByRole('tab', { name: 'AI' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // toBe compares identity, so a page that was unmounted and created again would fail even if it
    // looked the same.
    labels.forEach((label, index) => expect(page(label)).toBe(pages[index]));
  });

  it('captures a tab switch with the labels, and nothing for the selected tab', async () => {
    await enterShell();
    // Home is the tab selected at the start. Its check must come before the News press, which does
    // record an event.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(captureEvent).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(captureEvent).toHaveBeenCalledWith('main_tab_switched', { from: 'Home', to: 'News' });
  });

  it('captures Chinese labels in Chinese, and keeps the tab across a language change', async () => {
    const { localeProvider } = await enterShell({ languageCode: 'zh' });
    fireEvent.press(screen.getByRole('tab', { name: '资讯' }));
    expect(captureEvent).toHaveBeenCalledWith('main_tab_switched', { from: '首页', to: '资讯' });

    await act(() => localeProvider.setLocale('en'));
    // The News page is the one shown (queries leave hidden pages out); its own page tabs say
    // "News" too, so the shell's tab is not looked up by name.
    expect(screen.getByTestId('tab-page-News')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-Home')).toBeNull();
  });
});
