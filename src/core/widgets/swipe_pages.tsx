import { type ComponentType, startTransition, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { colors, fontFamily } from '../theme';

export interface SwipePage {
  readonly key: string;
  readonly title: string;
  readonly page: ComponentType;
  /** Called first on a tap on its tab, before the pager switches: the page's requests leave now. */
  readonly onTabPress?: () => void;
}

const commonOptions = {
  labelStyle: {
    fontFamily,
    fontSize: 16,
    fontWeight: '700' as const,
    textTransform: 'none' as const,
  },
};

/**
 * Pages under a white tab bar below the status bar, swipeable, opening on the first. Only the
 * page in view is mounted: a page that leaves is dropped and starts afresh on return.
 */
export function SwipePages({
  pages,
  testID,
}: {
  readonly pages: readonly SwipePage[];
  /** Also names the tab bar, as `<testID>-bar`. */
  readonly testID: string;
}) {
  const [index, setIndex] = useState(0);
  const insets = useSafeAreaInsets();

  const renderScene = ({ route }: SceneRendererProps & { route: SwipePage }) => {
    if (route.key !== pages[index].key) return null;
    const Page = route.page;
    return <Page />;
  };

  return (
    <View style={[styles.frame, { paddingTop: insets.top }]} testID={testID}>
      <TabView
        navigationState={{ index, routes: pages as SwipePage[] }}
        // a transition: the page that leaves and the one that comes are built in slices that
        // give way to input, not in the tap's own task
        onIndexChange={(next) => startTransition(() => setIndex(next))}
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
              testID={`${testID}-bar`}
              onTabPress={({ route }) => route.onTabPress?.()}
            />
          </View>
        )}
        pagerStyle={styles.pager}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white, paddingTop: 8 },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.brand, height: 2 },
  pager: { backgroundColor: colors.pageBackground },
});
