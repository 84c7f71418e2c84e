import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { colors, fontFamily } from '../../core/theme';
import { useTr } from '../../l10n/app_localizations';
import { HotspotTrackerView } from './widgets/hotspot_tracker_view';
import { NewsFlashView } from './widgets/news_flash_view';

interface _NewsRoute {
  readonly key: string;
  readonly title: string;
  readonly page: ComponentType;
}

const labelStyle = {
  fontFamily,
  fontSize: 16,
  fontWeight: '700' as const,
  textTransform: 'none' as const,
};

/** The news flash feed and the hotspot tracker as two swipeable pages; it opens on the feed. */
export function NewsTab() {
  const tr = useTr();
  const [index, setIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const routes: _NewsRoute[] = [
    { key: 'flash', title: tr('News', '新闻快讯'), page: NewsFlashView },
    { key: 'hotspots', title: tr('Hotspots', '热点追踪'), page: HotspotTrackerView },
  ];

  // Only the page in view is mounted: one that leaves starts afresh on return.
  const renderScene = ({ route }: SceneRendererProps & { route: _NewsRoute }) => {
    if (route.key !== routes[index].key) return null;
    const Page = route.page;
    return <Page />;
  };

  return (
    <View style={[styles.tab, { paddingTop: insets.top }]} testID="news-tab">
      <StatusBar style="dark" />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        commonOptions={{ labelStyle }}
        renderTabBar={(props) => (
          <View style={styles.bar}>
            <TabBar
              {...props}
              activeColor={colors.brand}
              inactiveColor={colors.unselectedTabLabel}
              pressColor="transparent"
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              testID="news-tab-bar"
            />
          </View>
        )}
        pagerStyle={styles.pager}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white, paddingTop: 8 },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.brand, height: 2 },
  pager: { backgroundColor: colors.white },
});
