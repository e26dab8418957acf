import { AlertService } from '../../alerts_service';
import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { createAlarmPlayer, type AlarmPlayer } from '../../platform/audio';
import { haptic, vibrate } from '../../platform/haptics';
import { keepAwake } from '../../platform/keep_awake';
import { onAppLifecycle } from '../../platform/lifecycle';
import { app, toInt } from '../../state';
import { toast } from '../../ui/toast';
import { chefProfile } from './profile_replies';

/** The active orders are fetched this often; the profile every 4th time. */
export const pollMs = 15_000;
const profileEvery = 4;

/** What the kitchen home draws from; replaced whole on every change. */
export type KitchenView = {
  /** The active orders of the last good load, in the service's order. */
  orders: readonly JsonMap[];
  loaded: boolean;
  error: string | undefined;
  /** The alarm sound is (meant to be) playing. */
  ringing: boolean;
  /** The browser refuses to play the alarm until the page is touched. */
  soundBlocked: boolean;
  /** Ids of orders with an action in flight. */
  busy: ReadonlySet<number>;
};

export const isPlaced = (order: JsonMap) => order.status === 'placed';

/**
 * Keeps equal orders (and an equal list) as the objects already held, so that a poll that
 * brings nothing new re-draws no card and one changed order re-draws only its own.
 */
export function keepUnchanged(held: readonly JsonMap[], fresh: JsonMap[]): readonly JsonMap[] {
  const byId = new Map<unknown, { order: JsonMap; json: string }>();
  for (const order of held) byId.set(order.id, { order, json: JSON.stringify(order) });
  let same = held.length === fresh.length;
  const list = fresh.map((order, i) => {
    const old = byId.get(order.id);
    const kept = old !== undefined && old.json === JSON.stringify(order) ? old.order : order;
    if (kept !== held[i]) same = false;
    return kept;
  });
  return same ? held : list;
}

const refused = (e: unknown) => e instanceof ApiError && (e.status === 401 || e.status === 403);

/**
 * The engine of the kitchen home: the active orders and the chef profile kept fresh (a load on
 * opening and on every return to the foreground, a 15-second poll), the log-out when the
 * service refuses the kitchen token, the open switch, the order actions, the in-app alarm and
 * the wakelock that follows "is_open". Of repeated loads only the newest reply counts.
 */
