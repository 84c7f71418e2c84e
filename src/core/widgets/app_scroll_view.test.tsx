/*
 * Checks that a ref given to AppScrollView or AppList reaches the real scrolling component,
 * although the pull-to-refresh layer attaches a ref to that same component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type FlatList, RefreshControl, ScrollView, Text } from 'react-native';

import { AppList } from './app_list';
import { AppScrollView } from './app_scroll_view';

describe('the scrolling pieces hand their scroll view to the caller', () => {
  it('AppScrollView: its ref is the ScrollView, and pull-to-refresh still works', () => {
    const ref = createRef<ScrollView>();
    const onRefresh = jest.fn();
    render(
      <AppScrollView ref={ref} onRefresh={onRefresh}>
        <Text>Page</Text>
      </AppScrollView>,
    );
    // Compares identity, so a wrapper or a partial handle in the ref would fail even if it offered
    // the same methods.
    expect(ref.current).toBe(screen.UNSAFE_getByType(ScrollView).instance);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('AppList: its ref has the list methods', () => {
    const ref = createRef<FlatList<string>>();
    render(
      <AppList
        ref={ref}
        data={['a']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    // The optional chain turns an unset ref into a failed comparison instead of a thrown error.
    expect(typeof ref.current?.scrollToEnd).toBe('function');
  });
});
