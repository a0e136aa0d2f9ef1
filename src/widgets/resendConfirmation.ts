import { useRef } from 'react';
import { colors } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import { useScreenContext } from './screenContext';
import { showTamoruDialog } from './TamoruDialog';

/** The title of the question asked before a send that no read could tell of goes again. */
export const RESEND_TITLE = 'Renvoyer quand même ?';

/**
 * "Renvoyer quand même" for a send of unknown outcome that no read could tell of:
 * asks once more (`message` says what it may cost), and only after "Renvoyer", on a
 * screen still shown, calls `resend`. Nothing happens while `busy()` or while the
 * question is already asked.
 */
export function useResendAnyway(
  message: string,
  resend: () => Promise<void>,
  busy: () => boolean,
): () => Promise<void> {
  const context = useScreenContext();
  const stillShown = useStillShown();
  const asking = useRef(false);
  return async () => {
    if (asking.current || busy()) return;
    asking.current = true;
    try {
      const again = await showTamoruDialog(context, 'Renvoyer', 'warning', RESEND_TITLE, {
        message,
        cancelLabel: 'Annuler',
        confirmColor: colors.standardOrange,
        iconColor: colors.standardOrange,
        onConfirm: () => true,
      });
      if (again === true && stillShown()) await resend();
    } finally {
      asking.current = false;
    }
  };
}
