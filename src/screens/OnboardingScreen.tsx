/*
 * Shows a horizontal pager that advances on a timer, with two buttons that replace it by sign-in
 * or registration. The timer only asks the pager to scroll; the page number changes when onScroll
 * reports the new offset, so swipes and automatic turns share one path through onPageChanged. That
 * handler restarts the timer, which gives each newly reached page its full pause. Page and width
 * are mirrored in refs because the interval outlives the render that created it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import type { RootParamList } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { colors, fonts } from '../theme/colors';
import { InsideSafeArea, useSafeAreaSpace } from '../widgets/InsideSafeArea';

interface OnboardItem {
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
}

/**
 * The length of this list sets the number of slides and dots, the upper limit for the page number
 * and the point where the timer stops.
 */
export const ONBOARD_ITEMS: readonly OnboardItem[] = [
  {
    image: require('../../assets/images/onboarding1.png'),
    title: 'Secure your financial\nfuture with us',
    subtitle: "Trust our app to protect your\nfuture — even from today's\ntemptations.",
  },
  {
    image: require('../../assets/images/onboarding2.png'),
    title: 'Payer en plusieurs fois\nsans stress',
    subtitle: 'Divisez vos achats en mensualités\nconfortables - payer à votre rythme',
  },
  {
    image: require('../../assets/images/onboarding_progression.png'),
    title: 'Suivez votre progression\nen temps réel',
    subtitle: 'Visualisez vos objectifs et\ncélébrez chaque étape',
  },
];

export const AUTO_ADVANCE_MS = 3000;

/** Three pages that turn by themselves every 3 s, and the ways in: sign in or register. */
export function OnboardingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const room = useSafeAreaSpace();
  // Width left inside the safe area. Slides are laid out with it and scroll targets are multiples
  // of it, so the two have to use the same value.
  const { width } = room.space;
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // Copy of index for the interval and the scroll handler, which need the current page without
  // being recreated on each change. Only index triggers the redraw of the dots.
  const indexRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const widthRef = useRef(width);
  useEffect(() => {
    widthRef.current = width;
  }, [width]);

  // Can be called repeatedly: with no timer running it does nothing but set null again.
  const stopAutoScroll = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Overwrites timer.current without clearing it, so a running timer must be stopped first or its
  // handle is lost and it keeps ticking.
  const startAutoScroll = useCallback(() => {
    timer.current = setInterval(() => {
      if (indexRef.current >= ONBOARD_ITEMS.length - 1) {
        stopAutoScroll();
        return;
      }
      // indexRef is left alone here. If no scroll event reports the new page, the next tick asks
      // for the same page again.
      pager.current?.scrollTo({ x: (indexRef.current + 1) * widthRef.current, animated: true });
    }, AUTO_ADVANCE_MS);
  }, [stopAutoScroll]);

  const onPageChanged = useCallback(
    (page: number) => {
      // Scroll events arrive many times per turn; without this test each of them would restart the
      // timer and redraw.
      if (page === indexRef.current) return;
      indexRef.current = page;
      setIndex(page);
      stopAutoScroll();
      startAutoScroll();
    },
    [startAutoScroll, stopAutoScroll],
  );

  useEffect(() => {
    startAutoScroll();
    return stopAutoScroll;
  }, [startAutoScroll, stopAutoScroll]);

  // Replace takes the onboarding off the stack, so going back from the next page does not return
  // to it.
  const leaveFor = (route: string) => {
    stopAutoScroll();
    navigation.replace(route);
  };

  return (
    <View style={styles.page} testID="OnboardingScreen">
      <InsideSafeArea room={room}>
        <ScrollView
          ref={pager}
          testID="OnboardingPager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          style={styles.pager}
          onScroll={(event) => {
            const x = event.nativeEvent.contentOffset.x;
            // The nearest page wins: at width 350, x = 180 gives 0.51 and so page 1, while x = 170
            // still gives page 0. The divisor is at least 1, so a width of 0 cannot produce NaN.
            const page = Math.round(x / Math.max(1, widthRef.current));
            // Overscroll can round outside the list: x = -200 gives -1 and becomes 0, x = 950
            // gives 3 and becomes 2.
            onPageChanged(Math.max(0, Math.min(ONBOARD_ITEMS.length - 1, page)));
          }}
        >
          {ONBOARD_ITEMS.map((item, page) => (
            <View key={page} style={[styles.slide, { width }]}>
              <Image source={item.image} resizeMode="contain" style={styles.image} />
              <View style={styles.dots}>
                {ONBOARD_ITEMS.map((_dot, dot) => (
                  <PageDot key={dot} current={dot === index} />
                ))}
              </View>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.subtitle}>{item.subtitle}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.filled]}
            onPress={() => leaveFor(ROUTES.login)}
          >
            <Text style={styles.filledLabel}>Se connecter</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.outlined]}
            onPress={() => leaveFor(ROUTES.createAccount)}
          >
            <Text style={styles.outlinedLabel}>{"S'inscrire"}</Text>
          </Pressable>
        </View>
      </InsideSafeArea>
    </View>
  );
}

/** A pager dot: black and wide for the current page, light grey and round otherwise. */
function PageDot({ current }: { current: boolean }) {
  // Created once per dot and started at its resting value, so nothing animates on the first
  // display.
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    // Width and background colour are not supported by the native driver, so this runs in
    // JavaScript. Halfway through, at 0.5, the dot is 16 wide.
    Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [current, progress]);
  return (
    <Animated.View
      testID={current ? 'OnboardingDotCurrent' : undefined}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['#D6D6D6', colors.black],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  slide: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  image: { width: '100%', height: 300 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: '#D6D6D6',
  },
  title: {
    fontFamily: fonts.body,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.black,
  },
  subtitle: {
    marginTop: 12,
    fontFamily: fonts.body,
    fontSize: 15,
    textAlign: 'center',
    color: '#8A8A8A',
  },
  buttons: { paddingHorizontal: 24, paddingBottom: 32, gap: 12 },
  button: { borderRadius: 16, paddingVertical: 16, alignItems: 'center' },
  filled: { backgroundColor: colors.brandGreen },
  filledLabel: { color: colors.white, fontWeight: '700', fontFamily: fonts.body, fontSize: 16 },
  outlined: { borderWidth: 1.5, borderColor: colors.brandGreen },
  outlinedLabel: {
    color: colors.brandGreen,
    fontWeight: '700',
    fontFamily: fonts.body,
    fontSize: 16,
  },
});
