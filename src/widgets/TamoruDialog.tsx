/*
 * Asks for a confirmation, or gives a notice, in a card and hands the answer back as a promise.
 * The opening function creates a dialog entry and gives the card that entry's `close`; what the
 * card passes to `close` becomes the result. Confirming passes on the return value of `onConfirm`,
 * while the secondary button passes nothing. The card's only state of its own is the entrance
 * animation, so it can also be placed in a dialog opened elsewhere.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { openDialog } from './DialogPage';
import { ArcSeparator } from './GoldArc';
import type { ScreenContext } from './screenContext';

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * T is exactly what `onConfirm` returns, which may be a promise. The colours are optional here but
 * required by the card; the opening function fills them in.
 */
export interface TamoruDialogOptions<T> {
  /**
   * Only undefined removes the line; an empty string still takes up its place and margin.
   */
  message?: string;
  contentWidget?: ReactNode;
  /**
   * Its presence selects the layout: two buttons in a row with it, a single full-width button
   * without it.
   */
  cancelLabel?: string;
  confirmColor?: string;
  iconColor?: string;
  iconBackgroundColor?: string;
  /**
   * Runs on the press, before the dialog closes. Closing does not wait for a returned promise.
   */
  onConfirm?: () => T;
}

/**
 * The app's confirmation and notice dialog. Answers what `onConfirm` returned
 * (awaited when it is a promise), or nothing after the secondary button, a tap
 * outside or the back action. A context that is no longer shown opens nothing.
 */
export function showTamoruDialog<T>(
  context: ScreenContext,
  confirmLabel: string,
  icon: IconName,
  title: string,
  options: TamoruDialogOptions<T> = {},
): Promise<Awaited<T> | undefined> {
  // Checked once, at the call. The caller gets undefined, the same answer as after a cancel, so
  // the two cases cannot be told apart.
  if (!context.mounted) return Promise.resolve(undefined);
  const handle = openDialog<T>({
    barrierColor: withOpacity(colors.darkGreen, 0.75),
    barrierDismissible: true,
    // `close` is passed on unwrapped, because this card has to deliver a value through it.
    render: (close) => (
      <TamoruDialog
        icon={icon}
        iconColor={options.iconColor ?? colors.brandGreen}
        iconBackgroundColor={options.iconBackgroundColor ?? colors.paleGreen}
        title={title}
        message={options.message}
        contentWidget={options.contentWidget}
        cancelLabel={options.cancelLabel}
        confirmLabel={confirmLabel}
        confirmColor={options.confirmColor ?? colors.brandGreen}
        onConfirm={options.onConfirm}
        close={close}
      />
    ),
  });
  // The cast describes promise flattening: when `onConfirm` returns a Promise<string>, T is that
  // promise type, but the caller receives the string.
  return handle.result as Promise<Awaited<T> | undefined>;
}

export interface TamoruDialogProps<T> {
  icon: IconName;
  iconColor: string;
  iconBackgroundColor: string;
  title: string;
  message?: string;
  contentWidget?: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor: string;
  /**
   * When absent, the confirm button merely closes the dialog, which suits a plain notice.
   */
  onConfirm?: () => T;
  close: (value?: T) => void;
}

/**
 * The native animation driver does not exist on the web, so the animation runs in JavaScript
 * there. Opacity and transform, the two animated styles, both work with the native driver.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The dialog card itself, for dialogs that open it with their own barrier rules. */
export function TamoruDialog<T>(props: TamoruDialogProps<T>) {
  // The initialiser runs on the first render only, so later renders keep the same animated value
  // and the entrance does not start over.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: 350,
      easing: Easing.elastic(1),
      useNativeDriver,
    });
    animation.start();
    // Stops the animation if the card is removed before the 350 ms are over.
    return () => animation.stop();
  }, [t]);
  // The elastic easing overshoots 1 before it settles. Opacity is clamped because it has no
  // meaning above 1.
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // Extending lets the overshoot show as a small bounce: a value of 1.1 gives 0.85 + 1.1 * 0.15 =
  // 1.015.
  const scale = t.interpolate({
    inputRange: [0, 1],
    outputRange: [0.85, 1],
    extrapolate: 'extend',
  });

  // `onConfirm` runs first, and whatever it returns goes to `close` at once, so a promise is
  // handed over still pending. If it throws synchronously, `close` is not reached and the dialog
  // stays open.
  const confirm = () => {
    if (props.onConfirm) props.close(props.onConfirm());
    else props.close();
  };

  // Both button layouts use the same confirm handler and the same testID, so behaviour and tests
  // do not depend on whether there is a secondary button.
  return (
    <Animated.View
      testID="TamoruDialog"
      style={[styles.card, { opacity, transform: [{ scale }] }]}
      accessibilityViewIsModal
    >
      <View style={[styles.iconTile, { backgroundColor: props.iconBackgroundColor }]}>
        <MaterialIcons name={props.icon} size={28} color={props.iconColor} />
      </View>
      <Text style={styles.title}>{props.title}</Text>
      {props.message !== undefined ? <Text style={styles.message}>{props.message}</Text> : null}
      {props.contentWidget !== undefined ? (
        <View style={styles.content}>{props.contentWidget}</View>
      ) : null}
      <ArcSeparator style={styles.separator} />
      {props.cancelLabel !== undefined ? (
        <View style={styles.buttonRow} testID="TamoruDialogButtons">
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.secondary]}
            onPress={() => props.close()}
          >
            <Text style={styles.secondaryLabel}>{props.cancelLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="TamoruDialogConfirm"
            style={[
              styles.button,
              styles.confirmWide,
              { backgroundColor: props.confirmColor, shadowColor: props.confirmColor },
            ]}
            onPress={confirm}
          >
            <Text style={styles.confirmLabel}>{props.confirmLabel}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          testID="TamoruDialogConfirm"
          style={[styles.button, styles.confirmFull, { backgroundColor: props.confirmColor }]}
          onPress={confirm}
        >
          <Text style={styles.confirmLabel}>{props.confirmLabel}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * The card stretches to its parent minus 24 on each side and has no maximum width. The shared
 * `button` style sets no width: `secondary` and `confirmWide` split the row 1 to 2, and
 * `confirmFull` stretches alone and brings the top margin that the row has otherwise.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 16 },
    elevation: 16,
  },
  iconTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    textAlign: 'center',
    color: colors.darkGreen,
    fontFamily: fonts.title,
    fontSize: 22,
    fontWeight: '600',
  },
  message: {
    marginTop: 10,
    textAlign: 'center',
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 13 * 1.55,
  },
  content: { marginTop: 10, alignSelf: 'stretch' },
  separator: { marginTop: 20, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  buttonRow: { marginTop: 20, flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  button: { paddingVertical: 13, borderRadius: 14, alignItems: 'center' },
  secondary: { flex: 1, borderWidth: 1, borderColor: withOpacity(colors.darkGreen, 0.12) },
  secondaryLabel: {
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '500',
  },
  confirmWide: {
    flex: 2,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  confirmFull: { marginTop: 20, alignSelf: 'stretch' },
  confirmLabel: { color: colors.white, fontFamily: fonts.body, fontSize: 14, fontWeight: '600' },
});
