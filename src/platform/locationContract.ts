/** A position fix; the app reads only the coordinates, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the location permission stands: granted, refused (may ask again) or refused for good. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever';

/** The device's location services. Every failure reaches the caller. */
export interface LocationAdapter {
  /** The device's location services are switched on. */
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermissionStatus>;
  /** Asks through the system prompt and gives the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix with high accuracy and no distance filter. */
  currentPosition(): Promise<Position>;
}
