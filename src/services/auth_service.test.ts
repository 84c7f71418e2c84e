/*
 * Runs AuthService against bindings of growing realism: a fake whose states the test emits by
 * hand, a server that never answers, and the demo backend with its real sign-in. In the usual path
 * init() takes the binding's settled state, subscribes to its stream, and turns later states into
 * isAuthenticated, isNotReady and the boolean stream, which the tests read back. Since a service
 * accepts a binding only once, tests of the service load their own copy of the module. The last
 * groups let the start fail or run late and check that later log-ins still show.
 */
import {
  AUTHENTICATED_UNVERIFIED,
  authenticated,
  NOT_READY,
  UNAUTHENTICATED,
  type AuthBinding,
  type AuthState,
  type AuthUser,
} from './auth/auth_port';
import { DemoAuthBinding, SESSION_TOKEN_KEY } from './auth/demo_auth_binding';
import { LazyAuthBinding } from './auth/lazy_auth_binding';
import { LatestValueStream } from './auth/latest_value_stream';
import { serveLocally, type TestServer } from '@/testing/local_server';
import {
  memoryTokenStore,
  startDemoAuthServer,
  type DemoAuthServer,
  type SessionCheckMode,
} from './auth/testing/auth_test_servers';
import { createAuthBinding, type AuthService as AuthServiceType } from './auth_service';

/**
 * The fake binding returns this very object, so a test can tell by identity that the service
 * passes the user on uncopied.
 */
const ANN: AuthUser = { id: 'u1', linkedAccounts: [{ type: 'email', address: 'ann@example.com' }] };

/** A fresh module per test, so that each gets its own single instance. */
function loadModule(): typeof import('./auth_service') {
  let loaded: typeof import('./auth_service') | undefined;
  // The isolated registry also creates new error classes. A test must therefore take
  // AuthNotInitialisedError or AuthAlreadyInitialisedError from the same load as its service, or
  // instanceof fails.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./auth_service')>('./auth_service');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now; the compiler
  // cannot see that, hence the assertion.
  return loaded!;
}

/**
 * A binding steered by the test: initialize() does whatever `settle` does, and states reach the
 * service only when a test emits them on `stream`. The operations are mocks that succeed unless a
 * test overrides one.
 */
class FakeBinding implements AuthBinding {
  readonly stream = new LatestValueStream<AuthState>(NOT_READY);
  /**
   * One object under two names: the test emits on `stream`, the service subscribes through the
   * port's `authStates`.
   */
  readonly authStates = this.stream;
  readonly sendCode = jest.fn(async (_email: string) => undefined);
  readonly loginWithCode = jest.fn(async (_email: string, _code: string) => ANN);
  readonly getUser = jest.fn(async (): Promise<AuthUser | null> => ANN);
  readonly logout = jest.fn(async () => undefined);

  constructor(private readonly settle: () => Promise<AuthState>) {}

  initialize(): Promise<AuthState> {
    return this.settle();
  }
}

/** A binding that settles on `state` and also announces it, as the real bindings do. */
function settlingOn(state: AuthState): FakeBinding {
  // The closure uses `binding` before its declaration is complete, which works because it runs
  // only when initialize() is called. The type annotation is needed because of that
  // self-reference.
  const binding: FakeBinding = new FakeBinding(async () => {
    // Emitted before returning, so that the stream already holds `state` when init() subscribes.
    // Otherwise the replay would be NOT_READY and would set isNotReady again.
    binding.stream.emit(state);
    return state;
  });
  return binding;
}

/**
 * Once this resolves, the service has applied the settled state and its replay, so a test sees
 * only the effects of what it emits afterwards.
 */
async function initialised(state: AuthState = UNAUTHENTICATED) {
  const { AuthService } = loadModule();
  const binding = settlingOn(state);
  await AuthService.instance.init(() => binding);
  return { service: AuthService.instance, binding };
}

/**
 * Both observables write into one list, which makes the order between them visible. The lists hold
 * changes only: subscribing does not report the current value.
 */
