// Events: RSVPs, award votes and chef stall applications, and the event object each kind of
// caller sees. The rules of who may do what live here; the routes only read input.

import { cityClock } from './clock';
import type { Customer, Kitchen } from './model';
import { mediaUrl } from './event_media';
import type {
  AwardRecord,
  EventRecord,
  Nominee,
  Rsvp,
  StallApplication,
  StallEntry,
  StallStatus,
} from './model/events';

/**
 * A tagged union: checking kind is what gives access to customer or kitchen, so a visitor's branch
 * cannot read an account by mistake.
 */
export type Viewer =
  | { kind: 'visitor' }
  | { kind: 'customer'; customer: Customer }
  | { kind: 'chef'; kitchen: Kitchen };

/**
 * The keys are what applications store and chefs receive as choices; the labels are for display.
 * Renaming a key would leave stored applications without a label, and stallList would then show
 * the bare key.
 */
export const stallCategories: Record<string, string> = {
  food: 'Food & snacks',
  sweets: 'Sweets & desserts',
  pickles: 'Pickles & masalas',
  crafts: 'Handmade crafts',
};

const statusLabels: Record<string, string> = {
  voting: 'Voting open',
  announced: 'Winner announced',
  closed: 'Voting closed',
};

const stallLabels: Record<StallStatus, string> = {
  pending: 'Waiting for review',
  approved: 'Confirmed',
  rejected: 'Not accepted',
  cancelled: 'Cancelled',
};

/**
 * Holds the RSVPs, votes and stall applications in memory beside the event records, and derives
 * counts, lists and permissions from them on each call, so no stored total can go out of step.
 */
export class EventBook {
  rsvps: Rsvp[] = [];
  /** award id → customer id → nominee id */
  votes = new Map<number, Map<number, number>>();
  /**
   * Keyed "eventId:kitchenId", for example "1:7", so a kitchen has at most one application per
   * event.
   */
  stalls = new Map<string, StallApplication>();

  constructor(
    readonly events: EventRecord[],
    private readonly now: () => Date,
  ) {}

  event(id: number): EventRecord | undefined {
    return this.events.find((e) => e.id === id);
  }

  /**
   * Award ids are looked up across events, so they must be unique among them; with a duplicate,
   * the first event's award would be returned.
   */
  award(id: number): { event: EventRecord; award: AwardRecord } | undefined {
    for (const event of this.events) {
      const award = event.awards.find((a) => a.id === id);
      if (award) return { event, award };
    }
    return undefined;
  }

  private today(): string {
    // The day is the city's, not UTC's: at 20:00 UTC on 1 January it is already 01:30 on the 2nd
    // in Lucknow.
    return cityClock(this.now()).toISOString().slice(0, 10);
  }

  isPast(e: EventRecord): boolean {
    // Dates written YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
    // An event is not past until the day after it.
    return e.date < this.today();
  }

  isToday(e: EventRecord): boolean {
    return e.date === this.today();
  }

  /** The customer's RSVP: the one the account made, else one made with its number. */
  rsvpOf(e: EventRecord, c: Customer): Rsvp | undefined {
    const mine = this.rsvps.filter((r) => r.eventId === e.id);
    // The account match is tried over the event's whole list first, so an RSVP that merely shares
    // the number never wins over the customer's own.
    return mine.find((r) => r.customerId === c.id) ?? mine.find((r) => r.phone === c.phone);
  }

  rsvpByPhone(e: EventRecord, phone: string): Rsvp | undefined {
    return this.rsvps.find((r) => r.eventId === e.id && r.phone === phone);
  }

  removeRsvp(r: Rsvp): void {
    // Compares by identity, so pass the object obtained from this book; an equal copy removes
    // nothing.
    this.rsvps = this.rsvps.filter((x) => x !== r);
  }

  going(e: EventRecord): number {
    // The sum starts from goingBase, the event's own figure: 212 with RSVPs for 3 and 2 people
    // gives 217.
    return this.rsvps.filter((r) => r.eventId === e.id).reduce((n, r) => n + r.people, e.goingBase);
  }

  stallOf(e: EventRecord, kitchenId: number): StallApplication | undefined {
    return this.stalls.get(`${e.id}:${kitchenId}`);
  }

  putStall(a: StallApplication): void {
    // Replaces any earlier application of the same kitchen for this event.
    this.stalls.set(`${a.eventId}:${a.kitchenId}`, a);
  }

  /** The public stall list: the seeded stalls and the confirmed applications. */
  stallList(e: EventRecord): StallEntry[] {
    const approved = [...this.stalls.values()].filter(
      (a) => a.eventId === e.id && a.status === 'approved',
    );
    return [
      ...e.stallList,
      ...approved.map((a) => ({
        stall_no: a.stall_no,
        name: a.chefName,
        category: stallCategories[a.category] ?? a.category,
        selling: a.selling,
      })),
    ];
  }

  /** Gives out the next free stall number: the letter D and a count. */
  nextStallNo(e: EventRecord): string {
    // Seeded and approved stalls both hold numbers. With D1 and D3 taken the loop stops at D2, and
    // a number is free again once its stall leaves the approved list.
    const taken = new Set(this.stallList(e).map((s) => String(s.stall_no)));
    let n = 1;
    while (taken.has(`D${n}`)) n++;
    return `D${n}`;
  }

