/*
 * Drives the category screen through a real navigation stack against the sandbox backend. The
 * tests cover the walk from the root categories to a product list, the same walk on built-in data
 * when the backend fails, and the search field. Pages are identified by the text they show and by
 * the names on the stack.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES } from '../navigation/routeNames';
import { catalogueRouteTable } from '../navigation/routes/catalogueRoutes';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { CategoryScreen } from './CategoryScreen';

/**
 * Shared by the tests in this file; it records requests and can be told to fail some of them.
 */
const sandbox = startSandboxForTests();
const CATEGORIES = '/api/v1/products/categories/';

// the host's stack hands each page its full route (key and name included)
const routes = Object.fromEntries(
  catalogueRouteTable.map((entry) => [entry.name, entry.component]),
) as unknown as Parameters<typeof DialogTestHost>[0]['extraPages'];
/**
 * Defined once at module level so that the component keeps its identity between renders and is not
 * remounted.
 */
const RootPage = () => <CategoryScreen title="Catégories" />;

async function openRoot() {
  render(<DialogTestHost page={RootPage} extraPages={routes} />);
  // Reading the stack or navigating makes sense only once the navigator is ready.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

// The screen logs its connection test and its fallback; this keeps the test output short.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('walks the backend tree down to the product list of a final category', async () => {
  await openRoot();
  expect(await screen.findByText('Catégories principales')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Électronique'));
  expect(await screen.findByText('Sous-catégories')).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Téléphones'));
  expect(await screen.findByText('Catégories finales')).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Smartphones'));
  // Each level pushes its own page, so the two lower category levels appear as two entries above
  // the host's page, with the product list on top.
  await waitFor(() =>
    expect(stackNames()).toEqual(['Test', PAGES.categories, PAGES.categories, PAGES.productList]),
  );
  expect(await screen.findByText('Samsung Galaxy A15')).toBeTruthy();
  // the root page asks twice: the connection test, then the roots
  const reads = (await sandbox.requests(CATEGORIES)) as unknown as { query: string }[];
  // The last two queries are the children of the tapped Électronique (1) and Téléphones (2). The
  // slice ignores any later request.
  expect(reads.slice(0, 4).map((r) => r.query)).toEqual(['', '?level=1', '?parent=1', '?parent=2']);
});

it('shows the built-in tree when the catalogue cannot be read', async () => {
  // The root page and each page below it read for themselves, so a single failure would not keep
  // the whole walk on built-in data.
  await sandbox.control('/__sandbox/fail-next', { path: CATEGORIES, status: 500, times: 10 });
  await openRoot();
  expect(await screen.findByText('Alimentation')).toBeTruthy();
  // Two root cards carry this badge, while the one with four must be unique for getByText to pass.
  expect(screen.getAllByText('3 sous-catégories')).toHaveLength(2);
  expect(screen.getByText('4 sous-catégories')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Alimentation'));
  expect(await screen.findByText('Fruits et Légumes')).toBeTruthy();
  expect(screen.getByText('Produits frais de saison')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Viandes et Poissons'));
  expect(await screen.findByText('Pommes')).toBeTruthy();
  expect(screen.getByText('8 produits')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Pommes'));
  await waitFor(() => expect(stackNames().at(-1)).toBe(PAGES.productList));
});

it('searches from the root page only, the text as typed', async () => {
  await openRoot();
  const field = await screen.findByTestId('categorySearch');
  // Submitting an empty field must open nothing.
  fireEvent(field, 'submitEditing');
  expect(stackNames()).toEqual(['Test']);
  // A lone space counts as a query and must arrive untrimmed.
  fireEvent.changeText(field, ' ');
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.productList]));
  expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ searchQuery: ' ' });
});
