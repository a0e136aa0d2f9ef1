import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SupplierQrScanScreen() {
  return <PlaceholderScreen title="Scanner" testID="SupplierQrScanScreen" />;
}
