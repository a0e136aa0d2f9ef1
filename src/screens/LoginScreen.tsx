/*
 * Shows the login form and carries a person from its button to the first page of the signed-in
 * app. submit checks the fields, exchanges them for tokens and stores those; checkPinAndNavigate
 * then reads the user and the PIN status and chooses between PIN setup, the PIN lock, or staying
 * on the form with the session cleared. After the lock, a notice about missing nearby boutiques
 * may come before the shell. Tokens are stored early, so the paths that refuse the person clear
 * AuthStorage again. The page can disappear during a wait, which is why isShown is asked before
 * messages and navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootParamList } from '../navigation/navigatorKey';
import { openPage, openPageForResult } from '../navigation/pageResults';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { openShellAlone } from '../navigation/shellEntry';
import { ApiClient } from '../services/ApiClient';
import { AuthStorage } from '../services/AuthStorage';
import { ApiException, errorText, withoutExceptionPrefix } from '../services/errors';
import { LocationService } from '../services/LocationService';
import { PinService, pinConfiguredState } from '../services/PinService';
import type { JsonMap } from '../services/replyReading';
import { ShopService } from '../services/ShopService';
import { UserService } from '../services/UserService';
import { colors } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import {
  bfPhoneDigits,
  bfPhoneForBackend,
  formatBfPhoneEdit,
  validateBfPhone,
} from '../utils/format/bfPhone';
import { AuthLogoIcon, AuthScreenDeco } from '../widgets/AuthDecoration';
import { AuthFieldLabel, AuthPrimaryButton, AuthTextButton } from '../widgets/AuthButtons';
import { AuthHeading } from '../widgets/AuthHeading';
import { AuthSwitchPrompt } from '../widgets/AuthSwitchPrompt';
import {
  AUTH_ICON_COLOR,
  AuthFieldIcon,
  AuthTextField,
  authInputDecoration,
} from '../widgets/AuthTextField';
import { showMessageBar } from '../widgets/MessageBar';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { NoBoutiqueDialog } from '../widgets/NoBoutiqueDialog';
import { PhoneField } from '../widgets/PhoneField';
import { TermsLink } from '../widgets/TermsLink';
import { useAppBar } from '../widgets/useAppBar';
import { PIN_STATUS_UNREADABLE } from './SplashScreen';

export const ROLE_REFUSED =
  'Cette application est réservée aux clients et fournisseurs. Les comptes agent ou admin ne peuvent pas se connecter ici.';
export const NEARBY_RADIUS_KM = 100;
export const POSITION_TIME_LIMIT_MS = 10_000;
/**
 * Counts the text before the dots, so a cut message is 123 characters long.
 */
const MAX_ERROR_LENGTH = 120;

/** An error's text for the bar: its first "Exception: " removed, cut at 120 with "...". */
export function loginErrorText(error: unknown): string {
  const text = withoutExceptionPrefix(errorText(error));
  return text.length > MAX_ERROR_LENGTH ? `${text.slice(0, MAX_ERROR_LENGTH)}...` : text;
}

/** The login's role rule: the user's role lower-cased, "client" when missing. */
export function loginRole(user: JsonMap): string {
  const role = user.role;
  // Just a missing or null role becomes "client"; an empty string stays empty and the caller
  // refuses it. String() keeps a role that is not text from failing on toLowerCase.
  return (role === undefined || role === null ? 'client' : String(role)).toLowerCase();
}

/** Once, for a user who never acknowledged it: no boutique within 100 km → a notice to confirm. */
async function maybeShowNoBoutiqueDialog(user: JsonMap, isShown: () => boolean): Promise<void> {
  // Only a strict true counts as acknowledged; a missing or null flag leads on to the position
  // check.
  if (user.hoszone === true) return;
  const position = await LocationService.instance.getCurrentPosition({
    timeLimit: POSITION_TIME_LIMIT_MS,
  });
  // Nothing is recorded without a position, so the question comes up again at the next sign-in.
  if (position === null) return;
  const near = await ShopService.instance.checkBoutiquesAvailability(
    position.latitude,
    position.longitude,
    NEARBY_RADIUS_KM,
  );
  if (near || !isShown()) return;
  // Leaving the notice by the back action does not count as confirming, and the user is still let
  // in.
  if ((await NoBoutiqueDialog.show()) !== true) return;
  // A failed recording is just logged, so it does not keep the user out of the shell.
  try {
    await UserService.instance.confirmHoszone();
  } catch (error) {
    console.log(`⚠️ Confirmation hoszone non enregistrée: ${errorText(error)}`);
  }
}

