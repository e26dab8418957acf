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

  /** Numbers a request; a PATCH names the body keys it changes. */
  ask(changes: readonly string[] = []): ProfileAsk {
    const n = ++this.asked;
    const own = changes.flatMap((k) => movedBy[k] ?? [k]);
    const blind = new Set<string>();
    for (const keys of this.changing.values()) {
      for (const k of keys) if (!own.includes(k)) blind.add(k);
    }
    if (own.length > 0) this.changing.set(n, own);
    return { n, token: app.kitchenToken, blind };
  }

  /** The request brought no profile (it failed, or the screen that asked has gone). */
  drop(ask: ProfileAsk): void {
    this.changing.delete(ask.n);
  }

  /**
   * Stores a reply in the app's chef profile as far as it speaks; nothing once the kitchen
   * log-in it was asked for has ended. Gives whether it was stored.
   */
  store(ask: ProfileAsk, reply: JsonMap): boolean {
    this.drop(ask);
    if (ask.token === undefined || ask.token !== app.kitchenToken) return false;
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
    return true;
  }
}

/** The one order of the chef profile's replies, shared by the kitchen home and its tabs. */
export const chefProfile = new ProfileReplies();
