import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface PinLockScreenProps {
  isTransaction: boolean;
  message?: string;
  onSuccess?: () => void;
  onFailed?: () => void;
}

/** Placeholder until the PIN lock is built. */
export function PinLockScreen(_props: PinLockScreenProps) {
  return <PlaceholderScreen title="Code PIN" testID="PinLockScreen" />;
}
