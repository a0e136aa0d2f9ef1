/*
 * Runs the supplier dashboard against a sandbox backend, with deliveries and failures prepared
 * through its control calls before the page is rendered. The checks read what a user would see,
 * above all the four counters, and compare it with the stored boutique and with the requests the
 * sandbox received. Preparation has to come before the render, since the page loads its data on
 * mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { failNext } from '../../../jest/failNext';
import { startSandboxForTests } from '../../../jest/sandbox';
import { BoutiqueService } from '../../services/BoutiqueService';
import { DashboardFournisseurScreen } from './DashboardFournisseurScreen';
import { renderOverRouteTable, stackNames } from './supplierTestHost';

const sandbox = startSandboxForTests();
const SUPPLIER = '+22670000002';
const CLIENT = '+22670000001';
const onNavigateToTab = jest.fn();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mock is shared by all tests of the module, so calls left from an earlier one would satisfy
  // a later expectation.
  onNavigateToTab.mockReset();
  await sandbox.signIn(SUPPLIER);
});
// Also takes back the `saveBoutique` spy, so the next test stores for real.
afterEach(() => jest.restoreAllMocks());

const Dashboard = () => <DashboardFournisseurScreen onNavigateToTab={onNavigateToTab} />;

/** A hand-over at `boutique_id`, moved to `status` when given. */
async function delivery(boutiqueId: number, status?: string): Promise<void> {
  const made = await sandbox.control<{ id: number }>('/__sandbox/deliveries/create', {
    customer: CLIENT,
    boutique_id: boutiqueId,
  });
  // The delivery is created first and moved by a second call, which needs the id from the first;
  // without `status` it stays as created.
  if (status) await sandbox.control(`/__sandbox/deliveries/${made.id}/status`, { status });
}

/**
 * The pattern is anchored at both ends, so it matches the whole label, such as "Livraisons: 3",
 * and waits until the card is there.
 */
const counter = (label: string) => screen.findByLabelText(new RegExp(`^${label}: \\d+$`));
/**
 * Takes each number from the accessibility label: "À encaisser: 2" split at ": " gives "2", then
 * 2. A change to the label format in `StatCard` breaks this.
 */
async function counters() {
  const read = async (label: string) =>
    Number((await counter(label)).props.accessibilityLabel.split(': ')[1]);
  return {
    livraisons: await read('Livraisons'),
    scannes: await read("Scannés aujourd'hui"),
    attente: await read('Commandes en attente'),
    encaisser: await read('À encaisser'),
  };
}

it('counts the selected boutique’s deliveries and every validated one', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  await delivery(1);
  await delivery(1, 'validated');
  await delivery(1, 'rejected');
  // Belongs to the boutique that is not selected: it raises "À encaisser" to 2 but leaves the
  // other three counters alone.
  await delivery(2, 'validated');
  await renderOverRouteTable(Dashboard);
  expect(await screen.findByText('Bonjour, Issa 👋')).toBeTruthy();
  expect(screen.getByText('Boutique Ouaga 2000')).toBeTruthy();
  expect(screen.queryByText('⚠️ Sélectionnez une boutique pour commencer')).toBeNull();
  expect(await counters()).toEqual({ livraisons: 1, scannes: 3, attente: 1, encaisser: 2 });
});

it('without a boutique: the pill says "Boutique", the alert shows, only "À encaisser" counts', async () => {
  await delivery(1, 'validated');
  await renderOverRouteTable(Dashboard);
  expect(await screen.findByText('⚠️ Sélectionnez une boutique pour commencer')).toBeTruthy();
  expect(screen.getByText('Boutique')).toBeTruthy();
  expect(await counters()).toEqual({ livraisons: 0, scannes: 0, attente: 0, encaisser: 1 });
  // Without a boutique id the per-boutique list is not requested. The list of validated deliveries
  // has a longer path of its own and is not what is counted here.
  expect(await sandbox.requests('/api/v1/products/livraisons/')).toHaveLength(0);
});

// Tab 2 is the scan tab and tab 3 the deliveries tab; the cards work with counters at zero too, as
// no delivery is created.
it.each([
  ['Livraisons', 3],
  ["Scannés aujourd'hui", 2],
  ['Commandes en attente', 3],
  ['À encaisser', 3],
])('a tap on "%s" shows tab %d', async (label, tab) => {
  await renderOverRouteTable(Dashboard);
  fireEvent.press(await counter(label));
  expect(onNavigateToTab).toHaveBeenCalledWith(tab);
});

