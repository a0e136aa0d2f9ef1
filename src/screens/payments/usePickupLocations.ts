/*
 * Supplies the state and actions behind a map for choosing where to collect an order. When the
 * screen mounts, independent requests fill separate pieces of state, so a failure in one leaves
 * the others' results usable. The boutiques that can be placed are joined with the device position
 * into markers, in whichever order the two answers arrive; a pressed marker is traced back through
 * its id to the boutique that fills the sheet. After an await, state is set only while the screen
 * is still shown. The map controller is created once and released on unmount.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Settings } from '../../config/settings';
import type { Boutique } from '../../models/Boutique';
import type { Order } from '../../models/Order';
import { navigatorKey } from '../../navigation/navigatorKey';
import { links } from '../../platform/links';
import { MapController, type MapMarker } from '../../platform/mapContract';
import { LocationService, type Position } from '../../services/LocationService';
import { OrderService } from '../../services/OrderService';
import { ShopService } from '../../services/ShopService';
import { errorText } from '../../services/errors';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { confirmPickupAt } from '../../widgets/PickupBoutiqueDialog';
import { isFullyPaid } from './ordersListRules';
import {
  directionsUrl,
  drawableQrText,
  fitCamera,
  isPlaced,
  isValidPosition,
  markerDistance,
  sheetDistance,
  type PlacedBoutique,
} from './pickupRules';

export const MIN_ZOOM = 5;
export const MAX_ZOOM = 18;
const QR_UNREADABLE = 'Erreur: QR code de récupération illisible';

/**
 * The pickup screen's reads and actions: the QR code of a fully paid order, the
 * boutiques and the device position (each read once per opening, side by side),
 * the map's camera, the boutique sheet, directions and the acknowledgement.
 */
export function usePickupLocations(order: Order) {
  const stillShown = useStillShown();
  const fullyPaid = isFullyPaid(order);
  // The initialiser function makes useState build the controller on the first render only, so
  // later renders keep moving the same map.
  const [controller] = useState(() => new MapController(MIN_ZOOM, MAX_ZOOM));
  const [qrCodeData, setQrCodeData] = useState<string | null>(null);
  const [showQR, setShowQR] = useState(false);
  // the reads start as the screen opens, so their flags start set
  const [isLoadingQR, setIsLoadingQR] = useState(fullyPaid);
  const [boutiques, setBoutiques] = useState<readonly Boutique[]>([]);
  const [isLoadingBoutiques, setIsLoadingBoutiques] = useState(true);
  const [position, setPosition] = useState<Position | null>(null);
  const [isLoadingPosition, setIsLoadingPosition] = useState(true);
  const [sheetBoutique, setSheetBoutique] = useState<PlacedBoutique | null>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already finds the request running.
  const qrBusy = useRef(false);
  const frame = useRef<number | null>(null);

  // The order of this list matters: marker ids carry an index into it, and onMarkerPress looks the
  // boutique up by that index.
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
      // A code that came but cannot be drawn gets the message; a reply with no code at all
      // (undefined or null) passes without one. In both cases showQR is already set.
      if (raw !== undefined && raw !== null && text === null) {
        showMessageBar({ text: QR_UNREADABLE, color: colors.standardRed });
      }
    } catch (error) {
      if (stillShown()) {
        showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
      }
    } finally {
      // The lock is released whether the request succeeded or failed, and even after the screen
      // has gone; otherwise no retry could start.
      qrBusy.current = false;
      if (stillShown()) setIsLoadingQR(false);
    }
  }, [order.id, stillShown]);

  const centerMapOnBoutiques = useCallback(
    (list: readonly Boutique[]) => {
      const camera = fitCamera(list.filter(isPlaced));
      // With no camera to fit, the map stays where it is.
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
        // The frame has fired, so its id is forgotten and the unmount cleanup has nothing left to
        // cancel.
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
      // An answer that fails the check is treated like no answer: position stays null, and with it
      // the user marker and every distance.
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
    // Waiting for a resolved promise lets the effect finish first, so the reads begin just after
    // it instead of inside it.
    void Promise.resolve().then(() => {
      if (fullyPaid) void loadQRCode();
      void loadBoutiques();
      void loadCurrentPosition();
    });
    return () => {
      // A frame still pending at unmount would otherwise run after the controller has been
      // released.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      controller.release();
    };
    // the three reads run once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gives null while the position is unknown. A new position makes a new function, which in turn
  // rebuilds the markers with their distance labels.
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
    // Undoes the id built in markers: 'boutique-2' becomes 2 and gives placed[2]. The id 'user'
    // becomes NaN, which finds nothing, so pressing the device's own marker does nothing.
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
    // Only an explicit true confirms; closing the dialog with any other answer leaves the screen
    // as it was.
    if (answer !== true || !stillShown()) return;
    showMessageBar({ text: `✅ Retrait confirmé à ${boutique.nom}`, color: colors.standardGreen });
    navigatorKey.dispatch(StackActions.popToTop());
  };

  // Worked out on each render, so a sheet opened before the position is known gains its distance
  // once the position arrives.
  const sheetKm = sheetBoutique === null ? null : distanceTo(sheetBoutique);
  const sheetDistanceText = sheetKm === null ? null : sheetDistance(sheetKm);

  /** The drawn code failed: the button is offered again. */
  const qrUnreadable = useCallback(() => {
    // Only the data is cleared; showQR stays set, so the state is the same as after a reply whose
    // code could not be drawn.
    setQrCodeData(null);
    showMessageBar({ text: QR_UNREADABLE, color: colors.standardRed });
  }, []);

  const retryQRCode = useCallback(() => {
    // Tested before the flag is raised, since loadQRCode returns early when busy and that call
    // would not lower the flag again.
    if (qrBusy.current) return;
    setIsLoadingQR(true);
    void loadQRCode();
  }, [loadQRCode]);

  return {
    fullyPaid,
    controller,
    qrCodeData,
    showQR,
    isLoadingQR,
    retryQRCode,
    qrUnreadable,
    boutiques,
    placed,
    isLoadingBoutiques,
    position,
    isLoadingPosition,
    markers,
    onMarkerPress,
    sheetBoutique,
    sheetDistanceText,
    closeSheet: () => setSheetBoutique(null),
    openDirections,
    confirmPickup,
  };
}
