import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Mot de passe oublié" testID="ForgotPasswordScreen" />;
}
