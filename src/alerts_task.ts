/**
 * The background alarm task: run by the foreground service every 20 seconds, also while the app
 * is closed. It shares nothing with the screens but the preferences store and the posted
 * notifications, so it imports nothing of theirs (a lint rule keeps it so).
 */
import { Platform } from 'react-native';

import type { TaskHandler } from './platform/task_runner';
import { stopService, updateService } from './platform/foreground';
import { cancelAlarm, initAlarmChannels, postAlarm } from './platform/notifications';
import { openPrefs, type PrefStore } from './platform/prefs';
import { alertsUserAgent, apiBase } from './settings';

type Json = Record<string, unknown>;

/** The service refused the role's token (401 or 403). */
export class _LoggedOut extends Error {
  constructor() {
    super('logged out');
    Object.setPrototypeOf(this, _LoggedOut.prototype);
    this.name = '_LoggedOut';
  }
}

/**
 * The reply time in milliseconds covers a whole request including its body; the seen limit applies
 * to orders and jobs separately when they are saved.
 */
export const taskLimits = { replyMs: 15_000, onScreenMs: 25_000, seenKept: 200 };

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A delivery job's key: its kind and id joined without a separator ("shop7"). */
export function jobKey(job: Json): string {
  return text(job.kind) + text(job.id);
}

/** Order alarms take 10000 to 59999. */
export function orderNotifId(orderId: number): number {
  // The second modulo brings negative ids into range: -1 gives -1, then 49999, then 59999. Order
  // 50007 gives 10007, the same as order 7.
  return (((orderId % 50000) + 50000) % 50000) + 10000;
}

/** Job alarms take 60000 plus the lowest 14 bits of the key's hash. */
export function jobNotifId(key: string): number {
  let h = 0;
  // Math.imul and the final OR keep the hash a 32-bit integer at every step, so a key gives the
  // same id in every run, which restore relies on. For "a1" the hash is 97, then 97 * 31 + 49 =
  // 3056, and the id is 63056.
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return (h & 0x3fff) + 60000;
}

