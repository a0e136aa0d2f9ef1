/*
 * Drives the hand-over dialog through its whole life: opening, accepting with a PIN, refusing, and
 * leaving by the back action. Most cases go through `openFor`, which signs a customer in, mounts a
 * navigator and opens the dialog, then hands back the mocks and promises the test watches. Results
 * are checked on three sides: what the screen shows, which callbacks ran, and which requests and
 * delivery status the sandbox backend recorded. The last group covers validations whose reply
 * settles nothing, where the flow has to read the pending deliveries before it says or sends more.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { holdNext } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { until, fakeTimersWithRealIo } from '../../jest/until';
import { navigatorKey } from '../navigation/navigatorKey';
import { CallerPage, DialogTestHost, stackNames } from './dialogTestHost';
import { showLivraisonValidationDialog } from './LivraisonValidationDialog';
import { LivraisonService } from '../services/LivraisonService';
import { STILL_WAITING, VALIDATION_UNCONFIRMED } from './livraisonAcceptFlow';
import { livraisonDisplay } from './livraisonRecord';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const BASE = '/api/v1/products/livraisons/';

// Silences `console.log` during a test; `restoreAllMocks` below gives it back, together with the
// spies a test sets itself.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Some tests switch to fake timers, and one that fails halfway would otherwise leave them on for
  // the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shadows TypeScript's built-in `Record` type in this module. The index signature lets a test pass
 * partial records, such as one holding nothing but an id.
 */
interface Record {
  id: number;
  [key: string]: unknown;
}

/**
 * Without a record it has the sandbox create a real delivery for the signed-in customer, so the
 * later calls have something to act on. It returns once the dialog's title is on screen.
 */
async function openFor(record?: Record) {
  await sandbox.signIn(CLIENT);
  const livraison =
    record ?? (await sandbox.control<Record>('/__sandbox/deliveries/create', { customer: CLIENT }));
  render(<DialogTestHost page={CallerPage} />);
  // `openDialog` gives an already answered, empty handle while the navigator is not ready, so
  // opening earlier would show no dialog at all.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  const onValidated = jest.fn();
  const onRejected = jest.fn();
  const flows: Promise<void>[] = [];
  // The assignment happens inside the `act` callback, where TypeScript cannot follow it, hence the
  // `!`. The callback runs synchronously, so `closed` is set before it is returned.
  let closed!: Promise<void>;
  act(() => {
    closed = showLivraisonValidationDialog({
      livraison,
      onValidated,
      onRejected,
      // Stays empty until "Oui" is pressed; tests therefore read `flows[0]` after that press, and
      // await it to know that the PIN pad has closed.
      onAcceptStarted: (flow) => flows.push(flow),
    });
  });
  await screen.findByText('Validation de livraison');
  return { livraison, onValidated, onRejected, flows, closed };
}

/**
 * Asks the sandbox rather than the app, so the answer does not depend on what the screen claims.
 * An unknown id gives undefined.
 */
async function statusOf(id: number): Promise<string | undefined> {
  const reply = await fetch(`${sandbox.url}/__sandbox/deliveries`);
  const all = (await reply.json()) as { id: number; status: string }[];
  return all.find((d) => d.id === id)?.status;
}

/**
 * `getByText` throws when a digit matches no element or several, so the pad must be on screen and
 * show the digit as a text of its own.
 */
function typePin(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByText(digit));
}

// The rows cover a missing part, a null part and a supplier with a first name alone. A missing
// product reads "N/A" in the dialog but "votre produit" in the pad's subtitle, which is why the
// two are checked apart.
it.each([
  [{ id: 1 }, 'N/A', 'N/A', 'N/A', 'votre produit à la boutique N/A'],
  [
    { id: 1, fournisseur: { first_name: 'Issa' }, commande: { product_name: 'Frigo' } },
    'Issa',
    'Frigo',
    'N/A',
    'Frigo à la boutique N/A',
  ],
  [
    {
      id: 1,
      fournisseur: { first_name: 'Issa', last_name: 'Sawadogo' },
      commande: null,
      boutique: { nom: 'Ouaga 2000' },
    },
    'Issa Sawadogo',
    'N/A',
    'Ouaga 2000',
    'votre produit à la boutique Ouaga 2000',
  ],
])('display values of %j', (record, supplier, product, boutique, padEnd) => {
  const shown = livraisonDisplay(record);
  expect([shown.supplier, shown.product, shown.boutique]).toEqual([supplier, product, boutique]);
  expect(shown.padSubtitle).toBe(`Entrez votre PIN pour confirmer la remise de ${padEnd}`);
});

