/*
 * Follows a top-up from the operator list through the form, the payment page and the verification
 * sheet, against the sandbox server and a fake payment web view. The helpers build on one another:
 * fillDetails reaches the filled form, continueToPaymentPage submits it, and
 * sheetAfterClosingPaymentPage goes on to the open sheet. The pure form and error rules are
 * checked in tables without opening the app. Other tests hold a reply back to see what happens
 * when the person leaves, presses back or meets the PIN lock meanwhile. Many end by counting
 * checkouts, since repeating a verification must not create a second top-up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { currentRoute, openApp } from '../../../jest/appHarness';
import { failNext, holdNext } from '../../../jest/failNext';
import { pasteText } from '../../../jest/pasteText';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { paymentWebView } from '../../platform/fakes/paymentWebViewFake';
import {
  LigdiCashException,
  TimeoutException,
  UnknownOutcomeException,
} from '../../services/errors';
import { LigdiCashService } from '../../services/LigdiCashService';
import { CHECK_WITHOUT_ANSWER } from './PaymentVerificationSheet';
import { _formatAmount, checkRechargeForm, rechargeErrorText } from './rechargeRules';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const CREATE = '/api/v1/balance/ligdicash/checkout/create/';
const CONFIRM = '/api/v1/balance/ligdicash/checkout/confirm/';

// The fake web view is shared by the tests, so it is reset before each one; otherwise addresses
// loaded earlier could satisfy a later check.
beforeEach(() => {
  paymentWebView.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Route names from bottom to top, or an empty list while the navigator has no state yet.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * Reads the balance straight from the server with a session of its own, so it works before the app
 * is open and does not depend on what the app displays.
 */
async function balance(): Promise<number> {
  const session = await sandbox.control<{ access: string }>('/__sandbox/session', {
    username: CLIENT,
  });
  const reply = await fetch(`${sandbox.url}/api/v1/balance/balance/`, {
    headers: { Authorization: `Bearer ${session.access}` },
  });
  // Number accepts the balance as a number or as numeric text.
  return Number(((await reply.json()) as { balance: unknown }).balance);
}

/** Opens the operator list, picks `operator` and fills the form. */
async function fillDetails(operator: string, phone: string, amount: string) {
  // The session has to exist before the app opens on the recharge page.
  await sandbox.signIn(CLIENT);
  await openApp(PAGES.recharge);
  fireEvent.press(await screen.findByText(operator));
  await screen.findByTestId('RechargeDetailsScreen');
  fireEvent.changeText(screen.getByTestId('RechargePhoneField'), phone);
  fireEvent.changeText(screen.getByTestId('RechargeAmountField'), amount);
}

/** Presses "Continuer" and waits for the payment page. */
async function continueToPaymentPage() {
  fireEvent.press(screen.getByText('Continuer'));
  await screen.findByTestId('PaymentWebView');
  // The address loaded last is this checkout's page, or an empty text if none was recorded.
  return paymentWebView.loaded.at(-1) ?? '';
}

/** An Orange top-up of `amount` whose payment page the person closed: the check sheet is up. */
async function sheetAfterClosingPaymentPage(amount: string) {
  await fillDetails('Orange', '70123456', amount);
  await continueToPaymentPage();
  // Closing the page says nothing about the payment, yet the sheet must still appear: the flow
  // verifies however the page ended.
  fireEvent.press(screen.getByLabelText('Fermer'));
  await screen.findByTestId('PaymentVerificationSheet');
}

/** The sandbox numbers top-ups from 1 and seeds 23: the first new one is 24. */
const FIRST_NEW_RECHARGE = 24;

/**
 * The bodies sent to the create address, in order; tests use them for both the content and the
 * number of checkouts.
 */
async function checkouts() {
  return (await sandbox.requests(CREATE)).map((r) => r.body);
}

it('the operator list opens the details of the one tapped and the top-up history', async () => {
  await sandbox.signIn(CLIENT);
  await openApp(PAGES.recharge);
  expect(await screen.findByTestId('OrangeLogo')).toBeTruthy();
  expect(screen.getAllByText('Recharger votre compte')).toHaveLength(2);
  fireEvent.press(screen.getByText('Moov'));
  await screen.findByTestId('RechargeDetailsScreen');
  // The route carries the display name, not the backend's code.
  expect(currentRoute()?.params).toMatchObject({ operatorName: 'Moov' });
  expect(screen.getByPlaceholderText('Ex: 70 XX XX XX')).toBeTruthy();
  act(() => navigatorKey.goBack());
  fireEvent.press(await screen.findByLabelText('Historique'));
  expect(await screen.findByTestId('RechargeHistoryScreen')).toBeTruthy();
});

