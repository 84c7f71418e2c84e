/*
 * Drives the sheet the way a user does, once per language, and checks that each way out reaches
 * `onClose`. Buttons are found by their localized labels, so a wrong or missing translation fails
 * these tests too.
 */
import { Text } from 'react-native';

import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { ui } from '@/testing/ui';
import { AppBottomSheet } from './bottom_sheet';

const languages = [
  {
    language: 'English',
    localizations: AppLocalizationsEn.instance,
    close: 'Close',
    dismiss: 'Dismiss',
  },
  {
    language: 'Chinese',
    localizations: AppLocalizationsZh.instance,
    close: '关闭',
    dismiss: '收起',
  },
];

/**
 * `onClose` is a bare mock that never turns `visible` off, so the sheet stays open after a request
 * to close and a second call would show up in the count.
 */
function renderSheet(localizations: AppLocalizationsEn | AppLocalizationsZh, visible = true) {
  const onClose = jest.fn();
  const view = ui.render(
    <AppLocalizationsProvider value={localizations}>
      <AppBottomSheet visible={visible} onClose={onClose} testID="sheet">
        <Text>Sheet body</Text>
      </AppBottomSheet>
    </AppLocalizationsProvider>,
  );
  return { onClose, view };
}

describe.each(languages)('AppBottomSheet in $language', ({ localizations, close, dismiss }) => {
  // The cross and the backdrop are both buttons, told apart only by their labels; back goes
  // through the modal's own request to close.
  it.each([
    { way: 'its close button', act: () => ui.press(ui.getByRole('button', close)) },
    { way: 'a tap outside', act: () => ui.press(ui.getByRole('button', dismiss)) },
    { way: 'back / Escape', act: () => ui.systemBack() },
  ])('asks to close with $way, once', ({ act }) => {
    const { onClose } = renderSheet(localizations);
    expect(ui.getByText('Sheet body')).toBeTruthy();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

it('shows nothing while not visible', () => {
  renderSheet(AppLocalizationsEn.instance, false);
  expect(ui.queryByText('Sheet body')).toBeNull();
  expect(ui.queryByTestId('sheet')).toBeNull();
});
