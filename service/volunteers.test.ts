/*
 * Checks volunteer sign-up and calls at two levels: normalPhone and VolunteerBook directly, and
 * the /api/v1/volunteer routes through a test client. The route tests each take their own client()
 * and rely on it starting from the same seeded data, since the same number and the same customer
 * sign up as new in more than one test. The last group is the opposite: its cases share one book
 * and one call, so they must run in order and as a whole.
 */
import { client } from './test_helpers';
import { normalPhone, VolunteerBook } from './volunteers';
import type { Standing, VolunteerCall } from './model/volunteers';

const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

/**
 * A valid form whose values carry stray spaces, so a successful sign-up also covers trimming: the
 * name is later read back as "Zoya Rizvi". The empty course shows that this field may be left
 * blank. Tests spread this object and override single fields.
 */
const application = {
  name: '  Zoya Rizvi ',
  phone: ' +91 98390 12345 ',
  email: ' zoya@example.in ',
  age: ' 21 ',
  college: ' IT College ',
  course: '',
  interest: 'Tech & Website',
  motivation: ' I want to help. ',
};

// At most one prefix is removed, and only when exactly ten digits follow it. "0919839012345" has
// 13 digits, fits neither the 12-digit nor the 11-digit case, and so gives undefined.
test.each([
  ['9839012345', '9839012345'],
  ['+91 98390 12345', '9839012345'],
  ['919839012345', '9839012345'],
  ['09839012345', '9839012345'],
  ['98390-12345', '9839012345'],
  ['0919839012345', undefined],
  ['983901234', undefined],
  ['', undefined],
])('the mobile number %j reads as %j', (input, digits) => {
  expect(normalPhone(input)).toBe(digits);
});

describe('volunteer sign-up', () => {
  // Each row breaks one field and leaves the rest valid, so the error can only come from that
  // field. "5839012345" has ten digits and passes normalPhone, so its refusal needs a further
  // check on the number itself. "tech & website" differs from a listed interest only in case,
  // which is enough to refuse it.
  it.each([
    [{ name: '   ' }, 'name', 'Please enter your full name.'],
    [{ name: 7 }, 'name', 'Please enter your full name.'],
    [{ phone: '12345' }, 'phone', 'Please enter a valid 10-digit mobile number.'],
    [{ phone: '5839012345' }, 'phone', 'Please enter a valid 10-digit mobile number.'],
    [{ phone: undefined }, 'phone', 'Please enter a valid 10-digit mobile number.'],
    [{ email: 'zoya@' }, 'email', 'Please enter a valid email address.'],
    [{ age: 'x1' }, 'age', 'Please enter your age in years.'],
    [{ age: '0' }, 'age', 'Please enter your age in years.'],
    [{ interest: 'tech & website' }, 'interest', 'Please choose an area of interest.'],
    [{ interest: undefined }, 'interest', 'Please choose an area of interest.'],
    [{ motivation: ['a'] }, 'motivation', 'Please check why you want to volunteer.'],
  ])('refuses %j with the field message', async (change, field, message) => {
    const api = client();
    const r = await api.post('/api/v1/volunteer', { ...application, ...change });
    expect(r.status).toBe(422);
    expect(r.body.error).toEqual({ code: 'invalid_field', field, message });
  });

  it('signs up a new number once; the same number again changes nothing and asks to log in', async () => {
    const api = client();
    const first = await api.post('/api/v1/volunteer', application);
    expect(first.status).toBe(201);
    expect(first.body.data.telegram_link).toMatch(/^https:\/\/t\.me\/KoloMavendiBot\?start=vol_/);

    // The leading 0 is dropped from these 11 digits, leaving 9839012345, the number that "+91
    // 98390 12345" gave in the first sign-up.
    const again = await api.post('/api/v1/volunteer', {
      ...application,
      phone: '09839012345',
      name: 'Someone Else',
    });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual({
      message:
        'This mobile number is already signed up. Log in to the app with it to see requests.',
    });
    // A seeded volunteer's number is just as closed to visitors.
    const seeded = await api.post('/api/v1/volunteer', { ...application, phone: '9876500001' });
    // The link contains the volunteer's own telegram_code, so a visitor who merely typed a number
    // already signed up must not receive it.
    expect(seeded.body.data.telegram_link).toBeUndefined();
    const mine = (await api.get('/api/v1/volunteer', ananya)).body.data;
    expect(mine.name).toBe('Ananya Verma');
  });

  it("ties a logged-in customer's sign-up to the account's own number", async () => {
    const api = client();
    const before = (await api.get('/api/v1/volunteer', rohit)).body.data;
    expect(before).toEqual({ is_volunteer: false, calls: [] });

    // The token decides whose number is used; the phone in the form is ignored. The later sign-up
    // without a token proves it: it sends the same number and still gets 201.
    const r = await api.post('/api/v1/volunteer', { ...application, phone: '9839012345' }, rohit);
    expect(r.status).toBe(201);
    const after = (await api.get('/api/v1/volunteer', rohit)).body.data;
    expect(after).toMatchObject({
      is_volunteer: true,
      name: 'Zoya Rizvi',
      telegram_linked: false,
      events_attended: 0,
      hours: 0,
    });
    expect(after.telegram_link).toBe(r.body.data.telegram_link);
    // The number typed in the form stays free for its own owner.
    expect((await api.post('/api/v1/volunteer', application)).status).toBe(201);

    // Signing up again with the token updates the details and gives no link.
    const update = await api.post('/api/v1/volunteer', { ...application, name: 'Rohit S' }, rohit);
    // toEqual compares the whole data object, so a telegram_link in this reply would fail the
    // test.
    expect(update.body.data).toEqual({ message: 'Your volunteer details are updated.' });
    expect((await api.get('/api/v1/volunteer', rohit)).body.data.name).toBe('Rohit S');
  });

  it('refuses an unknown token or a kitchen token instead of treating it as a visitor', async () => {
    const api = client();
    // The same application without a token would succeed with 201, so these statuses show that a
    // bad token is never simply dropped.
    expect((await api.post('/api/v1/volunteer', application, 'nope')).status).toBe(401);
    expect((await api.post('/api/v1/volunteer', application, 'demo-chef-token')).status).toBe(403);
    expect((await api.get('/api/v1/volunteer')).status).toBe(401);
  });
});

