// Volunteers and their calls for help: who signed up, the slots of each call, its waitlist
// and every volunteer's one answer to it.

import { telegramBot } from './telegram';
import type { Answer, Standing, Volunteer, VolunteerCall } from './model/volunteers';

export const interests = [
  'Training & Teaching',
  'Event Management',
  'Social Media & Content',
  'Photography & Videography',
  'Logistics & Operations',
  'Fundraising & CSR',
  'Tech & Website',
  'Other',
] as const;

/**
 * A mobile number as the log-in reads it: its digits, without a leading "91" or "0" in front
 * of exactly ten digits. Undefined unless ten digits remain.
 */
export function normalPhone(text: string): string | undefined {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? digits : undefined;
}

export class VolunteerBook {
  private queue = 0;

  constructor(
    readonly volunteers: Volunteer[],
    readonly calls: VolunteerCall[],
  ) {
    for (const call of calls) {
      for (const a of call.answers.values()) this.queue = Math.max(this.queue, a.queued);
    }
  }

  byPhone(phone: string): Volunteer | undefined {
    const wanted = normalPhone(phone);
    return wanted === undefined ? undefined : this.volunteers.find((v) => v.phone === wanted);
  }

  call(id: number): VolunteerCall | undefined {
    return this.calls.find((c) => c.id === id);
  }

  add(v: Omit<Volunteer, 'id'>): Volunteer {
    const id = this.volunteers.reduce((max, x) => Math.max(max, x.id), 0) + 1;
    const volunteer = { ...v, id };
    this.volunteers.push(volunteer);
    return volunteer;
  }

  confirmedCount(call: VolunteerCall): number {
    let n = 0;
    for (const a of call.answers.values()) if (a.status === 'confirmed') n += 1;
    return n;
  }

  isFull(call: VolunteerCall): boolean {
    return this.confirmedCount(call) >= call.slots;
  }

  /**
   * Records a yes or a no and gives the standing that follows. A yes takes a free slot or joins
   * the end of the waitlist (and keeps a place already held); a confirmed volunteer's no frees
   * the slot for the first on the waitlist.
   */
  answer(call: VolunteerCall, volunteerId: number, yes: boolean): Standing {
    const before = call.answers.get(volunteerId);
    if (yes) {
      if (before?.status === 'confirmed' || before?.status === 'waitlist') return before.status;
      const status: Standing = this.isFull(call) ? 'waitlist' : 'confirmed';
      call.answers.set(volunteerId, { status, queued: ++this.queue });
      return status;
    }
    call.answers.set(volunteerId, { status: 'declined', queued: 0 });
    if (before?.status === 'confirmed') this.promote(call);
    return 'declined';
  }

  private promote(call: VolunteerCall): void {
    let first: Answer | undefined;
    for (const a of call.answers.values()) {
      if (a.status === 'waitlist' && (first === undefined || a.queued < first.queued)) first = a;
    }
    if (first !== undefined && !this.isFull(call)) first.status = 'confirmed';
  }

  /** The volunteer reply of GET /volunteer for this volunteer. */
  view(v: Volunteer) {
    return {
      is_volunteer: true,
      name: v.name,
      telegram_link: v.telegram_linked ? '' : `${telegramBot}?start=vol_${v.telegram_code}`,
      telegram_linked: v.telegram_linked,
      events_attended: v.events_attended,
      hours: v.hours,
      calls: this.calls.filter((c) => c.open).map((c) => this.callView(c, v.id)),
    };
  }

  private callView(c: VolunteerCall, volunteerId: number) {
    return {
      id: c.id,
      title: c.title,
      when: c.when,
      hours: c.hours,
      place: c.place,
      details: c.details,
      confirmed: this.confirmedCount(c),
      slots: c.slots,
      full: this.isFull(c),
      my_status: c.answers.get(volunteerId)?.status ?? null,
      reward_credit: c.reward_credit,
    };
  }
}
