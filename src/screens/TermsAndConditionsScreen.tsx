import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function TermsAndConditionsScreen() {
  return <PlaceholderScreen title="Conditions générales" testID="TermsAndConditionsScreen" />;
}
