/*
 * Checks that the lazy binding loads the real one once, on the first call rather than on
 * subscription, forwards its states, and loads again after a failure. A real `PrivySessionBinding`
 * over a stub client stands behind it, so the expected states come from actual binding code.
 */
import { authenticated, NOT_READY, UNAUTHENTICATED, type AuthState } from './auth_port';
import { LazyAuthBinding } from './lazy_auth_binding';
import { PrivySessionBinding, type PrivyClient } from './privy_session_binding';

const ANN_ACCOUNTS = [
  { type: 'email', address: 'ann@example.com', verified_at: 1 },
] as unknown as Awaited<ReturnType<PrivyClient['user']['get']>>['user']['linked_accounts'];

/** A real binding behind the lazy one, over a client that holds no session. */
function loadedBinding() {
  const client = {
    initialize: async () => undefined,
    // No token means `initialize` ends unauthenticated without reaching `user.get`, which would
    // reject.
    getAccessToken: async () => null,
    auth: {
      email: {
        sendCode: async () => ({ success: true }),
        loginWithCode: async () => ({
          user: { id: 'u1', linked_accounts: ANN_ACCOUNTS },
          token: 't',
          privy_access_token: null,
          refresh_token: null,
        }),
      },
      logout: async () => undefined,
    },
    user: { get: () => Promise.reject(new Error('not logged in')) },
  } as unknown as PrivyClient;
  return new PrivySessionBinding(client);
}

describe('LazyAuthBinding', () => {
  it('is not ready until loaded, then passes on the loaded binding and its states', async () => {
    const load = jest.fn(async () => loadedBinding());
    const lazy = new LazyAuthBinding(load);
    const states: AuthState[] = [];
    lazy.authStates.subscribe((state) => states.push(state));
    // Subscribing must not trigger the load.
    expect(load).not.toHaveBeenCalled();

    expect(await lazy.initialize()).toEqual(UNAUTHENTICATED);
    await lazy.loginWithCode('ann@example.com', '123456');
    expect(load).toHaveBeenCalledTimes(1);
    // `NOT_READY` comes twice: first the lazy stream replays its own initial value on
    // subscription, then the loaded binding replays its own into the lazy stream once it is
    // attached.
    expect(states).toEqual([
      NOT_READY,
      NOT_READY,
      UNAUTHENTICATED,
      authenticated({ id: 'u1', linkedAccounts: [{ type: 'email', address: 'ann@example.com' }] }),
    ]);
  });

  it('tries to load again after a failed load', async () => {
    const failure = new Error('Loading chunk failed');
    const load = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(loadedBinding());
    const lazy = new LazyAuthBinding(load);
    await expect(lazy.initialize()).rejects.toBe(failure);
    // A different method is called on purpose: all of them share one load promise, which the
    // failure has to clear for any of them to recover.
    await expect(lazy.sendCode('ann@example.com')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
