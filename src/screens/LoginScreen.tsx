import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LoginScreen() {
  return <PlaceholderScreen title="Connexion" testID="LoginScreen" />;
}
