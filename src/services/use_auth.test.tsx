/*
 * Checks how the hook combines two observable flags and a stream of sign-in states into one
 * status, and when it reads the user. The suite drives the AuthService singleton through a binding
 * whose stream it controls, while a small component prints status and user as one string for the
 * tests to compare. Service and stream outlive a single test, so both are put back to signed out
 * before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AUTHENTICATED_UNVERIFIED,
  authenticated,
  UNAUTHENTICATED,
  type AuthBinding,
  type AuthState,
} from './auth/auth_port';
import { LatestValueStream } from './auth/latest_value_stream';
import { AuthService, type AuthUser } from './auth_service';
import { useAuth } from './use_auth';

const auth = AuthService.instance;
const alice: AuthUser = {
  id: 'did:alice',
  linkedAccounts: [{ type: 'email', address: 'a@x.example' }],
};

/**
 * Tells the three kinds of user value apart: undefined prints `loading`, null prints `none`, and a
 * user prints their id.
 */
function Probe({ withUser }: { withUser?: boolean }) {
  const { status, user } = useAuth({ withUser });
  const shownUser = user === undefined ? 'loading' : (user?.id ?? 'none');
  return <Text testID="auth">{`${status} ${shownUser}`}</Text>;
}

const states = new LatestValueStream<AuthState>(UNAUTHENTICATED);
// The service is a singleton, so it is bound once for the suite; tests then steer it through
// `states` or by setting its flags directly.
beforeAll(() =>
  auth.init(
    () =>
      ({
        authStates: states,
        initialize: async () => UNAUTHENTICATED,
        getUser: async () => null,
      }) as unknown as AuthBinding,
  ),
);

/**
 * The template literal in `Probe` makes the children one string; separate JSX expressions would
 * make them an array.
 */
const shown = () => screen.getByTestId('auth').props.children as string;

/**
 * Holds the read open until the test calls `resolve`, so that the `loading` stage can be seen. A
 * promise executor runs at once, so `resolve` is set before it is returned.
 */
function pendingUser() {
  let resolve!: (user: AuthUser | null) => void;
  const promise = new Promise<AuthUser | null>((done) => (resolve = done));
  jest.spyOn(auth, 'user', 'get').mockReturnValue(promise);
  return { resolve };
}

beforeEach(() => {
  states.emit(UNAUTHENTICATED);
  auth.isNotReady.set(false);
  auth.isAuthenticated.set(false);
});

// Puts the real `user` getter back, so that a promise mocked in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('useAuth', () => {
  it('follows the sign-in state as it changes', () => {
    auth.isNotReady.set(true);
    render(<Probe />);
    expect(shown()).toBe('unsettled none');
    act(() => auth.isAuthenticated.set(true));
    expect(shown()).toBe('rechecking none');
    act(() => auth.isNotReady.set(false));
    // a session counts, yet the stream has not confirmed it
    expect(shown()).toBe('unconfirmed none');
    act(() => auth.isAuthenticated.set(false));
    expect(shown()).toBe('loggedOut none');
  });

  it('reads the user each time the verified flag turns true, and only when asked', async () => {
    const read = pendingUser();
    const view = render(<Probe withUser />);
    expect(shown()).toBe('loggedOut none');

    // a stored session not yet confirmed: no read
    act(() => states.emit(AUTHENTICATED_UNVERIFIED));
    expect(shown()).toBe('loggedOut none');
    act(() => states.emit(authenticated(alice)));
    expect(shown()).toBe('loggedIn loading');
    // The async act lets the promise callbacks run and the new state render before the next check.
    await act(async () => read.resolve(alice));
    expect(shown()).toBe('loggedIn did:alice');
    // signed in but no longer confirmed: what a signed-in page showed is not kept
    act(() => states.emit(AUTHENTICATED_UNVERIFIED));
    expect(shown()).toBe('unconfirmed none');

    act(() => states.emit(UNAUTHENTICATED));
    expect(shown()).toBe('loggedOut none');
    // A second pending read: `loading` after signing in again shows that the user from the first
    // read is not reused.
    const again = pendingUser();
    act(() => states.emit(authenticated(alice)));
    expect(shown()).toBe('loggedIn loading');
    await act(async () => again.resolve(alice));
    expect(shown()).toBe('loggedIn did:alice');
    view.unmount();
  });

  it('shows a failed read as nobody, rather than failing the screen', async () => {
    jest.spyOn(auth, 'user', 'get').mockReturnValue(Promise.reject(new Error('offline')));
    states.emit(authenticated(alice));
    render(<Probe withUser />);
    // Does no work itself; awaiting it gives the rejection time to pass through the hook's catch
    // and become null.
    await act(async () => undefined);
    expect(shown()).toBe('loggedIn none');
  });

  it('never reads the user without withUser', () => {
    const spy = jest.spyOn(auth, 'user', 'get');
    auth.isAuthenticated.set(true);
    render(<Probe />);
    expect(spy).not.toHaveBeenCalled();
  });
});
