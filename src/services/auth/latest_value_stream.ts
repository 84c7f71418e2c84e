import { type Listener, Listeners, type Unsubscribe } from '@/core/observable';
import type { StateStream } from './auth_port';

/** Holds the latest value and replays it to each new listener before any later one. */
export class LatestValueStream<T> implements StateStream<T> {
  private latest: T;
  private readonly listeners = new Listeners<T>();

  constructor(initial: T) {
    this.latest = initial;
  }

  get value(): T {
    return this.latest;
  }

  emit(value: T): void {
    this.latest = value;
    this.listeners.notify(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    listener(this.latest);
    return unsubscribe;
  }
}
