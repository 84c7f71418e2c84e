import type { Listener, Unsubscribe } from '../../core/observable';
import type { StateStream } from './auth_port';

/** Holds the latest value and replays it to each new listener before any later one. */
export class LatestValueStream<T> implements StateStream<T> {
  private latest: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.latest = initial;
  }

  get value(): T {
    return this.latest;
  }

  emit(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
