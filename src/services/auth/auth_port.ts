import type { Listener, Unsubscribe } from '@/core/observable';

/** An account through which a user can sign in. */
export type LinkedAccount =
  | { readonly type: 'email'; readonly address: string }
  | { readonly type: 'google_oauth'; readonly email: string }
  | { readonly type: 'apple_oauth'; readonly email: string }
  | { readonly type: 'discord_oauth'; readonly email: string | null }
  /** Any other kind (Twitter, wallets, phone …): kept so that the order of accounts is preserved. */
  | { readonly type: 'other'; readonly kind: string };

export interface AuthUser {
  readonly id: string;
  readonly linkedAccounts: readonly LinkedAccount[];
}

export type AuthState =
  | { readonly kind: 'notReady' }
  | { readonly kind: 'unauthenticated' }
  /** A session is stored on the device but the service has not confirmed it yet. */
  | { readonly kind: 'authenticatedUnverified' }
  | { readonly kind: 'authenticated'; readonly user: AuthUser };

export const NOT_READY: AuthState = Object.freeze({ kind: 'notReady' });
export const UNAUTHENTICATED: AuthState = Object.freeze({ kind: 'unauthenticated' });
export const AUTHENTICATED_UNVERIFIED: AuthState = Object.freeze({
  kind: 'authenticatedUnverified',
});

export function authenticated(user: AuthUser): AuthState {
  return Object.freeze({ kind: 'authenticated', user });
}

/** A stream that hands every new listener the latest value first. */
export interface StateStream<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/** What `AuthService` needs of a sign-in provider. */
export interface AuthBinding {
  /** Starts at the not-ready state. */
  readonly authStates: StateStream<AuthState>;
  /** Makes the provider ready (restoring a stored session) and answers the settled state. */
  initialize(): Promise<AuthState>;
  sendCode(email: string): Promise<void>;
  loginWithCode(email: string, code: string): Promise<AuthUser>;
  /** The logged-in user, or null when nobody is logged in. */
  getUser(): Promise<AuthUser | null>;
  logout(): Promise<void>;
}
