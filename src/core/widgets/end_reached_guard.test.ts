/*
 * Drives the guard with plain lengths and with loads whose end the test decides. Two separate
 * locks are covered: the last length let through, and a load still running. Reset opens the first
 * but not the second.
 */
import { EndReachedGuard } from './end_reached_guard';

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks, so by then the guard has seen the load
 * settle.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

describe('EndReachedGuard', () => {
  // The mock returns undefined, so no load counts as running. Only the latest length is
  // remembered: in 20, 40, 20 the second 20 differs from 40 and passes, which makes three calls.
  it.each([
    { lengths: [20, 20, 20], calls: 1, case: 'repeated events at one length' },
    { lengths: [20, 40, 40, 60], calls: 3, case: 'each new length' },
    { lengths: [0, 0], calls: 0, case: 'an empty list' },
    { lengths: [20, 40, 20], calls: 3, case: 'a length seen before, after another' },
  ])('with a synchronous load, lets through $case ($calls)', ({ lengths, calls }) => {
    const guard = new EndReachedGuard();
    const load = jest.fn();
    for (const length of lengths) guard.endReached(length, load);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  // The event at 40 is dropped without being recorded, which is why the same length passes once
  // the page has arrived.
  it('holds every event while the load it started runs, then lets the next length through', async () => {
    const guard = new EndReachedGuard();
    const page = deferred();
    const load = jest.fn(() => page.promise);
    guard.endReached(20, load);
    guard.endReached(40, load);
    expect(load).toHaveBeenCalledTimes(1);

    page.resolve();
    await flush();
    guard.endReached(40, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A rejection ends the running state but leaves 20 recorded, so a failing load is not repeated
  // by each further scroll event.
  it('after a failed load, does not retry the same length by itself', async () => {
    const guard = new EndReachedGuard();
    const page = deferred();
    const load = jest.fn(() => page.promise);
    guard.endReached(20, load);
    page.reject(new Error('down'));
    await page.promise.catch(() => undefined);
    await flush();
    guard.endReached(20, load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a reset, lets the same length through again, but not while a load runs', async () => {
    const guard = new EndReachedGuard();
    const page = deferred();
    const load = jest.fn(() => page.promise);
    guard.endReached(20, load);
    guard.reset();
    guard.endReached(20, load);
    expect(load).toHaveBeenCalledTimes(1);

    page.resolve();
    await flush();
    guard.endReached(20, load);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
