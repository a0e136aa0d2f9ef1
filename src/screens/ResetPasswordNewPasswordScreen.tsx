/*
 * Takes the new password and its confirmation, sends them with the phone number and the code
 * received as props, then signs the user in with the new password. Checks run locally first, and a
 * request leaves only when both fields pass. A refused reset stays on the page with a message bar;
 * an accepted one replaces the whole navigation stack, with the splash route if the sign-in works
 * and the login route if not, and then opens a success dialog. After each await the page checks
 * that it is still shown before touching the screen or the navigation.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { ApiClient } from '../services/ApiClient';
import { ApiException, errorText } from '../services/errors';
import { colors, fonts } from '../theme/colors';
import { passwordStrength, strengthLevel } from '../utils/passwordRules';
import { useStillShown } from '../utils/useStillShown';
import { AuthFieldLabel, AuthPrimaryButton, AuthTextButton } from '../widgets/AuthButtons';
import { PasswordInput } from '../widgets/PasswordInput';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { showMessageBar } from '../widgets/MessageBar';
import { useScreenContext } from '../widgets/screenContext';
import { SuccessModalHelper } from '../widgets/SuccessModalHelper';
import { useAppBar } from '../widgets/useAppBar';

/**
 * The phone goes to both the reset and the sign-in requests, while phoneDigits is only displayed
 * in the subtitle. The code is sent together with the new password.
 */
export interface ResetPasswordNewPasswordScreenProps {
  phone: string;
  phoneDigits: string;
  otpCode: string;
}

/** The field messages of the new password and its confirmation; null where a field passes. */
export function newPasswordErrors(
  password: string,
  confirm: string,
): { password: string | null; confirm: string | null } {
  // Each field gets at most one message, the empty case first. The two are judged separately:
  // 'abc' typed twice fails on length but has a null confirmation error, and 'abcdefgh' against
  // 'abcdefgi' fails only on the confirmation.
  return {
    password:
      password === ''
        ? 'Veuillez entrer un mot de passe'
        : password.length < 8
          ? 'Le mot de passe doit contenir au moins 8 caractères'
          : null,
    confirm:
      confirm === ''
        ? 'Veuillez confirmer votre mot de passe'
        : confirm !== password
          ? 'Les mots de passe ne correspondent pas'
          : null,
  };
}

/** What the bar says when the reset was refused or could not be sent. */
export function resetErrorText(error: unknown): string {
  // Only a 400 shows the exception's own message. A 404 has a fixed text, and any other status,
  // such as 500, falls to the technical error. Anything that is not an ApiException gets the last
  // line.
  if (error instanceof ApiException) {
    if (error.statusCode === 404) return 'Code de réinitialisation introuvable';
    if (error.statusCode === 400) return error.message;
    return 'Erreur technique. Veuillez réessayer.';
  }
  return 'Erreur lors de la réinitialisation';
}

