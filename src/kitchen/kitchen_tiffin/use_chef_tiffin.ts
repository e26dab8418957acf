import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { haptic } from '../../platform/haptics';
import { app } from '../../state';
import { toast } from '../../ui/toast';
import { errorText } from '../../use_load';
import { fieldValues, menuBody, refill, settingsBody, type FieldTexts } from './fields';

/** Everything the chef's tiffin screen and its three tabs read and do. */
export type ChefTiffin = {
  /** The last state received; undefined while the first load runs. */
  state: JsonMap | undefined;
  error: string | undefined;
  /** The tab to open on, once the first state is in: the weekly menu while tiffins are off. */
  startTab: number | undefined;
  /** A settings change or the menu save is queued or under way. */
  busy: boolean;
  /**
   * What the control of a state key shows: the value of its newest change queued or under way,
   * else the state's. A switch touched twice quickly so sends the opposite value the second time.
   */
  showing: (key: string) => unknown;
  /** Ids of the tiffins whose delivered mark is under way. */
  delivering: ReadonlySet<number>;
  texts: FieldTexts;
  setText: (key: string, text: string) => void;
  load: () => Promise<void>;
  retry: () => void;
  patch: (body: JsonMap, done?: string) => void;
  saveSettings: () => void;
  saveMenu: () => void;
  delivered: (id: number) => void;
};

function asState(reply: unknown): JsonMap {
  if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
  return { ...reply };
}

/**
 * The chef tiffin state and its changes. Changes run one at a time in the order they were made,
 * each reply replaces the state, and only the newest reply counts: a load asked before a change
 * was answered never undoes it. Nothing lands once the screen has closed.
 */
export function useChefTiffin(token: string): ChefTiffin {
  // True while the screen is shown; replies that land later change nothing.
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [state, setState] = useState<JsonMap | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [startTab, setStartTab] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [delivering, setDelivering] = useState<ReadonlySet<number>>(new Set());
  const [texts, setTexts] = useState<FieldTexts>({});
  const textsRef = useRef<FieldTexts>({});
  const filled = useRef<FieldTexts>({});
  const seq = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const queued = useRef(0);
  const deliveringNow = useRef(new Set<number>());
  // The changes queued or under way, oldest first.
  const [sending, setSending] = useState<readonly { n: number; body: JsonMap }[]>([]);
  const sendingNow = useRef<readonly { n: number; body: JsonMap }[]>([]);
  const lastSent = useRef(0);

  const setText = useCallback((key: string, text: string) => {
    textsRef.current = { ...textsRef.current, [key]: text };
    setTexts(textsRef.current);
  }, []);

  // A state from the service: the fields the chef is not editing take its values.
  const take = useCallback((next: JsonMap, sent?: FieldTexts) => {
    const values = fieldValues(next);
    textsRef.current = refill(textsRef.current, filled.current, values, sent);
    filled.current = { ...filled.current, ...values };
    setTexts(textsRef.current);
    setState(next);
    setError(undefined);
    setStartTab((cur) => cur ?? (next.on === true ? 0 : 1));
  }, []);

  const refused = useCallback(
    (e: unknown) => {
      // A refusal of the token held now ends the kitchen log-in; a late one of an old token doesn't.
      if (e instanceof ApiError && (e.status === 401 || e.status === 403)) app.logoutChef(token);
    },
    [token],
  );

  const load = useCallback(async () => {
    const n = ++seq.current;
    try {
      const next = asState(await Api.get('/chef/tiffin', { token }));
      if (open.current && n === seq.current) take(next);
    } catch (e) {
      refused(e);
      if (open.current && n === seq.current) setError(errorText(e));
    }
  }, [token, take, refused]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => void load(), [load]);

  /**
   * Queues one change behind those already made; busy holds until the queue is empty. Of
   * changes of the same keys, only the newest one's reply or failure is told.
   */
  const enqueue = useCallback(
    (
      send: () => Promise<unknown>,
      onReply: (next: JsonMap, told: boolean) => void,
      body: JsonMap = {},
    ) => {
      queued.current += 1;
      setBusy(true);
      const n = ++lastSent.current;
      const keys = Object.keys(body);
      const setSent = (list: readonly { n: number; body: JsonMap }[]) => {
        sendingNow.current = list;
        if (open.current) setSending(list);
      };
      setSent([...sendingNow.current, { n, body }]);
      const superseded = () =>
        sendingNow.current.some((c) => c.n > n && keys.some((k) => k in c.body));
      const run = queue.current.then(async () => {
        try {
          const next = asState(await send());
          seq.current += 1;
          if (open.current) onReply(next, !superseded());
        } catch (e) {
          refused(e);
          if (!(e instanceof ApiError)) throw e;
          if (open.current && !superseded()) toast(e.message, { error: true });
        } finally {
          setSent(sendingNow.current.filter((c) => c.n !== n));
          queued.current -= 1;
          if (open.current && queued.current === 0) setBusy(false);
        }
      });
      // The next change waits for this one however it ends, while a failure that is not the
      // service's still surfaces as unhandled.
      queue.current = run.catch(() => undefined);
      void run.catch((e: unknown) => Promise.reject(e));
    },
    [refused],
  );

  const patch = useCallback(
    (body: JsonMap, done?: string, sent?: FieldTexts) =>
      enqueue(
        () => Api.patch('/chef/tiffin', body, token),
        (next, told) => {
          take(next, sent);
          haptic('light');
          if (done && told) toast(done);
        },
        body,
      ),
    [enqueue, take, token],
  );

  const saveSettings = useCallback(() => {
    const now = textsRef.current;
    const checked = settingsBody(now);
    if ('error' in checked) {
      toast(checked.error, { error: true });
      return;
    }
    const sent = {
      price: now.price ?? '',
      km: now.km ?? '',
      fee: now.fee ?? '',
      note: now.note ?? '',
    };
    patch(checked.body, 'Saved ✓', sent);
  }, [patch]);

  const saveMenu = useCallback(() => {
    const sent = { ...textsRef.current };
    enqueue(
      () => Api.put('/chef/tiffin/menu', { menu: menuBody(sent) }, token),
      (next) => {
        take(next, sent);
        haptic('medium');
        toast(
          next.menu_ready === true
            ? 'Weekly menu saved ✓'
            : 'Saved. Fill at least 5 days to switch tiffin on.',
        );
      },
    );
  }, [enqueue, take, token]);

  const delivered = useCallback(
    (id: number) => {
      if (deliveringNow.current.has(id)) return;
      deliveringNow.current.add(id);
      setDelivering(new Set(deliveringNow.current));
      void (async () => {
        try {
          await Api.post(apiPath('chef', 'tiffin', 'days', id), { status: 'delivered' }, token);
          haptic('medium');
          await load();
        } catch (e) {
          refused(e);
          if (!(e instanceof ApiError)) throw e;
          if (open.current) toast(e.message, { error: true });
        } finally {
          deliveringNow.current.delete(id);
          if (open.current) setDelivering(new Set(deliveringNow.current));
        }
      })();
    },
    [token, load, refused],
  );

  const showing = (key: string): unknown => {
    for (let i = sending.length - 1; i >= 0; i--) {
      if (key in sending[i]!.body) return sending[i]!.body[key];
    }
    return state?.[key];
  };

  return {
    state,
    error,
    startTab,
    busy,
    showing,
    delivering,
    texts,
    setText,
    load,
    retry,
    patch: (body, done) => patch(body, done),
    saveSettings,
    saveMenu,
    delivered,
  };
}
