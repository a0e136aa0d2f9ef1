/*
 * Runs the pickup screen against the sandbox backend, with recording fakes in place of the map,
 * the link opener and the device location. Each test goes through openPickup, which reads an order
 * from the service and opens the page over a stubbed shell. Assertions then look at the rendered
 * text, at what the fakes recorded, or at the requests the sandbox received. Fake settings and
 * scripted failures must be in place before openPickup, because the page starts loading as soon as
 * it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { failNext, recordedRequests } from '../../../jest/failNext';
import { openOverShell, stackNames } from '../../../jest/openOverShell';
import { startSandboxForTests } from '../../../jest/sandbox';
import { pickupQrOrderNumber } from '../../models/pickupQrCode';
import { PAGES } from '../../navigation/routeNames';
import { mapRecorder } from '../../platform/fakes/mapFake';
import { links } from '../../platform/fakes/linksFake';
import { location } from '../../platform/fakes/locationFake';
import { LocationService } from '../../services/LocationService';
import { OrderService } from '../../services/OrderService';
import { SWIPE_DOWN_DISTANCE } from '../../widgets/SwipeDownArea';
import { markerDistance, sheetDistance } from './pickupRules';

jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));

const sandbox = startSandboxForTests();
const PAID = '2'; // six of six instalments paid
const UNPAID = '1'; // one of three
const qrPath = (id: string) => `/api/v1/orders/orders/${id}/qr-code/`;
/**
 * Expected position of boutique 0. The fit midpoint and the directions link below spell out the
 * same numbers, so all of them change together with the sandbox data.
 */
const OUAGA = { latitude: 12.3265, longitude: -1.5029 };

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // the order travels to its pages as the model itself, as the screens hand it on
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The fakes are module-level objects shared by the tests: created[0] and the exact comparisons
  // of links.opened only hold if the records start empty.
  mapRecorder.reset();
  links.reset();
  location.reset();
  await sandbox.signIn('+22670000001');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves once the page root exists, not once the QR code or the boutiques have loaded, so each
 * test waits for those itself. The order is returned for comparison with what the page shows.
 */
async function openPickup(orderId: string) {
  const order = await OrderService.instance.getOrderDetail(orderId);
  await openOverShell(PAGES.pickupLocations, { order });
  await screen.findByTestId('PickupLocationsScreen');
  return order;
}

/**
 * Marker indexes start at 0, so this waits for the second boutique and resolves to its marker,
 * which can be pressed directly.
 */
const markers = () => screen.findByTestId('MapMarker-boutique-1');

