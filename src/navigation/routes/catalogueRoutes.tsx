/*
 * Turns the params of a catalogue push into typed screen props. Small readers check each value at
 * run time, because the type argument given to param is only a claim to the compiler. A missing
 * title, category or search text falls back to a default or undefined, but the two pages built
 * around a product draw the splash screen when there is none.
 */
import { Category } from '../../models/Category';
import { Product } from '../../models/Product';
import { CategoryScreen } from '../../screens/CategoryScreen';
import { ProductDetailScreen } from '../../screens/ProductDetailScreen';
import { ProductListScreen } from '../../screens/ProductListScreen';
import { PaymentPlanSetupScreen } from '../../screens/payments/PaymentPlanSetupScreen';
import { SplashScreen } from '../../screens/SplashScreen';
import { CATALOGUE_PAGES } from '../pages/cataloguePages';
import { page, param, type RouteEntry } from '../routeHelpers';

/**
 * The instanceof test needs a real Product: a plain object with the same fields, such as parsed
 * JSON, gives null.
 */
const productOf = (params: object | undefined) => {
  const product = param<unknown>(params, 'product');
  return product instanceof Product ? product : null;
};
/**
 * Gives undefined rather than null, so the result fits an optional prop directly.
 */
const categoryOf = (params: object | undefined) => {
  const category = param<unknown>(params, 'category');
  return category instanceof Category ? category : undefined;
};
/**
 * An empty text is kept, so a title of '' does not trigger the ?? defaults below.
 */
const textOf = (params: object | undefined, key: string) => {
  const text = param<unknown>(params, key);
  return typeof text === 'string' ? text : undefined;
};

/** Catalogue and instalment purchase. */
export const catalogueRouteTable: readonly RouteEntry[] = [
  {
    name: CATALOGUE_PAGES.categories,
    component: page((p) => {
      // Checked inline because categoryOf reads the key 'category', not 'parentCategory'.
      const parent = param<unknown>(p, 'parentCategory');
      return (
        <CategoryScreen
          parentCategory={parent instanceof Category ? parent : undefined}
          title={textOf(p, 'title') ?? 'Catégories'}
        />
      );
    }),
  },
  {
    name: CATALOGUE_PAGES.productList,
    component: page((p) => (
      <ProductListScreen
        title={textOf(p, 'title') ?? ''}
        category={categoryOf(p)}
        searchQuery={textOf(p, 'searchQuery')}
      />
    )),
  },
  {
    name: CATALOGUE_PAGES.productDetail,
    component: page((p) => {
      const product = productOf(p);
      return product === null ? <SplashScreen /> : <ProductDetailScreen product={product} />;
    }),
  },
  {
    name: CATALOGUE_PAGES.paymentPlanSetup,
    component: page((p) => {
      // Without a product there is nothing to plan, so the sheet's route shows the splash screen
      // instead.
      const product = productOf(p);
      return product === null ? (
        <SplashScreen />
      ) : (
        <PaymentPlanSetupScreen product={product} productPageKey={textOf(p, 'productPageKey')} />
      );
    }),
    // a bottom sheet over the product page, which stays visible above it
    options: {
      presentation: 'transparentModal',
      animation: 'slide_from_bottom',
      contentStyle: { backgroundColor: 'transparent' },
      gestureEnabled: false,
    },
  },
];
