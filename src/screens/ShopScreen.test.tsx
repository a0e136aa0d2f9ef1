/*
 * Exercises the shop page through rendered chips, cards and the search field, with answers coming
 * from a sandbox server unless a test spies on ShopService. The spies let a test decide the order
 * in which category answers arrive, which is how late answers are shown to be dropped. Most tests
 * begin with openShop, which returns once the navigator is ready and the chips are displayed.
 * Mocks are restored after each test, so a spied category call does not leak into the next one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { deferred } from '../../jest/heldCalls';
import { startSandboxForTests } from '../../jest/sandbox';
import { productJson } from '../models/catalogueFixtures';
import { Product } from '../models/Product';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES } from '../navigation/routeNames';
import { haptics } from '../platform/fakes/hapticsFake';
import { ShopService } from '../services/ShopService';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { ShopScreen } from './ShopScreen';

const sandbox = startSandboxForTests();
const CATEGORIES = '/api/v1/products/categories/';

const product = (id: number, name: string) => Product.fromJson(productJson({ id, name }));

/**
 * The product list route is registered so that a search has somewhere to land; it shows ShopScreen
 * too. Waiting for "Favoris" means the category list has arrived, but the products may still be
 * loading, so tests that need a card wait for it separately.
 */
async function openShop() {
  render(<DialogTestHost page={ShopScreen} extraPages={{ [PAGES.productList]: ShopScreen }} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await screen.findByText('Favoris');
}

/**
 * Looks only inside the chip row, so the same word elsewhere on the page cannot be pressed by
 * mistake.
 */
const chip = (name: string) => within(screen.getByTestId('shopChips')).getByText(name);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The recorded haptics are shared between tests, so they are emptied for the exact comparison
  // made in the favourites test.
  haptics.reset();
});
afterEach(() => jest.restoreAllMocks());

it('reads every category with no header and shows them by level after "All" and "Favoris"', async () => {
  await openShop();
  const chips = within(screen.getByTestId('shopChips'));
  const texts = chips.getAllByText(/.+/).map((node) => node.props.children as string);
  // Only the first six chips are compared. The order expected puts "Électronique" after "Motos",
  // where an accent-aware alphabetical sort would put it first.
  expect(texts.slice(0, 6)).toEqual(['All', 'Favoris', 'Maison', 'Mode', 'Motos', 'Électronique']);
  expect(await screen.findByText('Scooter Haojue 125')).toBeTruthy();
  const [read] = await sandbox.requests(CATEGORIES);
  for (const header of ['authorization', 'content-type', 'x-platform']) {
    expect(read.headers[header]).toBeUndefined();
  }
});

it('a refused category list leaves no chip while the products still load', async () => {
  // The failure must be queued before the render, because the page asks for its categories on
  // opening.
  await sandbox.control('/__sandbox/fail-next', { path: CATEGORIES, status: 500 });
  // Rendered directly because openShop waits for the "Favoris" chip, which must not appear here.
  render(<DialogTestHost page={ShopScreen} />);
  expect(await screen.findByText('Aucune catégorie disponible')).toBeTruthy();
  expect(screen.queryByText('All')).toBeNull();
  expect(screen.queryByText('Favoris')).toBeNull();
  expect(await screen.findByText('Scooter Haojue 125')).toBeTruthy();
});