// The rows follow the order of the checks: empty fields, then the phone's length, then the amount.
// Four hundred nines overflow to Infinity when read as a number and get the same refusal as
// "mille". The title uses the row's index, which keeps that long text out of it.
it.each([
  ['', '', 'Veuillez remplir tous les champs'],
  ['70123456', '', 'Veuillez remplir tous les champs'],
  ['7012345', '1000', 'Le numéro doit contenir 8 chiffres'],
  ['70123456', '99', 'Le montant minimum est de 100 FCFA'],
  ['70123456', 'mille', 'Le montant minimum est de 100 FCFA'],
  ['70123456', '9'.repeat(400), 'Le montant minimum est de 100 FCFA'],
])('form case %#', (phone, amount, message) => {
  expect(checkRechargeForm(phone, amount)).toEqual({ error: message });
});

// 100 is the lowest amount accepted, next to the 99 refused above, and decimals are kept.
it.each([
  ['100', 100],
  ['150.5', 150.5],
])('the amount %p is accepted as %p', (amount, value) => {
  expect(checkRechargeForm('70123456', amount)).toEqual({ amount: value });
});

// Plain whole numbers are grouped; a decimal point, a leading zero or letters leave the text as it
// was.
it.each([
  ['1000', '1 000'],
  ['20000', '20 000'],
  ['500', '500'],
  ['1000.0', '1000.0'],
  ['007', '007'],
  ['abc', 'abc'],
])('_formatAmount(%p) is %p', (text, shown) => {
  expect(_formatAmount(text)).toBe(shown);
});

// A backend refusal shows its own text, a timeout and a network failure get fixed sentences, and
// "HTTP 401" in a message asks for a new sign-in. The rest is shown behind "Erreur: Exception:",
// with the server's own message on a second line when there is one.
it.each([
  [new LigdiCashException(400, 'Opérateur invalide'), 'Opérateur invalide'],
  [
    new TimeoutException('Timeout: pas de réponse'),
    'Le serveur ne répond pas. Vérifiez votre connexion.',
  ],
  [new TypeError('Network request failed'), 'Impossible de se connecter au serveur.'],
  [new Error('HTTP 401'), 'Session expirée. Veuillez vous reconnecter.'],
  [new Error('boom'), 'Erreur: Exception: boom'],
  [
    new UnknownOutcomeException(
      'Pas de réponse du serveur (statut 500)',
      500,
      'Service LigdiCash indisponible',
    ),
    'Erreur: Exception: Pas de réponse du serveur (statut 500)\nService LigdiCash indisponible',
  ],
])('a failed checkout %s shows %p', (error, text) => {
  expect(rechargeErrorText(error)).toBe(text);
});

// Separators go first, then the prefix 226, +226 or 00226: "22670123456" has 11 digits and leaves
// 8. A short "7012" is kept, because a number being typed passes through that state.
it.each([
  ['70 12 34 56', '70123456'],
  ['+226 70 12 34 56', '70123456'],
  ['22670123456', '70123456'],
  ['00226 70-12-34-56', '70123456'],
  ['7012', '7012'],
])('a pasted %p is kept as %p', async (pasted, kept) => {
  await fillDetails('Orange', '', '1000');
  pasteText(screen.getByTestId('RechargePhoneField'), pasted);
  expect(screen.getByTestId('RechargePhoneField').props.value).toBe(kept);
  expect(screen.queryByText('Le numéro doit contenir 8 chiffres')).toBeNull();
});

// Nine digits, then 226 followed by seven, then 226 followed by nine: none leaves exactly eight.
// Cutting the longer ones would top up somebody else's number.
it.each(['70-12 34 567', '2267012345', '226701234567'])(
  'a pasted %p is refused, never cut to 8 digits',
  async (pasted) => {
    await fillDetails('Orange', '7012', '1000');
    pasteText(screen.getByTestId('RechargePhoneField'), pasted);
    expect(await screen.findByText('Le numéro doit contenir 8 chiffres')).toBeTruthy();
    // The refused paste leaves the earlier content in place.
    expect(screen.getByTestId('RechargePhoneField').props.value).toBe('7012');
  },
);

