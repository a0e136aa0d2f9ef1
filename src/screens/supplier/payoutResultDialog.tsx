/*
 * Turns the end of a payout into words and shows them in a dialog. `payoutReport` is pure and maps
 * an outcome to a title, a message and a success flag, which `showPayoutResultDialog` draws.
 * `showLandedPayouts` chains the two for held payouts that a later read found to have landed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { colors, fonts } from '../../theme/colors';
import { withOpacity } from '../../widgets/colorOpacity';
import { openDialog } from '../../widgets/DialogPage';
import type { HeldIntent } from '../moneyInFlight';
import { payoutFcfa, type PollOutcome } from './payoutRules';

/** What a payout ended in, as the screen reports it. */
export type PayoutOutcome =
  Exclude<PollOutcome, { kind: 'gone' }> | { kind: 'sent' } | { kind: 'unknown'; error?: unknown };

interface Report {
  title: string;
  message: string;
  /**
   * Picks the icon and its colour, nothing else; false covers an unknown outcome as well as a
   * failed one.
   */
  success: boolean;
}

/**
 * `amount` is used for "completed" alone. There is no default case, so under strict type checking
 * a new outcome kind without its own case fails to compile.
 */
export function payoutReport(outcome: PayoutOutcome, cashOut: boolean, amount: number): Report {
  switch (outcome.kind) {
    case 'completed':
      return {
        title: cashOut ? 'Encaissement réussi' : 'Retrait effectué',
        message: `${payoutFcfa(amount)} ont été envoyés sur votre Mobile Money.`,
        success: true,
      };
    case 'failed':
      return { title: 'Échec du virement', message: outcome.message, success: false };
    // Polling used up its 12 attempts, at least 60 s of pauses, without a final status. That is
    // not a failure, hence the success icon.
    case 'running':
      return {
        title: cashOut ? 'Encaissement en cours' : 'Retrait en cours',
        message: 'Le traitement peut prendre quelques minutes. Vérifiez votre Mobile Money.',
        success: true,
      };
    case 'sent':
      return {
        title: cashOut ? 'Encaissement envoyé' : 'Demande envoyée',
        message: 'Le virement Mobile Money est en cours de traitement.',
        success: true,
      };
    // The money may have left, so the text asks for a check before another try, which could pay
    // twice.
    case 'unknown':
      return {
        title: cashOut ? 'Encaissement non confirmé' : 'Retrait non confirmé',
        message: unknownOutcomeText(
          "La demande est partie mais le serveur n'a pas répondu : elle a peut-être abouti. " +
            'Vérifiez votre solde et vos livraisons avant de réessayer.',
          outcome.error,
        ),
        success: false,
      };
  }
}

/**
 * Payouts of unknown outcome that a read shows as landed, told as their accepted
 * request would have been (sent, the operator's transfer under way), one after another.
 */
export async function showLandedPayouts(landed: readonly HeldIntent[]): Promise<void> {
  // Awaiting inside the loop keeps the dialogs from stacking: the next opens once the previous one
  // has closed. An empty list opens none.
  for (const { key } of landed) {
    // The 0 is never shown, because the "sent" message carries no amount.
    await showPayoutResultDialog(payoutReport({ kind: 'sent' }, key.kind === 'cashOut', 0));
  }
}

/**
 * The payout's outcome: an icon and the title, the message and "OK". Completes
 * with true after "OK", with nothing after a tap outside or the back action.
 */
export function showPayoutResultDialog(args: {
  title: string;
  message: string;
  success: boolean;
}): Promise<boolean | undefined> {
  return openDialog<boolean>({
    origin: 'app',
    barrierColor: withOpacity(colors.black, 0.5),
    barrierDismissible: true,
    // `close(true)` settles `result` with true; a dismissal through the barrier leaves it
    // undefined.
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
 * Flex 1 on `title` makes a long title wrap beside the icon.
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
