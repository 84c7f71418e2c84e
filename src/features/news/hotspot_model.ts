import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { format } from 'date-fns/format';

import { colors } from '../../core/colors';
import type { NewsHotspot } from '../../data/api/news_api';
import { parseDecimalFloat } from '../../data/models/json_read';

export interface _HotspotLanguage {
  /** Sent as "lang". */
  readonly code: 'zh' | 'en';
  readonly en: string;
  readonly zh: string;
}

/** The page's own language choice; it starts on Chinese whatever the app language. */
export const HOTSPOT_LANGUAGES: readonly _HotspotLanguage[] = [
  { code: 'zh', en: 'Chinese', zh: '中文' },
  { code: 'en', en: 'English', zh: '英语' },
];

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface _HotspotRankStyle {
  readonly tile: string;
  readonly chip: string;
  readonly accent: string;
  readonly icon?: IconName;
}

const RANK_STYLES: readonly _HotspotRankStyle[] = [
  { ...colors.hotspot.ranks[0], icon: 'ribbon' },
  { ...colors.hotspot.ranks[1], icon: 'trophy' },
  { ...colors.hotspot.ranks[2], icon: 'medal' },
];
const OTHER_RANKS: _HotspotRankStyle = colors.hotspot.otherRank;

export function hotspotRankStyle(rank: number): _HotspotRankStyle {
  return RANK_STYLES[rank - 1] ?? OTHER_RANKS;
}

const EPOCH_MILLIS_FROM = 1e12;

/** "MM-dd HH:mm" in local time; epoch digits read as ms above 10^12, else as seconds. */
export function _formatHotspotTimeLabel(hotspot: NewsHotspot, isZh: boolean): string {
  if (hotspot.time !== undefined) return format(hotspot.time, 'MM-dd HH:mm');
  const raw = hotspot.rawTime?.trim();
  if (raw === undefined || raw === '') return isZh ? '更新时间未知' : 'Update time unknown';
  const number = parseDecimalFloat(raw);
  if (number === undefined) return raw;
  const millis = Math.abs(number) > EPOCH_MILLIS_FROM ? number : number * 1000;
  const time = new Date(millis);
  return Number.isNaN(time.getTime()) ? raw : format(time, 'MM-dd HH:mm');
}
