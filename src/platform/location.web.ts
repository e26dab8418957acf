import type { LocationPermission, Position } from './location';

export type { LocationPermission, Position } from './location';

// Browsers keep no last known position of their own beyond their short cache; remember ours.
let remembered: Position | null = null;

function geo(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function locate(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) {
      reject(new Error('no geolocation'));
      return;
    }
    g.getCurrentPosition(
      (p) => {
        remembered = { lat: p.coords.latitude, lng: p.coords.longitude };
        resolve(remembered);
      },
      (e) => reject(e),
      options,
    );
  });
}

const PERMISSION_DENIED = 1;
const ASK_WAIT_MS = 25_000;

/** A browser has no switch for the location service: geolocation is there or it is not. */
export async function servicesEnabled(): Promise<boolean> {
  return geo() !== undefined;
}

/**
 * A site that the user blocked cannot ask again, so "denied" reads as denied for good;
 * "prompt" may be asked. Without the permissions interface the state cannot be told.
 */
export async function permission(): Promise<LocationPermission> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!perms?.query) return 'unknown';
  const { state } = await perms.query({ name: 'geolocation' });
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * Browsers ask only when a position is wanted, so asking means asking for one. The wait starts
 * once the user has said yes, so any answer but a refusal means the permission was given. (A
 * zero wait would not do: the browser then gives up before it even asks.)
 */
export async function requestPermission(): Promise<LocationPermission> {
  try {
    await locate({ maximumAge: Infinity, timeout: ASK_WAIT_MS });
    return 'whileInUse';
  } catch (e) {
    const code = (e as Partial<GeolocationPositionError> | undefined)?.code;
    if (code === PERMISSION_DENIED) return 'denied';
    return code === undefined ? 'unknown' : 'whileInUse';
  }
}

// A page cannot open the browser's settings; the toast has told the user where to go.
export async function openLocationSettings(): Promise<void> {}
export async function openAppSettings(): Promise<void> {}

export function currentFix(
  timeoutMs: number,
  accuracy: 'high' | 'medium' = 'high',
): Promise<Position> {
  return locate({ enableHighAccuracy: accuracy === 'high', timeout: timeoutMs, maximumAge: 0 });
}

/** The browser's cached position when it has one (asked with no wait), else the last fix we saw. */
export async function lastKnown(): Promise<Position | null> {
  try {
    return await locate({ maximumAge: Infinity, timeout: 0 });
  } catch {
    return remembered;
  }
}
