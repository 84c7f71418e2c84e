import { type Listener, Listeners, type Unsubscribe } from '@/core/observable';

/**
 * A code chunk loaded on demand. A failed load (a dead network at the time) is forgotten, so the
 * next `load()` asks again; a loaded one is kept for the rest of the run, and its listeners told.
 */
export class RetryableImport<T extends object> {
  private attempt: Promise<T> | undefined;
  private loaded: T | undefined;
  private readonly listeners = new Listeners<T>();

  constructor(private readonly importChunk: () => Promise<T>) {}

  /** The chunk's exports once a load has succeeded. */
  get value(): T | undefined {
    return this.loaded;
  }

  /** Told once, when a load succeeds. */
  readonly subscribe = (listener: Listener<T>): Unsubscribe => this.listeners.add(listener);

  load(): Promise<T> {
    this.attempt ??= this.importChunk().then(
      (value) => {
        this.loaded = value;
        this.listeners.notify(value);
        return value;
      },
      (error: unknown) => {
        this.attempt = undefined;
        throw error;
      },
    );
    return this.attempt;
  }
}
