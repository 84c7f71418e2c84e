import {
  createContext,
  type ReactNode,
  useContext,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  type PointerEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import type { PlotFrame } from './chart_geometry';
import { nextTouchIntent, type TouchIntent } from './touch_intent';

/** What a tooltip shows, and where its point is drawn. */
export interface TooltipPoint {
  readonly x: number;
  readonly y: number;
  readonly date: string;
  readonly value: string;
  readonly color: string;
}

/** At most one chart tooltip is open on a page; a touch outside every chart closes it. */
class TooltipScope {
  private owner: string | undefined;
  private readonly listeners = new Set<() => void>();
  /** Touches that began on a chart, so the page does not treat them as touches elsewhere. */
  readonly insideChart = new WeakSet<object>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly ownerId = () => this.owner;

  set(owner: string | undefined): void {
    if (owner === this.owner) return;
    this.owner = owner;
    for (const listener of this.listeners) listener();
  }
}

const TooltipScopeContext = createContext<TooltipScope>(new TooltipScope());

type StartEvent = { readonly nativeEvent: object };

/** The page area whose touches close an open chart tooltip. */
export function TooltipDismissArea({ children }: { readonly children: ReactNode }) {
  const [scope] = useState(() => new TooltipScope());
  const closeUnlessOnChart = (event: StartEvent) => {
    if (!scope.insideChart.has(event.nativeEvent)) scope.set(undefined);
  };
  return (
    <TooltipScopeContext.Provider value={scope}>
      <View onTouchStart={closeUnlessOnChart} onPointerDown={closeUnlessOnChart}>
        {children}
      </View>
    </TooltipScopeContext.Provider>
  );
}

interface OverlayProps {
  readonly frame: PlotFrame;
  /** The point nearest to a place in the chart, if any. */
  readonly find: (x: number, y: number) => TooltipPoint | undefined;
}

/**
 * The touch layer over a chart body, holding the crosshair and tooltip: moving the finger or the
 * mouse redraws only this layer. Opens on a tap or a sideways drag (and on hover with a mouse);
 * a vertical scroll that starts on the chart only scrolls the page.
 */
export function ChartTouchOverlay({ frame, find }: OverlayProps) {
  const scope = useContext(TooltipScopeContext);
  const id = useId();
  const isOwner = useSyncExternalStore(scope.subscribe, () => scope.ownerId() === id);
  const [point, setPoint] = useState<TooltipPoint>();
  const [boxWidth, setBoxWidth] = useState(0);

  const showAt = (x: number, y: number) => {
    const found = find(x, y);
    setPoint(found);
    scope.set(found === undefined ? undefined : id);
  };
  const markInside = (event: StartEvent) => scope.insideChart.add(event.nativeEvent);
  // Where the finger went down and what its touch has turned out to be.
  const touch = useRef({ x: 0, y: 0, pageX: 0, pageY: 0, intent: 'undecided' as TouchIntent });
  const onTouchGrant = ({ nativeEvent }: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = nativeEvent;
    touch.current = { x: locationX, y: locationY, pageX, pageY, intent: 'undecided' };
  };
  const onTouchMove = ({ nativeEvent }: GestureResponderEvent) => {
    const current = touch.current;
    current.intent = nextTouchIntent(
      current.intent,
      nativeEvent.pageX - current.pageX,
      nativeEvent.pageY - current.pageY,
    );
    if (current.intent === 'drag') showAt(nativeEvent.locationX, nativeEvent.locationY);
  };
  // A tap shows the point where the finger went down; a scroll of the page shows nothing.
  const onTouchRelease = () => {
    if (touch.current.intent === 'undecided') showAt(touch.current.x, touch.current.y);
  };
  const onHover = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') {
      showAt(event.nativeEvent.offsetX, event.nativeEvent.offsetY);
    }
  };

  const shown = isOwner ? point : undefined;
  const boxLeft =
    shown === undefined
      ? 0
      : shown.x + 12 + boxWidth <= frame.width
        ? shown.x + 12
        : Math.max(0, shown.x - 12 - boxWidth);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.verticalPan]}
      testID="chart-touch-layer"
      onTouchStart={markInside}
      onPointerDown={markInside}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onTouchGrant}
      onResponderMove={onTouchMove}
      onResponderRelease={onTouchRelease}
      // vertical drags still scroll the page
      onResponderTerminationRequest={() => touch.current.intent !== 'drag'}
      onPointerMove={onHover}
      onPointerLeave={(event) => {
        if (event.nativeEvent.pointerType === 'mouse' && isOwner) scope.set(undefined);
      }}
    >
      {shown !== undefined && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View
            style={[
              styles.crosshair,
              { left: shown.x, top: frame.top, height: frame.bottom - frame.top },
            ]}
          />
          <View
            style={[styles.dot, { left: shown.x - 4, top: shown.y - 4, borderColor: shown.color }]}
          />
          <View
            testID="chart-tooltip"
            onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
            style={[
              styles.box,
              { left: boxLeft, top: Math.max(0, Math.min(shown.y - 24, frame.bottom - 48)) },
            ]}
          >
            <AppText preset="bodySmall" color={colors.etf.tooltip.date}>
              {shown.date}
            </AppText>
            <AppText preset="bodySmall" weight="bold" color={colors.etf.tooltip.value}>
              {shown.value}
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser a vertical pan stays the page's scroll; sideways moves come to the chart.
  verticalPan: Platform.select<ViewStyle>({
    web: { touchAction: 'pan-y' } as ViewStyle,
    default: {},
  }),
  crosshair: {
    position: 'absolute',
    width: StyleSheet.hairlineWidth,
    backgroundColor: colors.etf.tooltip.crosshair,
  },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 2,
    backgroundColor: colors.etf.tooltip.dot,
  },
  box: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.etf.tooltip.fill,
    borderWidth: 1,
    borderColor: colors.etf.tooltip.border,
    maxWidth: 220,
  },
});
