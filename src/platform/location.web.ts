/*
 * Answers location questions from the browser's geolocation and permission state. Asking for
 * permission means taking a fix and throwing it away; when that fails, the queried state decides
 * between a refusal that may be asked again and a final one. A state that is still open, or a
 * browser without the permissions interface, is reported as 'denied'.
 */
import type { LocationAdapter, LocationPermissionStatus, Position } from './locationContract';

// The browser's geolocation: a refusal is remembered by the browser, so it counts as final.
function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (geo === null) {
      reject(new Error('géolocalisation indisponible'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(error.message || `géolocalisation: code ${error.code}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

async function queriedStatus(): Promise<LocationPermissionStatus | 'prompt'> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'prompt';
  const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'prompt';
}

export const location: LocationAdapter = {
  async isServiceEnabled() {
    return geolocation() !== null;
  },
  async permission() {
    const status = await queriedStatus();
    return status === 'prompt' ? 'denied' : status;
  },
  async requestPermission() {
    try {
      await fix();
      return 'granted';
    } catch {
      // A fix can also fail without a refusal, for example when no position is available; if the
      // permission stands, this still returns 'granted'.
      const status = await queriedStatus();
      return status === 'prompt' ? 'denied' : status;
    }
  },
  currentPosition: fix,
};
