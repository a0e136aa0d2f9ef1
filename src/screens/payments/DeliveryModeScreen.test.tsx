/*
 * Opens the delivery-mode page over a stubbed shell and tests the sheet behind its home-delivery
 * option. Each test signs in to the sandbox, loads a real order model from the service and presses
 * the option before acting on the sheet. Closing must remove the sheet only, never the page
 * beneath it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { openOverShell, stackNames } from '../../../jest/openOverShell';
import { startSandboxForTests } from '../../../jest/sandbox';
import { ORDER_PAGES } from '../../navigation/pages/orderPages';
import { OrderService } from '../../services/OrderService';
import { SWIPE_DOWN_DISTANCE } from '../../widgets/SwipeDownArea';

// The factory calls require itself because Jest hoists jest.mock above the imports, where imported
// names are not ready yet.
jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));

const sandbox = startSandboxForTests();
const PAID = '2';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // the order travels to its page as the model itself
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000001');
});
afterEach(() => jest.restoreAllMocks());

async function openComingSoon() {
  const order = await OrderService.instance.getOrderDetail(PAID);
  await openOverShell(ORDER_PAGES.deliveryMode, {
    order,
    partnerShops: [],
    productName: order.productName,
  });
  fireEvent.press(await screen.findByText('Me faire livrer'));
  return screen.findByTestId('ComingSoonSheet');
}

/** A drag on the sheet's grip, `distance` points down. */
function dragGrip(distance: number) {
  const grip = screen.getByTestId('ComingSoonSheet-grip');
  // Only the grant and the release are fired, with no move between them, so the distance is the
  // difference of the two pageY values.
  fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 200 } });
  fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 200 + distance } });
}

describe('"Bientôt disponible" sheet', () => {
  // The drag goes 20 points past the threshold, and the short drag below stops 20 points before
  // it, so both follow the constant if it changes.
  it.each([
    ['"Compris"', () => fireEvent.press(screen.getByText('Compris'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('ComingSoonSheet-outside'))],
    ['a drag down from its grip', () => dragGrip(SWIPE_DOWN_DISTANCE + 20)],
  ])('closes on %s and leaves the delivery-mode page as it was', async (_label, close) => {
    const sheet = await openComingSoon();
    expect(within(sheet).getByText('Bientôt disponible')).toBeTruthy();
    close();
    // The sheet may leave the tree after a delay, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('ComingSoonSheet')).toBeNull());
    expect(screen.getByTestId('DeliveryModeScreen')).toBeTruthy();
    // The top of the stack is checked as well, since a close that also went back would remove the
    // page.
    expect(stackNames().at(-1)).toBe(ORDER_PAGES.deliveryMode);
  });

  it('stays open on a short drag', async () => {
    await openComingSoon();
    dragGrip(SWIPE_DOWN_DISTANCE - 20);
    expect(screen.getByTestId('ComingSoonSheet')).toBeTruthy();
  });
});
