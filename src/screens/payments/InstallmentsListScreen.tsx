import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function InstallmentsListScreen() {
  return <PlaceholderScreen title="Mes échéances" testID="InstallmentsListScreen" />;
}
