import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SupplierNavigationScreen() {
  return <PlaceholderScreen title="Espace fournisseur" testID="SupplierNavigationScreen" />;
}
