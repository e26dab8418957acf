/*
 * Drives the events API through an in-process client: the list, RSVPs, award votes and stall
 * applications. Every test gets its own store and clock from stand(), so the counts it expects
 * start from the seeded ones and nothing carries over between tests. The clock stands on a fixed
 * day, which decides which events count as today, upcoming or past. Most checks send a request and
 * compare the reply. Where a state is awkward to reach by request, such as a closed award, the
 * test changes the store directly and reads the event again.
 */
import { Store } from './store';
import { client } from './test_helpers';

/**
 * This account holds the mobile number that the RSVP tests also type as a visitor, which is how a
 * visitor's entry can turn out to be hers.
 */
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';
/**
 * The default token of stall and unstall below. In the RSVP and vote tables it is the wrong kind
 * of account and must get a 403.
 */
const chef = 'demo-chef-token';

// 19:30 in Lucknow on Friday 1 Jan: the fest falls on Sunday 10 Jan.
const now = () => new Date('2027-01-01T14:00:00Z');

/**
 * The store is created here and handed to the client, so a test can change it directly and see the
 * API answer from the changed state.
 */
function stand() {
  const store = new Store({ now });
  const api = client({ test: true, store });
  // Passes on only the data of the reply and drops the status, so a test that expects an error has
  // to call api.get itself.
  const event = async (id: number, token?: string) =>
    (await api.get(`/api/v1/events/${id}`, token)).body.data;
  const rsvp = (id: number, body: unknown, token?: string) =>
    api.post(`/api/v1/events/${id}/rsvp`, body, token);
  const unrsvp = (id: number, token?: string) =>
    api.call('DELETE', `/api/v1/events/${id}/rsvp`, { token });
  // The nominee is typed unknown so that the tests can send text, an id that is not on the list,
  // or nothing.
  const vote = (award: number, nominee: unknown, token?: string) =>
    api.post(`/api/v1/awards/${award}/vote`, { nominee_id: nominee }, token);
  // Because of the default parameter, passing undefined also sends the kitchen's token. A request
  // without a login cannot be made through stall or unstall.
  const stall = (id: number, body: unknown, token = chef) =>
    api.post(`/api/v1/chef/events/${id}/stall`, body, token);
  const unstall = (id: number, token = chef) =>
    api.call('DELETE', `/api/v1/chef/events/${id}/stall`, { token });
  return { store, api, event, rsvp, unrsvp, vote, stall, unstall };
}

/**
 * The blanks around the two texts are deliberate: the replies must give them back trimmed. Tests
 * spread this object to change one field, so the shared copy stays as it is.
 */
const application = { category: 'sweets', selling: '  Kheer ', helpers: 2, needs: ' Table ' };

