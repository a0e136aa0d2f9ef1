import { CommonActions } from '@react-navigation/native';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { ApiClient } from '../services/ApiClient';
import { AuthStorage } from '../services/AuthStorage';
import { errorText } from '../services/errors';
import { colors } from '../theme/colors';
import { showMessageBar } from '../widgets/MessageBar';

export const SESSION_EXPIRED_TEXT = '⚠️ Session expirée. Veuillez vous reconnecter.';

/**
 * The shells' token check when the app comes back to the foreground. Only the
 * backend's refusal of the session ends it ("/login" as the only page); when
 * the backend cannot be reached the session stays and nothing is shown: the
 * next return tries again.
 */
export async function checkSessionOnReturn(
  isShown: () => boolean,
  barColor: string = colors.standardOrange,
): Promise<void> {
  const check = await ApiClient.instance.checkToken();
  if (check.outcome === 'valid') return;
  if (check.outcome === 'unreachable') {
    console.log(
      `⚠️ Vérification du token impossible, session conservée: ${errorText(check.error)}`,
    );
    return;
  }
  console.log('⚠️ Token expiré lors du retour en foreground');
  const refresh = await ApiClient.instance.refreshSession();
  if (refresh.outcome === 'refreshed') {
    console.log('✅ Token rafraîchi');
    return;
  }
  if (refresh.outcome === 'unreachable') {
    console.log(`⚠️ Rafraîchissement impossible, session conservée: ${errorText(refresh.error)}`);
    return;
  }
  console.log(`❌ Session expirée: ${errorText(refresh.error)}`);
  try {
    await AuthStorage.instance.clear();
  } catch (error) {
    console.log(`❌ Erreur lors de l'effacement de la session: ${errorText(error)}`);
  }
  if (!isShown()) return;
  showMessageBar({ text: SESSION_EXPIRED_TEXT, color: barColor, durationMs: 4000 });
  if (navigatorKey.isReady()) {
    // every page goes, so that no old shell keeps polling or locking under the login
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] }));
  }
}
