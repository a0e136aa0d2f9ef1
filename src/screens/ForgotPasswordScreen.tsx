/*
 * Takes a phone number, asks the server for a reset code and leads on to the page where that code
 * is entered. A press validates the number first, then sends a single request; success shows a
 * modal whose callback opens the next page, and failure shows a message bar. A ref blocks a second
 * request while one is running, and its state twin drives the button's spinner. Whatever follows
 * the reply is skipped if the screen is no longer shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ROUTES } from '../navigation/routeNames';
import { ApiClient } from '../services/ApiClient';
import { ApiException } from '../services/errors';
import { colors, fonts } from '../theme/colors';
import { bfPhoneDigits, bfPhoneForBackend, validateBfPhone } from '../utils/format/bfPhone';
import { useStillShown } from '../utils/useStillShown';
import { AuthFieldLabel, AuthPrimaryButton, AuthTextButton } from '../widgets/AuthButtons';
import { withOpacity } from '../widgets/colorOpacity';
import { showMessageBar } from '../widgets/MessageBar';
import { PhoneField } from '../widgets/PhoneField';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { useScreenContext } from '../widgets/screenContext';
import { SuccessModal } from '../widgets/SuccessModal';
import { useAppBar } from '../widgets/useAppBar';

const SMS_BLUE = '#2196F3';

/** What the bar says when the reset code could not be requested. */
export function resetRequestErrorText(error: unknown): string {
  // Only 400 passes the exception's own message through; 404 has a fixed text and any other status
  // gets the general technical one. An error that is not an ApiException, such as a plain
  // TypeError, falls to the last line.
  if (error instanceof ApiException) {
    if (error.statusCode === 404) return 'Aucun compte associé à ce numéro';
    if (error.statusCode === 400) return error.message;
    return 'Erreur technique. Veuillez réessayer.';
  }
  return 'Erreur lors de la demande de réinitialisation';
}

interface ResetNavigation {
  canGoBack(): boolean;
  goBack(): void;
  push(name: string, params: object): void;
}

/** First page of a password reset: the number, then an SMS code is sent. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<ResetNavigation>();
  useAppBar({ tint: colors.darkGreen });
  const isShown = useStillShown();
  const context = useScreenContext();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Read and set within the same tap. The state value changes only with the next render, too late
  // to stop a quick second press.
  const loading = useRef(false);

  const requestPasswordReset = async () => {
    if (loading.current) return;
    const invalid = validateBfPhone(phone);
    // Also set when the number is valid, since null removes the message of an earlier attempt.
    setPhoneError(invalid);
    if (invalid !== null) return;
    // The request and the next page get the same backend form of the number, while the text from
    // the field travels along separately.
    const fullPhone = bfPhoneForBackend(bfPhoneDigits(phone));
    const shownDigits = phone;
    loading.current = true;
    setIsLoading(true);
    try {
      const reply = await ApiClient.instance.requestPasswordReset(fullPhone);
      // Returning here still runs the finally block, so the lock is released.
      if (!isShown()) return;
      // The reply's message is used only if it is a string; a missing or differently typed one
      // falls back to the fixed sentence below.
      const message = typeof reply.message === 'string' ? reply.message : null;
      // The next page is opened from the modal's callback and not after this await. The callback
      // asks again whether the screen is shown, because the user may have left while the modal was
      // up. The modal is given an automatic close after 2000 ms.
      await SuccessModal.show(
        context,
        'sms',
        SMS_BLUE,
        message ?? 'Le code OTP a été envoyé avec succès.',
        () => {
          if (isShown())
            navigation.push(ROUTES.resetPasswordOtp, {
              phone: fullPhone,
              phoneDigits: shownDigits,
            });
        },
        'Vérifiez votre téléphone pour recevoir le code.',
        '📱 Code envoyé',
        { autoCloseDuration: 2000 },
      );
    } catch (error) {
      if (isShown()) showMessageBar({ text: resetRequestErrorText(error), color: colors.error });
    } finally {
      // The ref is released in every case, but the state is touched only while the screen is
      // shown.
      loading.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // Does nothing when there is no page to return to, for example when this one is the first in the
  // stack.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ResponsiveSafeArea padding={{ paddingHorizontal: 24, paddingVertical: 20 }}>
      <View testID="ForgotPasswordScreen" style={styles.column}>
        <View style={styles.iconTile}>
          <MaterialIcons name="lock-reset" size={30} color={colors.brandGreen} />
        </View>
        <Text style={styles.title}>Mot de passe oublié</Text>
        <Text style={styles.subtitle}>Réinitialisez votre mot de passe</Text>
        <AuthFieldLabel>Numéro de téléphone</AuthFieldLabel>
        <PhoneField
          testID="ForgotPasswordPhone"
          value={phone}
          onChangeText={setPhone}
          errorText={phoneError}
        />
        <AuthPrimaryButton
          label="Envoyer le code"
          loading={isLoading}
          onPress={() => void requestPasswordReset()}
          style={styles.button}
        />
        <Text style={styles.remember}>Vous vous souvenez de votre mot de passe ?</Text>
        <AuthTextButton bold onPress={leave}>
          Se connecter
        </AuthTextButton>
      </View>
    </ResponsiveSafeArea>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  iconTile: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 15,
    backgroundColor: withOpacity(colors.brandGreen, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 12,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 24,
    fontWeight: '700',
  },
  subtitle: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14, marginBottom: 12 },
  button: { marginTop: 12 },
  remember: {
    marginTop: 16,
    textAlign: 'center',
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 16,
  },
});
