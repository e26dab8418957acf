/*
 * Checks how a typed mobile number is normalised and which log-in replies are accepted.
 */
import { IncompleteLogin, mobileNumber, readLogin } from './login';

// A prefix goes only when exactly ten digits follow: 919876500001 loses its 91, while 9198765000
// is ten digits already and stays whole.
test.each([
  ['+91 98765 00001', '9876500001'],
  ['09876500001', '9876500001'],
  ['98765 00001', '9876500001'],
  ['987-650-0001', '9876500001'],
  ['9198765000', '9198765000'],
  ['919876500001', '9876500001'],
  ['0919876500001', '0919876500001'],
  ['91987650000', '91987650000'],
  ['98765', '98765'],
  ['', ''],
])('the number typed as %j is sent as %j', (typed, sent) => {
  expect(mobileNumber(typed)).toBe(sent);
});

test.each([
  [{ token: 't1', customer: { id: 1 } }, 't1'],
  [{ token: 42, customer: { id: 1 } }, '42'],
])('a reply with a token and a profile is a log-in (%j)', (reply, token) => {
  const login = readLogin(reply, 'customer');
  expect(login).toEqual({ token, profile: { id: 1 } });
  // toEqual would also pass for the same object, so this line checks that the profile is a copy.
  expect(login.profile).not.toBe(reply.customer);
});

// The chef row fails because the profile is looked up under "customer".
test.each([
  [{ customer: { id: 1 } }],
  [{ token: '', customer: { id: 1 } }],
  [{ token: null, customer: { id: 1 } }],
  [{ token: 't1' }],
  [{ token: 't1', customer: [1] }],
  [{ token: 't1', chef: { id: 1 } }],
  [null],
])('a reply without a token or a customer profile is a failure: %j', (reply) => {
  expect(() => readLogin(reply, 'customer')).toThrow(IncompleteLogin);
});
