// What the rider screen and the rider banner share: the feature switch, the payload readers,
// the job key, the device position with its cache, and the short new-offer sound.

import { createAlarmPlayer, type AlarmPlayer } from '../../platform/audio';
import { haptic } from '../../platform/haptics';
import {
  currentFix,
  lastKnown,
  permission,
  requestPermission,
  servicesEnabled,
  type Position,
} from '../../platform/location';
import type { JsonMap } from '../../api';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { money, str } from '../../ui/format';

/** The rider programme is open only while the configuration's "riders" has "enabled" exactly true. */
export function ridersOn(): boolean {
  const r = app.config.riders;
  return isJsonMap(r) && r.enabled === true;
}

/** An object key holding anything but an object reads as absent. */
export function mapOf(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** A list key: absent, null or not a list reads as empty; elements that are not objects are skipped. */
export function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function riderOf(payload: JsonMap | undefined): JsonMap | undefined {
  return mapOf(payload?.rider);
}

/** The rider may work and is online: the alarm's switch and whether a load sends a position. */
export function approvedOnline(payload: JsonMap | undefined): boolean {
  const r = riderOf(payload);
  return r?.status === 'approved' && r.online === true;
}

/** A job's key: its kind immediately followed by its id ("shop12"). */
export function jobKey(job: JsonMap): string {
  return str(job.kind) + str(job.id);
}

export function openKeys(payload: JsonMap | undefined): Set<string> {
  return new Set(listOf(payload?.open).map(jobKey));
}

/** The text before the first blank of the rider's name. */
export function firstName(rider: JsonMap | undefined): string {
  return str(rider?.name).trim().split(/\s+/)[0] ?? '';
}

// --- position -------------------------------------------------------------------------------

let lastPos: Position | undefined;
let lastPosAt: number | undefined;

/** Forgets when the cached position was found, so the next request fetches a fresh one. */
export function clearPositionTime(): void {
  lastPosAt = undefined;
}

/** For tests: forgets the cached position altogether. */
export function resetPositionCache(): void {
  lastPos = undefined;
  lastPosAt = undefined;
}

const CACHE_SEC = 60;
const FIX_MS = 12_000;

/**
 * The device's position, from the cache while it is younger than a minute. `ask` may ask the
 * user for the permission. Every failure gives the cached position (or nothing), except a
 * refused permission, which gives nothing.
 */
export async function riderPosition({ ask = false } = {}): Promise<Position | undefined> {
  if (
    lastPos &&
    lastPosAt !== undefined &&
    Math.floor((Date.now() - lastPosAt) / 1000) < CACHE_SEC
  ) {
    return lastPos;
  }
  try {
    if (!(await servicesEnabled())) return lastPos;
    let p = await permission();
    if (p === 'denied' && ask) p = await requestPermission();
    if (p === 'denied' || p === 'deniedForever') return undefined;
    let pos: Position | null;
    try {
      pos = await currentFix(FIX_MS, 'medium');
    } catch {
      pos = await lastKnown();
    }
    if (!pos) return lastPos;
    lastPos = pos;
    lastPosAt = Date.now();
    return pos;
  } catch {
    return lastPos;
  }
}

/** The GET query and the accept body: "lat" and "lng" with six decimals, or nothing. */
export function posQuery(pos: Position | undefined): Record<string, string> {
  return pos ? { lat: pos.lat.toFixed(6), lng: pos.lng.toFixed(6) } : {};
}

// --- sound ----------------------------------------------------------------------------------

let ping: Promise<AlarmPlayer> | undefined;
let pingStop: ReturnType<typeof setTimeout> | undefined;
const PING_MS = 3000;

/** The short new-offer sound: a heavy haptic and one play cut after 3 s. Never fails. */
export async function alertNewJob(): Promise<void> {
  try {
    haptic('heavy');
  } catch {
    // no haptics here
  }
  try {
    ping ??= createAlarmPlayer({ volume: 0.8, loop: false });
    const player = await ping;
    player.stop();
    clearTimeout(pingStop);
    await player.play();
    pingStop = setTimeout(() => {
      try {
        player.stop();
      } catch {
        // ignored
      }
    }, PING_MS);
  } catch {
    // A phone that cannot play still shows the offer.
  }
}

/** For tests: a fresh player on the next sound. */
export function resetPing(): void {
  clearTimeout(pingStop);
  ping = undefined;
}

// --- words of the views -----------------------------------------------------------------------

export function stageLabel(stage: unknown): string {
  switch (stage) {
    case 'accepted':
      return '🟡 Go to pickup';
    case 'picked':
      return '🛵 On the way to the customer';
    case 'delivered':
      return '✅ Delivered';
    case 'cancelled':
      return '❌ Cancelled — do not deliver';
    default:
      return 'Delivery';
  }
}

/** "<code> · <items> item(s)" and the trip length when the service gives one. */
export function jobSubtitle(job: JsonMap): string {
  const items = toInt(job.items);
  let text = `${str(job.code)} · ${items} item${items === 1 ? '' : 's'}`;
  if (job.distance_km !== undefined && job.distance_km !== null) {
    text += ` · trip ${str(job.distance_km)} km`;
  }
  return text;
}

/** The pickup's badge: packed, nothing for a parcel still being packed, else the order's status. */
export function pickupBadge(job: JsonMap): string | undefined {
  if (job.ready === true) return '✅ Packed & ready';
  if (job.kind === 'shop') return undefined;
  return `⏳ ${str(job.status_label)}`;
}

export function cashLine(job: JsonMap): { text: string; cash: boolean } {
  const cash = toDouble(job.cash);
  return cash > 0
    ? { text: `💵 Collect ${money(cash)} cash from the customer`, cash: true }
    : { text: '✅ Paid online — no cash to collect', cash: false };
}

export function balanceLine(balance: unknown): string {
  const b = toDouble(balance);
  if (b < 0) return `💵 Please hand over ${money(-b)} cash to Kolo`;
  if (b > 0) return `💸 Kolo will pay you ${money(b)}`;
  return '✅ All settled with Kolo';
}

/** A money row's sign and amount: the minus sign U+2212 for money going out. */
export function moneyAmount(amount: unknown): { text: string; negative: boolean } {
  const a = toDouble(amount);
  return a < 0
    ? { text: `\u2212${money(-a)}`, negative: true }
    : { text: `+${money(a)}`, negative: false };
}

export function deliverQuestion(job: JsonMap): string {
  const cash = toDouble(job.cash);
  return cash > 0
    ? `Did you hand over the order and collect ${money(cash)} cash?`
    : 'Did you hand over the order to the customer?';
}

export function codePrompt(job: JsonMap): string {
  const cash = toDouble(job.cash);
  return cash > 0
    ? `Collect ${money(cash)} cash, then ask the customer for the 4-digit code shown on their order.`
    : 'Ask the customer for the 4-digit code shown on their order.';
}

/** The rows of "How it works" for these terms. */
export function howItWorksRules(terms: JsonMap): [string, string][] {
  const minFee = toDouble(terms.min_fee);
  const pct =
    terms.fee_pct === undefined || terms.fee_pct === null
      ? 'You keep the delivery fee of every order you deliver'
      : `You keep ${Math.round(toDouble(terms.fee_pct))}% of the delivery fee of every order you deliver`;
  const rules: [string, string][] = [
    ['💰', `${pct}${minFee > 0 ? ` (at least ${money(minFee)})` : ''}. No salary, no targets.`],
    [
      '⚡',
      'Every delivery goes to all online riders at the same time. The first to tap Accept gets it.',
    ],
    ['🧭', 'Going somewhere anyway? Pick deliveries on your route and earn on the way.'],
    [
      '🍲',
      'Home-cooked food: keep it upright and closed, deliver it hot. Be polite — you are the face of Kolo Mavendi.',
    ],
    [
      '💵',
      'Cash-on-delivery money belongs to Kolo — hand it over within 24 hours. We pay your earnings by UPI.',
    ],
    ['📦', `You can hold up to ${toInt(terms.max_active)} deliveries at a time.`],
  ];
  const maxKm = toDouble(terms.max_km);
  if (maxKm > 0) {
    rules.push([
      '📍',
      `Keep location on while online. You can accept a delivery when you are within ${maxKm.toFixed(0)} km of the pickup — so food always arrives hot.`,
    ]);
  }
  return rules;
}
