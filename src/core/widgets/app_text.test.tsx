/*
 * Checks which font-fitting props reach the native Text that AppText renders, both when fitting is
 * asked for and when it is not.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from './app_text';

describe('AppText that fits itself on a phone', () => {
  // The floor is the preset's own font size times the scale: bodySmall is 12, so the default 0.75
  // gives 9, while body is 14 and 0.5 gives 7.
  it.each([
    { preset: 'bodySmall', scale: undefined, floor: 9 },
    { preset: 'body', scale: 0.5, floor: 7 },
  ] as const)(
    'asks the platform to shrink a $preset text down to $floor points',
    ({ preset, scale, floor }) => {
      render(
        <AppText preset={preset} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={scale}>
          Asset Class
        </AppText>,
      );
      const { props } = screen.getByText('Asset Class');
      expect(props.adjustsFontSizeToFit).toBe(true);
      // Android reads the floor as a size, iOS as a scale
      expect(props.minimumFontSize).toBe(floor);
      expect(props.minimumFontScale).toBe(scale ?? 0.75);
    },
  );

  it('leaves a text that does not ask as it is', () => {
    render(<AppText numberOfLines={1}>Asset Class</AppText>);
    expect(screen.getByText('Asset Class').props.adjustsFontSizeToFit).toBeUndefined();
  });
});
