/*
 * Draws the filled button, the text button and the field label, which share one style sheet. The
 * callers hold the state: loading and disabled come in as props, and a press goes out through
 * onPress. Both buttons give their blocked state to Pressable and to accessibility, so presses
 * stop and screen readers can tell.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors, fonts } from '../theme/colors';

export interface AuthPrimaryButtonProps {
  label: string;
  onPress(): void;
  /**
   * Blocks presses as disabled does, but keeps the full colour and is announced as busy.
   */
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
  /**
   * Corner radius; a borderRadius in style wins over it, because style is applied last.
   */
  radius?: number;
  style?: ViewStyle;
}

/** The full-width brand-green button of the access screens; a spinner replaces it while loading. */
export function AuthPrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  testID,
  radius = 16,
  style,
}: AuthPrimaryButtonProps) {
  // Loading blocks too, so a second press cannot start the work twice. When both flags are set,
  // the button is inert but not dimmed.
  const inert = loading || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={onPress}
      style={[
        styles.primary,
        { borderRadius: radius },
        disabled && !loading ? styles.disabled : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="ButtonSpinner" color={colors.white} size={20} />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A compact brand-green text button. */
export function AuthTextButton({
  children,
  onPress,
  disabled = false,
  bold = false,
  testID,
}: {
  children: ReactNode;
  onPress(): void;
  disabled?: boolean;
  bold?: boolean;
  testID?: string;
}) {
  // The text has no padding, so hitSlop widens the touch area by 6 on each side.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={[styles.textButton, bold ? styles.bold : null]}>{children}</Text>
    </Pressable>
  );
}

/** The label above an access-screen field. */
export function AuthFieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * With the spinner, padding and content make 16 + 20 + 16 = 52, so minHeight holds the button at
 * 54 while loading.
 */
const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    minHeight: 54,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandGreen,
  },
  disabled: { opacity: 0.45 },
  primaryLabel: { color: colors.white, fontWeight: '700', fontSize: 16, fontFamily: fonts.body },
  textButton: { color: colors.brandGreen, fontSize: 14, fontFamily: fonts.body, fontWeight: '600' },
  bold: { fontWeight: '700' },
  label: {
    marginTop: 18,
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: colors.darkGreen,
    fontFamily: fonts.body,
  },
});
