/** Pages of account upkeep and the information screens. */
export const ACCOUNT_PAGES = {
  notifications: 'Notifications',
  about: 'About',
  helpSupport: 'HelpSupport',
  terms: 'TermsAndConditions',
  changePin: 'ChangePin',
} as const;
