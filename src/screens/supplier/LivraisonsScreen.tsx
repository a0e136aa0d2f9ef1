import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LivraisonsScreen() {
  return <PlaceholderScreen title="Livraisons" testID="LivraisonsScreen" />;
}