it('accepts with the PIN: a refused PIN clears the pad, the right one validates', async () => {
  const { livraison, onValidated, flows, closed } = await openFor();
  expect(screen.getByText(/Issa Sawadogo/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Oui'));
  // Accepting closes the dialog before the pad has given any answer, so `closed` settles here
  // while `flows[0]` is still running.
  await closed;
  await screen.findByTestId('PinEntryScreen');
  expect(screen.getByText(/Entrez votre PIN pour confirmer la remise de Téléphone/)).toBeTruthy();

  typePin('0000');
  expect(
    await screen.findByText('Erreur lors de la validation: Exception: Code PIN incorrect'),
  ).toBeTruthy();
  // The four digits of the refused PIN must be gone before typing again, or the next ones would be
  // added to them.
  await waitFor(() => expect(screen.queryAllByTestId('PinDotFilled')).toHaveLength(0));
  expect(screen.queryByTestId('LivraisonWaiting')).toBeNull();

  typePin('1234');
  fireEvent.press(await screen.findByText('Continuer'));
  await flows[0];
  expect(onValidated).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['Test']);
  expect(await statusOf(livraison.id)).toBe('validated');
});

it('the success modal closes itself after 1.8 s, then the pad closes and the shell is told', async () => {
  const { onValidated, flows } = await openFor();
  fireEvent.press(screen.getByLabelText('Oui'));
  await screen.findByTestId('PinEntryScreen');
  // Switched on once the pad is up, so the sign-in and the opening above run on real time.
  fakeTimersWithRealIo();
  typePin('1234');
  await act(() => jest.advanceTimersByTimeAsync(200));
  await until(() => screen.queryByText('Livraison validée') !== null);
  // The two steps close in on the 1.8 s delay: 1790 ms after the modal was seen it must still be
  // there, and 20 ms later, at 1810 ms, it must have gone.
  await act(() => jest.advanceTimersByTimeAsync(1790));
  expect(screen.getByText('Livraison validée')).toBeTruthy();
  expect(onValidated).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(20));
  await flows[0];
  expect(screen.queryByText('Livraison validée')).toBeNull();
  expect(onValidated).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['Test']);
});

it('leaving the pad before answering sends nothing and tells nobody', async () => {
  const { livraison, onValidated, flows } = await openFor();
  fireEvent.press(screen.getByLabelText('Oui'));
  await screen.findByTestId('PinEntryScreen');
  // Pops the pad without a PIN; the flow still has to end, or the await below would hang.
  act(() => navigatorKey.goBack());
  await flows[0];
  expect(onValidated).not.toHaveBeenCalled();
  expect(await sandbox.requests(`${BASE}valider_livraison/`)).toHaveLength(0);
  expect(await statusOf(livraison.id)).toBe('pending_validation');
});

it('refuses once, even when "Non" is tapped again while the call runs', async () => {
  const { livraison, onRejected, closed } = await openFor();
  // Keeps the refusal's request waiting, so the presses below fall while the call is running.
  const refusal = await holdNext(sandbox, `${BASE}${livraison.id}/`);
  fireEvent.press(screen.getByLabelText('Non'));
  expect(await screen.findByTestId('RejectProgress')).toBeTruthy();
  await refusal.arrived();
  // The button is found by its accessibility label, because the spinner has replaced its "Non"
  // text. Neither this press nor the one on "Oui" may start anything: the single request and the
  // absent pad below prove it.
  fireEvent.press(screen.getByLabelText('Non'));
  fireEvent.press(screen.getByLabelText('Oui'));
  await refusal.release();
  await closed;
  expect(onRejected).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Livraison refusée')).toBeTruthy();
  expect(await sandbox.requests(`${BASE}${livraison.id}/`)).toHaveLength(1);
  expect(await statusOf(livraison.id)).toBe('rejected');
  expect(screen.queryByTestId('PinEntryScreen')).toBeNull();
});

it('a failed refusal keeps the dialog open with the error text', async () => {
  const { livraison, onRejected } = await openFor();
  // Planned after opening, since the path contains the id of the delivery that `openFor` created.
  await sandbox.control('/__sandbox/fail-next', {
    path: `${BASE}${livraison.id}/`,
    status: 500,
    body: '{}',
  });
  fireEvent.press(screen.getByLabelText('Non'));
  expect(
    await screen.findByText('Erreur lors du rejet: Exception: Erreur lors du rejet'),
  ).toBeTruthy();
  expect(screen.getByTestId('LivraisonValidationDialog')).toBeTruthy();
  // The text being back shows that the spinner has gone and the refusal can be tried again.
  expect(screen.getByText('Non')).toBeTruthy();
  expect(onRejected).not.toHaveBeenCalled();
});

it('a record whose id is not an integer is refused without a call', async () => {
  // The cast gets a string past the type: "7" looks like a number but must be turned down before
  // any request is made.
  const { onRejected } = await openFor({ id: '7' as unknown as number });
  fireEvent.press(screen.getByLabelText('Non'));
  expect(await screen.findByText('Identifiant de livraison invalide')).toBeTruthy();
  expect(onRejected).not.toHaveBeenCalled();
  expect(await sandbox.requests(`${BASE}7/`)).toHaveLength(0);
});

it('a tap outside does nothing; the back action closes it without a call', async () => {
  const { closed, onRejected } = await openFor();
  // The barrier still receives the press; it is `barrierDismissible: false` that makes it do
  // nothing.
  fireEvent.press(screen.getByTestId('DialogBarrier'));
  expect(screen.getByTestId('LivraisonValidationDialog')).toBeTruthy();
  act(() => navigatorKey.goBack());
  await closed;
  expect(onRejected).not.toHaveBeenCalled();
  expect(stackNames()).toEqual(['Test']);
});

