import { format } from 'date-fns/format';

import { colors } from '@/core/colors';
import type { NewsHotspot } from '@/data/api/news_api';
import type { IconName } from '@/core/widgets/icon';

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

/** "MM-dd HH:mm" in local time, of the parsed time or else of the epoch time the reader found. */
export function _formatHotspotTimeLabel(hotspot: NewsHotspot, isZh: boolean): string {
  const time = hotspot.time ?? hotspot.epochTime;
  if (time !== undefined) return format(time, 'MM-dd HH:mm');
  return hotspot.rawTime ?? (isZh ? '更新时间未知' : 'Update time unknown');
}
