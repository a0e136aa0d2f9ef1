/*
 * Drives the orders list through the real navigation and a sandbox that records the requests it
 * receives, checking the compact layout, the filters, the page openings and above all when the
 * list is read again. Each test starts signed in, opens the list over the shell and waits for the
 * first card. The reload tests then count the requests on the orders path before and after an
 * event. Spies hold back a cancellation or a list answer where the order of replies is the point.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { failNext, recordedRequests } from '../../../jest/failNext';
import { openOverShell } from '../../../jest/openOverShell';
import { heldCall } from '../../../jest/heldCalls';
import { startSandboxForTests } from '../../../jest/sandbox';
import { windowWidthSetter } from '../../../jest/windowSize';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { OrderService } from '../../services/OrderService';

// The factories call require themselves because Jest hoists jest.mock above the imports, so an
// imported helper could not be relied on inside them. The order detail page is not replaced here,
// as a test below presses its cancel button.
jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));
// The stub is enough for the pickup tests: they look for its test id and then close it.
jest.mock('./DeliveryModeScreen', () =>
  require('../../../jest/stubScreen').stubScreen('DeliveryModeScreen'),
);

const sandbox = startSandboxForTests();
const ORDERS = '/api/v1/orders/orders/';

// Runs before each test, so the silenced console and the sign-in are in place before a screen is
// opened.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // the order travels to its pages as the model itself, as the screens hand it on
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000001');
});
// Puts the spied methods back, so a held cancellation or list read cannot leak from one test into
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for card 1 means the first read has been answered and drawn; after that the tests may
 * use the immediate lookups below.
 */
async function openOrders() {
  await openOverShell(ROUTES.myOrders, {});
  await screen.findByTestId('OrderCard-CMD-2026-0001');
}

/**
 * The root state can be undefined while no navigator is ready, in which case the list of names is
 * empty and not an error.
 */
const pageNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const card = (n: number) => screen.getByTestId(`OrderCard-CMD-2026-000${n}`);
/**
 * The waiting twin of card, needed after a page closes: the list is replaced by a spinner during a
 * read, so the cards are absent for a moment.
 */
const findCard = (n: number) => screen.findByTestId(`OrderCard-CMD-2026-000${n}`);
const chip = (key: string) => screen.getByTestId(`OrdersChip-${key}`);
/** A card's payment button, whatever its instalments' state. */
const PAY = /^(Payer maintenant|Régulariser)$/;