describe('a validation with no clear answer', () => {
  const VALIDATE = `${BASE}valider_livraison/`;
  const PENDING = `${BASE}mes_livraisons_en_attente/`;

  // Stops right after the fourth digit, leaving the outcome to the caller, which must plan any
  // failure beforehand.
  async function acceptWithPin() {
    const opened = await openFor();
    fireEvent.press(screen.getByLabelText('Oui'));
    await screen.findByTestId('PinEntryScreen');
    typePin('1234');
    return opened;
  }

  // The last column is the backend's message expected under the waiting text, or null when the
  // body has none to show. The first row thus expects `STILL_WAITING`, a line break and "Erreur
  // interne"; the HTML and empty bodies expect `STILL_WAITING` alone.
  it.each([
    [
      'a 500 with the backend’s message',
      500,
      '{"error":"Erreur interne"}',
      'application/json',
      'Erreur interne',
    ],
    ['a 502 HTML page', 502, '<html><body>Bad Gateway</body></html>', 'text/html', null],
    ['a 507 with no body', 507, '', 'text/plain', null],
    ['a 403 HTML page', 403, '<html><body>Forbidden</body></html>', 'text/html', null],
  ])(
    '%s reads the hand-over again, says it is not confirmed, and "Vérifier à nouveau" tells the late success',
    async (_label, status, body, contentType, message) => {
      await sandbox.signIn(CLIENT);
      await sandbox.control('/__sandbox/fail-next', { path: VALIDATE, status, body, contentType });
      const { livraison, onValidated, flows } = await acceptWithPin();
      const told = message === null ? STILL_WAITING : `${STILL_WAITING}\n${message}`;
      expect(await screen.findByText(told)).toBeTruthy();
      expect(screen.getByText(VALIDATION_UNCONFIRMED)).toBeTruthy();
      expect(screen.queryByText(/Erreur lors de la validation|Unexpected token/)).toBeNull();
      expect(await sandbox.requests(PENDING)).toHaveLength(1);
      expect(screen.queryAllByTestId('PinDotFilled')).toHaveLength(0);
      // the backend records it late
      await sandbox.control(`/__sandbox/deliveries/${livraison.id}/status`, {
        status: 'validated',
      });
      // Checking again reads the pending list a second time and sends no PIN: the counts below end
      // at two reads and one validation.
      fireEvent.press(screen.getByText('Vérifier à nouveau'));
      fireEvent.press(await screen.findByText('Continuer'));
      await flows[0];
      expect(onValidated).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['Test']);
      expect(await sandbox.requests(VALIDATE)).toHaveLength(1);
      expect(await sandbox.requests(PENDING)).toHaveLength(2);
    },
  );

  it('the time limit is not confirmed either; a PIN typed again reads first, and is sent only while it still waits', async () => {
    await sandbox.signIn(CLIENT);
    // Holds the first validation until `release`, so the app's own time limit ends the wait.
    const held = await holdNext(sandbox, VALIDATE, { status: 200, body: {} });
    const { livraison, onValidated, flows } = await openFor();
    fireEvent.press(screen.getByLabelText('Oui'));
    await screen.findByTestId('PinEntryScreen');
    fakeTimersWithRealIo();
    typePin('1234');
    await act(() => jest.advanceTimersByTimeAsync(200));
    await held.arrived();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // Back to real time once the limit has passed, as the remaining steps wait on real replies.
    jest.useRealTimers();
    expect(await screen.findByText(STILL_WAITING)).toBeTruthy();
    await held.release();
    fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() => expect(screen.queryByText(VALIDATION_UNCONFIRMED)).toBeNull());
    typePin('1234');
    fireEvent.press(await screen.findByText('Continuer'));
    await flows[0];
    expect(onValidated).toHaveBeenCalledTimes(1);
    // One read follows the time limit and one comes before the second PIN is sent. The delivery
    // was still pending at both, so a second validation goes out.
    expect(await sandbox.requests(PENDING)).toHaveLength(2);
    expect(await sandbox.requests(VALIDATE)).toHaveLength(2);
    expect(await statusOf(livraison.id)).toBe('validated');
  });

  it('a validation that landed but whose reply was lost is told as the success', async () => {
    const service = LivraisonService.instance;
    // Bound before the spy is installed; looked up afterwards, the method would be the mock and
    // call itself.
    const real = service.validerLivraison.bind(service);
    jest.spyOn(service, 'validerLivraison').mockImplementation(async (id, pin) => {
      // The backend records the validation first, then the app sees the kind of error `fetch`
      // throws when the network fails. The flow must find out the success by itself.
      await real(id, pin);
      throw new TypeError('Network request failed');
    });
    const { livraison, onValidated, flows } = await acceptWithPin();
    fireEvent.press(await screen.findByText('Continuer'));
    await flows[0];
    expect(onValidated).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(VALIDATION_UNCONFIRMED)).toBeNull();
    expect(await statusOf(livraison.id)).toBe('validated');
  });
});
