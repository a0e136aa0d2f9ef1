/*
 * Asks the customer to accept or refuse a delivery and carries the answer to the server. Refusing
 * sends its request while the dialog stays open, so a failure can be shown and tried again.
 * Accepting closes the dialog first and goes on in a flow of its own: a PIN pad, a waiting card
 * during each request, a success modal, then the callback. The flow outlives the dialog, so it
 * works with the pad's screen context and not the dialog's. The record is raw JSON and is read
 * through helpers that tolerate missing or mistyped fields.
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
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { Exception, errorText, withoutExceptionPrefix } from '../services/errors';
import { LivraisonService } from '../services/LivraisonService';
import { isJsonMap, type JsonMap } from '../services/replyReading';
import { colors, fonts } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { dialogCard } from './dialogCard';
import { openDialog } from './DialogPage';
import { TamoruGoldArcPainter } from './GoldArc';
import { showMessageBar } from './MessageBar';
import { useScreenContext, type ScreenContext } from './screenContext';
import { SuccessModalHelper } from './SuccessModalHelper';
import { PIN_PAD_PAGE, resetPinPad } from './pinPadContext';

/**
 * Anything that is not a map becomes an empty one, so a nested lookup on a null or missing entry
 * finds nothing instead of throwing.
 */
function mapAt(record: JsonMap, key: string): JsonMap {
  const value = record[key];
  return isJsonMap(value) ? value : {};
}

/**
 * Numbers and null count as absent, so the caller's fallback applies; an empty string is still a
 * string and is returned.
 */
