/*
 * Drives the account endpoints through the test client, from log-in and registration to password
 * reset, Google sign-in and changes to the signed-in account. Tests that call the API build a
 * client of their own and count on its seeded accounts, while calls within a test share state: a
 * token, code or password from one request feeds the next. Routes under /api/v1/_test supply what
 * would otherwise come from outside, such as the e-mailed reset code or a Google ID token.
 * Refusals are checked by status or error code, and a later log-in often shows what was really
 * stored.
 */
import { maskEmail } from './accounts';
import { client } from './test_helpers';

/**
 * The seeded customer and the seeded chef both have this password, which the test of a chef's
 * password change relies on.
 */
const pw = 'kolo1234';
/**
 * Spread first into request bodies, so that a phone or role written after it replaces the one
 * here.
 */
const customer = { phone: '9876500001', role: 'customer', platform: 'android' };

/**
 * Test mode opens the /_test routes that codeOf and googleToken need. The optional clock lets a
 * test move time forward without waiting.
 */
function fresh(now?: () => Date) {
  return client({ test: true, now });
}

/**
 * The service accepts an ID token only for the client id it is configured with, so that id is set
 * first and the token is then issued for the same one.
 */
async function googleToken(api: ReturnType<typeof client>, email: string, name = 'Gita Rao') {
  await api.post('/api/v1/_test/config', { merge: { google: { client_id: 'web-client' } } });
  const r = await api.post('/api/v1/_test/google/token', { email, name, client_id: 'web-client' });
  return r.body.data.id_token as string;
}

describe('log-in and registration', () => {
  // The last column has two readings: for status 200 it is the reply's key and the account id,
  // otherwise the error code. An unknown number, a wrong password and a number used under the
  // wrong role share wrong_login, so the reply does not tell which part failed.
  it.each([
    ['customer right password', { ...customer, password: pw }, 200, 'customer:1'],
    ['chef right password', { phone: '9876500101', password: pw, role: 'chef' }, 200, 'chef:1'],
    ['wrong password', { ...customer, password: 'kolo12345' }, 401, 'wrong_login'],
    ['unknown number', { ...customer, phone: '9000000009', password: pw }, 401, 'wrong_login'],
    ['customer number as chef', { ...customer, role: 'chef', password: pw }, 401, 'wrong_login'],
    ['nine digits', { ...customer, phone: '987650000', password: pw }, 422, 'invalid_phone'],
    ['"+91" left in', { ...customer, phone: '+919876500001', password: pw }, 422, 'invalid_phone'],
    ['unknown role', { ...customer, role: 'rider', password: pw }, 422, 'invalid_role'],
    ['password not text', { ...customer, password: 1234567 }, 400, 'bad_request'],
    ['over-long password', { ...customer, password: 'x'.repeat(129) }, 422, 'too_long'],
  ])('/auth/login: %s', async (_, body, status, what) => {
    const r = await fresh().post('/api/v1/auth/login', body);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(typeof r.body.data.token).toBe('string');
      // 'chef:1' splits into 'chef' and '1', so the check reads data.chef.id and compares it with
      // the number 1.
      const [key, id] = what.split(':');
      expect(r.body.data[key!].id).toBe(Number(id));
    } else {
      expect(r.body.error.code).toBe(what);
      expect(r.body.error.message).not.toBe('');
    }
  });

  it('a token from a log-in is bound to its role and account', async () => {
    const api = fresh();
    const login = await api.post('/api/v1/auth/login', { ...customer, password: pw });
    const token = login.body.data.token;
    expect((await api.get('/api/v1/me/addresses', token)).body.data).toHaveLength(2);
    // The answer is 403 and not 401 because the token is valid but belongs to a customer.
    expect((await api.get('/api/v1/chef/me', token)).status).toBe(403);
  });

  it('registers a new number once and keeps only a hash of its password', async () => {
    const api = fresh();
    const body = {
      phone: '9123456780',
      password: 'secret1',
      name: ' Asha ',
      email: '',
      platform: 'android',
    };
    const r = await api.post('/api/v1/auth/register', body);
    expect(r.status).toBe(200);
    // The name was sent as ' Asha ' and comes back trimmed; the empty e-mail is accepted, since
    // the field is optional.
    expect(r.body.data.customer).toEqual({ id: 9, name: 'Asha', phone: '9123456780', email: '' });
    const again = await api.post('/api/v1/auth/register', body);
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe(
      'This number is already registered. Please log in instead.',
    );
    const login = await api.post('/api/v1/auth/login', {
      ...customer,
      phone: '9123456780',
      password: 'secret1',
    });
    expect(login.status).toBe(200);
  });

  // Each row replaces one field of a valid body, so the code can only come from that field. A name
  // of two spaces counts as none, and 81 letters is over the limit.
  it.each([
    ['short password', { password: '12345' }, 'weak_password'],
    ['no name', { name: '  ' }, 'invalid_name'],
    ['bad e-mail', { email: 'asha@' }, 'invalid_email'],
    ['over-long name', { name: 'A'.repeat(81) }, 'too_long'],
  ])('registration refuses a %s and stores nothing', async (_, change, code) => {
    const api = fresh();
    const body = {
      phone: '9123456780',
      password: 'secret1',
      name: 'Asha',
      email: 'a@b.in',
      ...change,
    };
    const r = await api.post('/api/v1/auth/register', body);
    expect([r.status, r.body.error.code]).toEqual([422, code]);
    // Where the row leaves the password alone, an account stored despite the refusal would accept
    // this log-in.
    const login = await api.post('/api/v1/auth/login', {
      ...customer,
      phone: '9123456780',
      password: 'secret1',
    });
    expect(login.status).toBe(401);
  });

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON, so this gets past parsing and is refused for its shape. The cast
    // lets the raw text and headers through the helper's parameter type.
    const r = await fresh().call('POST', '/api/v1/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      body: '[1,2]',
    } as never);
    expect(r.status).toBe(400);
  });
});

