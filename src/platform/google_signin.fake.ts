/*
 * Plays Google sign-in from one shared object: tests queue answers and errors on it, the three
 * functions log their calls there, and `reset` clears it between cases.
 */
import type { GoogleResult } from './google_signin';

/** What the fake account chooser was asked, and how it answers (in order; then "cancelled"). */
export const fakeGoogle = {
  configured: [] as string[],
  signOuts: 0,
  choosers: 0,
  configureError: undefined as Error | undefined,
  signOutError: undefined as Error | undefined,
  answers: [] as (GoogleResult | Error)[],
  reset() {
    this.configured = [];
    this.signOuts = 0;
    this.choosers = 0;
    this.configureError = undefined;
    this.signOutError = undefined;
    this.answers = [];
  },
};

export async function configureGoogle(serverClientId: string): Promise<void> {
  if (fakeGoogle.configureError) throw fakeGoogle.configureError;
  fakeGoogle.configured.push(serverClientId);
}

export async function signOutGoogle(): Promise<void> {
  // Counted before the throw, so a failed sign-out still shows; `configureGoogle` instead records
  // only ids it accepted.
  fakeGoogle.signOuts += 1;
  if (fakeGoogle.signOutError) throw fakeGoogle.signOutError;
}

export async function signInGoogle(): Promise<GoogleResult> {
  fakeGoogle.choosers += 1;
  // With one queued answer, the first call returns it and the second is cancelled.
  const next = fakeGoogle.answers.shift() ?? { kind: 'cancelled' };
  if (next instanceof Error) throw next;
  return next;
}
