/*
 * Shows a spinner card with a cancel button above the whole app and hands the caller the handle
 * that closes it. The card holds no state and knows nothing of the answer awaited: the caller
 * closes the dialog through the handle, both when the answer comes and when the wait is cancelled.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { useNoBackAction } from './BlockingPage';
import { withOpacity } from './colorOpacity';
import { dialogCard } from './dialogCard';
import { openDialog, type DialogHandle } from './DialogPage';

function HandoverWaitingCard({ onCancel }: { onCancel: () => void }) {
  // A hook has to run inside a component, so the back action is dealt with here and not in the
  // plain function that opens the dialog.
  useNoBackAction();
  return (
    <View style={dialogCard} testID="HandoverWaitingDialog" accessibilityViewIsModal>
      <ActivityIndicator color={colors.brandGreen} size="large" />
      <Text style={styles.title}>En attente de validation...</Text>
      <Text style={styles.hint}>Le client doit valider la remise avec son PIN</Text>
      <Pressable accessibilityRole="button" style={styles.cancel} onPress={onCancel}>
        <Text style={styles.cancelLabel}>Annuler</Text>
      </Pressable>
    </View>
  );
}

/**
 * The supplier's wait for the customer's answer, over the whole app: neither a
 * tap outside nor the back action closes it; "Annuler" runs `onCancel`, which
 * closes it through the handle.
 */
export function showHandoverWaitingDialog(onCancel: () => void): DialogHandle<void> {
  return openDialog<void>({
    origin: 'app',
    barrierColor: withOpacity(colors.darkGreen, 0.75),
    barrierDismissible: false,
    // The press goes straight to the caller's callback; the close function that openDialog passes
    // to render is left unused, so a callback that does not close the handle leaves the card on
    // screen.
    render: () => <HandoverWaitingCard onCancel={onCancel} />,
  });
}

const styles = StyleSheet.create({
  title: {
    marginTop: 20,
    fontFamily: fonts.title,
    fontSize: 24,
    color: colors.darkGreen,
    textAlign: 'center',
  },
  hint: {
    marginTop: 8,
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
  },
  cancel: {
    marginTop: 24,
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  cancelLabel: {
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.brandGreen,
  },
});