describe('the events list', () => {
  // The ids are not in date order (2, 1, 3), so the expected list proves sorting by date. Event 2
  // falls on the start day itself and still counts as upcoming.
  it('lays the events around the start day, the fest being the configured next event', async () => {
    const { api } = stand();
    const list = (await api.get('/api/v1/events')).body.data;
    const config = (await api.get('/api/v1/config')).body.data;
    expect(list.upcoming.map((e: any) => [e.id, e.date, e.is_today])).toEqual([
      [2, '2027-01-01', true],
      [1, '2027-01-10', false],
      [3, '2027-01-24', false],
    ]);
    expect(list.past.map((e: any) => [e.id, e.is_past])).toEqual([
      [5, true],
      [4, true],
    ]);
    const fest = list.upcoming[1];
    expect(config.next_event).toMatchObject({ id: fest.id, title: fest.title, when: fest.when });
  });

  // A key that does not apply is left out rather than sent as null, so the checks look for its
  // absence.
  it('answers by the kind of token', async () => {
    const { event, api } = stand();
    const visitor = await event(1);
    expect(visitor).not.toHaveProperty('my_rsvp');
    expect(visitor).not.toHaveProperty('my_stall');
    expect(visitor).not.toHaveProperty('stall_categories');
    expect(visitor.awards[0]).toMatchObject({ can_vote: false, why_not: 'Log in to vote.' });
    const customer = await event(1, ananya);
    expect(customer.awards[0]).toMatchObject({ can_vote: true, why_not: '' });
    expect(customer).not.toHaveProperty('stall_categories');
    const kitchen = await event(1, chef);
    expect(Object.keys(kitchen.stall_categories)).toEqual(['food', 'sweets', 'pickles', 'crafts']);
    expect(kitchen.awards[0].can_vote).toBe(false);
    // The list is open to visitors without a token, but a token that is unknown gets a 401 and is
    // not treated as a visitor.
    expect((await api.get('/api/v1/events', 'no-such-token')).status).toBe(401);
    expect((await api.get('/api/v1/events/99')).status).toBe(404);
  });

  it('gives the seeded pictures on its own address and draws them', async () => {
    const { event, api } = stand();
    const night = await event(4);
    expect(night.cover).toBe('http://localhost/media/events/annapurna-awards.svg');
    expect(night.photos).toHaveLength(5);
    const picture = await api.get('/media/events/annapurna-1.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The encoded slash decodes to "../secret.svg", which the picture route's name pattern does
    // not match. The next name fits the pattern but has no picture, so both ways to a 404 are
    // covered.
    expect((await api.get('/media/events/..%2Fsecret.svg')).status).toBe(404);
    expect((await api.get('/media/events/nothing.svg')).status).toBe(404);
  });

  // Three states are compared: an open award shows neither counts nor winner, a closed one shows
  // counts without a winner, and an announced one shows both.
  it('hides the counts while voting and gives them, with the winner, once it has ended', async () => {
    const { event } = stand();
    const fest = await event(1);
    expect(fest.awards[0].nominees[0]).not.toHaveProperty('votes');
    expect(fest.awards[0]).not.toHaveProperty('winner');
    const night = await event(4);
    expect(night.awards[0]).toMatchObject({ status: 'announced', winner: 203 });
    expect(night.awards[0].nominees.map((n: any) => n.votes)).toEqual([412, 388, 530]);
    expect(night.awards[1]).toMatchObject({ status: 'closed' });
    expect(night.awards[1]).not.toHaveProperty('winner');
    expect(night.awards[1].nominees[0].votes).toBe(96);
  });
});

describe('RSVPs', () => {
  // The fest starts with 212 people going, so a party of 3 makes 215. The count is of people, not
  // of RSVPs.
  it('takes a visitor RSVP by number, but changes one only with its account', async () => {
    const { rsvp, unrsvp, event } = stand();
    const first = await rsvp(1, { name: ' Zoya ', phone: '+91 98390 12345', people: 3 });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ my_rsvp: { name: 'Zoya', people: 3 }, going: 215 });
    expect(first.body.data.message).toBe("See you there! You're on the list 🎉");

    // The same number without its country code and space must be recognised as the one already
    // listed. Neither this try nor the withdrawal without a login may change the 215.
    const again = await rsvp(1, { name: 'Someone', phone: '9839012345', people: 1 });
    expect(again.status).toBe(401);
    expect(again.body.error.message).toBe('This number already has an RSVP. Log in to change it.');
    expect((await unrsvp(1)).status).toBe(401);
    expect((await event(1)).going).toBe(215);
  });

  // The count follows the party size: 212 and 4 make 216, the change to 2 people brings it to 214,
  // and withdrawing returns it to 212. The change replaces the old party instead of adding to it.
  it("lets a customer make, change and withdraw their own; a visitor's RSVP with their number is theirs", async () => {
    const { rsvp, unrsvp, event } = stand();
    await rsvp(1, { name: 'Ananya', phone: '9876500001', people: 4 });
    expect((await event(1, ananya)).my_rsvp).toEqual({ name: 'Ananya', people: 4 });
    // The phone is left empty here, which a logged-in customer may do; a visitor's number is
    // checked.
    const changed = await rsvp(1, { name: 'Ananya V', phone: '', people: 2 }, ananya);
    expect(changed.body.data).toMatchObject({
      my_rsvp: { name: 'Ananya V', people: 2 },
      going: 214,
    });
    expect(changed.body.data.message).toBe('Your RSVP is updated.');
    expect(await event(1, rohit)).not.toHaveProperty('my_rsvp');
    expect((await unrsvp(1, rohit)).status).toBe(404);
    const gone = await unrsvp(1, ananya);
    expect(gone.status).toBe(200);
    expect(gone.body.data).not.toHaveProperty('my_rsvp');
    expect(gone.body.data.going).toBe(212);
  });

  // The status tells the kinds of refusal apart: 400 for a number that cannot be read ("0x2"), 422
  // for a readable value out of bounds, 409 when the event is full or over, and 403 for the wrong
  // kind of account.
  it.each([
    [1, { name: ' ', people: 2 }, ananya, 422, 'Please enter your name.'],
    [1, { name: 'A', people: 11 }, ananya, 422, 'You can bring 1 to 10 people.'],
    [1, { name: 'A', people: 0 }, ananya, 422, 'You can bring 1 to 10 people.'],
    [1, { name: 'A', people: '0x2' }, ananya, 400, '"people" must be a whole number.'],
    [
      1,
      { name: 'A', phone: '12345', people: 2 },
      undefined,
      422,
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      3,
      { name: 'A', people: 2 },
      ananya,
      409,
      'All 30 places are taken. Follow us on WhatsApp for the next walk.',
    ],
    [4, { name: 'A', people: 2 }, ananya, 409, 'RSVPs are closed for this event.'],
    [
      1,
      { name: 'A', people: 2 },
      chef,
      403,
      'Please log in with your customer account to do this.',
    ],
  ])('event %i, %j with %s: %i %s', async (id, body, token, status, message) => {
    const { rsvp } = stand();
    const reply = await rsvp(id, body, token);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toBe(message);
  });

  it.each([
    [{ name: 'Z'.repeat(81) }, 'The name can have at most 80 characters.'],
    [{ name: 'Zoya\u202e' }, 'The name cannot hold control characters or text-direction marks.'],
    [{ name: 'Zo\u0000ya' }, 'The name cannot hold control characters or text-direction marks.'],
    [{ name: 'Zoya \udfff' }, 'The name has a broken character. Please type it again.'],
    [{ name: ['Zoya'] }, 'Please enter your name.'],
  ])('refuses an RSVP with %j and lists no one', async (over, message) => {
    // The whole event is compared before and after, so a refused RSVP may change neither the count
    // nor anything else the event shows. The last request reuses the same number with a name of
    // exactly 80 characters: it would get a 401 if a refused try had been stored.
    const { rsvp, event } = stand();
    const before = await event(1);
    const reply = await rsvp(1, { phone: '9839012345', people: 2, ...over });
    expect([reply.status, reply.body.error.message]).toEqual([422, message]);
    expect(reply.body.error.field).toBe('name');
    expect(await event(1)).toEqual(before);
    const at = await rsvp(1, { name: 'Z'.repeat(80), phone: '9839012345', people: 2 });
    expect(at.body.data.my_rsvp.name).toBe('Z'.repeat(80));
  });
});

