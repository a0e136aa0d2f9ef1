/*
 * Asks through a modal dialog whether to turn on biometric unlock, and reports a yes to the
 * caller. The exported function opens the dialog with `openDialog` and waits for its result; the
 * card's two buttons close it with false or true. Only true leads to `onActivate`, so the card
 * itself never starts the activation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { openDialog } from './DialogPage';
import { ArcSeparator } from './GoldArc';
import type { ScreenContext } from './screenContext';

/**
 * Offers the device's biometric unlock. Completes when the dialog has closed;
 * `onActivate` runs after the dialog closed with "Activer". A tap outside does nothing.
 */
export async function showBiometricDialog(
  context: ScreenContext,
  onActivate: () => void,
): Promise<void> {
  // A caller whose screen has already gone gets no dialog, and the promise completes without
  // calling `onActivate`.
  if (!context.mounted) return;
  const handle = openDialog<boolean>({
    barrierColor: withOpacity(colors.darkGreen, 0.75),
    barrierDismissible: false,
    // Both buttons go through `close`, which settles `handle.result`; the callback therefore waits
    // for the answer instead of running inside the press.
    render: (close) => (
      <BiometricDialog onLater={() => close(false)} onActivate={() => close(true)} />
    ),
  });
  // The strict comparison matters because the result has three outcomes: true from "Activer",
  // false from "Plus tard", and undefined when the back action closes the dialog or none could be
  // opened.
  if ((await handle.result) === true) onActivate();
}

/**
 * `onLater` and `onActivate` only close the dialog here; this `onActivate` is not the caller's
 * callback of the same name.
 */
function BiometricDialog({ onLater, onActivate }: { onLater(): void; onActivate(): void }) {
  // The lazy initialiser creates one animated value for the life of the card, so a re-render
  // neither resets it nor restarts the effect below, which depends on it.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(t, {
      toValue: 1,
      duration: 350,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    }).start();
  }, [t]);
  // The elastic easing carries `t` past 1 before it settles. Opacity is clamped, while scale is
  // free to overshoot: at `t` = 1.1 the opacity stays 1 and the scale is 0.85 + 0.15 × 1.1 =
  // 1.015, which gives the small bounce.
  return (
    <Animated.View
      testID="BiometricDialog"
      style={[
        styles.card,
        {
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
          transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
        },
      ]}
    >
      <View style={styles.tile}>
        <MaterialIcons name="shield" size={28} color={colors.brandGreen} />
      </View>
      <Text style={styles.title}>Activer la biométrie ?</Text>
      <Text style={styles.text}>
        Utilisez Face ID ou votre empreinte pour déverrouiller Tamoru plus rapidement et en toute
        sécurité.
      </Text>
      <ArcSeparator style={styles.separator} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.later} onPress={onLater}>
          <Text style={styles.laterLabel}>Plus tard</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.activate} onPress={onActivate}>
          <Text style={styles.activateLabel}>Activer</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The dialog page centres its content, so the card needs `alignSelf: 'stretch'` to fill the width
 * less its margins: 360 wide leaves 312. The flex values 1 and 2 make "Activer" about twice as
 * wide as "Plus tard".
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    fontFamily: fonts.title,
    fontSize: 22,
    color: colors.darkGreen,
    textAlign: 'center',
  },
  text: {
    marginTop: 10,
    fontSize: 13,
    lineHeight: 20,
    color: colors.mutedText,
    textAlign: 'center',
    fontFamily: fonts.body,
  },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginVertical: 20,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  later: {
    flex: 1,
    borderWidth: 1,
    borderColor: withOpacity(colors.darkGreen, 0.12),
    borderRadius: 14,
    paddingVertical: 13,
    alignItems: 'center',
  },
  laterLabel: { color: colors.mutedText, fontSize: 14, fontWeight: '500', fontFamily: fonts.body },
  activate: {
    flex: 2,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 13,
    alignItems: 'center',
  },
  activateLabel: { color: colors.white, fontSize: 14, fontWeight: '600', fontFamily: fonts.body },
});
