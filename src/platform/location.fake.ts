import type { LocationPermission, Position } from './location';

export type { LocationPermission, Position } from './location';

type Fix = Position | Error | 'never';

/** What the fake device answers; tests set it before each case (`resetFakeLocation`). */
export const fakeLocation = {
  services: true as boolean | Error,
  permission: 'whileInUse' as LocationPermission | Error,
  /** The user's answer when asked. */
  answer: 'whileInUse' as LocationPermission,
  fix: { lat: 26.85, lng: 80.95 } as Fix,
  last: null as Position | null | Error,
  /** Every call, in order: 'services', 'permission', 'request', 'locationSettings', 'appSettings', 'fix:<ms>', 'last'. */
  calls: [] as string[],
};

export function resetFakeLocation(): void {
  Object.assign(fakeLocation, {
    services: true,
    permission: 'whileInUse',
    answer: 'whileInUse',
    fix: { lat: 26.85, lng: 80.95 },
    last: null,
    calls: [],
  });
}

function answer<T>(v: T | Error): Promise<T> {
  return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
}

export function servicesEnabled(): Promise<boolean> {
  fakeLocation.calls.push('services');
  return answer(fakeLocation.services);
}

export function permission(): Promise<LocationPermission> {
  fakeLocation.calls.push('permission');
  return answer(fakeLocation.permission);
}

export async function requestPermission(): Promise<LocationPermission> {
  fakeLocation.calls.push('request');
  fakeLocation.permission = fakeLocation.answer;
  return fakeLocation.answer;
}

export async function openLocationSettings(): Promise<void> {
  fakeLocation.calls.push('locationSettings');
}

export async function openAppSettings(): Promise<void> {
  fakeLocation.calls.push('appSettings');
}

/** A fix of 'never' rejects once the time limit has passed (under fake timers, when advanced). */
export function currentFix(timeoutMs: number): Promise<Position> {
  fakeLocation.calls.push(`fix:${timeoutMs}`);
  const fix = fakeLocation.fix;
  if (fix === 'never') {
    return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), timeoutMs));
  }
  return answer(fix);
}

export function lastKnown(): Promise<Position | null> {
  fakeLocation.calls.push('last');
  return answer(fakeLocation.last);
}