it('the scan card opens the scan page over the dashboard', async () => {
  await renderOverRouteTable(Dashboard);
  fireEvent.press(await screen.findByText('Scanner un QR Code'));
  // The scan page lies on top of the dashboard, unlike the "Scannés aujourd'hui" card, which
  // changes tab.
  await waitFor(() => expect(stackNames()).toEqual(['Test', 'SupplierQrScan']));
});

it('a 403 on the user shows its message; "Réessayer" loads again', async () => {
  // Only one request fails, so the retry below gets a normal answer. The "refusé" in the reply is
  // not the text the page shows.
  await failNext(sandbox, '/api/v1/me/', 403, { detail: 'refusé' });
  await renderOverRouteTable(Dashboard);
  expect(
    await screen.findByText('Authentification requise. Veuillez vous reconnecter.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Bonjour, Issa 👋')).toBeTruthy();
});

it('a failed delivery list shows "Erreur de chargement" in place of the counters', async () => {
  await failNext(sandbox, '/api/v1/products/livraisons/mes_livraisons_validees/', 500, {});
  await renderOverRouteTable(Dashboard);
  expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
  // The error panel replaces the whole page, so no counter may remain, not even one at zero.
  expect(screen.queryByLabelText(/^Livraisons: /)).toBeNull();
});

it('choosing another boutique shows it at once, stores it and counts its deliveries', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  await delivery(2);
  await renderOverRouteTable(Dashboard);
  // The only delivery is at boutique 2 while boutique 1 is selected; the 0 here makes the later 1
  // proof of a reload.
  expect(await counters()).toMatchObject({ attente: 0 });
  fireEvent.press(screen.getByTestId('BoutiquePill'));
  fireEvent.press(await screen.findByText('Boutique Bobo Centre'));
  fireEvent.press(screen.getByTestId('ConfirmBoutique'));
  // The selection page shows the same boutique name, so it must be gone before the name is looked
  // for on the pill.
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  expect(await screen.findByText('Boutique Bobo Centre')).toBeTruthy();
  expect(await counters()).toMatchObject({ attente: 1 });
  expect(await BoutiqueService.instance.getSelectedBoutiqueId()).toBe('2');
});

it('a failed save says so and leaves the pill, the store and the counters on the old boutique', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  await delivery(2);
  await renderOverRouteTable(Dashboard);
  expect(await counters()).toMatchObject({ attente: 0 });
  // Set up after the first save, which has to succeed: the rejection is used up by the next call,
  // the one made on confirming.
  jest
    .spyOn(BoutiqueService.instance, 'saveBoutique')
    .mockRejectedValueOnce(new Error('Écriture impossible'));
  fireEvent.press(screen.getByTestId('BoutiquePill'));
  fireEvent.press(await screen.findByText('Boutique Bobo Centre'));
  fireEvent.press(screen.getByTestId('ConfirmBoutique'));
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  expect(
    await screen.findByText("❌ La boutique choisie n'a pas pu être enregistrée. Réessayez."),
  ).toBeTruthy();
  expect(screen.getByText('Boutique Ouaga 2000')).toBeTruthy();
  expect(screen.queryByText('Boutique Bobo Centre')).toBeNull();
  // The store was not written, so the id is still that of the first save.
  expect(await BoutiqueService.instance.getSelectedBoutiqueId()).toBe('1');
  expect(await counters()).toMatchObject({ attente: 0 });
});

it('a stored boutique that is not among the supplier’s own is not used', async () => {
  // Id 99 is in the store but not in the supplier's own list, so the page behaves as if nothing
  // had been chosen.
  await BoutiqueService.instance.saveBoutique({ id: 99, nom: 'Ailleurs' });
  await renderOverRouteTable(Dashboard);
  expect(await screen.findByText('⚠️ Sélectionnez une boutique pour commencer')).toBeTruthy();
  expect(screen.queryByText('Ailleurs')).toBeNull();
  expect(await sandbox.requests('/api/v1/products/livraisons/')).toHaveLength(0);
});