describe('volunteer calls', () => {
  it("lists a volunteer's open calls with slots and standing", async () => {
    const api = client();
    const data = (await api.get('/api/v1/volunteer', ananya)).body.data;
    expect(data).toMatchObject({
      is_volunteer: true,
      telegram_linked: false,
      events_attended: 3,
      hours: 14,
    });
    expect(data.telegram_link).toMatch(/\?start=vol_/);
    const brief = data.calls.map((c: Record<string, unknown>) => [
      c.id,
      c.confirmed,
      c.slots,
      c.full,
      c.my_status,
    ]);
    // Call 105 is absent because the view lists open calls only; answering it gives the "closed"
    // reply tested below. Call 102 is full because 3 confirmed reaches its 3 slots.
    expect(brief).toEqual([
      [101, 2, 6, false, null],
      [102, 3, 3, true, null],
      [103, 0, 2, false, null],
      [104, 2, 4, false, 'confirmed'],
    ]);
    expect(data.calls[0]).toEqual({
      id: 101,
      title: 'Help at the Sunday cooking workshop',
      when: 'Sun, 10 Jan · 10:00 am',
      hours: 3,
      place: 'Kolo Mavendi office, Hazratganj',
      details: 'Welcome the chefs, set up the cooking stations and help with registrations.',
      confirmed: 2,
      slots: 6,
      full: false,
      my_status: null,
      reward_credit: 100,
    });
  });

  it('answers yes, waitlists on a full call and replaces an answer', async () => {
    const api = client();
    const respond = (id: string | number, answer: unknown, token = ananya) =>
      api.post(`/api/v1/volunteer/calls/${id}/respond`, { answer }, token);

    const yes = await respond(101, 'yes');
    expect(yes.body.data).toEqual({
      message: "Thank you! You're confirmed.",
      my_status: 'confirmed',
    });
    // All 3 slots of call 102 are taken, so a yes joins the waitlist. Repeating it keeps the same
    // place and changes only the message.
    expect((await respond(102, 'yes')).body.data.my_status).toBe('waitlist');
    expect((await respond(102, 'yes')).body.data.message).toBe(
      "You're already on the waitlist. We'll tell you if a place opens.",
    );
    expect((await respond(104, 'no')).body.data).toEqual({
      message: 'Thanks for letting us know.',
      my_status: 'declined',
    });

    // Only confirmed answers are counted: 101 rises from 2 to 3, 102 stays at 3 despite the new
    // waitlist entry, and 104 drops from 2 to 1 after the no.
    const calls = (await api.get('/api/v1/volunteer', ananya)).body.data.calls;
    expect(calls.map((c: Record<string, unknown>) => [c.id, c.confirmed, c.my_status])).toEqual([
      [101, 3, 'confirmed'],
      [102, 3, 'waitlist'],
      [103, 0, null],
      [104, 1, 'declined'],
    ]);
  });

  it.each([
    [105, 'yes', ananya, 409, 'This request is closed now. Thank you all the same!'],
    [999, 'yes', ananya, 404, 'This request was not found.'],
    ['1e2', 'yes', ananya, 404, 'This request was not found.'],
    [101, 'maybe', ananya, 400, 'Please answer yes or no.'],
    [101, 'yes', rohit, 409, 'Please sign up as a volunteer first.'],
    [101, 'yes', '', 401, 'Please log in again.'],
  ])('refuses an answer to call %j (%j) with %j', async (id, answer, token, status, message) => {
    const api = client();
    const r = await api.post(`/api/v1/volunteer/calls/${id}/respond`, { answer }, token);
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBe(message);
  });
});

