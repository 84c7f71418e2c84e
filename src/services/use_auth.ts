import { useEffect, useState } from 'react';

import { useObservable } from '../core/observable';
import { AuthService, type AuthUser } from './auth_service';

export interface AuthView {
  /** `AuthService.isAuthenticated`: a stored session counts until the service says otherwise. */
  readonly isAuthenticated: boolean;
  readonly isNotReady: boolean;
  /**
   * The latest value of `AuthService.isAuthenticatedStream`, starting from `isAuthenticated`:
   * false again while a stored session waits to be confirmed.
   */
  readonly isVerifiedAuthenticated: boolean;
  /**
   * With `withUser`: the signed-in user, read anew each time `isVerifiedAuthenticated` turns
   * true; undefined while it loads, null when there is none.
   */
  readonly user: AuthUser | null | undefined;
  readonly auth: AuthService;
}

/** The one way screens read the sign-in state. */
export function useAuth({ withUser = false }: { readonly withUser?: boolean } = {}): AuthView {
  const auth = AuthService.instance;
  const isAuthenticated = useObservable(auth.isAuthenticated);
  const isNotReady = useObservable(auth.isNotReady);
  const isVerifiedAuthenticated = useStreamValue(auth);
  // Asked for whenever the verified flag (the one that shows a signed-in page) turns true.
  const user = useUser(auth, withUser && isVerifiedAuthenticated);
  return { isAuthenticated, isNotReady, isVerifiedAuthenticated, user, auth };
}

function useStreamValue(auth: AuthService): boolean {
  const [value, setValue] = useState(() => auth.isAuthenticated.value);
  useEffect(() => auth.isAuthenticatedStream.subscribe(setValue), [auth]);
  return value;
}

function useUser(auth: AuthService, load: boolean): AuthUser | null | undefined {
  const [loaded, setLoaded] = useState<{ readonly user: AuthUser | null } | undefined>();
  useEffect(() => {
    if (!load) return;
    let current = true;
    // A failed read shows as nobody signed in rather than failing the screen.
    auth.user.then(
      (user) => current && setLoaded({ user }),
      () => current && setLoaded({ user: null }),
    );
    return () => {
      current = false;
      setLoaded(undefined);
    };
  }, [auth, load]);
  if (!load) return null;
  return loaded?.user;
}
