import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function OnboardingScreen() {
  return <PlaceholderScreen title="Bienvenue" testID="OnboardingScreen" />;
}
