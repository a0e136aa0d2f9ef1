/*
 * Mounts the home tab in a test navigator against the sandbox server and checks what the customer
 * sees as reads succeed, fail, or answer out of order. Each test goes through openHome, which
 * signs in, renders and waits for navigation. Failures, spies and location answers must be
 * prepared before that call, because the first reads start with the mount. Tests about timing
 * replace service methods with promises they settle by hand, while the others let real requests
 * reach the sandbox. Navigation is judged by the names on the stack, with stub pages standing at
 * the destinations.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { deferred } from '../../jest/heldCalls';
import { startSandboxForTests } from '../../jest/sandbox';
import type { Category } from '../models/Category';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { location } from '../platform/fakes/locationFake';
import { ShopService } from '../services/ShopService';
import { ApiException, WalletService } from '../services/WalletService';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { HomeScreen, type HomeScreenState } from './HomeScreen';

const sandbox = startSandboxForTests();
/**
 * The last four digits, 0001, are the ones the first test expects on the masked wallet card.
 */
const CLIENT = '+22670000001';
/**
 * Created once for the whole suite. Only the favourites test presses the buttons behind them,
 * which is why its counts of exactly one hold.
 */
const links = { onSeeAllProducts: jest.fn(), onHistory: jest.fn(), onOrders: jest.fn() };
/**
 * Filled by HomeScreen through its imperative handle; the ordering tests call refreshData on it as
 * an outer component would.
 */
const home = createRef<HomeScreenState>();

/**
 * Prints the names of the route parameters, not their values, so a page can be opened with any
 * object without the stub having to render it.
 */
const Stub = ({ route }: { route: { params?: object } }) => (
  <Text testID="stubPage">{JSON.stringify(Object.keys(route.params ?? {}))}</Text>
);

function HomePage() {
  return <HomeScreen ref={home} {...links} />;
}

/**
 * Signing in comes first so that the reads made on mount already have a session. The final wait
 * matters because tests read the stack and go back through navigatorKey, which works only once the
 * container is ready. Only the five pages listed here are registered beside the home page; a test
 * that opens another one has to add it.
 */
async function openHome() {
  await sandbox.signIn(CLIENT);
  render(
    <DialogTestHost
      page={HomePage}
      extraPages={{
        [ROUTES.login]: Stub,
        [PAGES.productList]: Stub,
        [PAGES.productDetail]: Stub,
        [PAGES.categories]: Stub,
        [PAGES.sendMoney]: Stub,
      }}
    />,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

// Clearing the handle keeps a value left by an earlier test from satisfying the "not null" waits
// before the new screen has mounted.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  location.reset();
  home.current = null;
});
// Needed after the 8 s test, which installs fake timers: left in place, they would stall the
// timeouts of whatever test runs next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The two name checks differ on purpose: "Awa O." is the holder name on the card, "Awa" the
// shorter form in the greeting.
it('shows the greeting, the card, the categories with the built-ins and the products', async () => {
  await openHome();
  expect(await screen.findByText('Awa O.')).toBeTruthy();
  expect(screen.getByText('Awa')).toBeTruthy();
  expect(screen.getByText('•••• •••• •••• 0001')).toBeTruthy();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  expect(await screen.findByText('Boutiques disponibles')).toBeTruthy();
  const pills = await screen.findByTestId('homeCategories');
  for (const name of [
    'Électronique',
    'Maison',
    'Mode',
    'Motos',
    'Mode & Vêtements',
    'Automobile',
  ]) {
    // Searched inside the row, since the same words could also appear elsewhere on the page, for
    // instance on a product card.
    expect(within(pills).getByText(name)).toBeTruthy();
  }
  // the server's "Électronique" replaces the built-in one
  expect(within(pills).getAllByText('Électronique')).toHaveLength(1);
  const row = await screen.findByTestId('homeProducts');
  expect(within(row).getByText('Samsung Galaxy A15')).toBeTruthy();
  expect(within(row).getByText('125 000 FCFA')).toBeTruthy();
  // One request proves that mounting reads the products a single time and does not repeat the call
  // on a later render.
  const reads = await sandbox.requests('/api/v1/products/products/');
  expect(reads).toHaveLength(1);
});

