import type { Boutique } from '../../models/Boutique';
import type { MapCamera, MapPoint } from '../../platform/mapContract';
import { decimalText } from '../../utils/decimalText';

/** Where the map opens when nothing better is known (Ouagadougou). */
export const DEFAULT_CAMERA: MapCamera = { latitude: 12.3714, longitude: -1.5197, zoom: 12 };

export type PlacedBoutique = Boutique & { latitude: number; longitude: number };

/** A boutique is placed on the map only with finite coordinates within ±90 and ±180. */
export function isPlaced(boutique: Boutique): boutique is PlacedBoutique {
  const { latitude, longitude } = boutique;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function isValidPosition(position: MapPoint | null): position is MapPoint {
  return (
    position !== null &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}

/** The camera that shows every placed boutique, or null when none is placed. */
export function fitCamera(placed: readonly PlacedBoutique[]): MapCamera | null {
  if (placed.length === 0) return null;
  if (placed.length === 1)
    return { latitude: placed[0].latitude, longitude: placed[0].longitude, zoom: 15 };
  const lats = placed.map((b) => b.latitude);
  const lngs = placed.map((b) => b.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  const span = Math.max(maxLat - minLat, maxLng - minLng);
  let zoom = 14;
  if (span > 0.1) zoom = 10;
  else if (span > 0.05) zoom = 11;
  else if (span > 0.01) zoom = 12;
  else if (span > 0.005) zoom = 13;
  return { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2, zoom };
}

/** A distance on a marker: "350m" under a kilometre, else "2.4km". */
export function markerDistance(km: number): string {
  return km < 1 ? `${(km * 1000).toFixed(0)}m` : `${km.toFixed(1)}km`;
}

/** A distance in the boutique sheet: "350 mètres" under a kilometre, else "2.4 km". */
export function sheetDistance(km: number): string {
  return km < 1 ? `${(km * 1000).toFixed(0)} mètres` : `${km.toFixed(1)} km`;
}

/** "0 boutique disponible", "1 boutique disponible", "3 boutiques disponibles". */
export function boutiqueCountLine(n: number): string {
  const s = n >= 2 ? 's' : '';
  return `${n} boutique${s} disponible${s}`;
}

/** The directions link to a point, on the configured maps host. */
export function directionsUrl(base: string, latitude: number, longitude: number): string {
  const host = base.replace(/\/+$/, '');
  return `${host}/maps/dir/?api=1&destination=${decimalText(latitude)},${decimalText(longitude)}`;
}

/** The QR image's side for the width available inside its card. */
export function qrImageSize(available: number): number {
  if (available > 280) return 220;
  return Math.min(220, Math.max(180, available - 32));
}

/** Byte capacity of a QR code at error correction level L (version 40). */
const QR_CAPACITY_BYTES = 2953;

/** The pickup code's text when the screen can draw it: a non-empty text the code can hold. */
export function drawableQrText(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (new TextEncoder().encode(value).length > QR_CAPACITY_BYTES) return null;
  return value;
}
