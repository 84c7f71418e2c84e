/**
 * Lets a list's end-reached through once per data length, and never while the load it started is
 * still running. Lists ask again for every scroll event near the end (and, in a browser, for
 * every layout), which would otherwise load the same page several times.
 */
export class EndReachedGuard {
  private firedFor: number | undefined;
  private pending = false;

  /** Runs `load` unless it already ran for this length or its last load is still running. */
  endReached(length: number, load: () => unknown): void {
    // Nothing to page after: the first page is the screen's own load.
    if (length === 0 || this.pending || this.firedFor === length) return;
    this.firedFor = length;
    const result = load();
    if (!isThenable(result)) return;
    this.pending = true;
    const settle = () => {
      this.pending = false;
    };
    result.then(settle, settle);
  }

  /** After a refresh the same length is a new set of data; a running load still blocks. */
  reset(): void {
    this.firedFor = undefined;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
