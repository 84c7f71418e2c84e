import { useCallback, useRef, useState } from 'react';

import { closeClients, useScreenClients } from './use_screen_clients';

interface Started<C, T> {
  readonly clients: C;
  readonly load: Promise<T>;
}

/** Long past any screen's mount after the tap; a start still unclaimed then never will be. */
const CLAIM_WITHIN_MS = 5000;

/**
 * A screen's first load, begun by the tap that opens it, before the screen is drawn. The screen
 * claims the clients and the load in flight when it mounts, and owns them from then on; a start
 * no screen claims in time is closed, its requests aborted.
 */
export class WarmStart<C extends object, T> {
  private started: (Started<C, T> & { readonly timer: ReturnType<typeof setTimeout> }) | undefined;

  constructor(
    readonly make: () => C,
    readonly load: (clients: C) => Promise<T>,
  ) {}

  /** Makes the clients and sends the load's requests; a second tap meanwhile sends nothing. */
  begin(): void {
    if (this.started !== undefined) return;
    const clients = this.make();
    const load = this.load(clients);
    // the screen sees the failure when it claims the load
    load.catch(() => undefined);
    const timer = setTimeout(() => {
      this.started = undefined;
      closeClients(clients);
    }, CLAIM_WITHIN_MS);
    this.started = { clients, load, timer };
  }

  /** The start in flight, now the caller's to close; undefined when none was begun. */
  claim(): Started<C, T> | undefined {
    const started = this.started;
    if (started === undefined) return undefined;
    clearTimeout(started.timer);
    this.started = undefined;
    return { clients: started.clients, load: started.load };
  }
}

/**
 * The screen's clients (closed when it unmounts) and its load: the first call answers with the
 * load begun by the tap, if one was, later calls load anew.
 */
export function useWarmStart<C extends object, T>(
  warm: WarmStart<C, T>,
): { readonly clients: C; readonly load: () => Promise<T> } {
  const [claimed] = useState(() => warm.claim());
  const clients = useScreenClients(() => claimed?.clients ?? warm.make());
  const early = useRef(claimed?.load);
  const load = useCallback(() => {
    const first = early.current;
    early.current = undefined;
    return first ?? warm.load(clients);
  }, [warm, clients]);
  return { clients, load };
}
