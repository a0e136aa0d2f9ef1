/*
 * Shows a customer a delivery that a supplier wants to hand over and takes a yes or a no. The two
 * answers run differently: "Oui" closes the dialog at once and leaves the PIN and the validation
 * to `runAcceptFlow`, while "Non" keeps it open until the backend has taken the refusal. Both go
 * through the same `busy` flag, so one answer at a time is handled. The opening function puts the
 * component on a dialog page and gives a promise for its closing, which says nothing about which
 * answer was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LivraisonService } from '../services/LivraisonService';
import type { JsonMap } from '../services/replyReading';
import { colors, fonts } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { dialogCard } from './dialogCard';
import { openDialog } from './DialogPage';
import { TamoruGoldArcPainter } from './GoldArc';
import { runAcceptFlow } from './livraisonAcceptFlow';
import {
  invalidLivraisonId,
  livraisonDisplay,
  livraisonErrorBar,
  livraisonIdOf,
} from './livraisonRecord';
import { showMessageBar } from './MessageBar';
import { useScreenContext } from './screenContext';

export interface LivraisonValidationDialogProps {
  livraison: JsonMap;
  /**
   * Handed to the accept flow, so it may run long after this dialog has closed.
   */
  onValidated: () => void;
  /**
   * Called after the backend has accepted the refusal and the dialog was told to close; a failed
   * refusal does not call it.
   */
  onRejected: () => void;
  /** Told when an acceptance starts, with its flow, which ends when the PIN pad closes. */
  onAcceptStarted?: (flow: Promise<void>) => void;
}

/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Asks the customer to accept (with the PIN) or refuse a hand-over announced by a supplier. */
export function LivraisonValidationDialog({
  livraison,
  onValidated,
  onRejected,
  onAcceptStarted,
  close,
}: LivraisonValidationDialogProps & { close: () => void }) {
  // Read after an await, to learn whether the dialog is still there.
  const context = useScreenContext();
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas `isLoading` disables the buttons from the next render on. Two
  // quick taps before that render would both get past the state but not past the ref.
  const busy = useRef(false);
  // The lazy initial state creates one animated value and keeps it across renders, so a render
  // does not restart the entrance.
  const [t] = useState(() => new Animated.Value(0));
  const shown = livraisonDisplay(livraison);

  // Plays the entrance once after mounting; `t` drives both the opacity and the scale. Leaving
  // earlier than 320 ms stops it.
  useEffect(() => {
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [t]);

  const onAccept = () => {
    if (busy.current) return;
    // Not reset afterwards: the dialog is on its way out, and a second tap must not start a second
    // flow.
    busy.current = true;
    // Closes before the flow starts, so the PIN pad does not open on top of this dialog. The flow
    // uses nothing of the component's state and goes on without it.
    close();
    const flow = runAcceptFlow(livraison, onValidated);
    onAcceptStarted?.(flow);
  };

  const onReject = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const id = livraisonIdOf(livraison);
      // Thrown inside the `try`, so an invalid id takes the same path as a failed call: error bar,
      // then buttons usable again.
      if (id === null) throw invalidLivraisonId();
      await LivraisonService.instance.rejeterLivraison(id);
      // The back action can remove the dialog during the call; then neither the callback nor the
      // message bar runs.
      if (!context.mounted) return;
      close();
      onRejected();
      showMessageBar({
        text: 'Livraison refusée',
        color: colors.paleGold,
        textColor: colors.darkGreen,
        durationMs: 4000,
      });
    } catch (error) {
      if (context.mounted) livraisonErrorBar(error);
    } finally {
      // After a failure this lets the customer answer again. An unmounted dialog has no state left
      // to reset.
      if (context.mounted) {
        busy.current = false;
        setIsLoading(false);
      }
    }
  };

  // Grows the card from 92 % to full size. With the cubic ease-out, half the time (160 ms) gives t
  // = 1 − 0.5³ = 0.875, so the scale is already 0.92 + 0.08 × 0.875 = 0.99.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <Animated.View
      testID="LivraisonValidationDialog"
      accessibilityViewIsModal
      style={[dialogCard, styles.card, { opacity: t, transform: [{ scale }] }]}
    >
      <TamoruGoldArcPainter height={12} />
      <View style={styles.disc}>
        <MaterialIcons name="local-shipping" size={36} color={colors.brandGreen} />
      </View>
      <Text style={styles.title}>Validation de livraison</Text>
      <Text style={styles.question}>
        {'Le fournisseur '}
        <Text style={styles.strong}>{shown.supplier}</Text>
        {' veut remettre votre commande\n'}
        <Text style={styles.product}>{shown.product}</Text>
        {'\nà la boutique '}
        <Text style={styles.strong}>{shown.boutique}</Text>
        {'.\n\nAcceptez-vous ?'}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Non"
          accessibilityState={{ disabled: isLoading }}
          disabled={isLoading}
          style={[styles.button, styles.no]}
          onPress={() => void onReject()}
        >
          {isLoading ? (
            <ActivityIndicator color={colors.error} size="small" testID="RejectProgress" />
          ) : (
            <Text style={styles.noLabel}>Non</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Oui"
          accessibilityState={{ disabled: isLoading }}
          disabled={isLoading}
          style={[styles.button, styles.yes]}
          onPress={onAccept}
        >
          <Text style={styles.yesLabel}>Oui</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Shows the dialog over every page; a tap outside does not close it, the back
 * action does. Completes when the dialog has closed.
 */
export function showLivraisonValidationDialog(
  props: LivraisonValidationDialogProps,
): Promise<void> {
  // While a PIN lock is on top the dialog waits for the unlock, and the promise waits with it. If
  // the navigator is not ready, nothing opens and the promise completes straight away.
  const handle = openDialog<void>({
    origin: 'app',
    barrierColor: withOpacity(colors.darkGreen, 0.45),
    barrierDismissible: false,
    // The wrapper drops any argument, so the dialog closes without a value whichever button was
    // used.
    render: (close) => <LivraisonValidationDialog {...props} close={() => close()} />,
  });
  return handle.result.then(() => undefined);
}

/**
 * `card` is laid over the shared `dialogCard`. The `shadow…` values draw the shadow on iOS,
 * `elevation` on Android. Both buttons have `flex: 1`, so they share the row equally whatever
 * their labels.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.darkGreen,
    shadowOpacity: 0.12,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 14 },
    elevation: 12,
  },
  disc: {
    marginTop: 8,
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    fontFamily: fonts.body,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.darkGreen,
    textAlign: 'center',
  },
  question: {
    marginTop: 12,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 22,
    color: colors.mutedText,
    textAlign: 'center',
  },
  strong: { color: colors.darkGreen, fontWeight: 'bold' },
  product: { color: colors.brandGreen, fontWeight: 'bold' },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  no: { borderWidth: 1, borderColor: colors.error },
  noLabel: { color: colors.error, fontFamily: fonts.body, fontSize: 15, fontWeight: '600' },
  yes: { backgroundColor: colors.brandGreen },
  yesLabel: { color: colors.white, fontFamily: fonts.body, fontSize: 15, fontWeight: '600' },
});
