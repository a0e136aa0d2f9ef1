import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function RechargeDetailsScreen(_props: { operatorName?: string }) {
  return <PlaceholderScreen title="Recharger" testID="RechargeDetailsScreen" />;
}
