import { BlurView } from 'expo-blur';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentType,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily } from '@/core/theme';
import { RssFeedIcon } from '@/core/widgets/drawn_icons';
import { SettingsTab } from '@/features/account/settings_tab';
import { AiTab } from '@/features/ai/ai_tab';
import { HomeTab } from '@/features/home/home_tab';
import { NewsTab } from '@/features/news/news_tab';
import { type AppLocalizations, pick, useAppLocalizations } from '@/l10n/app_localizations';
import { TabShownContext } from '@/navigation/tab_shown';
import { captureEvent } from '@/services/analytics';
import { HomeTabIcon } from './home_tab_icon';
import { Icon, type IconName } from '@/core/widgets/icon';

const ICON_SIZE = 22;

type IconRenderer = (color: string) => ReactNode;

interface _TabMeta {
  readonly label: string;
  readonly icon: IconRenderer;
  readonly activeIcon: IconRenderer;
  readonly page: ComponentType;
}

const ionicon = (name: IconName): IconRenderer =>
  function TabIcon(color) {
    return <Icon name={name} size={ICON_SIZE} color={color} />;
  };

export function _getTabs(localizations: AppLocalizations | undefined): readonly _TabMeta[] {
  return [
    {
      label: pick(localizations, 'Home', '首页'),
      icon: () => <HomeTabIcon size={ICON_SIZE} selected={false} />,
      activeIcon: () => <HomeTabIcon size={ICON_SIZE} selected />,
      page: HomeTab,
    },
    {
      label: pick(localizations, 'News', '资讯'),
      icon: (color) => <RssFeedIcon size={ICON_SIZE} color={color} filled={false} />,
      activeIcon: (color) => <RssFeedIcon size={ICON_SIZE} color={color} filled />,
      page: NewsTab,
    },
    {
      label: 'AI',
      icon: ionicon('sparkles-outline'),
      activeIcon: ionicon('sparkles'),
      page: AiTab,
    },
    {
      label: pick(localizations, 'Profile', '我的'),
      icon: ionicon('person-outline'),
      activeIcon: ionicon('person'),
      page: SettingsTab,
    },
  ];
}

/**
 * Every page stays mounted so it keeps its state; only the selected one is shown. A switch
 * re-renders the wrapper of the two pages whose visibility changed, never a page's content.
 */
const TabPage = memo(function TabPage({
  page: Page,
  label,
  shown,
}: {
  readonly page: ComponentType;
  readonly label: string;
  readonly shown: boolean;
}) {
  // The page in view comes with the shell's first frame, the others just after it, in a
  // transition that React renders in slices: opening the shell is then no single long task.
  const [made, setMade] = useState(shown);
  useEffect(() => {
    if (!made) startTransition(() => setMade(true));
  }, [made]);
  const live = made || shown;
  const content = useMemo(() => (live ? <Page /> : null), [Page, live]);
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`tab-page-${label}`}
    >
      <TabShownContext.Provider value={shown}>{content}</TabShownContext.Provider>
    </View>
  );
});

/** A blur of strength 12: expo-blur blurs by a fifth of its intensity, in pixels. */
const BAR_BLUR_INTENSITY = 60;

export function MainShell() {
  const localizations = useAppLocalizations();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const tabs = _getTabs(localizations);

  const _onTabTapped = (index: number) => {
    if (index === _currentIndex) return;
    captureEvent('main_tab_switched', { from: tabs[_currentIndex].label, to: tabs[index].label });
    setCurrentIndex(index);
  };

  return (
    <View style={styles.shell} testID="main-shell">
      {/* Every tab is light under the status bar, so the shell sets it once for all four. */}
      <StatusBar style="dark" />
      <View style={styles.body}>
        {tabs.map(({ page, label }, index) => (
          <TabPage key={index} page={page} label={label} shown={index === _currentIndex} />
        ))}
      </View>
      <View style={[styles.barShadow, { paddingBottom: insets.bottom }]} testID="tab-bar">
        <BlurView intensity={BAR_BLUR_INTENSITY} tint="light" style={StyleSheet.absoluteFill} />
        <View style={styles.bar} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            const selected = index === _currentIndex;
            const color = selected ? colors.brand : colors.black54;
            return (
              <Pressable
                key={index}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={tab.label}
                onPress={() => _onTabTapped(index)}
                style={styles.item}
              >
                <View style={styles.iconBox}>{(selected ? tab.activeIcon : tab.icon)(color)}</View>
                <Text style={[styles.label, { color, fontWeight: selected ? '600' : '500' }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  // In a browser a hidden page keeps its layout, so that showing it again fires no layout
  // callbacks and re-renders nothing inside it (its lists and pagers measured themselves once).
  hidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
  barShadow: {
    backgroundColor: colors.tabBarBackground,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    // cast upwards, over the page above the bar, on both platforms
    boxShadow: `0px -2px 8px ${colors.tabBarShadow}`,
  },
  bar: { height: 58, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  // Glyph icons are text whose line box is taller than the glyph: a fixed box puts every label
  // on one baseline.
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily, fontSize: 12, lineHeight: 12 },
});
