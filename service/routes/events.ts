// Events, RSVPs, award votes and the chefs' stall applications. GET answers by the kind of
// token sent: a customer sees their RSVP and votes, a chef their stall, a visitor neither.

import { Hono, type Context } from 'hono';

import { bearerToken, requireRole } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { stallCategories, type Viewer } from '../events';
import type { EventRecord } from '../model/events';
import { bodyNum, bodyText, textBounds, type TextRule } from '../input';
import type { Customer, Kitchen } from '../model';
import { normalPhone } from '../volunteers';

/** The caller by the token sent; a token that is sent but not valid is refused, never ignored. */
function viewerOf(c: Context<AppEnv>): Viewer {
  // With no token the caller is a visitor, so event pages can be read without logging in. With
  // one, the session's role decides which table its account id is looked up in, since customers
  // and kitchens are kept apart.
  const token = bearerToken(c);
  if (token === undefined) return { kind: 'visitor' };
  const s = c.var.store.session(token);
  if (!s) fail(401, 'unauthorized', 'Please log in again.');
  if (s.role === 'chef') return { kind: 'chef', kitchen: kitchenOf(c, s.accountId) };
  return { kind: 'customer', customer: customerOf(c, s.accountId) };
}

/**
 * A session can name an account that is no longer in the store, and that is answered like a bad
 * token. fail does not return, which is what lets the last line give a Customer without a cast.
 */
function customerOf(c: Context<AppEnv>, id: number): Customer {
  const customer = c.var.store.customers.get(id);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return customer;
}

function kitchenOf(c: Context<AppEnv>, id: number): Kitchen {
  const kitchen = c.var.store.kitchenById.get(id);
  if (!kitchen) fail(401, 'unauthorized', 'Please log in again.');
  return kitchen;
}

/** The event as the viewer sees it, its pictures on the address the caller used. */
function show(c: Context<AppEnv>, e: EventRecord, viewer: Viewer) {
  // The origin is taken from the request URL, so the same event gives links on whichever host and
  // port the caller reached.
  return c.var.store.events.view(e, viewer, new URL(c.req.url).origin);
}

/**
 * Accepts one to nine decimal digits, so "12" becomes 12 while "", "-1", "1e3" and "2.5" are not
 * looked up at all. A malformed id and an unknown one get the same 404.
 */
function eventOf(c: Context<AppEnv>): EventRecord {
  const id = c.req.param('id') ?? '';
  const e = /^[0-9]{1,9}$/.test(id) ? c.var.store.events.event(Number(id)) : undefined;
  if (!e) fail(404, 'not_found', 'This event was not found.');
  return e;
}

/** A text of the body, trimmed and bounded; absent reads as empty, anything but text is
 * refused with `message`. */
function text(
  body: Record<string, unknown>,
  field: string,
  rule: TextRule,
  message: string,
): string {
  // The type is tested here so that a number or an object is refused with this field's own message
  // and name. In the bodyText call the code comes after the spread, so it replaces a code set in
  // the caller's rule.
  const v = body[field];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    fail(422, 'invalid_field', message, { field });
  }
  return bodyText(body, field, { ...rule, code: 'invalid_field' });
}

/**
 * The number is required: a missing one is refused just like one out of range. Both bounds are
 * allowed, so with 1 and 10 the values 1 and 10 pass, while 0 and 11 give 422.
 */
function whole(
  body: Record<string, unknown>,
  field: string,
  min: number,
  max: number,
  message: string,
): number {
  const n = bodyNum(body, field, { int: true });
  if (n === undefined || n < min || n > max) fail(422, 'invalid_field', message, { field });
  return n;
}

