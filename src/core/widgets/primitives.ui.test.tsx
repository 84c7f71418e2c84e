/*
 * Checks three small controls through their accessibility roles and names: when a press reaches
 * the handler, and which segment counts as selected. Handlers are Jest mocks, so a swallowed press
 * shows up as a missing call. The segmented control's cases share one helper that renders it and
 * hands back its mock and its tabs.
 */
import { ui } from '@/testing/ui';
import { AppButton } from './app_button';
import { IconButton } from './icon_button';
import { SegmentedControl } from './segmented_control';

describe('AppButton', () => {
  // The ready row adds no props, so it shows that the zeros in the other two come from `busy` and
  // `disabled`.
  it.each([
    { state: 'ready', props: {}, presses: 1 },
    { state: 'busy', props: { busy: true }, presses: 0 },
    { state: 'disabled', props: { disabled: true }, presses: 0 },
  ])('when $state, a press reaches onPress $presses time(s)', ({ props, presses }) => {
    const onPress = jest.fn();
    ui.render(<AppButton label="Retry" onPress={onPress} {...props} />);
    ui.press(ui.getByRole('button', 'Retry'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('is found by its own label when one is given', () => {
    ui.render(<AppButton label="OK" accessibilityLabel="Confirm the code" onPress={() => {}} />);
    expect(ui.getByRole('button', 'Confirm the code')).toBeTruthy();
  });
});

it('IconButton is a button named by its label', () => {
  const onPress = jest.fn();
  // No visible text is passed here, so the name can come only from `accessibilityLabel`.
  ui.render(<IconButton icon="close" accessibilityLabel="关闭" onPress={onPress} />);
  ui.press(ui.getByRole('button', '关闭'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('SegmentedControl', () => {
  // The default labels hold BTC at both 0 and 2, so a control that matched by label would mark two
  // segments.
  function renderControl(selectedIndex: number, labels = ['BTC', 'ETH', 'BTC']) {
    const onSelect = jest.fn();
    ui.render(
      <SegmentedControl
        labels={labels}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        accessibilityLabel="Group"
      />,
    );
    return { onSelect, tabs: ui.getAllByRole('tab') };
  }

  it('marks the selected segment, by position even when labels repeat', () => {
    const { tabs } = renderControl(2);
    expect(tabs.map(ui.isSelected)).toEqual([false, false, true]);
  });

  it.each([
    { pressed: 0, selected: 1, reported: [0] },
    { pressed: 2, selected: 1, reported: [2] },
    { pressed: 1, selected: 1, reported: [] },
  ])(
    'pressing segment $pressed with $selected selected reports $reported',
    ({ pressed, selected, reported }) => {
      const { onSelect, tabs } = renderControl(selected);
      ui.press(tabs[pressed]);
      // Keeps the first argument of each call, in order; an empty list means that pressing the
      // selected segment called nothing.
      expect(onSelect.mock.calls.map(([index]) => index)).toEqual(reported);
    },
  );
});
