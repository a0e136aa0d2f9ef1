/*
 * Takes the SMS code, has the server check it and moves on to the PIN setup or the login page.
 * Typing, pasting and autofill all end in applyBoxes, which updates the ref, the state and the
 * focus together. Verifying and resending both pass through run, whose shared flag keeps them from
 * overlapping. Requests can outlast the screen, so isShown is checked before navigation or
 * messages that follow them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Settings } from '../config/settings';
import type { RootParamList } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { clipboard } from '../platform/clipboard';
import { ApiClient } from '../services/ApiClient';
import { AuthStorage } from '../services/AuthStorage';
import { ApiException, errorText } from '../services/errors';
import type { JsonMap } from '../services/replyReading';
import { colors, fonts } from '../theme/colors';
import { bfPhoneForBackend } from '../utils/format/bfPhone';
import { useCountdown } from '../utils/useCountdown';
import { useStillShown } from '../utils/useStillShown';
import { AuthPrimaryButton } from '../widgets/AuthButtons';
import { withOpacity } from '../widgets/colorOpacity';
import { showMessageBar } from '../widgets/MessageBar';
import {
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
  OtpCodeEntry,
  OtpCountdown,
  otpBoxSide,
} from '../widgets/OtpBox';
import { useAppBar } from '../widgets/useAppBar';

/**
 * The password decides what follows an accepted code: a non-empty one triggers an automatic
 * sign-in, while undefined, null or '' leads to the login page.
 */
export interface VerificationScreenProps {
  phoneDigits: string;
  password?: string | null;
}

/** "+226 ", the first two digits, four stars and the digits from the seventh on. */
export function maskedPhone(phoneDigits: string): string {
  // Padding on the left keeps both slices filled for short input: '123' becomes '*****123', whose
  // ends are '**' and '23', giving '+226 ******23'.
  const padded = phoneDigits.padStart(8, '*');
  return `+226 ${padded.slice(0, 2)}****${padded.slice(6)}`;
}

/**
 * Writes the digits of `text` one per box from `startIndex` on; gives the new
 * boxes and the box to focus (the first empty one, else the last), or null when
 * the text holds no digit.
 */
export function fillFromString(
  boxes: readonly string[],
  text: string,
  startIndex = 0,
): { boxes: string[]; focus: number } | null {
  // Drops everything but the digits 0 to 9, so 'Votre code : 482 913' gives '482913'.
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const next = [...boxes];
  // Digits past the last box are dropped, and boxes outside the written range keep their content:
  // '98' over a full 123456 gives 983456.
  for (let i = 0; i < digits.length && startIndex + i < CODE_LENGTH; i += 1) {
    next[startIndex + i] = digits[i];
  }
  // The search starts at the first box, not at startIndex, so a gap left before the written digits
  // gets the focus.
  const empty = next.findIndex((box) => box === '');
  return { boxes: next, focus: empty === -1 ? CODE_LENGTH - 1 : empty };
}