/**
 * Stricter than Number, which would also take "0x10" as 16. Accepts "5.", ".5" and "1e3".
 */
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Rupees for an alarm title: 250, 99.50; no grouping and no sign. */
export function _rs(value: unknown): string {
  let n = typeof value === 'number' ? value : NaN;
  if (typeof value !== 'number') {
    const t = text(value).trim();
    n = realText.test(t) ? Number(t) : 0;
  }
  // Catches NaN and infinite numbers, and also text like "1e999", which fits the pattern but
  // overflows to Infinity. All of them are shown as 0.
  if (!Number.isFinite(n)) n = 0;
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

function orderId(order: Json): number | undefined {
  // An id sent as text gives undefined, and _chef then skips the order. A fraction is cut off, so
  // 12.7 becomes 12.
  const n = typeof order.id === 'number' ? order.id : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function waitingTexts(n: number) {
  return n > 0
    ? { title: `🔔 ${n} new order${n === 1 ? '' : 's'} waiting`, text: 'Open the app to accept' }
    : { title: 'Kitchen is OPEN', text: 'You will hear new orders even if the app is closed' };
}

function newest<T>(set: Set<T>): T[] {
  // A Set iterates in insertion order, so the end of the array holds the latest additions. With
  // 250 entries the slice starts at 50 and keeps 200; the set itself is not shortened.
  const all = [...set];
  return all.slice(Math.max(0, all.length - taskLimits.seenKept));
}

/**
 * Runs one pass at a time over both roles. The seen sets decide what may still ring, while the
 * notification maps hold what may be on screen and has to be cancelled later; an entry can leave a
 * map and stay in its set.
 */
export class _AlertsHandler implements TaskHandler {
  prefs: PrefStore | undefined;
  readonly seenOrders = new Set<number>();
  readonly seenJobs = new Set<string>();
  readonly orderNotifIds = new Map<number, number>();
  readonly jobNotifIds = new Map<string, number>();
  busy = false;
  tick = 0;

  /**
   * The arrow looks up the global fetch at the time of the call and keeps the handler from being
   * passed to it as "this", which browsers reject.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async onStart(): Promise<void> {
    try {
      this.prefs = await openPrefs();
      await initAlarmChannels();
      // The saved lists must be back before the first pass below, or orders and offers announced
      // by an earlier run would ring again.
      const raw = await this.prefs.get('alert_seen');
      if (raw !== undefined) this.restore(JSON.parse(raw));
    } catch {
      // What was restored before the failure stays.
    }
    await this._check();
  }

  onRepeat(): void {
    // The promise can be dropped because _check catches its own failures.
    void this._check();
  }

  // A previous run may have left alarms of these on screen; their ids follow from their keys,
  // so they count as posted until their order or offer is gone.
  private restore(seen: unknown): void {
    if (!isMap(seen)) return;
    for (const o of list(seen.o)) {
      if (typeof o !== 'number' || !Number.isFinite(o)) continue;
      const id = Math.trunc(o);
      this.seenOrders.add(id);
      this.orderNotifIds.set(id, orderNotifId(id));
    }
    for (const j of list(seen.j)) {
      // Numbers and booleans are accepted and turned into text; null, lists and objects cannot be
      // keys.
      if (j === null || typeof j === 'object') continue;
      const key = String(j);
      this.seenJobs.add(key);
      this.jobNotifIds.set(key, jobNotifId(key));
    }
  }

  async _check(): Promise<void> {
    // A pass with slow replies can outlast the interval between runs. No await lies between this
    // test and setting the flag, so two passes cannot both get through and post the same alarm.
    if (this.busy) return;
    try {
      this.busy = true;
      this.tick += 1;
      this.prefs ??= await openPrefs();
      const prefs = this.prefs;
      const ktoken = await prefs.get('ktoken');
      const ctoken = await prefs.get('ctoken');
      let chefOn = (await prefs.get('alert_chef_on')) === true && !!ktoken;
      let riderOn = (await prefs.get('alert_rider_on')) === true && !!ctoken;
      // A missing time counts as 0 and so as not on screen. A stamp 10 seconds old counts as on
      // screen, one 30 seconds old does not.
      const onScreen = Date.now() - ((await prefs.get('alert_fg_at')) ?? 0) < taskLimits.onScreenMs;

      // With the app in view its alarms are taken down. The seen sets are left alone, so the same
      // orders and offers do not ring again afterwards.
      if (onScreen) {
        for (const id of this.orderNotifIds.values()) await cancelAlarm(id);
        for (const id of this.jobNotifIds.values()) await cancelAlarm(id);
        this.orderNotifIds.clear();
        this.jobNotifIds.clear();
      }

      if (chefOn && ktoken) {
        try {
          // True on passes 1, 10, 19 and so on, about every three minutes at 20-second intervals.
          // The first pass after a start is among them.
          if (this.tick % 9 === 1) {
            const me = await this._get('/chef/me', ktoken);
            // A reply that is no profile says nothing about the kitchen: keep ringing.
            if (!isMap(me)) throw new Error('bad reply');
            if (me.is_open !== true) {
              await prefs.set('alert_chef_on', false);
              chefOn = false;
            }
          }
          if (chefOn) await this._chef(ktoken, onScreen);
        } catch (e) {
          // Only a refused token switches the role off. A timeout, a lost connection or a bad
          // reply leaves it on for the next pass, and the rider's turn below still comes.
          if (e instanceof _LoggedOut) {
            await prefs.set('alert_chef_on', false);
            chefOn = false;
          }
        }
      }

      if (riderOn && ctoken) {
        try {
          riderOn = await this._rider(ctoken, onScreen);
          if (!riderOn) await prefs.set('alert_rider_on', false);
        } catch (e) {
          if (e instanceof _LoggedOut) {
            await prefs.set('alert_rider_on', false);
            riderOn = false;
          }
        }
      }

      // A pass that ends here has added nothing to the seen sets, so there is nothing new to save.
      if (!chefOn && !riderOn) {
        await stopService();
        return;
      }
      await prefs.set(
        'alert_seen',
        JSON.stringify({ o: newest(this.seenOrders), j: newest(this.seenJobs) }),
      );
    } catch {
      // The next pass tries again.
    } finally {
      this.busy = false;
    }
  }

  /** GET of a service path with the role's token; 401 and 403 give `_LoggedOut`. */
  async _get(path: string, token: string): Promise<unknown> {
    const abort = new AbortController();
    // Cleared only in the finally block, after the body has been read, so the limit also ends a
    // reply that stalls halfway.
    const timer = setTimeout(() => abort.abort(), taskLimits.replyMs);
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      };
      // A browser sets its own User-Agent.
      if (Platform.OS !== 'web') headers['User-Agent'] = alertsUserAgent;
      const res = await this.fetchFn(`${apiBase}/api/v1${path}`, {
        headers,
        signal: abort.signal,
      });
      // Tested before parsing, so a refusal is recognised even when its body is not JSON.
      if (res.status === 401 || res.status === 403) throw new _LoggedOut();
      const body: unknown = JSON.parse(await res.text());
      if (isMap(body) && body.ok === true) return body.data;
      throw new Error('bad reply');
    } finally {
      clearTimeout(timer);
    }
  }

  async _chef(token: string, onScreen: boolean): Promise<void> {
    const data = await this._get('/chef/orders?status=active', token);
    // Thrown before any alarm is cancelled, so an unusable reply does not silence orders that are
    // still waiting.
    if (!isMap(data)) throw new Error('bad reply');
    const placed = new Map<number, Json>();
    for (const o of list(data.orders)) {
      if (!isMap(o) || o.status !== 'placed') continue;
      const id = orderId(o);
      if (id !== undefined) placed.set(id, o);
    }

    for (const [id, notifId] of [...this.orderNotifIds]) {
      if (placed.has(id)) continue;
      this.orderNotifIds.delete(id);
      await cancelAlarm(notifId);
    }

    for (const [id, order] of placed) {
      if (this.seenOrders.has(id)) continue;
      // Marked as seen before the on-screen test: an order that arrives while the app is in view
      // must not ring once it is closed.
      this.seenOrders.add(id);
      if (onScreen) continue;
      const items = list(order.items)
        .filter(isMap)
        .map((i) => `${text(i.qty)} × ${text(i.name)}`)
        .join(', ');
      const slot = isMap(order.slot) ? text(order.slot.label) : '';
      const notifId = orderNotifId(id);
      this.orderNotifIds.set(id, notifId);
      // Empty parts are dropped so that no stray separator remains: one item and no slot give "2 ×
      // Dal · Tap to accept".
      await postAlarm({
        id: notifId,
        channel: 'kolo_new_orders_v1',
        title: `🔔 New order ${text(order.code)} — ₹${_rs(order.subtotal)}`,
        body: [items, slot, 'Tap to accept'].filter((p) => p !== '').join(' · '),
        bigText: items,
        category: 'call',
        ticker: 'New order',
        insistent: true,
      });
    }

    // Not awaited, and with its own catch, so a failed update cannot disturb the pass. The count
    // includes orders that have already rung.
    updateService(waitingTexts(placed.size)).catch(() => undefined);
  }

  async _rider(token: string, onScreen: boolean): Promise<boolean> {
    const data = await this._get('/rider', token);
    if (!isMap(data)) throw new Error('bad reply');
    const rider = data.rider;
    // False makes _check switch the rider role off, unlike the throw above, which leaves it on.
    if (!isMap(rider) || rider.status !== 'approved' || rider.online !== true) return false;

    const offers = new Map<string, Json>();
    for (const job of list(data.open)) {
      if (isMap(job) && job.too_far !== true) offers.set(jobKey(job), job);
    }

    for (const [key, notifId] of [...this.jobNotifIds]) {
      if (offers.has(key)) continue;
      this.jobNotifIds.delete(key);
      await cancelAlarm(notifId);
    }

    for (const [key, job] of offers) {
      if (this.seenJobs.has(key)) continue;
      this.seenJobs.add(key);
      if (onScreen) continue;
      const pickup = isMap(job.pickup) ? text(job.pickup.area) : '';
      const drop = isMap(job.drop) ? text(job.drop.area) : '';
      // Falls back only on null or undefined, so a pickup distance of 0 is kept and shown as "0
      // km".
      const km = job.to_pickup_km ?? job.distance_km;
      const parts: string[] = [];
      if (pickup !== '' || drop !== '') parts.push(`${pickup} → ${drop}`);
      if (km !== undefined && km !== null) parts.push(`${text(km)} km`);
      parts.push('First to accept gets it');
      const notifId = jobNotifId(key);
      this.jobNotifIds.set(key, notifId);
      await postAlarm({
        id: notifId,
        channel: 'kolo_new_jobs_v1',
        title: `🛵 New delivery — earn ₹${_rs(job.fee)}`,
        body: parts.join(' · '),
        ticker: 'New delivery',
        insistent: false,
      });
    }
    return true;
  }
}

/** The entry point of the service's task: a fresh handler for every start. */
export function alertsCallback(): _AlertsHandler {
  return new _AlertsHandler();
}
