import { errorText } from '../../services/errors';

/** A payment refused for lack of money: its text form holds "solde" or "insuffisant". */
export function isInsufficientBalance(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text.includes('solde') || text.includes('insuffisant');
}

/** The message of a failure's text form: everything up to the first colon and the blanks after it go. */
export function paymentFailureMessage(error: unknown): string {
  const message = errorText(error)
    .replace(/^.*?:\s*/, '')
    .trim();
  return message === '' ? 'Erreur lors du paiement.' : message;
}
