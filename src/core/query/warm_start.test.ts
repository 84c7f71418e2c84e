/*
 * Follows a `WarmStart` from the tap to its claim or its timeout, with fake timers and a fake
 * client that records being closed.
 */
import { WarmStart } from './warm_start';

function fakeClients() {
  const closed: string[] = [];
  const make = jest.fn(() => ({ api: { close: () => closed.push('api') } }));
  const load = jest.fn(() => ({ answer: Promise.resolve('answer') }));
  return { closed, warm: new WarmStart(make, load), make, load };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WarmStart', () => {
  it('loads at once on the first tap, and a second tap meanwhile sends nothing', async () => {
    const { warm, make, load } = fakeClients();
    warm.begin();
    warm.begin();
    expect([make.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    const claimed = warm.claim();
    await expect(claimed?.requests.answer).resolves.toBe('answer');
    // The first claim emptied the slot, so a start has one owner.
    expect(warm.claim()).toBeUndefined();
  });

  it.each([
    ['closes a start no screen claims in time', false, ['api']],
    ['leaves a claimed start to its screen', true, []],
  ])('%s', (_, claim, expected) => {
    const { warm, closed } = fakeClients();
    warm.begin();
    if (claim) warm.claim();
    // One millisecond short of the 5000 ms limit; the next advance reaches it.
    jest.advanceTimersByTime(4999);
    expect(closed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(closed).toEqual(expected);
    // Nothing is left in either row: the timeout dropped the start in one, the claim took it in
    // the other.
    expect(warm.claim()).toBeUndefined();
  });
});
