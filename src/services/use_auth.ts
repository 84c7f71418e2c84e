import { useEffect, useState } from 'react';

import { useObservable } from '@/core/observable';
import { useLoadedOnce } from '@/core/use_loaded_once';
import { AuthService, type AuthUser } from './auth_service';

/**
 * The sign-in state as screens read it, made from `AuthService.isNotReady`, `isAuthenticated`
 * and `isAuthenticatedStream`:
 * - `unsettled`: not ready, and no session counts yet (before the start-up check has ended);
 * - `rechecking`: not ready again while a session still counts;
 * - `loggedOut`: ready, and no session;
 * - `unconfirmed`: a session counts (a stored one, say) but the stream has not confirmed it;
 * - `loggedIn`: a session that the stream has confirmed.
 */
export type AuthStatus = 'unsettled' | 'rechecking' | 'loggedOut' | 'unconfirmed' | 'loggedIn';

/** The auth gate's spinner: the state is not settled. */
export const isSettling = (status: AuthStatus): boolean =>
  status === 'unsettled' || status === 'rechecking';

/** A session counts, confirmed or not (`AuthService.isAuthenticated`): the AI tab and the gate. */
export const hasSession = (status: AuthStatus): boolean =>
  status === 'loggedIn' || status === 'unconfirmed' || status === 'rechecking';

export interface AuthView {
  readonly status: AuthStatus;
  /**
   * With `withUser`: the signed-in user, read anew each time the status turns `loggedIn`;
   * undefined while it loads, null when there is none.
   */
  readonly user: AuthUser | null | undefined;
  readonly auth: AuthService;
}

function statusOf(isNotReady: boolean, isAuthenticated: boolean, confirmed: boolean): AuthStatus {
  if (!isAuthenticated) return isNotReady ? 'unsettled' : 'loggedOut';
  if (isNotReady) return 'rechecking';
  return confirmed ? 'loggedIn' : 'unconfirmed';
}

/** The one way screens read the sign-in state. */
export function useAuth({ withUser = false }: { readonly withUser?: boolean } = {}): AuthView {
  const auth = AuthService.instance;
  const isAuthenticated = useObservable(auth.isAuthenticated);
  const isNotReady = useObservable(auth.isNotReady);
  const status = statusOf(isNotReady, isAuthenticated, useStreamValue(auth));
  // Asked for whenever the status that shows a signed-in page turns true.
  const user = useUser(auth, withUser && status === 'loggedIn');
  return { status, user, auth };
}

/** The latest value of the stream, starting from `isAuthenticated`. */
function useStreamValue(auth: AuthService): boolean {
  const [value, setValue] = useState(() => auth.isAuthenticated.value);
  useEffect(() => auth.isAuthenticatedStream.subscribe(setValue), [auth]);
  return value;
}

function useUser(auth: AuthService, wanted: boolean): AuthUser | null | undefined {
  // A failed read shows as nobody signed in rather than failing the screen.
  const read = useLoadedOnce(wanted ? () => auth.user.catch(() => null) : undefined, [auth]);
  if (!wanted) return null;
  return read.status === 'loaded' ? read.value : undefined;
}
