import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function AboutScreen() {
  return <PlaceholderScreen title="À propos" testID="AboutScreen" />;
}
