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

function Probe({ withUser }: { withUser?: boolean }) {
  const { isAuthenticated, isNotReady, user } = useAuth({ withUser });
  const shownUser = user === undefined ? 'loading' : (user?.id ?? 'none');
  return (
    <Text testID="auth">{`${isNotReady ? 'not ready' : 'ready'} ${isAuthenticated} ${shownUser}`}</Text>
  );
}

const states = new LatestValueStream<AuthState>(UNAUTHENTICATED);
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

const shown = () => screen.getByTestId('auth').props.children as string;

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

  it('reads the user each time the verified flag turns true, and only when asked', async () => {
    const read = pendingUser();
    const view = render(<Probe withUser />);
    expect(shown()).toBe('ready false none');

    // a stored session not yet confirmed: no read
    act(() => states.emit(AUTHENTICATED_UNVERIFIED));
    expect(shown()).toBe('ready false none');
    act(() => states.emit(authenticated(alice)));
    expect(shown()).toBe('ready true loading');
    await act(async () => read.resolve(alice));
    expect(shown()).toBe('ready true did:alice');
    // signed in but no longer confirmed: what a signed-in page showed is not kept
    act(() => states.emit(AUTHENTICATED_UNVERIFIED));
    expect(shown()).toBe('ready true none');

    act(() => states.emit(UNAUTHENTICATED));
    expect(shown()).toBe('ready false none');
    const again = pendingUser();
    act(() => states.emit(authenticated(alice)));
    expect(shown()).toBe('ready true loading');
    await act(async () => again.resolve(alice));
    expect(shown()).toBe('ready true did:alice');
    view.unmount();
  });

  it('shows a failed read as nobody, rather than failing the screen', async () => {
    jest.spyOn(auth, 'user', 'get').mockReturnValue(Promise.reject(new Error('offline')));
    states.emit(authenticated(alice));
    render(<Probe withUser />);
    await act(async () => undefined);
    expect(shown()).toBe('ready true none');
  });

  it('never reads the user without withUser', () => {
    const spy = jest.spyOn(auth, 'user', 'get');
    auth.isAuthenticated.set(true);
    render(<Probe />);
    expect(spy).not.toHaveBeenCalled();
  });
});
