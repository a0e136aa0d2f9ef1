import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export interface ResetPasswordNewPasswordScreenProps {
  phone: string;
  phoneDigits: string;
  otpCode: string;
}

/** Placeholder until this screen is built. */
export function ResetPasswordNewPasswordScreen(_props: ResetPasswordNewPasswordScreenProps) {
  return <PlaceholderScreen title="Nouveau mot de passe" testID="ResetPasswordNewPasswordScreen" />;
}
