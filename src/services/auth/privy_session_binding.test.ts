/*
 * Checks PrivySessionBinding against a scripted client, with no network or real SDK. `fakeClient`
 * holds a token that log-in and log-out change, as the binding asks the client for it to learn
 * whether a session exists. `bindingWith` subscribes before any operation runs, so the recorded
 * kinds show each announced state in order, starting with the replayed `notReady`. The tests cover
 * start-up, log-in and log-out, failures passed on, and deadlines.
 */
import type { AuthState } from './auth_port';
import { PrivySessionBinding, type PrivyClient } from './privy_session_binding';

/**
 * Derived from the client's own signature, so the fixtures follow the SDK's types without
 * importing them by name.
 */
type PrivyUser = Awaited<ReturnType<PrivyClient['user']['get']>>['user'];
type PrivyLinkedAccount = PrivyUser['linked_accounts'][number];

const verified = { verified_at: 1, first_verified_at: 1, latest_verified_at: 1 };

function privyUser(linked_accounts: PrivyLinkedAccount[]): PrivyUser {
  return {
    id: 'did:privy:cm1',
    created_at: 1,
    has_accepted_terms: true,
    is_guest: false,
    linked_accounts,
    mfa_methods: [],
  };
}

const ANN = privyUser([{ type: 'email', address: 'ann@example.com', ...verified }]);

