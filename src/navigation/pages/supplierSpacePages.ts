/** Pages of the supplier space: boutiques, deliveries, payouts. */
export const SUPPLIER_SPACE_PAGES = {
  supplierBoutiqueSelection: 'SupplierBoutiqueSelection',
  supplierWithdraw: 'SupplierWithdraw',
} as const;
