import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ProfilFournisseurScreen() {
  return <PlaceholderScreen title="Profil" testID="ProfilFournisseurScreen" />;
}