it('a number pasted with its country code goes out as its 8 digits', async () => {
  await fillDetails('Orange', '', '1000');
  pasteText(screen.getByTestId('RechargePhoneField'), '+226 70 12 34 56');
  await continueToPaymentPage();
  expect(await checkouts()).toEqual([
    expect.objectContaining({ phone_number: '70123456', amount: 1000 }),
  ]);
});

it('a refused form shows its bar and sends nothing', async () => {
  await fillDetails('Orange', '7012345', '1000');
  fireEvent.press(screen.getByText('Continuer'));
  expect(await screen.findByText('Le numéro doit contenir 8 chiffres')).toBeTruthy();
  // The form is checked before anything is sent, so the server has seen no checkout.
  expect(await checkouts()).toEqual([]);
});

it('the chips follow the amount field', async () => {
  await fillDetails('Orange', '70123456', '1000');
  expect(screen.getByRole('button', { name: '1 000 FCFA' }).props.accessibilityState).toMatchObject(
    {
      selected: true,
    },
  );
  // The same value in another spelling: the chip goes out because texts are compared, not numbers.
  fireEvent.changeText(screen.getByTestId('RechargeAmountField'), '1000.0');
  expect(screen.getByRole('button', { name: '1 000 FCFA' }).props.accessibilityState).toMatchObject(
    {
      selected: false,
    },
  );
  fireEvent.press(screen.getByText('20 000 FCFA'));
  // The chip writes the plain "20000" into the field, not its grouped label, so the text can be
  // read as a number again.
  expect(screen.getByTestId('RechargeAmountField').props.value).toBe('20000');
  expect(
    screen.getByRole('button', { name: '20 000 FCFA' }).props.accessibilityState,
  ).toMatchObject({
    selected: true,
  });
});

