import { colors } from '../theme/colors';

/** The rules and the strength meter of a new password. Lengths count UTF-16 code units. */

const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[^A-Za-z0-9]/;

/** The first rule the password breaks, as the field's message; null when it keeps them all. */
export function passwordRuleError(password: string | null | undefined): string | null {
  const text = password ?? '';
  if (text.length < 8) return 'Au moins 8 caractères';
  if (!UPPER.test(text)) return 'Inclure une majuscule';
  if (!DIGIT.test(text)) return 'Inclure un chiffre';
  if (!SPECIAL.test(text)) return 'Inclure un caractère spécial';
  return null;
}

/** One quarter for each of: 8 characters or more, a capital A to Z, a digit, another sign. */
export function passwordStrength(password: string): number {
  const points = [
    password.length >= 8,
    UPPER.test(password),
    DIGIT.test(password),
    SPECIAL.test(password),
  ];
  return Math.min(1, Math.max(0, points.filter(Boolean).length / 4));
}

export interface StrengthLevel {
  label: string;
  color: string;
}

/** The label and bar colour of a strength. */
export function strengthLevel(strength: number): StrengthLevel {
  if (strength < 0.25) return { label: 'Très faible', color: colors.error };
  if (strength < 0.5) return { label: 'Faible', color: colors.gold };
  if (strength < 0.75) return { label: 'Bon', color: colors.success };
  return { label: 'Fort', color: colors.brandGreen };
}
