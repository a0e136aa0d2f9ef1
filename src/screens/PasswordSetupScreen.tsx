/*
 * Collects a password and the acceptance of the terms, creates the account, requests the SMS code
 * and opens the verification page. The phone number and names arrive as props from the step
 * before. A press first checks the entries locally, then makes two server calls in a fixed order:
 * a failed registration stops the flow, while a failed SMS request only adds a notice. After each
 * wait the code asks whether the page is still shown before it touches the screen or the
 * navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Settings } from '../config/settings';
import type { RootParamList } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { ApiClient } from '../services/ApiClient';
import { ApiException } from '../services/errors';
import { colors, fonts } from '../theme/colors';
import { bfPhoneForBackend } from '../utils/format/bfPhone';
import { passwordRuleError, passwordStrength, strengthLevel } from '../utils/passwordRules';
import { useStillShown } from '../utils/useStillShown';
import { AuthFieldLabel, AuthPrimaryButton } from '../widgets/AuthButtons';
import { showMessageBar } from '../widgets/MessageBar';
import { PasswordInput } from '../widgets/PasswordInput';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { openTerms } from '../widgets/TermsLink';
import { useAppBar } from '../widgets/useAppBar';

/**
 * phoneDigits holds the local digits, such as 76543210. The number is converted to its +226 form
 * only for the server calls.
 */
export interface PasswordSetupScreenProps {
  phoneDigits: string;
  firstName: string;
  lastName: string;
}

/**
 * Help text only. The checks themselves are in passwordRuleError, so a change to the rules has to
 * be made in both places.
 */
export const PASSWORD_RULE_TEXT =
  'Le mot de passe doit contenir au moins 8 caractères, incluant un chiffre, une lettre majuscule et un caractère spécial.';

/** The notice after a failed SMS request; it mentions the test code only when one is configured. */
export function smsNotSentNotice(error: unknown, testCode: string): string {
  // The leading space belongs to the hint, so that without a test code the notice ends right after
  // its full stop.
  const hint = testCode !== '' ? ' Vous pouvez saisir le code de test.' : '';
  // An ApiException's message is shown to the user, as in 'SMS non envoyé : HS.'; the text of
  // other errors is left out.
  if (error instanceof ApiException) return `SMS non envoyé : ${error.message}.${hint}`;
  return `SMS non envoyé.${hint}`;
}