function changesOf(service: AuthServiceType): string[] {
  const changes: string[] = [];
  service.isAuthenticated.subscribe((v) => changes.push(`isAuthenticated=${v}`));
  service.isNotReady.subscribe((v) => changes.push(`isNotReady=${v}`));
  return changes;
}

describe('AuthService state mapping', () => {
  it('starts not ready and logged out, as one instance', () => {
    const { AuthService } = loadModule();
    expect(AuthService.instance).toBe(AuthService.instance);
    expect(AuthService.instance.isNotReady.value).toBe(true);
    expect(AuthService.instance.isAuthenticated.value).toBe(false);
  });

  // Keyed by every kind, so a new kind of state does not compile until it is added here. The table
  // below uses the keys, which keeps the test titles readable.
  const STATES: Record<AuthState['kind'], AuthState> = {
    notReady: NOT_READY,
    unauthenticated: UNAUTHENTICATED,
    authenticatedUnverified: AUTHENTICATED_UNVERIFIED,
    authenticated: authenticated(ANN),
  };

  // `before` is the state init() settles on, `state` the one emitted next. notReady and
  // authenticatedUnverified carry no isAuthenticated effect, so they keep the earlier value:
  // authenticatedUnverified gives true after authenticated but false after unauthenticated.
  it.each`
    before               | state                        | isAuthenticated | isNotReady
    ${'notReady'}        | ${'notReady'}                | ${false}        | ${true}
    ${'notReady'}        | ${'unauthenticated'}         | ${false}        | ${false}
    ${'notReady'}        | ${'authenticatedUnverified'} | ${false}        | ${false}
    ${'notReady'}        | ${'authenticated'}           | ${true}         | ${false}
    ${'authenticated'}   | ${'notReady'}                | ${true}         | ${true}
    ${'authenticated'}   | ${'unauthenticated'}         | ${false}        | ${false}
    ${'authenticated'}   | ${'authenticatedUnverified'} | ${true}         | ${false}
    ${'authenticated'}   | ${'authenticated'}           | ${true}         | ${false}
    ${'unauthenticated'} | ${'notReady'}                | ${false}        | ${true}
    ${'unauthenticated'} | ${'unauthenticated'}         | ${false}        | ${false}
    ${'unauthenticated'} | ${'authenticatedUnverified'} | ${false}        | ${false}
    ${'unauthenticated'} | ${'authenticated'}           | ${true}         | ${false}
  `(
    'after $before, $state gives isAuthenticated $isAuthenticated and isNotReady $isNotReady',
    async ({ before, state, isAuthenticated, isNotReady }) => {
      const { service, binding } = await initialised(STATES[before as AuthState['kind']]);
      binding.stream.emit(STATES[state as AuthState['kind']]);
      expect(service.isAuthenticated.value).toBe(isAuthenticated);
      expect(service.isNotReady.value).toBe(isNotReady);
    },
  );

  // The order matters to a listener that reacts to isNotReady=false by reading isAuthenticated:
  // the other way round it would still read false and treat a logged-in user as logged out.
  it('sets isAuthenticated before it clears isNotReady', async () => {
    const { service, binding } = await initialised(NOT_READY);
    const changes = changesOf(service);
    binding.stream.emit(authenticated(ANN));
    expect(changes).toEqual(['isAuthenticated=true', 'isNotReady=false']);
  });

  it('tells nobody when the same state arrives twice', async () => {
    const { service, binding } = await initialised(authenticated(ANN));
    const changes = changesOf(service);
    // A new state object of the same kind. Only the kind decides the effect, so both observables
    // are set to the values they already hold and stay silent.
    binding.stream.emit(authenticated({ ...ANN }));
    binding.stream.emit(UNAUTHENTICATED);
    binding.stream.emit(UNAUTHENTICATED);
    expect(changes).toEqual(['isAuthenticated=false']);
  });

  it('streams true for the authenticated state only, without repeats, current value first', async () => {
    const { service, binding } = await initialised(UNAUTHENTICATED);
    const early: boolean[] = [];
    service.isAuthenticatedStream.subscribe((v) => early.push(v));
    // Traced for `early`: false on subscribing, true, a repeat dropped, false for the unverified
    // state, a repeat dropped for not ready, true again. Unlike the isAuthenticated observable,
    // which keeps its value through those two states, the stream counts them as false.
    for (const state of [
      authenticated(ANN),
      authenticated(ANN),
      AUTHENTICATED_UNVERIFIED,
      NOT_READY,
      authenticated(ANN),
    ]) {
      binding.stream.emit(state);
    }
    // Joins while the last state is authenticated, so it gets true at once, and leaves before the
    // final log-out, so it never gets the false.
    const late: boolean[] = [];
    const unsubscribe = service.isAuthenticatedStream.subscribe((v) => late.push(v));
    unsubscribe();
    binding.stream.emit(UNAUTHENTICATED);
    expect(early).toEqual([false, true, false, true, false]);
    expect(late).toEqual([true]);
  });
});

