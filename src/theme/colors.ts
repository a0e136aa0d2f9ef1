/** The visual identity shared by every screen. */
export const colors = {
  brandGreen: '#166444',
  darkGreen: '#0B2A1A',
  gold: '#D9960A',
  success: '#1D9E75',
  error: '#C0392B',
  page: '#F8FAF9',
  paleGreen: '#E5F2EC',
  paleGold: '#F8EBCB',
  border: '#D4E6DC',
  mutedText: '#4A6358',
  white: '#FFFFFF',
  black: '#000000',
  /** The toolkit's standard bar colours. */
  standardRed: '#F44336',
  standardOrange: '#FF9800',
  standardGreen: '#4CAF50',
  standardBar: '#323232',
} as const;

export const fonts = {
  body: 'Poppins',
  title: 'CormorantGaramond',
} as const;
