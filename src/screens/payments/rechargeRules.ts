import {
  errorText,
  isConnectionFailure,
  LigdiCashException,
  TimeoutException,
} from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import type { JsonMap } from '../../services/replyReading';
import { PHONE_LENGTH_MESSAGE } from '../../utils/format/bfPhone';
import { groupDigits } from '../../utils/format/money';
import { parseDouble } from '../../utils/parseDouble';
import { isPaymentPageAddress } from '../../utils/webAddress';

/** A whole number of more than three digits grouped by spaces ("1000" → "1 000"); else unchanged. */
export function _formatAmount(text: string): string {
  if (!/^[+-]?\d+$/.test(text)) return text;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || String(value).length <= 3) return text;
  return groupDigits(value, ' ');
}

/** The quick amounts, in this order. */
export const QUICK_AMOUNTS = ['500', '1000', '2000', '5000', '10000', '20000'] as const;

/** What the form holds: the message of the first rule it breaks, or the amount to send. */
export function checkRechargeForm(
  phone: string,
  amountText: string,
): { error: string } | { amount: number } {
  if (phone === '' || amountText === '') return { error: 'Veuillez remplir tous les champs' };
  if (phone.length !== 8) return { error: PHONE_LENGTH_MESSAGE };
  const amount = parseDouble(amountText);
  // a very long run of digits reads as Infinity: refused like any amount that is not one
  if (amount === null || !Number.isFinite(amount) || amount < 100) {
    return { error: 'Le montant minimum est de 100 FCFA' };
  }
  return { amount };
}

const INVALID_CHECKOUT = 'Réponse invalide du serveur de paiement.';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The checkout's id and payment page; a reply without both, or with a page that is no web page, fails. */
export function checkoutOf(
  reply: JsonMap,
  plainHttp: boolean,
): { rechargeId: string; paymentUrl: string } {
  const rechargeId = textOf(reply.recharge_id);
  const paymentUrl = textOf(reply.payment_url);
  if (rechargeId === '' || paymentUrl === '' || !isPaymentPageAddress(paymentUrl, plainHttp)) {
    throw new LigdiCashException(500, INVALID_CHECKOUT);
  }
  return { rechargeId, paymentUrl };
}

/** The red bar's text for a failed checkout. */
export function rechargeErrorText(error: unknown): string {
  if (error instanceof LigdiCashException) return error.message;
  const text = errorText(error);
  if (error instanceof TimeoutException || text.includes('TimeoutException')) {
    return 'Le serveur ne répond pas. Vérifiez votre connexion.';
  }
  if (isConnectionFailure(error) || text.includes('SocketException')) {
    return 'Impossible de se connecter au serveur.';
  }
  if (text.includes('401')) return 'Session expirée. Veuillez vous reconnecter.';
  // a server error: the backend's own message, when it gave one, goes under it
  return unknownOutcomeText(`Erreur: ${text}`, error);
}

/** The confirmation's status, upper-cased; missing is empty. */
export function confirmationStatus(reply: JsonMap): string {
  return textOf(reply.status).toUpperCase();
}
