import * as Location from 'expo-location';
import { Linking } from 'react-native';

/**
 * The app's location permission: "denied" may still be asked for, "deniedForever" will not be
 * asked again by the system, "unknown" is a state the platform cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unknown';

/** A device position in degrees. */
export type Position = { lat: number; lng: number };

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'whileInUse';
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  if (p.status === Location.PermissionStatus.DENIED)
    return p.canAskAgain ? 'denied' : 'deniedForever';
  return 'unknown';
}

function toPosition(o: Location.LocationObject): Position {
  return { lat: o.coords.latitude, lng: o.coords.longitude };
}

export function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function permission(): Promise<LocationPermission> {
  return toPermission(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return toPermission(await Location.requestForegroundPermissionsAsync());
}

/** The system's location settings page (where the location service is switched on). */
export async function openLocationSettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  } catch {
    // A phone without that page: nothing more to offer.
  }
}

/** The app's own page in the system settings (where its permissions are granted). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // As above.
  }
}

/** One fix (high accuracy unless asked for medium); rejects on failure or after `timeoutMs`. */
export async function currentFix(
  timeoutMs: number,
  accuracy: 'high' | 'medium' = 'high',
): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('location fix timed out')), timeoutMs);
  });
  try {
    const fix = Location.getCurrentPositionAsync({
      accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    return toPosition(await Promise.race([fix, limit]));
  } finally {
    clearTimeout(timer);
  }
}

/** The last position the device knows, or null. */
export async function lastKnown(): Promise<Position | null> {
  const o = await Location.getLastKnownPositionAsync();
  return o ? toPosition(o) : null;
}
