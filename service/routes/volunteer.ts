// Volunteer sign-up, the volunteer's open calls and answers to them.

import { Hono, type Context } from 'hono';

import { bearerToken, requireRole } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import type { Customer } from '../model';
import { interests, normalPhone } from '../volunteers';
import { newTelegramCode } from '../telegram';
import { bodyText, textBounds, type TextRule } from '../input';
import type { Volunteer } from '../model/volunteers';

/**
 * Takes volunteer sign-ups, shows volunteers their own record and records their answers to calls.
 * Sign-up checks every field before it touches the store, so a refused application changes
 * nothing. A record is tied to a customer account by phone number, which is how the other two
 * routes find it. These messages are keyed by body field, and the key goes back with the message.
 */
const messages = {
  name: 'Please enter your full name.',
  phone: 'Please enter a valid 10-digit mobile number.',
  email: 'Please enter a valid email address.',
  age: 'Please enter your age in years.',
  interest: 'Please choose an area of interest.',
  college: 'Please check your college or organisation.',
  course: 'Please check your course or profession.',
  motivation: 'Please check why you want to volunteer.',
} as const;

type Field = keyof typeof messages;

/**
 * The never return type lets the compiler narrow after a call: past the phone check, phone is
 * known to be a string.
 */
function invalid(field: Field): never {
  fail(422, 'invalid_field', messages[field], { field });
}

/** A text of the application, trimmed and bounded; absent reads as empty, anything but text is
 * refused. */
function text(body: Record<string, unknown>, field: Field, rule: TextRule): string {
  // Checked before bodyText so that a value of the wrong type, such as a number, gets the field's
  // own message.
  const v = body[field];
  if (v !== undefined && v !== null && typeof v !== 'string') invalid(field);
  return bodyText(body, field, { ...rule, code: 'invalid_field' });
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The logged-in customer when a token is sent; a bad token is refused, never ignored. */
function customerOf(c: Context<AppEnv>): Customer | undefined {
  if (bearerToken(c) === undefined) return undefined;
  const s = requireRole(c, 'customer');
  const customer = c.var.store.customers.get(s.accountId);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return customer;
}

/**
 * Unlike customerOf, this insists on a login. Undefined means a logged-in customer with no
 * volunteer record, and each caller decides what that means.
 */
function volunteerOf(c: Context<AppEnv>): Volunteer | undefined {
  const s = requireRole(c, 'customer');
  const customer = c.var.store.customers.get(s.accountId);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return c.var.store.volunteers.byPhone(customer.phone);
}

export function volunteerRoutes() {
  const r = new Hono<AppEnv>();

  // Without a token only a new number signs up: an existing record is never changed by
  // someone who merely knows its number. With a token the record is the account's own.
  r.post('/volunteer', async (c) => {
    const customer = customerOf(c);
    const body = await readBody(c);
    const name = text(body, 'name', { max: textBounds.name });
    if (name === '') invalid('name');
    // A logged-in customer's number comes from the account and the body's phone is not read, so
    // the request cannot point at another record.
    const phone = customer
      ? normalPhone(customer.phone)
      : normalPhone(text(body, 'phone', { max: 20 }));
    if (phone === undefined || !/^[6-9]/.test(phone)) invalid('phone');
    const email = text(body, 'email', { max: 200 });
    if (!emailShape.test(email)) invalid('email');
    const age = text(body, 'age', { max: 2 });
    // Optional, but when given it must be 1 to 99 without a leading zero: "7" passes, "0" and "07"
    // do not.
    if (age !== '' && !/^[1-9][0-9]?$/.test(age)) invalid('age');
    const college = text(body, 'college', {
      max: textBounds.short,
      label: 'college or organisation',
    });
    const course = text(body, 'course', { max: textBounds.short, label: 'course or profession' });
    const interest = body.interest;
    // Compared exactly as sent, without the trimming the text fields get.
    if (typeof interest !== 'string' || !(interests as readonly string[]).includes(interest)) {
      invalid('interest');
    }
    const motivation = text(body, 'motivation', {
      max: 2000,
      multiline: true,
      label: 'answer to why you want to volunteer',
    });
    const details = { name, email, age, college, course, interest, motivation };

    const book = c.var.store.volunteers;
    const existing = book.byPhone(phone);
    if (existing && !customer) {
      return ok(c, {
        message:
          'This mobile number is already signed up. Log in to the app with it to see requests.',
      });
    }
    if (existing) {
      // Overwrites only the form's fields; phone, hours, events and the Telegram code stay. An
      // optional field left out reads as empty, so it clears the stored value.
      Object.assign(existing, details);
      return ok(c, { message: 'Your volunteer details are updated.' });
    }
    const v = book.add({
      ...details,
      phone,
      events_attended: 0,
      hours: 0,
      telegram_code: newTelegramCode(),
      telegram_linked: false,
    });
    return ok(c, { id: v.id, telegram_link: book.view(v).telegram_link }, 201);
  });

  r.get('/volunteer', (c) => {
    const v = volunteerOf(c);
    return ok(c, v ? c.var.store.volunteers.view(v) : { is_volunteer: false, calls: [] });
  });

  r.post('/volunteer/calls/:id/respond', async (c) => {
    const v = volunteerOf(c);
    const body = await readBody(c);
    if (!v) fail(409, 'not_volunteer', 'Please sign up as a volunteer first.');
    const id = c.req.param('id');
    const book = c.var.store.volunteers;
    // Only one to nine digits count as an id. Without the pattern, Number would turn "1e3" into
    // 1000 and an empty text into 0.
    const call = /^[0-9]{1,9}$/.test(id) ? book.call(Number(id)) : undefined;
    if (!call) fail(404, 'not_found', 'This request was not found.');
    if (!call.open) fail(409, 'call_closed', 'This request is closed now. Thank you all the same!');
    const answer = body.answer;
    if (answer !== 'yes' && answer !== 'no') fail(400, 'bad_answer', 'Please answer yes or no.');
    // Read before the new answer is recorded, because the message depends on whether the status
    // changed.
    const before = call.answers.get(v.id)?.status;
    const now = book.answer(call, v.id, answer === 'yes');
    // Declined is tested first, so repeating a no gets the same thanks. A first yes that finds a
    // place goes from undefined to confirmed and is thanked; a second yes finds confirmed on both
    // sides and gets "already confirmed".
    const message =
      now === 'declined'
        ? 'Thanks for letting us know.'
        : now === before
          ? now === 'confirmed'
            ? "You're already confirmed. See you there!"
            : "You're already on the waitlist. We'll tell you if a place opens."
          : now === 'confirmed'
            ? "Thank you! You're confirmed."
            : "All places are taken, so you're on the waitlist. We'll tell you if a place opens.";
    return ok(c, { message, my_status: now });
  });

  return r;
}
