import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import QRCode from 'react-native-qrcode-svg';
import { Settings } from '../../config/settings';
import type { Boutique } from '../../models/Boutique';
import type { Order } from '../../models/Order';
import { navigatorKey } from '../../navigation/navigatorKey';
import { links } from '../../platform/links';
import { MapView } from '../../platform/map';
import { MapController, type MapMarker } from '../../platform/mapContract';
import { LocationService, type Position } from '../../services/LocationService';
import { OrderService } from '../../services/OrderService';
import { ShopService } from '../../services/ShopService';
import { errorText } from '../../services/errors';
import { colors, fonts } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { BoutiqueInfoSheet } from '../../widgets/BoutiqueInfoSheet';
import { showMessageBar } from '../../widgets/MessageBar';
import { confirmPickupAt } from '../../widgets/PickupBoutiqueDialog';
import { useAppBar } from '../../widgets/useAppBar';
import { isFullyPaid } from './ordersListRules';
import {
  boutiqueCountLine,
  DEFAULT_CAMERA,
  directionsUrl,
  drawableQrText,
  fitCamera,
  isPlaced,
  isValidPosition,
  markerDistance,
  qrImageSize,
  sheetDistance,
  type PlacedBoutique,
} from './pickupRules';

const MIN_ZOOM = 5;
const MAX_ZOOM = 18;
const TILE_MAX_ZOOM = 19;
const QR_UNREADABLE = 'Erreur: QR code de récupération illisible';

