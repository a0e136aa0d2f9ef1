/*
 * Reads the device position through the platform layer and measures distances from it. Platform
 * errors do not reach the caller: the yes-or-no questions answer false and the position becomes
 * null, with the reason in the log. A position request goes through the service state, the
 * permission and at most one prompt before it asks for a fix.
 */
import { location } from '../platform/location';
import type { Position } from '../platform/locationContract';
import { haversineMetres } from '../utils/geoDistance';
import { withTimeLimit } from '../utils/timeLimit';
import { errorText } from './errors';

export type { Position } from '../platform/locationContract';

/** The device position and distances from it. Keeps no state and never throws. */
export class LocationService {
  private static _instance: LocationService | undefined;

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await location.isServiceEnabled();
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<boolean> {
    try {
      // Both kinds of refusal answer false, so a caller cannot tell from this whether a prompt
      // could still help.
      return (await location.permission()) === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await location.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** The current position, or null when location is off, refused, too slow or failing. */
  async getCurrentPosition(options: { timeLimit?: number } = {}): Promise<Position | null> {
    try {
      // Checked before the permission, so that nobody is prompted while location is switched off.
      if (!(await location.isServiceEnabled())) {
        console.log('❌ Service de localisation désactivé');
        return null;
      }
      let status = await location.permission();
      if (status === 'denied') {
        // The new answer replaces the old status: "deniedForever" given at the prompt falls
        // through to the check below, and "granted" passes both.
        status = await location.requestPermission();
        if (status === 'denied') {
          console.log('❌ Permissions de localisation refusées');
          return null;
        }
      }
      if (status === 'deniedForever') {
        console.log('❌ Permissions de localisation refusées définitivement');
        return null;
      }
      const fix = location.currentPosition();
      // Awaited inside the try block, so a failed fix or a time-out ends as null. Without a limit
      // the wait lasts as long as the platform takes.
      const position =
        options.timeLimit === undefined
          ? await fix
          : await withTimeLimit(
              fix,
              options.timeLimit,
              `Aucune position après ${options.timeLimit} ms`,
            );
      console.log(`✅ Position récupérée: ${position.latitude}, ${position.longitude}`);
      return position;
    } catch (error) {
      console.log(`❌ Erreur lors de la récupération de la position: ${errorText(error)}`);
      return null;
    }
  }

  /** Distance in kilometres from the position to the point. */
  calculateDistanceFromPosition(position: Position, latitude: number, longitude: number): number {
    return haversineMetres(position.latitude, position.longitude, latitude, longitude) / 1000;
  }
}
