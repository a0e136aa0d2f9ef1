/*
 * Mounts the list screen in a dialog host and checks what scrolling, a failed read and a retry do
 * to the rows and to the requests sent. The first four tests spy on the `ShopService` singleton
 * that the screen itself calls; the last two let the reads reach the sandbox. Each test goes
 * through `open`, and the paging ones then move the list with `scrollTo`. The figures in them turn
 * on a page size of 20.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { Category } from '../models/Category';
import { categoryJson, productJson } from '../models/catalogueFixtures';
import { Product } from '../models/Product';
import { navigatorKey } from '../navigation/navigatorKey';
import { ApiException } from '../services/errors';
import { ShopService } from '../services/ShopService';
import { DialogTestHost } from '../widgets/dialogTestHost';
import { ProductListScreen, type ProductListScreenProps } from './ProductListScreen';

const sandbox = startSandboxForTests();

const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    Product.fromJson(productJson({ id: from + i, name: `Produit ${from + i}` })),
  );

/**
 * `ListPage` is handed to the host as a component without props, so they travel through this
 * variable; `open` must set it before it renders.
 */
let props: ProductListScreenProps = { title: 'Liste' };
function ListPage() {
  return <ProductListScreen {...props} />;
}

async function open(next: ProductListScreenProps) {
  props = next;
  render(<DialogTestHost page={ListPage} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/** Scrolls the list to `fromEnd` pixels before the end of its range (content 2000, view 800). */
function scrollTo(fromEnd: number) {
  // The farthest offset is 2000 - 800 = 1200, so `scrollTo(200)` gives an offset of 1000 and
  // leaves 200 px below the view.
  fireEvent.scroll(screen.getByTestId('productList'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 - fromEnd },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the spied service methods back; otherwise the sandbox tests at the end would still be given
// prepared products.
afterEach(() => jest.restoreAllMocks());

// Page 2 repeats id 20 and adds 21 to 38: 19 rows come in, 18 are new, and 20 + 18 gives 38. The
// 19 received make it a short page, so the last scroll sends nothing.
it('asks for the next page 200 px before the end, drops rows already listed and stops on a short page', async () => {
  const search = jest
    .spyOn(ShopService.instance, 'searchProducts')
    .mockResolvedValueOnce(products(1, 20))
    .mockResolvedValueOnce([...products(20, 1), ...products(21, 18)]);
  await open({ title: 'Recherche: x', searchQuery: 'x' });
  expect(await screen.findByText('20 produits')).toBeTruthy();
  scrollTo(201);
  expect(search).toHaveBeenCalledTimes(1);
  // The first of these two scrolls starts the read of page 2; the second comes while that read is
  // still running and is dropped.
  scrollTo(200);
  scrollTo(150);
  expect(await screen.findByText('38 produits')).toBeTruthy();
  expect(search.mock.calls).toEqual([
    ['x', 1],
    ['x', 2],
  ]);
  scrollTo(0);
  expect(search).toHaveBeenCalledTimes(2);
});

it('a first page of 19 reads nothing more', async () => {
  const search = jest
    .spyOn(ShopService.instance, 'searchProducts')
    .mockResolvedValue(products(1, 19));
  await open({ title: 'Recherche: x', searchQuery: 'x' });
  expect(await screen.findByText('19 produits')).toBeTruthy();
  scrollTo(0);
  expect(search).toHaveBeenCalledTimes(1);
});

it('a failed page keeps the rows, shows the bar and is asked for again', async () => {
  const category = Category.fromJson(
    categoryJson({ id: 3, full_path: 'Électronique > Téléphones' }),
  );
  const read = jest
    .spyOn(ShopService.instance, 'getProductsByCategoryRecursive')
    .mockResolvedValueOnce(products(1, 20))
    .mockRejectedValueOnce(new ApiException(500, 'Erreur inconnue'))
    .mockResolvedValueOnce(products(21, 5));
  await open({ title: 'Téléphones', category });
  expect(await screen.findByText('Électronique > Téléphones')).toBeTruthy();
  scrollTo(10);
  expect(
    await screen.findByText('Erreur lors du chargement: ApiException(500): Erreur inconnue'),
  ).toBeTruthy();
  expect(screen.getByText('20 produits')).toBeTruthy();
  // The failure put the page number back, so this scroll asks for page 2 a second time.
  scrollTo(10);
  expect(await screen.findByText('25 produits')).toBeTruthy();
  expect(read.mock.calls.map((call) => call[1])).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
});

// 25 rows are more than a full page, yet no second read follows, because without a query or a
// category the list is not paged.
it('the featured list is read once, whatever its length', async () => {
  const featured = jest
    .spyOn(ShopService.instance, 'getFeaturedProducts')
    .mockResolvedValue(products(1, 25));
  await open({ title: 'Vedettes' });
  expect(await screen.findByText('25 produits')).toBeTruthy();
  scrollTo(0);
  expect(featured).toHaveBeenCalledTimes(1);
});

it('a search without result, against the backend', async () => {
  await open({ title: 'Recherche: zzz', searchQuery: 'zzz' });
  expect(await screen.findByText('Aucun produit trouvé')).toBeTruthy();
  expect(screen.getByText('Aucun résultat pour "zzz"')).toBeTruthy();
});

it('shows the error panel of a refused first page and reads again on "Réessayer"', async () => {
  // Has to be set before the page opens, since the first read starts on mount. It refuses one
  // request, so the retry gets the real answer.
  await sandbox.control('/__sandbox/fail-next', {
    path: '/api/v1/products/products/',
    status: 503,
    body: '{"detail":"Maintenance"}',
  });
  await open({ title: 'Recherche: Samsung', searchQuery: 'Samsung' });
  expect(await screen.findByText('ApiException(503): Maintenance')).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('1 produit')).toBeTruthy();
  expect(screen.getByText('Samsung Galaxy A15')).toBeTruthy();
});
