import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { useTr } from '@/l10n/app_localizations';
import { colors } from '../theme';
import type { PullToRefreshProps } from './pull_to_refresh';
import { Icon } from './icon';

export type { PullScrollableProps, PullToRefreshProps } from './pull_to_refresh';

// Pulled distance (after resistance) at which letting go refreshes.
const THRESHOLD = 64;
const MAX_PULL = 112;
const RESISTANCE = 0.5;
const INDICATOR = 40;
const REST_TOP = 16;

/**
 * react-native-web's RefreshControl renders nothing that pulls, so the browser gets this layer:
 * a touch or mouse drag downwards while the scrollable is at its top shows an arrow, and letting
 * go past the threshold refreshes.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const scrollRef = useCallback((handle: { getScrollableNode?(): unknown } | null) => {
    const found = handle?.getScrollableNode?.();
    setNode(found instanceof HTMLElement ? found : null);
  }, []);
  const distance = usePullGesture(node, onRefresh, refreshing);
  if (onRefresh === undefined) return children({});
  return (
    <View style={styles.fill}>
      {children({ scrollRef })}
      <PullIndicator distance={distance} refreshing={refreshing} />
    </View>
  );
}

function usePullGesture(
  node: HTMLElement | null,
  onRefresh: (() => void) | undefined,
  refreshing: boolean,
): Animated.Value {
  const [distance] = useState(() => new Animated.Value(0));
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  }, [onRefresh, refreshing]);

  const enabled = onRefresh !== undefined;
  useEffect(() => {
    if (node === null || !enabled) return;
    // Keeps the browser's own overscroll (and its page reload on pull) out of the way.
    node.style.setProperty('overscroll-behavior-y', 'contain');
    let startY: number | undefined;
    let pulled = 0;
    let suppressClick = false;

    const begin = (y: number) => {
      startY = !latest.current.refreshing && node.scrollTop <= 0 ? y : undefined;
      pulled = 0;
    };
    /** True while the move is a pull, which the page must then not scroll or select on. */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      // Content scrolled, or a drag that starts upwards: a scroll, not a pull.
      if (node.scrollTop > 0 || (dy < 0 && pulled === 0)) {
        startY = undefined;
        return false;
      }
      pulled = Math.min(MAX_PULL, Math.max(0, dy) * RESISTANCE);
      distance.setValue(pulled);
      return pulled > 0;
    };
    const end = () => {
      const wasPull = pulled > 0;
      const refreshes = pulled >= THRESHOLD;
      startY = undefined;
      pulled = 0;
      if (refreshes) {
        // The spinner takes the arrow's place at once.
        distance.setValue(0);
        latest.current.onRefresh?.();
      } else if (wasPull) {
        // A tap or a scroll never moved the indicator: no settling animation on every touch.
        Animated.timing(distance, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      }
      return wasPull;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else startY = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (!move(event.clientY)) return;
      event.preventDefault();
      // A mouse drag would otherwise select the text it passes over.
      window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // The click that ends a drag must not press the row under the pointer.
      suppressClick = end();
      setTimeout(() => (suppressClick = false), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [node, enabled, distance]);

  return distance;
}

function PullIndicator({
  distance,
  refreshing,
}: {
  readonly distance: Animated.Value;
  readonly refreshing: boolean;
}) {
  const tr = useTr();
  // The arrow stays mounted while the spinner shows: an animated view that unmounts stops its
  // value's animation halfway, and the arrow came back from the refresh at full opacity.
  return (
    <>
      <PullArrow distance={distance} />
      {refreshing && (
        <View
          style={[styles.indicator, { top: REST_TOP }]}
          accessibilityRole="progressbar"
          accessibilityLabel={tr('Refreshing', '正在刷新')}
          testID="pull-refreshing"
        >
          <ActivityIndicator size="small" color={colors.brand} />
        </View>
      )}
    </>
  );
}

function PullArrow({ distance }: { readonly distance: Animated.Value }) {
  // Made once: a re-render that swapped them would detach the value and stop its animation too.
  const { translateY, rotate, opacity } = useMemo(
    () => ({
      translateY: distance.interpolate({
        inputRange: [0, MAX_PULL],
        outputRange: [-INDICATOR - 8, MAX_PULL - INDICATOR],
        extrapolate: 'clamp',
      }),
      // The arrow turns up once letting go would refresh.
      rotate: distance.interpolate({
        inputRange: [0, THRESHOLD - 8, THRESHOLD],
        outputRange: ['0deg', '0deg', '180deg'],
        extrapolate: 'clamp',
      }),
      opacity: distance.interpolate({
        inputRange: [0, 16],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [distance],
  );
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.indicator, { top: 0, opacity, transform: [{ translateY }] }]}
      testID="pull-indicator"
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon name="arrow-down" size={20} color={colors.brand} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: `0 1px 6px ${colors.pullIndicatorShadow}`,
  },
});