it('shows spinners, not the empty texts, while the first reads run', async () => {
  // Holds the category answer open, so the page can be inspected while that section is still
  // loading.
  const held = deferred<Category[]>();
  jest.spyOn(ShopService.instance, 'getRootCategories').mockReturnValue(held.promise);
  await openHome();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  expect(screen.queryByText('Aucune catégorie disponible')).toBeNull();
  expect(screen.queryByText('Aucun produit disponible')).toBeNull();
  // The server's list is empty here, yet the category row still appears: the built-in categories
  // are added to a successful answer, even one without entries.
  await act(async () => held.resolve([]));
  expect(await screen.findByTestId('homeCategories')).toBeTruthy();
  expect(await screen.findByTestId('homeProducts')).toBeTruthy();
});

// The first column only fills the test title, hence the unused parameter. With a failed category
// read the empty text shows, so the built-ins are not used as a fallback for an error, unlike the
// empty but successful answer in the test above.
it.each([
  ['categories', '/api/v1/products/categories/', 'Aucune catégorie disponible'],
  ['products', '/api/v1/products/products/', 'Aucun produit disponible'],
])('a failed %s read shows its empty text and nothing else changes', async (_, path, empty) => {
  // Must come before openHome, as the failure is meant for the read made on mount.
  await sandbox.control('/__sandbox/fail-next', { path, status: 500, body: '{"detail":"panne"}' });
  await openHome();
  expect(await screen.findByText(empty)).toBeTruthy();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
});

// Without a user the card still needs a name and digits, so the fixed values "Utilisateur" and
// 2525 stand in, and the balance loads regardless.
it('a failed user read leaves the generic name and card number', async () => {
  await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/me/', status: 500 });
  await openHome();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  expect(screen.getByText('Utilisateur')).toBeTruthy();
  expect(screen.getByText('•••• •••• •••• 2525')).toBeTruthy();
});

it('a failed balance read shows the error panel until "Réessayer" reads again', async () => {
  await sandbox.control('/__sandbox/fail-next', {
    path: '/api/v1/balance/balance/',
    status: 500,
    body: '{"error":"Service indisponible"}',
  });
  await openHome();
  expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
  expect(screen.getByText('ApiException(500): Service indisponible')).toBeTruthy();
  // The injected failure applied to the first read only, so this second one gets the real balance
  // and clears the panel.
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  expect(screen.queryByText('Erreur de chargement')).toBeNull();
});

// The status is 200, so only the check of the value itself can raise the error. The panel text has
// to mention the field, and the wallet card must be absent altogether.
it('a balance sent as a text that is not a number shows the error panel, not 0.00', async () => {
  await sandbox.control('/__sandbox/fail-next', {
    path: '/api/v1/balance/balance/',
    status: 200,
    body: '{"balance":"indisponible"}',
  });
  await openHome();
  expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
  expect(screen.getByText(/balance/)).toBeTruthy();
  expect(screen.queryByTestId('walletBalance')).toBeNull();
});

it('a balance refused for authentication replaces the page by the login', async () => {
  await sandbox.control('/__sandbox/fail-next', {
    path: '/api/v1/balance/balance/',
    status: 403,
    body: '{"detail":"interdit"}',
  });
  await openHome();
  // The stack holds the login alone, so going back cannot return to the home page.
  await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
});

// Three held answers make the order explicit. The mount takes the first, and the two refreshes
// take the second and third. The second is answered first and shows 1,000.00; the first then
// arrives late with 250000 and must not overwrite it. The third, being newer, does replace the
// amount with 2,000.00.
it('shows the balance of the latest read, and an older failure raises no panel', async () => {
  const first = deferred<Record<string, unknown>>();
  const second = deferred<Record<string, unknown>>();
  const third = deferred<Record<string, unknown>>();
  jest
    .spyOn(WalletService.instance, 'getBalance')
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise)
    .mockReturnValueOnce(third.promise);
  await openHome();
  await waitFor(() => expect(home.current).not.toBeNull());
  let refresh!: Promise<void>;
  // The refresh is started without being awaited, since its answer is still held; awaiting it here
  // would never finish. The promise is kept and awaited after the answer is released.
  act(() => {
    refresh = home.current!.refreshData();
  });
  await act(async () => {
    second.resolve({ balance: 1000 });
    await refresh;
  });
  expect(screen.getByText('1,000.00 FCFA')).toBeTruthy();
  // This is the stale answer from the mount, arriving after a newer one.
  await act(async () => first.resolve({ balance: 250000 }));
  expect(screen.getByText('1,000.00 FCFA')).toBeTruthy();

  act(() => {
    refresh = home.current!.refreshData();
  });
  await act(async () => {
    third.resolve({ balance: 2000 });
    await refresh;
  });
  expect(screen.getByText('2,000.00 FCFA')).toBeTruthy();
});

