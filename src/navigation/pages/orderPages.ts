/** Pages of the orders, instalments and pickup. */
export const ORDER_PAGES = {
  orderDetail: 'OrderDetail',
  orderInstallments: 'OrderInstallments',
  deliveryMode: 'DeliveryMode',
  pickupLocations: 'PickupLocations',
} as const;
