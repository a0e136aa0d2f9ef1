import { minutesSecondsText } from '../utils/format/duration';

/**
 * What a screen says while an earlier money request of unknown outcome is held:
 * "Transfert précédent non confirmé : nouvelle vérification dans 1 min 40 s", then,
 * once that time has come, that the check is under way.
 */
export function unconfirmedNotice(subject: string, msLeft: number): string {
  return msLeft > 0
    ? `${subject} non confirmé : nouvelle vérification dans ${minutesSecondsText(msLeft)}`
    : `${subject} non confirmé : vérification en cours…`;
}