describe('AuthService.init', () => {
  it('applies the settled state, then follows the stream for the rest of the run', async () => {
    const { service, binding } = await initialised(authenticated(ANN));
    expect(service.isAuthenticated.value).toBe(true);
    expect(service.isNotReady.value).toBe(false);
    binding.stream.emit(UNAUTHENTICATED);
    expect(service.isAuthenticated.value).toBe(false);
  });

  it("shows not-ready again while the stream's latest state is still not ready", async () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    // Settles without announcing: the stream still replays its first state.
    const binding = new FakeBinding(async () => UNAUTHENTICATED);
    // Subscribed before init(), unlike in the tests above, to catch the changes init() itself
    // makes.
    const changes = changesOf(service);
    await service.init(() => binding);
    // The settled state clears the flag, then the subscription replays the stream's NOT_READY and
    // sets it again. isAuthenticated stays false throughout and so adds no entry.
    expect(changes).toEqual(['isNotReady=false', 'isNotReady=true']);
    binding.stream.emit(UNAUTHENTICATED);
    expect(service.isNotReady.value).toBe(false);
  });

  it('fails with the error of the binding, counts as logged out, then follows later states', async () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    const failure = new Error('The authentication service cannot be reached');
    const binding = new FakeBinding(async () => {
      // Leaves a state in the stream before failing. The service must skip it when it subscribes
      // after the failure, since that replay belongs to the unfinished check.
      binding.stream.emit(AUTHENTICATED_UNVERIFIED);
      throw failure;
    });
    await expect(service.init(() => binding)).rejects.toBe(failure);
    // The binding is kept although init() failed, which is what lets later log-ins reach it.
    expect(service.privy).toBe(binding);
    const seen = () => [service.isNotReady.value, service.isAuthenticated.value];
    expect(seen()).toEqual([false, false]);
    const stream: boolean[] = [];
    service.isAuthenticatedStream.subscribe((v) => stream.push(v));
    binding.stream.emit(authenticated(ANN));
    expect(seen()).toEqual([false, true]);
    // the spinner never comes back
    binding.stream.emit(NOT_READY);
    // isAuthenticated also stays true, because after a failed start a not-ready state is ignored
    // as a whole.
    expect(seen()).toEqual([false, true]);
    binding.stream.emit(UNAUTHENTICATED);
    expect(seen()).toEqual([false, false]);
    // The first false is the replayed unverified state. The last one comes from NOT_READY, since
    // this stream reads the binding directly and does not skip that state; the UNAUTHENTICATED
    // after it is a repeat and is dropped.
    expect(stream).toEqual([false, true, false]);
  });

  it('fails on a second call, also while the first is still running', async () => {
    const { AuthService, AuthAlreadyInitialisedError } = loadModule();
    const service = AuthService.instance;
    // Not awaited on purpose. init() stores the binding before its first await, so the second call
    // is refused even while this one is pending.
    const first = service.init(() => settlingOn(UNAUTHENTICATED));
    await expect(service.init(() => settlingOn(UNAUTHENTICATED))).rejects.toBeInstanceOf(
      AuthAlreadyInitialisedError,
    );
    await first;
    // No factory is needed: the check comes before createBinding is called, so the default one
    // never runs.
    await expect(service.init()).rejects.toThrow('can be initialised only once');
  });

  it('leaves the operations failing when no binding could be made', async () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    // Throws before init() has stored anything, so `privy` stays unset and operations report a
    // missing init(). A binding that was made but failed to start is kept instead.
    const noBinding = (): AuthBinding => {
      throw new Error('no SDK');
    };
    await expect(service.init(noBinding)).rejects.toThrow('no SDK');
    await expect(service.logout()).rejects.toThrow("field 'privy' has not been initialised");
  });

  // The `never[]` parameter list lets the column hold any binding class, whatever its constructor
  // takes.
  it.each<[string, Record<string, string>, new (...args: never[]) => AuthBinding]>([
    ['the demo service in a build without a Privy app id', {}, DemoAuthBinding],
    [
      'Privy, loaded on first use, in a build with an app id',
      { EXPO_PUBLIC_PRIVY_APP_ID: 'cm4privyappid000000000000' },
      LazyAuthBinding,
    ],
    ['Privy in a release, never the demo service', { EXPO_PUBLIC_RELEASE: '1' }, LazyAuthBinding],
  ])('picks %s', (_case, buildEnv, kind) => {
    // The choice depends on these variables, not on the config passed below. The first case sets
    // none and so relies on the surrounding environment leaving both unset.
    Object.assign(process.env, buildEnv);
    try {
      // Uses the createAuthBinding imported at the top rather than loadModule(), so the classes it
      // builds are the ones imported here and instanceof holds.
      const binding = createAuthBinding({
        privyAppId: buildEnv.EXPO_PUBLIC_PRIVY_APP_ID ?? '',
        privyClientId: '',
        authOrigin: 'http://127.0.0.1:9',
      });
      expect(binding).toBeInstanceOf(kind);
    } finally {
      // Done even when the expectation throws, as a variable left behind would steer later calls
      // of createAuthBinding.
      for (const name of Object.keys(buildEnv)) delete process.env[name];
    }
  });

  it('keeps the state stream usable when the binding cannot be loaded', async () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    const failure = new Error('Loading chunk privy_auth_binding failed');
    const binding = new LazyAuthBinding(() => Promise.reject(failure));
    await expect(service.init(() => binding)).rejects.toBe(failure);
    const values: boolean[] = [];
    service.isAuthenticatedStream.subscribe((v) => values.push(v));
    expect(values).toEqual([false]);
    // The binding was stored before its load failed, so the caller gets the load error itself and
    // not the one about a missing init().
    await expect(service.sendEmailCode('ann@example.com')).rejects.toBe(failure);
  });
});

