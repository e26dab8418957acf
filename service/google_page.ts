// Test mode's stand-in of the Google account chooser: a small page that the browser build
// opens in a pop-up. It issues an ID token for the typed account and hands it to the app's
// window; closing it is a cancel.

import { createHash } from 'node:crypto';

import { Hono } from 'hono';

import { issueGoogleToken, limitsOf, textField } from './accounts';
import { bodyText, textBounds } from './input';
import { fail, ok, readBody } from './envelope';
import type { AppEnv } from './env';

/**
 * The script posts to the relative address "google/token", which resolves beside the page's own
 * "/google"; serving the page with a trailing slash would break it. A refused sign-in shows the
 * reply's message and leaves the window open for another try. This is a template literal, so a
 * backtick or a dollar sign with a brace added to the script would be read by TypeScript and not
 * reach the browser.
 */
const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f1f3f4; color: #202124; }
  main { max-width: 360px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 4px; } p { color: #5f6368; font-size: 14px; margin: 0 0 16px; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; border: 1px solid #dadce0; border-radius: 6px; }
  .row { display: flex; justify-content: flex-end; gap: 8px; margin-top: 20px; }
  button { padding: 10px 18px; font-size: 14px; border-radius: 6px; border: 0; cursor: pointer; }
  #go { background: #1a73e8; color: #fff; } #cancel { background: transparent; color: #1a73e8; }
  #err { color: #c5221f; font-size: 13px; min-height: 1em; margin-top: 8px; }
</style></head>
<body><main>
  <h1>Choose an account</h1><p>to continue to Kolo Mavendi (test sign-in)</p>
  <form id="f">
    <label for="email">Email</label><input id="email" type="email" autocomplete="off" required>
    <label for="name">Name</label><input id="name" autocomplete="off">
    <div id="err"></div>
    <div class="row"><button type="button" id="cancel">Cancel</button><button id="go">Continue</button></div>
  </form>
</main>
<script>
  const q = new URLSearchParams(location.search);
  const target = q.get('origin') || location.origin;
  document.getElementById('cancel').onclick = () => window.close();
  document.getElementById('f').onsubmit = async (e) => {
    e.preventDefault();
    const res = await fetch('google/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: document.getElementById('email').value,
        name: document.getElementById('name').value,
        client_id: q.get('client_id') || '',
      }),
    });
    const reply = await res.json();
    if (!reply.ok) { document.getElementById('err').textContent = reply.error.message; return; }
    window.opener && window.opener.postMessage({ type: 'kolo-google', id_token: reply.data.id_token }, target);
    window.close();
  };
</script></body></html>`;

/**
 * The handlers take the store from the context, so the app that mounts these routes has to set it
 * first.
 */
export function googlePageRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/google', (c) => c.html(page));

  r.post('/google/token', async (c) => {
    const b = await readBody(c);
    // Trimming and lower-casing come before the hash below, so the same e-mail typed with capitals
    // or blanks around it gives the same account.
    const email = textField(b, 'email', limitsOf.email).trim().toLowerCase();
    // The name is optional on the form; an absent one reads as empty text.
    const name = bodyText(b, 'name', { max: textBounds.name });
    const clientId = textField(b, 'client_id', limitsOf.token);
    // Asks for one @ with a dot somewhere after it and no blanks: "a@b" is refused for want of the
    // dot.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(422, 'invalid_email', 'Enter an email.');
    // One e-mail is always the same Google account.
    const sub = 'g' + createHash('sha256').update(email).digest('hex').slice(0, 20);
    // The account id is "g" and 20 hex digits, 21 characters, made from the e-mail alone. Typing
    // another name therefore keeps the account, and the token carries the new name.
    return ok(c, { id_token: issueGoogleToken(c.var.store, { sub, email, name }, clientId) });
  });

  return r;
}
