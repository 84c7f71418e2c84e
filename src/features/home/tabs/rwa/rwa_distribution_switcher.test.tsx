/*
 * Renders the switcher and its row list inside a localizations provider and reads the results back
 * from the tabs and rows on screen. Small fixture lists with distinct names tell which breakdown
 * is drawn, and spreading them over the props fills or empties single tabs. The switcher tests
 * press a tab and then rerender the same view with other lists, which follows how the selected
 * position survives. The list tests leave the tabs out and check the notes, figures and colours of
 * the rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { colors } from '@/core/theme';
import { RwaDistributionItem } from '@/data/api/rwa_market_overview_api';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
  type AppLocalizations,
} from '@/l10n/app_localizations';
import type { RwaDistributions } from './rwa_distribution';
import { _DistributionList, RwaDistributionSwitcher } from './rwa_distribution_switcher';

const { rwa: rwaColors } = colors;

/**
 * The extra fields are spread last, so a caller can replace the default market cap of a million as
 * well as add figures.
 */
const group = (name: string, extra: Record<string, number> = {}) =>
  RwaDistributionItem.fromJson({ name, marketCap: 1e6, ...extra });

const network = [group('Ethereum'), group('Solana')];
const issuer = [group('BlackRock')];
const platform = [group('Securitize')];
const assetClass = [group('Treasuries')];
const all: RwaDistributions = { network, issuer, platform, assetClass };
const none: RwaDistributions = { network: [], issuer: [], platform: [], assetClass: [] };

/**
 * Rerenders have to go through this wrapper too: the same provider at the root keeps the switcher
 * mounted, and with it the selected position.
 */
function inLanguage(
  element: ReactElement,
  localizations: AppLocalizations = AppLocalizationsEn.instance,
) {
  return <AppLocalizationsProvider value={localizations}>{element}</AppLocalizationsProvider>;
}

const tabs = () => screen.queryAllByRole('tab');
/**
 * Comes back as a list, so no selected tab, or two of them, would fail the comparison as well.
 */
