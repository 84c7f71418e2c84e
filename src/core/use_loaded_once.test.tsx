import { act, renderHook } from '@testing-library/react-native';

import { useLoadedOnce } from './use_loaded_once';

/** A load per input, each settled by the test. */
function loads() {
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  const calls: string[] = [];
  const load = (input: string) => () =>
    new Promise<string>((resolve, reject) => {
      calls.push(input);
      pending.set(input, { resolve, reject });
    });
  const settle = async (input: string, outcome: string | Error) => {
    const entry = pending.get(input)!;
    pending.delete(input);
    await act(async () => {
      if (outcome instanceof Error) entry.reject(outcome);
      else entry.resolve(outcome);
    });
  };
  return { load, settle, calls };
}

describe('useLoadedOnce', () => {
  it('loads once per input, shows loading in the render that brings a new one, and drops stale outcomes', async () => {
    const { load, settle, calls } = loads();
    const { result, rerender } = renderHook(
      ({ input }: { input: string }) => useLoadedOnce(load(input), [input]),
      { initialProps: { input: 'a' } },
    );
    expect(result.current).toEqual({ status: 'loading' });
    await settle('a', 'value of a');
    expect(result.current).toEqual({ status: 'loaded', value: 'value of a' });

    rerender({ input: 'a' });
    expect(calls).toEqual(['a']);

    rerender({ input: 'b' });
    expect(result.current).toEqual({ status: 'loading' });
    // back to the first input before b answers: loaded anew, not the value from before
    rerender({ input: 'a' });
    expect(result.current).toEqual({ status: 'loading' });
    await settle('b', 'value of b');
    expect(result.current).toEqual({ status: 'loading' });
    await settle('a', 'a again');
    expect(result.current).toEqual({ status: 'loaded', value: 'a again' });
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('gives a failure with a retry that loads again', async () => {
    const { load, settle, calls } = loads();
    const { result } = renderHook(() => useLoadedOnce(load('x'), []));
    const failure = new Error('offline');
    await settle('x', failure);
    const failed = result.current;
    expect(failed).toMatchObject({ status: 'failed', error: failure });

    act(() => (failed.status === 'failed' ? failed.retry() : undefined));
    expect(result.current).toEqual({ status: 'loading' });
    await settle('x', 'back');
    expect(result.current).toEqual({ status: 'loaded', value: 'back' });
    expect(calls).toEqual(['x', 'x']);
  });

  it('is idle without a load, and loads once one is given', async () => {
    const { load, settle, calls } = loads();
    const { result, rerender } = renderHook(
      ({ wanted }: { wanted: boolean }) => useLoadedOnce(wanted ? load('y') : undefined, []),
      { initialProps: { wanted: false } },
    );
    expect(result.current).toEqual({ status: 'idle' });
    expect(calls).toEqual([]);
    rerender({ wanted: true });
    expect(result.current).toEqual({ status: 'loading' });
    await settle('y', 'here');
    expect(result.current).toEqual({ status: 'loaded', value: 'here' });
    rerender({ wanted: false });
    expect(result.current).toEqual({ status: 'idle' });
  });

  it('drops an outcome that arrives after the component has gone', async () => {
    const { load, settle } = loads();
    const seen: string[] = [];
    const { unmount } = renderHook(() => {
      const state = useLoadedOnce(load('z'), []);
      seen.push(state.status);
    });
    unmount();
    await settle('z', 'late');
    expect(seen).toEqual(['loading']);
  });
});
