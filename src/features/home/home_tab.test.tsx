/*
 * Mounts HomeTab with its three dashboards replaced by small recording pages and checks which page
 * exists after each tap on the tab bar. The pages write their mounts and unmounts to one shared
 * array; the warm functions write taps to another, each with the newest mount entry at that
 * moment, so the order of tap and mount can be read back. Both arrays are emptied before each
 * test, and every tap is followed by a run of the pending fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HomeTab } from './home_tab';

// Each page records its mounts and unmounts, so the test sees what the pager keeps.
const mockLifecycle: string[] = [];
// The taps a page is told of, each with the last mount event before it.
const mockTapped: string[] = [];

/**
 * Jest lets a hoisted mock factory use outer names only if they begin with "mock". As a function
 * declaration this can be called even while the imports run; the arrays are touched later, in
 * effects and taps.
 */
function mockRecordingPage(name: string) {
  return function RecordingPage() {
    useEffect(() => {
      mockLifecycle.push(`mount ${name}`);
      return () => {
        mockLifecycle.push(`unmount ${name}`);
      };
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

jest.mock('./tabs/rwa/rwa_tab', () => ({
  RwaTab: mockRecordingPage('RWA'),
  // The last entry is read when the tap happens, not when the mock is built.
  warmRwaTab: () => mockTapped.push(`tap RWA, ${mockLifecycle.at(-1)}`),
}));
jest.mock('./tabs/dat/dat_tab', () => ({
  DatTab: mockRecordingPage('DAT'),
  warmDatTab: () => mockTapped.push(`tap DAT, ${mockLifecycle.at(-1)}`),
}));
jest.mock('./tabs/etf/etf_tab', () => ({
  EtfTab: mockRecordingPage('ETF'),
  warmEtfTab: () => mockTapped.push(`tap ETF, ${mockLifecycle.at(-1)}`),
}));

function tabLabels(selected?: boolean): string[] {
  return screen
    .getAllByRole('tab', selected === undefined ? {} : { selected })
    .map((tab) => String(tab.props.accessibilityLabel ?? tab.props['aria-label']));
}

async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the pages and warm functions hold on to these same arrays.
  mockLifecycle.length = 0;
  mockTapped.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeTab', () => {
  it('opens on RWA with the three labels in order and only the RWA page mounted', async () => {
    render(<HomeTab />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(tabLabels()).toEqual(['RWA', 'DAT', 'ETF']);
    expect(tabLabels(true)).toEqual(['RWA']);
    expect(screen.getByText('RWA page')).toBeTruthy();
    expect(screen.queryByText('DAT page')).toBeNull();
    expect(screen.queryByText('ETF page')).toBeNull();
    expect(mockLifecycle).toEqual(['mount RWA']);
  });

  it('drops a page that leaves and mounts it anew when it is shown again', async () => {
    render(<HomeTab />);
    await tapTab('DAT');
    expect(tabLabels(true)).toEqual(['DAT']);
    await tapTab('ETF');
    await tapTab('DAT');
    expect(screen.getByText('DAT page')).toBeTruthy();
    expect(mockLifecycle).toEqual([
      'mount RWA',
      'unmount RWA',
      'mount DAT',
      'unmount DAT',
      'mount ETF',
      'unmount ETF',
      'mount DAT',
    ]);
  });

  // On the third tap ETF is still the last page mounted, so the entry reads "tap DAT, mount ETF";
  // had DAT mounted first, it would read "mount DAT".
  it('tells a page of the tap on its tab before it mounts', async () => {
    render(<HomeTab />);
    await tapTab('DAT');
    await tapTab('ETF');
    await tapTab('DAT');
    expect(mockTapped).toEqual(['tap DAT, mount RWA', 'tap ETF, mount DAT', 'tap DAT, mount ETF']);
    expect(mockLifecycle.at(-1)).toBe('mount DAT');
  });

  it('jumping over a page never mounts it', async () => {
    render(<HomeTab />);
    await tapTab('ETF');
    expect(tabLabels(true)).toEqual(['ETF']);
    expect(mockLifecycle).toEqual(['mount RWA', 'unmount RWA', 'mount ETF']);
  });
});
