/*
 * Opens the About us sheet from the rendered settings tab and closes it once by its cross and once
 * by the system back action. After either way the sheet's text must be gone and the tab still on
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render_screen';
import { ui } from '@/testing/ui';
import { SettingsTab } from './settings_tab';

jest.mock('@/services/use_auth', () => ({
  useAuth: () => ({ status: 'loggedIn', auth: {}, user: null }),
}));
jest.mock('@/core/providers/locale_provider', () => ({ useLocaleProvider: () => ({}) }));

describe('SettingsTab', () => {
  it.each([
    ['its cross', () => fireEvent.press(screen.getByTestId('about-us-close'))],
    ["Android's back", () => ui.systemBack()],
  ])('closes About us with %s and stays on Settings', (_, close) => {
    renderScreen(<SettingsTab />);
    fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    // Proves the sheet was open, so the later check for null cannot pass trivially.
    expect(screen.getByText(/^Tessaline is an AI-driven Web3 platform/)).toBeTruthy();
    close();
    expect(screen.queryByText(/^Tessaline is an AI-driven Web3 platform/)).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});
