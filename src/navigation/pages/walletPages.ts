/** Pages of the wallet: top-up and transfers (the history is a base page). */
export const WALLET_PAGES = {
  recharge: 'Recharge',
  rechargeDetails: 'RechargeDetails',
  rechargeHistory: 'RechargeHistory',
  paymentWebView: 'LigdiCashPaymentWebView',
  sendMoney: 'SendMoney',
} as const;
