/*
 * Renders the pickup page in one of two forms: a fully paid order gets the QR code banner and the
 * boutique map, another order gets a lock panel with its instalment count. usePickupLocations
 * holds the loading flags, the QR text, the position, the markers and the selected boutique; the
 * component turns them into views and passes presses back to it. Its only state of its own is the
 * measured banner width, from which the QR code is sized. The boutique sheet lies outside the
 * scroll view and closes before either of its actions starts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { QrCode } from '../../platform/qrCode';
import { Settings } from '../../config/settings';
import type { Order } from '../../models/Order';
import { MapView } from '../../platform/map';
import { colors, fonts } from '../../theme/colors';
import { BoutiqueInfoSheet } from '../../widgets/BoutiqueInfoSheet';
import { useAppBar } from '../../widgets/useAppBar';
import { boutiqueCountLine, DEFAULT_CAMERA, qrImageSize } from './pickupRules';
import { MAX_ZOOM, MIN_ZOOM, usePickupLocations } from './usePickupLocations';

/**
 * Passed to the map separately from MIN_ZOOM and MAX_ZOOM, so changing the zoom range of the map
 * does not change this tile limit.
 */
const TILE_MAX_ZOOM = 19;

/** The pickup QR code of a fully paid order and the map of the partner boutiques. */
export function PickupLocationsScreen({ order }: { order: Order }) {
  useAppBar({ title: 'Livraison' });
  // Follows the window, so the map and the lock panel are resized when the device rotates.
  const { height } = useWindowDimensions();
  // Runs for unpaid orders too, since a hook cannot be called conditionally. In that case the
  // boutiques are still read but no QR code is requested.
  const pickup = usePickupLocations(order);
  // The QR slot picks the first state that applies: a spinner while loading, the code when showQR
  // is set and the text is not null, otherwise the button that asks again. A text that cannot be
  // drawn reaches pickup.qrUnreadable through the onError of QrCode.
  const { fullyPaid, controller, qrCodeData, showQR, isLoadingQR, boutiques, placed } = pickup;
  // The two loading flags only add overlays above the map. The map itself stays mounted while
  // boutiques or position load, so the controller keeps acting on the same view.
  const { isLoadingBoutiques, position, isLoadingPosition, markers, sheetBoutique } = pickup;
  // Stays 0 until the banner has been laid out; the first layout event then triggers a render with
  // the real width.
  const [qrWidth, setQrWidth] = useState(0);
  // The measured width includes the banner's padding of 20 on each side, hence the 40: a banner
  // 360 wide leaves 320 for the code.
  const onQrCardLayout = (event: LayoutChangeEvent) =>
    setQrWidth(event.nativeEvent.layout.width - 40);
  // Outer size of the white card. Its padding of 10 on each side takes 20, so the code is drawn at
  // qrSize - 20. With quietZone at 0, that white padding is the light margin a scanner needs
  // around the code. Level L is the lowest error correction and leaves the most room for text.
  const qrSize = qrImageSize(qrWidth);
  // 40% of the window height, held between 250 and 400: a height of 500 gives 200, raised to 250;
  // 800 gives 320; 1200 gives 480, cut to 400.
  const mapHeight = Math.min(400, Math.max(250, height * 0.4));
  // The user's position wins, then the first boutique with coordinates, then the default. The test
  // for undefined covers an empty list. Data that arrives after the map has been created moves the
  // camera through the controller instead.
  const initialCamera =
    position !== null
      ? { ...position, zoom: 13 }
      : placed[0] !== undefined
        ? { latitude: placed[0].latitude, longitude: placed[0].longitude, zoom: 15 }
        : DEFAULT_CAMERA;

  // The count line appears as soon as any boutique has loaded, but its number is placed.length,
  // the boutiques that can be put on the map, so it may be lower than the number loaded. The veil,
  // the locating badge and the position button come after MapView because later siblings are drawn
  // on top. The position button exists only while a position is known, so its handler can spread
  // it without a check.
  return (
    <View style={styles.page} testID="PickupLocationsScreen">
      <ScrollView contentContainerStyle={styles.column}>
        {fullyPaid ? (
          <View style={styles.banner} onLayout={onQrCardLayout}>
            <Text style={styles.bannerTitle}>Votre QR Code de récupération</Text>
            {isLoadingQR ? (
              <ActivityIndicator color={colors.white} style={styles.qrSpinner} />
            ) : showQR && qrCodeData !== null ? (
              <View style={styles.qrCard} testID="PickupQrCode">
                <QrCode
                  value={qrCodeData}
                  size={qrSize - 20}
                  ecl="L"
                  color={colors.black}
                  backgroundColor={colors.white}
                  quietZone={0}
                  onError={pickup.qrUnreadable}
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                style={styles.qrButton}
                onPress={pickup.retryQRCode}
              >
                <MaterialIcons name="qr-code" size={20} color={colors.brandGreen} />
                <Text style={styles.qrButtonLabel}>Afficher mon QR Code</Text>
              </Pressable>
            )}
            <Text style={styles.bannerLine}>
              Présentez ce QR code à la boutique pour récupérer votre produit
            </Text>
          </View>
        ) : null}

        <View style={styles.infoStrip}>
          <MaterialIcons name="info-outline" size={18} color={colors.brandGreen} />
          <Text style={styles.infoText}>
            {fullyPaid
              ? "Récupération gratuite dans l'une de nos boutiques partenaires"
              : 'Payez toutes vos échéances pour accéder au QR code de récupération'}
          </Text>
        </View>

        {fullyPaid ? (
          <View>
            <View style={styles.headingRow}>
              <MaterialIcons name="map" size={20} color={colors.brandGreen} />
              <Text style={styles.heading}>Localisation des boutiques</Text>
            </View>
            <Text style={styles.muted}>
              Trouvez la boutique la plus proche de chez vous. Cliquez sur un marqueur pour obtenir
              l&apos;itinéraire.
            </Text>
            {boutiques.length > 0 ? (
              <View style={styles.countRow}>
                <MaterialIcons name="store" size={18} color={colors.brandGreen} />
                <Text style={styles.countText}>{boutiqueCountLine(placed.length)}</Text>
              </View>
            ) : null}
            <View style={[styles.mapCard, { height: mapHeight }]}>
              <MapView
                testID="PickupMap"
                controller={controller}
                initialCamera={initialCamera}
                markers={markers}
                onMarkerPress={pickup.onMarkerPress}
                tileUrl={Settings.mapTileUrl}
                tileUserAgent={Settings.mapUserAgent}
                tileMaxZoom={TILE_MAX_ZOOM}
                minZoom={MIN_ZOOM}
                maxZoom={MAX_ZOOM}
              />
              {isLoadingBoutiques ? (
                <View style={styles.mapVeil}>
                  <ActivityIndicator color={colors.brandGreen} />
                </View>
              ) : null}
              {isLoadingPosition ? (
                <View style={styles.locating}>
                  <ActivityIndicator size="small" color={colors.white} />
                  <Text style={styles.locatingText}>Localisation...</Text>
                </View>
              ) : null}
              {position !== null ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Ma position"
                  testID="MapMyLocation"
                  style={styles.myLocation}
                  onPress={() => controller.moveTo({ ...position, zoom: 15 })}
                >
                  <MaterialIcons name="my-location" size={20} color={colors.white} />
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : (
          <View style={[styles.lockPanel, { minHeight: height * 0.4 }]} testID="PickupLockPanel">
            <MaterialIcons name="lock" size={64} color={colors.border} />
            <Text style={styles.heading}>Paiement en cours</Text>
            <Text style={styles.countText}>
              {order.paidInstallmentsCount}/{order.installmentsCount} échéances payées
            </Text>
            <Text style={styles.muted}>
              Une fois toutes les échéances payées, votre QR code de récupération sera disponible
              ici.
            </Text>
          </View>
        )}
      </ScrollView>
      <BoutiqueInfoSheet
        boutique={sheetBoutique}
        distanceText={pickup.sheetDistanceText}
        onClose={pickup.closeSheet}
        onDirections={(boutique) => {
          // The boutique arrives as an argument, so clearing the selected one here does not take
          // it away from the next call.
          pickup.closeSheet();
          // Not awaited: the sheet is already closing while the link opens, and a failure has to
          // be reported by openDirections itself, as nothing here would catch it.
          void pickup.openDirections(boutique);
        }}
        onChoose={(boutique) => {
          // Choosing leads to a confirmation dialog, so the sheet is closed first to keep the two
          // from being stacked.
          pickup.closeSheet();
          void pickup.confirmPickup(boutique);
        }}
      />
    </View>
  );
}

/**
 * Two paddings are repeated as numbers in the component: the 20 of banner is the 40 taken off the
 * measured width, and the 10 of qrCard is the 20 taken off the code size. Change them together.
 * mapCard hides its overflow so that the map is clipped to the rounded corners, and the overlays
 * are positioned absolutely so that they take no height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 16, paddingBottom: 40 },
  banner: {
    backgroundColor: colors.darkGreen,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 14,
  },
  bannerTitle: { fontFamily: fonts.title, fontSize: 22, fontWeight: '600', color: colors.white },
  bannerLine: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.white,
    opacity: 0.8,
    textAlign: 'center',
  },
  qrSpinner: { marginVertical: 40 },
  qrCard: { backgroundColor: colors.white, padding: 10, borderRadius: 12 },
  qrButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 14,
  },
  qrButtonLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.brandGreen },
  infoStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.paleGreen,
    borderRadius: 12,
    padding: 12,
  },
  infoText: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.darkGreen },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontFamily: fonts.body, fontSize: 16, fontWeight: '700', color: colors.darkGreen },
  muted: { marginTop: 6, fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  countRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontFamily: fonts.body, fontSize: 13, fontWeight: '600', color: colors.brandGreen },
  mapCard: {
    marginTop: 12,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.paleGreen,
  },
  mapVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  locating: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.brandGreen,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  locatingText: { fontFamily: fonts.body, fontSize: 12, color: colors.white },
  myLocation: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockPanel: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
