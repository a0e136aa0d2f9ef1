import { errorText, isConnectionFailure } from '../../services/errors';
import { parseDouble } from '../../utils/parseDouble';

/** What the amount field keeps of a text: digits, then at most one point and two decimals. */
export function amountInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The amount as a number: blanks dropped, commas read as points; 0 when it is none. */
export function amountOf(text: string): number {
  return parseDouble(text.replace(/\s/g, '').replace(/,/g, '.')) ?? 0;
}

export function phoneError(text: string): string | null {
  return text.replace(/\s/g, '').length === 8 ? null : 'Numéro invalide';
}

export function amountError(text: string, balance: number | null): string | null {
  if (text === '') return 'Montant requis';
  const amount = amountOf(text);
  // a very long run of digits reads as Infinity: no amount at all
  if (!Number.isFinite(amount) || amount <= 0) return 'Le montant doit être supérieur à 0';
  if (balance !== null && amount > balance) return 'Solde insuffisant';
  return null;
}

/** The message of a failed search or transfer, without the exception's prefix and status. */
export function transferErrorMessage(error: unknown): string {
  if (isConnectionFailure(error)) return 'Problème de connexion. Vérifiez votre internet.';
  const text = errorText(error);
  if (!text.includes('ApiException')) return text.trim();
  const match = /ApiException\(\d+\):\s*(.+)/.exec(text);
  if (match) return match[1].trim();
  return text
    .replace(/ApiException\(\d+\):\s*/g, '')
    .split('ApiException:')
    .join('')
    .trim();
}
