/*
 * Renders the RWA dashboard against a local server that accepts requests and never answers, to
 * check the timeout, the retry and the abort on unmount. Two clocks are at work: deadlines run on
 * fake timers and move only when a test advances them, while the sockets need real turns of the
 * event loop. Each test therefore first waits until the server holds a request, and only then
 * moves the clock or unmounts.
 */
import type { ServerResponse } from 'node:http';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppQueryClient } from '@/core/query/query_client';
import { AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';
import { startLocalServer, type LocalServer } from '@/testing/local_server';
import { RwaTab } from './rwa/rwa_tab';

/**
 * Must equal the marketDataMs given in the settings mock below. The number is repeated there
 * because a hoisted mock factory may not refer to this constant.
 */
const DEADLINE_MS = 500;

// The dashboard's own clients, sent to the local server, with a deadline this test can reach.
let mockServerOrigin = '';
jest.mock('expo/fetch', () => {
  const { fetch } = jest.requireActual<typeof import('undici')>('undici');
  const { settings: configured } =
    jest.requireActual<typeof import('@/core/settings')>('@/core/settings');
  return {
    // The origin is swapped on each call, so the address set later in beforeAll is the one used.
    fetch: (url: string, init: object) =>
      fetch(url.replace(configured.marketApiOrigin, mockServerOrigin), init),
  };
});
jest.mock('@/core/settings', () => {
  const actual = jest.requireActual<typeof import('@/core/settings')>('@/core/settings');
  return { ...actual, requestTimeouts: { ...actual.requestTimeouts, marketDataMs: 500 } };
});

let server: LocalServer;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  mockServerOrigin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Drops the responses held for the previous test, so that waiting for a count starts from zero.
  held.splice(0);
  // a server that takes every request and never answers
  server.handle('*', (_req, res) => held.push(res));
  // the logo loader animates: its frames run on the test's clock
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

function renderDashboard() {
  return render(
    <QueryClientProvider client={createAppQueryClient()}>
      <AppLocalizationsProvider value={lookupAppLocalizations('en')}>
        <RwaTab />
      </AppLocalizationsProvider>
    </QueryClientProvider>,
  );
}

/** Lets the real sockets work while the test's clock stands still. */
async function untilServerHolds(count: number): Promise<void> {
  // setImmediate is left out of the fake timers, so each pass gives real sockets a turn without
  // bringing the deadline nearer.
  while (held.length < count) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * A response already destroyed may have emitted its close event, and waiting for that event again
 * would hang.
 */
function hungUp(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => (res.destroyed ? resolve() : res.once('close', resolve)));
}

describe('a dashboard and a server that never answers', () => {
  it('shows the timeout after its prefix once the deadline passes, and Retry asks again', async () => {
    renderDashboard();
    await untilServerHolds(1);
    expect(screen.getByTestId('home-loading')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(DEADLINE_MS));
    expect(
      await screen.findByText('Failed to load RWA data: Exception: Request timed out'),
    ).toBeTruthy();
    // The message alone would not prove that the requests were cancelled; the closed connections
    // do.
    await Promise.all(held.map(hungUp));

    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The argument is worked out once, before the wait, so this asks for one response more than
    // are held now.
    await untilServerHolds(held.length + 1);
    expect(server.requests.length).toBeGreaterThan(before);
    screen.unmount();
  });

  it('aborts its requests when it goes away before they end', async () => {
    renderDashboard();
    await untilServerHolds(1);
    const pending = [...held];
    screen.unmount();
    // each held request's connection closes: the client hung up
    await Promise.all(pending.map(hungUp));
    // Waiting on an empty list would succeed at once, so this makes sure there was something to
    // abort.
    expect(pending.length).toBeGreaterThan(0);
  });
});
