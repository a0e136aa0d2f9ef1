/** One mobile-money operator of the top-up. */
export interface RechargeOperator {
  name: string;
  logo: string;
  /** Tints the stand-in icon of the logo. */
  color: string;
}

export const ORANGE_LOGO = 'assets/images/orange_logo.svg';
export const MOOV_LOGO = 'assets/images/moov.jpg';

/** The operators offered, in this order. */
export const RECHARGE_OPERATORS: readonly RechargeOperator[] = [
  { name: 'Orange', logo: ORANGE_LOGO, color: '#FF6600' },
  { name: 'Moov', logo: MOOV_LOGO, color: '#0066CC' },
];

/** The code the backend expects: "ORANGE" for any name holding it, else "MOOV". */
export function operatorCode(operatorName: string): 'ORANGE' | 'MOOV' {
  return operatorName.toUpperCase().includes('ORANGE') ? 'ORANGE' : 'MOOV';
}

export function _operatorLogo(operatorName: string): string | null {
  const name = operatorName.toLowerCase();
  if (name.includes('orange')) return ORANGE_LOGO;
  if (name.includes('moov')) return MOOV_LOGO;
  return null;
}

export function _phonePlaceholder(operatorName: string): string {
  const name = operatorName.toLowerCase();
  if (name.includes('orange')) return '76 XX XX XX';
  if (name.includes('moov')) return '70 XX XX XX';
  return '07 XX XX XX';
}
