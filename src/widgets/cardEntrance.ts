import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The entrance of a result card: the card fades and grows from 92 %, its icon
 * disc pops in with a slight overshoot. Starts once, stops when the card goes.
 */
export function useCardEntrance(): {
  card: Animated.Value;
  cardScale: Animated.AnimatedInterpolation<number>;
  discScale: Animated.AnimatedInterpolation<number>;
} {
  const [card] = useState(() => new Animated.Value(0));
  const [disc] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(card, {
        toValue: 1,
        duration: 320,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(disc, {
        toValue: 1,
        duration: 500,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [card, disc]);
  const cardScale = card.interpolate({
    inputRange: [0, 1],
    outputRange: [0.92, 1],
    extrapolate: 'clamp',
  });
  const discScale = disc.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return { card, cardScale, discScale };
}