/** Last step of registration: the six-digit SMS code, then sign-in and the PIN setup. */
export function VerificationScreen({ phoneDigits, password }: VerificationScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  useAppBar({ title: 'Verification', tint: colors.darkGreen });
  const isShown = useStillShown();
  const { width } = useWindowDimensions();
  const [boxes, setBoxes] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  // Holds the latest boxes for handlers created in an earlier render. After its wait for the
  // clipboard, paste would otherwise fill over outdated values from its closure.
  const boxesRef = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { remaining, restart: startTimer } = useCountdown(COUNTDOWN_SECONDS);
  const [isLoading, setIsLoading] = useState(false);
  // Blocks a second press at once; the isLoading state changes only with the next render and
  // serves the display.
  const loading = useRef(false);
  const testCode = Settings.smsTestCode;
  const phone = bfPhoneForBackend(phoneDigits);

  // Single place where the boxes are written. Setting the ref or the state alone would let the
  // submitted code differ from the one on screen.
  const applyBoxes = (next: string[], focus?: number) => {
    boxesRef.current = next;
    setBoxes(next);
    if (focus !== undefined) inputs.current[focus]?.focus();
  };

  const fill = (text: string, startIndex = 0) => {
    const filled = fillFromString(boxesRef.current, text, startIndex);
    if (filled !== null) applyBoxes(filled.boxes, filled.focus);
  };

  const onChanged = (index: number, raw: string) => {
    const text = raw.replace(/\D/g, '');
    // Several digits in one box mean pasted or extra text, which is spread over the following
    // boxes: '45' at index 2 puts 4 there and 5 at index 3.
    if (text.length >= 2) {
      fill(text, index);
      return;
    }
    // Works on a copy, because React skips the update when it is handed the same array again.
    const next = [...boxesRef.current];
    next[index] = text;
    // A digit moves the focus forward and an emptied box moves it back; at either end the focus
    // stays where it is.
    if (text.length === 1 && index < CODE_LENGTH - 1) applyBoxes(next, index + 1);
    else if (text.length === 0 && index > 0) applyBoxes(next, index - 1);
    else applyBoxes(next);
  };

  const paste = async () => {
    // A failed clipboard read becomes an empty text, and the press then has no effect.
    const text = await clipboard.getText().catch(() => '');
    if (text !== '' && isShown()) fill(text);
  };

  // Runs one request at a time and ignores calls made while another is pending. Errors go to
  // onError if the screen is still shown, so callers can discard the promise with void. The ref is
  // released in every case, the state only while the screen is shown.
  const run = async (work: () => Promise<void>, onError: (error: unknown) => void) => {
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    try {
      await work();
    } catch (error) {
      if (isShown()) onError(error);
    } finally {
      loading.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  const verify = () => {
    const code = boxesRef.current.join('');
    // Each box holds at most one digit, so the joined length equals CODE_LENGTH only when no box
    // is empty.
    if (code.length !== CODE_LENGTH) {
      showMessageBar({ text: 'Veuillez entrer le code complet' });
      return;
    }
    void run(
      async () => {
        await ApiClient.instance.verifyOtp({ otpCode: code, phone });
        if (!isShown()) return;
        if (password !== undefined && password !== null && password !== '') {
          let reply: JsonMap;
          // Has its own catch so that a refused sign-in is not reported as a failed verification
          // by onError.
          try {
            reply = await ApiClient.instance.login({ username: phone, password });
          } catch (error) {
            // the code is spent and the account exists: sign in from the login page
            console.log(`⚠️ Connexion automatique impossible: ${errorText(error)}`);
            if (!isShown()) return;
            // Resets the stack to the login page alone, so going back cannot return to a code that
            // is already used. The params carry the number along and tell the login page that the
            // account is ready.
            navigation.dispatch(
              CommonActions.reset({
                index: 0,
                routes: [{ name: ROUTES.login, params: { phoneDigits, accountReady: true } }],
              }),
            );
            return;
          }
          if (typeof reply.access === 'string' && typeof reply.refresh === 'string') {
            // Awaited before the move to the PIN setup, so the tokens are stored by the time that
            // page opens. A failure here ends up in onError.
            await AuthStorage.instance.saveTokens(reply.access, reply.refresh);
          }
          if (!isShown()) return;
          navigation.replace(PAGES.pinSetup);
        } else {
          navigation.replace(ROUTES.login);
        }
      },
      (error) =>
        showMessageBar({
          text:
            error instanceof ApiException
              ? `Vérification échouée: ${error.message}`
              : 'Erreur réseau inattendue',
        }),
    );
  };

  const resend = () => {
    // The link stays pressable while it reads 'Patientez...', so this check is what enforces the
    // wait.
    if (remaining !== 0) return;
    void run(
      async () => {
        await ApiClient.instance.requestOtp(phone);
        if (!isShown()) return;
        // The countdown restarts only after the request has succeeded; after a failure the user
        // can try again at once.
        startTimer();
        showMessageBar({ text: 'Code renvoyé' });
      },
      (error) =>
        showMessageBar({
          text:
            error instanceof ApiException
              ? `Échec renvoi: ${error.message}`
              : 'Erreur réseau inattendue',
        }),
    );
  };

  // 40 is the content's horizontal padding, 20 on each side, so the row of boxes fits the
  // remaining width.
  const side = otpBoxSide(width - 40);

  return (
    <View style={styles.page} testID="VerificationScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{'Entrez votre\nCode de Vérification'}</Text>
        {testCode !== '' ? (
          <View style={styles.banner} testID="TestCodeBanner">
            <MaterialIcons name="info-outline" size={20} color={colors.gold} />
            <Text style={styles.bannerText}>
              {`Période de test : vous pouvez saisir ${testCode} comme code de vérification.`}
            </Text>
          </View>
        ) : null}
        <OtpCodeEntry
          boxes={boxes}
          side={side}
          inputs={inputs}
          onBoxChange={onChanged}
          onFill={(text) => fill(text)}
          onPaste={() => void paste()}
          pasteDisabled={isLoading}
        />
        <OtpCountdown seconds={remaining} />
        <Text style={styles.sent}>
          {'Nous avons envoyé un code de vérification  par sms\nau '}
          {maskedPhone(phoneDigits)}
          {' , vous pouvez vérifier vos sms'}
        </Text>
        <View style={styles.resendRow}>
          <Text style={styles.sent}>Pas encore de code? </Text>
          <Pressable accessibilityRole="button" onPress={resend} hitSlop={6}>
            <Text style={styles.resend}>{remaining === 0 ? 'Réessayer' : 'Patientez...'}</Text>
          </Pressable>
        </View>
        <AuthPrimaryButton
          testID="VerifyButton"
          label="Vérifier"
          loading={isLoading}
          onPress={verify}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 100 },
  title: { fontSize: 24, fontWeight: '800', color: colors.darkGreen, fontFamily: fonts.body },
  banner: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.gold, 0.12),
    borderColor: withOpacity(colors.gold, 0.35),
  },
  bannerText: { flex: 1, fontSize: 13, color: colors.darkGreen, fontFamily: fonts.body },
  sent: {
    marginTop: 12,
    textAlign: 'center',
    color: '#6B8577',
    fontSize: 14,
    fontFamily: fonts.body,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  resend: { color: colors.brandGreen, fontWeight: '700', fontSize: 14, fontFamily: fonts.body },
  button: { marginTop: 32 },
});