// The decimals show where the amount is cut: 150.5 is sent and credited, while the sheet and the
// success message say 150.
it('pays on the gateway page, checks it and comes back to the operators with the balance up', async () => {
  // Read before the payment, so the final check measures the increase and does not depend on the
  // seeded balance.
  const before = await balance();
  await fillDetails('Moov', '76123456', '150.5');
  const page = await continueToPaymentPage();
  expect(await checkouts()).toEqual([
    { amount: 150.5, phone_number: '76123456', operator: 'MOOV' },
  ]);
  expect(page).toMatch(/\/gateway\/checkout\//);

  const id = FIRST_NEW_RECHARGE;
  // The gateway records the payment before the browser returns, so the verification that follows
  // finds it paid.
  await sandbox.control('/__sandbox/topup/gateway', { recharge_id: id, outcome: 'pay' });
  act(() => {
    // Reaching the return address is what ends the payment page and lets the waiting flow open the
    // sheet.
    paymentWebView.navigate(`${sandbox.url}/wallet/recharge/success?recharge_id=${id}`);
  });
  await screen.findByTestId('PaymentVerificationSheet');
  expect(
    screen.getByText('Après le paiement de 150 FCFA, clique sur "Vérifier mon paiement".'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  expect(await screen.findByText('Recharge de 150 FCFA confirmée avec succès.')).toBeTruthy();
  // The details page has left the stack as well, so going back does not lead to the paid form.
  await waitFor(() => expect(stack()).toEqual(['/', PAGES.recharge]));
  expect(await balance()).toBe(before + 150.5);
  // The id goes out as text although the sandbox was given a number.
  expect((await sandbox.requests(CONFIRM)).map((r) => r.body)).toEqual([{ recharge_id: '24' }]);
});

it('a payment still being confirmed keeps the sheet on the same top-up until it is confirmed', async () => {
  await sheetAfterClosingPaymentPage('5000');

  // Sets the status for the next verification, so it must come before the press.
  await sandbox.control('/__sandbox/topup/next-status', { status: 'PENDING' });
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  expect(
    await screen.findByText('Paiement en cours de confirmation. Réessaie dans quelques secondes.'),
  ).toBeTruthy();
  expect(screen.getByTestId('PaymentVerificationSheet')).toBeTruthy();
  // The button's label is back once the check has ended; pressing earlier would find no such text.
  await waitFor(() => expect(screen.getByText('Vérifier mon paiement')).toBeTruthy());

  await sandbox.control('/__sandbox/topup/next-status', { status: 'COMPLETED' });
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  expect(await screen.findByText('Recharge de 5 000 FCFA confirmée avec succès.')).toBeTruthy();
  const confirms = (await sandbox.requests(CONFIRM)).map((r) => r.body);
  // Both checks name top-up 24, and the single checkout below shows that trying again did not
  // start a new payment.
  expect(confirms).toEqual([{ recharge_id: '24' }, { recharge_id: '24' }]);
  expect(await checkouts()).toHaveLength(1);
});

it('the back key does not close the sheet while a check runs, whose success is then shown', async () => {
  await sheetAfterClosingPaymentPage('1000');
  await sandbox.control('/__sandbox/topup/next-status', { status: 'COMPLETED' });
  // Holds the server's reply, so the check is certain to be running when back is pressed.
  const check = await holdNext(sandbox, CONFIRM);
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  await screen.findByTestId('VerifyingPayment');
  await check.arrived();
  // React Native calls onRequestClose for Android's back button, so calling it here stands for
  // that key.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('PaymentVerificationSheet')).toBeTruthy();
  await check.release();
  expect(await screen.findByText('Recharge de 1 000 FCFA confirmée avec succès.')).toBeTruthy();
  await waitFor(() => expect(stack()).toEqual(['/', PAGES.recharge]));
});

// the payment page is an iOS-style modal: the testing library then takes every page
// beside it, the lock included, for hidden, so the lock's keys are found among everything
const everything = { includeHiddenElements: true };

/** Pushes the PIN lock over the current page, as the inactivity timer does. */
async function lockComes(): Promise<{ answer: Promise<boolean | undefined> }> {
  // Assigned inside the act callback, which TypeScript cannot follow; hence the exclamation mark.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openPageForResult<boolean>(PAGES.pinLock, { isTransaction: false });
  });
  await screen.findByTestId('PinLockScreen', everything);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and lockComes would not finish until the PIN had been entered.
  return { answer };
}

async function unlock({ answer }: { answer: Promise<boolean | undefined> }) {
  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`, everything));
  // Awaited inside act so that the updates caused by the lock closing are applied before the test
  // goes on.
  await act(async () => expect(await answer).toBe(true));
}

// The return address ends the payment page beneath the lock, but the flow must wait for the PIN
// before it shows anything about the payment.
it('a return address reached under the PIN lock opens the check sheet only after the PIN', async () => {
  await fillDetails('Orange', '70123456', '2000');
  await continueToPaymentPage();
  const lock = await lockComes();
  act(() => {
    paymentWebView.navigate(`${sandbox.url}/wallet/recharge/success?recharge_id=24`);
  });
  // The payment page has gone from under the lock, so the missing sheet below is not due to a page
  // that is still open.
  await waitFor(() =>
    expect(stack()).toEqual(['/', PAGES.recharge, PAGES.rechargeDetails, PAGES.pinLock]),
  );
  // Hidden elements are included; without them a sheet drawn under the lock would be overlooked
  // and the test would pass wrongly.
  expect(screen.queryByTestId('PaymentVerificationSheet', everything)).toBeNull();
  expect(screen.queryByText(/Après le paiement de 2 000 FCFA/, everything)).toBeNull();

  await unlock(lock);
  expect(
    await screen.findByText('Après le paiement de 2 000 FCFA, clique sur "Vérifier mon paiement".'),
  ).toBeTruthy();
});

it('a check answered under the PIN lock is told after the PIN; the sheet keeps its check meanwhile', async () => {
  await sheetAfterClosingPaymentPage('1000');
  // Filled in when confirmCheckout is called, so the button must be pressed before the test can
  // answer.
  let answerCheck!: (reply: { status: string }) => void;
  const confirm = jest
    .spyOn(LigdiCashService.instance, 'confirmCheckout')
    .mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  await screen.findByTestId('VerifyingPayment');
  const lock = await lockComes();
  // The sheet is not drawn while the lock is up, yet its check goes on and its answer must not be
  // lost.
  expect(screen.queryByTestId('PaymentVerificationSheet', everything)).toBeNull();

  await act(async () => answerCheck({ status: 'COMPLETED' }));
  expect(
    screen.queryByText('Recharge de 1 000 FCFA confirmée avec succès.', everything),
  ).toBeNull();
  // A confirmation closes the details page, so an unchanged stack shows that this too waits for
  // the PIN.
  expect(stack()).toEqual(['/', PAGES.recharge, PAGES.rechargeDetails, PAGES.pinLock]);

  await unlock(lock);
  expect(await screen.findByText('Recharge de 1 000 FCFA confirmée avec succès.')).toBeTruthy();
  await waitFor(() => expect(stack()).toEqual(['/', PAGES.recharge]));
  // Bringing the sheet back did not send a second verification.
  expect(confirm).toHaveBeenCalledTimes(1);
});

it('the sheet that comes back after the PIN still holds its running check against the back key', async () => {
  await sheetAfterClosingPaymentPage('1000');
  let answerCheck!: (reply: { status: string }) => void;
  jest
    .spyOn(LigdiCashService.instance, 'confirmCheckout')
    .mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  // Locks and unlocks while the check is unanswered, so the sheet is drawn anew and has to know
  // that a check is still running.
  await unlock(await lockComes());
  await screen.findByTestId('VerifyingPayment');
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('PaymentVerificationSheet')).toBeTruthy();
  await act(async () => answerCheck({ status: 'COMPLETED' }));
  expect(await screen.findByText('Recharge de 1 000 FCFA confirmée avec succès.')).toBeTruthy();
});

// A lower-case "completed" counts as success. A failed payment closes the sheet too, but leaves
// the person on the form to try again.
it.each([
  ['completed', 'Recharge de 1 000 FCFA confirmée avec succès.', false],
  ['FAILED', 'Paiement non confirmé. Vérifie puis réessaie.', true],
])('a confirmation %p shows %p', async (status, text, staysOnDetails) => {
  await fillDetails('Orange', '70123456', '1000');
  await continueToPaymentPage();
  // Leaves the payment page by going back instead of by its close button; the sheet must follow in
  // the same way.
  act(() => navigatorKey.goBack());
  await screen.findByTestId('PaymentVerificationSheet');
  await failNext(sandbox, CONFIRM, 200, { status });
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('PaymentVerificationSheet')).toBeNull();
  await waitFor(() =>
    expect(stack().at(-1)).toBe(staysOnDetails ? PAGES.rechargeDetails : PAGES.recharge),
  );
});

// None of these replies tells whether the payment went through, not even those with status 200, so
// they must read neither as success nor as failure. The last column is the server's message when
// the body holds one.
it.each([
  ['a gateway page', 502, '<html><body>Bad Gateway</body></html>', null],
  ['a 504', 504, '{"detail":"timeout"}', 'timeout'],
  ['a 500 with the backend’s message', 500, '{"error":"Erreur LigdiCash"}', 'Erreur LigdiCash'],
  ['a 200 cut short', 200, '{"status": "COMPL', null],
  ['a 200 that is not JSON', 200, 'OK', null],
  ['a 200 HTML page', 200, '<html><body>Portail captif</body></html>', null],
])(
  'a check answered by %s says it got no answer and keeps the sheet on the same top-up',
  async (_label, status, body, message) => {
    await sheetAfterClosingPaymentPage('1000');
    await failNext(sandbox, CONFIRM, status, body);
    fireEvent.press(screen.getByText('Vérifier mon paiement'));
    // With a message the bar has two lines, the fixed sentence and then the server's text; without
    // one, just the sentence.
    const told = message === null ? CHECK_WITHOUT_ANSWER : `${CHECK_WITHOUT_ANSWER}\n${message}`;
    expect(await screen.findByText(told)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Vérifier mon paiement')).toBeTruthy());
    expect(screen.getByTestId('PaymentVerificationSheet')).toBeTruthy();
    // The same sheet then succeeds, which shows that the unanswered check had not used up the
    // top-up.
    await sandbox.control('/__sandbox/topup/next-status', { status: 'COMPLETED' });
    fireEvent.press(screen.getByText('Vérifier mon paiement'));
    expect(await screen.findByText('Recharge de 1 000 FCFA confirmée avec succès.')).toBeTruthy();
    expect(await checkouts()).toHaveLength(1);
  },
);

// Here the server did answer, so its own text is shown, and the sheet stays until the person
// closes it.
it('a refused confirmation shows the server text and leaves the sheet ready; "plus tard" ends the flow', async () => {
  await sheetAfterClosingPaymentPage('1000');
  await failNext(sandbox, CONFIRM, 404, { error: 'Recharge introuvable' });
  fireEvent.press(screen.getByText('Vérifier mon paiement'));
  expect(await screen.findByText('Recharge introuvable')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Vérifier mon paiement')).toBeTruthy());
  fireEvent.press(screen.getByText('Je vérifierai plus tard'));
  await waitFor(() => expect(screen.queryByTestId('PaymentVerificationSheet')).toBeNull());
  // The label instead of the spinner shows that closing the sheet released the waiting flow and
  // freed the button.
  expect(screen.getByText('Continuer')).toBeTruthy();
  // The form remains mounted behind the sheet, so the amount is still there.
  expect(screen.getByTestId('RechargeAmountField').props.value).toBe('1000');
});

// An empty address, a missing id and an address that is not a web page: any one of them makes the
// reply unusable.
it.each([
  [{ recharge_id: 9, payment_url: '' }],
  [{ payment_url: 'http://127.0.0.1/gateway/checkout/x' }],
  [{ recharge_id: 9, payment_url: 'intent://pay#Intent;end' }],
])('a checkout reply %j opens no page', async (reply) => {
  await fillDetails('Orange', '70123456', '1000');
  await failNext(sandbox, CREATE, 201, reply);
  fireEvent.press(screen.getByText('Continuer'));
  expect(await screen.findByText('Réponse invalide du serveur de paiement.')).toBeTruthy();
  // The reply is refused before navigation, so the web view has not been given an address.
  expect(paymentWebView.loaded).toEqual([]);
  expect(screen.getByText('Continuer')).toBeTruthy();
});

it('a refused checkout shows the server text; "Continuer" works once at a time', async () => {
  await fillDetails('Orange', '70123456', '1000');
  await failNext(sandbox, CREATE, 400, { detail: 'Opérateur indisponible' });
  // Fetched beforehand, because the spinner replaces this label after the first press.
  const button = screen.getByText('Continuer');
  // Both presses fall in one act, before the button is redrawn as disabled, so the busy ref alone
  // can stop the second.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // By now the button is drawn as busy, and a press on its spinner must do nothing either.
  fireEvent.press(screen.getByTestId('RechargeBusy'));
  expect(await screen.findByText('Opérateur indisponible')).toBeTruthy();
  expect(await checkouts()).toHaveLength(1);
});

it('leaving while the checkout is asked for opens no page and shows nothing', async () => {
  await fillDetails('Orange', '70123456', '1000');
  // Spied on without being replaced, so the real call runs and its promise can be awaited below.
  const created = jest.spyOn(LigdiCashService.instance, 'createCheckout');
  const checkout = await holdNext(sandbox, CREATE);
  fireEvent.press(screen.getByText('Continuer'));
  await screen.findByTestId('RechargeBusy');
  // The request has reached the server before the person leaves, so this is a reply that comes too
  // late and not a call that was never made.
  await checkout.arrived();
  act(() => navigatorKey.goBack());
  await checkout.release();
  // the checkout's reply has come back to the page that is no longer shown
  await act(() => created.mock.results[0].value);
  expect(paymentWebView.loaded).toEqual([]);
  expect(stack()).toEqual(['/', PAGES.recharge]);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('a checkout answered under the PIN lock opens the payment page only after the PIN', async () => {
  await fillDetails('Orange', '70123456', '2000');
  const created = jest.spyOn(LigdiCashService.instance, 'createCheckout');
  const checkout = await holdNext(sandbox, CREATE);
  fireEvent.press(screen.getByText('Continuer'));
  await checkout.arrived();
  const lock = await lockComes();
  await checkout.release();
  await act(async () => {
    await created.mock.results[0]?.value;
  });
  // A short pause in which a page opened too early would show up; without it the absence checked
  // next would prove little.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stack()).toEqual(['/', PAGES.recharge, PAGES.rechargeDetails, PAGES.pinLock]);
  expect(screen.queryByTestId('PaymentWebView', everything)).toBeNull();

  await unlock(lock);
  await screen.findByTestId('PaymentWebView');
  // The payment page stands where the lock was, directly above the form, and one checkout served
  // the whole passage through the lock.
  expect(stack()).toEqual(['/', PAGES.recharge, PAGES.rechargeDetails, PAGES.paymentWebView]);
  expect(await checkouts()).toHaveLength(1);
});