describe('orders tab', () => {
  describe('below 360 wide', () => {
    const setWidth = windowWidthSetter(640);

    /** What the chip "En cours" measures: its padding, icon and label size. */
    const chipSizes = () => {
      // Style arrays are flattened first, so the number read is the one left after the compact
      // entry has overridden the base one.
      const box = StyleSheet.flatten(chip('inProgress').props.style as ViewStyle);
      const label = within(chip('inProgress')).getByText('En cours');
      const icon = within(chip('inProgress')).getByTestId('OrdersChipIcon-inProgress');
      // The icon size is taken from the size prop if the element has one, otherwise from its font
      // size, so the measure works with either form of rendered icon.
      return {
        padding: Number(box.paddingHorizontal),
        icon: Number(icon.props.size ?? StyleSheet.flatten(icon.props.style).fontSize),
        label: Number(StyleSheet.flatten(label.props.style as TextStyle).fontSize),
      };
    };

    // Tests both sides of the limit: 359 must be smaller than 390 in all three sizes, and 360 must
    // equal 390 exactly, so compact starts strictly below 360.
    it('the chips are compact too', async () => {
      setWidth(390);
      await openOrders();
      const wide = chipSizes();
      setWidth(359);
      const compact = chipSizes();
      expect(compact.padding).toBeLessThan(wide.padding);
      expect(compact.icon).toBeLessThan(wide.icon);
      expect(compact.label).toBeLessThan(wide.label);
      setWidth(360);
      expect(chipSizes()).toEqual(wide);
    });
  });

  // Follows one path through the filters: 6 orders, then 1 under the completed chip, then none
  // once a search without match is added. The reset button is absent with the completed chip and
  // appears after switching to all, with the search text still in place. Pressing it clears the
  // search, which the return to 6 proves.
  it('counts the chips, filters and searches, and resets', async () => {
    await openOrders();
    expect(screen.getByText('6 commandes')).toBeTruthy();
    expect(within(chip('inProgress')).getByText('3')).toBeTruthy();
    fireEvent.press(chip('completed'));
    expect(screen.getByText('1 commande')).toBeTruthy();
    expect(card(4)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('OrdersSearch'), 'introuvable');
    expect(screen.getByText('Aucune commande trouvée')).toBeTruthy();
    expect(screen.queryByText('Réinitialiser les filtres')).toBeNull();
    fireEvent.press(chip('all'));
    fireEvent.press(screen.getByText('Réinitialiser les filtres'));
    expect(screen.getByText('6 commandes')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('OrdersSearch'), '0003');
    expect(screen.getByText('1 commande')).toBeTruthy();
  });

  // The two presses follow each other without waiting, so the second arrives before the first page
  // is known to be open. Counting the routes by name shows a duplicate that a plain presence check
  // would miss.
  it('a double tap on a card button opens its page once', async () => {
    await openOrders();
    const details = within(card(1)).getByText('Détails');
    fireEvent.press(details);
    fireEvent.press(details);
    await waitFor(() => expect(pageNames()).toContain(PAGES.orderDetail));
    expect(pageNames().filter((name) => name === PAGES.orderDetail)).toHaveLength(1);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(pageNames()).not.toContain(PAGES.orderDetail));
    // the list reads the orders again, then a tap opens the page again
    const again = await screen.findByTestId('OrderCard-CMD-2026-0001');
    // Uses a freshly found card: the one held from before was unmounted when the list gave way to
    // the spinner. It also proves that the guard against double opening is released once the page
    // has closed.
    fireEvent.press(within(again).getByText('Détails'));
    await waitFor(() => expect(pageNames()).toContain(PAGES.orderDetail));
  });

  // Card 5 is the cancelled order and card 4 the delivered one. Card 2 is the positive case,
  // without which a renamed pickup label would let the absence check pass unnoticed.
  it('a cancelled order offers no payment and a delivered one no pickup', async () => {
    await openOrders();
    expect(within(card(5)).queryByText('Régulariser')).toBeNull();
    expect(within(card(5)).queryByText('Payer maintenant')).toBeNull();
    expect(within(card(4)).queryByText('Confirmer retrait')).toBeNull();
    expect(within(card(2)).getByText('Confirmer retrait')).toBeTruthy();
  });

  it('reads the orders again when a page it opened closes', async () => {
    await openOrders();
    fireEvent.press(within(card(2)).getByText('Confirmer retrait'));
    await screen.findByTestId('DeliveryModeScreen');
    // Counted after the page has opened, so the only request the next check can add is the one
    // caused by closing it.
    const before = (await recordedRequests(sandbox, ORDERS)).length;
    act(() => navigatorKey.goBack());
    await waitFor(async () =>
      expect(await recordedRequests(sandbox, ORDERS)).toHaveLength(before + 1),
    );
  });

  it.each([
    ['answers before it ends', false],
    ['answers only after the read that followed', true],
  ])(
    'a cancellation that ends after its detail page closed is read back; the read as the page closed %s',
    async (_label, lateAnswer) => {
      const service = OrderService.instance;
      // Bound before the spy is installed, so the held call refers to the service's own method and
      // not to the spy.
      const held = heldCall(service.cancelOrder.bind(service));
      const cancel = jest.spyOn(service, 'cancelOrder').mockImplementationOnce(held.call);
      await openOrders();
      // Stays a function that does nothing in the first case, so the call near the end needs no
      // condition.
      let answerLate = () => undefined as void;
      // Installed after the list has opened, so the first read is untouched and the next one, made
      // as the detail page closes, is the delayed one. It fetches its answer at once and then
      // withholds it: the request is counted, but the data is from before the cancellation.
      if (lateAnswer) {
        const list = service.getMyOrders.bind(service);
        jest.spyOn(service, 'getMyOrders').mockImplementationOnce(async () => {
          const answer = await list();
          await new Promise<void>((resolve) => {
            answerLate = resolve;
          });
          return answer;
        });
      }
      expect(within(card(1)).getByText(PAY)).toBeTruthy();
      expect(within(chip('cancelled')).getByText('1')).toBeTruthy();
      fireEvent.press(within(card(1)).getByText('Détails'));
      await screen.findByText('DÉTAILS DE LA COMMANDE');
      fireEvent.press(screen.getByText('Annuler la commande'));
      fireEvent.press(within(await screen.findByTestId('TamoruDialog')).getByText('Confirmer'));
      await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
      // Taken while the cancellation is still held, as the base for the two reads expected: one
      // for the closing page, one for the end of the cancellation.
      const before = (await recordedRequests(sandbox, ORDERS)).length;
      act(() => navigatorKey.goBack());
      await waitFor(() => expect(pageNames()).not.toContain(PAGES.orderDetail));
      // the read as the page closed came before the cancellation ended
      await waitFor(async () =>
        expect(await recordedRequests(sandbox, ORDERS)).toHaveLength(before + 1),
      );
      // the list read then still shows the order as it was
      if (!lateAnswer) expect(within(await findCard(1)).getByText(PAY)).toBeTruthy();
      // Lets the cancellation end with its page already closed; the list itself has to notice,
      // which shows as the second extra read.
      await act(async () => held.finish());
      await waitFor(async () =>
        expect(await recordedRequests(sandbox, ORDERS)).toHaveLength(before + 2),
      );
      await waitFor(() => expect(within(card(1)).queryByText(PAY)).toBeNull());
      expect(within(chip('cancelled')).getByText('2')).toBeTruthy();
      // an answer that began before the cancellation ended does not bring the button back
      await act(async () => answerLate());
      expect(within(card(1)).queryByText(PAY)).toBeNull();
    },
  );

  // The failure is queued before the screen opens, since the first read starts on its own. The
  // empty state must follow the error, which proves the loading indicator is cleared on failure
  // too.
  it('a failed first read shows the error bar and the empty state', async () => {
    await failNext(sandbox, ORDERS, 500, { detail: 'Erreur serveur' });
    await openOverShell(ROUTES.myOrders, {});
    await screen.findByText('❌ Erreur: ApiException(500): Erreur serveur');
    expect(screen.getByText('Vos commandes apparaîtront ici')).toBeTruthy();
  });
});
