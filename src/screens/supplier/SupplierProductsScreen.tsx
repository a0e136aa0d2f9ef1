import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SupplierProductsScreen() {
  return <PlaceholderScreen title="Produits" testID="SupplierProductsScreen" />;
}
