import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface HistoryScreenProps {
  showBackButton?: boolean;
}

/** Placeholder until this screen is built. */
export function HistoryScreen(_props: HistoryScreenProps) {
  return <PlaceholderScreen title="Historique" testID="HistoryScreen" />;
}
