import { useEffect, useRef } from 'react';

/**
 * Runs `tick` every `intervalMs` while the screen is open and `enabled` holds. A tick that
 * falls while the previous one is still running is skipped, so one request is in flight at most.
 */
export function usePoll(
  tick: () => Promise<unknown> | void,
  intervalMs: number,
  enabled = true,
): void {
  const latest = useRef(tick);
  const busy = useRef(false);

  useEffect(() => {
    latest.current = tick;
  });

  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => {
      if (busy.current) return;
      busy.current = true;
      Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
        });
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs]);
}
