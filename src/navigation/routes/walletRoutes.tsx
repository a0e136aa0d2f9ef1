import { RechargeScreen } from '../../screens/payments/RechargeScreen';
import { SendMoneyScreen } from '../../screens/payments/SendMoneyScreen';
import { WALLET_PAGES } from '../pages/walletPages';
import { page, type RouteEntry } from '../routeHelpers';

/** Wallet top-up and transfers. */
export const walletRouteTable: readonly RouteEntry[] = [
  { name: WALLET_PAGES.recharge, component: page(() => <RechargeScreen />) },
  { name: WALLET_PAGES.sendMoney, component: page(() => <SendMoneyScreen />) },
];
