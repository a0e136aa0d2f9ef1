/** Pages of the supplier's QR scan and hand-over. */
export const SUPPLIER_HANDOVER_PAGES = {
  qrScan: 'SupplierQrScan',
} as const;
