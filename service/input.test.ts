/*
 * Checks how the service reads numbers, texts, amounts and distances, and how it refuses oversized
 * bodies and malformed paths. The readers are mostly called directly, with outcome() turning a
 * refusal into a plain value that a table can list beside the accepted ones. Body limits go
 * through the in-process app. The path checks need a real server and a bare HTTP request, because
 * the adapter in front of the app gives those answers.
 */
import http from 'node:http';

import { ServiceError } from './envelope';
import {
  bodyMoney,
  distanceFault,
  bodyText,
  strictNumber,
  textBounds,
  type TextRule,
} from './input';
import { startServer } from './server';
import { client } from './test_helpers';

describe('strict numbers', () => {
  // Many of the refused values are ones that Number() would accept: "0x1A" gives 26, while "", " "
  // and null give 0, and true and [1] give 1. "1e400" is well-formed but overflows to Infinity, so
  // it is refused too.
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

  // Shared by the tests of this block. The faults set below are for /config, so they do not
  // disturb the /chefs queries.
  const api = client({ test: true });

  // An empty or blank coordinate is refused and not taken as absent or as 0. The second case has a
  // good lat, so the error must name lng.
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

  // "503" as text is accepted like the number 503. A fraction such as 1.5 gets the same bad_number
  // code when a whole number is needed.
  it('reads numbers in a body as JSON numbers or decimal text, and refuses others', async () => {
    const fault = (body: object) => api.post('/api/v1/_test/fault', { path: '/config', ...body });
    expect((await fault({ status: '503', times: 2 })).body.data.times).toBe(2);
    for (const [body, field] of [
      [{ status: '0x1F7' }, 'status'],
      [{ times: '' }, 'times'],
      [{ times: 1.5 }, 'times'],
      [{ delayMs: ' ' }, 'delayMs'],
    ] as const) {
      const r = await fault(body);
      expect([r.status, r.body.error.code, r.body.error.field]).toEqual([400, 'bad_number', field]);
    }
  });
});

/** What a reader gives, or the status, code and message it refuses with. */
function outcome(read: () => unknown) {
  try {
    return { value: read() };
  } catch (e) {
    // Only the service's own refusals become a value. Any other error is thrown on, so a crash
    // inside a reader fails the test instead of passing for a refusal.
    if (!(e instanceof ServiceError)) throw e;
    return { refused: [e.status, e.code, e.message, e.extra.field] };
  }
}

