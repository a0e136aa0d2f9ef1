import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface ResetPasswordOtpScreenProps {
  phone: string;
  phoneDigits: string;
}

/** Placeholder until this screen is built. */
export function ResetPasswordOtpScreen(_props: ResetPasswordOtpScreenProps) {
  return <PlaceholderScreen title="Code de réinitialisation" testID="ResetPasswordOtpScreen" />;
}
