/*
 * Runs the plan sheet inside the app against a sandbox backend and checks what it sends and which
 * pages remain afterwards. openSummary signs in, opens a product search and walks to the summary;
 * most tests then press "Confirmer" on a reply that was refused, held or delayed on purpose.
 * Results are read from the screen, from the navigator's route names and from the requests the
 * sandbox logged. A special reply has to be prepared before the press that sends the order,
 * because it applies to the next matching request.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { openApp } from '../../../jest/appHarness';
import { holdNext } from '../../../jest/failNext';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { MainTabService } from '../../services/MainTabService';
import { OrderService } from '../../services/OrderService';
import { fakeTimersWithRealIo, until, untilAsync } from '../../../jest/until';

/**
 * One sandbox serves all the tests here. Counts such as toHaveLength(1) hold only if its request
 * log starts empty for each of them.
 */
const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const ORDERS = '/api/v1/orders/orders/';

/**
 * Route names from the bottom of the stack to the top, or an empty array while the navigator has
 * no state. A page opened twice appears twice.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/** Makes the sandbox answer the next order creation with `reply`. */
const failNextOrder = (reply: Record<string, unknown>) =>
  sandbox.control('/__sandbox/fail-next', { path: ORDERS, method: 'POST', ...reply });
/**
 * Reads of the same path are left out. Refused attempts still count, since the log holds requests
 * and not orders.
 */
const orderPosts = async () => (await sandbox.requests(ORDERS)).filter((r) => r.method === 'POST');

let goToHome: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A bare spy would still call the real goToHome; the empty implementation leaves only the calls
  // to count.
  goToHome = jest.spyOn(MainTabService, 'goToHome').mockImplementation(() => undefined);
});
afterEach(() => {
  // The test of the 30 s limit switches to fake timers, and others spy on createOrder; both would
  // otherwise leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The search list, its Samsung product, then the sheet on the summary of `months` and `frequency`. */
async function openSummary(months: number, frequency: string) {
  await sandbox.signIn(CLIENT);
  await openApp(PAGES.productList, { title: 'Recherche: Samsung', searchQuery: 'Samsung' });
  fireEvent.press(await screen.findByText('Samsung Galaxy A15'));
  fireEvent.press(await screen.findByText('Commander'));
  const sheet = await screen.findByTestId('PaymentPlanSetupScreen');
  fireEvent.press(within(sheet).getByTestId(`month-${months}`));
  // The checks between presses show that each choice was taken before the next step replaces the
  // content it was made on.
  expect(within(sheet).getByText(monthsSentenceFor(months))).toBeTruthy();
  fireEvent.press(within(sheet).getByText('Continuer'));
  expect(within(sheet).getByText(`Durée: ${months} mois`)).toBeTruthy();
  fireEvent.press(within(sheet).getByTestId(`frequency-${frequency}`));
  fireEvent.press(within(sheet).getByText('Continuer'));
  expect(within(sheet).getByText('Récapitulatif de votre commande')).toBeTruthy();
  return sheet;
}

/** A drag on the sheet's grip, `distance` points down. */
function dragGrip(distance: number) {
  const grip = screen.getByTestId('planGrip');
  // No move event is sent: the distance is the difference between the two pageY values, so 120
  // ends at 420 and -200 at 100.
  fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 300 } });
  fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 300 + distance } });
}

/**
 * Covers the durations used here: 6, 3 and 1. Any other number falls to the one-month sentence, so
 * a test with a new duration needs its own branch.
 */
const monthsSentenceFor = (months: number) =>
  months === 6
    ? '6 mois pour régler tranquillement'
    : months === 3
      ? 'Sur 3 mois, solution pratique et accessible'
      : 'Réglez en 1 mois, solution rapide et simple';

it('shows the plan, creates one order with it and leaves to the page below the product', async () => {
  // Weekly counts as four payments a month: 6 × 4 = 24, and 125 000 / 24 = 5 208.33, shown as 5
  // 208. The escapes are the narrow no-break space between thousands and the no-break space before
  // the currency.
  const sheet = await openSummary(6, 'weekly');
  for (const text of [
    '6 mois',
    'Hebdomadaire',
    '24',
    '5\u202F208\u00A0FCFA',
    '125\u202F000\u00A0FCFA',
  ]) {
    expect(within(sheet).getByText(text)).toBeTruthy();
  }
  expect(within(sheet).queryByText('weekly')).toBeNull();
  // a double press: the second comes before the first one's render disables the button
  const confirm = within(sheet).getByText('Confirmer');
  // The outer act puts off rendering until both presses have run, so the single request expected
  // below depends on a guard in the sending code, not on the button.
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(await screen.findByText('Commande créée')).toBeTruthy();
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({
    product: '2',
    delivery_address: null,
    delivery_phone: null,
    delivery_notes: '',
    delivery_fee: 0,
    discount_amount: 0,
    customer_notes: '',
    payment_plan: { duration_months: 6, frequency: 'weekly' },
  });
  fireEvent.press(screen.getByText('Continuer'));
  await waitFor(() => expect(stack()).toEqual([ROUTES.splash, PAGES.productList]));
  expect(goToHome).toHaveBeenCalledTimes(1);
});