describe('slots and the waitlist', () => {
  // A call with two slots; each step is one answer and the standings that follow it.
  const steps: [string, 'yes' | 'no', Standing, string, string][] = [
    ['a', 'yes', 'confirmed', 'a', ''],
    ['b', 'yes', 'confirmed', 'a b', ''],
    ['c', 'yes', 'waitlist', 'a b', 'c'],
    ['d', 'yes', 'waitlist', 'a b', 'c d'],
    ['c', 'yes', 'waitlist', 'a b', 'c d'],
    ['a', 'no', 'declined', 'b c', 'd'],
    ['a', 'yes', 'waitlist', 'b c', 'd a'],
    ['d', 'no', 'declined', 'b c', 'a'],
    ['b', 'no', 'declined', 'a c', ''],
    ['b', 'yes', 'waitlist', 'a c', 'b'],
    ['b', 'no', 'declined', 'a c', ''],
    ['c', 'no', 'declined', 'a', ''],
    ['d', 'yes', 'confirmed', 'a d', ''],
  ];
  const ids: Record<string, number> = { a: 1, b: 2, c: 3, d: 4 };
  const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
  const call: VolunteerCall = {
    id: 1,
    title: 'Test',
    when: 'today',
    hours: 1,
    place: '',
    details: '',
    slots: 2,
    reward_credit: 0,
    open: true,
    answers: new Map(),
  };
  // The volunteer list can be empty because answer() works on the call and an id without looking
  // the volunteer up.
  const book = new VolunteerBook([], [call]);

  // Confirmed volunteers by name; the waitlist in its queue order (who moves up next).
  const standing = (s: Standing) =>
    [...call.answers.entries()]
      .filter(([, a]) => a.status === s)
      .sort(([ia, x], [ib, y]) => (s === 'waitlist' ? x.queued - y.queued : ia - ib))
      .map(([id]) => names[id])
      .join(' ');

  // Every step builds on the answers left by the one before. In step 6, a's no promotes c (queued
  // 3) ahead of d (queued 4). In step 12 nobody is waiting, so c's slot stays free and d's yes in
  // step 13 is confirmed at once.
  it.each(steps.map((s, i) => [i + 1, ...s] as const))(
    'step %d: %s answers %s and is %s; confirmed %j, waitlist %j',
    (_, who, answer, status, confirmed, waitlist) => {
      expect(book.answer(call, ids[who]!, answer === 'yes')).toBe(status);
      expect(standing('confirmed')).toBe(confirmed);
      expect(standing('waitlist')).toBe(waitlist);
      expect(book.isFull(call)).toBe(confirmed.split(' ').length === 2);
    },
  );
});
