import { ObservableValue } from '@/core/observable';
import { RequestScope } from '@/core/request_scope';
import { requestTimeouts, settings, type Settings } from '@/core/settings';
import { authRequestFailures } from './auth/auth_error';
import type { AuthBinding, AuthState, AuthUser, StateStream } from './auth/auth_port';
import { LazyAuthBinding } from './auth/lazy_auth_binding';

export type { AuthUser, LinkedAccount } from './auth/auth_port';

export type AuthBindingFactory = () => AuthBinding;

type AuthConfig = Pick<Settings, 'privyAppId' | 'privyClientId' | 'authOrigin'>;

/** Privy when an app id is configured, else (never in a release) the demo one-time-code service. */
export function createAuthBinding(config: AuthConfig = settings): AuthBinding {
  // Settled when the bundle is built, and the other branch dropped with what it requires: a release
  // never carries the demo sign-in, a build without a Privy app id never the Privy SDK.
  if (process.env.EXPO_PUBLIC_RELEASE !== '1' && !process.env.EXPO_PUBLIC_PRIVY_APP_ID) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only in this branch
    const { DemoAuthBinding } = require('./auth/demo_auth_binding') as DemoModule;
    return new DemoAuthBinding({ origin: config.authOrigin });
  } else {
    // Loaded on first use: on the web its own chunk; on Android evaluated only then.
    return new LazyAuthBinding(async () => {
      await import('./auth/privy_polyfills');
      const { createPrivyAuthBinding } = await import('./auth/privy_auth_binding');
      return createPrivyAuthBinding({ appId: config.privyAppId, clientId: config.privyClientId });
    });
  }
}

type DemoModule = typeof import('./auth/demo_auth_binding');

export class AuthNotInitialisedError extends Error {
  override readonly name = 'AuthNotInitialisedError';

  constructor() {
    super("AuthService field 'privy' has not been initialised: call init() first");
  }
}

export class AuthAlreadyInitialisedError extends Error {
  override readonly name = 'AuthAlreadyInitialisedError';

  constructor() {
    super("AuthService field 'privy' can be initialised only once");
  }
}

type Effect = { readonly isAuthenticated?: boolean; readonly isNotReady: boolean };

// Applied in this order: isAuthenticated first (when given), then isNotReady.
const _effects: { readonly [K in AuthState['kind']]: Effect } = {
  notReady: { isNotReady: true },
  unauthenticated: { isAuthenticated: false, isNotReady: false },
  authenticatedUnverified: { isNotReady: false },
  authenticated: { isAuthenticated: true, isNotReady: false },
};

/** The app's one door to sign-in; turns the provider's states into two observable booleans. */
export class AuthService {
  private static _instance: AuthService | undefined;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  readonly isAuthenticated = new ObservableValue(false);
  readonly isNotReady = new ObservableValue(true);
  private _privy: AuthBinding | undefined;

  private constructor() {}

  get privy(): AuthBinding {
    if (this._privy === undefined) throw new AuthNotInitialisedError();
    return this._privy;
  }

  /**
   * Follows the provider's states for the rest of the run; fails if the current state cannot be
   * read, or is not read within `timeoutMs` (the provider's SDK may set no deadline of its own).
   */
  async init(
    createBinding: AuthBindingFactory = createAuthBinding,
    timeoutMs: number = requestTimeouts.authMs,
  ): Promise<void> {
    if (this._privy !== undefined) throw new AuthAlreadyInitialisedError();
    const binding = createBinding();
    this._privy = binding;
    let state: AuthState;
    try {
      state = await new RequestScope(authRequestFailures).run(() => binding.initialize(), {
        timeoutMs,
      });
    } catch (error) {
      this._followAfterFailedStart(binding);
      throw error;
    }
    this._updateAuthState(state);
    binding.authStates.subscribe((next) => this._updateAuthState(next));
  }

  /**
   * A start that failed or ran out of time counts as logged out, yet later log-ins and log-outs
   * must still show. The state the unfinished check left (replayed first) and any not-ready
   * state are skipped: they would bring the spinner back.
   */
  private _followAfterFailedStart(binding: AuthBinding): void {
    this.continueLoggedOut();
    let replayed = false;
    binding.authStates.subscribe((next) => {
      const first = !replayed;
      replayed = true;
      if (!first && next.kind !== 'notReady') this._updateAuthState(next);
    });
  }

  /**
   * Start-up goes on logged out after a start that failed, however it failed (no binding could be
   * made, say): ready, and nobody logged in.
   */
  continueLoggedOut(): void {
    this.isNotReady.set(false);
    this.isAuthenticated.set(false);
  }

  /**
   * True for the authenticated state only; repeats removed; a new listener gets the current value
   * first. Without a provider (init failed or not yet run) it gives the current value and no more,
   * rather than failing the screen that listens.
   */
  readonly isAuthenticatedStream: StateStream<boolean> = {
    subscribe: (listener) => {
      if (this._privy === undefined) {
        listener(this.isAuthenticated.value);
        return () => undefined;
      }
      let last: boolean | undefined;
      return this._privy.authStates.subscribe((state) => {
        const value = state.kind === 'authenticated';
        if (value === last) return;
        last = value;
        listener(value);
      });
    },
  };

  get user(): Promise<AuthUser | null> {
    return this._withPrivy((privy) => privy.getUser());
  }

  sendEmailCode(email: string): Promise<void> {
    return this._withPrivy((privy) => privy.sendCode(email));
  }

  async loginWithEmail(email: string, code: string): Promise<void> {
    await this._withPrivy((privy) => privy.loginWithCode(email, code));
  }

  logout(): Promise<void> {
    return this._withPrivy((privy) => privy.logout());
  }

  private async _withPrivy<T>(operation: (privy: AuthBinding) => Promise<T>): Promise<T> {
    return operation(this.privy);
  }

  private _updateAuthState(state: AuthState): void {
    const effect = _effects[state.kind];
    if (effect.isAuthenticated !== undefined) this.isAuthenticated.set(effect.isAuthenticated);
    this.isNotReady.set(effect.isNotReady);
  }
}
