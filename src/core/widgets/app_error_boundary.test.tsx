import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { AppErrorBoundary } from './app_error_boundary';

let failing = true;
function Flaky() {
  if (failing) throw new Error('bad payload');
  return <Text>loaded</Text>;
}

it('shows a message with Retry for a render fault, and recovers on Retry', () => {
  // React and the boundary both report a caught fault through console.error, so it is muted to
  // keep the expected failure out of the test output.
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppLocalizationsProvider value={AppLocalizationsZh.instance}>
      <AppErrorBoundary>
        <Flaky />
      </AppErrorBoundary>
    </AppLocalizationsProvider>,
  );
  expect(screen.getByText('出错了')).toBeTruthy();
  expect(screen.getByText('Error: bad payload')).toBeTruthy();

  // Must come before the press: Retry renders Flaky again at once, and it would throw into the
  // same error page.
  failing = false;
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('loaded')).toBeTruthy();
  log.mockRestore();
});