it('shows only the latest chip answer, and "Favoris" drops an answer on its way', async () => {
  await openShop();
  await screen.findByText('Scooter Haojue 125');
  const motos = deferred<Product[]>();
  const mode = deferred<Product[]>();
  const maison = deferred<Product[]>();
  // The answers are handed out in call order, so the presses below must stay in the order Motos,
  // Mode, Maison. Once the three are used up, the spy calls the real method again.
  jest
    .spyOn(ShopService.instance, 'getProductsByCategoryRecursive')
    .mockReturnValueOnce(motos.promise)
    .mockReturnValueOnce(mode.promise)
    .mockReturnValueOnce(maison.promise);
  fireEvent.press(chip('Motos'));
  fireEvent.press(chip('Mode'));
  // The second request is answered first, and its product shows.
  await act(async () => mode.resolve([product(101, 'Sac en pagne')]));
  expect(screen.getByText('Sac en pagne')).toBeTruthy();
  // The older Motos answer arrives last and must not replace the Mode products already displayed.
  await act(async () => motos.resolve([product(102, 'Moto neuve')]));
  expect(screen.queryByText('Moto neuve')).toBeNull();
  expect(screen.getByText('Sac en pagne')).toBeTruthy();

  // Here the request is still open when "Favoris" is pressed. The loading sign must go at once,
  // and the answer that comes later must leave the empty favourites alone.
  fireEvent.press(chip('Maison'));
  expect(screen.getByTestId('shopProductsLoading')).toBeTruthy();
  fireEvent.press(chip('Favoris'));
  expect(screen.queryByTestId('shopProductsLoading')).toBeNull();
  expect(screen.getByText('Aucun favori trouvé')).toBeTruthy();
  await act(async () => maison.resolve([product(103, 'Frigo')]));
  expect(screen.getByText('Aucun favori trouvé')).toBeTruthy();
  fireEvent.press(chip('All'));
  expect(await screen.findByText('Scooter Haojue 125')).toBeTruthy();
  expect(screen.queryByText('Sac en pagne')).toBeNull();
});

it('keeps favourites of its own, with haptics, that a new shop tab does not have', async () => {
  await openShop();
  fireEvent.press(await screen.findByTestId('shopFavorite-12'));
  expect(haptics.given).toEqual(['light']);
  // Product 12 is the scooter, so it alone is listed. Pressing its heart again inside this list
  // removes it and leaves the empty text.
  fireEvent.press(chip('Favoris'));
  expect(screen.getByText('Scooter Haojue 125')).toBeTruthy();
  expect(screen.queryByText('Moto Sanili 110')).toBeNull();
  fireEvent.press(screen.getByTestId('shopFavorite-12'));
  expect(screen.getByText('Aucun favori trouvé')).toBeTruthy();
  // The favourites list is empty by now, so the full list must be back before product 13 can be
  // marked. That leaves one favourite in place at unmount, without which the empty list after
  // reopening would prove nothing.
  fireEvent.press(chip('All'));
  fireEvent.press(await screen.findByTestId('shopFavorite-13'));
  screen.unmount();

  await openShop();
  fireEvent.press(chip('Favoris'));
  expect(screen.getByText('Aucun favori trouvé')).toBeTruthy();
});

it('searches the text as typed; an empty search does nothing', async () => {
  await openShop();
  // With nothing typed yet, the press must leave the stack with its single page.
  fireEvent.press(screen.getByTestId('shopSearchButton'));
  expect(stackNames()).toEqual(['Test']);
  // Two spaces are not an empty search: they are neither trimmed nor refused. The title below
  // therefore has three spaces after the colon, one from the label and two typed.
  fireEvent.changeText(screen.getByTestId('shopSearch'), '  ');
  fireEvent(screen.getByTestId('shopSearch'), 'submitEditing');
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.productList]));
  expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
    title: 'Recherche:   ',
    searchQuery: '  ',
  });
});

it('gives every cell half of its row, the last card alone in its row too', async () => {
  await openShop();
  await screen.findByText('Scooter Haojue 125');
  // Three products over two columns give one full row and a last card on its own.
  jest
    .spyOn(ShopService.instance, 'getProductsByCategoryRecursive')
    .mockResolvedValue([product(101, 'Un'), product(102, 'Deux'), product(103, 'Trois')]);
  fireEvent.press(chip('Motos'));
  await screen.findByText('Trois');
  const [first, second, alone] = [101, 102, 103].map((id) =>
    StyleSheet.flatten(screen.getByTestId(`shopCell-${id}`).props.style as ViewStyle),
  );
  // Comparing the flattened styles shows that the lone card gets no special width.
  expect(alone).toEqual(first);
  expect(alone).toEqual(second);
  // a cell that grew would fill the row when it is alone in it
  expect(alone).toMatchObject({ width: '50%' });
  // The fallback reads flexGrow only when flex is absent, so this passes only if neither is set.
  expect(alone.flex ?? alone.flexGrow).toBeUndefined();
});
