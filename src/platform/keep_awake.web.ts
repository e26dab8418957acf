type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let sentinel: Sentinel | undefined;
let listening = false;

function api(): WakeLockApi | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
}

async function acquire(): Promise<void> {
  const lock = api();
  if (!lock || (sentinel && !sentinel.released)) return;
  try {
    const got = await lock.request('screen');
    // Released while the request ran: give the lock straight back.
    if (wanted) sentinel = got;
    else await got.release();
  } catch {
    // Refused (page hidden, no permission): the next visibility change tries again.
  }
}

// The browser drops the lock whenever the page is hidden; take it again on the way back.
function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void acquire();
}

/** The Screen Wake Lock API: keeps the screen on while the kitchen is open. */
export async function keepAwake(on: boolean): Promise<void> {
  wanted = on;
  if (typeof document !== 'undefined' && !listening) {
    listening = true;
    document.addEventListener('visibilitychange', onVisibility);
  }
  if (on) {
    await acquire();
    return;
  }
  const held = sentinel;
  sentinel = undefined;
  try {
    await held?.release();
  } catch {
    // Already released by the browser.
  }
}