describe('award votes', () => {
  // The second vote sends the id as the text "101" and must still count as the same nominee. The
  // third replaces the first, so my_vote ends as 102.
  it('keeps one vote per account and award and moves it to another nominee', async () => {
    const { vote, event } = stand();
    expect((await vote(11, 101, ananya)).body.data.message).toBe(
      'Thanks for voting for Rukhsana Begum! 🏆',
    );
    expect((await vote(11, '101', ananya)).body.data.message).toBe(
      'You have already voted for Rukhsana Begum.',
    );
    expect((await vote(11, 102, ananya)).body.data.message).toBe(
      'Your vote has moved to Farida Khan.',
    );
    expect((await event(1, ananya)).awards[0].my_vote).toBe(102);
    expect((await event(1, rohit)).awards[0]).not.toHaveProperty('my_vote');
  });

  // Counts stay hidden while voting is open, so the award is closed in the store to read them. Two
  // accounts vote for one nominee, and both votes must be in the total.
  it('adds the votes to the counts once the result is out', async () => {
    const { store, vote, event } = stand();
    await vote(11, 102, ananya);
    await vote(11, 102, rohit);
    store.events.award(11)!.award.status = 'closed';
    expect((await event(1)).awards[0].nominees.map((n: any) => n.votes)).toEqual([184, 169, 121]);
  });

  // Award 12 is for guests only, and this account has no RSVP in a fresh store. An unknown nominee
  // and a missing one get the same 422, while an unknown award is a 404.
  it.each([
    [12, 111, ananya, 403, 'Only guests who are coming can vote for this award. RSVP first.'],
    [21, 201, ananya, 409, 'Voting has closed for this award.'],
    [11, 999, ananya, 422, 'Please choose a nominee.'],
    [11, undefined, ananya, 422, 'Please choose a nominee.'],
    [99, 101, ananya, 404, 'This award was not found.'],
    [11, 101, undefined, 401, 'Please log in again.'],
    [11, 101, chef, 403, 'Please log in with your customer account to do this.'],
  ])('award %i, nominee %j, token %s: %i', async (award, nominee, token, status, message) => {
    const { vote } = stand();
    const reply = await vote(award, nominee, token);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toBe(message);
  });

  it('lets a guest who is coming vote for the guests’ award', async () => {
    const { vote, rsvp } = stand();
    await rsvp(1, { name: 'Ananya', people: 2 }, ananya);
    expect((await vote(12, 111, ananya)).status).toBe(200);
  });
});