  /** Why the customer may not vote in the award now; undefined when they may. */
  whyNot(event: EventRecord, award: AwardRecord, viewer: Viewer): string | undefined {
    // The order decides which reason is shown: a closed award says so to everyone, before any
    // advice to log in. Past the two kind checks the viewer can only be a customer, which the RSVP
    // check relies on.
    if (award.status !== 'voting') return 'Voting has closed for this award.';
    if (viewer.kind === 'visitor') return 'Log in to vote.';
    if (viewer.kind === 'chef') return 'Voting is for customers. Log in with a customer account.';
    if (award.rsvpOnly && !this.rsvpOf(event, viewer.customer)) {
      return 'Only guests who are coming can vote for this award. RSVP first.';
    }
    return undefined;
  }

  voteOf(award: AwardRecord, customerId: number): number | undefined {
    return this.votes.get(award.id)?.get(customerId);
  }

  vote(award: AwardRecord, customerId: number, nomineeId: number): void {
    const byAccount = this.votes.get(award.id) ?? new Map<number, number>();
    // Setting the same customer again overwrites the choice, so a vote moves and is never counted
    // twice.
    byAccount.set(customerId, nomineeId);
    this.votes.set(award.id, byAccount);
  }

  count(award: AwardRecord, nominee: Nominee): number {
    let n = nominee.votes;
    // Adds the votes taken here to the nominee's stored figure, which itself stays unchanged.
    for (const id of this.votes.get(award.id)?.values() ?? []) if (id === nominee.id) n++;
    return n;
  }

  /** The event object as the viewer sees it; seeded pictures are given on `origin`. */
  view(e: EventRecord, viewer: Viewer, origin = ''): Record<string, unknown> {
    // A past event reports RSVPs and stalls as closed even if its own open flags are still set.
    const past = this.isPast(e);
    const list = this.stallList(e);
    const out: Record<string, unknown> = {
      id: e.id,
      title: e.title,
      icon: e.icon,
      cover: mediaUrl(e.cover, origin),
      date: e.date,
      when: e.when,
      location: e.location,
      address: e.address,
      map_url: e.map_url,
      web_url: e.web_url,
      description: e.description,
      is_today: this.isToday(e),
      is_past: past,
      going: this.going(e),
      has_awards: e.awards.length > 0,
      rsvp: {
        on: e.rsvp.on,
        open: e.rsvp.on && e.rsvp.open && !past,
        closed_reason: e.rsvp.closed_reason,
      },
      stalls: {
        on: e.stalls.on,
        open: e.stalls.on && e.stalls.open && !past,
        fee: e.stalls.fee,
        deadline: e.stalls.deadline,
        slots: e.stalls.slots,
        confirmed: list.length,
        closed_reason: e.stalls.closed_reason,
      },
      stall_list: e.stalls.on ? list : [],
      awards: e.awards.map((a) => this.awardView(e, a, viewer)),
      photos: e.photos.map((p) => ({ url: mediaUrl(p.url, origin) })),
    };
    // Personal fields are added only for the matching kind of caller, and my_rsvp only when there
    // is one, so clients can test for the key.
    if (viewer.kind === 'customer') {
      const r = this.rsvpOf(e, viewer.customer);
      if (r) out.my_rsvp = { name: r.name, people: r.people };
    }
    if (viewer.kind === 'chef') {
      const a = this.stallOf(e, viewer.kitchen.id);
      if (a) out.my_stall = stallView(a);
      out.stall_categories = stallCategories;
    }
    return out;
  }

  private awardView(e: EventRecord, a: AwardRecord, viewer: Viewer): Record<string, unknown> {
    // Counts stay hidden while votes are taken, so early leaders draw no bandwagon.
    const counted = a.status !== 'voting';
    // One call feeds both can_vote and why_not, so the two cannot disagree.
    const why = this.whyNot(e, a, viewer);
    const out: Record<string, unknown> = {
      id: a.id,
      title: a.title,
      status: a.status,
      status_label: statusLabels[a.status] ?? a.status,
      description: a.description,
      can_vote: why === undefined,
      why_not: why ?? '',
      nominees: a.nominees.map((n) => ({
        id: n.id,
        name: n.name,
        photo: n.photo,
        note: n.note,
        ...(counted ? { votes: this.count(a, n) } : {}),
      })),
    };
    if (viewer.kind === 'customer') {
      const mine = this.voteOf(a, viewer.customer.id);
      if (mine !== undefined) out.my_vote = mine;
    }
    // The winner is the id set on the award, not worked out from the counts, and null leaves the
    // field out.
    if (a.status === 'announced' && a.winner !== null) out.winner = a.winner;
    return out;
  }
}

export function stallView(a: StallApplication): Record<string, unknown> {
  return {
    status: a.status,
    status_label: stallLabels[a.status],
    stall_no: a.stall_no,
    category: a.category,
    selling: a.selling,
    needs: a.needs,
    helpers: a.helpers,
    note: a.note,
    fee_paid: a.fee_paid,
  };
}
