import { valueText, type JsonMap } from '../../services/replyReading';
import { PHONE_LENGTH_MESSAGE } from '../../utils/format/bfPhone';
import { groupedRoundedFrancs } from '../../utils/format/money';
import { parseDouble } from '../../utils/parseDouble';

export type Operator = 'ORANGE' | 'MOOV';

export const MIN_PAYOUT = 100;

/** An amount for the payout screen: 1500 → "1 500 FCFA". */
export function payoutFcfa(amount: number): string {
  return `${groupedRoundedFrancs(amount)} FCFA`;
}

/** The amount field's text for a given amount: whole francs, halves away from zero. */
export function amountFieldText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(0);
}

/**
 * The 8 local digits of a number given in any form ("+226 70 12 34 56", "22670123456"):
 * digits only, a leading 226 removed once, then the last 8; fewer than 8 give "".
 */
export function localPhoneDigits(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('226')) digits = digits.slice(3);
  return digits.length >= 8 ? digits.slice(-8) : '';
}

/**
 * The operator the typed digits point to, or `current` when they tell nothing:
 * 76… is Orange and 70… is Moov, as the number hints show them.
 */
export function guessOperator(digits: string, current: Operator): Operator {
  if (digits.startsWith('76')) return 'ORANGE';
  if (digits.startsWith('70')) return 'MOOV';
  return current;
}

/** The phone field's hint for the chosen operator. */
export function phoneHint(operator: Operator): string {
  return operator === 'MOOV' ? '70 XX XX XX' : '76 XX XX XX';
}

/**
 * The form's first fault, in the order the supplier reads them, or the amount to
 * send. The amount must be a whole number of francs that can be written exactly.
 */
export function checkPayoutForm(form: {
  phone: string;
  amountText: string;
  /** The balance to stay within (withdrawals with a known balance only). */
  balance: number | null;
}): { error: string } | { phone: string; amount: number } {
  const phone = form.phone.trim();
  if (phone.length !== 8) return { error: PHONE_LENGTH_MESSAGE };
  const amount = parseDouble(form.amountText.trim());
  if (amount === null || Number.isNaN(amount) || amount < MIN_PAYOUT) {
    return { error: `Montant minimum : ${MIN_PAYOUT} FCFA` };
  }
  if (!Number.isSafeInteger(amount)) return { error: 'Montant invalide' };
  if (form.balance !== null && amount > form.balance) return { error: 'Solde insuffisant' };
  return { phone, amount };
}

export type PollOutcome =
  | { kind: 'completed' }
  | { kind: 'failed'; message: string }
  | { kind: 'running' }
  /** The screen closed while waiting. */
  | { kind: 'gone' };

export const POLL_PAUSE_MS = 5000;
export const POLL_ATTEMPTS = 12;

/**
 * Follows a payout: before each of at most 12 status requests, a 5 s pause. Only
 * "COMPLETED" and "FAILED" (exactly) end it; a failed request uses up its attempt.
 */
export async function pollWithdrawalStatus(
  getStatus: () => Promise<JsonMap>,
  pause: (ms: number) => Promise<void>,
  stillShown: () => boolean,
): Promise<PollOutcome> {
  for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt += 1) {
    await pause(POLL_PAUSE_MS);
    if (!stillShown()) return { kind: 'gone' };
    let reply: JsonMap;
    try {
      reply = await getStatus();
    } catch {
      continue;
    }
    const status =
      reply.status === undefined || reply.status === null ? '' : valueText(reply.status);
    if (status === 'COMPLETED') return { kind: 'completed' };
    if (status === 'FAILED') {
      const raw = reply.error_message;
      const text = raw === undefined || raw === null ? '' : valueText(raw);
      return { kind: 'failed', message: text === '' ? "Le virement n'a pas abouti." : text };
    }
  }
  return stillShown() ? { kind: 'running' } : { kind: 'gone' };
}
