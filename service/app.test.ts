/*
 * Sends requests to the app that client() builds and checks the replies: status, headers and the
 * ok/error envelope. The blocks cover unknown paths and methods, cross-origin headers, which token
 * opens which account, the absence of the test routes, and the exported web build. Where a block
 * shares one client, its requests only read or are refused, so the order of its tests does not
 * matter. The log-out test makes its own client, because its later steps depend on the session
 * ended before them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { client } from './test_helpers';

describe('envelope and unknown paths', () => {
  const api = client();

  it('wraps data in the envelope', async () => {
    const r = await api.get('/api/v1/config');
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    expect(r.body.data.app.latest_build).toBe(29);
  });

  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/nothing-here'],
    ['GET', '/api/v2/chefs'],
    ['POST', '/api/v1/chefs/sunitas-rasoi/menu'],
  ])('%s %s answers 404 in the envelope', async (method, p) => {
    const r = await api.call(method, p);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ ok: false, error: { code: 'not_found', message: 'Not found.' } });
  });

  // The method check compares route patterns and looks up no record, so a kitchen that does not
  // exist still answers 405 here, not 404.
  it.each([
    ['POST', '/api/v1/chefs', 'GET, HEAD'],
    ['DELETE', '/api/v1/config', 'GET, HEAD'],
    ['PATCH', '/api/v1/chefs/no-such-kitchen', 'GET, HEAD'],
    ['GET', '/api/v1/auth/logout', 'POST'],
  ])('%s %s, a known path with another method, answers 405', async (method, p, allow) => {
    // The Origin header makes this a cross-origin call, so the test also proves that refused
    // replies carry the CORS header, without which a browser would hide the error body from the
    // app.
    const r = await api.call(method, p, { headers: { Origin: 'http://localhost:8081' } });
    expect(r.status).toBe(405);
    expect(r.headers.get('allow')).toBe(allow);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.body).toEqual({
      ok: false,
      error: { code: 'method_not_allowed', message: 'This request is not supported.' },
    });
  });

  // The cors middleware runs before the API's method check and answers OPTIONS itself; otherwise
  // this preflight for a POST route would end in 405. /geo has its own cors registration, hence
  // the second request.
  it('answers a cross-origin preflight and marks replies for other origins', async () => {
    const pre = await api.call('OPTIONS', '/api/v1/auth/logout', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    const r = await api.call('GET', '/geo/search?q=aliganj', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('tokens', () => {
  // A missing and an unknown token both give 401, because neither yields a session; the role is
  // compared only after that, so 403 means a valid token of the other role.
  it.each([
    ['/api/v1/me/addresses', undefined, 401, 'unauthorized'],
    ['/api/v1/me/addresses', 'no-such-token', 401, 'unauthorized'],
    ['/api/v1/me/addresses', 'demo-chef-token', 403, 'wrong_role'],
    ['/api/v1/chef/me', 'demo-customer-token', 403, 'wrong_role'],
    ['/api/v1/chef/me', undefined, 401, 'unauthorized'],
  ])('%s with %s answers %i', async (p, token, status, code) => {
    const r = await client().get(p, token);
    expect(r.status).toBe(status);
    expect(r.body.ok).toBe(false);
    expect(r.body.error.code).toBe(code);
    // The 403 message depends on the role the route asks for, so the wording is pinned for 401
    // alone.
    if (status === 401) expect(r.body.error.message).toBe('Please log in again.');
  });

  it('binds each token to its own account', async () => {
    const api = client();
    const mine = await api.get('/api/v1/me/addresses', 'demo-customer-token');
    const other = await api.get('/api/v1/me/addresses', 'demo-customer-2-token');
    expect(mine.body.data.map((a: { label: string }) => a.label)).toEqual(['Home', 'Office']);
    expect(other.body.data).toEqual([]);
    const chef = await api.get('/api/v1/chef/me', 'demo-chef-token');
    const chef2 = await api.get('/api/v1/chef/me', 'demo-chef-2-token');
    expect(chef.body.data.title).toBe("Sunita's Rasoi");
    expect(chef2.body.data.title).toBe("Rukhsana's Dastarkhwan");
  });

  it('log-out ends only the token it carries, and answers ok without one', async () => {
    const api = client();
    // Log-out without a token is a success, not a 401, so a client that has already lost its
    // session can still log out.
    expect((await api.post('/api/v1/auth/logout')).body).toEqual({ ok: true, data: {} });
    const out = await api.post('/api/v1/auth/logout', {}, 'demo-customer-token');
    expect(out.body.ok).toBe(true);
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-token')).status).toBe(401);
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-2-token')).status).toBe(200);
    expect((await api.get('/api/v1/chef/me', 'demo-chef-token')).status).toBe(200);
  });
});

// client() without the test option leaves the /_test routes unmounted, so these paths fall through
// like any unknown one.
describe('without test mode', () => {
  it.each([
    ['POST', '/api/v1/_test/reset'],
    ['POST', '/api/v1/_test/fault'],
    ['POST', '/api/v1/_test/config'],
    ['GET', '/api/v1/_test/requests'],
  ])('%s %s does not exist', async (method, p) => {
    // A fetch request with method GET may not have a body, so the GET row sends none.
    const r = await client().call(method, p, {
      body: method === 'POST' ? { path: '/config' } : undefined,
    });
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe('not_found');
  });
});

describe('web build', () => {
  // This setup sits in the describe body, which runs while tests are collected, because the shared
  // client below needs the folder at that point.
  const dir = mkdtempSync(path.join(tmpdir(), 'kolo-web-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  // The file goes beside the build folder, one level up, so that a path climbing out by one step
  // would find a real file; without it a 404 would prove nothing.
  writeFileSync(path.join(path.dirname(dir), 'kolo-secret.txt'), 'outside');
  const api = client({ staticDir: dir });

  // The kitchen path has no file in the build and gets index.html, which leaves the routing to the
  // app in the browser.
  it.each([
    ['/', 200, '<html>app</html>', /text\/html/],
    ['/kitchens/sunitas-rasoi', 200, '<html>app</html>', /text\/html/],
    ['/_expo/static/js/app-1a2b.js', 200, 'console.log(1)', /javascript/],
  ])('GET %s serves the build', async (p, status, text, type) => {
    const r = await api.get(p);
    expect(r.status).toBe(status);
    expect(r.body).toBe(text);
    expect(r.headers.get('content-type')).toMatch(type);
  });

  // A missing script must be 404 and not the index page, unlike the kitchen path above. The other
  // two spell a parent step with escapes, one hiding the slash and one the dots.
  it.each(['/_expo/static/js/missing.js', '/..%2Fkolo-secret.txt', '/%2e%2e/kolo-secret.txt'])(
    'GET %s is not found',
    async (p) => {
      const r = await api.get(p);
      expect(r.status).toBe(404);
      expect(r.body).not.toBe('outside');
    },
  );
});