describe('AuthService operations', () => {
  it.each([
    ['sendEmailCode', (s: AuthServiceType) => s.sendEmailCode('ann@example.com')],
    ['loginWithEmail', (s: AuthServiceType) => s.loginWithEmail('ann@example.com', '123456')],
    ['logout', (s: AuthServiceType) => s.logout()],
    ['user', (s: AuthServiceType) => s.user],
  ])('%s fails before init', async (_name, operation) => {
    const { AuthService, AuthNotInitialisedError } = loadModule();
    // The catch works only because each operation returns a rejected promise. The `privy` getter
    // throws synchronously, but it is read inside an async method, which turns the throw into a
    // rejection.
    const error: unknown = await operation(AuthService.instance).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthNotInitialisedError);
    expect((error as Error).message).toContain("'privy' has not been initialised");
  });

  it('the stream without a provider gives the current value once instead of failing', () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    service.isAuthenticated.set(false);
    const values: boolean[] = [];
    const unsubscribe = service.isAuthenticatedStream.subscribe((v) => values.push(v));
    // Without a binding the stream calls the listener once and keeps no subscription, so this
    // change must not reach `values`.
    service.isAuthenticated.set(true);
    unsubscribe();
    expect(values).toEqual([false]);
  });

  it('hands the arguments to the binding and its failures back unchanged', async () => {
    const { service, binding } = await initialised();
    await service.sendEmailCode('ann@example.com');
    expect(binding.sendCode).toHaveBeenCalledWith('ann@example.com');
    // The binding resolves to ANN, but loginWithEmail drops the user and resolves to nothing;
    // callers read `user` instead.
    await expect(service.loginWithEmail('ann@example.com', '123456')).resolves.toBeUndefined();
    expect(binding.loginWithCode).toHaveBeenCalledWith('ann@example.com', '123456');
    expect(await service.user).toBe(ANN);

    const failure = new Error('Invalid verification code');
    // Applies to the next call only. The same error object must come back, so the service may not
    // wrap it.
    binding.loginWithCode.mockRejectedValueOnce(failure);
    await expect(service.loginWithEmail('ann@example.com', '000000')).rejects.toBe(failure);
    binding.logout.mockRejectedValueOnce(failure);
    await expect(service.logout()).rejects.toBe(failure);
  });
});

