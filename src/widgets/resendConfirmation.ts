import { colors } from '../theme/colors';
import type { ScreenContext } from './screenContext';
import { showTamoruDialog } from './TamoruDialog';

/** The title of the question asked before a send that no read could tell of goes again. */
export const RESEND_TITLE = 'Renvoyer quand même ?';

/**
 * Asks, once more, whether a send of unknown outcome that no read could tell of is
 * sent again (`message` says what it may cost); true only after "Renvoyer".
 */
export async function confirmResendAnyway(
  context: ScreenContext,
  message: string,
): Promise<boolean> {
  const again = await showTamoruDialog(context, 'Renvoyer', 'warning', RESEND_TITLE, {
    message,
    cancelLabel: 'Annuler',
    confirmColor: colors.standardOrange,
    iconColor: colors.standardOrange,
    onConfirm: () => true,
  });
  return again === true;
}
