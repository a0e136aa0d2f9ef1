/** Pages of the orders, instalments and pickup. */
export const ORDER_PAGES = {} as const;
