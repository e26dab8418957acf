import { useEffect, useSyncExternalStore } from 'react';

/** What a slot shows: its content and how to end it with a result. */
export type SlotEntry<C> = { id: number; content: C; close: (result: unknown) => void };

/**
 * One modal at a time (a bottom sheet, a dialog), drawn by a host that the root view mounts.
 * Opening a new one ends the one shown with undefined, as does the last host going away; with
 * no host at all nothing opens and the result is undefined at once.
 */
export function modalSlot<C>() {
  let hosts = 0;
  let shown: SlotEntry<C> | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();

  const publish = (next: SlotEntry<C> | null) => {
    shown = next;
    listeners.forEach((l) => l());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  return {
    open<T>(content: (close: (result?: T) => void) => C): Promise<T | undefined> {
      if (hosts === 0) return Promise.resolve(undefined);
      shown?.close(undefined);
      return new Promise((resolve) => {
        const id = nextId++;
        const entry: SlotEntry<C> = {
          id,
          content: undefined as C,
          close: (result) => {
            if (shown?.id === id) publish(null);
            resolve(result as T | undefined);
          },
        };
        entry.content = content((result) => entry.close(result));
        publish(entry);
      });
    },
    /** Ends whatever is shown with undefined. */
    closeShown(): void {
      shown?.close(undefined);
    },
    /** The host's hook: counts it as a host while mounted and gives what is shown. */
    useHost(): SlotEntry<C> | null {
      const current = useSyncExternalStore(subscribe, () => shown);
      useEffect(() => {
        hosts++;
        return () => {
          hosts--;
          if (hosts === 0) shown?.close(undefined);
        };
      }, []);
      return current;
    },
  };
}
