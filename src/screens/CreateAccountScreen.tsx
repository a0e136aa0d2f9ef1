import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function CreateAccountScreen() {
  return <PlaceholderScreen title="Créer un compte" testID="CreateAccountScreen" />;
}