describe('pickup screen', () => {
  it('shows the backend text as the QR code, which the scan reads back', async () => {
    const order = await openPickup(PAID);
    const qr = await screen.findByTestId('PickupQrCode');
    // A drawn QR code has no text to query, so the value is read from the props of the library
    // component that the page ends up rendering.
    const value: string = within(qr).UNSAFE_getByType(QRCode).props.value;
    // This is a second request for the same order; the comparison relies on the backend giving the
    // same text both times.
    const reply = await OrderService.instance.getOrderQRCode(PAID);
    expect(value).toBe(reply.qr_code_data);
    expect(pickupQrOrderNumber(value)).toBe(order.orderNumber);
  });

  it('places the boutiques with their distances and fits the map to them', async () => {
    await openPickup(PAID);
    await markers();
    await screen.findByText('2 boutiques disponibles');
    // The distance is computed once and checked in two formats: markerDistance on the map marker
    // and sheetDistance in the boutique sheet.
    const km = LocationService.instance.calculateDistanceFromPosition(
      { latitude: 12.3714, longitude: -1.5197 },
      OUAGA.latitude,
      OUAGA.longitude,
    );
    expect(
      within(screen.getByTestId('MapMarker-boutique-0')).getByText(markerDistance(km)),
    ).toBeTruthy();
    // Zoom 12 is neither the 13 used for a known position nor the 15 used for a first boutique, so
    // the map was created from DEFAULT_CAMERA, before either had loaded.
    expect(mapRecorder.created[0]).toEqual({ latitude: 12.3714, longitude: -1.5197, zoom: 12 });
    // The fit centres on the midpoint of the two boutiques, latitude 11.7518 and longitude
    // -2.9004. Other moves may be recorded too, so the list only has to contain this one.
    await waitFor(() =>
      expect(mapRecorder.moves).toContainEqual({
        latitude: (12.3265 + 11.1771) / 2,
        longitude: (-1.5029 + -4.2979) / 2,
        zoom: 10,
      }),
    );

    fireEvent.press(screen.getByTestId('MapMarker-boutique-0'));
    const sheet = await screen.findByTestId('BoutiqueInfoSheet');
    expect(within(sheet).getByText('Boutique Ouaga 2000')).toBeTruthy();
    expect(within(sheet).getByText(sheetDistance(km))).toBeTruthy();
    expect(within(sheet).getByText('Lun-Sam 8h-19h')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Itinéraire'));
    await waitFor(() =>
      expect(links.opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=12.3265,-1.5029',
      ]),
    );
  });

  it('the boutique sheet closes on a drag down from its grip, with no action', async () => {
    await openPickup(PAID);
    fireEvent.press(await markers());
    await screen.findByTestId('BoutiqueInfoSheet');
    const grip = screen.getByTestId('BoutiqueInfoSheet-grip');
    fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 300 } });
    // One unit short of the threshold leaves the sheet open; the second drag, of exactly
    // SWIPE_DOWN_DISTANCE, closes it, so the limit is inclusive.
    fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 300 + SWIPE_DOWN_DISTANCE - 1 } });
    expect(screen.getByTestId('BoutiqueInfoSheet')).toBeTruthy();
    fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 300 } });
    fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 300 + SWIPE_DOWN_DISTANCE } });
    await waitFor(() => expect(screen.queryByTestId('BoutiqueInfoSheet')).toBeNull());
    expect(links.opened).toEqual([]);
    expect(stackNames().at(-1)).toBe(PAGES.pickupLocations);
  });

  it('without a position: no distances, and directions that cannot open say so', async () => {
    // Both switches are set before the page opens, since the position is looked up during loading.
    location.serviceEnabled = false;
    links.openable = () => false;
    await openPickup(PAID);
    await markers();
    // Matches text ending in "m" or "km", so a boutique name ending in "m" would also trip this
    // check.
    expect(screen.queryByText(/km$|m$/)).toBeNull();
    expect(screen.queryByTestId('MapMarker-user')).toBeNull();
    fireEvent.press(screen.getByTestId('MapMarker-boutique-1'));
    fireEvent.press(within(await screen.findByTestId('BoutiqueInfoSheet')).getByText('Itinéraire'));
    await screen.findByText("❌ Impossible d'ouvrir Google Maps");
    expect(links.opened).toEqual([]);
  });

  it('an order not fully paid shows the lock panel, asks no code, still reads the boutiques', async () => {
    await openPickup(UNPAID);
    await screen.findByText('1/3 échéances payées');
    expect(
      screen.getByText('Payez toutes vos échéances pour accéder au QR code de récupération'),
    ).toBeTruthy();
    await waitFor(async () =>
      expect(await recordedRequests(sandbox, '/api/v1/products/boutiques/')).toHaveLength(1),
    );
    // Checked only after the boutiques request has been recorded; asked earlier, an empty list
    // could just mean that the page had not started loading.
    expect(await recordedRequests(sandbox, qrPath(UNPAID))).toHaveLength(0);
    expect(screen.queryByTestId('PickupMap')).toBeNull();
  });

  // These replies carry status 200, so it is the content that gets refused. A QR code at level L
  // holds at most 2953 bytes, so 3000 characters cannot be drawn.
  it.each([
    ['an empty text', { qr_code_data: '' }, 'Erreur: QR code de récupération illisible'],
    ['a number', { qr_code_data: 42 }, 'Erreur: QR code de récupération illisible'],
    [
      'too long a text',
      { qr_code_data: 'x'.repeat(3000) },
      'Erreur: QR code de récupération illisible',
    ],
  ])('%s offers the button and a red bar; the button asks again', async (_l, body, bar) => {
    // Only the next request gets the scripted body. The press on the button sends another one,
    // which the sandbox answers normally, and the code appears.
    await failNext(sandbox, qrPath(PAID), 200, body);
    await openPickup(PAID);
    await screen.findByText(bar);
    fireEvent.press(screen.getByText('Afficher mon QR Code'));
    await screen.findByTestId('PickupQrCode');
  });

  it('a refused code request says why and offers the button', async () => {
    await failNext(sandbox, qrPath(PAID), 500, { error: 'Service indisponible' });
    await openPickup(PAID);
    await screen.findByText('Erreur: ApiException(500): Service indisponible');
    expect(screen.getByText('Afficher mon QR Code')).toBeTruthy();
  });

  it('"Confirmer" acknowledges the boutique and leaves only the first page', async () => {
    await openPickup(PAID);
    await markers();
    fireEvent.press(screen.getByTestId('MapMarker-boutique-1'));
    fireEvent.press(within(await screen.findByTestId('BoutiqueInfoSheet')).getByText('Choisir'));
    const dialog = await screen.findByTestId('PickupBoutiqueDialog');
    fireEvent.press(within(dialog).getByText('Confirmer'));
    await screen.findByText('✅ Retrait confirmé à Boutique Bobo Centre');
    // The page was opened on top of the shell, so a stack of one entry means that the pickup page
    // is gone and the shell remains.
    await waitFor(() => expect(stackNames()).toHaveLength(1));
  });
});
