import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { colors, fontFamily } from '../../core/theme';
import { DatTab } from './tabs/dat/dat_tab';
import { EtfTab } from './tabs/etf/etf_tab';
import { RwaTab } from './tabs/rwa/rwa_tab';

interface _HomeRoute {
  readonly key: string;
  readonly title: string;
  readonly page: ComponentType;
}

// The same labels in both languages.
const routes: readonly _HomeRoute[] = [
  { key: 'rwa', title: 'RWA', page: RwaTab },
  { key: 'dat', title: 'DAT', page: DatTab },
  { key: 'etf', title: 'ETF', page: EtfTab },
];

const commonOptions = {
  labelStyle: {
    fontFamily,
    fontSize: 16,
    fontWeight: '700' as const,
    textTransform: 'none' as const,
  },
};

/** The three dashboards as swipeable pages under a white tab bar; it opens on "RWA". */
export function HomeTab() {
  const [index, setIndex] = useState(0);
  const insets = useSafeAreaInsets();

  // Only the page in view is mounted: a page that leaves is dropped and loads anew on return.
  const renderScene = ({ route }: SceneRendererProps & { route: _HomeRoute }) => {
    if (route.key !== routes[index].key) return null;
    const Page = route.page;
    return <Page />;
  };

  return (
    <View style={[styles.tab, { paddingTop: insets.top }]} testID="home-tab">
      <StatusBar style="dark" />
      <TabView
        navigationState={{ index, routes: routes as _HomeRoute[] }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        commonOptions={commonOptions}
        renderTabBar={(props) => (
          <View style={styles.bar}>
            <TabBar
              {...props}
              activeColor={colors.brand}
              inactiveColor={colors.unselectedTabLabel}
              pressColor="transparent"
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              testID="home-tab-bar"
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
  pager: { backgroundColor: colors.pageBackground },
});