describe('bounded texts', () => {
  const line: TextRule = { max: textBounds.name };
  const lines: TextRule = { max: textBounds.notes, multiline: true };
  // Builds a body with a single field. The field is "name" unless told otherwise, which is why
  // even the cases with the notes rule expect messages about "The name".
  const read = (raw: unknown, rule: TextRule, field = 'name') =>
    outcome(() => bodyText({ [field]: raw }, field, rule));
  const refused = (message: string, code = 'bad_text', field = 'name') => ({
    refused: [422, code, message, field],
  });

  // Each bound is tried at its last good length and one past it. The padded name is 84 characters
  // long and passes because trimming leaves 80. The emoji is a valid surrogate pair and passes,
  // while either half alone is refused. A newline has its own message in one-line texts and is
  // allowed in notes, but a carriage return is refused even there.
  it.each([
    ['a name exactly at 80', 'A'.repeat(80), line, { value: 'A'.repeat(80) }],
    [
      'a name of 81',
      'A'.repeat(81),
      line,
      refused('The name can have at most 80 characters.', 'too_long'),
    ],
    [
      'blanks around, trimmed before the bound',
      `  ${'A'.repeat(80)}  `,
      line,
      { value: 'A'.repeat(80) },
    ],
    ['absent', undefined, line, { value: '' }],
    ['null', null, line, { value: '' }],
    ['a number', 42, line, refused('The name must be text.')],
    ['an object', { a: 1 }, line, refused('The name must be text.')],
    ['Hindi and an emoji', 'सुनीता 🍲', line, { value: 'सुनीता 🍲' }],
    [
      'NUL',
      'Asha\u0000',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'BEL',
      'As\u0007ha',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'a tab',
      'As\tha',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'DEL',
      'Asha\u007f',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'a C1 control',
      'Asha\u0085x',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    ['a newline in one line', 'Asha\nRao', line, refused('The name must be one line.')],
    [
      'a right-to-left override',
      'Asha\u202e',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'an embedding',
      '\u202aAsha',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'an isolate',
      'As\u2066ha\u2069',
      line,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    [
      'a lone high surrogate',
      'Asha\ud800',
      line,
      refused('The name has a broken character. Please type it again.'),
    ],
    [
      'a lone low surrogate',
      '\udc00Asha',
      line,
      refused('The name has a broken character. Please type it again.'),
    ],
    ['a newline in notes', 'Less oil\nNo onion', lines, { value: 'Less oil\nNo onion' }],
    [
      'a carriage return in notes',
      'Less oil\rNo onion',
      lines,
      refused('The name cannot hold control characters or text-direction marks.'),
    ],
    ['notes exactly at 300', 'n'.repeat(300), lines, { value: 'n'.repeat(300) }],
    [
      'notes of 301',
      'n'.repeat(301),
      lines,
      refused('The name can have at most 300 characters.', 'too_long'),
    ],
  ])('%s', (_case, raw, rule, expected) => {
    expect(read(raw, rule)).toEqual(expected);
  });

  // Without a label the key "address_label" is read as "address label". A label changes only the
  // wording: the error's field remains the key, "ref_code". The number 7 is refused, not turned
  // into text.
  it('names a field by its label, or by its key with blanks, and takes a chosen code', () => {
    expect(read('x'.repeat(41), { max: textBounds.addressLabel }, 'address_label')).toEqual(
      refused('The address label can have at most 40 characters.', 'too_long', 'address_label'),
    );
    expect(read(7, { max: 20, label: 'referral code', code: 'invalid_field' }, 'ref_code')).toEqual(
      refused('The referral code must be text.', 'invalid_field', 'ref_code'),
    );
  });
});

describe('bounded amounts', () => {
  const money = (raw: unknown, zero = false) =>
    outcome(() => bodyMoney({ price: raw }, 'price', { zero }));
  const refused = (message: string) => ({ refused: [422, 'bad_amount', message, 'price'] });

  // Both ends are inclusive: 0.01 and 100,000 pass. 0.29 is there because 0.29 * 100 is
  // 28.999999999999996 in floating point, so a plain whole-number test of the hundredths would
  // wrongly refuse it. An absent amount comes back as undefined and is not an error.
  it.each([
    [0, false, refused('The price must be above ₹0.')],
    [-5, false, refused('The price must be above ₹0.')],
    [0.001, false, refused('The price can have at most two decimals.')],
    [1e20, false, refused('The price can be at most ₹1,00,000.')],
    [100_000.01, false, refused('The price can be at most ₹1,00,000.')],
    [100_000, false, { value: 100_000 }],
    [0.01, false, { value: 0.01 }],
    [0.29, false, { value: 0.29 }],
    ['99.50', false, { value: 99.5 }],
    [0, true, { value: 0 }],
    [-0.5, true, refused('The price must be ₹0 or more.')],
    [undefined, false, { value: undefined }],
  ])('%p (0 allowed: %p)', (raw, zero, expected) => {
    expect(money(raw, zero)).toEqual(expected);
  });

  // The code and status differ from a bounds error: 400 bad_number here, 422 bad_amount there.
  it('refuses an unreadable amount as a number, before its bounds', () => {
    expect(money('0x1A')).toEqual({
      refused: [400, 'bad_number', '"price" must be a number.', 'price'],
    });
    expect(money(Infinity)).toEqual({
      refused: [400, 'bad_number', '"price" must be a number.', 'price'],
    });
  });

  // This check returns its message or undefined instead of throwing, so it needs no outcome().
  // Exactly 50 km is still allowed.
  it.each([
    [0, undefined],
    [50, undefined],
    [50.01, 'The distance can be at most 50 km.'],
    [1e20, 'The distance can be at most 50 km.'],
    [-1, 'The distance cannot be less than 0 km.'],
  ])('a distance of %p km: %p', (km, fault) => {
    expect(distanceFault(km)).toBe(fault);
  });
});

describe('body limits', () => {
  const api = client();
  const mb = 1024 * 1024;

  // Logout answers 200 here without a token and whatever the body holds, so the status shows only
  // whether the size was accepted.
  const send = (body: BodyInit, headers: Record<string, string>) =>
    api.app.request('/api/v1/auth/logout', { method: 'POST', headers, body });

  it('refuses a JSON body past 1 MB, as it streams in or by its length, with 413', async () => {
    // The JSON around the text adds 11 bytes, so this body is 1 MB and 11 bytes. The one that fits
    // below is 89 bytes under the limit.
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
    const fits = await send(JSON.stringify({ text: 'x'.repeat(mb - 100) }), {
      'Content-Type': 'application/json',
    });
    expect(fits.status).toBe(200);
  });

  it('lets an upload reach 10 MB and refuses one past it', async () => {
    const form = (bytes: number) => {
      const f = new FormData();
      f.append('photo', new Blob([new Uint8Array(bytes)]), 'dish.jpg');
      return f;
    };
    // No Content-Type is given by hand: the request derives it from the form together with the
    // multipart boundary, which the server needs to read the parts. At 5 MB this is well past the
    // JSON limit, so it shows that uploads have their own.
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
  // Uses node:http because it sends the path as written. fetch would resolve "%2e%2e" as a dot
  // segment and turn the backslash into a slash before sending, and the server would never see
  // them.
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
    // Port 0 lets the system pick a free port; server.url then carries the real one.
    const server = await startServer({ port: 0 });
    try {
      for (const p of ['/api/v1/chefs/%2e%2e', '/api/v1/%2E/config', '/api/v1/chefs\\x']) {
        const r = await raw(server.url, p);
        // The path is part of the compared values so that a failure shows which one broke.
        expect([p, r.status, JSON.parse(r.body).error.code]).toEqual([p, 400, 'bad_request']);
      }
      // Outside /api/ the refusal has an empty body instead of the JSON envelope. The request
      // after it shows that the server still answers normal paths.
      expect(await raw(server.url, '/%2e%2e/secret')).toEqual({ status: 400, body: '' });
      expect((await raw(server.url, '/api/v1/config')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that no listening server is left open behind the
      // test.
      await server.close();
    }
  });
});
