import { useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * The listeners of one source, told in the order they subscribed. A listener removed while
 * others are being told is not told after its removal; one added then waits for the next time.
 */
export class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): Unsubscribe {
    // Each subscription is its own entry, so one removal leaves an equal listener in place.
    const entry: Listener<T> = (value) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  notify(value: T): void {
    for (const entry of [...this.set]) {
      if (this.set.has(entry)) entry(value);
    }
  }
}

/** A value holder that tells its listeners only when the value really changes. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Listeners<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.notify(next);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    return this.listeners.add(listener);
  }
}

/** Re-renders the calling component whenever `observable` changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}