describe('AuthService.init deadline', () => {
  let hanging: TestServer;
  beforeEach(async () => {
    // The handler accepts each request and never responds, so only a deadline on the calling side
    // can end the wait.
    hanging = await serveLocally(() => undefined);
  });
  afterEach(() => hanging.close());

  // The cases hold factories, not bindings: the table is built before beforeEach has run, when
  // `hanging` has no value yet. init() calls the factory once the server is up.
  it.each<[string, () => AuthBinding]>([
    ['a binding whose start never settles', () => new FakeBinding(() => new Promise(() => {}))],
    [
      'a stored session and a service that never answers',
      () =>
        new DemoAuthBinding({
          origin: hanging.origin,
          store: memoryTokenStore({ [SESSION_TOKEN_KEY]: 'kept' }),
          // longer than the start's own deadline
          timeoutMs: 60_000,
        }),
    ],
  ])('fails the start on time with %s, so that start-up goes on logged out', async (_, make) => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    // The 200 ms passed here must be what ends the wait: the first binding has no deadline at all,
    // and the second would allow its request 60 seconds.
    await expect(service.init(make, 200)).rejects.toMatchObject({
      code: 'timed_out',
      message: 'Request timed out',
    });
    // start-up then settles the state (logged out); the binding's later states are not followed
    expect(service.isAuthenticated.value).toBe(false);
  });
});

describe('AuthService over the demo service', () => {
  let server: DemoAuthServer;
  beforeEach(async () => {
    server = await startDemoAuthServer();
  });
  afterEach(() => server.close());

  it('follows a log-in and a log-out through the state stream', async () => {
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    const store = memoryTokenStore();
    // The store is empty, so there is no session to restore and the start settles as logged out.
    await service.init(() => new DemoAuthBinding({ origin: server.origin, store }));
    expect([service.isNotReady.value, service.isAuthenticated.value]).toEqual([false, false]);
    const stream: boolean[] = [];
    service.isAuthenticatedStream.subscribe((v) => stream.push(v));

    await service.sendEmailCode('ann@example.com');
    // The code is read before loginWithEmail is called, and mailbox() throws when nothing was sent
    // to that address, so sendEmailCode must have finished first.
    await service.loginWithEmail('ann@example.com', await server.mailbox('ann@example.com'));
    expect(service.isAuthenticated.value).toBe(true);
    expect((await service.user)?.linkedAccounts).toEqual([
      { type: 'email', address: 'ann@example.com' },
    ]);

    await service.logout();
    expect(service.isAuthenticated.value).toBe(false);
    expect(await service.user).toBeNull();
    expect(stream).toEqual([false, true, false]);
  });
});

