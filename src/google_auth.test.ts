/*
 * Checks Google sign-in against a fake platform module that is loaded with answers and errors and
 * counts the calls it gets. The cases cover when sign-in is offered, that the client id is handed
 * over once, and how cancelling and failures come back.
 */
import { GoogleAuth } from './google_auth';
import { fakeGoogle } from './platform/google_signin.fake';
import { app } from './state';

jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

beforeEach(() => {
  fakeGoogle.reset();
  // The initialised flag lives in the module, so it would otherwise carry over from one test to
  // the next.
  GoogleAuth._resetForTests();
  app.config = { google: { client_id: 'web-1' } };
});

test.each([
  [{}, false],
  [{ google: null }, false],
  [{ google: 'web-1' }, false],
  [{ google: { client_id: '' } }, false],
  [{ google: { client_id: 'web-1' } }, true],
])('Google sign-in is offered for %j: %s', (config, on) => {
  app.config = config;
  expect(GoogleAuth.available).toBe(on);
});

test('initialises once with the client id and shows the chooser every time', async () => {
  fakeGoogle.answers = [
    { kind: 'signedIn', idToken: 'id-1' },
    { kind: 'signedIn', idToken: 'id-2' },
  ];
  // Signing out fails on both calls, and both must still reach the chooser.
  fakeGoogle.signOutError = new Error('not signed in');
  expect(await GoogleAuth.idToken()).toBe('id-1');
  // The changed id must have no effect, as initialisation is already done.
  app.config = { google: { client_id: 'web-2' } };
  expect(await GoogleAuth.idToken()).toBe('id-2');
  expect(fakeGoogle.configured).toEqual(['web-1']);
  expect([fakeGoogle.signOuts, fakeGoogle.choosers]).toEqual([2, 2]);
});

test('a cancelled chooser gives nothing; an account without an ID token is a failure', async () => {
  fakeGoogle.answers = [{ kind: 'cancelled' }, { kind: 'signedIn', idToken: undefined }];
  expect(await GoogleAuth.idToken()).toBeUndefined();
  await expect(GoogleAuth.idToken()).rejects.toThrow();
});

test('a failed initialisation propagates and is tried again next time', async () => {
  fakeGoogle.configureError = new Error('no play services');
  await expect(GoogleAuth.idToken()).rejects.toThrow('no play services');
  fakeGoogle.configureError = undefined;
  fakeGoogle.answers = [{ kind: 'signedIn', idToken: 'id-1' }];
  expect(await GoogleAuth.idToken()).toBe('id-1');
  // The flag is set only after configuring succeeds, so the second call configures again.
  expect(fakeGoogle.configured).toEqual(['web-1']);
});
