import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function HelpSupportScreen() {
  return <PlaceholderScreen title="Aide et support" testID="HelpSupportScreen" />;
}