export const ACCOUNT_READY_TEXT =
  'Votre compte est prêt. Connectez-vous avec votre numéro et votre mot de passe.';

export interface LoginScreenProps {
  /** The eight digits to fill the phone field with (after a registration). */
  phoneDigits?: string;
  /** The account was just created and verified: say so on arrival. */
  accountReady?: boolean;
}

/** Signs in with the phone number and password, then the PIN, the role and the shell. */
export function LoginScreen({ phoneDigits, accountReady = false }: LoginScreenProps = {}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  useAppBar({});
  const isShown = useStillShown();
  // The initializer runs on the first render; a later change of phoneDigits does not overwrite
  // what was typed.
  const [phone, setPhone] = useState(() => formatBfPhoneEdit(phoneDigits ?? '', -1).text);
  useEffect(() => {
    if (accountReady) {
      showMessageBar({ text: ACCOUNT_READY_TEXT, color: colors.success, durationMs: 5000 });
    }
  }, [accountReady]);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  // The loading state seen by a handler changes after the next render, too late for a quick second
  // tap; the ref changes at once and blocks it.
  const loadingRef = useRef(false);
  const [errors, setErrors] = useState<{ phone: string | null; password: string | null }>({
    phone: null,
    password: null,
  });

  // Expects the tokens to be saved already. An unreadable PIN status, a refused role and a lock
  // that was not passed end with the session cleared and a message; a user read that fails for an
  // account with a PIN is thrown on to submit.
  const checkPinAndNavigate = async (): Promise<void> => {
    // The two reads run together. The user's failure is turned into a value because a rejection
    // would make Promise.all drop the PIN status, which decides what that failure leads to.
    const [userResult, pinStatus] = await Promise.all([
      UserService.instance.getCurrentUser().then(
        (user) => ({ user }),
        (error: unknown) => ({ error }),
      ),
      PinService.instance.readPinStatus(),
    ]);
    const pinState = pinConfiguredState(pinStatus);
    if (pinState === 'unknown') {
      // without a readable PIN status nobody is sent to PIN setup: sign in again
      await AuthStorage.instance.clear();
      if (isShown()) showMessageBar({ text: PIN_STATUS_UNREADABLE, color: colors.standardRed });
      return;
    }
    if ('error' in userResult && pinState === 'configured') {
      // the account has a PIN: never offer to set another one; the person signs in again
      console.log(`Erreur lors de la vérification du PIN: ${errorText(userResult.error)}`);
      await AuthStorage.instance.clear();
      // This stands outside the try below, so submit's catch receives it and shows the message;
      // the catch below would open PIN setup instead.
      throw userResult.error;
    }
    try {
      // A user read failure that gets this far belongs to an account without a PIN, so the catch
      // below may open setup.
      if ('error' in userResult) throw userResult.error;
      const user = userResult.user;
      console.log(`📱 UserInfo reçue: ${JSON.stringify(user)}`);
      const role = loginRole(user);
      console.log(`👤 Rôle détecté: ${role}`);
      // loginRole has already lower-cased the value, so "Fournisseur" passes, while "agent",
      // "admin" and an empty role are refused.
      if (role !== 'client' && role !== 'fournisseur') {
        await AuthStorage.instance.clear();
        if (isShown()) {
          showMessageBar({ text: ROLE_REFUSED, color: colors.standardRed, durationMs: 5000 });
        }
        return;
      }
      await AuthStorage.instance.saveUserRole(role);
      if (!isShown()) return;
      if (pinState === 'configured') {
        const answer = await openPageForResult<boolean>(PAGES.pinLock, {
          isTransaction: false,
          // the lock takes this reply: the status is read once per sign-in
          pinStatus: pinStatus ?? undefined,
        });
        if (!isShown()) return;
        // false and undefined both sign out: a refused lock and one left by the back action are
        // treated alike.
        if (answer === true) {
          await maybeShowNoBoutiqueDialog(user, isShown);
          if (!isShown()) return;
          openShellAlone(role);
        } else {
          await AuthStorage.instance.clear();
          if (isShown()) {
            showMessageBar({ text: 'Authentification annulée', color: colors.standardOrange });
          }
        }
        return;
      }
      // Takes the login's place in the stack, so back from setup does not return to the form; the
      // user just read goes along as a param.
      navigation.replace(PAGES.pinSetup, { user });
    } catch (error) {
      console.log(`Erreur lors de la vérification du PIN: ${errorText(error)}`);
      if (isShown()) navigation.replace(PAGES.pinSetup);
    }
  };

  const submit = async () => {
    if (loadingRef.current) return;
    // Both fields are checked before stopping, so two faults show two messages; a null clears the
    // message of an earlier attempt.
    const next = {
      phone: validateBfPhone(phone),
      password: password.length >= 8 ? null : 'Au moins 8 caractères',
    };
    setErrors(next);
    if (next.phone !== null || next.password !== null) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      // The field holds formatted text, so it is reduced to digits first: 70000001 is sent as
      // +22670000001.
      const reply = await ApiClient.instance.login({
        username: bfPhoneForBackend(bfPhoneDigits(phone)),
        password,
      });
      if (typeof reply.access === 'string' && typeof reply.refresh === 'string') {
        await AuthStorage.instance.saveTokens(reply.access, reply.refresh);
      }
      if (!isShown()) return;
      await checkPinAndNavigate();
    } catch (error) {
      if (!isShown()) return;
      // An ApiException's message is shown uncut after the prefix; other errors are logged and
      // shortened by loginErrorText.
      if (error instanceof ApiException) {
        showMessageBar({ text: `Échec connexion: ${error.message}`, color: colors.standardRed });
      } else {
        console.log(`❌ [LOGIN] Erreur: ${errorText(error)}`);
        console.log(`❌ [LOGIN] Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
        showMessageBar({
          text: loginErrorText(error),
          color: colors.standardRed,
          durationMs: 5000,
        });
      }
    } finally {
      // Runs after the early returns and failures too, so the form can be submitted again. The
      // state is set just while the page is shown, the ref regardless.
      loadingRef.current = false;
      if (isShown()) setLoading(false);
    }
  };

  // The keyboard's submit key and the button call the same submit, so both meet the loadingRef
  // guard. Creating an account replaces the login in the stack.
  return (
    <View style={styles.page} testID="LoginScreen">
      <ResponsiveSafeArea
        padding={{ paddingHorizontal: 24, paddingVertical: 20 }}
        behind={<AuthScreenDeco />}
      >
        <AuthHeading
          icon={<AuthLogoIcon size={64} />}
          title="Bon retour !"
          subtitle="Connectez-vous à votre compte Tamoru"
        />
        <AuthFieldLabel>Numéro de téléphone</AuthFieldLabel>
        <PhoneField
          testID="PhoneField"
          value={phone}
          onChangeText={setPhone}
          errorText={errors.phone}
        />
        <AuthFieldLabel>Mot de passe</AuthFieldLabel>
        <AuthTextField
          testID="PasswordField"
          decoration={authInputDecoration(
            'Entrez votre mot de passe',
            <AuthFieldIcon>
              <MaterialIcons name="lock-outline" size={20} color={AUTH_ICON_COLOR} />
            </AuthFieldIcon>,
            {
              suffixIcon: (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
                  }
                  onPress={() => setHidden((value) => !value)}
                  hitSlop={8}
                  style={styles.eye}
                >
                  <MaterialIcons
                    name={hidden ? 'visibility' : 'visibility-off'}
                    size={20}
                    color={AUTH_ICON_COLOR}
                  />
                </Pressable>
              ),
            },
          )}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoComplete="password"
          errorText={errors.password}
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.forgot}>
          <AuthTextButton onPress={() => openPage(ROUTES.forgotPassword)}>
            Mot de passe oublié ?
          </AuthTextButton>
        </View>
        <AuthPrimaryButton
          testID="LoginButton"
          label="Se connecter"
          loading={loading}
          onPress={() => void submit()}
        />
        <AuthSwitchPrompt
          question="Pas encore de compte ? "
          action="S'inscrire"
          onPress={() => navigation.replace(ROUTES.createAccount)}
        />
        <TermsLink />
      </ResponsiveSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  eye: { padding: 8 },
  forgot: { alignItems: 'flex-end', marginTop: 10, marginBottom: 20 },
});