function textAt(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The delivery's id when it is an integer, else null. */
export function livraisonIdOf(record: JsonMap): number | null {
  // Both 7.5 and the string '7' give null: the value is not converted, and callers must handle
  // null before sending a request.
  const id = record.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** What the dialog shows of a delivery record. */
export function livraisonDisplay(record: JsonMap) {
  // With a first name alone, "Issa " is trimmed to "Issa"; with neither name, the single space
  // left trims to nothing and becomes "N/A".
  const supplier = mapAt(record, 'fournisseur');
  const name =
    `${textAt(supplier, 'first_name') ?? ''} ${textAt(supplier, 'last_name') ?? ''}`.trim();
  const productName = textAt(mapAt(record, 'commande'), 'product_name');
  const boutiqueName = textAt(mapAt(record, 'boutique'), 'nom');
  return {
    supplier: name === '' ? 'N/A' : name,
    product: productName ?? 'N/A',
    boutique: boutiqueName ?? 'N/A',
    padSubtitle: `Entrez votre PIN pour confirmer la remise de ${productName ?? 'votre produit'} à la boutique ${boutiqueName ?? 'N/A'}`,
  };
}

/**
 * Used by both answers. The prefix is removed for the reader, so a bad id reads "Identifiant de
 * livraison invalide".
 */
function errorBar(error: unknown): void {
  showMessageBar({
    text: withoutExceptionPrefix(errorText(error)),
    color: colors.error,
    durationMs: 4000,
  });
}

function invalidId(): Exception {
  return new Exception('Identifiant de livraison invalide');
}

/** The waiting card shown over the pad while the validation runs. */
function WaitingCard() {
  return (
    <View style={styles.waiting} testID="LivraisonWaiting">
      <ActivityIndicator color={colors.brandGreen} size="large" />
    </View>
  );
}

/**
 * The acceptance: the PIN pad, then one validation request per entered PIN.
 * Completes when the pad has closed, whatever the outcome.
 */
async function runAcceptFlow(record: JsonMap, onValidated: () => void): Promise<void> {
  // Read once, but a null id does not stop the pad from opening: it is reported after a PIN has
  // been entered, through the same path as a failed request.
  const id = livraisonIdOf(record);
  // Both flags live as long as this flow and are shared by all the PINs entered on its pad. The
  // first is cleared after each attempt; the second is never cleared.
  let inFlight = false;
  let validated = false;

  const validateWithPin = async (pin: string, pad: ScreenContext) => {
    const waiting = openDialog<void>({
      origin: 'app',
      barrierColor: withOpacity(colors.darkGreen, 0.45),
      barrierDismissible: false,
      render: () => <WaitingCard />,
    });
    try {
      // Thrown inside the try so that the catch below closes the waiting card and resets the pad
      // for this case too.
      if (id === null) throw invalidId();
      await LivraisonService.instance.validerLivraison(id, pin);
    } catch (error) {
      // Closed before the check on the pad: the card lies over the whole app and would otherwise
      // stay there if the pad had gone during the request.
      waiting.close();
      if (!pad.mounted) return;
      // Clears the digits of the failed attempt, so that the customer can enter a PIN afresh.
      resetPinPad(pad);
      errorBar(error);
      return;
    }
    // Set as soon as the server has accepted, before the modal is awaited, so that no later PIN
    // can send the validation again.
    validated = true;
    waiting.close();
    if (!pad.mounted) return;
    await SuccessModalHelper.showDeliveryValidationSuccess(pad);
    // Checked again because the pad may have closed while the modal was awaited.
    if (!pad.mounted) return;
    // The pad is told to close before the callback runs, so the caller's reaction does not start
    // with the pad still in charge.
    pad.find(PIN_PAD_PAGE)?.close();
    onValidated();
  };

  // Ends when the pad closes, also when the customer leaves without entering a PIN; in that case
  // no request is made.
  await openPageForResult(PAGES.pinPad, {
    title: 'Validation de livraison',
    subtitle: livraisonDisplay(record).padSubtitle,
    showForgotLink: false,
    onCompleted: (pin: string, pad: ScreenContext) => {
      // one request at a time, and nothing more once the delivery is validated
      if (inFlight || validated) return;
      inFlight = true;
      // The attempt is not awaited by the pad. The flag is released on each way out of it, early
      // returns included, and stays up while the success modal shows.
      void validateWithPin(pin, pad).finally(() => {
        inFlight = false;
      });
    },
  });
}

export interface LivraisonValidationDialogProps {
  /**
   * The record as received; its fields are checked when they are read, not here.
   */
  livraison: JsonMap;
  /**
   * Runs after the pad has been told to close, not as soon as the server accepts.
   */
  onValidated: () => void;
  onRejected: () => void;
  /** Told when an acceptance starts, with its flow, which ends when the PIN pad closes. */
  onAcceptStarted?: (flow: Promise<void>) => void;
}

/**
 * The web has no native animation driver. Elsewhere it can be used because opacity and transform
 * are the only values animated.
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
  // Tells, after an await, whether the dialog is still there to be updated.
  const context = useScreenContext();
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas isLoading takes effect at the next render; two quick presses in
  // between would both get through on the state alone.
  const busy = useRef(false);
  // The initialiser runs once, so renders share one value and the entrance does not start over.
  const [t] = useState(() => new Animated.Value(0));
  const shown = livraisonDisplay(livraison);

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
    // Not released on this path: the dialog is closing, and a second press must not open a second
    // pad.
    busy.current = true;
    close();
    // Started without being awaited. The promise goes to onAcceptStarted, for a caller that needs
    // to know when the pad has closed, since the dialog's own closing comes earlier.
    const flow = runAcceptFlow(livraison, onValidated);
    onAcceptStarted?.(flow);
  };

  const onReject = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const id = livraisonIdOf(livraison);
      if (id === null) throw invalidId();
      await LivraisonService.instance.rejeterLivraison(id);
      // If the dialog was closed by the back action during the call, neither the callback nor the
      // message follows.
      if (!context.mounted) return;
      // Closes before the callback and the message, so that both come with the dialog already on
      // its way out.
      close();
      onRejected();
      showMessageBar({
        text: 'Livraison refusée',
        color: colors.paleGold,
        textColor: colors.darkGreen,
        durationMs: 4000,
      });
    } catch (error) {
      if (context.mounted) errorBar(error);
    } finally {
      // After a failure this makes both buttons usable again; on a dialog that has gone there is
      // no state to restore.
      if (context.mounted) {
        busy.current = false;
        setIsLoading(false);
      }
    }
  };

  // Opacity follows t itself while the scale runs over a narrower range: at t = 0.5 the card is
  // half opaque and at 0.96 of its size.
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
  const handle = openDialog<void>({
    origin: 'app',
    barrierColor: withOpacity(colors.darkGreen, 0.45),
    barrierDismissible: false,
    // The wrapper calls close without a value, as the dialog has no result to give: the answer
    // travels through the callbacks.
    render: (close) => <LivraisonValidationDialog {...props} close={() => close()} />,
  });
  // Ends for an acceptance, a refusal or the back action alike, so awaiting it does not tell which
  // one happened.
  return handle.result.then(() => undefined);
}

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
  waiting: { backgroundColor: colors.white, borderRadius: 16, padding: 24 },
});
