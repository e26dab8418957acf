import { apiBase } from '../settings';
import type { GoogleResult } from './google_signin';

export type { GoogleResult };

// The browser build exists for development and tests: its account chooser is the stand-in
// service's own sign-in page (test mode only), opened in a pop-up that answers by message.
let clientId = '';

export async function configureGoogle(serverClientId: string): Promise<void> {
  clientId = serverClientId;
}

export async function signOutGoogle(): Promise<void> {}

export function signInGoogle(): Promise<GoogleResult> {
  const origin = new URL(apiBase).origin;
  const url =
    `${apiBase}/api/v1/_test/google?client_id=${encodeURIComponent(clientId)}` +
    `&origin=${encodeURIComponent(window.location.origin)}`;
  const popup = window.open(url, 'kolo-google', 'popup,width=420,height=560');
  if (!popup) return Promise.reject(new Error('The sign-in window was blocked.'));
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: GoogleResult) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(result);
    };
    const onMessage = (e: MessageEvent) => {
      const data = e.data as { type?: unknown; id_token?: unknown } | null;
      if (e.origin !== origin || e.source !== popup || data?.type !== 'kolo-google') return;
      finish({
        kind: 'signedIn',
        idToken: typeof data.id_token === 'string' ? data.id_token : undefined,
      });
    };
    window.addEventListener('message', onMessage);
    // A window closed without an answer is a cancel; its last message may still be on its way.
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      setTimeout(() => finish({ kind: 'cancelled' }), 300);
    }, 250);
  });
}
