/*
 * Renders the sheet with different options and compares the styles that end up on its corners,
 * handle and title, reduced to one plain object so that each case is a single equality check.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBottomSheet, type AppBottomSheetProps } from './bottom_sheet';

/**
 * The options are spread after the defaults, so a case may override any of them. Styles are
 * flattened first because the sheet passes them as arrays, in which a later entry wins.
 */
function drawnSheet(options: Partial<AppBottomSheetProps>) {
  render(
    <AppBottomSheet visible onClose={() => {}} title="Pick one" testID="sheet" {...options}>
      <Text>Sheet body</Text>
    </AppBottomSheet>,
  );
  const sheet = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
  const handle = screen.queryByTestId('sheet-handle');
  // Without a handle the query gives null, and `&&` passes that null on to match the table's
  // `handle: null`.
  return {
    corners: [sheet.borderTopLeftRadius, sheet.borderTopRightRadius],
    handle: handle && {
      width: StyleSheet.flatten(handle.props.style).width,
      height: StyleSheet.flatten(handle.props.style).height,
    },
    titleSize: StyleSheet.flatten(screen.getByRole('header').props.style).fontSize,
    closes: screen.queryByTestId('sheet-close') !== null,
  };
}

it.each([
  { sheet: 'a plain sheet', options: {}, corners: 16, handle: null, titleSize: 16 },
  {
    sheet: 'a detail sheet',
    options: { cornerRadius: 20 },
    corners: 20,
    handle: null,
    titleSize: 16,
  },
  {
    sheet: 'a picker',
    options: { cornerRadius: 18, handle: true, titlePreset: 'headline' as const },
    corners: 18,
    handle: { width: 32, height: 4 },
    titleSize: 18,
  },
])(
  '$sheet has corners of $corners, its handle, its title size and its close button',
  ({ options, corners, handle, titleSize }) => {
    expect(drawnSheet(options)).toEqual({
      corners: [corners, corners],
      handle,
      titleSize,
      closes: true,
    });
  },
);
