import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { freshPageInterval } from '../navigation/freshPage';

/**
 * Laid over a page, a dialog or a keypad that was just shown: for its first
 * moments it takes every touch, so the second press of the tap that opened it
 * (or a touch begun before it was drawn) does nothing on it. Place it last in
 * the view it guards.
 */
export function FreshPageShield() {
  const [shielding, setShielding] = useState(() => freshPageInterval() > 0);
  useEffect(() => {
    const interval = freshPageInterval();
    if (interval <= 0) return;
    const timer = setTimeout(() => setShielding(false), interval);
    return () => clearTimeout(timer);
  }, []);
  if (!shielding) return null;
  return (
    <View
      testID="FreshPageShield"
      accessible={false}
      style={styles.cover}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
