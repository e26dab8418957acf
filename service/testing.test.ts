/*
 * Exercises the test-mode routes and the fault injector through an in-process client of the app.
 * Each case builds its own client with test mode on, since these routes are mounted only then. A
 * typical case changes state through a `_test` route, sends ordinary requests, and checks what
 * they answer. The order of requests matters, because a fault is used up by the requests that
 * match it.
 */
import { client } from './test_helpers';

/**
 * Arms one fault and checks that it was accepted, so a refused spec fails here and not later as an
 * unexpected answer. Without `times`, the fault serves one matching request.
 */
const fault = (api: ReturnType<typeof client>, body: object) =>
  api.post('/api/v1/_test/fault', body).then((r) => {
    expect(r.status).toBe(200);
    return r;
  });

describe('fault injector', () => {
  // Each row holds a name, the spec, then the expected status, exact body text and content type.
  // `/chefs` and `/api/v1/chefs` arm the same target, because `faultPath` puts `/api/v1` before a
  // path outside `/api/` and `/geo`.
  it.each([
    [
      'a chosen status and JSON body',
      {
        path: '/chefs',
        status: 503,
        body: { ok: false, error: { code: 'down', message: 'Busy' } },
      },
      503,
      '{"ok":false,"error":{"code":"down","message":"Busy"}}',
      /application\/json/,
    ],
    [
      'a status alone, in the envelope',
      { path: '/api/v1/chefs', status: 500 },
      500,
      '{"ok":false,"error":{"code":"injected","message":"Something broke on our side. Please try again."}}',
      /application\/json/,
    ],
    [
      'an HTML page',
      { path: '/chefs', status: 502, raw: '<html><body>Bad gateway</body></html>' },
      502,
      '<html><body>Bad gateway</body></html>',
      /text\/html/,
    ],
    [
      'a body with "ok" true at an error status',
      { path: '/chefs', status: 500, body: { ok: true, data: [1, 2] } },
      500,
      '{"ok":true,"data":[1,2]}',
      /application\/json/,
    ],
  ])('answers %s', async (_, spec, status, text, type) => {
    const api = client({ test: true });
    await fault(api, spec);
    // Goes to the app directly, because the client's `get` parses JSON and the exact text would be
    // lost.
    const res = await api.app.request('/api/v1/chefs');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toBe(text);
  });

  it('answers bytes that are not UTF-8', async () => {
    const api = client({ test: true });
    await fault(api, { path: '/config', invalidUtf8: true });
    const res = await api.app.request('/api/v1/config');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The injected bytes include 0xff and 0xfe, which valid UTF-8 never contains. Without `fatal`
    // the decoder would substitute U+FFFD and not throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('holds for the given number of requests, then the path answers normally', async () => {
    const api = client({ test: true });
    await fault(api, { path: '/config', status: 500, times: 2 });
    const statuses = [];
    // Sent one after another: `times` goes from 2 to 1 to 0, the fault is removed at 0, and the
    // third request reaches the real route.
    for (let i = 0; i < 3; i += 1) statuses.push((await api.get('/api/v1/config')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches the exact path and the method when one is given', async () => {
    const api = client({ test: true });
    await fault(api, { path: '/auth/logout', method: 'post', status: 401 });
    // The GET doesn't match the fault, whose method is stored as `POST`, so it passes to the app
    // and leaves the fault unspent for the POST below.
    expect((await api.get('/api/v1/auth/logout')).status).toBe(405);
    expect((await api.get('/api/v1/config')).status).toBe(200);
    expect((await api.post('/api/v1/auth/logout')).status).toBe(401);
  });

  it('matches a path with a value as sent or as read', async () => {
    const api = client({ test: true });
    // This fault matches the decoded request path. The next matches only the path as sent, since
    // decoding turns `%26` into `&`.
    await fault(api, { path: '/chefs/maa-ki-रसोई', status: 500 });
    await fault(api, { path: '/chefs/chaat-%26-more', status: 503 });
    expect((await api.get(`/api/v1/chefs/${encodeURIComponent('maa-ki-रसोई')}`)).status).toBe(500);
    expect((await api.get('/api/v1/chefs/chaat-%26-more')).status).toBe(503);
  });

  it('delays a request and then lets it through', async () => {
    const api = client({ test: true });
    await fault(api, { path: '/geo/search', delayMs: 150 });
    const started = Date.now();
    const r = await api.get('/geo/search?q=aliganj&format=json');
    // The 10 ms below the delay allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(r.body[0].name).toBe('Aliganj');
  });

  it.each([{}, { path: '/x', times: 0 }, { path: '/x', status: 99 }, { path: '/x', raw: 5 }])(
    'refuses %p',
    async (spec) => {
      // Posts directly, because the `fault` helper expects a 200.
      const r = await client({ test: true }).post('/api/v1/_test/fault', spec);
      expect(r.status).toBe(422);
    },
  );
});

describe('test routes', () => {
  it('reset restores the seed: tokens, configuration and faults', async () => {
    const api = client({ test: true });
    await api.post('/api/v1/auth/logout', {}, 'demo-customer-token');
    await api.post('/api/v1/_test/config', { merge: { announcement: 'Changed' } });
    // Nothing uses up this fault before the reset, so the final 200 from `/chef/me` shows that the
    // reset dropped it.
    await fault(api, { path: '/chef/me', status: 500 });
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-token')).status).toBe(401);

    expect((await api.post('/api/v1/_test/reset')).status).toBe(200);
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-token')).status).toBe(200);
    expect((await api.get('/api/v1/config')).body.data.announcement).not.toBe('Changed');
    expect((await api.get('/api/v1/chef/me', 'demo-chef-token')).status).toBe(200);
  });

  it('reads the days of a made-up tiffin plan strictly, answering in the envelope', async () => {
    const api = client({ test: true });
    const today = (days: unknown) =>
      api.post('/api/v1/_test/tiffins/today', {
        kitchen: 'sunitas-rasoi',
        phone: '9876500002',
        days,
      });
    // Whole numbers outside 1 to 60 get 422, even 1e20; values that don't read as a whole number
    // get 400 before the range check.
    for (const [days, status] of [
      [1e20, 422],
      [0, 422],
      [61, 422],
      ['1e309', 400],
      [2.5, 400],
      ['0x7', 400],
    ] as const) {
      const r = await today(days);
      expect([days, r.status, r.body.ok]).toEqual([days, status, false]);
    }
    // Sent as raw text because 1e309 overflows to Infinity, which `JSON.stringify` would write as
    // null.
    const overflow = await api.app.request('/api/v1/_test/tiffins/today', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"kitchen":"sunitas-rasoi","phone":"9876500002","days":1e309}',
    });
    expect(overflow.status).toBe(400);
    expect((await today(3)).status).toBe(200);
  });

  it('links a kitchen to Telegram as the bot would, by the start code of its link', async () => {
    const api = client({ test: true });
    const chef = 'demo-chef-token';
    const before = (await api.get('/api/v1/chef/me', chef)).body.data.telegram;
    expect(before.linked).toBe(false);
    const code = new URL(before.link).searchParams.get('start');
    expect((await api.post('/api/v1/_test/telegram/start', { code: 'nope' })).status).toBe(404);
    expect((await api.post('/api/v1/_test/telegram/start', { code })).status).toBe(200);
    expect((await api.get('/api/v1/chef/me', chef)).body.data.telegram).toMatchObject({
      linked: true,
      link: '',
    });
    expect((await api.post('/api/v1/chef/telegram/test', {}, chef)).status).toBe(200);
  });

  it('config merges keys over the served configuration; null removes one', async () => {
    const api = client({ test: true });
    const r = await api.post('/api/v1/_test/config', {
      merge: { shop: { has_products: false }, next_event: null },
    });
    expect(r.status).toBe(200);
    const config = (await api.get('/api/v1/config')).body.data;
    // The merge is shallow: `shop` is replaced whole, while keys it doesn't name, such as `app`,
    // stay.
    expect(config.shop).toEqual({ has_products: false });
    expect(config).not.toHaveProperty('next_event');
    expect(config.app.latest_build).toBe(29);
    expect((await api.post('/api/v1/_test/config', { merge: [1] })).status).toBe(422);
  });

  it('requests lists what reached the service, without secrets', async () => {
    const api = client({ test: true });
    await api.call('GET', '/api/v1/chefs?lat=26.85&lng=80.94', {
      headers: { 'User-Agent': 'Kolo-Android/1.0', Authorization: 'Bearer demo-customer-token' },
    });
    await api.get('/geo/reverse?lat=26.85&lon=80.94');
    // `_test` requests aren't logged, so this one doesn't count itself; the last two entries come
    // oldest first.
    const log = (await api.get('/api/v1/_test/requests?n=2')).body.data.requests;
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/chefs',
      query: { lat: '26.85', lng: '80.94' },
      user_agent: 'Kolo-Android/1.0',
      has_auth: true,
    });
    expect(log[1]).toMatchObject({ path: '/geo/reverse', has_auth: false });
    expect(JSON.stringify(log)).not.toContain('demo-customer-token');
  });
});
