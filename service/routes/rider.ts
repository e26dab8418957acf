// The delivery partner's payload, going online, applying, and the steps of a job.

import { Hono, type Context } from 'hono';

import { requireRole } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { bodyNum, bodyText, queryNum, strictNumber, textBounds, type TextRule } from '../input';
import type { Customer } from '../model';
import { actOnJob, approvedRider, newTelegramCode, riderPayload } from '../riders';
import type { JobAction, JobKind, Position } from '../model/riders';

/**
 * Values are compared exactly, so "bike" passes and "Bike" is refused.
 */
const occupations = ['student', 'working', 'rider', 'other'];
const vehicles = ['scooty', 'bike', 'ev', 'cycle'];
const actions: readonly JobAction[] = ['accept', 'pickup', 'deliver', 'release'];

/**
 * A delivery partner has no account of their own kind: they log in as a customer, and the rider
 * record is stored under the customer id.
 */
function customerOf(c: Context<AppEnv>): Customer {
  const s = requireRole(c, 'customer');
  const customer = c.var.store.customers.get(s.accountId);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return customer;
}

/** A position needs both coordinates, each within its range; one alone is refused. */
function position(lat: number | undefined, lng: number | undefined): Position | undefined {
  // No position at all is fine and gives undefined. The tests are against undefined rather than
  // for falsy values, because 0 is a real coordinate. Latitude 90 passes and 91 is refused;
  // longitude may run from -180 to 180.
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    fail(400, 'bad_position', 'Please send both "lat" and "lng" of a real place.');
  }
  return { lat, lng };
}

/** A text of the application, trimmed and bounded; absent reads as empty, anything but text is
 * refused as `message`. */
function text(b: Record<string, unknown>, key: string, rule: TextRule, message: string): string {
  // Testing the type first lets the caller's own message answer a number or an object. The lengths
  // are left to bodyText, with invalid_field as the code in place of one in the rule.
  const v = b[key];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    fail(422, 'invalid_field', message, { field: key });
  }
  return bodyText(b, key, { ...rule, code: 'invalid_field' });
}

const short = { max: textBounds.short };

export function riderRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/rider', (c) => {
    const customer = customerOf(c);
    const pos = position(queryNum(c, 'lat'), queryNum(c, 'lng'));
    return ok(c, riderPayload(c.var.store, customer, pos));
  });

  r.post('/rider/online', async (c) => {
    const customer = customerOf(c);
    const b = await readBody(c);
    // Only a real boolean is taken. The text "false" would count as true in a plain test, so it is
    // refused.
    if (typeof b.online !== 'boolean') fail(400, 'bad_online', '"online" must be true or false.');
    const rider = approvedRider(c.var.store, customer);
    // The change is made on the record approvedRider returns, which is why approval is checked
    // first: an applicant who is still pending should not go online.
    rider.online = b.online;
    return ok(c, riderPayload(c.var.store, customer, undefined));
  });

  r.post('/rider/apply', async (c) => {
    const customer = customerOf(c);
    const b = await readBody(c);
    const store = c.var.store;
    // One application per customer, whatever became of it. Without this test the set below would
    // replace the record and put an approved rider back to pending.
    if (store.riders.riders.has(customer.id)) {
      fail(409, 'already_applied', 'You have already applied as a delivery partner.');
    }
    const name = text(b, 'name', { max: textBounds.name }, 'Please enter your full name.');
    if (name.length < 2)
      fail(422, 'invalid_field', 'Please enter your full name.', { field: 'name' });
    const area = text(
      b,
      'area',
      { ...short, label: 'area you live in' },
      'Please tell us the area you live in.',
    );
    if (area === '') {
      fail(422, 'invalid_field', 'Please tell us the area you live in.', { field: 'area' });
    }
    const occupation = b.occupation;
    if (typeof occupation !== 'string' || !occupations.includes(occupation)) {
      fail(422, 'invalid_field', 'Please tell us what you do.', { field: 'occupation' });
    }
    const vehicle = b.vehicle;
    if (typeof vehicle !== 'string' || !vehicles.includes(vehicle)) {
      fail(422, 'invalid_field', 'Please choose your vehicle.', { field: 'vehicle' });
    }
    // Leaving the field out means no licence, but null is refused, since its type is not boolean.
    if (b.has_licence !== undefined && typeof b.has_licence !== 'boolean') {
      fail(400, 'bad_flag', '"has_licence" must be true or false.');
    }
    const hasLicence = b.has_licence === true;
    // The cycle is the only vehicle that needs no licence, so an ev without one is refused as
    // well.
    if (vehicle !== 'cycle' && !hasLicence) {
      fail(422, 'licence_needed', 'A valid driving licence is needed for a scooty or bike.');
    }
    // Consent must be a literal true; a missing field, 1 or "true" does not count.
    if (b.agree !== true) {
      fail(422, 'terms_needed', 'Please accept the delivery partner terms.');
    }
    // The remaining texts are read while this object is built, so if one is refused set is not
    // called and nothing is stored. These fields may be empty. The record starts as pending,
    // offline and not linked to Telegram.
    store.riders.riders.set(customer.id, {
      customerId: customer.id,
      status: 'pending',
      online: false,
      name,
      area,
      route_from: text(
        b,
        'route_from',
        { ...short, label: 'start of your route' },
        'Please check where your daily route starts.',
      ),
      route_to: text(
        b,
        'route_to',
        { ...short, label: 'end of your route' },
        'Please check where your daily route ends.',
      ),
      vehicle,
      has_licence: hasLicence,
      occupation,
      free_times: text(
        b,
        'free_times',
        { max: 300, label: 'free times' },
        'Please check when you are free.',
      ),
      upi: text(b, 'upi', { max: 100, label: 'UPI ID' }, 'Please check your UPI ID.'),
      about: text(
        b,
        'about',
        { max: 1000, label: 'note', multiline: true },
        'Please keep the note shorter.',
      ),
      telegram_code: newTelegramCode(),
      telegram_linked: false,
      applied_at: store.now().toISOString(),
    });
    return ok(c, riderPayload(store, customer, undefined), 201);
  });

  r.post('/rider/jobs/:kind/:id/:action', async (c) => {
    const customer = customerOf(c);
    const b = await readBody(c);
    const { kind, id: rawId, action } = c.req.param();
    const id = strictNumber(rawId);
    // An unknown kind and an id that is not a whole number, such as "7.5", both read as a delivery
    // that does not exist.
    if ((kind !== 'food' && kind !== 'shop') || id === undefined || !Number.isInteger(id)) {
      fail(404, 'not_found', 'We could not find this delivery.');
    }
    // This test and the one on kind above are what the casts in the actOnJob call rest on.
    if (!actions.includes(action as JobAction)) {
      fail(404, 'not_found', 'This action is not known.');
    }
    const store = c.var.store;
    const rider = approvedRider(store, customer);
    const pos = position(bodyNum(b, 'lat'), bodyNum(b, 'lng'));
    // The code is taken as text only. One sent as a number is treated as not sent, since a number
    // would lose leading zeros: 0042 would become 42.
    const otp = typeof b.otp === 'string' ? b.otp.trim() : undefined;
    const message = actOnJob(store, rider, kind as JobKind, id, action as JobAction, { pos, otp });
    // The payload is built after the action, so it shows the job's new state, seen from the
    // position just sent and with the action's message.
    return ok(c, riderPayload(store, customer, pos, message));
  });

  return r;
}
