/** Pages of the wallet: top-up and transfers (the history is a base page). */
export const WALLET_PAGES = {
  recharge: 'Recharge',
  sendMoney: 'SendMoney',
} as const;
