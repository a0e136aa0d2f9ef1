/*
 * Turns payment, order, transfer and delivery outcomes into calls to `SuccessModal.show`, so
 * callers supply just the values that vary. Amounts pass through `plainAmount` before they enter a
 * message. The class holds no state, and each method returns the promise of the modal it opened,
 * so a caller can wait on it before moving on.
 */
import { colors } from '../theme/colors';
import type { ScreenContext } from './screenContext';
import { SuccessModal } from './SuccessModal';
import type { IconName } from './TamoruDialog';

/** An amount as whole francs in plain digits: 12500.9 gives "12500". */
export function plainAmount(amount: number): string {
  // Truncates first because `toFixed(0)` alone would round 12500.9 up to "12501". The cut is
  // toward zero, so -3.7 gives "-3".
  return Math.trunc(amount).toFixed(0);
}

/** The recurring result cards, with their fixed texts, icons, colours and durations. */
export class SuccessModalHelper {
  private constructor() {}

  static showCustomSuccess(
    context: ScreenContext,
    icon: IconName,
    iconColor: string,
    message: string,
    subtitle: string | undefined,
    title: string,
    options: { onClose?: () => void; autoCloseDuration?: number } = {},
  ): Promise<void> {
    // `SuccessModal.show` takes `onClose` before the subtitle and title, unlike this method's own
    // order; subtitle and title are both strings, so swapping them would still compile.
    return SuccessModal.show(context, icon, iconColor, message, options.onClose, subtitle, title, {
      autoCloseDuration: options.autoCloseDuration,
    });
  }

  static showInsufficientBalance(context: ScreenContext): Promise<void> {
    return SuccessModal.show(
      context,
      'account-balance-wallet',
      colors.gold,
      'Votre solde ne permet pas ce paiement. Rechargez votre portefeuille puis réessayez.',
      undefined,
      'Depuis l’accueil : service « Recharger ».',
      'Solde insuffisant',
      { autoCloseDuration: 5000 },
    );
  }

  static showPaymentSuccess(context: ScreenContext, amount: number): Promise<void> {
    // No options are passed, so closing follows the defaults of `SuccessModal.show`. An amount of
    // 999.99 reads "999 FCFA".
    return SuccessModal.show(
      context,
      'payments',
      colors.success,
      `${plainAmount(amount)} FCFA ont été payés avec succès.`,
      undefined,
      'La transaction a été enregistrée.',
      'Paiement réussi',
    );
  }

  static showOrderCreatedSuccess(context: ScreenContext, onClose?: () => void): Promise<void> {
    return SuccessModal.show(
      context,
      'receipt-long',
      colors.brandGreen,
      'Votre commande a bien été enregistrée.',
      onClose,
      'Vous recevrez une notification pour suivre votre commande.',
      'Commande créée',
    );
  }

  static showTransferSuccess(
    context: ScreenContext,
    onClose: (() => void) | undefined,
    amount: number,
    /** In place of the usual second line (a transfer confirmed by a later read). */
    subtitle = 'Le bénéficiaire a reçu les fonds.',
  ): Promise<void> {
    // The default subtitle replaces only `undefined`; an empty string would go through as given.
    return SuccessModal.show(
      context,
      'send',
      colors.gold,
      `Votre envoi de ${plainAmount(amount)} FCFA a été effectué.`,
      onClose,
      subtitle,
      'Transfert réussi',
    );
  }

  static showDeliveryValidationSuccess(
    context: ScreenContext,
    onClose?: () => void,
  ): Promise<void> {
    // `runAcceptFlow` awaits this promise before it closes the PIN pad and calls `onValidated`, so
    // the duration also sets how long the pad stays open.
    return SuccessModal.show(
      context,
      'local-shipping',
      colors.brandGreen,
      'Merci, votre confirmation a bien été enregistrée.',
      onClose,
      undefined,
      'Livraison validée',
      { autoCloseDuration: 1800 },
    );
  }
}
