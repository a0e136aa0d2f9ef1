import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface PasswordSetupScreenProps {
  phoneDigits: string;
  firstName: string;
  lastName: string;
}

/** Placeholder until this screen is built. */
export function PasswordSetupScreen(_props: PasswordSetupScreenProps) {
  return <PlaceholderScreen title="Mot de passe" testID="PasswordSetupScreen" />;
}
