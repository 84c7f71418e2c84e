/*
 * Tests AppList from outside: how often the caller's onEndReached runs, what shows with and
 * without rows, and when the refresh control exists. End-of-list events are fired by calling the
 * inner FlatList's prop, not by scrolling. Rerendering one mounted list matters here, since the
 * record of lengths already asked for lives in that instance and a new render would start without
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { AppList } from './app_list';

// The list renders its cells in timed batches: keep those timers in the test's hands.
beforeEach(() => jest.useFakeTimers());
// Pending batches run inside act while the timers are still fake; once real timers are back, those
// callbacks could no longer be driven from here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Counts from zero, so rows(2) ends with row 1. The texts are unique, which lets List use them as
 * keys.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);

function List(props: {
  data: string[];
  onEndReached?: () => unknown;
  onRefresh?: () => void;
  refreshing?: boolean;
}) {
  return (
    <AppList
      {...props}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListEmptyComponent={<Text>Nothing yet</Text>}
      ListFooterComponent={<Text>Footer</Text>}
    />
  );
}

/** What the virtualised list does near the end: it may say so many times. */
const reachEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.());

describe('AppList', () => {
  // Two events at 3 rows give one call. Growing to 6 rows opens the guard for one more, so four
  // events make two calls in total.
  it('asks for more once per data length, however often the end is reached', () => {
    const onEndReached = jest.fn();
    const view = render(<List data={rows(3)} onEndReached={onEndReached} />);
    reachEnd();
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);

    view.rerender(<List data={rows(6)} onEndReached={onEndReached} />);
    reachEnd();
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  // Starting the refresh resets nothing: length 3 is still recorded, so the second event is
  // dropped. Only the change of refreshing back to false clears the record, and the third event
  // then passes with the same 3 rows.
  it('lets the same length through again after a pull-to-refresh ends', () => {
    const onEndReached = jest.fn();
    const props = { onEndReached, onRefresh: () => undefined };
    const view = render(<List data={rows(3)} {...props} />);
    reachEnd();
    view.rerender(<List data={rows(3)} {...props} refreshing />);
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);

    view.rerender(<List data={rows(3)} {...props} refreshing={false} />);
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('shows the rows and the footer, or the empty slot for no rows', () => {
    const view = render(<List data={rows(2)} />);
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    expect(screen.queryByText('Nothing yet')).toBeNull();
    view.rerender(<List data={[]} />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  // Without onRefresh there must be no control at all. With it, the control's own callback is
  // called directly, standing in for the pull gesture.
  it('pulls to refresh through the platform control, only when asked to', () => {
    const onRefresh = jest.fn();
    const view = render(<List data={rows(2)} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    view.rerender(<List data={rows(2)} onRefresh={onRefresh} refreshing />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
