import type Privy from '@privy-io/js-sdk-core';

import { RequestScope } from '@/core/request_scope';
import { requestTimeouts } from '@/core/settings';
import { AuthError, authRequestFailures } from './auth_error';
import {
  AUTHENTICATED_UNVERIFIED,
  authenticated,
  NOT_READY,
  UNAUTHENTICATED,
  type AuthBinding,
  type AuthState,
  type AuthUser,
  type StateStream,
} from './auth_port';
import { readAuthUser } from './auth_user_reader';
import { LatestValueStream } from './latest_value_stream';

/** The part of Privy's vanilla SDK client that sign-in by e-mail code uses. */
export interface PrivyClient {
  initialize: Privy['initialize'];
  getAccessToken: Privy['getAccessToken'];
  readonly auth: {
    readonly email: Pick<Privy['auth']['email'], 'sendCode' | 'loginWithCode'>;
    logout: Privy['auth']['logout'];
  };
  readonly user: Pick<Privy['user'], 'get'>;
}

// The SDK's code when the server rejects a stored session; the SDK has then cleared it.
function isRejectedSession(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { readonly code?: unknown }).code === 'missing_or_invalid_token'
  );
}

/**
 * Privy's client keeps the session but has no state stream of its own: the states follow
 * from its stored session and from the answers to this binding's own calls.
 */
export class PrivySessionBinding implements AuthBinding {
  private readonly states = new LatestValueStream<AuthState>(NOT_READY);
  readonly authStates: StateStream<AuthState> = this.states;
  private readonly scope = new RequestScope(authRequestFailures);
  /** Log-ins and log-outs so far: a start-up check that one of them overtook announces nothing. */
  private sessionChanges = 0;

  /** `timeoutMs`: the deadline of each call, as the SDK sets none that the app can rely on. */
  constructor(
    private readonly client: PrivyClient,
    private readonly timeoutMs: number = requestTimeouts.authMs,
  ) {}

  async initialize(): Promise<AuthState> {
    const changes = this.sessionChanges;
    const emit = (state: AuthState) => {
      if (this.sessionChanges === changes) this.states.emit(state);
    };
    await this.bounded(() => this.client.initialize());
    if ((await this.client.getAccessToken()) === null) {
      emit(UNAUTHENTICATED);
    } else {
      emit(AUTHENTICATED_UNVERIFIED);
      const user = await this.sessionUser(emit);
      if (user !== null) emit(authenticated(user));
    }
    return this.states.value;
  }

  async sendCode(email: string): Promise<void> {
    const { success } = await this.bounded(() => this.client.auth.email.sendCode(email));
    if (!success) throw new AuthError('The code could not be sent', 'service_error');
  }

  async loginWithCode(email: string, code: string): Promise<AuthUser> {
    const { user } = await this.bounded(() => this.client.auth.email.loginWithCode(email, code));
    const authUser = readAuthUser(user);
    this.sessionChanges++;
    this.states.emit(authenticated(authUser));
    return authUser;
  }

  async getUser(): Promise<AuthUser | null> {
    return (await this.client.getAccessToken()) === null ? null : this.sessionUser();
  }

  async logout(): Promise<void> {
    await this.bounded(() => this.client.auth.logout());
    this.sessionChanges++;
    this.states.emit(UNAUTHENTICATED);
  }

  private bounded<T>(call: () => Promise<T>): Promise<T> {
    return this.scope.run(call, { timeoutMs: this.timeoutMs });
  }

  private async sessionUser(
    emit: (state: AuthState) => void = (state) => this.states.emit(state),
  ): Promise<AuthUser | null> {
    try {
      const { user } = await this.bounded(() => this.client.user.get());
      return readAuthUser(user);
    } catch (error) {
      if (!isRejectedSession(error)) throw error;
      emit(UNAUTHENTICATED);
      return null;
    }
  }
}
