import { SwipePages } from '@/core/widgets/swipe_pages';
import { useTr } from '@/l10n/app_localizations';
import { HotspotTrackerView } from './widgets/hotspot_tracker_view';
import { NewsFlashView } from './widgets/news_flash_view';

/** The news flash feed and the hotspot tracker as two swipeable pages; it opens on the feed. */
export function NewsTab() {
  const tr = useTr();
  return (
    <SwipePages
      pages={[
        { key: 'flash', title: tr('News', '新闻快讯'), page: NewsFlashView },
        { key: 'hotspots', title: tr('Hotspots', '热点追踪'), page: HotspotTrackerView },
      ]}
      testID="news-tab"
    />
  );
}