/** A stand-in for the SDK client: a stored access token (or none) and scripted answers. */
function fakeClient(options: {
  token?: string | null;
  user?: () => Promise<PrivyUser>;
  sendCode?: () => Promise<{ success: boolean }>;
  login?: () => Promise<{ user: PrivyUser }>;
}) {
  // Shared by the mocks below: a log-in or log-out changes what the next `getAccessToken` answers.
  let token = options.token ?? null;
  const client = {
    initialize: jest.fn(async () => undefined),
    getAccessToken: jest.fn(async () => token),
    auth: {
      email: {
        sendCode: jest.fn(options.sendCode ?? (async () => ({ success: true }))),
        loginWithCode: jest.fn(async () => {
          // The script is awaited before the token changes, so a rejected log-in leaves the fake
          // without a new session.
          const answer = await (options.login ?? (async () => ({ user: ANN })))();
          token = 'new-token';
          return { ...answer, token, privy_access_token: null, refresh_token: null };
        }),
      },
      logout: jest.fn(async () => {
        token = null;
      }),
    },
    user: { get: jest.fn(async () => ({ user: await (options.user ?? (async () => ANN))() })) },
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockReturnValueOnce` and the like.
  return client satisfies PrivyClient;
}

function bindingWith(client: PrivyClient) {
  const binding = new PrivySessionBinding(client);
  const kinds: AuthState['kind'][] = [];
  binding.authStates.subscribe((state) => kinds.push(state.kind));
  return { binding, kinds };
}

/**
 * The binding recognises a rejected session by this `code` alone; the message plays no part.
 */
const rejectedSession = Object.assign(new Error('Invalid auth token'), {
  code: 'missing_or_invalid_token',
});

describe('PrivySessionBinding', () => {
  it('a start-up check that a log-in overtook announces nothing', async () => {
    let answerCheck!: () => void;
    const client = fakeClient({ token: 'stored' });
    // Holds the SDK's start open until the test calls `answerCheck`. A promise's executor runs at
    // once, so the function is assigned before it is needed.
    client.initialize.mockReturnValueOnce(
      new Promise((done) => (answerCheck = () => done(undefined))),
    );
    const { binding, kinds } = bindingWith(client);
    const check = binding.initialize();
    // The check noted a change count of 0 and this log-in raises it to 1. When the check resumes
    // it finds a token and fetches the user, but both of its announcements are dropped.
    await binding.loginWithCode('ann@example.com', '123456');
    answerCheck();
    await check;
    expect(kinds).toEqual(['notReady', 'authenticated']);
  });

  it('starts logged out without a stored session and asks nothing of the server', async () => {
    const client = fakeClient({});
    const { binding, kinds } = bindingWith(client);
    expect(await binding.initialize()).toEqual({ kind: 'unauthenticated' });
    expect(kinds).toEqual(['notReady', 'unauthenticated']);
    expect(client.initialize).toHaveBeenCalled();
    expect(client.user.get).not.toHaveBeenCalled();
    // With no token, `getUser` answers null without calling the server.
    expect(await binding.getUser()).toBeNull();
  });

  it('confirms a stored session with the server and maps the linked accounts', async () => {
    const user = privyUser([
      { type: 'phone', number: '+1 555 0100', phoneNumber: '+1 555 0100', ...verified },
      { type: 'email', address: 'ann@example.com', ...verified },
      { type: 'google_oauth', email: 'ann@gmail.com', name: null, subject: 'g', ...verified },
      { type: 'apple_oauth', email: null, subject: 'a', ...verified },
      { type: 'discord_oauth', email: null, username: 'ann', subject: 'd', ...verified },
      { type: 'twitter_oauth', username: 'ann', name: null, subject: 't', ...verified },
    ] as PrivyLinkedAccount[]);
    // The stored token alone yields only `authenticatedUnverified`; the server's answer is what
    // turns it into `authenticated`.
    const { binding, kinds } = bindingWith(fakeClient({ token: 'stored', user: async () => user }));
    const state = await binding.initialize();
    expect(kinds).toEqual(['notReady', 'authenticatedUnverified', 'authenticated']);
    // Account order is kept. A missing Apple e-mail becomes an empty string while a missing
    // Discord one stays null, and types without their own mapping keep only their name, as
    // `other`.
    expect(state).toEqual({
      kind: 'authenticated',
      user: {
        id: 'did:privy:cm1',
        linkedAccounts: [
          { type: 'other', kind: 'phone' },
          { type: 'email', address: 'ann@example.com' },
          { type: 'google_oauth', email: 'ann@gmail.com' },
          { type: 'apple_oauth', email: '' },
          { type: 'discord_oauth', email: null },
          { type: 'other', kind: 'twitter_oauth' },
        ],
      },
    });
  });

  it('treats a stored session the server rejects as logged out', async () => {
    const { binding, kinds } = bindingWith(
      fakeClient({ token: 'stale', user: () => Promise.reject(rejectedSession) }),
    );
    // Start-up resolves here instead of rejecting: a refused session is an ordinary logged-out
    // result, unlike the network failures in the next test.
    expect(await binding.initialize()).toEqual({ kind: 'unauthenticated' });
    expect(kinds).toEqual(['notReady', 'authenticatedUnverified', 'unauthenticated']);
  });

  it.each([
    ['the SDK cannot start', { initialize: true }],
    ['the user cannot be fetched', { initialize: false }],
  ])('fails to start when %s', async (_case, { initialize }) => {
    const failure = new Error('Network request failed');
    const client = fakeClient({ token: 'stored', user: () => Promise.reject(failure) });
    // The user fetch is scripted to fail in both cases; this flag makes the start fail first, so
    // the fetch is never reached. `toBe` then demands the very same error object, not a wrapped
    // one.
    if (initialize) client.initialize.mockRejectedValue(failure);
    await expect(new PrivySessionBinding(client).initialize()).rejects.toBe(failure);
  });

  it('logs in and out, announcing each state', async () => {
    const client = fakeClient({});
    const { binding, kinds } = bindingWith(client);
    await binding.initialize();
    await binding.sendCode('ann@example.com');
    const user = await binding.loginWithCode('ann@example.com', '123456');
    expect(client.auth.email.loginWithCode).toHaveBeenCalledWith('ann@example.com', '123456');
    expect(user.linkedAccounts).toEqual([{ type: 'email', address: 'ann@example.com' }]);
    // The fake began without a token, so a user here shows that the log-in's token is in use.
    expect((await binding.getUser())?.id).toBe('did:privy:cm1');
    await binding.logout();
    // Sending a code and fetching the user add no entry; only start-up, log-in and log-out do.
    expect(kinds).toEqual(['notReady', 'unauthenticated', 'authenticated', 'unauthenticated']);
  });

  it('passes SDK failures on unchanged and announces nothing', async () => {
    const failure = Object.assign(new Error('Invalid email and code combination'), {
      code: 'invalid_credentials',
    });
    // The fake does not look at the code; the scripted rejection alone makes this log-in fail.
    const { binding, kinds } = bindingWith(fakeClient({ login: () => Promise.reject(failure) }));
    await binding.initialize();
    await expect(binding.loginWithCode('ann@example.com', '000000')).rejects.toBe(failure);
    expect(kinds).toEqual(['notReady', 'unauthenticated']);
  });

  it('fails when the SDK says the code was not sent', async () => {
    // The SDK call resolves here, so the binding must turn `success: false` into an error itself.
    const { binding } = bindingWith(fakeClient({ sendCode: async () => ({ success: false }) }));
    await expect(binding.sendCode('ann@example.com')).rejects.toMatchObject({
      name: 'AuthError',
      message: 'The code could not be sent',
    });
  });

  // Each row pairs a script whose promise never settles with the operation that waits on it. The
  // first needs a token, or start-up would end as logged out before it asked for the user.
  it.each<
    [string, Parameters<typeof fakeClient>[0], (binding: PrivySessionBinding) => Promise<unknown>]
  >([
    [
      'confirming a stored session',
      { token: 't', user: () => new Promise(() => {}) },
      (b) => b.initialize(),
    ],
    [
      'sending a code',
      { sendCode: () => new Promise(() => {}) },
      (b) => b.sendCode('ann@example.com'),
    ],
    [
      'logging in',
      { login: () => new Promise(() => {}) },
      (b) => b.loginWithCode('ann@example.com', '123456'),
    ],
  ])('fails %s at its deadline when the SDK never answers', async (_, script, operation) => {
    // A deadline of 100 ms replaces the default from the settings, so each case ends quickly in
    // real time.
    const binding = new PrivySessionBinding(fakeClient(script), 100);
    await expect(operation(binding)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'timed_out',
      message: 'Request timed out',
    });
  });
});