/** Every page goes; `route` stands alone. */
function startOverAt(route: string): void {
  // Dispatching before the navigation container is mounted has no navigator to handle it, so the
  // call does nothing then. The reset goes through the root container and leaves a single route,
  // so going back cannot return to the password form.
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/**
 * The part of the navigation object this page relies on, kept narrow so that leave needs no route
 * types.
 */
interface Closable {
  canGoBack(): boolean;
  goBack(): void;
}

/** Last page of a password reset: the new password, then an automatic sign-in. */
export function ResetPasswordNewPasswordScreen({
  phone,
  phoneDigits,
  otpCode,
}: ResetPasswordNewPasswordScreenProps) {
  const navigation = useNavigation<Closable>();
  useAppBar({ title: 'Nouveau mot de passe', tint: colors.darkGreen });
  const isShown = useStillShown();
  const context = useScreenContext();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  const [isLoading, setIsLoading] = useState(false);
  // Guards against a double tap. The isLoading state only changes for the next render, so two
  // presses handled by the same render would both see false; the ref changes at once.
  const loading = useRef(false);

  // Derived from the typed text at each render and used only for the bar and its label. What
  // blocks sending is newPasswordErrors, not the strength.
  const strength = passwordStrength(password);
  const level = strengthLevel(strength);

  const resetPassword = async () => {
    if (loading.current) return;
    const found = newPasswordErrors(password, confirm);
    // Set even when both entries are null, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (found.password !== null || found.confirm !== null) return;
    // From here each way out, early returns included, passes through the finally block, which is
    // what lets the button work again.
    loading.current = true;
    setIsLoading(true);
    try {
      let reply;
      try {
        reply = await ApiClient.instance.verifyPasswordReset({
          newPassword: password,
          newPasswordConfirm: confirm,
          otpCode,
          phone,
        });
      } catch (error) {
        // A failure here ends the attempt: no sign-in is tried and the typed passwords stay in
        // their fields.
        if (isShown()) showMessageBar({ text: resetErrorText(error), color: colors.error });
        return;
      }
      if (!isShown()) return;
      try {
        // The phone number serves as the username. This runs only after the reset was accepted,
        // since it signs in with the new password.
        await ApiClient.instance.login({ username: phone, password });
        if (!isShown()) return;
        startOverAt(ROUTES.splash);
      } catch (error) {
        // The password is already changed at this point, so a failed sign-in is logged rather than
        // shown as an error, and the user lands on the login route with the success dialog still
        // to come.
        console.log(`⚠️ Connexion automatique impossible: ${errorText(error)}`);
        if (!isShown()) return;
        startOverAt(ROUTES.login);
      }
      const message = typeof reply.message === 'string' ? reply.message : null;
      // Reached after either sign-in outcome. The server's message is used when it is a string,
      // otherwise the French default.
      await SuccessModalHelper.showCustomSuccess(
        context,
        'lock-reset',
        colors.success,
        message ?? 'Votre mot de passe a été réinitialisé avec succès.',
        'Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.',
        '✅ Mot de passe réinitialisé',
      );
    } finally {
      // The ref is cleared in any case, but the state is set only while the page is shown, as a
      // successful reset replaces it.
      loading.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  const leave = () => {
    // The code page was replaced by this one, so going back leads to the page before the code
    // entry. With nothing to go back to, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ResponsiveSafeArea padding={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 }}>
      <View testID="ResetPasswordNewPasswordScreen" style={styles.column}>
        <Text style={styles.title}>{'Créez votre\nNouveau mot de passe'}</Text>
        <Text style={styles.subtitle}>{`Code vérifié pour ${phoneDigits}`}</Text>
        <AuthFieldLabel>Nouveau mot de passe</AuthFieldLabel>
        <PasswordInput
          testID="NewPasswordField"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          hint="Entrez votre nouveau mot de passe"
          hidden={obscurePassword}
          onToggle={() => setObscurePassword((v) => !v)}
          errorText={errors.password}
        />
        {password !== '' ? (
          <View style={styles.strengthRow}>
            <View style={styles.track}>
              <View
                testID="StrengthBar"
                style={[styles.fill, { width: `${strength * 100}%`, backgroundColor: level.color }]}
              />
            </View>
            <Text style={[styles.strengthLabel, { color: level.color }]}>{level.label}</Text>
          </View>
        ) : null}
        <AuthFieldLabel>Confirmer le mot de passe</AuthFieldLabel>
        <PasswordInput
          testID="ConfirmNewPasswordField"
          icon="lock-outline"
          value={confirm}
          onChangeText={setConfirm}
          hint="Confirmez votre nouveau mot de passe"
          hidden={obscureConfirm}
          onToggle={() => setObscureConfirm((v) => !v)}
          errorText={errors.confirm}
        />
        <AuthPrimaryButton
          testID="ResetPasswordButton"
          label="Réinitialiser le mot de passe"
          loading={isLoading}
          radius={12}
          onPress={() => void resetPassword()}
          style={styles.button}
        />
        <View style={styles.back}>
          <AuthTextButton onPress={leave}>Retour</AuthTextButton>
        </View>
      </View>
    </ResponsiveSafeArea>
  );
}

/**
 * The track takes the width left by the label and the fill is a percentage of it, so a strength of
 * 0.5 covers half. Hiding the overflow rounds the fill's ends, as the fill has no radius itself.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  title: { fontSize: 24, fontWeight: '800', color: colors.darkGreen, fontFamily: fonts.body },
  subtitle: { color: colors.mutedText, fontSize: 14, fontFamily: fonts.body, marginBottom: 12 },
  strengthRow: { flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    overflow: 'hidden',
  },
  fill: { height: 4 },
  strengthLabel: { marginLeft: 12, fontFamily: fonts.body, fontWeight: '500', fontSize: 13 },
  button: { marginTop: 24, minHeight: 56 },
  back: { marginTop: 8, alignItems: 'center' },
});
