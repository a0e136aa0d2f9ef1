// On a phone the supplier space is part of the app's bundle (see the .web.tsx twin).
export {
  SupplierBoutiqueSelectionScreen,
  SupplierNavigationScreen,
  SupplierQrScanScreen,
  SupplierWithdrawScreen,
} from '../screens/supplier/supplierSpaceEntries';
