import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface VerificationScreenProps {
  phoneDigits: string;
  password?: string | null;
}

/** Placeholder until this screen is built. */
export function VerificationScreen(_props: VerificationScreenProps) {
  return <PlaceholderScreen title="Vérification" testID="VerificationScreen" />;
}
