import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { freshPageInterval } from '../navigation/freshPage';

/**
 * Laid over a page, a dialog or a keypad that was just shown: for its first
 * moments it takes every touch, so the second press of the tap that opened it
 * (or a touch begun before it was drawn) does nothing on it. A page shown again
 * when what covered it closes is shielded the same way, so the second press of
 * a tap that closed a page or a dialog ("Continuer", "Fermer") does not land on
 * the page revealed below it. Place it last in the view it guards.
 */
export function FreshPageShield() {
  const navigation = useContext(NavigationContext);
  const [shielding, setShielding] = useState(() => freshPageInterval() > 0);
  // counts the showings, so a page shown again restarts the interval
  const [showing, setShowing] = useState(0);

  useEffect(() => {
    if (!navigation) return;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered || freshPageInterval() <= 0) return;
      covered = false;
      setShielding(true);
      setShowing((count) => count + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  useEffect(() => {
    if (!shielding) return;
    const interval = freshPageInterval();
    if (interval <= 0) return;
    const timer = setTimeout(() => setShielding(false), interval);
    return () => clearTimeout(timer);
  }, [shielding, showing]);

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
