import { minutesSecondsText } from '../utils/format/duration';

/**
 * What a screen says while an earlier money request of unknown outcome is held:
 * "Transfert précédent non confirmé : nouvelle vérification dans 1 min 40 s", then,
 * once that time has come, that the check is under way. A feminine subject
 * ("Annulation précédente") takes `{ feminine: true }`.
 */
export function unconfirmedNotice(
  subject: string,
  msLeft: number,
  { feminine = false }: { feminine?: boolean } = {},
): string {
  const unconfirmed = `${subject} non confirmé${feminine ? 'e' : ''}`;
  return msLeft > 0
    ? `${unconfirmed} : nouvelle vérification dans ${minutesSecondsText(msLeft)}`
    : `${unconfirmed} : vérification en cours…`;
}
