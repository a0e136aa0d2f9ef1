/*
 * Maps expo-location's foreground permission and position calls onto the app's own types, and lets
 * their failures reach the caller.
 */
import * as Location from 'expo-location';
import type { LocationAdapter, LocationPermissionStatus } from './locationContract';

function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (response.granted) return 'granted';
  // Not granted with `canAskAgain` false gives 'deniedForever': the system will show no further
  // prompt.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationAdapter = {
  isServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async permission() {
    return statusOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