// The counterpart for errors: the mount's read rejects after the refresh has already shown 500.00,
// and neither the amount nor the page may change.
it('an older read that fails after a newer answer leaves the balance shown', async () => {
  const first = deferred<Record<string, unknown>>();
  jest
    .spyOn(WalletService.instance, 'getBalance')
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce({ balance: 500 });
  await openHome();
  await waitFor(() => expect(home.current).not.toBeNull());
  await act(async () => home.current!.refreshData());
  expect(screen.getByText('500.00 FCFA')).toBeTruthy();
  await act(async () => first.reject(new ApiException(500, 'Erreur inconnue')));
  expect(screen.queryByText('Erreur de chargement')).toBeNull();
  expect(screen.getByText('500.00 FCFA')).toBeTruthy();
});

it('shows the no-boutique line for 8 s', async () => {
  // Installed before the screen mounts so that its timer is a fake one. The three exceptions stay
  // real so that promises and sandbox requests can still complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(ShopService.instance, 'checkBoutiquesAvailability').mockResolvedValue(false);
  await openHome();
  expect(await screen.findByText('Aucune boutique dans votre zone')).toBeTruthy();
  // 7900 ms is just inside the 8 s and the line stays; the further 200 ms make 8100, just past it,
  // and the line is gone.
  act(() => jest.advanceTimersByTime(7900));
  expect(screen.getByText('Aucune boutique dans votre zone')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByText('Aucune boutique dans votre zone')).toBeNull();
});

// Both the current status and the answer to the prompt are refusals. The customer is asked exactly
// once, and the shop check is never called without a position.
it('offers no availability line when location is refused', async () => {
  location.status = 'denied';
  location.promptAnswer = 'denied';
  const nearby = jest.spyOn(ShopService.instance, 'checkBoutiquesAvailability');
  await openHome();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  expect(location.prompts).toBe(1);
  expect(nearby).not.toHaveBeenCalled();
  expect(screen.queryByText('Boutiques disponibles')).toBeNull();
});

it('keeps its own favourites, masks the balance and opens the pages it leads to', async () => {
  await openHome();
  const heart = await screen.findByTestId('homeFavorite-2');
  fireEvent.press(heart);
  expect(await screen.findByText('Ajouté aux favoris')).toBeTruthy();
  expect(screen.getByTestId('homeFavorite-2').props.accessibilityState).toMatchObject({
    selected: true,
  });
  // Looked up again instead of reusing heart, so the press goes to the element as it is after the
  // re-render.
  fireEvent.press(screen.getByTestId('homeFavorite-2'));
  expect(await screen.findByText('Retiré des favoris')).toBeTruthy();
  // Still only the home page: pressing the heart did not also trigger the card around it and open
  // the product.
  expect(stackNames()).toEqual(['Test']);

  fireEvent.press(screen.getByLabelText('Masquer le solde'));
  expect(screen.getByText('••••••• FCFA')).toBeTruthy();

  fireEvent.press(screen.getByTestId('seeAllProducts'));
  fireEvent.press(screen.getByText('Historique'));
  fireEvent.press(screen.getByText('Mes commandes'));
  expect(links.onSeeAllProducts).toHaveBeenCalledTimes(1);
  expect(links.onHistory).toHaveBeenCalledTimes(1);
  expect(links.onOrders).toHaveBeenCalledTimes(1);

  fireEvent.press(within(screen.getByTestId('homeCategories')).getByText('Automobile'));
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.productList]));
  // The parameters are untyped at this point; the cast names just the two fields checked, the
  // title and the category handed over with it.
  const params = navigatorKey.getCurrentRoute()?.params as {
    title: string;
    category: { id: number };
  };
  expect(params.title).toBe('Automobile');
  expect(params.category.id).toBe(994);
});

it('reloads the balance when the transfer page closes, whatever its answer', async () => {
  await openHome();
  expect(await screen.findByText('250,000.00 FCFA')).toBeTruthy();
  // Changes the amount on the server while the page still shows the old one, so 240,000.00 can
  // only come from a new read.
  await sandbox.control('/__sandbox/wallet/set', { username: CLIENT, balance: 240000 });
  fireEvent.press(screen.getByText('Envoyer'));
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.sendMoney]));
  // Goes back without passing a result, which shows that the reload does not depend on the
  // transfer reporting success.
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('240,000.00 FCFA')).toBeTruthy();
});