export function eventRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/events', (c) => {
    const viewer = viewerOf(c);
    const book = c.var.store.events;
    // filter makes a new array, so the sort does not reorder the book's own list. Dates are
    // compared as text, rising here and falling for past events, which puts the event nearest to
    // today first in both lists.
    const upcoming = book.events
      .filter((e) => !book.isPast(e))
      .sort((a, b) => a.date.localeCompare(b.date));
    const past = book.events
      .filter((e) => book.isPast(e))
      .sort((a, b) => b.date.localeCompare(a.date));
    return ok(c, {
      upcoming: upcoming.map((e) => show(c, e, viewer)),
      past: past.map((e) => show(c, e, viewer)),
    });
  });

  r.get('/events/:id', (c) => {
    // The token is judged before the event is looked up, so a stale token gets 401 even when the
    // id is unknown too.
    const viewer = viewerOf(c);
    return ok(c, show(c, eventOf(c), viewer));
  });

  // A visitor's RSVP is made with a number; an RSVP that exists is changed only by the
  // account it belongs to, so knowing someone's number is not enough to change theirs.
  r.post('/events/:id/rsvp', async (c) => {
    const viewer = viewerOf(c);
    // A chef's token makes a valid viewer but not one who can RSVP, so the role is checked again
    // as customer. The call is made for its refusal and its result is not used.
    if (viewer.kind === 'chef') requireRole(c, 'customer');
    const body = await readBody(c);
    const e = eventOf(c);
    const book = c.var.store.events;
    // This runs before an existing RSVP is looked up, so closing RSVPs also stops changes to those
    // already made. An empty closed_reason falls back to the general message.
    if (!e.rsvp.on || !e.rsvp.open || book.isPast(e)) {
      fail(409, 'rsvp_closed', e.rsvp.closed_reason || 'RSVPs are closed for this event.');
    }
    const name = text(body, 'name', { max: textBounds.name }, 'Please enter your name.');
    if (name === '') fail(422, 'invalid_field', 'Please enter your name.', { field: 'name' });
    const people = whole(body, 'people', 1, 10, 'You can bring 1 to 10 people.');

    if (viewer.kind === 'customer') {
      const customer = viewer.customer;
      const existing = book.rsvpOf(e, customer);
      if (existing) {
        // Name and people are replaced in place and the phone stays as it was. Writing customerId
        // as well ties the record to this account even if it was held with a null one until now.
        Object.assign(existing, { customerId: customer.id, name, people });
        return ok(c, { ...show(c, e, viewer), message: 'Your RSVP is updated.' });
      }
      // The phone comes from the account and a phone in the body is ignored, so a logged-in
      // customer cannot RSVP under another number.
      book.rsvps.push({
        eventId: e.id,
        customerId: customer.id,
        name,
        phone: customer.phone,
        people,
      });
      return ok(c, { ...show(c, e, viewer), message: "See you there! You're on the list 🎉" });
    }

    const phone = normalPhone(
      text(body, 'phone', { max: 20 }, 'Please enter a valid 10-digit mobile number.'),
    );
    // A number that normalPhone cannot read and one that starts with 0 to 5 get the same answer.
    // The normalised form is what is compared and stored below, so two spellings that normalise
    // alike count as one number.
    if (phone === undefined || !/^[6-9]/.test(phone)) {
      fail(422, 'invalid_field', 'Please enter a valid 10-digit mobile number.', {
        field: 'phone',
      });
    }
    if (book.rsvpByPhone(e, phone)) {
      fail(401, 'login_to_change', 'This number already has an RSVP. Log in to change it.');
    }
    // A null customerId marks an RSVP made without an account, which is then known by its phone
    // alone.
    book.rsvps.push({ eventId: e.id, customerId: null, name, phone, people });
    // The viewer is still a visitor here, so the view has no account to find the RSVP by. my_rsvp
    // is therefore added by hand, after the spread so that it wins over a field of that name in
    // the view.
    return ok(c, {
      ...show(c, e, viewer),
      my_rsvp: { name, people },
      message: "See you there! You're on the list 🎉",
    });
  });

  r.delete('/events/:id/rsvp', (c) => {
    // A missing token is caught before requireRole so that the app gets login_to_change, the same
    // code a visitor gets when posting a number that is already on the list.
    if (bearerToken(c) === undefined) {
      fail(401, 'login_to_change', 'Please log in to change your RSVP.');
    }
    const s = requireRole(c, 'customer');
    const customer = customerOf(c, s.accountId);
    const e = eventOf(c);
    const book = c.var.store.events;
    const rsvp = book.rsvpOf(e, customer);
    if (!rsvp) fail(404, 'no_rsvp', 'You have not RSVPed for this event.');
    // Only a past event blocks this. Unlike the POST it does not look at e.rsvp.open, so a
    // customer can still withdraw after RSVPs have closed.
    if (book.isPast(e)) fail(409, 'event_over', 'This event is over.');
    book.removeRsvp(rsvp);
    return ok(c, show(c, e, { kind: 'customer', customer }));
  });

  r.post('/awards/:id/vote', async (c) => {
    const s = requireRole(c, 'customer');
    const customer = customerOf(c, s.accountId);
    const body = await readBody(c);
    const id = c.req.param('id');
    const book = c.var.store.events;
    const found = /^[0-9]{1,9}$/.test(id) ? book.award(Number(id)) : undefined;
    if (!found) fail(404, 'not_found', 'This award was not found.');
    const { event, award } = found;
    const viewer: Viewer = { kind: 'customer', customer };
    const why = book.whyNot(event, award, viewer);
    // While voting runs, a refusal concerns this customer and gives 403; in any other status the
    // award itself is not taking votes and the answer is 409.
    if (why !== undefined) fail(award.status === 'voting' ? 403 : 409, 'cannot_vote', why);
    const nomineeId = bodyNum(body, 'nominee_id', { int: true });
    // The nominee is searched for within this award only, so an id from another award is refused.
    // A missing nominee_id is undefined, matches nobody and ends in the same 422.
    const nominee = award.nominees.find((n) => n.id === nomineeId);
    if (!nominee) fail(422, 'invalid_field', 'Please choose a nominee.', { field: 'nominee_id' });
    // The earlier vote must be read before book.vote runs, because it decides the reply: the same
    // nominee returns without a write, undefined gives thanks, and another nominee reports a moved
    // vote.
    const before = book.voteOf(award, customer.id);
    if (before === nominee.id) {
      return ok(c, { message: `You have already voted for ${nominee.name}.` });
    }
    book.vote(award, customer.id, nominee.id);
    return ok(c, {
      message:
        before === undefined
          ? `Thanks for voting for ${nominee.name}! 🏆`
          : `Your vote has moved to ${nominee.name}.`,
    });
  });

  r.post('/chef/events/:id/stall', async (c) => {
    const s = requireRole(c, 'chef');
    const kitchen = kitchenOf(c, s.accountId);
    const body = await readBody(c);
    const e = eventOf(c);
    const book = c.var.store.events;
    if (book.isPast(e)) fail(409, 'event_over', 'This event is over. Applications are closed.');
    if (!e.stalls.on) fail(409, 'no_stalls', 'This event has no stalls.');
    const category = body.category;
    if (typeof category !== 'string' || !(category in stallCategories)) {
      fail(422, 'invalid_field', 'Please choose what kind of stall.', { field: 'category' });
    }
    const selling = text(
      body,
      'selling',
      { max: 300, multiline: true, label: 'list of what you will sell' },
      'Please tell us what you will sell.',
    );
    if (selling === '') {
      fail(422, 'invalid_field', 'Please tell us what you will sell.', { field: 'selling' });
    }
    const helpers = whole(body, 'helpers', 1, 5, 'A stall can have 1 to 5 people.');
    // Needs may be left empty, unlike selling, so there is no check for an empty text after this
    // one.
    const needs = text(
      body,
      'needs',
      { max: 200, label: 'list of what you need' },
      'Please keep what you need short.',
    );

    // The earlier application decides what this request means. A rejected one is final, a
    // cancelled one or none leads on to a new application, and one in any other status is edited.
    const existing = book.stallOf(e, kitchen.id);
    if (existing?.status === 'rejected') {
      fail(409, 'stall_rejected', 'Your application for this event was not accepted.');
    }
    if (existing && existing.status !== 'cancelled') {
      // Status, stall number, note and fee are left alone, so an edit does not undo what was
      // already settled. This returns before the open check below, so details can still be changed
      // after applications close.
      Object.assign(existing, { category, selling, helpers, needs });
      const viewer: Viewer = { kind: 'chef', kitchen };
      return ok(c, { ...show(c, e, viewer), message: 'Your stall details are saved.' });
    }
    if (!e.stalls.open) {
      fail(409, 'stalls_closed', e.stalls.closed_reason || 'Stall applications are closed.');
    }
    // A new application starts as pending with no stall number and the fee unpaid, also when the
    // kitchen cancelled an earlier one for this event.
    book.putStall({
      eventId: e.id,
      kitchenId: kitchen.id,
      chefName: kitchen.name,
      status: 'pending',
      stall_no: '',
      category,
      selling,
      needs,
      helpers,
      note: '',
      fee_paid: false,
    });
    return ok(c, {
      ...show(c, e, { kind: 'chef', kitchen }),
      message: 'Application sent! Kolo will confirm soon.',
    });
  });

  r.delete('/chef/events/:id/stall', (c) => {
    const s = requireRole(c, 'chef');
    const kitchen = kitchenOf(c, s.accountId);
    const e = eventOf(c);
    const book = c.var.store.events;
    const a = book.stallOf(e, kitchen.id);
    if (!a) fail(404, 'no_stall', 'You have not applied for a stall at this event.');
    if (book.isPast(e)) fail(409, 'event_over', 'This event is over.');
    if (a.status === 'rejected' || a.status === 'cancelled') {
      fail(409, 'stall_closed', 'This application is already closed.');
    }
    // The record is kept and only marked cancelled, which lets a later POST recognise it and apply
    // afresh. Its stall number is cleared so that a cancelled application does not go on holding
    // one.
    Object.assign(a, { status: 'cancelled', stall_no: '' });
    return ok(c, show(c, e, { kind: 'chef', kitchen }));
  });

  return r;
}
