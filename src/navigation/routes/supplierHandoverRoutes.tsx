import { SupplierQrScanScreen } from '../supplierSpaceScreens';
import { SUPPLIER_HANDOVER_PAGES } from '../pages/supplierHandoverPages';
import { page, type RouteEntry } from '../routeHelpers';

/** Supplier QR scan and hand-over. */
export const supplierHandoverRouteTable: readonly RouteEntry[] = [
  { name: SUPPLIER_HANDOVER_PAGES.qrScan, component: page(() => <SupplierQrScanScreen />) },
];
