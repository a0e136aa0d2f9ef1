/*
 * Registers the order pages, which take their input in two forms. Pages that need only texts name
 * them to withArgs and load nothing here, while the delivery and pickup pages receive a live Order
 * object and check it themselves, drawing the splash screen when the check fails.
 */
import { Order } from '../../models/Order';
import { DeliveryModeScreen } from '../../screens/payments/DeliveryModeScreen';
import { OrderDetailScreen } from '../../screens/payments/OrderDetailScreen';
import { OrderInstallmentsScreen } from '../../screens/payments/OrderInstallmentsScreen';
import { PickupLocationsScreen } from '../../screens/payments/PickupLocationsScreen';
import { SplashScreen } from '../../screens/SplashScreen';
import type { PartnerShop } from '../../widgets/orderCardModel';
import { ORDER_PAGES } from '../pages/orderPages';
import { page, param, withArgs, type RouteEntry } from '../routeHelpers';

/**
 * One bad entry rejects the whole list, while an empty list passes, since every is true on []. The
 * null test is needed because typeof null is also 'object', and reading name from it would throw.
 */
function isPartnerShopList(value: unknown): value is PartnerShop[] {
  return (
    Array.isArray(value) &&
    value.every(
      (shop: unknown) =>
        typeof shop === 'object' &&
        shop !== null &&
        typeof (shop as PartnerShop).name === 'string' &&
        typeof (shop as PartnerShop).address === 'string',
    )
  );
}

/** Orders, instalments and pickup. */
export const orderRouteTable: readonly RouteEntry[] = [
  {
    name: ORDER_PAGES.orderDetail,
    component: withArgs(['orderId'], [], (a) => <OrderDetailScreen orderId={a.orderId} />),
  },
  {
    name: ORDER_PAGES.orderInstallments,
    component: withArgs(['orderId', 'productName', 'orderNumber'], [], (a) => (
      <OrderInstallmentsScreen
        orderId={a.orderId}
        productName={a.productName}
        orderNumber={a.orderNumber}
      />
    )),
  },
  {
    name: ORDER_PAGES.deliveryMode,
    component: page((p) => {
      const order = param<unknown>(p, 'order');
      const shops = param<unknown>(p, 'partnerShops');
      const productName = param<unknown>(p, 'productName');
      // All three must hold before the page is drawn; past this point the compiler knows their
      // types, so no casts are needed. An empty productName still passes.
      if (
        !(order instanceof Order) ||
        !isPartnerShopList(shops) ||
        typeof productName !== 'string'
      ) {
        return <SplashScreen />;
      }
      return <DeliveryModeScreen productName={productName} partnerShops={shops} order={order} />;
    }),
  },
  {
    name: ORDER_PAGES.pickupLocations,
    component: page((p) => {
      const order = param<unknown>(p, 'order');
      // A plain object copied from an order fails instanceof and lands on the splash screen.
      return order instanceof Order ? <PickupLocationsScreen order={order} /> : <SplashScreen />;
    }),
  },
];
