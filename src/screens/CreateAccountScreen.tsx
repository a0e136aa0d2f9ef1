/*
 * Collects a last name, a first name and a phone number, and opens the password setup once all
 * three pass. Field texts stay in local state exactly as entered; the cleaned forms are computed
 * only for the page opened next. No request is sent from here, and the messages are worked out
 * when the button is pressed, not while typing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootParamList } from '../navigation/navigatorKey';
import { openPage } from '../navigation/pageResults';
import { ROUTES } from '../navigation/routeNames';
import { colors } from '../theme/colors';
import { bfPhoneDigits, validateBfPhone } from '../utils/format/bfPhone';
import { AuthRegisterIcon, AuthScreenDeco } from '../widgets/AuthDecoration';
import { AuthFieldLabel, AuthPrimaryButton } from '../widgets/AuthButtons';
import { AuthHeading } from '../widgets/AuthHeading';
import { AuthSwitchPrompt } from '../widgets/AuthSwitchPrompt';
import {
  AUTH_ICON_COLOR,
  AuthFieldIcon,
  AuthTextField,
  authInputDecoration,
} from '../widgets/AuthTextField';
import { PhoneField } from '../widgets/PhoneField';
import { ResponsiveSafeArea } from '../widgets/ResponsiveSafeArea';
import { TermsLink } from '../widgets/TermsLink';
import { useAppBar } from '../widgets/useAppBar';

/**
 * One message per field, where null means the field passed.
 */
interface Errors {
  lastName: string | null;
  firstName: string | null;
  phone: string | null;
}

const NO_ERRORS: Errors = { lastName: null, firstName: null, phone: null };

function personIcon() {
  return (
    <AuthFieldIcon>
      <MaterialIcons name="person-outline" size={20} color={AUTH_ICON_COLOR} />
    </AuthFieldIcon>
  );
}

/** First step of registration: names and number, checked here and handed to the password setup. */
export function CreateAccountScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  useAppBar({});
  const [lastName, setLastName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [phone, setPhone] = useState('');
  // Replaced as a whole on each press of the button, so a message stays visible while its field is
  // being corrected.
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  // Checks every field before deciding, so that all problems show together. An empty form, for
  // example, gets a message for the last name and one for the first name in the same press.
  const onContinue = () => {
    const next: Errors = {
      lastName: lastName.trim() === '' ? 'Veuillez entrer votre nom' : null,
      firstName: firstName.trim() === '' ? 'Veuillez entrer votre prénom' : null,
      phone: validateBfPhone(phone),
    };
    // Set even when nothing is wrong, which removes messages left from an earlier press before the
    // next page opens.
    setErrors(next);
    if (next.lastName !== null || next.firstName !== null || next.phone !== null) return;
    // Hands over cleaned copies: '  Kaboré ' becomes 'Kaboré', and the number shown as 76 54 32 10
    // goes out as 76543210. The state keeps the typed text, so coming back finds the form
    // unchanged.
    openPage(ROUTES.passwordSetup, {
      phoneDigits: bfPhoneDigits(phone),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
    });
  };

  // The link to the login page uses replace, not push: the login takes this page's place in the
  // stack, so going back from it does not return to the form.
  return (
    <View style={styles.page} testID="CreateAccountScreen">
      <ResponsiveSafeArea
        padding={{ paddingHorizontal: 24, paddingVertical: 20 }}
        behind={<AuthScreenDeco />}
      >
        <AuthHeading
          icon={<AuthRegisterIcon size={64} />}
          title="Créer un compte"
          subtitle="Rejoignez la communauté Tamoru"
        />
        <AuthFieldLabel>Nom</AuthFieldLabel>
        <AuthTextField
          testID="LastNameField"
          decoration={authInputDecoration('Entrez votre nom', personIcon())}
          value={lastName}
          onChangeText={setLastName}
          errorText={errors.lastName}
          autoCapitalize="words"
        />
        <AuthFieldLabel>Prénom</AuthFieldLabel>
        <AuthTextField
          testID="FirstNameField"
          decoration={authInputDecoration('Entrez votre prénom', personIcon())}
          value={firstName}
          onChangeText={setFirstName}
          errorText={errors.firstName}
          autoCapitalize="words"
        />
        <AuthFieldLabel>Numéro de téléphone</AuthFieldLabel>
        <PhoneField
          testID="PhoneField"
          value={phone}
          onChangeText={setPhone}
          errorText={errors.phone}
        />
        <AuthPrimaryButton label="Continuer" onPress={onContinue} style={styles.button} />
        <AuthSwitchPrompt
          question="Vous avez déjà un compte ? "
          action="Se connecter"
          onPress={() => navigation.replace(ROUTES.login)}
        />
        <TermsLink />
      </ResponsiveSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  button: { marginTop: 28 },
});
