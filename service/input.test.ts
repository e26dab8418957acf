/*
 * Checks how the service treats raw input, from single numbers up to whole requests. Number
 * parsing is tested directly on strictNumber and again through a query route and a JSON body
 * route, where the error must name the field. The body limits are tested against the app in memory
 * with hand-built requests. The last group starts a real server on a socket, because those
 * refusals happen in the HTTP adapter, before the app's routes.
 */
import http from 'node:http';

import { strictNumber } from './input';
import { startServer } from './server';
import { client } from './test_helpers';

describe('strict numbers', () => {
  // The refused values include several that Number() would convert: true and [1] become 1, null
  // becomes 0, and " 12" loses its space. "1e400" has a valid form but overflows to Infinity.
  it.each([
    ['26.85', 26.85],
    ['-80', -80],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    [42, 42],
    [-0.5, -0.5],
    ['0x1A', undefined],
    ['0b11', undefined],
    ['1_000', undefined],
    ['', undefined],
    [' ', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    [Infinity, undefined],
    [true, undefined],
    [[1], undefined],
    [null, undefined],
  ])('%p reads as %p', (raw, x) => {
    expect(strictNumber(raw)).toBe(x);
  });

  const api = client({ test: true });

  // In the first row both values are bad and the error names lat, the one read first.
  it.each([
    ['lat=0x1A&lng=0x50', 'lat'],
    ['lat=26.8&lng=0x50', 'lng'],
    ['lat=&lng=80.9', 'lat'],
    ['lat=%20&lng=80.9', 'lat'],
  ])('a query with %s is refused naming %s', async (q, field) => {
    const r = await api.get(`/api/v1/chefs?${q}`);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({
      ok: false,
      error: { code: 'bad_number', message: `"${field}" must be a number.`, field },
    });
  });

  it('reads numbers in a body as JSON numbers or decimal text, and refuses others', async () => {
    // Each body is laid over a fixed path, so a case states only the field it is about.
    const fault = (body: object) => api.post('/api/v1/_test/fault', { path: '/config', ...body });
    expect((await fault({ status: '503', times: 2 })).body.data.times).toBe(2);
    for (const [body, field] of [
      [{ status: '0x1F7' }, 'status'],
      [{ times: '' }, 'times'],
      [{ times: 1.5 }, 'times'],
      [{ delayMs: ' ' }, 'delayMs'],
    ] as const) {
      const r = await fault(body);
      // Compared as one list, so a failure shows status, code and field together.
      expect([r.status, r.body.error.code, r.body.error.field]).toEqual([400, 'bad_number', field]);
    }
  });
});

describe('body limits', () => {
  const api = client();
  const mb = 1024 * 1024;

  // Goes straight to the app so that a test can choose its own headers, including a false
  // Content-Length.
  const send = (body: BodyInit, headers: Record<string, string>) =>
    api.app.request('/api/v1/auth/logout', { method: 'POST', headers, body });

  it('refuses a JSON body past 1 MB, as it streams in or by its length, with 413', async () => {
    // The text alone is 1 MB; the JSON around it adds 11 bytes and takes it over the limit.
    const big = JSON.stringify({ text: 'x'.repeat(mb) });
    const streamed = await send(big, { 'Content-Type': 'application/json' });
    expect(streamed.status).toBe(413);
    expect(await streamed.json()).toEqual({
      ok: false,
      error: { code: 'too_large', message: 'This request is too large.' },
    });
    // Refused from the header alone, before the body is read.
    const declared = await send('{}', {
      'Content-Type': 'application/json',
      'Content-Length': String(mb + 1),
    });
    expect(declared.status).toBe(413);
    // 100 characters fewer, plus the 11 around them, stays 89 bytes under the limit.
    const fits = await send(JSON.stringify({ text: 'x'.repeat(mb - 100) }), {
      'Content-Type': 'application/json',
    });
    expect(fits.status).toBe(200);
  });

  it('lets an upload reach 10 MB and refuses one past it', async () => {
    // No content type is set by hand: the FormData body brings its own multipart type, which
    // selects the upload limit.
    const form = (bytes: number) => {
      const f = new FormData();
      f.append('photo', new Blob([new Uint8Array(bytes)]), 'dish.jpg');
      return f;
    };
    // 5 MB is well past the JSON limit, so a 200 shows that the larger limit was applied.
    const fits = await api.app.request('/api/v1/auth/logout', {
      method: 'POST',
      body: form(5 * mb),
    });
    expect(fits.status).toBe(200);
    const big = await api.app.request('/api/v1/auth/logout', {
      method: 'POST',
      body: form(10 * mb + 1),
    });
    expect(big.status).toBe(413);
    expect((await big.json()).error.code).toBe('too_large');
  });
});

describe('requests the HTTP adapter refuses', () => {
  // The path is passed to http.get separately and as it stands. Put through URL or fetch, an
  // encoded dot segment would be resolved before sending.
  const raw = (url: string, path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const u = new URL(url);
      http
        .get({ host: u.hostname, port: u.port, path }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  it('answers an encoded dot segment under /api/ with 400 in the envelope', async () => {
    // Port 0 lets the system pick a free port; the real address is read from server.url.
    const server = await startServer({ port: 0 });
    try {
      for (const p of ['/api/v1/chefs/%2e%2e', '/api/v1/%2E/config', '/api/v1/chefs\\x']) {
        const r = await raw(server.url, p);
        // The path is part of the comparison so that a failure tells which one broke.
        expect([p, r.status, JSON.parse(r.body).error.code]).toEqual([p, 400, 'bad_request']);
      }
      // Outside /api/ the refusal has no envelope, only the status and an empty body.
      expect(await raw(server.url, '/%2e%2e/secret')).toEqual({ status: 400, body: '' });
      expect((await raw(server.url, '/api/v1/config')).status).toBe(200);
    } finally {
      // Closed even when an assertion fails, so the listening socket does not outlive the test.
      await server.close();
    }
  });
});
