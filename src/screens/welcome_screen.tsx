/*
 * Shows a measured, swipeable pager of slides with dots, above buttons for sign-up, log-in and,
 * when asked for, going on without an account. The pager hook owns the scroll view's ref, the
 * measured size and the current page. Swipes and timed moves both come back through the scroll
 * handler, which is where the page changes and the dots follow. The timer reads the same page, so
 * it continues from wherever the user has swiped.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, textBase } from '@/core/theme';
import { rwaWarmStart } from '@/features/home/tabs/rwa/rwa_warm_start';
import { useTr } from '@/l10n/app_localizations';
import { useRootSwitch } from '@/navigation/root_switch';
import { type RootStackParamList } from '@/navigation/routes';
import { useTabShown } from '@/navigation/tab_shown';
import { welcomeSlidePictures, welcomeWordmark } from './first_pictures';
import { welcomeTitles } from './welcome_texts';

/**
 * Must stay longer than the slide animation, so that one move has ended before the next tick
 * begins.
 */
export const SLIDE_INTERVAL_MS = 4000;
const SLIDE_ANIMATION_MS = 420;
const DOT_ANIMATION_MS = 220;

interface _WelcomeSlide {
  readonly image: ImageSourcePropType;
  readonly title: string;
}

export function WelcomeScreen({ showLater }: { readonly showLater: boolean }) {
  const tr = useTr();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Titles and pictures are matched by index, so both lists need the same order and a picture for
  // each title.
  const _slides: readonly _WelcomeSlide[] = welcomeTitles.map(([en, zh], index) => ({
    image: welcomeSlidePictures[index],
    title: tr(en, zh),
  }));
  const { scrollRef, size, currentPage, onLayout, onScroll } = useSlidePager(_slides.length);
  const rootSwitch = useRootSwitch();

  const _goSignup = () => navigation.navigate('Signup');
  const _goLogin = () => navigation.navigate('Login');
  // The first page's requests leave at once, beside the pages still being fetched; then a
  // transition: the shell is built in slices that give way to input, not in the tap's own task.
  const _goHome = () => {
    rwaWarmStart.begin();
    // React calls showShell at once, but without its object, so it must not rely on `this`. The
    // state updates it makes are what get the lower priority.
    startTransition(rootSwitch.showShell);
  };

  return (
    <SafeAreaView style={styles.page} testID="welcome-screen">
      <Image source={welcomeWordmark} style={styles.wordmark} resizeMode="contain" />
      <View style={styles.pager} onLayout={onLayout} testID="welcome-pager">
        {size.width > 0 ? (
          <ScrollView
            ref={scrollRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
          >
            {_slides.map((slide, index) => (
              <Slide key={index} slide={slide} index={index} box={size} />
            ))}
          </ScrollView>
        ) : (
          // Until the pager is measured, its first slide alone, laid out exactly as it will be.
          <Slide slide={_slides[0]} index={0} box={styles.grow} />
        )}
      </View>
      <View style={styles.dots}>
        {_slides.map((_, index) => (
          <Dot key={index} index={index} active={index === currentPage} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={_goSignup}
        style={[styles.button, styles.filled]}
      >
        <Text style={[styles.buttonText, styles.filledText]}>{tr('Sign Up', '注册')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={_goLogin}
        style={[styles.button, styles.outlined]}
      >
        <Text style={[styles.buttonText, styles.outlinedText]}>{tr('Log In', '登录')}</Text>
      </Pressable>
      {showLater && (
        <Pressable accessibilityRole="button" onPress={_goHome} style={styles.later}>
          <Text style={styles.laterText}>{tr('Later', '稍后')}</Text>
        </Pressable>
      )}
    </SafeAreaView>
  );
}

/**
 * Draws one picture with its title. `box` carries the size: measured pixels inside the horizontal
 * scroll view, whose content has no width of its own to fill, or plain flex before measuring.
 */
function Slide({
  slide,
  index,
  box,
}: {
  readonly slide: _WelcomeSlide;
  readonly index: number;
  readonly box: ViewStyle;
}) {
  return (
    <View style={[styles.slide, box]} testID={`welcome-slide-${index}`}>
      <Image source={slide.image} resizeMode="contain" style={styles.slideImage} />
      <Text style={styles.slideTitle} testID={`welcome-slide-title-${index}`}>
        {slide.title}
      </Text>
    </View>
  );
}

/**
 * The slide pager and its auto-advance: one tick every 4 s, unaffected by swipes, and none while
 * the screen sits in a shell tab that is not in view.
 */
function useSlidePager(slideCount: number) {
  const tabShown = useTabShown();
  const scrollRef = useRef<ScrollView>(null);
  // A width of 0 means not measured yet; the screen then draws the first slide without a scroll
  // view.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [currentPage, setCurrentPage] = useState(0);
  // The page is held twice: state redraws the dots, while the ref lets the timer and the stable
  // callbacks read the latest page without being created again. Change both together.
  const currentPageRef = useRef(0);
  // The lazy initializer creates a single animated value for the life of the screen. It holds the
  // scroll position of a timed move, in pixels.
  const [offset] = useState(() => new Animated.Value(0));
  const widthRef = useRef(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hidden beneath a pushed page: keep the pager and its page as they are.
    if (width <= 0 || height <= 0) return;
    // Set before the state, so that scroll events and ticks use the new width without waiting for
    // a render.
    widthRef.current = width;
    // Returning the old object for an unchanged size lets React skip the render and the layout
    // effect below.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    // Shown again, a browser may have reset the pager's scroll without a scroll event: put back
    // the page the dots mark, so that they and the next tick start from the slide shown.
    scrollRef.current?.scrollTo({ x: currentPageRef.current * width, animated: false });
  }, []);

  // A new width moves every page: keep the current one in view.
  useLayoutEffect(() => {
    // Runs once the slides have their new width, which the scroll in onLayout comes too early for.
    // On page 1, a change from 400 to 600 moves the offset from 400 to 600.
    if (size.width > 0) {
      scrollRef.current?.scrollTo({ x: currentPageRef.current * size.width, animated: false });
    }
  }, [size]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = widthRef.current;
    if (width <= 0) return;
    // The nearest page wins, so the change falls at the halfway point: with a width of 400, an
    // offset of 190 gives page 0 and 210 gives page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Many scroll events arrive within one page; only crossing into another one causes a render.
    // Timed moves pass through here too, since they scroll the same view.
    if (page !== currentPageRef.current) {
      currentPageRef.current = page;
      setCurrentPage(page);
    }
  }, []);

  useEffect(() => {
    // Connects the animated value to the scroll view: each new value becomes an immediate scroll,
    // so the easing comes from the animation and not from the platform's own scrolling.
    const listener = offset.addListener(({ value }) =>
      scrollRef.current?.scrollTo({ x: value, animated: false }),
    );
    const _startAutoPlay = () =>
      setInterval(() => {
        const width = widthRef.current;
        // Skips a tick while the scroll view is absent or unmeasured. A count of 0 would make the
        // remainder below NaN.
        if (!scrollRef.current || width <= 0 || slideCount === 0) return;
        // With three slides the pages run 0, 1, 2 and then 0 again; the last step scrolls back
        // across the middle slide.
        const next = (currentPageRef.current + 1) % slideCount;
        // Swipes do not update the animated value, so it is first set to the page now in view.
        // Without this a move after a swipe would start from where the previous timed move ended.
        offset.setValue(currentPageRef.current * width);
        // From page 1 at a width of 400 this runs from 400 to 800. The native driver is off, so
        // the steps are computed in JavaScript, where the listener does the scrolling.
        Animated.timing(offset, {
          toValue: next * width,
          duration: SLIDE_ANIMATION_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      }, SLIDE_INTERVAL_MS);
    // A hidden tab gets no timer. Coming into view runs the effect again, and the first move
    // follows after a full interval.
    const _timer = tabShown ? _startAutoPlay() : undefined;
    // Runs on unmount and whenever the tab is shown or hidden. Clearing an undefined timer does
    // nothing; stopping the animation keeps a move in progress from scrolling on.
    return () => {
      clearInterval(_timer);
      offset.stopAnimation();
      offset.removeListener(listener);
    };
  }, [offset, slideCount, tabShown]);

  return { scrollRef, size, currentPage, onLayout, onScroll };
}

function Dot({ index, active }: { readonly index: number; readonly active: boolean }) {
  // Starts at its final value, so a dot does not animate visibly when it first appears.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate. Halfway through, at 0.5,
    // the dot is 16 wide, between 8 and 24.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // The test ID changes as soon as `active` does, ahead of the animated width and colour.
  return (
    <Animated.View
      testID={`welcome-dot-${index}${active ? '-active' : ''}`}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.welcome.idleDot, colors.brand],
          }),
        },
      ]}
    />
  );
}

/**
 * `dot` sets neither width nor colour, because Dot supplies both from its animation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24, paddingBottom: 12 },
  wordmark: { height: 56, width: '100%', marginTop: 8, marginBottom: 12 },
  pager: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  // Fractions of the slide, which is the pager's size.
  slideImage: { width: '80%', maxHeight: '80%', flexShrink: 1 },
  slideTitle: {
    ...textBase,
    marginTop: 6,
    marginBottom: 12,
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '800',
    color: colors.secondary,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, marginBottom: 24 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  button: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brand },
  outlined: {
    marginTop: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  buttonText: { ...textBase, fontSize: 16, fontWeight: '700' },
  filledText: { color: colors.onBrand },
  outlinedText: { color: colors.brand },
  later: {
    marginTop: 6,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { ...textBase, fontSize: 14, fontWeight: '600', color: colors.welcome.laterText },
});
