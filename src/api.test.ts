/*
 * Checks the API client without a network. A test installs a fake fetch with a chosen reply, calls
 * the client, and compares the result or the failure, often together with the requests that were
 * recorded. The recorded requests are shared by all tests and emptied before each one. Time limits
 * are tested on a fake clock, and the groups that use it return to the real clock after each test.
 * The groups cover the reply envelope, the outgoing request, failures, uploads and the place
 * lookup.
 */
import { Api, ApiError, apiPath, decimalText, UnreadableFile } from './api';
import * as settings from './settings';

/**
 * Left-out fields mean status 200, an empty body and no delay. The delay applies to the body
 * alone: status and headers arrive at once, which lets a test tell a limit on the start of a reply
 * from one on the whole.
 */
type Reply = {
  status?: number;
  body?: string | Uint8Array;
  bodyDelayMs?: number;
  failBody?: boolean;
};
type Call = { url: string; init: RequestInit };

/**
 * Requests in the order they were made. Calling fakeFetch again within a test does not empty the
 * list, so the first request stays at index 0.
 */
let calls: Call[] = [];

function bytesOf(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** A fetch that answers `reply`, or never answers (until aborted) when `reply` is 'hang'. */
function fakeFetch(reply: Reply | 'hang' | Error) {
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    // Recorded before the outcome is chosen, so requests that hang or fail are in the list too.
    calls.push({ url, init });
    return new Promise((resolve, reject) => {
      // Rejects on abort as a real fetch does. Without this the 'hang' reply would never settle
      // and the timeout tests could not finish.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      if (reply === 'hang') return;
      if (reply instanceof Error) return reject(reply);
      const { status = 200, body = '', bodyDelayMs = 0, failBody = false } = reply;
      resolve({
        status,
        arrayBuffer: () =>
          new Promise((res, rej) => {
            // The outer promise has already settled once the body is being read, so an abort
            // during that phase needs its own listener.
            init.signal?.addEventListener('abort', () => rej(new Error('aborted')));
            // Goes through a timer even for a delay of 0, so under fake timers the body arrives
            // only when the test advances the clock.
            setTimeout(
              () => (failBody ? rej(new TypeError('reset')) : res(bytesOf(body).buffer)),
              bodyDelayMs,
            );
          }),
      });
    });
  }) as unknown as typeof fetch;
}