/** The pickup QR code of a fully paid order and the map of the partner boutiques. */
export function PickupLocationsScreen({ order }: { order: Order }) {
  useAppBar({ title: 'Livraison' });
  const stillShown = useStillShown();
  const { height } = useWindowDimensions();
  const fullyPaid = isFullyPaid(order);
  const [controller] = useState(() => new MapController(MIN_ZOOM, MAX_ZOOM));
  const [qrCodeData, setQrCodeData] = useState<string | null>(null);
  const [showQR, setShowQR] = useState(false);
  // the reads start as the screen opens, so their flags start set
  const [isLoadingQR, setIsLoadingQR] = useState(fullyPaid);
  const [boutiques, setBoutiques] = useState<readonly Boutique[]>([]);
  const [isLoadingBoutiques, setIsLoadingBoutiques] = useState(true);
  const [position, setPosition] = useState<Position | null>(null);
  const [isLoadingPosition, setIsLoadingPosition] = useState(true);
  const [qrWidth, setQrWidth] = useState(0);
  const [sheetBoutique, setSheetBoutique] = useState<PlacedBoutique | null>(null);
  const qrBusy = useRef(false);
  const frame = useRef<number | null>(null);

  const placed = useMemo(() => boutiques.filter(isPlaced), [boutiques]);

  /** Asks for the code; the caller has set the loading flag. */
  const loadQRCode = useCallback(async () => {
    if (qrBusy.current) return;
    qrBusy.current = true;
    try {
      const reply = await OrderService.instance.getOrderQRCode(String(order.id));
      if (!stillShown()) return;
      const raw = reply.qr_code_data;
      const text = drawableQrText(raw);
      setQrCodeData(text);
      setShowQR(true);
      if (raw !== undefined && raw !== null && text === null) {
        showMessageBar({ text: QR_UNREADABLE, color: colors.standardRed });
      }
    } catch (error) {
      if (stillShown()) {
        showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
      }
    } finally {
      qrBusy.current = false;
      if (stillShown()) setIsLoadingQR(false);
    }
  }, [order.id, stillShown]);

  const centerMapOnBoutiques = useCallback(
    (list: readonly Boutique[]) => {
      const camera = fitCamera(list.filter(isPlaced));
      if (camera !== null) controller.moveTo(camera);
    },
    [controller],
  );

  const loadBoutiques = useCallback(async () => {
    console.log('🔄 Chargement de toutes les boutiques actives...');
    try {
      const list = await ShopService.instance.getAllBoutiques();
      console.log(`✅ ${list.length} boutiques chargées`);
      console.log(`📍 Boutiques avec coordonnées: ${list.filter(isPlaced).length}`);
      if (!stillShown()) return;
      setBoutiques(list);
      setIsLoadingBoutiques(false);
      // once the frame with the markers is drawn
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (stillShown()) centerMapOnBoutiques(list);
      });
    } catch (error) {
      if (!stillShown()) return;
      console.log(`❌ Erreur chargement boutiques: ${errorText(error)}`);
      setIsLoadingBoutiques(false);
    }
  }, [centerMapOnBoutiques, stillShown]);

  const loadCurrentPosition = useCallback(async () => {
    try {
      const answer = await LocationService.instance.getCurrentPosition();
      if (!stillShown()) return;
      const known = isValidPosition(answer) ? answer : null;
      setPosition(known);
      setIsLoadingPosition(false);
      if (known) console.log(`📍 Position actuelle: ${known.latitude}, ${known.longitude}`);
      else console.log('⚠️ Impossible de récupérer la position');
    } catch (error) {
      console.log(`❌ Erreur chargement position: ${errorText(error)}`);
      if (stillShown()) setIsLoadingPosition(false);
    }
  }, [stillShown]);

  useEffect(() => {
    void Promise.resolve().then(() => {
      if (fullyPaid) void loadQRCode();
      void loadBoutiques();
      void loadCurrentPosition();
    });
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      controller.release();
    };
    // the three reads run once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const distanceTo = useCallback(
    (boutique: PlacedBoutique): number | null =>
      position === null
        ? null
        : LocationService.instance.calculateDistanceFromPosition(
            position,
            boutique.latitude,
            boutique.longitude,
          ),
    [position],
  );

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (position !== null) list.push({ id: 'user', kind: 'user', ...position });
    placed.forEach((boutique, index) => {
      const km = distanceTo(boutique);
      list.push({
        id: `boutique-${index}`,
        kind: 'boutique',
        latitude: boutique.latitude,
        longitude: boutique.longitude,
        label: km === null ? null : markerDistance(km),
        title: boutique.nom,
      });
    });
    return list;
  }, [placed, position, distanceTo]);

  const onMarkerPress = (id: string) => {
    const boutique = placed[Number(id.replace('boutique-', ''))];
    if (boutique === undefined) return;
    console.log(`🔔 Clic sur boutique: ${boutique.nom}`);
    setSheetBoutique(boutique);
  };

  const openDirections = async (boutique: PlacedBoutique) => {
    try {
      const url = directionsUrl(Settings.mapsDirectionsBase, boutique.latitude, boutique.longitude);
      if (await links.canOpen(url)) {
        await links.open(url);
      } else if (stillShown()) {
        showMessageBar({
          text: "❌ Impossible d'ouvrir Google Maps",
          color: colors.standardRed,
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (stillShown()) {
        showMessageBar({ text: `❌ Erreur: ${errorText(error)}`, color: colors.standardRed });
      }
    }
  };

  const confirmPickup = async (boutique: Boutique) => {
    const answer = await confirmPickupAt(boutique);
    if (answer !== true || !stillShown()) return;
    showMessageBar({ text: `✅ Retrait confirmé à ${boutique.nom}`, color: colors.standardGreen });
    navigatorKey.dispatch(StackActions.popToTop());
  };

  const sheetKm = sheetBoutique === null ? null : distanceTo(sheetBoutique);
  const sheetDistanceText = sheetKm === null ? null : sheetDistance(sheetKm);
  const onQrCardLayout = (event: LayoutChangeEvent) =>
    setQrWidth(event.nativeEvent.layout.width - 40);
  const qrSize = qrImageSize(qrWidth);
  const mapHeight = Math.min(400, Math.max(250, height * 0.4));
  const initialCamera =
    position !== null
      ? { ...position, zoom: 13 }
      : placed[0] !== undefined
        ? { latitude: placed[0].latitude, longitude: placed[0].longitude, zoom: 15 }
        : DEFAULT_CAMERA;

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
                <QRCode
                  value={qrCodeData}
                  size={qrSize - 20}
                  ecl="L"
                  color={colors.black}
                  backgroundColor={colors.white}
                  quietZone={0}
                  onError={() => {
                    setQrCodeData(null);
                    showMessageBar({ text: QR_UNREADABLE, color: colors.standardRed });
                  }}
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                style={styles.qrButton}
                onPress={() => {
                  if (qrBusy.current) return;
                  setIsLoadingQR(true);
                  void loadQRCode();
                }}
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
                onMarkerPress={onMarkerPress}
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
        distanceText={sheetDistanceText}
        onClose={() => setSheetBoutique(null)}
        onDirections={(boutique) => {
          setSheetBoutique(null);
          void openDirections(boutique);
        }}
        onChoose={(boutique) => {
          setSheetBoutique(null);
          void confirmPickup(boutique);
        }}
      />
    </View>
  );
}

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
