/*
 * Checks the pure functions that turn the four RWA breakdowns into tabs and formatted rows,
 * without drawing anything. Items are parsed from small JSON texts, so absent and null fields take
 * the same path as in an answer. The tables cover the edges: empty lists, positions outside the
 * tabs, and counts or changes that are missing or zero.
 */
import { colors } from '@/core/theme';
import { RwaDistributionItem } from '@/data/api/rwa_market_overview_api';
import { parseJson, type JsonObject } from '@/data/json';
import {
  clampTabIndex,
  distributionRow,
  distributionTabs,
  tabLayoutKey,
  type RwaDistributions,
} from './rwa_distribution';

const { rwa: rwaColors } = colors;

/**
 * The translators simply return one of their two arguments, so the expected labels do not depend
 * on a localization object.
 */
const en = (english: string) => english;
const zh = (_: string, chinese: string) => chinese;
const item = (json: string) => RwaDistributionItem.fromJson(parseJson(json) as JsonObject);

const one = [item('{"name":"x","marketCap":1}')];
/**
 * The letters say which lists are filled: "NPA" leaves the issuer list empty and puts one item in
 * each of the others.
 */
const lists = (present: string): RwaDistributions => ({
  network: present.includes('N') ? one : [],
  issuer: present.includes('I') ? one : [],
  platform: present.includes('P') ? one : [],
  assetClass: present.includes('A') ? one : [],
});

describe('distributionTabs', () => {
  it.each([
    ['NIPA', ['Network', 'Issuer', 'Platform', 'Asset Class']],
    ['NPA', ['Network', 'Platform', 'Asset Class']],
    ['A', ['Asset Class']],
    ['IP', ['Issuer', 'Platform']],
    ['', []],
  ])('non-empty lists %p give the tabs %p', (present, labels) => {
    expect(distributionTabs(lists(present), en).map((tab) => tab.label)).toEqual(labels);
  });

  it('labels the tabs in Chinese', () => {
    expect(distributionTabs(lists('NIPA'), zh).map((tab) => tab.label)).toEqual([
      '按网络',
      '按发行方',
      '按平台',
      '按资产类别',
    ]);
  });

  it('gives each tab its own list', () => {
    const network = [item('{"name":"Ethereum","marketCap":9}')];
    const assetClass = [item('{"name":"Treasuries","marketCap":5}')];
    // The two empty lists in the middle get no tab, so the asset classes move up to position 1.
    const tabs = distributionTabs({ network, issuer: [], platform: [], assetClass }, en);
    expect(tabs.map((tab) => tab.items)).toEqual([network, assetClass]);
  });

  it('changes its layout key only when a list turns empty or non-empty', () => {
    const before = tabLayoutKey(lists('NIPA'));
    // Two issuers in place of one leave the key at "1111", while an empty issuer list gives
    // "1011".
    const otherContents: RwaDistributions = { ...lists('NIPA'), issuer: [...one, ...one] };
    expect(tabLayoutKey(otherContents)).toBe(before);
    expect(tabLayoutKey(lists('NPA'))).not.toBe(before);
  });
});

describe('clampTabIndex', () => {
  // With no tabs the upper bound is -1, and the outer maximum lifts the result to 0. Position 2 of
  // 2 tabs falls back to the last one, 1.
  it.each([
    [0, 4, 0],
    [2, 4, 2],
    [2, 3, 2],
    [2, 2, 1],
    [3, 1, 0],
    [-1, 3, 0],
    [2, 0, 0],
  ])('position %p among %p tabs → %p', (index, count, clamped) => {
    expect(clampTabIndex(index, count)).toBe(clamped);
  });
});

describe('distributionRow', () => {
  it('formats a full row', () => {
    // The change is a fraction, so 0.0123 is written as +1.23%.
    const json = '{"name":"Ethereum","marketCap":2.5e9,"marketCapChange7d":0.0123,"rwaCount":1234}';
    expect(distributionRow(item(json), en)).toEqual({
      name: 'Ethereum',
      countText: 'Asset 1.23K',
      value: '$2.5B',
      changeText: '+1.23%',
      changeColor: rwaColors.rise,
    });
  });

  // A missing count drops the line altogether, whereas a count of 0 keeps it and shows dashes.
  it.each([
    ['no count', '{"name":"a"}', en, undefined],
    ['a count of 0', '{"name":"a","rwaCount":0}', en, 'Asset --'],
    ['a count of 7', '{"name":"a","rwaCount":7}', en, 'Asset 7'],
    ['a count of 1234', '{"name":"a","rwaCount":1234}', en, 'Asset 1.23K'],
    ['a count of 2500000', '{"name":"a","rwaCount":2500000}', en, 'Asset 2.5M'],
    ['a count in Chinese', '{"name":"a","rwaCount":12}', zh, '资产 12'],
  ])('writes the count line for %s', (_, json, tr, countText) => {
    expect(distributionRow(item(json), tr).countText).toBe(countText);
  });

  // The colour follows the raw number and not the rounded text: -0.000001 prints as -0.00% and is
  // still a fall, while an exact zero counts as a rise.
  it.each([
    ['absent', '', '--', rwaColors.neutral],
    ['null', ',"marketCapChange7d":null', '--', rwaColors.neutral],
    ['zero', ',"marketCapChange7d":0', '+0.00%', rwaColors.rise],
    ['a rise', ',"marketCapChange7d":0.0123', '+1.23%', rwaColors.rise],
    ['a fall', ',"marketCapChange7d":-0.045', '-4.50%', rwaColors.fall],
    ['a tiny fall', ',"marketCapChange7d":-0.000001', '-0.00%', rwaColors.fall],
  ])('colours a change that is %s', (_, change, changeText, changeColor) => {
    // Each change text starts with its own comma, so the empty one still leaves valid JSON.
    const row = distributionRow(item(`{"name":"a"${change}}`), en);
    expect({ changeText: row.changeText, changeColor: row.changeColor }).toEqual({
      changeText,
      changeColor,
    });
  });
});
