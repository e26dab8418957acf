import { useCallback, useRef, useState } from 'react';

import type { OpenRef } from './ui/links';

/**
 * The busy flag of one screen action. `run` starts the action only while none is running, so a
 * second press sends nothing even before the screen has redrawn; the flag is on meanwhile and
 * goes off when the action ends, only while the screen is open. Failures reach the caller.
 */
export function useBusy(open: OpenRef): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (open.current) setBusy(false);
      }
    },
    [open],
  );
  return [busy, run];
}