it('holds the sheet while the order request runs, and the back key on the modal closes once', async () => {
  const order = await holdNext(sandbox, ORDERS, { method: 'POST' });
  const sheet = await openSummary(1, 'monthly');
  fireEvent.press(within(sheet).getByText('Confirmer'));
  expect(await screen.findByTestId('planLoading')).toBeTruthy();
  // The attempts to leave must fall while the request is in flight, so the test waits until the
  // sandbox has received it.
  await order.arrived();
  // goBack goes through the navigator, while the cross, the barrier and the grip call the sheet's
  // own handler. Both paths have to be held.
  act(() => navigatorKey.goBack());
  fireEvent.press(within(sheet).getByLabelText('Fermer'));
  fireEvent.press(within(sheet).getByTestId('planBarrier'));
  dragGrip(120);
  expect(stack()).toContain(PAGES.paymentPlanSetup);
  await order.release();
  expect(await screen.findByText('Commande créée')).toBeTruthy();
  // the system back key closes the modal without its own close action
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stack()).toEqual([ROUTES.splash, PAGES.productList]));
  expect(goToHome).toHaveBeenCalledTimes(1);
  expect(await orderPosts()).toHaveLength(1);
});

it('a refusal shows the bar and lets "Confirmer" send again with the same choices', async () => {
  await failNextOrder({ status: 400, body: '{"error":"Produit en rupture"}' });
  const sheet = await openSummary(3, 'weekly');
  fireEvent.press(within(sheet).getByText('Confirmer'));
  expect(await screen.findByText('❌ Erreur: ApiException(400): Produit en rupture')).toBeTruthy();
  // 3 months of weekly payments make 12 instalments; seeing the number shows that the summary is
  // back with its choices.
  expect(within(sheet).getByText('12')).toBeTruthy();
  fireEvent.press(within(sheet).getByText('Confirmer'));
  expect(await screen.findByText('Commande créée')).toBeTruthy();
  // One request was refused with 400, the other created the order.
  expect(await orderPosts()).toHaveLength(2);
  const created = await (await fetch(`${sandbox.url}/__sandbox/orders`)).json();
  expect(created.at(-1)).toMatchObject({ duration_months: 3, frequency: 'weekly' });
});

it('a request with no answer leads to the orders instead of offering "Confirmer" again', async () => {
  // Only the first call rejects. A second would reach the real createOrder, which the call count
  // at the end rules out.
  jest
    .spyOn(OrderService.instance, 'createOrder')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  const sheet = await openSummary(1, 'monthly');
  fireEvent.press(within(sheet).getByText('Confirmer'));
  expect(await within(sheet).findByText('Commande non confirmée')).toBeTruthy();
  expect(within(sheet).queryByText('Confirmer')).toBeNull();
  fireEvent.press(within(sheet).getByText('Mes commandes'));
  await waitFor(() => expect(stack()).toEqual([ROUTES.splash, PAGES.productList, ROUTES.myOrders]));
  expect(OrderService.instance.createOrder).toHaveBeenCalledTimes(1);
});

it('a drag down on the grip closes the sheet and creates nothing; a short one does not', async () => {
  await openSummary(1, 'monthly');
  // 20 points down or 200 up leave the sheet open and 90 down closes it, so the limit lies between
  // 20 and 90.
  dragGrip(20);
  dragGrip(-200);
  expect(stack().at(-1)).toBe(PAGES.paymentPlanSetup);
  dragGrip(90);
  await waitFor(() => expect(stack().at(-1)).toBe(PAGES.productDetail));
  expect(await orderPosts()).toHaveLength(0);
});

