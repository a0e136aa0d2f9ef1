/*
 * Provides a full-page message with an optional button, and a hook that swallows the system back
 * action. The two are independent: `BlockingPage` does not call `useNoBackAction`, so a screen
 * that must not be left has to call the hook itself.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

/** Blocks the system back action while the page is shown. */
export function useNoBackAction(): void {
  useEffect(() => {
    // Returning true marks the press as handled, so neither handlers registered earlier nor the
    // default back behaviour run. Handlers registered later are asked first and can still take the
    // press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without this removal the back button would stay dead after the screen has unmounted.
    return () => subscription.remove();
  }, []);
}

/** The centred column shared by the gate's blocking screens. */
export function BlockingPage({
  icon,
  headline,
  explanation,
  action,
  testID,
}: {
  icon: ReactNode;
  headline: string;
  explanation: string;
  /**
   * Without an action the page shows no button, so the user can only wait for the caller to
   * replace it.
   */
  action?: { label: string; onPress(): void };
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.headline}>{headline}</Text>
      <Text style={styles.explanation}>{explanation}</Text>
      {action ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={action.onPress}>
          <Text style={styles.buttonLabel}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  page: {
    flex: 1,
    backgroundColor: colors.page,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 30,
  },
  headline: {
    marginTop: 24,
    fontSize: 24,
    fontWeight: '700',
    color: colors.darkGreen,
    textAlign: 'center',
    fontFamily: fonts.body,
  },
  explanation: {
    marginTop: 16,
    fontSize: 16,
    lineHeight: 24,
    color: colors.mutedText,
    textAlign: 'center',
    fontFamily: fonts.body,
  },
  button: {
    marginTop: 32,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: '600', fontFamily: fonts.body },
});
