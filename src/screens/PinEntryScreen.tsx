import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface PinEntryScreenProps {
  showForgotLink?: boolean;
  title?: string;
  subtitle?: string;
  onCompleted?: (pin: string) => void;
}

/** Placeholder until this screen is built. */
export function PinEntryScreen(_props: PinEntryScreenProps) {
  return <PlaceholderScreen title="Code PIN" testID="PinEntryScreen" />;
}
