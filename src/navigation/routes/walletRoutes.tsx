import { LigdiCashPaymentWebViewScreen } from '../../screens/payments/LigdiCashPaymentWebViewScreen';
import { RechargeDetailsScreen } from '../../screens/payments/RechargeDetailsScreen';
import { RechargeHistoryScreen } from '../../screens/payments/RechargeHistoryScreen';
import { RechargeScreen } from '../../screens/payments/RechargeScreen';
import { SendMoneyScreen } from '../../screens/payments/SendMoneyScreen';
import { WALLET_PAGES } from '../pages/walletPages';
import { page, withArgs, type RouteEntry } from '../routeHelpers';

/** Wallet top-up and transfers. */
export const walletRouteTable: readonly RouteEntry[] = [
  { name: WALLET_PAGES.recharge, component: page(() => <RechargeScreen />) },
  {
    name: WALLET_PAGES.rechargeDetails,
    component: withArgs(['operatorName'], [], (a) => (
      <RechargeDetailsScreen operatorName={a.operatorName} />
    )),
  },
  { name: WALLET_PAGES.rechargeHistory, component: page(() => <RechargeHistoryScreen />) },
  {
    name: WALLET_PAGES.paymentWebView,
    component: withArgs(['paymentUrl'], [], (a) => (
      <LigdiCashPaymentWebViewScreen paymentUrl={a.paymentUrl} />
    )),
    options: { presentation: 'fullScreenModal', headerShown: false },
  },
  { name: WALLET_PAGES.sendMoney, component: page(() => <SendMoneyScreen />) },
];
