import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SendMoneyScreen() {
  return <PlaceholderScreen title="Envoyer" testID="SendMoneyScreen" />;
}
