import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function MainNavigationScreen() {
  return <PlaceholderScreen title="Accueil" testID="MainNavigationScreen" />;
}
