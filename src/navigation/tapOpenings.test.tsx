/*
 * Checks that two quick presses on a control open its page or dialog once only. A table lists the
 * controls, each with the page it sits on, a way to find it and the name it should open, and one
 * test body runs for every entry. That body signs in, loads the shared paid order for customer
 * entries, draws the page over the real route table, presses twice and then reads the names on the
 * stack. The order matters, since one entry builds its page from the loaded order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { HelpSupportScreen } from '../screens/HelpSupportScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { DeliveryModeScreen } from '../screens/payments/DeliveryModeScreen';
import { OrderDetailScreen } from '../screens/payments/OrderDetailScreen';
import { toPartnerShops } from '../screens/payments/ordersListRules';
import { RechargeScreen } from '../screens/payments/RechargeScreen';
import { ProductListScreen } from '../screens/ProductListScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { ShopScreen } from '../screens/ShopScreen';
import { DashboardFournisseurScreen } from '../screens/supplier/DashboardFournisseurScreen';
import { ProfilFournisseurScreen } from '../screens/supplier/ProfilFournisseurScreen';
import { renderOverRouteTable, stackNames } from '../screens/supplier/supplierTestHost';
import type { Order } from '../models/Order';
import { OrderService } from '../services/OrderService';
import { ACCOUNT_PAGES } from './pages/accountPages';
import { PAGES } from './routeNames';

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';
const SUPPLIER = '+22670000002';
/**
 * The sandbox must hold both orders: the first has to show "Annuler la commande" and the second
 * "Récupérer mon produit", or the entries using them find no control.
 */
const CANCELLABLE_ORDER = '1';
const PAID_ORDER = '2';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console back; the spies are set anew before each test.
afterEach(() => jest.restoreAllMocks());

type Element = ReturnType<typeof screen.getByText>;

const noop = () => undefined;
/**
 * Shared between the test body, which fills it, and the "Récupérer en boutique" entry, which reads
 * it when its page is drawn.
 */
let paidOrder: Order | null = null;

interface Opener {
  /** The page the control sits on, drawn over the route table. */
  page: () => React.ReactElement;
  /**
   * Left out for customer pages: the test then signs in as CUSTOMER and also loads the paid order.
   */
  account?: string;
  /** Finds the control once the page has read what it shows. */
  control: () => Promise<Element>;
  /** The page the control opens. */
  opens: string;
}

const byText = (text: string) => () => screen.findByText(text);
/**
 * The prefix 'homeProduct' matches any test id starting with "homeProduct-". The find rejects when
 * nothing matches, so index 0 is always filled.
 */
const firstOf = (prefix: string) => async () =>
  (await screen.findAllByTestId(new RegExp(`^${prefix}-`)))[0];

/**
 * The key becomes the test's title, so each has to be unique.
 */
const OPENERS: Record<string, Opener> = {
  'a product card of the home row': {
    page: () => <HomeScreen onSeeAllProducts={noop} onHistory={noop} onOrders={noop} />,
    control: firstOf('homeProduct'),
    opens: PAGES.productDetail,
  },
  'home "Envoyer"': {
    page: () => <HomeScreen onSeeAllProducts={noop} onHistory={noop} onOrders={noop} />,
    control: byText('Envoyer'),
    opens: PAGES.sendMoney,
  },
  'a product card of the product list': {
    page: () => <ProductListScreen title="Recherche: Samsung" searchQuery="Samsung" />,
    control: byText('Samsung Galaxy A15'),
    opens: PAGES.productDetail,
  },
  'a product card of the shop': {
    page: () => <ShopScreen />,
    control: firstOf('shopProduct'),
    opens: PAGES.productDetail,
  },
  'a top-up operator card': {
    page: () => <RechargeScreen />,
    control: byText('Orange'),
    opens: PAGES.rechargeDetails,
  },
  'the top-up history icon': {
    page: () => <RechargeScreen />,
    // Found by its accessibility label rather than by visible text.
    control: () => screen.findByLabelText('Historique'),
    opens: PAGES.rechargeHistory,
  },
  'the profile\'s "Changer le code PIN"': {
    page: () => <ProfileScreen />,
    control: byText('Changer le code PIN'),
    opens: ACCOUNT_PAGES.changePin,
  },
  'the profile\'s "Aide et support"': {
    page: () => <ProfileScreen />,
    control: byText('Aide et support'),
    opens: ACCOUNT_PAGES.helpSupport,
  },
  'the profile\'s "Conditions d\'utilisation"': {
    page: () => <ProfileScreen />,
    control: byText("Conditions d'utilisation"),
    opens: ACCOUNT_PAGES.terms,
  },
  'the profile\'s "À propos"': {
    page: () => <ProfileScreen />,
    control: byText('À propos'),
    opens: ACCOUNT_PAGES.about,
  },
  'help\'s "Conditions d\'utilisation"': {
    page: () => <HelpSupportScreen />,
    control: byText("Conditions d'utilisation"),
    opens: ACCOUNT_PAGES.terms,
  },
  'the order\'s "Annuler la commande"': {
    page: () => <OrderDetailScreen orderId={CANCELLABLE_ORDER} />,
    control: byText('Annuler la commande'),
    opens: PAGES.dialog,
  },
  'the order\'s "Récupérer mon produit"': {
    page: () => <OrderDetailScreen orderId={PAID_ORDER} />,
    control: byText('Récupérer mon produit'),
    opens: PAGES.dialog,
  },
  '"Récupérer en boutique"': {
    // Being a function, this runs after the order is loaded; built along with the table, it would
    // have seen null.
    page: () => (
      <DeliveryModeScreen
        productName={paidOrder?.productName ?? ''}
        partnerShops={paidOrder === null ? [] : toPartnerShops(paidOrder)}
        order={paidOrder as Order}
      />
    ),
    control: byText('Récupérer en boutique'),
    opens: PAGES.pickupLocations,
  },
  'the supplier\'s "Retrait Mobile Money"': {
    page: () => <ProfilFournisseurScreen />,
    account: SUPPLIER,
    control: byText('Retrait Mobile Money'),
    opens: PAGES.supplierWithdraw,
  },
  'the supplier\'s "Scanner un QR Code"': {
    page: () => <DashboardFournisseurScreen onNavigateToTab={noop} />,
    account: SUPPLIER,
    control: byText('Scanner un QR Code'),
    opens: PAGES.qrScan,
  },
};

/**
 * A stack of 'Test' and the same page twice gives 2, which is the failure looked for here.
 */
const count = (name: string) => stackNames().filter((n) => n === name).length;

describe('a double tap opens one page or dialog', () => {
  it.each(Object.entries(OPENERS))('%s', async (_name, opener) => {
    await sandbox.signIn(opener.account ?? CUSTOMER);
    if (opener.account === undefined) {
      // Needs the sign-in above and must finish before the page is drawn.
      paidOrder = await OrderService.instance.getOrderDetail(PAID_ORDER);
    }
    await renderOverRouteTable(opener.page);
    const control = await opener.control();
    // Both presses share one act, so React does not render between them and the second meets the
    // same handlers as the first. A guard that relied on a fresh render would let it through.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    // This passes as soon as one page is there, so alone it would miss a second push arriving
    // later.
    await waitFor(() => expect(count(opener.opens)).toBe(1));
    // anything still to come would have been pushed by now
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Comparing the whole stack also catches a different page opened on top, which the count by
    // name would not see.
    expect(stackNames()).toEqual(['Test', opener.opens]);
  });
});
