import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder of the customer's profile tab until it is built. */
export function ProfileScreen() {
  return <PlaceholderScreen title="Profil" testID="ProfileScreen" />;
}
