import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SplashScreen() {
  return <PlaceholderScreen title="Tamoru" testID="SplashScreen" />;
}
