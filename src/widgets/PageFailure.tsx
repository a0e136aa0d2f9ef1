import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

/**
 * The height of a paged list's foot, whether it waits for the next page or tells
 * that it failed: a foot whose height changed would make the list ask again at once.
 */
export const PAGE_FOOT_HEIGHT = 96;

/**
 * A list's next page that failed, at the list's foot: the page's error and
 * "Réessayer", which asks for the same page again.
 */
export function PageFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.foot} testID="PageFailure">
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryLabel}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    height: PAGE_FOOT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  text: { color: colors.error, fontFamily: fonts.body, fontSize: 13, textAlign: 'center' },
  retry: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    paddingVertical: 8,
    paddingHorizontal: 20,
  },
  retryLabel: { color: colors.brandGreen, fontFamily: fonts.body, fontWeight: '600' },
});
