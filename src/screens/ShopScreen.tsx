import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder of the shop tab until it is built. */
export function ShopScreen() {
  return <PlaceholderScreen title="Boutique" testID="ShopScreen" />;
}
