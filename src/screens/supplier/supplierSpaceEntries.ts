// The supplier space's pages, which the web build fetches together the first time one opens.
export { SupplierBoutiqueSelectionScreen } from './SupplierBoutiqueSelectionScreen';
export { SupplierNavigationScreen } from './SupplierNavigationScreen';
export { SupplierQrScanScreen } from './SupplierQrScanScreen';
export { SupplierWithdrawScreen } from './SupplierWithdrawScreen';
