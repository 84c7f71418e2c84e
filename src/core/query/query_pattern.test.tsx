/*
 * Checks the loading rules that `createAppQueryClient` and `usePullRefresh` give a screen, and how
 * `useScreenClients` makes and closes its clients. The query tests mount a small probe screen over
 * a loader whose calls stay open until the test answers them, then use `settle` to let the query
 * layer catch up before reading the probe's text. Every test gets a new query client, while the
 * online state belongs to the library as a whole and has to be put back afterwards.
 */
import {
  notifyManager,
  onlineManager,
  type QueryClient,
  QueryClientProvider,
  useQuery,
} from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createAppQueryClient } from './query_client';
import { usePullRefresh } from './use_pull_refresh';
import { useScreenClients } from './use_screen_clients';

/**
 * One call of the loader, as the test holds it. Nothing here reacts to the signal, so a call that
 * was aborted can still be answered late.
 */
interface Pending<T> {
  readonly signal: AbortSignal;
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A query function whose every call waits until the test settles it. */
function controlledLoader<T>() {
  // Kept in the order the calls were made: `calls[0]` is the first load, `calls[1]` the refetch,
  // the next selection or the next visit.
  const calls: Pending<T>[] = [];
  const load = ({ signal }: { signal: AbortSignal }) =>
    new Promise<T>((resolve, reject) => calls.push({ signal, resolve, reject }));
  return { calls, load };
}

/** A screen as features write one: key holds the selection, loading / error / data views. */
function Probe({
  selection,
  load,
  onRender,
}: {
  readonly selection: string;
  readonly load: (context: { signal: AbortSignal }) => Promise<string>;
  readonly onRender?: (shown: string) => void;
}) {
  const query = useQuery({
    queryKey: ['probe', selection],
    // Reading `signal` is what makes the request abortable: when the last watcher leaves, the
    // library cancels the fetch only if the query function has taken the signal.
    queryFn: ({ signal }) => load({ signal }),
  });
  const { refreshing, onRefresh } = usePullRefresh(query.refetch);
  // The order of these checks matters: after a failed refetch the query holds both its old data
  // and an error, and the error must win.
  const shown = query.isPending
    ? 'loading'
    : query.isError
      ? `error: ${query.error.message}`
      : `data: ${query.data}`;
  onRender?.(shown);
  return (
    <>
      <Text testID="shown">{shown}</Text>
      <Text testID="refreshing">{String(refreshing)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={onRefresh} />
    </>
  );
}

let client: QueryClient;

// Watchers hear of changes in a microtask rather than on a later timer, so that an awaited act()
// holds every update, however loaded the machine.
notifyManager.setScheduler(queueMicrotask);

beforeEach(() => {
  client = createAppQueryClient();
});

afterEach(() => {
  client.clear();
  // One test goes offline; without this, that state would last into the tests after it.
  onlineManager.setOnline(true);
});

async function renderProbe(props: Parameters<typeof Probe>[0]) {
  const view = render(
    <QueryClientProvider client={client}>
      <Probe {...props} />
    </QueryClientProvider>,
  );
  // The same client and the same tree as the first render, so React updates the mounted probe
  // instead of making a new one.
  const rerender = (next: Parameters<typeof Probe>[0]) =>
    view.rerender(
      <QueryClientProvider client={client}>
        <Probe {...next} />
      </QueryClientProvider>,
    );
  await settle();
  return {
    ...view,
    // Comes after `...view` so that it replaces the library's own `rerender`, which takes an
    // element and does not wait for queries.
    rerender: async (next: Parameters<typeof Probe>[0]) => {
      rerender(next);
      await settle();
    },
  };
}

/**
 * Works because the probe gives `Text` a single string as its child.
 */
const shown = () => screen.getByTestId('shown').props.children as string;
const refreshing = () => screen.getByTestId('refreshing').props.children as string;

const zeroTimer = () => new Promise<void>((done) => setTimeout(done, 0));

// The query layer tells its watchers and drops unwatched queries on zero-delay timers, set when
// the step's promises settle: a zero-delay timer set after those have run fires after them.
const settle = (step: () => void = () => undefined) =>
  act(async () => {
    step();
    await zeroTimer();
    // The first wait lets the step's promise callbacks run and set their timers; this one queues
    // up behind those.
    await zeroTimer();
  });

describe('the loading pattern', () => {
  it('drops a result that arrives after its screen went away, and aborts its request', async () => {
    const loader = controlledLoader<string>();
    const renders: string[] = [];
    const view = await renderProbe({
      selection: 'a',
      load: loader.load,
      onRender: (s) => renders.push(s),
    });
    expect(shown()).toBe('loading');

    view.unmount();
    await settle();
    expect(loader.calls[0].signal.aborted).toBe(true);

    // The probe is gone, so there is no text to read; a late update would show as an extra render
    // instead.
    const rendersBefore = renders.length;
    await settle(() => loader.calls[0].resolve('late'));
    expect(renders.length).toBe(rendersBefore);
    expect(client.getQueryCache().findAll()).toHaveLength(0);
  });

  it('drops a result for a previous selection, whatever order the answers come in', async () => {
    const loader = controlledLoader<string>();
    const view = await renderProbe({ selection: 'a', load: loader.load });
    // The key becomes ['probe', 'b'], a separate query with no data yet, so the probe is back to
    // loading and a second call goes out.
    await view.rerender({ selection: 'b', load: loader.load });
    expect(shown()).toBe('loading');
    expect(loader.calls).toHaveLength(2);

    await settle(() => loader.calls[0].resolve('for a'));
    expect(shown()).toBe('loading');

    await settle(() => loader.calls[1].resolve('for b'));
    expect(shown()).toBe('data: for b');
  });

  it('keeps the shown data while a pull-to-refresh runs, then shows the new data', async () => {
    const loader = controlledLoader<string>();
    await renderProbe({ selection: 'a', load: loader.load });
    await settle(() => loader.calls[0].resolve('first'));
    expect(refreshing()).toBe('false');

    await settle(() => fireEvent.press(screen.getByLabelText('pull')));
    // A refetch leaves the query's status at success, so `isPending` stays false and the first
    // data stays on screen.
    expect(refreshing()).toBe('true');
    expect(shown()).toBe('data: first');
    // A second pull while the first runs starts nothing.
    await settle(() => fireEvent.press(screen.getByLabelText('pull')));
    // One call from the mount and one from the first pull; the `running` ref turned the second
    // pull away.
    expect(loader.calls).toHaveLength(2);

    await settle(() => loader.calls[1].resolve('second'));
    expect(shown()).toBe('data: second');
    expect(refreshing()).toBe('false');
  });

  it('ends the pull when the refresh fails', async () => {
    const loader = controlledLoader<string>();
    await renderProbe({ selection: 'a', load: loader.load });
    await settle(() => loader.calls[0].resolve('first'));
    await settle(() => fireEvent.press(screen.getByLabelText('pull')));
    // `refetch` resolves even when the load fails, so the pull ends through the first handler of
    // `then(end, end)`.
    await settle(() => loader.calls[1].reject(new Error('down')));
    expect(refreshing()).toBe('false');
    expect(shown()).toBe('error: down');
  });

  it('fails at once, without retrying by itself', async () => {
    const loader = controlledLoader<string>();
    await renderProbe({ selection: 'a', load: loader.load });
    await settle(() => loader.calls[0].reject(new Error('Exception: HTTP 500')));
    // With the library's default of three retries the probe would still say 'loading' here,
    // waiting for its next try.
    expect(shown()).toBe('error: Exception: HTTP 500');
    expect(loader.calls).toHaveLength(1);
  });

  it('loads anew on every visit: nothing is kept once the screen is gone', async () => {
    const loader = controlledLoader<string>();
    const first = await renderProbe({ selection: 'a', load: loader.load });
    await settle(() => loader.calls[0].resolve('visit 1'));
    first.unmount();
    // Lets the `gcTime: 0` timer drop the query. If its data were still cached, `refetchOnMount:
    // false` would make the second visit show 'visit 1' and load nothing.
    await settle();

    await renderProbe({ selection: 'a', load: loader.load });
    expect(shown()).toBe('loading');
    expect(loader.calls).toHaveLength(2);
  });

  it('sends requests even when the platform reports no network, so a dead network shows an error', async () => {
    onlineManager.setOnline(false);
    const loader = controlledLoader<string>();
    await renderProbe({ selection: 'a', load: loader.load });
    // In the library's default network mode the query would be paused while offline and the loader
    // would not be called at all.
    expect(loader.calls).toHaveLength(1);
    await settle(() => loader.calls[0].reject(new Error('network down')));
    expect(shown()).toBe('error: network down');
  });
});

describe('useScreenClients', () => {
  function ClientsProbe({ make, label }: { make: () => object; label: string }) {
    useScreenClients(make);
    return <Text>{label}</Text>;
  }

  it('makes the clients once and closes each closable member when the screen goes', () => {
    const closed: string[] = [];
    // `plain` has no `close`, so closing must pass over it without throwing.
    const make = jest.fn(() => ({
      dat: { close: () => closed.push('dat') },
      news: { close: () => closed.push('news') },
      plain: { name: 'no close' },
    }));
    const view = render(<ClientsProbe make={make} label="one" />);
    view.rerender(<ClientsProbe make={make} label="two" />);
    expect(make).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);

    view.unmount();
    // Sorted because the order in which clients close is not part of what is checked.
    expect(closed.sort()).toEqual(['dat', 'news']);
  });
});
