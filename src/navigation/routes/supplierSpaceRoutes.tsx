import type { RouteEntry } from '../routeHelpers';

/** Supplier space: boutiques, deliveries, payouts. */
export const supplierSpaceRouteTable: readonly RouteEntry[] = [];
