/** Pages of the catalogue and the instalment purchase. */
export const CATALOGUE_PAGES = {} as const;
