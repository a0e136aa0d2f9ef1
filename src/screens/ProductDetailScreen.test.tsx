/*
 * Renders the product page in a small navigation host and checks how the product it was given
 * gives way to the copy read from the backend. Each test calls open, which stores the product for
 * the host's page, signs in, renders and waits for the navigator. Some tests let the sandbox
 * answer, while others replace getProductById to make the read fail or to decide when it
 * completes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { boutiqueJson, productJson } from '../models/catalogueFixtures';
import { Product } from '../models/Product';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES } from '../navigation/routeNames';
import { ShopService } from '../services/ShopService';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { ProductDetailScreen } from './ProductDetailScreen';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';

/**
 * The host takes a component rather than an element, so the product reaches the page through this
 * variable. It must be set before render.
 */
let shown: Product;
const DetailPage = () => <ProductDetailScreen product={shown} />;
const Sheet = () => <View />;

async function open(product: Product) {
  shown = product;
  await sandbox.signIn(CLIENT);
  render(<DialogTestHost page={DetailPage} extraPages={{ [PAGES.paymentPlanSetup]: Sheet }} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

const product = (overrides: Record<string, unknown>) => Product.fromJson(productJson(overrides));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('shows the product it was given, then the backend copy, and counts the view', async () => {
  // The given name and description differ from the backend's on purpose, which shows which of the
  // two is on screen. The price string 15000.5 must be shown with two decimals.
  await open(product({ id: 3, name: 'Écouteurs (carte)', price: '15000.5', description: '' }));
  expect(screen.getByText('Écouteurs (carte)')).toBeTruthy();
  expect(screen.getByText('15000.50 FCFA')).toBeTruthy();
  expect(await screen.findByText('Écouteurs sans fil')).toBeTruthy();
  // the description stays the one of the product given
  expect(screen.getAllByText('Aucune description disponible.').length).toBeGreaterThan(0);
  expect(screen.getByText('Boutique')).toBeTruthy();
  // The view count is sent without being awaited by the page, so the request list is polled until
  // it appears.
  await waitFor(async () =>
    expect(await sandbox.requests('/api/v1/products/products/3/increment_views/')).toHaveLength(1),
  );
});

it('keeps the given product when the backend copy cannot be read', async () => {
  // Only the detail read is replaced, so the page has nothing but the given product to show.
  jest.spyOn(ShopService.instance, 'getProductById').mockRejectedValue(new Error('hors ligne'));
  await open(product({ id: 99, name: 'Produit donné', vedette: true, price: '12500' }));
  await waitFor(() => expect(ShopService.instance.getProductById).toHaveBeenCalled());
  expect(screen.getByText('Produit donné')).toBeTruthy();
  expect(screen.getByText('12500 FCFA')).toBeTruthy();
  expect(screen.getByText('-20%')).toBeTruthy();
});

it('drops the boutique panel when the backend copy has no boutique', async () => {
  // Promise runs its executor at once, so answer is set before the page opens. Holding it back
  // lets the given boutique be seen before the copy removes it.
  let answer!: (full: Product) => void;
  jest
    .spyOn(ShopService.instance, 'getProductById')
    .mockReturnValue(new Promise<Product>((resolve) => (answer = resolve)));
  await open(product({ id: 5, boutiques: [boutiqueJson()] }));
  expect(screen.getByText('Boutique Ouaga 2000')).toBeTruthy();
  act(() => answer(product({ id: 5, name: 'Copie complète', boutiques: [] })));
  expect(await screen.findByText('Copie complète')).toBeTruthy();
  expect(screen.queryByTestId('productBoutique')).toBeNull();
});

it('cannot be ordered when its status is false', async () => {
  await open(product({ id: 8, status: false }));
  fireEvent.press(screen.getByText('Indisponible'));
  expect(await screen.findByText('Climatiseur split 1,5 CV')).toBeTruthy();
  expect(screen.getByText('Indisponible')).toBeTruthy();
  expect(screen.queryByText('Commander')).toBeNull();
  // The host page alone on the stack shows that pressing the disabled button opened no sheet.
  expect(stackNames()).toEqual(['Test']);
});
