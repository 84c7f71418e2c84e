import { type DependencyList, useEffect, useState } from 'react';

/** What a value that loads once shows of its load; `idle` when there is nothing to load. */
export type LoadState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

const IDLE: LoadState<never> = { status: 'idle' };
const LOADING: LoadState<never> = { status: 'loading' };

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * Runs `load` once for each set of `deps` (and again on `retry` after a failure), and gives its
 * outcome. New deps show `loading` in the very render that brings them; an outcome that arrives
 * after its deps have changed, or after the component has gone, is dropped. Without `load`
 * (nothing to load yet, or the value is at hand already) it is `idle`.
 */
export function useLoadedOnce<T>(
  load: (() => Promise<T>) | undefined,
  deps: DependencyList,
): LoadState<T> {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{
    readonly inputs: readonly unknown[];
    readonly state: LoadState<T>;
  }>();
  const wanted = load !== undefined;
  const inputs = [...deps, attempt, wanted];

  useEffect(() => {
    if (load === undefined) return;
    let shown = true;
    const settle = (state: LoadState<T>) => {
      if (shown) setSettled({ inputs, state });
    };
    load().then(
      (value) => settle({ status: 'loaded', value }),
      (error: unknown) =>
        settle({ status: 'failed', error, retry: () => setAttempt((count) => count + 1) }),
    );
    return () => {
      shown = false;
    };
    // `deps` stand for what `load` reads, as with any effect's dependency list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);

  // An outcome of other inputs is forgotten as soon as they change, so that coming back to them
  // loads anew rather than showing what they gave before.
  const current = settled !== undefined && sameInputs(settled.inputs, inputs);
  if (settled !== undefined && !current) setSettled(undefined);
  if (!wanted) return IDLE;
  return current ? settled.state : LOADING;
}
