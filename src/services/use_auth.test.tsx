/*
 * Renders a small probe component that prints what useAuth returns, then changes the shared
 * AuthService by hand and checks the printed text. init is not called, so the observables are set
 * directly and the user getter is mocked where a test needs it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthService, type AuthUser } from './auth_service';
import { useAuth } from './use_auth';

/**
 * The same instance the hook reads, so its state outlives a test and must be reset before the next
 * one.
 */
const auth = AuthService.instance;
const alice: AuthUser = {
  id: 'did:alice',
  linkedAccounts: [{ type: 'email', address: 'a@x.example' }],
};

function Probe({ withUser }: { withUser?: boolean }) {
  const { isAuthenticated, isNotReady, user } = useAuth({ withUser });
  // Keeps undefined (still loading) apart from null (nobody), which a plain falsy check would
  // merge.
  const shownUser = user === undefined ? 'loading' : (user?.id ?? 'none');
  return (
    <Text testID="auth">{`${isNotReady ? 'not ready' : 'ready'} ${isAuthenticated} ${shownUser}`}</Text>
  );
}

const shown = () => screen.getByTestId('auth').props.children as string;

function pendingUser() {
  // The promise executor runs at once, so resolve is set before the function returns and the test
  // chooses when the read ends.
  let resolve!: (user: AuthUser | null) => void;
  const promise = new Promise<AuthUser | null>((done) => (resolve = done));
  jest.spyOn(auth, 'user', 'get').mockReturnValue(promise);
  return { resolve };
}

beforeEach(() => {
  auth.isNotReady.set(false);
  auth.isAuthenticated.set(false);
});

// Puts the real user getter back, so a mocked read does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('useAuth', () => {
  it('follows the sign-in state as it changes', () => {
    auth.isNotReady.set(true);
    render(<Probe />);
    expect(shown()).toBe('not ready false none');
    act(() => {
      auth.isAuthenticated.set(true);
      auth.isNotReady.set(false);
    });
    expect(shown()).toBe('ready true none');
  });

  it('reads the user only when asked, and only while signed in', async () => {
    const read = pendingUser();
    const view = render(<Probe withUser />);
    // Shows none and not loading: while signed out the hook gives null without starting a read.
    expect(shown()).toBe('ready false none');

    act(() => auth.isAuthenticated.set(true));
    expect(shown()).toBe('ready true loading');
    await act(async () => read.resolve(alice));
    expect(shown()).toBe('ready true did:alice');

    // The loaded user disappears in the same update, since the hook returns null as soon as it
    // need not load.
    act(() => auth.isAuthenticated.set(false));
    expect(shown()).toBe('ready false none');
    view.unmount();
  });

  it('shows a failed read as nobody, rather than failing the screen', async () => {
    jest.spyOn(auth, 'user', 'get').mockReturnValue(Promise.reject(new Error('offline')));
    auth.isAuthenticated.set(true);
    render(<Probe withUser />);
    // An empty async act gives the rejection handler time to run and its state update time to
    // render.
    await act(async () => undefined);
    expect(shown()).toBe('ready true none');
  });

  it('never reads the user without withUser', () => {
    const spy = jest.spyOn(auth, 'user', 'get');
    // Signed in on purpose, so the missing withUser is the only thing holding the read back.
    auth.isAuthenticated.set(true);
    render(<Probe />);
    expect(spy).not.toHaveBeenCalled();
  });
});
