/*
 * Gathers the page names in two tables and settles which name an opening really uses. The types
 * and the run-time set are both derived from those tables, so a name added to either one is known
 * to the compiler and to the lookup alike. Openings pass their name through that lookup before
 * anything reaches the navigator.
 */
import { ACCOUNT_PAGES } from './pages/accountPages';
import { CATALOGUE_PAGES } from './pages/cataloguePages';
import { ORDER_PAGES } from './pages/orderPages';
import { SUPPLIER_HANDOVER_PAGES } from './pages/supplierHandoverPages';
import { SUPPLIER_SPACE_PAGES } from './pages/supplierSpacePages';
import { WALLET_PAGES } from './pages/walletPages';

/** The app root's named routes. */
export const ROUTES = {
  splash: '/',
  login: '/login',
  home: '/home',
  createAccount: '/create-account',
  onboarding: '/onboarding',
  forgotPassword: '/forgot-password',
  myOrders: '/my-orders',
  installments: '/installments',
  pinEntry: '/pin-entry',
  passwordSetup: '/password-setup',
  verification: '/verification',
  resetPasswordOtp: '/reset-password-otp',
  resetPasswordNew: '/reset-password-new',
} as const;

/** Pages that screens open directly with their own arguments, never by a public name. */
export const PAGES = {
  pinLock: 'PinLock',
  supplierShell: 'SupplierShell',
  history: 'History',
  dialog: 'Dialog',
  pinPad: 'PinPad',
  pinSetup: 'PinSetup',
  forceUpdate: 'ForceUpdate',
  noInternet: 'NoInternet',
  ...CATALOGUE_PAGES,
  ...WALLET_PAGES,
  ...ORDER_PAGES,
  ...SUPPLIER_HANDOVER_PAGES,
  ...SUPPLIER_SPACE_PAGES,
  ...ACCOUNT_PAGES,
} as const;

/**
 * `as const` keeps the literal values, so this is a union such as '/' | '/login'; without it the
 * type would widen to string.
 */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];
export type PageName = (typeof PAGES)[keyof typeof PAGES];
export type AnyPageName = RouteName | PageName;

const KNOWN = new Set<string>([...Object.values(ROUTES), ...Object.values(PAGES)]);

/** A name that nothing serves falls back to the splash gate. */
export function resolvePageName(name: string): AnyPageName {
  // The match is exact: '/home' comes back unchanged, 'home' gives '/'. `fallbackFor` relies on
  // this, taking an unchanged name as one that needs no fallback.
  return KNOWN.has(name) ? (name as AnyPageName) : ROUTES.splash;
}
