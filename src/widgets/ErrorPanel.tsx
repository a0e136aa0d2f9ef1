/*
 * Draws a centred error message with a retry button, and leaves the retry itself to the caller. It
 * keeps no state, so the caller must replace the panel once loading starts again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

/** A failed read in place of a screen's content: the icon, the text and "Réessayer". */
export function ErrorPanel({
  message,
  onRetry,
  testID,
  title,
}: {
  message: string;
  /**
   * Runs on each press; the button is not disabled while a retry is under way, so the caller has
   * to cope with repeated calls.
   */
  onRetry: () => void;
  testID?: string;
  /** A heading above the text. */
  title?: string;
}) {
  // Only an undefined title is skipped; an empty string still renders a heading element with its
  // top margin.
  return (
    <View style={styles.center} testID={testID}>
      <MaterialIcons name="error-outline" size={56} color={colors.error} />
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.text}>{message}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryLabel}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` centres the content in the space the parent gives, so the parent needs a height of its
 * own.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    marginTop: 12,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 24,
    fontWeight: '700',
  },
  text: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 14,
  },
  retry: {
    marginTop: 16,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  retryLabel: { color: colors.white, fontFamily: fonts.body, fontWeight: '600' },
});
