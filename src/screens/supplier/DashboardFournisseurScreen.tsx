import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface DashboardFournisseurScreenProps {
  /** Shows another tab of the supplier shell (clamped by the shell). */
  onNavigateToTab?: (index: number) => void;
}

/** Placeholder until this screen is built. */
export function DashboardFournisseurScreen(_props: DashboardFournisseurScreenProps) {
  return <PlaceholderScreen title="Tableau de bord" testID="DashboardFournisseurScreen" />;
}
