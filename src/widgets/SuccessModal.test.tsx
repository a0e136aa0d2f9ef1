/*
 * Runs the result card on a test navigator under a fake clock. A typical case mounts the host,
 * opens a card through `show` or a preset, moves time by hand, then checks the route stack, the
 * `onClose` mock or the text on screen. The promise from `show` settles only once the card has
 * closed, so cases keep it aside and await it after the step that closes the card. The last cases
 * check the disc colours and the card width.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { windowWidthSetter } from '../../jest/windowSize';

import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES } from '../navigation/routeNames';
import { colors } from '../theme/colors';
import { CallerPage, DialogTestHost, callerContext, stackNames } from './dialogTestHost';
import type { ScreenContext } from './screenContext';
import { SuccessModal, successIconBackground } from './SuccessModal';
import { SuccessModalHelper, plainAmount } from './SuccessModalHelper';

const caller = callerContext;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The navigator must be ready first, because `SuccessModal.show` returns without opening anything
 * until it is. The PIN lock's route name is mapped to a plain page, so navigating there is enough
 * to count as a lock on top.
 */
async function renderHost() {
  render(<DialogTestHost page={CallerPage} extraPages={{ [PAGES.pinLock]: CallerPage }} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/**
 * The async `act` also lets promise callbacks run after the timers, which the card's closing and
 * its wait for the unlock depend on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Hands back the pending promise instead of awaiting it, which would block until the card closes.
 * An undefined `autoCloseDuration` falls back to the default of 3000 ms.
 */
function show(onClose?: () => void, autoCloseDuration?: number, on = caller()) {
  let done!: Promise<void>;
  act(() => {
    done = SuccessModal.show(
      on,
      'payments',
      colors.success,
      'Le message',
      onClose,
      undefined,
      'Le titre',
      {
        autoCloseDuration,
      },
    );
  });
  return done;
}

it('closes itself after 3 s, then runs onClose once', async () => {
  await renderHost();
  const onClose = jest.fn();
  const done = show(onClose);
  await screen.findByText('Le titre');
  expect(screen.getByText('Fermeture automatique dans quelques secondes')).toBeTruthy();
  // 2900 ms is still short of the 3000 ms default; the 200 ms that follow bring it to 3100, past
  // it.
  await advance(2900);
  expect(stackNames()).toEqual(['Test', 'Dialog']);
  await advance(200);
  await done;
  expect(stackNames()).toEqual(['Test']);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('"Continuer" just before the timer: onClose runs once and the timer never fires', async () => {
  await renderHost();
  const onClose = jest.fn();
  const done = show(onClose);
  await advance(2990);
  fireEvent.press(screen.getByText('Continuer'));
  // Runs well past the 3000 ms mark, so a timer left alive by the button would show up here.
  await advance(5000);
  await done;
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['Test']);
});

it('a tap on the barrier does nothing; the back action closes it without onClose', async () => {
  await renderHost();
  const onClose = jest.fn();
  const done = show(onClose);
  await screen.findByText('Le titre');
  fireEvent.press(screen.getByTestId('DialogBarrier'));
  expect(stackNames()).toEqual(['Test', 'Dialog']);
  // Going back removes the entry without passing through the card's `finish`, which is why
  // `onClose` stays uncalled even 5 s later.
  act(() => navigatorKey.goBack());
  await done;
  await advance(5000);
  expect(onClose).not.toHaveBeenCalled();
});

it('its timer closes only its own entry, never a page pushed over it', async () => {
  await renderHost();
  const done = show();
  await screen.findByText('Le titre');
  act(() => navigatorKey.navigate('Other'));
  expect(stackNames()).toEqual(['Test', 'Dialog', 'Other']);
  // An ordinary page does not hold the timer as a PIN lock does, so the card's entry leaves from
  // the middle of the stack.
  await advance(3100);
  await done;
  expect(stackNames()).toEqual(['Test', 'Other']);
});

it('a PIN lock over it holds its close: it closes 3 s after the unlock, then runs onClose', async () => {
  await renderHost();
  const onClose = jest.fn();
  const done = show(onClose);
  await screen.findByText('Le titre');
  // These 2 s are lost once the lock comes: the card is still open 2900 ms after the unlock,
  // though it has then been on top for 4900 ms in all.
  await advance(2000);
  act(() => navigatorKey.navigate(PAGES.pinLock));
  await advance(60_000);
  expect(stackNames()).toEqual(['Test', 'Dialog', PAGES.pinLock]);
  // The async `act` lets the unlock promise settle, so the new timer is already running when the
  // next advance begins.
  await act(async () => navigatorKey.goBack());
  await advance(2900);
  expect(stackNames()).toEqual(['Test', 'Dialog']);
  expect(onClose).not.toHaveBeenCalled();
  await advance(200);
  await done;
  expect(stackNames()).toEqual(['Test']);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('a caller whose screen is gone still gets its modal, on the app navigator', async () => {
  await renderHost();
  const gone = { mounted: false, find: () => undefined };
  const onClose = jest.fn();
  void show(onClose, undefined, gone);
  expect(await screen.findByText('Le titre')).toBeTruthy();
});

it.each([
  [
    'showDeliveryValidationSuccess',
    (c: ScreenContext) => SuccessModalHelper.showDeliveryValidationSuccess(c),
    'Livraison validée',
    1800,
  ],
  [
    'showInsufficientBalance',
    (c: ScreenContext) => SuccessModalHelper.showInsufficientBalance(c),
    'Solde insuffisant',
    5000,
  ],
  [
    'showPaymentSuccess',
    (c: ScreenContext) => SuccessModalHelper.showPaymentSuccess(c, 12500.9),
    'Paiement réussi',
    3000,
  ],
  [
    'showTransferSuccess',
    (c: ScreenContext) => SuccessModalHelper.showTransferSuccess(c, undefined, 500),
    'Transfert réussi',
    3000,
  ],
])('%s closes itself after its own time', async (_name, preset, title, ms) => {
  await renderHost();
  act(() => {
    void preset(caller());
  });
  await screen.findByText(title);
  // Each preset is bracketed by 50 ms: for 1800 the card must be there at 1750 and gone after
  // 1850.
  await advance(ms - 50);
  expect(screen.queryByText(title)).not.toBeNull();
  await advance(100);
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
});

it('the presets keep their texts word for word', async () => {
  await renderHost();
  act(() => {
    void SuccessModalHelper.showInsufficientBalance(caller());
  });
  expect(await screen.findByText('Depuis l’accueil : service « Recharger ».')).toBeTruthy();
  act(() => {
    void SuccessModalHelper.showPaymentSuccess(caller(), 12500.9);
  });
  expect(await screen.findByText('12500 FCFA ont été payés avec succès.')).toBeTruthy();
  // The cut is towards zero: -3.7 gives -3, where rounding down would give -4. In the same way
  // 12500.9 is shown as 12500.
  expect(plainAmount(-3.7)).toBe('-3');
});

// The lower-case red checks that case is ignored, and the blue that an unlisted accent falls back
// to pale green.
it.each([
  [colors.gold, '#FEF3D7'],
  ['#FF9800', '#FEF3D7'],
  [colors.error, '#FCEBEB'],
  ['#f44336', '#FCEBEB'],
  [colors.success, colors.paleGreen],
  [colors.brandGreen, colors.paleGreen],
  ['#2196F3', colors.paleGreen],
])('accent %s gives the disc fill %s', (accent, fill) => {
  expect(successIconBackground(accent)).toBe(fill);
});

describe('width', () => {
  const setWidth = windowWidthSetter(844);

  // 447 and 448 sit on either side of the cap: 447 - 48 = 399, 448 - 48 = 400, and 800 - 48 = 752
  // is cut to 400.
  it.each([
    [320, 272],
    [390, 342],
    [447, 399],
    [448, 400],
    [800, 400],
  ])(
    'on a page %d wide the card is %d wide, 24 clear on each side at least',
    async (page, card) => {
      setWidth(page);
      await renderHost();
      void show();
      await screen.findByText('Le titre');
      expect(StyleSheet.flatten(screen.getByTestId('SuccessModal').props.style).width).toBe(card);
    },
  );
});
