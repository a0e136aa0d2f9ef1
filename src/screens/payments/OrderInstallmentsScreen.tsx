import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function OrderInstallmentsScreen(props: {
  orderId: string;
  productName: string;
  orderNumber: string;
}) {
  return <PlaceholderScreen title={props.productName} testID="OrderInstallmentsScreen" />;
}
