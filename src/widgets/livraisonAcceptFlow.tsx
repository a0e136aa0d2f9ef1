import { StyleSheet, View, ActivityIndicator } from 'react-native';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { LivraisonService } from '../services/LivraisonService';
import { isUnknownOutcome, unknownOutcomeText } from '../services/requestOutcome';
import type { JsonMap } from '../services/replyReading';
import { colors } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { openDialog } from './DialogPage';
import {
  invalidLivraisonId,
  livraisonDisplay,
  livraisonErrorBar,
  livraisonIdOf,
} from './livraisonRecord';
import { PIN_PAD_PAGE, resetPinPad } from './pinPadContext';
import type { ScreenContext } from './screenContext';
import { SuccessModalHelper } from './SuccessModalHelper';
import { showTamoruDialog } from './TamoruDialog';

export const VALIDATION_UNCONFIRMED = 'Validation non confirmée';
export const STILL_WAITING =
  "Le serveur n'a pas confirmé la validation : la remise est encore en attente. " +
  'Vérifiez à nouveau dans quelques instants avant de saisir votre PIN une nouvelle fois.';
export const NOT_READ =
  "Le serveur n'a pas confirmé la validation et la remise n'a pas pu être relue. " +
  'Vérifiez à nouveau dans quelques instants.';

/** The waiting card shown over the pad while the validation runs. */
function WaitingCard() {
  return (
    <View style={styles.waiting} testID="LivraisonWaiting">
      <ActivityIndicator color={colors.brandGreen} size="large" />
    </View>
  );
}

function openWaiting() {
  return openDialog<void>({
    origin: 'app',
    barrierColor: withOpacity(colors.darkGreen, 0.45),
    barrierDismissible: false,
    render: () => <WaitingCard />,
  });
}

/** What a fresh read of the customer's pending deliveries says of one hand-over. */
type HandoverRead = 'validated' | 'waiting' | 'unread';

/**
 * Only the customer answers a hand-over, and this one was just accepted: no longer
 * among the deliveries waiting for the customer means the acceptance went through.
 */
async function readHandover(id: number): Promise<HandoverRead> {
  try {
    const pending = await LivraisonService.instance.getMesLivraisonsEnAttente();
    return pending.some((record) => livraisonIdOf(record) === id) ? 'waiting' : 'validated';
  } catch (error) {
    console.log(`⚠️ Livraison ${id} non relue: ${errorText(error)}`);
    return 'unread';
  }
}

/**
 * The acceptance: the PIN pad, then one validation request per entered PIN.
 * A validation with no clear answer (no reply, the limit, a 5xx, an HTML page)
 * is settled by a fresh read of the hand-over, never by sending it again: read
 * validated, it is told as the success; still waiting, it is told as not
 * confirmed, with "Vérifier à nouveau". A PIN entered afterwards reads first, and
 * is sent only when the hand-over still waits. Completes when the pad has closed.
 */
export async function runAcceptFlow(record: JsonMap, onValidated: () => void): Promise<void> {
  const id = livraisonIdOf(record);
  let inFlight = false;
  let validated = false;
  // a validation got no clear answer: the backend may hold it
  let unsure = false;

  const succeed = async (pad: ScreenContext) => {
    validated = true;
    if (!pad.mounted) return;
    await SuccessModalHelper.showDeliveryValidationSuccess(pad);
    if (!pad.mounted) return;
    pad.find(PIN_PAD_PAGE)?.close();
    onValidated();
  };

  /** Tells a hand-over that a read did not show validated; "Vérifier à nouveau" reads again. */
  const tellUnconfirmed = async (pad: ScreenContext, read: HandoverRead, error: unknown) => {
    if (!pad.mounted) return;
    resetPinPad(pad);
    const again = await showTamoruDialog(
      pad,
      'Vérifier à nouveau',
      'help-outline',
      VALIDATION_UNCONFIRMED,
      {
        message: unknownOutcomeText(read === 'waiting' ? STILL_WAITING : NOT_READ, error),
        cancelLabel: 'Fermer',
        iconColor: colors.gold,
        onConfirm: () => true,
      },
    );
    // the pad stays covered, and takes no PIN, until this read has ended
    if (again === true && pad.mounted && !validated) await checkAgain(pad);
  };

  /** A read of validated is told as the success; anything else as not confirmed. */
  const tellRead = async (pad: ScreenContext, read: HandoverRead, error: unknown) => {
    if (read === 'validated') await succeed(pad);
    else await tellUnconfirmed(pad, read, error);
  };

  const checkAgain = async (pad: ScreenContext) => {
    if (id === null) return;
    const waiting = openWaiting();
    const read = await readHandover(id);
    waiting.close();
    await tellRead(pad, read, null);
  };

  const refused = (pad: ScreenContext, error: unknown) => {
    if (!pad.mounted) return;
    resetPinPad(pad);
    livraisonErrorBar(error);
  };

  const validateWithPin = async (pin: string, pad: ScreenContext) => {
    const waiting = openWaiting();
    if (id === null) {
      waiting.close();
      refused(pad, invalidLivraisonId());
      return;
    }
    if (unsure) {
      // the earlier acceptance may have gone through: read before sending it again
      const read = await readHandover(id);
      if (read !== 'waiting') {
        waiting.close();
        await tellRead(pad, read, null);
        return;
      }
    }
    try {
      await LivraisonService.instance.validerLivraison(id, pin);
    } catch (error) {
      const unknown = isUnknownOutcome(error);
      if (!unknown && !unsure) {
        waiting.close();
        refused(pad, error);
        return;
      }
      // no clear answer, or a refusal after one, which may only say that the first went through
      if (unknown) unsure = true;
      console.log(`⚠️ Validation sans réponse claire: ${errorText(error)}`);
      const read = await readHandover(id);
      waiting.close();
      if (read !== 'validated' && !unknown) refused(pad, error);
      else await tellRead(pad, read, error);
      return;
    }
    waiting.close();
    await succeed(pad);
  };

  await openPageForResult(PAGES.pinPad, {
    title: 'Validation de livraison',
    subtitle: livraisonDisplay(record).padSubtitle,
    showForgotLink: false,
    onCompleted: (pin: string, pad: ScreenContext) => {
      // one request at a time, and nothing more once the delivery is validated
      if (inFlight || validated) return;
      inFlight = true;
      void validateWithPin(pin, pad).finally(() => {
        inFlight = false;
      });
    },
  });
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: colors.white, borderRadius: 16, padding: 24 },
});
