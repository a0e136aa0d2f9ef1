import { minutesSecondsText } from '../utils/format/duration';
import type { HeldIntent } from './moneyInFlight';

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

/**
 * What a screen says of a held send that no read could tell of: it stays held, the
 * wallet's history shows whether it went.
 */
export function untoldNotice(subject: string): string {
  return `${subject} impossible à vérifier : l'historique du portefeuille indique s'il a été effectué. Il n'est renvoyé que si vous le confirmez.`;
}

/** The notice of a held intent of unknown outcome: untold, or when it is looked for again. */
export function heldUnknownNotice(intent: HeldIntent, subject: string, msLeft: number): string {
  return intent.untold ? untoldNotice(subject) : unconfirmedNotice(subject, msLeft);
}
