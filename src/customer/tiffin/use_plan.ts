// One tiffin plan's state on its page: the load, the payment recheck and the day actions.

import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { haptic } from '../../platform/haptics';
import { onAppLifecycle } from '../../platform/lifecycle';
import { app, isJsonMap } from '../../state';
import { str } from '../../ui/format';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { ACTION_SETTLE_MS, RECHECK_MS } from './plan_read';

/**
 * `plan` and `error` may both be set: a failed load keeps the plan already held and adds the error
 * beside it. `busyDays` holds the `dayId` values handed to `act`, while `busy` also covers actions
 * that name no day.
 */
type PlanState = {
  plan: JsonMap | undefined;
  error: string | undefined;
  busy: boolean;
  busyDays: ReadonlySet<number>;
};

/**
 * One plan, kept current: loaded on open and on every return to the foreground, re-checked every
 * 6 seconds while its payment is awaited, and changed one action at a time.
 */
export function usePlan(id: number, fresh: boolean) {
  const open = useOpenRef();
  const [s, setS] = useState<PlanState>({
    plan: undefined,
    error: undefined,
    busy: false,
    busyDays: new Set(),
  });
  const [celebrating, setCelebrating] = useState(false);
  // The same plan as in the state, but readable at once by `load` and `act` without making them
  // depend on a render. Wherever the plan in the state is replaced or dropped, this ref must
  // change with it.
  const planRef = useRef<JsonMap | undefined>(undefined);
  const celebrated = useRef(false);
  // A ref and not the `busy` state, because a second tap can come before the next render and would
  // still see the old state.
  const busyNow = useRef(false);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef(0);
  const token = useApp((a) => a.customerToken);

  // `load` comes in as an argument because it depends on `arm` itself. Clearing first keeps at
  // most one re-check pending.
  const arm = useCallback((load: () => Promise<void>) => {
    clearTimeout(recheck.current);
    recheck.current = setTimeout(() => {
      recheck.current = undefined;
      void load();
    }, RECHECK_MS);
  }, []);

  const load = useCallback(async (): Promise<void> => {
    // Numbered before the token check, so even a call made while logged out makes older replies
    // stale.
    const n = ++asked.current;
    // Read before the request, since the reply replaces the plan and the step from awaiting
    // payment to active could no longer be seen.
    const was = planRef.current ? str(planRef.current.status) : undefined;
    const sent = app.customerToken;
    if (sent === undefined) return;
    try {
      const reply = await Api.get(apiPath('me', 'tiffins', id), { token: sent });
      if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
      // Only the newest load counts, and nothing lands on a closed screen.
      if (!open.current || n !== asked.current) return;
      const plan = { ...reply };
      planRef.current = plan;
      setS((cur) => ({ ...cur, plan, error: undefined, busyDays: new Set() }));
      // A return to the foreground can load while a re-check is still pending. Dropping that timer
      // here also ends the polling once the status is no longer `awaiting_payment`.
      clearTimeout(recheck.current);
      recheck.current = undefined;
      const status = str(plan.status);
      if (status === 'awaiting_payment') arm(load);
      // A plan that is already active on its first load celebrates only with `fresh`. Otherwise
      // the earlier status must have been `awaiting_payment`, and the ref keeps later loads from
      // starting it again.
      if (status === 'active' && !celebrated.current && (fresh || was === 'awaiting_payment')) {
        celebrated.current = true;
        setCelebrating(true);
      }
    } catch (e) {
      // Placed before the staleness check, so a refused token is reported even when the reply is
      // outdated or the screen has closed. `sent` names the log-in the request was made with,
      // which may no longer be the current one.
      if (e instanceof ApiError && (e.status === 401 || e.status === 403)) {
        app.logoutCustomer(sent);
      }
      if (!open.current || n !== asked.current) return;
      setS((cur) => ({ ...cur, error: errorText(e) }));
      // A failed re-check tries again while the plan on screen still awaits its payment.
      if (str(planRef.current?.status) === 'awaiting_payment') arm(load);
    }
  }, [id, fresh, open, arm]);

  // A new `id` or `fresh` gives a new `load`, so this runs again: the old listener and timer go,
  // and the new load's number outdates a request still out for the old plan.
  useEffect(() => {
    const off = onAppLifecycle((phase) => {
      if (phase === 'resumed') void load();
    });
    void load();
    return () => {
      off();
      clearTimeout(recheck.current);
    };
  }, [load]);

  // Logged out: the plan of that account leaves the screen at once.
  useEffect(() => {
    if (token !== undefined) return;
    // The failure path of `load` reads this ref to decide on another re-check, so a plan left here
    // would keep the timer going after the log-out.
    planRef.current = undefined;
    clearTimeout(recheck.current);
    setS((cur) => ({ ...cur, plan: undefined, error: undefined }));
  }, [token]);

  // A call made while another action runs is dropped, not queued. The lock is held through the
  // request and the settle wait, and `finally` frees it on success and failure alike.
  const act = useCallback(
    async (action: string, body: JsonMap = {}, dayId?: number): Promise<void> => {
      if (busyNow.current) return;
      busyNow.current = true;
      setS((cur) => ({
        ...cur,
        busy: true,
        busyDays: dayId === undefined ? cur.busyDays : new Set([...cur.busyDays, dayId]),
      }));
      const sent = app.customerToken;
      try {
        const reply = await Api.post(apiPath('me', 'tiffins', id, action), body, sent);
        haptic('medium');
        const r = isJsonMap(reply) ? reply : {};
        if (open.current) toast(str(r.message, 'Done'));
        // `busy` stays on during this wait, and the new plan appears only after it. The screen may
        // close meanwhile, hence the second look at `open`.
        await new Promise((resolve) => setTimeout(resolve, ACTION_SETTLE_MS));
        if (isJsonMap(r.plan) && open.current) {
          const plan = { ...r.plan };
          planRef.current = plan;
          setS((cur) => ({ ...cur, plan }));
        }
      } catch (e) {
        // Other errors go on to the caller, but `finally` still frees the lock first.
        if (!(e instanceof ApiError)) throw e;
        if (e.status === 401 || e.status === 403) app.logoutCustomer(sent);
        if (open.current) toast(e.message, { error: true });
      } finally {
        busyNow.current = false;
        if (open.current) setS((cur) => ({ ...cur, busy: false, busyDays: new Set() }));
      }
    },
    [id, open],
  );

  // `celebrating` is only ever turned on in here; ending it is up to the caller through
  // `setCelebrating`.
  return { ...s, loggedIn: token !== undefined, load, act, celebrating, setCelebrating };
}

export type PlanScreen = ReturnType<typeof usePlan>;
