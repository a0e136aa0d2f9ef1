import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RechargeScreen() {
  return <PlaceholderScreen title="Recharger" testID="RechargeScreen" />;
}
