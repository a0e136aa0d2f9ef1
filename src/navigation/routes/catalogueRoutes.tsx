import type { RouteEntry } from '../routeHelpers';

/** Catalogue and instalment purchase. */
export const catalogueRouteTable: readonly RouteEntry[] = [];
