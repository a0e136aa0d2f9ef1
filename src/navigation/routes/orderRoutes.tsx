import type { RouteEntry } from '../routeHelpers';

/** Orders, instalments and pickup. */
export const orderRouteTable: readonly RouteEntry[] = [];
