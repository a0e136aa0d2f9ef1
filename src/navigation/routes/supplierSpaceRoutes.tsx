/*
 * Ties the supplier space's page names to their screens and checks the type of each param before a
 * screen gets it, so a missing or mistyped value arrives as undefined, or as an empty callback,
 * and the page is still drawn.
 */
import type { JsonMap } from '../../services/replyReading';
import { SUPPLIER_SPACE_PAGES } from '../pages/supplierSpacePages';
import { page, param, type RouteEntry } from '../routeHelpers';
import { SupplierBoutiqueSelectionScreen, SupplierWithdrawScreen } from '../supplierSpaceScreens';

/**
 * No conversion takes place: 0 is kept, while the text '5000' gives undefined.
 */
const numberParam = (p: object | undefined, key: string) => {
  const value = param<unknown>(p, key);
  return typeof value === 'number' ? value : undefined;
};
const textParam = (p: object | undefined, key: string) => {
  const value = param<unknown>(p, key);
  return typeof value === 'string' ? value : undefined;
};

/** Supplier space: boutiques, deliveries, payouts. */
export const supplierSpaceRouteTable: readonly RouteEntry[] = [
  {
    name: SUPPLIER_SPACE_PAGES.supplierBoutiqueSelection,
    component: page((p) => {
      const callback = param<unknown>(p, 'onBoutiqueSelected');
      // The screen can call this without a check; with no function in the params, a selection
      // simply does nothing.
      const onBoutiqueSelected =
        typeof callback === 'function' ? (callback as (b: JsonMap) => void) : () => undefined;
      return <SupplierBoutiqueSelectionScreen onBoutiqueSelected={onBoutiqueSelected} />;
    }),
  },
  {
    name: SUPPLIER_SPACE_PAGES.supplierWithdraw,
    component: page((p) => (
      <SupplierWithdrawScreen
        livraisonId={numberParam(p, 'livraisonId')}
        amount={numberParam(p, 'amount')}
        phone={textParam(p, 'phone')}
        productName={textParam(p, 'productName')}
      />
    )),
  },
];
