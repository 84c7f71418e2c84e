import { type SwipePage, SwipePages } from '@/core/widgets/swipe_pages';
import { DatTab, warmDatTab } from './tabs/dat/dat_tab';
import { EtfTab, warmEtfTab } from './tabs/etf/etf_tab';
import { RwaTab, warmRwaTab } from './tabs/rwa/rwa_tab';

// The same labels in both languages.
const pages: readonly SwipePage[] = [
  { key: 'rwa', title: 'RWA', page: RwaTab, onTabPress: warmRwaTab },
  { key: 'dat', title: 'DAT', page: DatTab, onTabPress: warmDatTab },
  { key: 'etf', title: 'ETF', page: EtfTab, onTabPress: warmEtfTab },
];

/** The three dashboards as swipeable pages under a white tab bar; it opens on "RWA". */
export function HomeTab() {
  return <SwipePages pages={pages} testID="home-tab" />;
}
