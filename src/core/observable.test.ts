/*
 * Pins down what a subscription hears while a round of notifications is running, and when the
 * value holders tell their listeners. `ObservableValue` stays silent if the new value is the same
 * as the old, while `LatestValueStream` hands over its latest value on subscribing and then passes
 * on repeated values too.
 */
import { LatestValueStream } from '@/services/auth/latest_value_stream';
import { Listeners, ObservableValue } from './observable';

describe('Listeners', () => {
  it('tells every listener in the order they subscribed', () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    listeners.add((value) => heard.push(`a${value}`));
    listeners.add((value) => heard.push(`b${value}`));
    listeners.notify(1);
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('keeps a second subscription of the same function when the first is removed', () => {
    const listeners = new Listeners<number>();
    const listener = jest.fn();
    const first = listeners.add(listener);
    listeners.add(listener);
    first();
    // Calling the same unsubscribe twice must not remove the other subscription, so 7 is still
    // heard exactly once.
    first();
    listeners.notify(7);
    expect(listener.mock.calls).toEqual([[7]]);
  });

  it('does not tell a listener removed by an earlier one during the same round', () => {
    const listeners = new Listeners<string>();
    const late = jest.fn();
    let removeLate = () => {};
    // Looks `removeLate` up when called, not when added: the real unsubscribe is assigned only on
    // the next line.
    listeners.add(() => removeLate());
    removeLate = listeners.add(late);
    listeners.notify('x');
    expect(late).not.toHaveBeenCalled();
  });

  it('tells a listener added during a round from the next round on', () => {
    const listeners = new Listeners<string>();
    const added = jest.fn();
    // The round walks a copy of the set, so `added` misses 'first' although it joins the set
    // during that round.
    const once = listeners.add(() => {
      once();
      listeners.add(added);
    });
    listeners.notify('first');
    listeners.notify('second');
    expect(added.mock.calls).toEqual([['second']]);
  });
});

describe('the value holders over it', () => {
  it.each([
    ['the same value', 3, 3, []],
    ['NaN again', NaN, NaN, []],
    ['-0 after 0', 0, -0, [-0]],
    ['a new value', 3, 4, [4]],
  ])('ObservableValue tells on %s only if it changed', (_, initial, next, told) => {
    const value = new ObservableValue(initial);
    const listener = jest.fn();
    value.subscribe(listener);
    value.set(next);
    expect(listener.mock.calls.map(([v]) => v)).toEqual(told);
    // `toBe` compares with `Object.is`, so the -0 row would fail if the holder had kept 0.
    expect(value.value).toBe(next);
  });

  it('LatestValueStream replays the latest value to a new listener, then every emit', () => {
    const stream = new LatestValueStream('a');
    stream.emit('b');
    const heard: string[] = [];
    // 'b' arrives during this call; the equal 'b' emitted next makes the second entry.
    const stop = stream.subscribe((value) => heard.push(value));
    stream.emit('b');
    stop();
    stream.emit('c');
    expect(heard).toEqual(['b', 'b']);
    expect(stream.value).toBe('c');
  });
});
