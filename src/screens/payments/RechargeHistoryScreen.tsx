import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function RechargeHistoryScreen() {
  return <PlaceholderScreen title="Historique des recharges" testID="RechargeHistoryScreen" />;
}
