import { useCallback, useRef, useState } from 'react';

import { closeClients, useScreenClients } from './use_screen_clients';

/** A screen's first requests, by name. */
type Requests = { readonly [name: string]: Promise<unknown> };

interface Started<C, R> {
  readonly clients: C;
  readonly requests: R;
}

/** Long past any screen's mount after the tap; a start still unclaimed then never will be. */
const CLAIM_WITHIN_MS = 5000;

/**
 * A screen's first requests, sent on the tap that opens it, before the screen is drawn. The
 * screen claims the clients and the requests in flight when it mounts, and owns them from then
 * on; a start no screen claims in time is closed, its requests aborted.
 */
export class WarmStart<C extends object, R extends Requests> {
  private started: (Started<C, R> & { readonly timer: ReturnType<typeof setTimeout> }) | undefined;

  constructor(
    readonly make: () => C,
    private readonly request: (clients: C) => R,
  ) {}

  /** Makes the clients and sends the requests; a second tap meanwhile sends nothing. */
  begin(): void {
    if (this.started !== undefined) return;
    const clients = this.make();
    const requests = this.request(clients);
    // the screen sees a failure when it claims the request
    for (const request of Object.values(requests)) request.catch(() => undefined);
    const timer = setTimeout(() => {
      this.started = undefined;
      closeClients(clients);
    }, CLAIM_WITHIN_MS);
    this.started = { clients, requests, timer };
  }

  /** The start in flight, now the caller's to close; undefined when none was begun. */
  claim(): Started<C, R> | undefined {
    const started = this.started;
    if (started === undefined) return undefined;
    clearTimeout(started.timer);
    this.started = undefined;
    return { clients: started.clients, requests: started.requests };
  }
}

/**
 * The screen's clients (closed when it unmounts; made by `make` when no tap began them) and
 * `first(name)`: the request of that name sent on the tap, once; undefined after, or with none.
 */
export function useWarmStart<C extends object, R extends Requests>(
  warm: WarmStart<C, R>,
  make: () => C = warm.make,
): { readonly clients: C; readonly first: <K extends keyof R>(name: K) => R[K] | undefined } {
  const [claimed] = useState(() => warm.claim());
  const clients = useScreenClients(() => claimed?.clients ?? make());
  const unclaimed = useRef<Partial<R>>(claimed?.requests ?? {});
  const first = useCallback(<K extends keyof R>(name: K): R[K] | undefined => {
    const request = unclaimed.current[name];
    delete unclaimed.current[name];
    return request;
  }, []);
  return { clients, first };
}
