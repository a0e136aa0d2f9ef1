/*
 * Collects the reset code in one box per digit and hands it to the new password page with the
 * phone number. Typing, pasting and autofill all end in applyBoxes, which keeps a ref and the
 * state in step; the ref lets the code be read in the same event that changed it. Typing in the
 * last box submits by itself, while a filled code waits for the button or the keyboard's submit.
 * No request checks the code here: it travels on and is sent with the new password. The only
 * request is the one for a new code.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View, useWindowDimensions } from 'react-native';
import { ROUTES } from '../navigation/routeNames';
import { clipboard } from '../platform/clipboard';
import { ApiClient } from '../services/ApiClient';
import { errorText } from '../services/errors';
import { colors, fonts } from '../theme/colors';
import { useCountdown } from '../utils/useCountdown';
import { useStillShown } from '../utils/useStillShown';
import { AuthPrimaryButton, AuthTextButton } from '../widgets/AuthButtons';
import { showMessageBar } from '../widgets/MessageBar';
import {
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
  OtpCodeEntry,
  OtpCountdown,
  otpBoxSide,
} from '../widgets/OtpBox';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { useAppBar } from '../widgets/useAppBar';

/**
 * Resending uses phone; phoneDigits is not used on this page and is simply passed along.
 */
export interface ResetPasswordOtpScreenProps {
  phone: string;
  phoneDigits: string;
}

/**
 * The boxes after a paste or an autofill: the text's digits one per box, the rest
 * emptied; the box to focus follows the last digit placed.
 */
export function resetCodeFill(text: string): { boxes: string[]; focus: number } {
  // With six boxes, '12 34' gives 1, 2, 3, 4 and two empty boxes, with focus on index 4. A full
  // '123456' would give index 6, so the focus is capped at 5, the last box. Text without digits
  // empties the boxes and focuses the first.
  const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => digits[i] ?? '');
  return { boxes, focus: Math.min(digits.length, CODE_LENGTH - 1) };
}

/**
 * The params are typed as a plain object, so the compiler does not compare them with the next
 * page's props; the names passed in verifyOtp must be kept in line by hand.
 */
interface ReplacingNavigation {
  replace(name: string, params: object): void;
}

/** Second page of a password reset: the six-digit code, handed on with the number. */
export function ResetPasswordOtpScreen({ phone, phoneDigits }: ResetPasswordOtpScreenProps) {
  const navigation = useNavigation<ReplacingNavigation>();
  useAppBar({ title: 'Réinitialisation', tint: colors.darkGreen });
  const isShown = useStillShown();
  const { width } = useWindowDimensions();
  const [boxes, setBoxes] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  // Holds the newest boxes between renders. onChanged calls verifyOtp right after applyBoxes, when
  // the boxes state of that render still lacks the last digit.
  const boxesRef = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { remaining, restart: startTimer } = useCountdown(COUNTDOWN_SECONDS);
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);

  const applyBoxes = (next: string[], focus?: number) => {
    boxesRef.current = next;
    setBoxes(next);
    // Without a focus index the cursor stays where it is, as after typing in the last box or
    // clearing the first.
    if (focus !== undefined) inputs.current[focus]?.focus();
  };

  const fillFromString = (text: string) => {
    const filled = resetCodeFill(text);
    applyBoxes(filled.boxes, filled.focus);
  };

  const verifyOtp = () => {
    if (loading.current) return;
    // Empty boxes add nothing to the joined text, so a single gap makes the code too short and
    // brings up the message.
    const code = boxesRef.current.join('');
    if (code.length !== CODE_LENGTH) {
      showMessageBar({ text: 'Veuillez entrer le code complet' });
      return;
    }
    loading.current = true;
    setIsLoading(true);
    // Replacing instead of pushing takes this page off the stack, so going back from the next one
    // does not return to the code.
    navigation.replace(ROUTES.resetPasswordNew, { phone, phoneDigits, otpCode: code });
    loading.current = false;
    if (isShown()) setIsLoading(false);
  };

  const onChanged = (index: number, raw: string) => {
    // Keeps the last digit only: typing 7 in a box holding 3 gives '37' and leaves 7. Input
    // without any digit counts as clearing the box.
    const text = raw.replace(/\D/g, '').slice(-1);
    // Copied from the ref, not the state, so quick changes before a render build on each other; a
    // new array is also what makes React render again.
    const next = [...boxesRef.current];
    next[index] = text;
    if (text !== '') {
      applyBoxes(next, index < CODE_LENGTH - 1 ? index + 1 : undefined);
      if (index === CODE_LENGTH - 1) verifyOtp();
    } else {
      // Clearing a box moves back one, so repeated deletions walk towards the first box.
      applyBoxes(next, index > 0 ? index - 1 : undefined);
    }
  };

  const onSubmit = (index: number) => {
    if (index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    else verifyOtp();
  };

  const paste = async () => {
    // A clipboard that cannot be read is treated like an empty one, and the boxes keep their
    // content.
    const text = await clipboard.getText().catch(() => '');
    if (text !== '' && isShown()) fillFromString(text);
  };

  const resendOtp = async () => {
    // Shares its guard with verifyOtp, so a code cannot be submitted while a new one is being
    // requested.
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    try {
      await ApiClient.instance.requestPasswordReset(phone);
      if (isShown()) {
        showMessageBar({ text: 'Nouveau code envoyé', color: colors.success });
        // The countdown restarts only once the request succeeded; after a failure it carries on
        // from where it was.
        startTimer();
      }
    } catch (error) {
      if (isShown()) showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.error });
    } finally {
      loading.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // The 40 is the 20 of horizontal padding on both sides, so a 360 wide window leaves 320 for the
  // row of boxes. Change it together with paddingHorizontal below.
  const side = otpBoxSide(width - 40);

  return (
    <ResponsiveSafeArea padding={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 }}>
      <View testID="ResetPasswordOtpScreen">
        <Text style={styles.title}>{'Entrez votre\nCode de Vérification'}</Text>
        <OtpCodeEntry
          boxes={boxes}
          side={side}
          inputs={inputs}
          onBoxChange={onChanged}
          onBoxSubmit={onSubmit}
          onFill={fillFromString}
          onPaste={() => void paste()}
          pasteDisabled={isLoading}
        />
        <OtpCountdown seconds={remaining} />
        <Text style={styles.sent}>
          {'Nous avons envoyé un code de vérification par sms,\nvous pouvez vérifier vos sms'}
        </Text>
        <AuthPrimaryButton
          testID="VerifyResetCode"
          label="Vérifier le code"
          loading={isLoading}
          radius={12}
          onPress={verifyOtp}
          style={styles.button}
        />
        <View style={styles.resend}>
          <AuthTextButton disabled={isLoading} onPress={() => void resendOtp()}>
            Renvoyer le code
          </AuthTextButton>
        </View>
      </View>
    </ResponsiveSafeArea>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '800', color: colors.darkGreen, fontFamily: fonts.body },
  sent: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.mutedText,
    fontSize: 14,
    fontFamily: fonts.body,
  },
  button: { marginTop: 32, minHeight: 56 },
  resend: { marginTop: 16, alignItems: 'center' },
});
