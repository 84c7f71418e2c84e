/*
 * Runs the same checks on the error and loading views in English and in Chinese, by giving each a
 * localizations provider with a fixed language. Buttons and the loader are found by role and
 * translated name, so a wrong or missing translation fails the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { HomeErrorView, HomeLoadingView } from './state_widgets';

/**
 * The views take their texts from the provider through useTr, so the language is set here and not
 * by props.
 */
function renderIn(localizations: AppLocalizations, element: ReactElement) {
  return render(
    <AppLocalizationsProvider value={localizations}>{element}</AppLocalizationsProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  {
    language: 'English',
    localizations: AppLocalizationsEn.instance,
    retry: 'Retry',
    loading: 'Loading',
  },
  {
    language: 'Chinese',
    localizations: AppLocalizationsZh.instance,
    retry: '重试',
    loading: '加载中',
  },
])('in $language', ({ localizations, retry, loading }) => {
  it("HomeErrorView shows the message and runs the caller's retry once per tap", () => {
    const onRetry = jest.fn();
    renderIn(
      localizations,
      <HomeErrorView message="Failed to load: Exception: down" onRetry={onRetry} />,
    );
    expect(screen.getByText('Failed to load: Exception: down')).toBeTruthy();
    // Checked before the press, so that a callback run during rendering is not mistaken for the
    // tap's.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('HomeLoadingView names itself for screen readers', () => {
    renderIn(localizations, <HomeLoadingView />);
    // The role and the name sit on the outer view, which is one accessible element around the
    // logo.
    expect(screen.getByRole('progressbar', { name: loading })).toBeTruthy();
    expect(screen.getByTestId('app-logo-loading')).toBeTruthy();
  });
});
