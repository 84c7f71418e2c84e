/*
 * Renders the page in each combination of loading, error and refreshing, and checks which of its
 * three views appears. It also checks that Retry and the pull reach the caller's callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingScrollPage } from './loading_scroll_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the page with fresh mocks and hands them back; a state without refreshing counts as not
 * refreshing.
 */
function renderPage(state: { loading: boolean; error?: string; refreshing?: boolean }) {
  const onRetry = jest.fn();
  const onRefresh = jest.fn();
  render(
    <LoadingScrollPage
      loading={state.loading}
      error={state.error}
      onRetry={onRetry}
      pull={{ refreshing: state.refreshing ?? false, onRefresh }}
      testID="page"
    >
      <Text>content</Text>
    </LoadingScrollPage>,
  );
  return { onRetry, onRefresh };
}

describe('LoadingScrollPage', () => {
  // The second row fixes the precedence: loading wins over an error that is still set.
  it.each([
    ['loading', { loading: true }, 'home-loading'],
    ['loading, even with an earlier error', { loading: true, error: 'down' }, 'home-loading'],
    ['failed', { loading: false, error: 'down' }, 'home-error'],
    ['loaded', { loading: false }, 'page'],
  ])('shows one view when %s', (_, state, shown) => {
    renderPage(state);
    const views = ['home-loading', 'home-error', 'page'];
    // Looking for all three ids and comparing the whole list catches two views shown together, not
    // just a missing one.
    expect(views.filter((id) => screen.queryByTestId(id) !== null)).toEqual([shown]);
    expect(screen.queryByText('content') !== null).toBe(shown === 'page');
  });

  it("shows the error message, and Retry runs the caller's retry", () => {
    const { onRetry } = renderPage({ loading: false, error: 'Failed to load: HTTP 500' });
    expect(screen.getByText('Failed to load: HTTP 500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('hands the pull (refreshing %p) to the scroll view', (refreshing) => {
    const { onRefresh } = renderPage({ loading: false, refreshing });
    // The control is read from the scroll view's prop and its onRefresh called directly, so no
    // pull gesture has to be simulated.
    const control = screen.getByTestId('page').props.refreshControl;
    expect(control.props.refreshing).toBe(refreshing);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
