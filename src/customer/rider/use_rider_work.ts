// The rider screen's state: the load and poll of /rider/me, going online, and the job actions.

import { useCallback, useRef, useState } from 'react';

import { AlertService } from '../../alerts_service';
import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { haptic } from '../../platform/haptics';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { str } from '../../ui/format';
import type { OpenRef } from '../../ui/links';
import { toast } from '../../ui/toast';
import { errorText } from '../../use_load';
import type { JobAction } from './job_card';
import {
  alertNewJob,
  approvedOnline,
  jobKey,
  mapOf,
  openKeys,
  posQuery,
  riderPosition,
} from './shared';
import { askCode, delivered } from './dialogs';

/**
 * Milliseconds between polls, for whoever schedules them: the hook starts no timer, and load runs
 * once per call.
 */
export const POLL_MS = 15_000;

type Shown = { payload: JsonMap | undefined; error: string | undefined };

/**
 * The rider payload of this screen and every request that changes it. Replies are taken in
 * the order their requests were sent: a poll sent before an action never undoes its reply.
 */
export function useRiderWork(open: OpenRef) {
  const [shown, setShown] = useState<Shown>({ payload: undefined, error: undefined });
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The same payload as in the state, readable at once by callbacks that outlive a render.
  const payloadRef = useRef<JsonMap | undefined>(undefined);
  // Keys of all offers met since the start or the last forget. They are not removed when an offer
  // goes, so one that comes back makes no second sound.
  const seen = useRef(new Set<string>());
  const first = useRef(true);
  // The number of the last request sent. Together with the number of the last reply taken, it puts
  // replies in order.
  const sent = useRef(0);
  const taken = useRef(0);

  /** Takes a reply when no reply to a later request has been taken already. */
  const take = useCallback(
    (reply: unknown, n: number, token: string | undefined) => {
      // If a poll is number 4 and an accept number 5, and reply 5 arrives first, reply 4 is
      // dropped because 4 < 5. A reply fetched with a token that is no longer held is dropped too.
      if (n < taken.current || token !== app.customerToken) return;
      taken.current = n;
      // A reply that is not an object becomes an empty payload: no offers, and not online.
      const payload: JsonMap = mapOf(reply) ? { ...(reply as JsonMap) } : {};
      void AlertService.setRider(approvedOnline(payload));
      const keys = openKeys(payload);
      // The first payload only fills the set of known offers. Later, several new offers in one
      // reply still make a single sound.
      if (!first.current && [...keys].some((k) => !seen.current.has(k))) void alertNewJob();
      for (const k of keys) seen.current.add(k);
      first.current = false;
      payloadRef.current = payload;
      if (open.current) setShown({ payload, error: undefined });
    },
    [open],
  );

  /** A refused token logs the customer out, only while it is still the one held. */
  const refused = useCallback((e: unknown, token: string | undefined) => {
    if (e instanceof ApiError && (e.status === 401 || e.status === 403) && token !== undefined) {
      app.logoutCustomer(token);
    }
  }, []);

  const load = useCallback(async () => {
    const token = app.customerToken;
    if (token === undefined) return;
    try {
      // Before the first payload this is false, so the location permission is not requested from
      // someone not yet known to be an online rider.
      const withPos = approvedOnline(payloadRef.current);
      const pos = withPos ? await riderPosition({ ask: true }) : undefined;
      // Numbered after the wait for the position. Drawn earlier, the number could fall behind an
      // action sent during that wait, and this newer reply would be lost.
      const n = ++sent.current;
      take(await Api.get('/rider', { token, query: posQuery(pos) }), n, token);
      // The reply has just shown the rider to be online, so the offers are fetched once more with
      // a position. Without one, the first reply stands.
      if (!withPos && approvedOnline(payloadRef.current)) {
        const again = await riderPosition({ ask: true });
        if (again) {
          const m = ++sent.current;
          take(await Api.get('/rider', { token, query: posQuery(again) }), m, token);
        }
      }
    } catch (e) {
      refused(e, token);
      // A failed poll leaves a payload already on screen untouched; the error shows only when
      // there is nothing else.
      if (open.current && payloadRef.current === undefined) {
        setShown((s) => ({ ...s, error: errorText(e) }));
      }
    }
  }, [open, take, refused]);

  const setOnline = useCallback(
    async (online: boolean) => {
      const token = app.customerToken;
      haptic('selection');
      const n = ++sent.current;
      try {
        take(await Api.post('/rider/online', { online }, token), n, token);
        // Offers are measured from where the rider is: fetch them with a position at once.
        if (approvedOnline(payloadRef.current)) void load();
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        refused(e, token);
        if (open.current) toast(e.message, { error: true });
      }
    },
    [open, take, refused, load],
  );

  const setKeyBusy = useCallback((key: string, on: boolean) => {
    setBusy((b) => {
      const next = new Set(b);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  // The lock that counts for act. The busy state is for display and changes only with a render,
  // too late to stop a quick second tap.
  const busyNow = useRef(new Set<string>());

  const act = useCallback(
    async (job: JsonMap, action: JobAction, confirmText?: string) => {
      const key = jobKey(job);
      if (busyNow.current.has(key)) return;
      let otp: string | undefined;
      // The code dialog takes the place of the confirmation, and closing it without a code ends
      // the action.
      if (action === 'deliver' && job.needs_code === true) {
        otp = await askCode(job);
        if (otp === undefined) return;
      } else if (confirmText !== undefined) {
        if (!(await confirm('Are you sure?', confirmText, 'Yes'))) return;
      }
      // Checked again because two dialogs for one job may have been open together. Nothing is
      // awaited between this check and the lock.
      if (busyNow.current.has(key)) return;
      busyNow.current.add(key);
      setKeyBusy(key, true);
      const token = app.customerToken;
      try {
        const body: JsonMap =
          action === 'accept'
            ? posQuery(await riderPosition({ ask: true }))
            : otp !== undefined
              ? { otp }
              : {};
        const n = ++sent.current;
        const reply = await Api.post(
          apiPath('rider', 'jobs', str(job.kind), str(job.id), action),
          body,
          token,
        );
        take(reply, n, token);
        if (!open.current) return;
        const message = str(mapOf(reply)?.message);
        // Awaited inside the try, so the job stays busy until the delivered dialog has finished.
        if (action === 'deliver') await delivered(message);
        else if (message !== '') toast(message);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        refused(e, token);
        if (open.current) toast(e.message, { error: true });
        // The job may have changed on the server, for example been accepted by another rider, so
        // the list is fetched again.
        void load();
      } finally {
        busyNow.current.delete(key);
        if (open.current) setKeyBusy(key, false);
      }
    },
    [open, take, load, refused, setKeyBusy],
  );

  const applied = useCallback(
    (reply: unknown) => {
      // The number is drawn when the reply is handed in, so replies to requests still under way
      // count as older and are dropped.
      take(reply, ++sent.current, app.customerToken);
    },
    [take],
  );

  /** Logged out: the rider's data leaves the screen at once, and the next log-in starts afresh. */
  const forget = useCallback(() => {
    // The request counters are left alone, so numbers keep rising across log-ins.
    payloadRef.current = undefined;
    seen.current = new Set();
    first.current = true;
    setShown({ payload: undefined, error: undefined });
  }, []);

  return { ...shown, busy, load, setOnline, act, applied, forget };
}

export type Work = ReturnType<typeof useRiderWork>;
