/*
 * Checks that a kitchen can change its profile one key at a time, and that refused bodies come
 * back with the right status and error code. Requests go through the test client, and each test
 * builds its own. The last test also calls applyChange directly on a seed kitchen, to reach one
 * that is not live.
 */
import { applyChange } from './routes/kitchen';
import { buildSeed } from './seed/build';
import { client } from './test_helpers';

const chef = 'demo-chef-token';

/**
 * The body is unknown so that the refusal cases can send malformed values through the same helper.
 */
function patch(api: ReturnType<typeof client>, body: unknown, token = chef) {
  return api.call('PATCH', '/api/v1/chef/me', { body, token });
}

describe('PATCH /chef/me', () => {
  it('changes one key and answers the whole profile, which GET then gives too', async () => {
    const api = client();
    const closed = await patch(api, { is_open: false });
    expect(closed.status).toBe(200);
    expect(closed.body.data).toMatchObject({ is_open: false, title: "Sunita's Rasoi" });
    expect(Object.keys(closed.body.data)).toEqual(
      expect.arrayContaining(['kpi', 'url', 'telegram', 'status', 'prep_time_min']),
    );
    expect((await api.get('/api/v1/chef/me', chef)).body.data.is_open).toBe(false);
    expect((await patch(api, { is_open: true })).body.data.is_open).toBe(true);
    expect((await patch(api, { prep_time_min: 40 })).body.data.prep_time_min).toBe(40);
  });

  it('keeps a new kitchen name waiting for approval, with a notice', async () => {
    const api = client();
    // The blanks around the name are trimmed before it is kept as pending, while the title
    // customers see stays as it was.
    const r = await patch(api, { kitchen_name: '  Sunita Ki Rasoi ' });
    expect(r.body.data).toMatchObject({
      title: "Sunita's Rasoi",
      pending_kitchen_name: 'Sunita Ki Rasoi',
    });
    expect(r.body.data.notice).toMatch(/approves/);
  });

  // Lengths count after trimming: " ab " is 2 characters and too short, while 41 is one past the
  // bound of 40. A wrong kind of value gives 400, and a readable value out of range gives 422.
  it.each([
    ['two keys', { is_open: true, lunch_enabled: true }, 422, 'one_change'],
    ['no key', {}, 422, 'one_change'],
    ['an unknown key', { title: 'Mine' }, 422, 'unknown_setting'],
    ['a switch that is not a flag', { is_open: 'yes' }, 400, 'bad_value'],
    ['a cooking time out of range', { prep_time_min: 2 }, 422, 'bad_prep_time'],
    ['a fractional cooking time', { prep_time_min: 12.5 }, 400, 'bad_value'],
    ['a name too short', { kitchen_name: ' ab ' }, 422, 'bad_name'],
    ['a name past 40 characters', { kitchen_name: 'x'.repeat(41) }, 422, 'bad_name'],
    ['a name with a control character', { kitchen_name: 'Amma\u0007 Handi' }, 422, 'bad_text'],
    ['a name that is not text', { kitchen_name: 42 }, 422, 'bad_text'],
  ])('refuses %s', async (_case, body, status, code) => {
    const r = await patch(client(), body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error: { code } });
    expect(typeof r.body.error.message).toBe('string');
  });

  it('lets only a kitchen change its own profile, and no unapproved kitchen open', async () => {
    const api = client();
    expect((await patch(api, { is_open: true }, 'demo-customer-token')).status).toBe(403);
    expect((await patch(api, { is_open: true }, 'nope')).status).toBe(401);
    // The seed must hold at least one kitchen that is not live, or this lookup yields undefined
    // and the next line throws.
    const pending = buildSeed({}).kitchens.find((k) => k.status !== 'Live')!;
    // Closed first, so that the last check can show the refused change left the flag alone.
    pending.is_open = false;
    expect(() => applyChange(pending, 'is_open', true)).toThrow(/not live yet/);
    expect(pending.is_open).toBe(false);
  });
});