// In 'fail' the session route answers 503 at once and the check itself rejects. In 'hold' the
// request stays open, so init() hits its deadline while the check is still running and may yet
// finish.
describe.each<[string, SessionCheckMode]>([
  ['fails', 'fail'],
  ['runs out of time', 'hold'],
])('A stored session whose start-up check %s', (_case, mode) => {
  let server: DemoAuthServer;
  beforeEach(async () => {
    server = await startDemoAuthServer();
  });
  afterEach(() => server.close());

  /**
   * A device holding Ann's session, started while the session route misbehaves; `ended`: the
   * service has ended that session meanwhile (logged out on another device).
   */
  async function startedLoggedOut({ ended = false } = {}) {
    const elsewhere = memoryTokenStore();
    const earlier = new DemoAuthBinding({ origin: server.origin, store: elsewhere });
    await earlier.sendCode('ann@example.com');
    await earlier.loginWithCode('ann@example.com', await server.mailbox('ann@example.com'));
    // Copied before the optional log-out. This store has its own Map, so whatever that log-out
    // removes from `elsewhere`, the device still holds the token.
    const store = memoryTokenStore(Object.fromEntries(elsewhere.entries));
    if (ended) await earlier.logout();
    // Switched only after the earlier log-in, which needs a server that behaves normally.
    server.sessionChecks(mode);
    const { AuthService } = loadModule();
    const service = AuthService.instance;
    const binding = new DemoAuthBinding({ origin: server.origin, store });
    // The spy still calls the real method and only records the promise it returned. It must be in
    // place before init(), as init() gives its caller no access to that promise.
    const check = jest.spyOn(binding, 'initialize');
    // No message is named because the two modes fail with different errors: the refused check, or
    // the 300 ms deadline.
    await expect(service.init(() => binding, 300)).rejects.toThrow();
    expect([service.isNotReady.value, service.isAuthenticated.value]).toEqual([false, false]);
    // Affects new requests only; one already held stays held until releaseHeld().
    server.sessionChecks('answer');
    /** The start-up check's own end, however late. */
    const checkEnded = () => (check.mock.results[0].value as Promise<AuthState>).catch(() => null);
    return { service, store, checkEnded };
  }

  const logIn = async (service: AuthServiceType, email: string) => {
    await service.sendEmailCode(email);
    await service.loginWithEmail(email, await server.mailbox(email));
  };

  it('follows a later log-in and log-out as after a good start', async () => {
    // With the session ended on the server, the late answer is a refusal, the very result that
    // could wrongly log Bob out.
    const { service, checkEnded } = await startedLoggedOut({ ended: true });
    const stream: boolean[] = [];
    service.isAuthenticatedStream.subscribe((v) => stream.push(v));

    await logIn(service, 'bob@example.com');
    expect([service.isNotReady.value, service.isAuthenticated.value]).toEqual([false, true]);
    expect((await service.user)?.linkedAccounts).toEqual([
      { type: 'email', address: 'bob@example.com' },
    ]);

    // Ann's check, answered now (her session has ended), does not undo Bob's log-in.
    server.releaseHeld();
    // Without this wait the next expectations could run before the late answer has been handled
    // and would prove nothing. In 'fail' mode nothing is held and the check has long ended, so
    // both calls have no effect.
    await checkEnded();
    expect(service.isAuthenticated.value).toBe(true);
    expect((await service.user)?.linkedAccounts).toEqual([
      { type: 'email', address: 'bob@example.com' },
    ]);

    await service.logout();
    expect([service.isNotReady.value, service.isAuthenticated.value]).toEqual([false, false]);
    // A single true between the two false values shows that the late answer caused no brief
    // log-out in between.
    expect(stream).toEqual([false, true, false]);
  });

  // Only a held check can still answer; in 'fail' mode it has already ended with the 503.
  if (mode === 'hold') {
    it('logs the stored session in when its check answers late, with nothing done meanwhile', async () => {
      const { service, checkEnded } = await startedLoggedOut();
      server.releaseHeld();
      await checkEnded();
      // The late state arrives through the subscription made after the failed start. The replay
      // skipped there was used up on subscribing, so this state counts as a new one and is
      // applied.
      expect([service.isNotReady.value, service.isAuthenticated.value]).toEqual([false, true]);
    });
  }
});
