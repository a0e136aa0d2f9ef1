/** Pages of the supplier space: boutiques, deliveries, payouts. */
export const SUPPLIER_SPACE_PAGES = {} as const;
