import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePageOnTop } from '../../navigation/usePageOnTop';
import { LigdiCashException } from '../../services/errors';
import { isUnknownOutcome, unknownOutcomeText } from '../../services/requestOutcome';
import { LigdiCashService } from '../../services/LigdiCashService';
import { colors, fonts } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { withOpacity } from '../../widgets/colorOpacity';
import { showMessageBar } from '../../widgets/MessageBar';
import { PageModal } from '../../widgets/PageModal';
import { confirmationStatus } from './rechargeRules';

export interface PaymentVerificationSheetProps {
  rechargeId: string;
  /** The amount as the sentence shows it ("1 500"). */
  amountText: string;
  /** Whether the screen under the sheet is still shown. */
  screenShown: () => boolean;
  /** Closes the sheet. */
  onClose: () => void;
  /** The top-up is confirmed: the screen under the sheet closes. */
  onConfirmed: () => void;
}

const bar = (text: string, color: string) => showMessageBar({ text, color, durationMs: 4000 });

export const CHECK_WITHOUT_ANSWER =
  'Pas de réponse du serveur pour le moment. Réessaie la vérification dans quelques secondes.';

/**
 * Asks the backend whether the checkout was paid. It stays open while the answer is that
 * the payment is still being confirmed, so the same top-up can be checked again.
 */
export function PaymentVerificationSheet({
  rechargeId,
  amountText,
  screenShown,
  onClose,
  onConfirmed,
}: PaymentVerificationSheetProps) {
  const sheetShown = useStillShown();
  const { untilOnTop } = usePageOnTop();
  const verifyingRef = useRef(false);
  const [isVerifying, setIsVerifying] = useState(false);

  const verifyPayment = async () => {
    if (verifyingRef.current) return;
    verifyingRef.current = true;
    setIsVerifying(true);
    try {
      const reply = await LigdiCashService.instance.confirmCheckout(rechargeId);
      const status = confirmationStatus(reply);
      // an answer that came while a PIN lock was up is told once the page is shown again
      if (!(await untilOnTop())) return;
      if (!screenShown() || !sheetShown()) return;
      if (status === 'COMPLETED') {
        onClose();
        bar(`Recharge de ${amountText} FCFA confirmée avec succès.`, colors.success);
        onConfirmed();
      } else if (status === 'PROCESSING' || status === 'PENDING') {
        // still open on the same top-up: checking again never creates another one
        bar(
          'Paiement en cours de confirmation. Réessaie dans quelques secondes.',
          colors.standardOrange,
        );
      } else {
        onClose();
        bar('Paiement non confirmé. Vérifie puis réessaie.', colors.error);
      }
    } catch (error) {
      // no answer says nothing of the payment: the same top-up is checked again later
      const unknown = isUnknownOutcome(error);
      const text = unknown
        ? unknownOutcomeText(CHECK_WITHOUT_ANSWER, error)
        : error instanceof LigdiCashException
          ? error.message
          : null;
      if (text === null || !(await untilOnTop()) || !screenShown()) return;
      bar(text, unknown ? colors.standardOrange : colors.error);
    } finally {
      if (sheetShown()) {
        verifyingRef.current = false;
        setIsVerifying(false);
      }
    }
  };

  return (
    <PageModal
      // like "Je vérifierai plus tard": not while a check runs, whose answer must be shown
      onRequestClose={() => {
        if (!verifyingRef.current) onClose();
      }}
    >
      <View style={styles.veil} />
      <View style={styles.sheet} testID="PaymentVerificationSheet">
        <View style={styles.handle} />
        <Text style={styles.title}>Paiement LigdiCash</Text>
        <Text style={styles.sentence}>
          {`Après le paiement de ${amountText} FCFA, clique sur "Vérifier mon paiement".`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isVerifying }}
          disabled={isVerifying}
          style={[styles.primary, isVerifying && styles.disabled]}
          onPress={() => void verifyPayment()}
        >
          {isVerifying ? (
            <ActivityIndicator color={colors.white} size="small" testID="VerifyingPayment" />
          ) : (
            <Text style={styles.primaryText}>Vérifier mon paiement</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isVerifying }}
          disabled={isVerifying}
          style={[styles.secondary, isVerifying && styles.disabled]}
          onPress={onClose}
        >
          <Text style={styles.secondaryText}>Je vérifierai plus tard</Text>
        </Pressable>
      </View>
    </PageModal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: withOpacity(colors.darkGreen, 0.45) },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    paddingBottom: 36,
    gap: 14,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
  },
  title: { color: colors.darkGreen, fontFamily: fonts.title, fontSize: 24, fontWeight: '600' },
  sentence: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14, lineHeight: 21 },
  primary: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: colors.white, fontFamily: fonts.body, fontSize: 16, fontWeight: '600' },
  secondary: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: colors.brandGreen, fontFamily: fonts.body, fontSize: 16 },
  disabled: { opacity: 0.6 },
});
