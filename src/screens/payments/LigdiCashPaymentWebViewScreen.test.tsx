/*
 * Tests the payment page through a fake web view, which lets a case report navigations, finished
 * pages and progress without a browser. openPage starts the app, pushes the page and hands back
 * the promise of its answer, pending until the page closes. The cases check which addresses may
 * load, what the page answers on closing and which routes are left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openApp } from '../../../jest/appHarness';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { paymentWebView } from '../../platform/fakes/paymentWebViewFake';

const PAGE = 'https://pay.example.test/checkout/abc';

beforeEach(() => {
  // the bar's running animation advances only with the clock
  jest.useFakeTimers();
  paymentWebView.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Route names from the bottom up; '/' alone means the payment page has gone.
 */
function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function openPage(paymentUrl = PAGE) {
  await openApp();
  let answer!: Promise<unknown>;
  // Not awaited, as the promise settles only when the page closes; act lets the navigation render.
  act(() => {
    answer = openPageForResult(PAGES.paymentWebView, { paymentUrl });
  });
  await screen.findByTestId('LigdiCashPaymentWebViewScreen');
  // kept in an object: an async function would wait for a promise it returns
  return { answer };
}

// Return marks count in the path only: the first two rows carry one there and end the page, while
// the third has it in the query and loads. Other schemes and unreadable text are refused without
// closing the page.
it.each([
  ['https://shop.example.test/a/wallet/recharge/success/b?x=1', false, 'success'],
  ['http://127.0.0.1:8790/wallet/recharge/cancel?recharge_id=4', false, 'cancel'],
  ['https://pay.example.test/next?return=/wallet/recharge/success', true, null],
  ['https://pay.example.test/step/2', true, null],
  ['intent://pay#Intent;scheme=orange;end', false, null],
  ['market://details?id=com.orange', false, null],
  ['tel:+22670000001', false, null],
  ['javascript:alert(1)', false, null],
  ['data:text/html,<p>x</p>', false, null],
  ['not an address', false, null],
])('navigation to %s: allowed %s, result %s', async (url, allowed, result) => {
  const { answer } = await openPage();
  let decision!: boolean;
  act(() => {
    decision = paymentWebView.navigate(url);
  });
  expect(decision).toBe(allowed);
  if (result === null) {
    expect(screen.getByTestId('PaymentWebView')).toBeTruthy();
  } else {
    await expect(answer).resolves.toBe(result);
    expect(stack()).toEqual(['/']);
  }
});

it('plain http loads only where the build allows it', async () => {
  // Set before opening, because the screen reads it once when it mounts.
  paymentWebView.plainHttp = false;
  await openPage();
  expect(paymentWebView.navigate('http://pay.example.test/step')).toBe(false);
  expect(paymentWebView.navigate('https://pay.example.test/step')).toBe(true);
});

it('a payment address that is not a web page is never loaded', async () => {
  await openPage('javascript:alert(1)');
  expect(screen.queryByTestId('PaymentWebView')).toBeNull();
  expect(paymentWebView.loaded).toEqual([]);
});

it('the return address seen as a navigation and as a finished page closes the page once', async () => {
  const { answer } = await openPage();
  // Being covered by another page and uncovered again must not cost the page its ability to
  // answer.
  act(() => navigatorKey.navigate('/login'));
  act(() => navigatorKey.goBack());
  const view = paymentWebView.shown!;
  // Three reports within one act arrive before the page can redraw. The first one counts: the
  // later cancel address must not replace the success.
  act(() => {
    view.onNavigation('https://x.test/wallet/recharge/success');
    view.onPageFinished('https://x.test/wallet/recharge/success');
    view.onPageFinished('https://x.test/wallet/recharge/cancel');
  });
  await expect(answer).resolves.toBe('success');
  expect(stack()).toEqual(['/']);
  const ends = (console.log as jest.Mock).mock.calls.filter(([line]) =>
    String(line).includes('Fin de la page'),
  );
  expect(ends).toHaveLength(1);
});

it('a finished page on the cancel address closes it; the close icon afterwards does nothing', async () => {
  const { answer } = await openPage();
  // Taken while the page is up, since the lookup would fail afterwards. The late press must not
  // replace the cancel answer.
  const close = screen.getByLabelText('Fermer');
  act(() => paymentWebView.finish('https://x.test/wallet/recharge/cancel'));
  fireEvent.press(close);
  await expect(answer).resolves.toBe('cancel');
});

it('the close icon answers closed; the back key answers nothing', async () => {
  const { answer: closed } = await openPage();
  fireEvent.press(screen.getByLabelText('Fermer'));
  await expect(closed).resolves.toBe('closed');

  // Opened in the same running app. The caller can tell the two exits apart: 'closed' from the
  // icon, undefined from going back.
  let back!: Promise<unknown>;
  act(() => {
    back = openPageForResult(PAGES.paymentWebView, { paymentUrl: PAGE });
  });
  await screen.findByTestId('PaymentWebView');
  act(() => navigatorKey.goBack());
  await expect(back).resolves.toBeUndefined();
});

it('the bar runs without a value at 0, shows the progress, and is gone at 100', async () => {
  await openPage();
  expect(screen.getByTestId('PaymentProgress').props.accessibilityValue).toBeUndefined();
  // 40 is kept as 0.4 in the screen's state and reported as 40 again by the bar.
  act(() => paymentWebView.progress(40));
  expect(screen.getByTestId('PaymentProgress').props.accessibilityValue).toMatchObject({ now: 40 });
  act(() => paymentWebView.progress(100));
  expect(screen.queryByTestId('PaymentProgress')).toBeNull();
  // Another load in the same view starts low again, so the bar has to return after 100.
  act(() => paymentWebView.progress(10));
  expect(screen.getByTestId('PaymentProgress')).toBeTruthy();
  // The redraws caused by progress must not load the address a second time.
  expect(paymentWebView.loaded).toEqual([PAGE]);
});