// Jest may give either React Native's FormData or Node's.
function formFieldNames(form: FormData): string[] {
  const f = form as unknown as {
    getParts?: () => { fieldName: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  // React Native's form lists its parts through getParts; Node's has only the standard entries.
  if (f.getParts) return f.getParts().map((p) => p.fieldName);
  return [...(f.entries?.() ?? [])].map(([k]) => k);
}

/**
 * Returns whatever was thrown, cast without a check, so a test that cares about the class must
 * assert it.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being returned as
  // the caught error.
  throw new Error('expected a failure');
}

beforeEach(() => {
  calls = [];
});

describe('reply envelope', () => {
  // The "ok" field decides, not the status: a 500 with ok true still resolves. Missing data comes
  // back as null.
  test.each([
    ['ok without data', 200, '{"ok": true}', null],
    ['ok with a list, whatever the status', 500, '{"ok": true, "data": [1, 2]}', [1, 2]],
    ['ok with an object', 201, '{"ok": true, "data": {"a": 1}}', { a: 1 }],
  ])('%s', async (_name, status, body, data) => {
    fakeFetch({ status, body });
    await expect(Api.get('/config')).resolves.toEqual(data);
  });

  // Each row gives the status, the body, then the expected message and error map. JSON without a
  // usable message gives the plain text, while a body that cannot be decoded gives the text
  // containing the status.
  test.each([
    ['"ok" as text', 200, '{"ok": "true", "data": 1}', 'Something went wrong.', {}],
    [
      'error object with code and message',
      401,
      '{"ok": false, "error": {"code": "auth", "message": "Please log in again."}}',
      'Please log in again.',
      { code: 'auth', message: 'Please log in again.' },
    ],
    ['error as a text', 400, '{"ok": false, "error": "nope"}', 'Something went wrong.', {}],
    [
      'error object with a null message',
      422,
      '{"ok": false, "error": {"code": "x", "message": null}}',
      'Something went wrong.',
      { code: 'x', message: null },
    ],
    ['numeric message written as text', 409, '{"error": {"message": 42}}', '42', { message: 42 }],
    ['a JSON list', 200, '[1]', 'Something went wrong.', {}],
    [
      'HTML error page',
      502,
      '<html>Bad gateway</html>',
      'Something went wrong (502). Please try again.',
      {},
    ],
    [
      'invalid UTF-8',
      200,
      new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      'Something went wrong (200). Please try again.',
      {},
    ],
    [
      'overlong UTF-8 encoding',
      200,
      new Uint8Array([0x22, 0xc0, 0xaf, 0x22]),
      'Something went wrong (200). Please try again.',
      {},
    ],
  ])('%s', async (_name, status, body, message, error) => {
    fakeFetch({ status, body });
    const e = await failure(Api.get('/x'));
    expect(e).toBeInstanceOf(ApiError);
    expect([e.message, e.status, e.error]).toEqual([message, status, error]);
  });
});

describe('request line, headers and body', () => {
  test('POST without body sends {} with JSON headers in their order and the bearer token', async () => {
    fakeFetch({ body: '{"ok": true}' });
    await Api.post('/auth/logout', undefined, 'tok');
    const { url, init } = calls[0]!;
    expect(url).toBe(`${settings.apiBase}/api/v1/auth/logout`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{}');
    // Compared as a list of entries because toEqual on objects ignores key order, and the order is
    // part of what is tested.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', 'Kolo-Android/1.0'],
      ['Authorization', 'Bearer tok'],
    ]);
  });

  test('GET sends no body; an empty token sends no Authorization', async () => {
    fakeFetch({ body: '{"ok": true}' });
    // An empty query map must leave the query text of the path in place, unlike the filled map in
    // the next test.
    await Api.get('/chefs?old=1', { token: '', query: {} });
    expect(calls[0]!.url).toBe(`${settings.apiBase}/api/v1/chefs?old=1`);
    expect(calls[0]!.init.body).toBeUndefined();
    expect(calls[0]!.init.headers).not.toHaveProperty('Authorization');
  });

  test('a query map replaces the query text of the path and is encoded in map order', async () => {
    fakeFetch({ body: '{"ok": true}' });
    await Api.get('/chefs?old=1', { query: { q: 'dal & roti', veg: '1' } });
    // The ampersand must become %26, or " roti" would be read as a separate parameter. Spaces are
    // expected as %20, not as a plus sign.
    expect(calls[0]!.url).toBe(`${settings.apiBase}/api/v1/chefs?q=dal%20%26%20roti&veg=1`);
  });

  test('PATCH and PUT send the encoded body; DELETE sends none', async () => {
    fakeFetch({ body: '{"ok": true}' });
    await Api.patch('/chef/me', { is_open: true }, 'k');
    await Api.put('/chef/tiffin/menu', { days: [] }, 'k');
    await Api.delete('/chef/menu/3', 'k');
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['PATCH', '{"is_open":true}'],
      ['PUT', '{"days":[]}'],
      ['DELETE', undefined],
    ]);
  });

  // Slashes, question marks and hashes would end the segment if left bare. The percent sign is
  // encoded as well, so "%2e%2e" cannot turn into ".." when a URL parser reads it. Three dots have
  // no special meaning and pass unchanged.
  test.each([
    ['sunitas-rasoi', '/chefs/sunitas-rasoi'],
    ['a/b', '/chefs/a%2Fb'],
    ['a?b', '/chefs/a%3Fb'],
    ['a#b', '/chefs/a%23b'],
    ['100%', '/chefs/100%25'],
    ['%2e%2e', '/chefs/%252e%252e'],
    ['../admin', '/chefs/..%2Fadmin'],
    ['...', '/chefs/...'],
    ['a.b', '/chefs/a.b'],
    ['दाल रोटी', '/chefs/%E0%A4%A6%E0%A4%BE%E0%A4%B2%20%E0%A4%B0%E0%A5%8B%E0%A4%9F%E0%A5%80'],
    [12, '/chefs/12'],
  ])('apiPath keeps %p in one segment', (value, path) => {
    expect(apiPath('chefs', value)).toBe(path);
    // Whatever a URL parser makes of it, the value stays the last segment.
    expect(new URL(`http://x/api/v1${path}`).pathname).toBe(`/api/v1${path}`);
  });

  // Encoding cannot rescue these values: dots stay as they are and a URL parser resolves them
  // away, an empty value leaves no segment, and a lone surrogate makes encodeURIComponent throw.
  test.each(['', '.', '..', '\uD800'])('apiPath refuses %p before any request', (value) => {
    fakeFetch({ body: '{"ok": true}' });
    // Given an error object, toThrow compares the message; the next line checks the class, with
    // the value in the first position.
    expect(() => apiPath('chefs', value)).toThrow(new ApiError('Something went wrong.'));
    expect(() => apiPath(value, 'menu')).toThrow(ApiError);
    expect(calls).toHaveLength(0);
  });
});

describe('failures', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('an unsupported method fails before sending', async () => {
    fakeFetch({ body: '{"ok": true}' });
    const e = await failure(Api.call('HEAD', '/config'));
    expect([e.message, e.status]).toEqual(['Unsupported request', 0]);
    expect(calls).toHaveLength(0);
  });

  test('no connection', async () => {
    // Rejects before any reply arrives. The next test breaks off after the status has come and
    // expects a different message, yet also status 0.
    fakeFetch(new TypeError('Network request failed'));
    const e = await failure(Api.get('/config'));
    expect([e.message, e.status, e.error]).toEqual([
      'No internet connection. Please check your network and try again.',
      0,
      {},
    ]);
  });

  test('a reply that breaks off while arriving', async () => {
    fakeFetch({ body: '{}', failBody: true });
    const e = await failure(Api.get('/config'));
    expect([e.message, e.status]).toEqual([
      'Could not reach Kolo Mavendi. Please check your internet.',
      0,
    ]);
  });

  test('a body that cannot be encoded fails unchanged, not as ApiError', async () => {
    fakeFetch({ body: '{"ok": true}' });
    const loop: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw a TypeError. The empty call list then shows that encoding
    // happens before anything is sent.
    loop.self = loop;
    const e = await failure(Api.post('/x', loop));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(calls).toHaveLength(0);
  });

  // In the second row the headers arrive at once and the body would follow at 26 s, one second too
  // late, so it times out only if the limit covers the body as well.
  test.each([
    ['no reply at all', 'hang' as const],
    ['a body that is still arriving after 25 s', { body: '{"ok":true}', bodyDelayMs: 26_000 }],
  ])('25 s limit on the complete reply: %s', async (_name, reply) => {
    jest.useFakeTimers();
    fakeFetch(reply);
    // The failure handler is attached before the clock moves; otherwise the rejection would come
    // while nothing was listening.
    const p = failure(Api.get('/config'));
    await jest.advanceTimersByTimeAsync(25_000);
    const e = await p;
    expect([e.message, e.status]).toEqual(['The server is taking too long. Please try again.', 0]);
  });
});

describe('upload', () => {
  afterEach(() => jest.useRealTimers());

  test('text fields only: no file part, no JSON content type', async () => {
    fakeFetch({ body: '{"ok": true, "data": {"dishes": []}}' });
    await expect(
      Api.upload('/chef/ai-menu', { menu_text: 'dal' }, undefined, undefined, 'k'),
    ).resolves.toEqual({
      dishes: [],
    });
    const { init } = calls[0]!;
    const form = init.body as FormData;
    expect(formFieldNames(form)).toEqual(['menu_text']);
    // Content-Type has to be absent, because fetch itself adds the multipart type with the
    // boundary that separates the parts.
    expect(Object.keys(init.headers as object)).toEqual(['Accept', 'User-Agent', 'Authorization']);
  });

  test('a photo is read first and sent as a file part named by its base name', async () => {
    fakeFetch({ body: '{"ok": true, "data": {"dishes": []}}' });
    // Keeps the recording fake for the upload itself. Reading the photo is answered separately and
    // not recorded, so index 0 is the upload request.
    const service = global.fetch;
    const photo = 'file:///cache/ImageManipulator/menu-1.jpg';
    global.fetch = jest.fn((url: string, init: RequestInit) =>
      url === photo
        ? Promise.resolve({ blob: () => Promise.resolve(new Blob(['jpeg'])) })
        : service(url, init),
    ) as unknown as typeof fetch;
    // Records what the routine hands to React Native's form, whichever FormData Jest gives.
    class Form {
      parts: unknown[][] = [];
      append(...args: unknown[]) {
        this.parts.push(args);
      }
    }
    // The swap is undone in the finally block, so a failing upload does not leave the recording
    // form in place for other tests.
    const real = global.FormData;
    global.FormData = Form as unknown as typeof FormData;
    try {
      await Api.upload('/chef/ai-menu', { menu_text: '' }, 'menu_photo', photo, 'k');
    } finally {
      global.FormData = real;
    }
    expect((calls[0]!.init.body as unknown as Form).parts).toEqual([
      ['menu_text', ''],
      ['menu_photo', { uri: photo, name: 'menu-1.jpg', type: 'application/octet-stream' }],
    ]);
  });

  // Each row supplies the whole fetch, which here stands for reading the photo.
  test.each([
    ['a file that cannot be fetched', () => Promise.reject(new TypeError('no file'))],
    ['an empty file', () => Promise.resolve({ blob: () => Promise.resolve(new Blob([])) })],
  ])('%s fails with its own message before any request', async (_, read) => {
    global.fetch = jest.fn(read) as unknown as typeof fetch;
    const e = await failure(
      Api.upload('/chef/ai-menu', { menu_text: '' }, 'menu_photo', 'file:///gone.jpg', 'k'),
    );
    expect(e).toBeInstanceOf(UnreadableFile);
    expect(e.message).toBe('Could not read the photo. Please take or choose it again.');
    // The single call is the attempt to read the photo; a second one would be the upload request.
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  test('the 90 s limit covers only the beginning of the reply', async () => {
    jest.useFakeTimers();
    // The headers come at once and the body at 120 s, well past 90 s. A limit over the whole
    // reply, as in the 25 s tests, would abort this upload.
    fakeFetch({ body: '{"ok": true, "data": 1}', bodyDelayMs: 120_000 });
    const p = Api.upload('/chef/ai-menu', { menu_text: '' });
    await jest.advanceTimersByTimeAsync(120_000);
    await expect(p).resolves.toBe(1);
  });

  test('no reply within 90 s has its own message', async () => {
    jest.useFakeTimers();
    fakeFetch('hang');
    const p = failure(Api.upload('/chef/ai-menu', { menu_text: '' }));
    await jest.advanceTimersByTimeAsync(90_000);
    expect((await p).message).toBe(
      'This is taking too long. Please try again with a smaller photo.',
    );
  });
});

describe('place search and reverse lookup', () => {
  afterEach(() => jest.useRealTimers());
  const searchMessage = 'Address search is not working right now. Please use “Use my location”.';

  // The city is appended when the typed text does not contain it; the second row shows that the
  // comparison ignores case and leaves the text as typed.
  test.each([
    ['Hazratganj', 'Hazratganj, Lucknow'],
    ['LUCKNOW station', 'LUCKNOW station'],
  ])('query %s is sent as %s with only the user agent', async (typed, sent) => {
    fakeFetch({ body: '[{"display_name": "A", "lat": "26.8", "lon": "80.9"}]' });
    await expect(Api.searchPlace(typed)).resolves.toEqual([
      { display_name: 'A', lat: '26.8', lon: '80.9' },
    ]);
    const url = new URL(calls[0]!.url);
    expect(url.origin + url.pathname).toBe(`${settings.geocoderHost}/search`);
    // Read through URL, the parameters are compared decoded but still in their order.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', sent],
      ['format', 'json'],
      ['limit', '8'],
      ['countrycodes', 'in'],
      ['addressdetails', '0'],
    ]);
    // Compares the complete header object, so an Authorization or Accept header would fail the
    // test.
    expect(calls[0]!.init.headers).toEqual({ 'User-Agent': settings.geocoderUserAgent });
  });

  test('an empty list is a result: no places', async () => {
    fakeFetch({ body: '[]' });
    await expect(Api.searchPlace('x')).resolves.toEqual([]);
  });

  // All causes end in one message with status 0 and an empty error map, even the row whose reply
  // carries status 502 and its own error text.
  test.each([
    ['an error object with a failure status', { status: 502, body: '{"error": "bad gateway"}' }],
    ['an error object with status 200', { body: '{"error": {"code": 400, "message": "x"}}' }],
    ['a reply that is not a list', { body: '"nothing"' }],
    ['a list element that is not an object', { body: '[1]' }],
    ['an undecodable body', { body: '<html>' }],
    ['no connection', new TypeError('offline')],
  ])('%s fails with the search message', async (_n, reply) => {
    fakeFetch(reply);
    const e = await failure(Api.searchPlace('x'));
    expect([e.message, e.status, e.error]).toEqual([searchMessage, 0, {}]);
  });

  test('a reply that takes 16 s fails the search', async () => {
    jest.useFakeTimers();
    // The body would arrive one second after the 15 s the clock is advanced, so the search has to
    // give up before the reply is complete.
    fakeFetch({ body: '[]', bodyDelayMs: 16_000 });
    const p = failure(Api.searchPlace('x'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect((await p).message).toBe(searchMessage);
  });

  test('reverse gives the display name, or nothing on any failure', async () => {
    fakeFetch({ body: '{"display_name": "Hazratganj, Lucknow"}' });
    await expect(Api.reverse(26.85, 80.9462)).resolves.toBe('Hazratganj, Lucknow');
    const url = new URL(calls[0]!.url);
    // The raw query text is compared here, which fixes the parameter order and the way the
    // coordinates are written.
    expect(url.search).toBe('?lat=26.85&lon=80.9462&format=json&zoom=16');
    fakeFetch({ body: '{"error": "Unable to geocode"}' });
    await expect(Api.reverse(1, 2)).resolves.toBeUndefined();
    // A lost connection resolves to undefined just like an error reply, so callers of reverse need
    // no catch for either, unlike those of searchPlace.
    fakeFetch(new TypeError('offline'));
    await expect(Api.reverse(1, 2)).resolves.toBeUndefined();
  });

  test('decimal text is the shortest that reads back, never in exponent form', () => {
    // The value 1e-7 is the telling case: String would give "1e-7", while the expected text is
    // "0.0000001". The whole number 2 gets no decimal point.
    expect([decimalText(26.85), decimalText(2), decimalText(1e-7), decimalText(-0.5)]).toEqual([
      '26.85',
      '2',
      '0.0000001',
      '-0.5',
    ]);
  });
});
