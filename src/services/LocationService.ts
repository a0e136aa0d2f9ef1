import { location } from '../platform/location';
import type { Position } from '../platform/locationContract';
import { haversineMetres } from '../utils/geoDistance';
import { errorText, TimeoutException } from './errors';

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
      if (!(await location.isServiceEnabled())) {
        console.log('❌ Service de localisation désactivé');
        return null;
      }
      let status = await location.permission();
      if (status === 'denied') {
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
      const position = await withTimeLimit(location.currentPosition(), options.timeLimit);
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

function withTimeLimit<T>(work: Promise<T>, limitMs: number | undefined): Promise<T> {
  if (limitMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutException(`Aucune position après ${limitMs} ms`)),
      limitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
