import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  return <PlaceholderScreen title={`Commande ${orderId}`} testID="OrderDetailScreen" />;
}
