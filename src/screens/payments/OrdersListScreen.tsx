import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function OrdersListScreen() {
  return <PlaceholderScreen title="Mes commandes" testID="OrdersListScreen" />;
}
