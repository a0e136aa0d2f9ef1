/*
 * Shows the result of a payout in a modal card and returns a promise that settles when the card is
 * closed. The caller supplies the finished texts; `openDialog` supplies the barrier, the `close`
 * callback and the result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../theme/colors';
import { withOpacity } from '../../widgets/colorOpacity';
import { openDialog } from '../../widgets/DialogPage';

/**
 * The payout's outcome: an icon and the title, the message and "OK". Completes
 * with true after "OK", with nothing after a tap outside or the back action.
 */
export function showPayoutResultDialog(args: {
  title: string;
  message: string;
  /**
   * Picks only the icon and its colour; the title and message are shown as given, so the caller
   * must keep them consistent with it.
   */
  success: boolean;
}): Promise<boolean | undefined> {
  return openDialog<boolean>({
    origin: 'app',
    barrierColor: withOpacity(colors.black, 0.5),
    barrierDismissible: true,
    // "OK" closes with true for a failed payout as well, so the result says the message was
    // acknowledged, not that the money was sent.
    render: (close) => (
      <View style={styles.card} testID="PayoutResultDialog" accessibilityViewIsModal>
        <View style={styles.titleRow}>
          <MaterialIcons
            name={args.success ? 'check-circle' : 'error'}
            size={26}
            color={args.success ? colors.success : colors.error}
          />
          <Text style={styles.title}>{args.title}</Text>
        </View>
        <Text style={styles.message}>{args.message}</Text>
        <Pressable accessibilityRole="button" style={styles.ok} onPress={() => close(true)}>
          <Text style={styles.okLabel}>OK</Text>
        </Pressable>
      </View>
    ),
  }).result;
}

/**
 * `flex: 1` on the title makes a long one wrap beside the icon rather than push past the card's
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 32,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  message: {
    marginTop: 12,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: colors.mutedText,
  },
  ok: { alignSelf: 'flex-end', marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
  okLabel: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.brandGreen },
});
