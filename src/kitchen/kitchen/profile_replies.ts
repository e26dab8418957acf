import { useSyncExternalStore } from 'react';

import { type JsonMap } from '../../api';
import { app } from '../../state';

/** The profile keys a change of a body key moves, where they are not the key itself. */
const movedBy: Record<string, readonly string[]> = {
  kitchen_name: ['kitchen_name', 'title', 'pending_kitchen_name'],
};

/** One request whose reply is the chef profile. */
export type ProfileAsk = {
  readonly n: number;
  readonly token: string | undefined;
  /** Keys that a change still unanswered when this was asked may move: its reply may predate it. */
  readonly blind: ReadonlySet<string>;
  /** The body keys a PATCH changes; none for a GET. */
  readonly changes: readonly string[];
};

/**
 * Orders the replies of GET and PATCH /chef/me, each the whole profile, which may arrive out of
 * order. Every key shows the newest reply that speaks for it; a reply speaks for every key but
 * those that a change unanswered at its asking may move, and a change always speaks for its own.
 */
export class ProfileReplies {
  private asked = 0;
  /** The newest reply applied to any key not listed in `shown`. */
  private newest = 0;
  private readonly shown = new Map<string, number>();
  private readonly changing = new Map<number, readonly string[]>();
  /** The bodies of the changes on their way, and the newest change asked of each body key. */
  private readonly sending = new Map<number, { token: string | undefined; body: JsonMap }>();
  private readonly lastChange = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  /** Numbers a request; a PATCH names the body keys it changes. */
  ask(changes: readonly string[] = []): ProfileAsk {
    const n = ++this.asked;
    const own = changes.flatMap((k) => movedBy[k] ?? [k]);
    const blind = new Set<string>();
    for (const keys of this.changing.values()) {
      for (const k of keys) if (!own.includes(k)) blind.add(k);
    }
    if (own.length > 0) this.changing.set(n, own);
    return { n, token: app.kitchenToken, blind, changes };
  }

  /**
   * Numbers a PATCH of `body`. Until it is answered, its values are what the controls of its
   * keys show (`showing`), so a second tap meanwhile sends the opposite value.
   */
  change(body: JsonMap): ProfileAsk {
    const ask = this.ask(Object.keys(body));
    this.sending.set(ask.n, { token: ask.token, body });
    for (const k of ask.changes) this.lastChange.set(k, ask.n);
    this.tell();
    return ask;
  }

  /**
   * What the control of `key` shows: the value of its newest change still on its way for the
   * kitchen log-in held, else the held profile's.
   */
  showing(key: string): unknown {
    let newest = 0;
    let value: unknown = app.chef?.[key];
    for (const [n, { token, body }] of this.sending) {
      if (n > newest && key in body && token === app.kitchenToken) {
        newest = n;
        value = body[key];
      }
    }
    return value;
  }

  /** Whether `ask` is the newest change of its keys: only its reply is told to the chef. */
  newestChange(ask: ProfileAsk): boolean {
    return ask.changes.every((k) => this.lastChange.get(k) === ask.n);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The request brought no profile (it failed, or the screen that asked has gone). */
  drop(ask: ProfileAsk): void {
    this.changing.delete(ask.n);
    if (this.sending.delete(ask.n)) this.tell();
  }

  /**
   * Stores a reply in the app's chef profile as far as it speaks; nothing once the kitchen
   * log-in it was asked for has ended. Gives whether it was stored.
   */
  store(ask: ProfileAsk, reply: JsonMap): boolean {
    if (ask.token === undefined || ask.token !== app.kitchenToken) {
      this.drop(ask);
      return false;
    }
    this.changing.delete(ask.n);
    const held = app.chef ?? {};
    const next: JsonMap = {};
    for (const k of new Set([...Object.keys(reply), ...Object.keys(held)])) {
      const speaks = !ask.blind.has(k) && ask.n > (this.shown.get(k) ?? this.newest);
      if (speaks) this.shown.set(k, ask.n);
      else if (!this.shown.has(k)) this.shown.set(k, this.newest);
      const from = speaks ? reply : held;
      if (k in from) next[k] = from[k];
    }
    if (ask.n > this.newest) {
      // Keys neither held nor sent stay absent: a blind one keeps its own mark.
      for (const k of ask.blind) if (!this.shown.has(k)) this.shown.set(k, this.newest);
      this.newest = ask.n;
    }
    app.updateChef(next);
    // Only now does the change's value give way to the profile that holds its answer, and so
    // do the values of older changes of its keys still on their way.
    let moved = this.sending.delete(ask.n);
    for (const [m, { body }] of this.sending) {
      if (
        m < ask.n &&
        ask.changes.length > 0 &&
        Object.keys(body).every((k) => ask.changes.includes(k))
      ) {
        this.sending.delete(m);
        moved = true;
      }
    }
    if (moved) this.tell();
    return true;
  }
}

/** The one order of the chef profile's replies, shared by the kitchen home and its tabs. */
export const chefProfile = new ProfileReplies();

/** A switch of the chef profile: on when the value it shows (see `showing`) is exactly true. */
export function useChefSwitch(key: string): boolean {
  return useSyncExternalStore(watchSwitches, () => chefProfile.showing(key) === true);
}

// A switch moves with the held profile and with the changes on their way.
function watchSwitches(listener: () => void): () => void {
  const stopApp = app.subscribe(listener);
  const stopChanges = chefProfile.subscribe(listener);
  return () => {
    stopApp();
    stopChanges();
  };
}
