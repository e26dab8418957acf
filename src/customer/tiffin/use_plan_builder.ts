// The plan builder of a tiffin kitchen's page: the kitchen's load, the choices, and a quote
// that follows them.

import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { haptic } from '../../platform/haptics';
import { app, isJsonMap } from '../../state';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { _d, weekdayOf } from './dates';
import { trialPrice } from './shared';
import { subscribe } from './subscribe';
import {
  type Choices,
  initialChoices,
  QUOTE_DEBOUNCE_MS,
  quoteRequest,
  readKitchen,
  type TiffinKitchen,
  withDelivery,
} from './kitchen_read';

type QuoteState = {
  quote: JsonMap | undefined;
  error: string | undefined;
  quoting: boolean;
  /** A change is waiting for its debounced quote. */
  dirty: boolean;
};

/**
 * The plan builder's state: the kitchen, the choices and the live quote. Changes are debounced
 * by 200 ms into one quote request, and only the newest request's reply is applied.
 */
export function usePlanBuilder(slug: string, prefill: JsonMap | undefined) {
  const open = useOpenRef();
  const [k, setK] = useState<TiffinKitchen | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  /** The service has no tiffin page for the kitchen: it takes no plans (its tiffins are off). */
  const [closed, setClosed] = useState(false);
  const [choices, setChoices] = useState<Choices>({
    meal: 'lunch',
    mode: 'deliver',
    days: 7,
    choice: 0,
    trial: false,
    start: '',
  });
  const [shownWeekday, setShownWeekday] = useState(1);
  const [flips, setFlips] = useState(0);
  const [q, setQ] = useState<QuoteState>({
    quote: undefined,
    error: undefined,
    quoting: false,
    dirty: false,
  });
  const [busy, setBusyState] = useState(false);

  // What a quote or the subscribe flow reads when it runs, which may be right after a change.
  const choicesRef = useRef(choices);
  const kitchenRef = useRef<TiffinKitchen | undefined>(undefined);
  const quoteRef = useRef<JsonMap | undefined>(undefined);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const quote = useCallback(async () => {
    const k = kitchenRef.current;
    if (!k) return;
    const n = ++seq.current;
    setQ((s) => ({ ...s, quoting: true, dirty: false }));
    const { body, swapped } = quoteRequest(choicesRef.current, app);
    const current = () => open.current && n === seq.current;
    try {
      const reply = await Api.post(apiPath('tiffin', slug, 'quote'), body);
      if (!isJsonMap(reply)) throw new Error('Something went wrong.');
      const copy = swapped ? withDelivery({ ...reply }, k.kitchen, trialPrice()) : { ...reply };
      if (!current()) return;
      quoteRef.current = copy;
      // A change made while this request was out still waits for its own quote.
      setQ((s) => ({ quote: copy, error: undefined, quoting: false, dirty: s.dirty }));
    } catch (e) {
      if (!current()) return;
      quoteRef.current = undefined;
      setQ((s) => ({ quote: undefined, error: errorText(e), quoting: false, dirty: s.dirty }));
    }
  }, [open, slug]);

  const load = useCallback(async () => {
    try {
      const parsed = readKitchen(await Api.get(apiPath('tiffin', slug)));
      if (!open.current) return;
      const next = initialChoices(parsed, prefill, choicesRef.current.trial);
      choicesRef.current = next;
      kitchenRef.current = parsed;
      setChoices(next);
      setShownWeekday(weekdayOf(_d(next.start)));
      setK(parsed);
      setLoadError(undefined);
      setClosed(false);
      void quote();
    } catch (e) {
      if (!open.current) return;
      setLoadError(errorText(e));
      setClosed(e instanceof ApiError && e.status === 404);
    }
  }, [open, slug, prefill, quote]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Applies a change at once and asks for its quote 200 ms after the last change. */
  const set = useCallback(
    (change: (c: Choices) => Partial<Choices>) => {
      haptic('selection');
      const next = { ...choicesRef.current, ...change(choicesRef.current) };
      choicesRef.current = next;
      setChoices(next);
      setQ((s) => ({ ...s, dirty: true }));
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void quote();
      }, QUOTE_DEBOUNCE_MS);
    },
    [quote],
  );

  const showDay = useCallback((weekday: number) => {
    haptic('selection');
    setShownWeekday(weekday);
    setFlips((f) => f + 1);
  }, []);

  const setBusy = useCallback(
    (b: boolean) => {
      if (open.current) setBusyState(b);
    },
    [open],
  );

  const checkout = useCallback(async () => {
    const current = kitchenRef.current;
    if (!current) return;
    await subscribe({
      slug,
      kitchen: current.kitchen,
      current: () => ({ choices: choicesRef.current, quote: quoteRef.current }),
      requote: quote,
      setBusy,
      isOpen: () => open.current,
    });
  }, [slug, quote, setBusy, open]);

  return {
    k,
    loadError,
    closed,
    load,
    choices,
    shownWeekday,
    flips,
    ...q,
    busy,
    set,
    /** Asks for the quote of the choices again at once (the quote error's "Try again"). */
    requote: quote,
    showDay,
    checkout,
  };
}

export type Builder = ReturnType<typeof usePlanBuilder>;