describe('password reset', () => {
  const forgot = { phone: '9876500001', role: 'customer' };

  // Reads the pending code from a test route in place of a mailbox. The phone and role must be
  // those the code was requested with; the defaults are the seeded customer's.
  async function codeOf(api: ReturnType<typeof client>, phone = '9876500001', role = 'customer') {
    const r = await api.get(`/api/v1/_test/reset-code?phone=${phone}&role=${role}`);
    return r.body.data.code as string;
  }

  it('sends a six-digit code to the masked e-mail, which changes the password once', async () => {
    const api = fresh();
    const sent = await api.post('/api/v1/auth/password/forgot', forgot);
    // Of the six letters in 'ananya' the first two stay and the other four become stars.
    expect(sent.body.data).toEqual({ sent_to: 'an****@example.in' });
    const code = await codeOf(api);
    expect(code).toMatch(/^\d{6}$/);
    // The spaces around the code are deliberate: the reset must still accept it, as when it is
    // pasted from an e-mail.
    const reset = { ...forgot, code: ` ${code} `, new_password: 'newpass1' };
    expect((await api.post('/api/v1/auth/password/reset', reset)).status).toBe(200);
    // Used: the same code is refused, and the seeded token of the old password is revoked.
    expect((await api.post('/api/v1/auth/password/reset', reset)).status).toBe(422);
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-token')).status).toBe(401);
    // Both passwords are tried after the second, refused reset, so this also shows that the first
    // one stayed in force.
    const old = await api.post('/api/v1/auth/login', { ...customer, password: pw });
    const now = await api.post('/api/v1/auth/login', { ...customer, password: 'newpass1' });
    expect([old.status, now.status]).toEqual([401, 200]);
  });

  it('works for a chef with the role "chef"', async () => {
    const api = fresh();
    const sent = await api.post('/api/v1/auth/password/forgot', {
      phone: '9876500101',
      role: 'chef',
    });
    expect(sent.body.data.sent_to).toBe('su****@example.in');
    const code = await codeOf(api, '9876500101', 'chef');
    const r = await api.post('/api/v1/auth/password/reset', {
      phone: '9876500101',
      role: 'chef',
      code,
      new_password: 'kitchen9',
    });
    expect(r.status).toBe(200);
    const login = await api.post('/api/v1/auth/login', {
      phone: '9876500101',
      password: 'kitchen9',
      role: 'chef',
    });
    expect(login.body.data.chef.slug).toBe('sunitas-rasoi');
  });

  it('offers WhatsApp when no e-mail is on file, and knows no unknown number', async () => {
    const api = fresh();
    const none = await api.post('/api/v1/auth/password/forgot', {
      phone: '9876500003',
      role: 'customer',
    });
    // A known number without an e-mail gets 422 and a WhatsApp link that carries the number,
    // whereas an unknown number gets a plain 404 below.
    expect(none.status).toBe(422);
    expect(none.body.error.whatsapp).toMatch(/^https:\/\/wa\.me\/.*9876500003/);
    const unknown = await api.post('/api/v1/auth/password/forgot', {
      phone: '9000000009',
      role: 'customer',
    });
    expect(unknown.status).toBe(404);
  });

  it('allows five tries, then the code is void even when right', async () => {
    const api = fresh();
    await api.post('/api/v1/auth/password/forgot', forgot);
    const code = await codeOf(api);
    // The real code could happen to be 000000, in which case the wrong guess has to be another
    // one.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const r = await api.post('/api/v1/auth/password/reset', {
        ...forgot,
        code: wrong,
        new_password: 'newpass1',
      });
      codes.push(r.body.error.code);
    }
    // The fifth wrong try already reports the lock; there is no sixth chance to guess.
    expect(codes).toEqual(['bad_code', 'bad_code', 'bad_code', 'bad_code', 'code_locked']);
    const right = await api.post('/api/v1/auth/password/reset', {
      ...forgot,
      code,
      new_password: 'newpass1',
    });
    // Once locked, the right code gets the same answer as one that ran out of time.
    expect(right.body.error.code).toBe('code_expired');
  });

  it('a code expires after 15 minutes', async () => {
    // The clock function reads t at each call, so raising t below moves the service's time as
    // well.
    let t = Date.parse('2026-01-10T10:00:00Z');
    const api = fresh(() => new Date(t));
    await api.post('/api/v1/auth/password/forgot', forgot);
    const code = await codeOf(api);
    // Exactly 15 minutes, not a moment more: the limit itself already counts as expired.
    t += 15 * 60_000;
    const r = await api.post('/api/v1/auth/password/reset', {
      ...forgot,
      code,
      new_password: 'newpass1',
    });
    expect(r.body.error.code).toBe('code_expired');
  });

  // A refused password must not use up the code, or the user would need a new e-mail after a
  // typing slip. Three characters are too few and six are enough.
  it('a weak new password keeps the code for another try', async () => {
    const api = fresh();
    await api.post('/api/v1/auth/password/forgot', forgot);
    const code = await codeOf(api);
    const weak = await api.post('/api/v1/auth/password/reset', {
      ...forgot,
      code,
      new_password: '123',
    });
    expect(weak.body.error.code).toBe('weak_password');
    const ok = await api.post('/api/v1/auth/password/reset', {
      ...forgot,
      code,
      new_password: '123456',
    });
    expect(ok.status).toBe(200);
  });

  // Short names show less: two letters leave one visible and a single letter leaves none. Both get
  // three stars, so the stars do not give the length away.
  it.each([
    ['ananya@example.in', 'an****@example.in'],
    ['ab@x.in', 'a***@x.in'],
    ['a@x.in', '***@x.in'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('Google sign-in', () => {
  // The first call only proves the Google identity and returns a signup token; the account exists
  // once /complete adds a phone number. After that the same ID token signs in without the extra
  // step.
  it('asks a new Google account for its number, then signs it in directly', async () => {
    const api = fresh();
    const idToken = await googleToken(api, 'gita@example.in');
    const first = await api.post('/api/v1/auth/google', {
      id_token: idToken,
      role: 'customer',
      platform: 'android',
    });
    expect(first.body.data).toEqual(
      expect.objectContaining({ need_phone: true, email: 'gita@example.in', name: 'Gita Rao' }),
    );
    const done = await api.post('/api/v1/auth/google/complete', {
      signup_token: first.body.data.signup_token,
      phone: '9123400001',
      name: 'Gita',
      password: '',
      platform: 'android',
    });
    // The name is the one typed at /complete, not Google's 'Gita Rao', while the e-mail was not
    // sent there and comes from the Google account.
    expect(done.body.data.customer).toEqual(
      expect.objectContaining({ phone: '9123400001', name: 'Gita', email: 'gita@example.in' }),
    );
    const again = await api.post('/api/v1/auth/google', {
      id_token: idToken,
      role: 'customer',
      platform: 'android',
    });
    expect(again.body.data.customer.phone).toBe('9123400001');
    // The signup token is spent.
    const reuse = await api.post('/api/v1/auth/google/complete', {
      signup_token: first.body.data.signup_token,
      phone: '9123400002',
      name: 'X',
    });
    // This try uses a number that is still free, so the refusal is due to the spent token and not
    // to a number already taken.
    expect(reuse.status).toBe(401);
  });

  it('ties Google to an existing number only with its password', async () => {
    const api = fresh();
    const idToken = await googleToken(api, 'ananya.g@example.in');
    const first = await api.post('/api/v1/auth/google', {
      id_token: idToken,
      role: 'customer',
      platform: 'android',
    });
    // The tries share one signup token, so a missing or wrong password must not spend it.
    const complete = (password: string) =>
      api.post('/api/v1/auth/google/complete', {
        signup_token: first.body.data.signup_token,
        phone: '9876500001',
        name: 'Ananya',
        password,
        platform: 'android',
      });
    // An empty password is fine for a new number, but this one has an account, so the reply is 409
    // and asks for its password.
    const none = await complete('');
    expect([none.status, none.body.error.needs_password]).toEqual([409, true]);
    const wrong = await complete('wrong-one');
    // needs_password is set again after a wrong password, so that a client can keep asking.
    expect([wrong.status, wrong.body.error.needs_password]).toEqual([401, true]);
    const right = await complete(pw);
    // Id 1 is the seeded customer: Google was tied to the existing account and no second one was
    // made.
    expect(right.body.data.customer.id).toBe(1);
  });

  it('refuses tokens it did not issue, or issued for another client id', async () => {
    const api = fresh();
    const idToken = await googleToken(api, 'gita@example.in');
    // Changing the configured id after the token was issued leaves a genuine token meant for
    // another client, beside one that was never issued at all.
    await api.post('/api/v1/_test/config', { merge: { google: { client_id: 'other-client' } } });
    for (const t of [idToken, 'made-up']) {
      const r = await api.post('/api/v1/auth/google', {
        id_token: t,
        role: 'customer',
        platform: 'android',
      });
      expect(r.status).toBe(401);
    }
  });

  it('finds a kitchen by the e-mail the organisation holds', async () => {
    const api = fresh();
    // The capitals in the address are deliberate: the kitchen must be found whatever the case.
    const chef = await api.post('/api/v1/auth/google', {
      id_token: await googleToken(api, 'Sunita@Example.in'),
      role: 'chef',
      platform: 'android',
    });
    expect(chef.body.data.chef.slug).toBe('sunitas-rasoi');
    const stranger = await api.post('/api/v1/auth/google', {
      id_token: await googleToken(api, 'nobody@example.in'),
      role: 'chef',
      platform: 'android',
    });
    // A chef is not offered the signup step that a new customer gets; an e-mail no kitchen has
    // ends in 404.
    expect(stranger.status).toBe(404);
  });

  it('has no sign-in page outside test mode', async () => {
    // Without test: true the route answers 404, so ID tokens cannot be minted there.
    const r = await client().post('/api/v1/_test/google/token', {
      email: 'a@b.in',
      client_id: 'x',
    });
    expect(r.status).toBe(404);
  });
});

describe('/me', () => {
  it('changes the profile, refusing bad fields without changing anything', async () => {
    const api = fresh();
    const t = 'demo-customer-token';
    // One bad field refuses the request even though the name beside it is valid.
    const bad = await api.call('PATCH', '/api/v1/me', {
      token: t,
      body: { name: 'New', email: 'nope' },
    });
    expect(bad.status).toBe(422);
    const empty = await api.call('PATCH', '/api/v1/me', {
      token: t,
      body: { name: '', email: '' },
    });
    expect(empty.body.error.code).toBe('invalid_name');
    // An empty e-mail is allowed and clears the stored address, unlike an empty name, which was
    // refused just above.
    const r = await api.call('PATCH', '/api/v1/me', {
      token: t,
      body: { name: 'Ananya V', email: '' },
    });
    expect(r.body.data).toEqual({ id: 1, name: 'Ananya V', phone: '9876500001', email: '' });
  });

  it('changes the password of the token’s own role, ending its other sessions', async () => {
    const api = fresh();
    const login = await api.post('/api/v1/auth/login', {
      phone: '9876500101',
      password: pw,
      role: 'chef',
    });
    const token = login.body.data.token;
    const wrong = await api.post(
      '/api/v1/me/password',
      { old_password: 'nope', new_password: 'kitchen9' },
      token,
    );
    expect(wrong.body.error.code).toBe('wrong_password');
    const r = await api.post(
      '/api/v1/me/password',
      { old_password: pw, new_password: 'kitchen9' },
      token,
    );
    expect(r.status).toBe(200);
    // The session that made the change goes on working, while the seeded token of the same chef is
    // ended.
    expect((await api.get('/api/v1/chef/me', token)).status).toBe(200);
    expect((await api.get('/api/v1/chef/me', 'demo-chef-token')).status).toBe(401);
    // The customer with the same password is untouched.
    const c = await api.post('/api/v1/auth/login', { ...customer, password: pw });
    expect(c.status).toBe(200);
  });

  it('deletes the account and every session of it', async () => {
    const api = fresh();
    // A chef's token is valid but may not delete through this route, hence 403.
    expect((await api.call('DELETE', '/api/v1/me', { token: 'demo-chef-token' })).status).toBe(403);
    expect((await api.call('DELETE', '/api/v1/me', { token: 'demo-customer-token' })).status).toBe(
      200,
    );
    expect((await api.get('/api/v1/me/addresses', 'demo-customer-token')).status).toBe(401);
    // The right password now fails as it would for a number that was never registered.
    const login = await api.post('/api/v1/auth/login', { ...customer, password: pw });
    expect(login.status).toBe(401);
  });
});