it('a second press on "Commander" opens no second sheet', async () => {
  await sandbox.signIn(CLIENT);
  await openApp(PAGES.productList, { title: 'Recherche: Samsung', searchQuery: 'Samsung' });
  fireEvent.press(await screen.findByText('Samsung Galaxy A15'));
  const order = await screen.findByText('Commander');
  fireEvent.press(order);
  fireEvent.press(order);
  await screen.findByTestId('PaymentPlanSetupScreen');
  expect(stack().filter((name) => name === PAGES.paymentPlanSetup)).toHaveLength(1);
  // Closing has to make "Commander" usable again, and the new sheet starts over at the first step
  // with one month.
  fireEvent.press(screen.getByLabelText('Fermer'));
  await waitFor(() => expect(stack().at(-1)).toBe(PAGES.productDetail));
  fireEvent.press(screen.getByText('Commander'));
  expect(await screen.findByText('Choisissez la durée de paiement')).toBeTruthy();
  expect(screen.getByText('Réglez en 1 mois, solution rapide et simple')).toBeTruthy();
});

it('lets the app reset the stack while the order runs, and then shows nothing', async () => {
  const order = await holdNext(sandbox, ORDERS, { method: 'POST' });
  // The spy replaces nothing, so the real request is sent; it is there to give access to the
  // promise awaited below.
  const create = jest.spyOn(OrderService.instance, 'createOrder');
  const sheet = await openSummary(1, 'monthly');
  fireEvent.press(within(sheet).getByText('Confirmer'));
  await order.arrived();
  act(() =>
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] })),
  );
  await waitFor(() => expect(stack()).toEqual([ROUTES.login]));
  await order.release();
  // With the sheet gone, nothing on screen tells when the reply was handled. Awaiting the call's
  // promise inside act lets that happen before the absence checks, which could otherwise pass too
  // early.
  await act(async () => {
    await create.mock.results[0].value;
  });
  expect(await orderPosts()).toHaveLength(1);
  expect(screen.queryByText('Commande créée')).toBeNull();
  expect(goToHome).not.toHaveBeenCalled();
});

it('an order answered by a server error with its message says it under the explanation', async () => {
  await failNextOrder({ status: 500, body: '{"error":"Erreur interne"}' });
  const sheet = await openSummary(1, 'monthly');
  fireEvent.press(within(sheet).getByText('Confirmer'));
  expect(await within(sheet).findByText('Commande non confirmée')).toBeTruthy();
  // The pattern ties the server's message to the very end of the text, one whitespace character
  // after the explanation.
  expect(within(sheet).getByText(/commander à nouveau\.\sErreur interne$/)).toBeTruthy();
  expect(screen.queryByText(/❌ Erreur/)).toBeNull();
  expect(await orderPosts()).toHaveLength(1);
});

describe('an order of unknown outcome', () => {
  // A 504 from a gateway doesn't tell whether the order was stored behind it, so it must not be
  // handled as a refusal like the 400 above.
  const gatewayFailure = () =>
    failNextOrder({ status: 504, body: '<html>Gateway Timeout</html>', contentType: 'text/html' });

  // The ways to leave are functions because the elements they press exist only once the sheet is
  // open.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Fermer'))],
    ['the back key', () => act(() => navigatorKey.goBack())],
    ['the barrier', () => fireEvent.press(screen.getByTestId('planBarrier'))],
    ['a drag down', () => dragGrip(120)],
    ['"Mes commandes"', () => fireEvent.press(screen.getByText('Mes commandes'))],
  ])('%s leaves the product page too and shows the orders', async (_way, leave) => {
    await gatewayFailure();
    const sheet = await openSummary(1, 'monthly');
    fireEvent.press(within(sheet).getByText('Confirmer'));
    expect(await within(sheet).findByText('Commande non confirmée')).toBeTruthy();
    expect(screen.queryByText(/❌ Erreur/)).toBeNull();
    leave();
    await waitFor(() =>
      expect(stack()).toEqual([ROUTES.splash, PAGES.productList, ROUTES.myOrders]),
    );
    expect(await screen.findByTestId('OrdersListScreen')).toBeTruthy();
    expect(screen.queryByText('Commander')).toBeNull();
    expect(await orderPosts()).toHaveLength(1);
  });

  it('"Confirmer" stops spinning at the 30 s limit and tells the order is not confirmed', async () => {
    const sheet = await openSummary(1, 'monthly');
    await failNextOrder({ delayMs: 31_000, status: 201, body: '{}' });
    // The summary is reached on real time; the fake clock starts just before the press, so that
    // the request's limit is counted on it.
    fakeTimersWithRealIo();
    fireEvent.press(within(sheet).getByText('Confirmer'));
    await until(() => screen.queryByTestId('planLoading') !== null);
    await untilAsync(async () => (await orderPosts()).length === 1);
    // 29 900 ms must still show the spinner; the next 100 reach the limit of 30 000. The reply,
    // delayed by 31 000, would come too late.
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(screen.getByTestId('planLoading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(await within(sheet).findByText('Commande non confirmée')).toBeTruthy();
    expect(screen.queryByTestId('planLoading')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
  });
});