describe('stall applications', () => {
  // Follows one stall through its states, and the confirmed count with it: 4 while the application
  // is pending, 5 once approved, and 4 again after the cancellation.
  it('takes an application, edits it, confirms it through the test route and cancels it', async () => {
    const { api, stall, unstall, event } = stand();
    const sent = await stall(1, application);
    expect(sent.status).toBe(200);
    expect(sent.body.data.message).toBe('Application sent! Kolo will confirm soon.');
    expect(sent.body.data.my_stall).toMatchObject({
      status: 'pending',
      status_label: 'Waiting for review',
      category: 'sweets',
      selling: 'Kheer',
      needs: 'Table',
      helpers: 2,
      fee_paid: false,
    });
    expect((await event(1)).stalls.confirmed).toBe(4);

    // The approval route names the kitchen by id in its path, so the id is read from the kitchen's
    // own profile first.
    const me = (await api.get('/api/v1/chef/me', chef)).body.data;
    const approve = await api.post(`/api/v1/_test/events/1/stalls/${me.id}/approve`, {
      note: 'Bring a stove.',
    });
    expect(approve.body.data).toEqual({ status: 'approved', stall_no: 'D1' });
    // Editing an approved stall must not send it back to review: the status, stall number and note
    // all survive the new text.
    const edited = await stall(1, { ...application, selling: 'Kheer, malpua' });
    expect(edited.body.data.message).toBe('Your stall details are saved.');
    expect(edited.body.data.my_stall).toMatchObject({
      status: 'approved',
      stall_no: 'D1',
      note: 'Bring a stove.',
    });
    const open = await event(1);
    expect(open.stalls.confirmed).toBe(5);
    // An exact match, so the public entry may hold only these four fields; needs, helpers and the
    // note must not appear in it.
    expect(open.stall_list.at(-1)).toEqual({
      stall_no: 'D1',
      name: me.name,
      category: 'Sweets & desserts',
      selling: 'Kheer, malpua',
    });

    // A cancelled application stays visible to its kitchen with its status, which is why a second
    // cancel is a 409 and not a 404.
    const cancelled = await unstall(1);
    expect(cancelled.body.data.my_stall).toMatchObject({
      status: 'cancelled',
      status_label: 'Cancelled',
    });
    expect(cancelled.body.data.stalls.confirmed).toBe(4);
    expect((await unstall(1)).status).toBe(409);
    // While applications are open a cancelled stall can be asked for again.
    expect((await stall(1, application)).body.data.my_stall.status).toBe('pending');
  });

  // The U+0085 case has its control character at the very end. JavaScript's trim does not remove
  // that character, so it must be refused rather than quietly dropped. Helpers are tried just
  // outside both ends of 1 to 5.
  it.each([
    [4, application, 409, 'This event is over. Applications are closed.'],
    [2, application, 409, 'This event has no stalls.'],
    [1, { ...application, category: 'jewels' }, 422, 'Please choose what kind of stall.'],
    [1, { ...application, selling: ' ' }, 422, 'Please tell us what you will sell.'],
    [1, { ...application, helpers: 6 }, 422, 'A stall can have 1 to 5 people.'],
    [1, { ...application, helpers: 0 }, 422, 'A stall can have 1 to 5 people.'],
    [
      1,
      { ...application, selling: 'K'.repeat(301) },
      422,
      'The list of what you will sell can have at most 300 characters.',
    ],
    [
      1,
      { ...application, selling: 'Kheer\u0085' },
      422,
      'The list of what you will sell cannot hold control characters or text-direction marks.',
    ],
    [
      1,
      { ...application, needs: 'Table\nChair' },
      422,
      'The list of what you need must be one line.',
    ],
    [99, application, 404, 'This event was not found.'],
  ])('event %i, %j: %i', async (id, body, status, message) => {
    const { stall } = stand();
    const reply = await stall(id, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toBe(message);
  });

  // Cancelling without ever having applied is a 404. Applications are then closed in the store
  // while the event is still ahead, which gives another message than an event that is over.
  it('refuses customers and closed applications', async () => {
    const { store, stall, unstall } = stand();
    expect((await stall(1, application, ananya)).status).toBe(403);
    expect((await unstall(1)).status).toBe(404);
    store.events.event(1)!.stalls.open = false;
    const closed = await stall(1, application);
    expect(closed.status).toBe(409);
    expect(closed.body.error.message).toBe('Stall applications are closed.');
  });
});