const selectedLabel = () =>
  tabs()
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
/**
 * The name is the first text inside a row, before count, value and change, so index 0 picks it.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('rwa-distribution-row')
    .map((row) => within(row).getAllByText(/.+/)[0].props.children);

describe('RwaDistributionSwitcher', () => {
  it.each([
    ['English', AppLocalizationsEn.instance, 'No distribution data'],
    ['Chinese', AppLocalizationsZh.instance, '暂无分布数据'],
  ])('shows only a note when every list is empty, in %s', (_, localizations, note) => {
    render(inLanguage(<RwaDistributionSwitcher {...none} />, localizations));
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  it('selects the one tab there is', () => {
    // The empty lists are spread first and one list is put back, so three tabs drop out and
    // position 0 is Asset Class.
    render(inLanguage(<RwaDistributionSwitcher {...none} assetClass={assetClass} />));
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual(['Asset Class']);
    expect(selectedLabel()).toEqual(['Asset Class']);
    expect(rowNames()).toEqual(['Treasuries']);
  });

  it('labels its tabs in Chinese', () => {
    render(inLanguage(<RwaDistributionSwitcher {...all} />, AppLocalizationsZh.instance));
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual([
      '按网络',
      '按发行方',
      '按平台',
      '按资产类别',
    ]);
  });

  it('opens on the first tab and shows the chosen breakdown', () => {
    render(inLanguage(<RwaDistributionSwitcher {...all} />));
    expect(selectedLabel()).toEqual(['Network']);
    expect(rowNames()).toEqual(['Ethereum', 'Solana']);
    fireEvent.press(screen.getByRole('tab', { name: 'Issuer' }));
    expect(selectedLabel()).toEqual(['Issuer']);
    expect(rowNames()).toEqual(['BlackRock']);
  });

  it('keeps the position, not the breakdown, when lists turn empty', () => {
    const view = render(inLanguage(<RwaDistributionSwitcher {...all} />));
    fireEvent.press(screen.getByRole('tab', { name: 'Platform' }));

    // Platform was position 2 of four. Without Issuer the tabs are Network, Platform and Asset
    // Class, so position 2 is now Asset Class.
    view.rerender(inLanguage(<RwaDistributionSwitcher {...all} issuer={[]} />));
    expect(tabs()).toHaveLength(3);
    expect(selectedLabel()).toEqual(['Asset Class']);
    expect(rowNames()).toEqual(['Treasuries']);

    // Two tabs remain, at positions 0 and 1, so 2 is clamped to 1, which is Issuer.
    view.rerender(
      inLanguage(<RwaDistributionSwitcher {...none} network={network} issuer={issuer} />),
    );
    expect(selectedLabel()).toEqual(['Issuer']);
    expect(rowNames()).toEqual(['BlackRock']);
  });

  it('starts a longer tab list again from the clamped position', () => {
    const view = render(inLanguage(<RwaDistributionSwitcher {...all} />));
    fireEvent.press(screen.getByRole('tab', { name: 'Asset Class' }));
    view.rerender(
      inLanguage(<RwaDistributionSwitcher {...none} network={network} issuer={issuer} />),
    );
    // Position 3 was clamped to 1 and stored by the rerender before this one, so the four tabs
    // come back on Issuer and not on Asset Class.
    view.rerender(inLanguage(<RwaDistributionSwitcher {...all} />));
    expect(selectedLabel()).toEqual(['Issuer']);
  });

  it('keeps the selection when only the contents change', () => {
    const view = render(inLanguage(<RwaDistributionSwitcher {...all} />));
    fireEvent.press(screen.getByRole('tab', { name: 'Platform' }));
    const newer = [group('Ondo'), group('Centrifuge')];
    // Platform stays non-empty, so the tabs keep their number and order and position 2 still means
    // Platform; only the rows below change.
    view.rerender(inLanguage(<RwaDistributionSwitcher {...all} platform={newer} />));
    expect(selectedLabel()).toEqual(['Platform']);
    expect(rowNames()).toEqual(['Ondo', 'Centrifuge']);
  });
});

describe('_DistributionList', () => {
  it.each([
    ['English', AppLocalizationsEn.instance, 'No data'],
    ['Chinese', AppLocalizationsZh.instance, '暂无数据'],
  ])('says there is nothing for an empty list, in %s', (_, localizations, note) => {
    render(inLanguage(<_DistributionList items={[]} />, localizations));
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('draws each row with its figures, in list order', () => {
    render(
      inLanguage(
        <_DistributionList
          items={[
            group('Ethereum', { marketCap: 2.5e9, marketCapChange7d: 0.0123, rwaCount: 1234 }),
            group('Solana', { marketCap: 4e8, marketCapChange7d: -0.045 }),
            group('Stellar', { marketCap: 900, rwaCount: 0 }),
          ]}
        />,
      ),
    );
    const rows = screen.getAllByTestId('rwa-distribution-row');
    const texts = rows.map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    );
    // Solana has no rwaCount and gets no count text, while Stellar's count of 0 still gives "Asset
    // --". Stellar has no 7-day change either, which reads "--".
    expect(texts).toEqual([
      ['Ethereum', 'Asset 1.23K', '$2.5B', '+1.23%'],
      ['Solana', '$400.0M', '-4.50%'],
      ['Stellar', 'Asset --', '$900', '--'],
    ]);
    expect(screen.getByText('+1.23%')).toHaveStyle({ color: rwaColors.rise });
    expect(screen.getByText('-4.50%')).toHaveStyle({ color: rwaColors.fall });
    // An exact string has to match the whole text, so "Asset --" in the same row is not a second
    // hit and only the change is found.
    expect(within(rows[2]).getByText('--')).toHaveStyle({ color: rwaColors.neutral });
  });
});
