import { colors } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { openDialog } from './DialogPage';
import type { ScreenContext } from './screenContext';
import { TamoruDialog } from './TamoruDialog';

const PALE_RED = '#FCEBEB';

/**
 * Asks for the logout. "Déconnecter" closes the dialog and then starts `onConfirm`
 * without waiting for it; "Annuler" and the back action close it and run nothing.
 * A tap outside does nothing. Completes when the dialog has closed.
 */
export async function showLogoutDialog(
  context: ScreenContext,
  onConfirm: () => void | Promise<void>,
): Promise<void> {
  if (!context.mounted) return;
  const handle = openDialog<boolean>({
    barrierColor: withOpacity(colors.darkGreen, 0.75),
    barrierDismissible: false,
    render: (close) => (
      <TamoruDialog<boolean>
        icon="logout"
        iconColor={colors.error}
        iconBackgroundColor={PALE_RED}
        title="Se déconnecter ?"
        message="Vous devrez vous reconnecter avec votre numéro et votre PIN pour accéder à votre compte."
        cancelLabel="Annuler"
        confirmLabel="Déconnecter"
        confirmColor={colors.error}
        onConfirm={() => true}
        close={close}
      />
    ),
  });
  if ((await handle.result) !== true) return;
  // the dialog is gone: the action runs with its caller's own context
  void Promise.resolve()
    .then(onConfirm)
    .catch((error: unknown) => console.log('❌ Déconnexion:', String(error)));
}