/** Second step of registration: the password, the terms, the account and the SMS code. */
export function PasswordSetupScreen({
  phoneDigits,
  firstName,
  lastName,
}: PasswordSetupScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  useAppBar({ title: 'Verification' });
  const isShown = useStillShown();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Kept beside isLoading because a ref changes at once, while state is visible only after the
  // next render. Two quick presses in one render would both see isLoading as false; the ref stops
  // the second.
  const loading = useRef(false);
  // null means no error under that field. The values change only when register runs, so a message
  // stays while the user types, until the next press.
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });

  // Computed afresh on each render from the typed text. The bar uses the value as a fraction of
  // its width, so 0.5 gives 50%.
  const strength = passwordStrength(password);
  const level = strengthLevel(strength);

  // There is no await between this test and the line that sets the ref, so two runs cannot both
  // get past it.
  const register = async () => {
    if (loading.current) return;
    // Both fields are checked before returning, so one press can show two errors. Storing the
    // result also clears messages from an earlier press, since a passed check gives null.
    const next = {
      password: passwordRuleError(password),
      confirm: confirm === password ? null : 'Les mots de passe ne correspondent pas',
    };
    setErrors(next);
    if (next.password !== null || next.confirm !== null) return;
    // The button is already disabled until the terms are accepted. This second check keeps the
    // rule inside register, whatever calls it.
    if (!acceptTerms) {
      showMessageBar({
        text: "Veuillez accepter les Conditions d'utilisation",
        color: colors.error,
      });
      return;
    }
    const phone = bfPhoneForBackend(phoneDigits);
    loading.current = true;
    setIsLoading(true);
    try {
      // The inner try blocks handle each call's own failure. The outer one exists for its finally,
      // which also runs on the early returns and so releases the loading lock on each path.
      try {
        await ApiClient.instance.register({
          firstName,
          lastName,
          password,
          passwordConfirm: confirm,
          phone,
        });
      } catch (error) {
        // If the user has left during the call, the error is dropped instead of appearing over
        // another page.
        if (!isShown()) return;
        showMessageBar({
          text:
            error instanceof ApiException
              ? `Inscription échouée: ${error.message}`
              : 'Erreur réseau inattendue',
        });
        return;
      }
      // From here on the account exists, so a failure must not send the user back to register the
      // same number again. It is kept as text and the flow goes on.
      let notice: string | null = null;
      try {
        await ApiClient.instance.requestOtp(phone);
      } catch (error) {
        notice = smsNotSentNotice(error, Settings.smsTestCode);
      }
      // Guards the push as well as the message: without it, a user who had gone back would be
      // pulled into the verification page.
      if (!isShown()) return;
      if (notice !== null) showMessageBar({ text: notice });
      // The verification page gets the local digits, not the +226 form, together with the password
      // just registered.
      navigation.push(ROUTES.verification, { phoneDigits, password });
    } finally {
      // The ref is released whether or not the page is shown; the state update is skipped once it
      // is not.
      loading.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // The links are Text elements nested in the sentence with press handlers of their own, so a tap
  // on a link opens the terms while a tap on the words around it toggles acceptance. The explicit
  // {' '} pieces keep the spaces that JSX would drop at line breaks. hitSlop widens the touch area
  // of the 20-point box by 8 on each side, to 36.
  return (
    <View style={styles.page} testID="PasswordSetupScreen">
      <ResponsiveSafeArea
        padding={{ paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 24 }}
      >
        <AuthFieldLabel>Mot de passe</AuthFieldLabel>
        <PasswordInput
          testID="PasswordField"
          value={password}
          onChangeText={setPassword}
          hint="Entrer  votre mot de passe"
          hidden={obscurePassword}
          onToggle={() => setObscurePassword((v) => !v)}
          errorText={errors.password}
        />
        <AuthFieldLabel>Password Strength</AuthFieldLabel>
        <View style={styles.track}>
          <View
            testID="StrengthBar"
            style={[styles.fill, { width: `${strength * 100}%`, backgroundColor: level.color }]}
          />
        </View>
        <Text style={styles.strengthLabel}>{level.label}</Text>
        <Text style={styles.rules}>{PASSWORD_RULE_TEXT}</Text>
        <AuthFieldLabel>Confirmation du mot de passe</AuthFieldLabel>
        <PasswordInput
          testID="ConfirmField"
          value={confirm}
          onChangeText={setConfirm}
          hint="Confirmation  du mot de passe"
          hidden={obscureConfirm}
          onToggle={() => setObscureConfirm((v) => !v)}
          errorText={errors.confirm}
        />
        <View style={styles.termsRow}>
          <Pressable
            testID="TermsCheckbox"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: acceptTerms }}
            onPress={() => setAcceptTerms((v) => !v)}
            style={[styles.box, acceptTerms ? styles.boxTicked : null]}
            hitSlop={8}
          >
            {acceptTerms ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
          </Pressable>
          <Text
            testID="TermsSentence"
            style={styles.termsText}
            onPress={() => setAcceptTerms((v) => !v)}
          >
            {"J'accepte les "}
            <Text style={styles.link} onPress={() => openTerms(navigation)}>
              {"Conditions d'utilisation"}
            </Text>{' '}
            et la{' '}
            <Text style={styles.link} onPress={() => openTerms(navigation)}>
              Politique de Confidentialité
            </Text>
          </Text>
        </View>
        <AuthPrimaryButton
          testID="CreateAccountButton"
          label="Créer le compte"
          loading={isLoading}
          disabled={!acceptTerms}
          onPress={() => void register()}
          style={styles.button}
        />
      </ResponsiveSafeArea>
    </View>
  );
}

/**
 * The track hides its overflow so that the fill stays within the rounded ends. flex: 1 on the
 * terms text makes it wrap in the width left beside the box instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  track: { height: 6, borderRadius: 4, backgroundColor: '#E9E5E3', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 4 },
  strengthLabel: { marginTop: 6, fontSize: 13, color: '#8A8A8A', fontFamily: fonts.body },
  rules: { marginTop: 12, fontSize: 13, color: '#8A8A8A', lineHeight: 19, fontFamily: fonts.body },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20, gap: 10 },
  box: {
    width: 20,
    height: 20,
    marginTop: 1,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#8A8A8A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  termsText: { flex: 1, fontSize: 13, color: '#8A8A8A', lineHeight: 19, fontFamily: fonts.body },
  link: { color: colors.brandGreen, fontWeight: '600', textDecorationLine: 'underline' },
  button: { marginTop: 28 },
});
