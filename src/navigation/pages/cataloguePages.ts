/** Pages of the catalogue and the instalment purchase. */
export const CATALOGUE_PAGES = {
  categories: 'Categories',
  productList: 'ProductList',
  productDetail: 'ProductDetail',
  paymentPlanSetup: 'PaymentPlanSetup',
} as const;
