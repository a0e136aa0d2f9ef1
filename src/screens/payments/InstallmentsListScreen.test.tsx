import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { failNext, recordedRequests } from '../../../jest/failNext';
import { heldCall } from '../../../jest/heldCalls';
import { openOverShell } from '../../../jest/openOverShell';
import { pinLockStub } from '../../../jest/pinLockStub';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { OrderService } from '../../services/OrderService';
import { WalletBalance } from '../../models/WalletBalance';
import { WalletService } from '../../services/WalletService';

jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));
jest.mock('../PinLockScreen', () => require('../../../jest/pinLockStub'));

const sandbox = startSandboxForTests();
// order 1: instalment 1 paid, instalment 2 (id 2, 28 333 FCFA) overdue, instalment 3 to come
const OVERDUE = 2;
const PAY_PATH = `/api/v1/orders/installments/${OVERDUE}/pay/`;
const LIST_PATH = '/api/v1/orders/installments/my_installments/';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pinLockStub.reset();
  await sandbox.signIn('+22670000001');
});
afterEach(() => jest.restoreAllMocks());

async function openTab() {
  await openOverShell(ROUTES.installments, {});
  return screen.findByTestId(`InstallmentItem-${OVERDUE}`);
}

const payButton = () =>
  within(screen.getByTestId(`InstallmentItem-${OVERDUE}`)).queryByText('Payer');

async function balance(): Promise<number> {
  return WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
}

/** Holds the next payment until `finish()`, which then sends it to the sandbox. */
function holdNextPayment(): { finish: () => void } {
  const service = OrderService.instance;
  const held = heldCall(service.payInstallment.bind(service));
  jest.spyOn(service, 'payInstallment').mockImplementationOnce(held.call);
  return held;
}

/** Presses "Payer" on the overdue instalment; the payment waits until `finish()`. */
async function startHeldPayment() {
  const held = holdNextPayment();
  await openTab();
  fireEvent.press(payButton()!);
  await waitFor(() => expect(OrderService.instance.payInstallment).toHaveBeenCalledTimes(1));
  return held;
}

describe('instalments tab', () => {
  it('pays one instalment after the PIN, once for a double press, and the wallet is debited', async () => {
    const before = await balance();
    await openTab();
    act(() => {
      fireEvent.press(payButton()!);
      fireEvent.press(payButton()!);
    });
    await screen.findByText('Paiement réussi');
    expect(screen.getByText('28333 FCFA ont été payés avec succès.')).toBeTruthy();
    expect(pinLockStub.opened).toBe(1);
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
    expect(await balance()).toBe(before - 28333);
    // the fresh list no longer offers it
    await waitFor(() => expect(screen.queryByTestId(`InstallmentItem-${OVERDUE}`)).toBeNull());
  });

  it.each([
    [
      'lack of balance: the balance modal',
      { success: false, error: 'Solde insuffisant' },
      'Solde insuffisant',
    ],
    ['another refusal: its message alone', { error: 'Échéance bloquée' }, '❌ Échéance bloquée'],
  ])('%s', async (_label, body, shown) => {
    await openTab();
    await failNext(sandbox, PAY_PATH, 400, body);
    fireEvent.press(payButton()!);
    await screen.findByText(shown);
    expect(screen.queryByText(/ApiException/)).toBeNull();
  });

  it('a payment with no reply shows no "Payer" until a fresh list arrives', async () => {
    jest
      .spyOn(OrderService.instance, 'payInstallment')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await openTab();
    await failNext(sandbox, LIST_PATH, 500, { detail: 'Erreur serveur' });
    fireEvent.press(payButton()!);
    // the list read after it fails, so its bar replaces the notice
    await screen.findByText(/^❌ Erreur: ApiException\(500\)/);
    expect(payButton()).toBeNull();

    const list = screen.getByTestId('InstallmentsListScreen');
    const refresh = list.findAll(
      (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
    )[0];
    act(() => refresh.props.onRefresh());
    await waitFor(() => expect(payButton()).not.toBeNull());
  });

  it('the PIN lock answering no pays nothing and lets the next press ask again', async () => {
    pinLockStub.answer = false;
    await openTab();
    fireEvent.press(payButton()!);
    await waitFor(() => expect(pinLockStub.opened).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('PinLockScreen')).toBeNull());
    fireEvent.press(payButton()!);
    await waitFor(() => expect(pinLockStub.opened).toBe(2));
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(0);
  });

  it('reads the list again when the order page closes, whatever it answered', async () => {
    await openTab();
    const group = screen.getByTestId('InstallmentGroup-CMD-2026-0001');
    // a double tap opens the order's page once
    const all = within(group).getByText('Toutes');
    fireEvent.press(all);
    fireEvent.press(all);
    await screen.findByTestId('OrderInstallmentsScreen');
    const names = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
    expect(names.filter((name) => name === PAGES.orderInstallments)).toHaveLength(1);
    const before = (await recordedRequests(sandbox, LIST_PATH)).length;
    act(() => navigatorKey.goBack());
    await waitFor(async () =>
      expect(await recordedRequests(sandbox, LIST_PATH)).toHaveLength(before + 1),
    );
  });

  it('a tab rebuilt while the payment runs offers no "Payer" on it, and reads it back once it ended', async () => {
    const held = await startHeldPayment();
    // the person switches tabs and comes back
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('InstallmentsListScreen')).toBeNull());
    act(() => void openPageForResult(ROUTES.installments, {}));
    await screen.findByTestId(`InstallmentItem-${OVERDUE}`);
    expect(payButton()).toBeNull();
    await act(async () => held.finish());
    await waitFor(() => expect(screen.queryByTestId(`InstallmentItem-${OVERDUE}`)).toBeNull());
    expect(OrderService.instance.payInstallment).toHaveBeenCalledTimes(1);
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
  });

  it('the order page opened while the payment runs cannot tick it', async () => {
    const held = await startHeldPayment();
    act(
      () =>
        void openPageForResult(PAGES.orderInstallments, {
          orderId: '1',
          productName: 'Téléphone',
          orderNumber: 'CMD-2026-0001',
        }),
    );
    const row = await screen.findByTestId('InstallmentRow-2');
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('InstallmentRow-3').props.accessibilityRole).toBe('checkbox');
    fireEvent.press(row);
    expect(screen.queryByTestId('PaymentPanel')).toBeNull();
    // once it ended, the page reads the list again: the instalment is paid
    await act(async () => held.finish());
    await waitFor(() => expect(screen.getAllByText(/^Payée le /)).toHaveLength(2));
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
  });

  it.each([
    [500, { error: 'Erreur du traitement du paiement' }, 'Erreur du traitement du paiement'],
    [502, { detail: 'Passerelle sans réponse' }, 'Passerelle sans réponse'],
    [503, '', null],
    [504, '<html><body>Gateway Timeout</body></html>', null],
    [507, { error: 'Stockage plein' }, 'Stockage plein'],
  ])(
    'a payment answered %i is told as unconfirmed, and "Payer" comes back with a fresh list',
    async (status, body, message) => {
      await openTab();
      await failNext(sandbox, PAY_PATH, status, body);
      fireEvent.press(payButton()!);
      const told = '⚠️ Paiement non confirmé : la liste est relue pour vérifier.';
      await screen.findByText(message === null ? told : `${told}\n${message}`);
      expect(screen.queryByText(/^❌/)).toBeNull();
      await waitFor(() => expect(payButton()).not.toBeNull());
    },
  );
});
