/*
 * Checks that the shell keeps its four pages mounted and renders each of them just once across tab
 * switches, and that its bar casts the intended shadow. The real pages are replaced by stubs that
 * count their renders in a shared table, which is reset before each test, and analytics by a mock
 * whose calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';
import { captureEvent } from '@/services/analytics';
import { MainShell } from './main_shell';

jest.mock('@/services/analytics', () => ({ captureEvent: jest.fn() }));

/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and rejects factories
 * that refer to outside variables without it.
 */
const mockRenders = { Home: 0, News: 0, AI: 0, Profile: 0 };

function mockCountingPage(name: keyof typeof mockRenders) {
  return function CountingPage() {
    mockRenders[name] += 1;
    return <Text>{`${name} page`}</Text>;
  };
}

jest.mock('@/features/home/home_tab', () => ({ HomeTab: mockCountingPage('Home') }));
jest.mock('@/features/news/news_tab', () => ({ NewsTab: mockCountingPage('News') }));
jest.mock('@/features/ai/ai_tab', () => ({ AiTab: mockCountingPage('AI') }));
jest.mock('@/features/account/settings_tab', () => ({ SettingsTab: mockCountingPage('Profile') }));

function renderShell(languageCode: 'en' | 'zh' = 'en') {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsProvider value={lookupAppLocalizations(languageCode)}>
        <MainShell />
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  for (const name of Object.keys(mockRenders)) mockRenders[name as keyof typeof mockRenders] = 0;
  jest.mocked(captureEvent).mockClear();
});

describe('MainShell', () => {
  it('switches tabs without rendering any page again', async () => {
    renderShell();
    await screen.findByRole('tab', { name: 'Home', selected: true });
    // The three pages out of view are mounted in a transition after the first frame, yet they
    // count here as well.
    expect(mockRenders).toEqual({ Home: 1, News: 1, AI: 1, Profile: 1 });

    // Starting from Home, each of these four presses changes the tab, hence the four analytics
    // events below; pressing the selected tab would send none.
    for (const label of ['News', 'AI', 'Profile', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
      expect(screen.getByText(`${label} page`)).toBeVisible();
    }
    // News is still mounted; the query skips it because its wrapper is hidden.
    expect(screen.queryByText('News page')).toBeNull();
    expect(mockRenders).toEqual({ Home: 1, News: 1, AI: 1, Profile: 1 });
    expect(captureEvent).toHaveBeenCalledTimes(4);
  });

  it("casts the bar's soft shadow upwards, with no elevation shadow around it", () => {
    renderShell();
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    expect(bar.boxShadow).toBe('0px -2px 8px rgba(0, 0, 0, 0.06)');
    expect(bar.elevation).toBeUndefined();
  });
});