export class KitchenEngine {
  private view: KitchenView = {
    orders: [],
    loaded: false,
    error: undefined,
    ringing: false,
    soundBlocked: false,
    busy: new Set(),
  };
  private readonly listeners = new Set<() => void>();
  private readonly silenced = new Set<number>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private player: AlarmPlayer | undefined;
  private stopPlayerWatch: (() => void) | undefined;
  private open = false;
  private tick = 0;
  // Sequence numbers of the order loads asked and of the newest reply applied. The profile's
  // replies are ordered by `chefProfile`, with the settings tab's changes.
  private ordersAsked = 0;
  private ordersShown = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): KitchenView => this.view;

  private set(change: Partial<KitchenView>): void {
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** The kitchen home opened. */
  start(): void {
    this.open = true;
    this.stopLifecycle = onAppLifecycle((phase) => {
      if (phase === 'resumed') void this.refreshAll();
    });
    void this.setupAudio();
    void this.refreshAll();
    this.poll = setInterval(() => this.onTick(), pollMs);
    // A kitchen stored as open holds the wakelock and the alarm flag before any reply.
    this.syncWakelock();
  }

  /** The kitchen home closed: nothing rings or changes any more; the alarm flag stays. */
  stop(): void {
    this.open = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
    this.stopPlayerWatch?.();
    this.stopPlayerWatch = undefined;
    try {
      this.player?.stop();
      this.player?.release();
    } catch {
      // A player that fails to stop is dropped all the same.
    }
    this.player = undefined;
    keepAwake(false).catch(() => undefined);
  }

  private onTick(): void {
    this.tick += 1;
    void this.loadOrders();
    if (this.tick % profileEvery === 0) void this.loadMe();
  }

  /** The profile, then the active orders. */
  async refreshAll(): Promise<void> {
    await this.loadMe();
    await this.loadOrders();
  }

  async loadMe(): Promise<void> {
    const token = app.kitchenToken;
    if (token === undefined) return;
    const ask = chefProfile.ask();
    let data: unknown;
    try {
      data = await Api.get('/chef/me', { token });
    } catch (e) {
      chefProfile.drop(ask);
      if (refused(e)) app.logoutChef(token);
      else if (!(e instanceof ApiError)) throw e;
      return;
    }
    if (!this.open || !isJsonMap(data)) return chefProfile.drop(ask);
    if (chefProfile.store(ask, { ...data })) this.syncWakelock();
  }

  async loadOrders(): Promise<void> {
    const token = app.kitchenToken;
    if (token === undefined) return;
    const n = ++this.ordersAsked;
    let data: unknown;
    try {
      data = await Api.get('/chef/orders', { token, query: { status: 'active' } });
    } catch (e) {
      if (refused(e)) {
        app.logoutChef(token);
        return;
      }
      if (!(e instanceof ApiError)) throw e;
      if (!this.open || n < this.ordersShown) return;
      this.ordersShown = n;
      this.set({ error: e.message });
      this.checkAlarm();
      return;
    }
    if (!this.open || n < this.ordersShown) return;
    this.ordersShown = n;
    const list = isJsonMap(data) && Array.isArray(data.orders) ? data.orders : undefined;
    if (list === undefined) {
      // Not an order list: a failed load, never an emptied one that would silence the alarm.
      this.set({ error: 'Something went wrong.' });
    } else {
      const fresh = list.filter(isJsonMap).map((o) => ({ ...o }));
      this.set({
        orders: keepUnchanged(this.view.orders, fresh),
        loaded: true,
        error: undefined,
      });
    }
    this.checkAlarm();
  }

  /**
   * Opens or closes the kitchen. The switch shows the new value at once and keeps it unless the
   * service refuses; of quick changes, the newest one's reply decides and alone is told.
   */
  async setOpen(open: boolean): Promise<void> {
    const token = app.kitchenToken;
    if (token === undefined) return;
    const ask = chefProfile.change({ is_open: open });
    let data: unknown;
    try {
      data = await Api.patch('/chef/me', { is_open: open }, token);
    } catch (e) {
      chefProfile.drop(ask);
      if (!(e instanceof ApiError)) throw e;
      if (this.open && chefProfile.newestChange(ask)) toast(e.message, { error: true });
      return;
    }
    if (!this.open) return chefProfile.drop(ask);
    if (isJsonMap(data)) chefProfile.store(ask, { ...data });
    else chefProfile.drop(ask);
    this.syncWakelock();
    if (!chefProfile.newestChange(ask)) return;
    toast(
      open
        ? 'Kitchen is OPEN — new orders will ring even if the app is closed.'
        : 'Kitchen closed. You will not get new orders.',
    );
  }

  /** The background alarm flag and the wakelock follow the stored profile's "is_open". */
  syncWakelock(): void {
    const open = app.chef?.is_open === true;
    void AlertService.setChef(open);
    keepAwake(open).catch(() => undefined);
  }

  /**
   * Moves an order to the status of the action. A decline needs a reason from `askReason`;
   * without one nothing is sent. Only this order's buttons wait; the list is reloaded after.
   */
  async act(
    order: JsonMap,
    action: string,
    askReason: () => Promise<string | undefined>,
  ): Promise<void> {
    let reason = '';
    if (action === 'rejected') {
      const given = await askReason();
      if (given === undefined) return;
      reason = given;
    }
    const id = toInt(order.id);
    // One request per order at a time: a second tap during the first is not sent.
    if (this.view.busy.has(id) || !this.open) return;
    const token = app.kitchenToken;
    this.setBusy(id, true);
    let failure: unknown;
    try {
      await Api.post(apiPath('chef', 'orders', id, 'status'), { status: action, reason }, token);
      haptic('medium');
    } catch (e) {
      if (e instanceof ApiError) {
        if (this.open) toast(e.message, { error: true });
      } else {
        failure = e;
      }
    }
    this.setBusy(id, false);
    await this.loadOrders();
    void this.loadMe();
    if (failure !== undefined) throw failure;
  }

  private setBusy(id: number, on: boolean): void {
    const busy = new Set(this.view.busy);
    if (on) busy.add(id);
    else busy.delete(id);
    if (this.open) this.set({ busy });
  }

  private async setupAudio(): Promise<void> {
    let player: AlarmPlayer;
    try {
      player = await createAlarmPlayer({ usage: 'alarm' });
    } catch {
      return;
    }
    if (!this.open) {
      player.release();
      return;
    }
    this.player = player;
    this.stopPlayerWatch = player.onChange(() => this.set({ soundBlocked: player.blocked() }));
    // An order may have started ringing before the player was ready.
    if (this.view.ringing) this.playSound();
  }

  private playSound(): void {
    const player = this.player;
    if (!player) return;
    player
      .play()
      .catch(() => undefined)
      .finally(() => {
        if (this.open && this.player === player) this.set({ soundBlocked: player.blocked() });
      });
  }

  /** Rings while a placed order that the chef has not silenced waits; vibrates at every check. */
  checkAlarm(): void {
    if (!this.open) return;
    const pending = this.view.orders.some((o) => isPlaced(o) && !this.silenced.has(toInt(o.id)));
    if (pending && !this.view.ringing) {
      this.set({ ringing: true });
      this.playSound();
      vibrate();
    } else if (pending) {
      vibrate();
    } else if (this.view.ringing) {
      this.set({ ringing: false, soundBlocked: false });
      try {
        this.player?.stop();
      } catch {
        // The sound may already be gone.
      }
    }
  }

  /** "Silence": every order placed now stays silent for as long as this kitchen home lives. */
  silence(): void {
    for (const o of this.view.orders) if (isPlaced(o)) this.silenced.add(toInt(o.id));
    this.checkAlarm();
  }
}
