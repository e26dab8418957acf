import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from './api';
import { useOpenRef } from './use_open';

/** The text a screen shows for a failure: an ApiError's message, else the failure's own text. */
export function errorText(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}

export type Load<T> = {
  /** The last reply applied; undefined until the first one arrives. */
  data: T | undefined;
  /** A request is running. */
  loading: boolean;
  /** The text of the newest failure (the first with `keepFirstError`); a success clears it. */
  error: string | undefined;
  /** Loads again from the retry button; clears the error first unless `retryKeepsError`. */
  retry: () => void;
  /** Loads again keeping what is shown; settles once the reply was applied or dropped. */
  reload: () => Promise<void>;
  /** Puts a reply that an action received in place of the loaded one. */
  setData: (data: T) => void;
};

type Shown<T> = { data: T | undefined; loading: boolean; error: string | undefined };

/** Where screens differ in how a failure view comes and goes. */
export type LoadOptions<T> = {
  /** Data at hand on opening: shown at once, and not loaded again on opening. */
  initial?: T;
  /** A later failure leaves an error already shown as it is; only a success clears it. */
  keepFirstError?: boolean;
  /** "Try again" leaves the failure view up until the reply arrives. */
  retryKeepsError?: boolean;
  /** Every load clears the error as it starts (a chip tap or a pull takes the failure view down). */
  clearErrorOnLoad?: boolean;
};

function starting<T>(s: Shown<T>, clearError: boolean): Shown<T> {
  if (clearError && s.error !== undefined) return { ...s, loading: true, error: undefined };
  return s.loading ? s : { ...s, loading: true };
}

function failed<T>(s: Shown<T>, text: string, keepFirst: boolean): Shown<T> {
  return { ...s, loading: false, error: keepFirst ? (s.error ?? text) : text };
}

/**
 * Loads a screen's data when it opens and whenever `key` changes. Only the newest request's
 * reply is used: an older one arriving later is dropped, and nothing is applied once the
 * screen has closed. A screen that opens with its data already at hand (`initial`) shows it
 * at once and does not load it again on opening.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  key?: unknown,
  options: LoadOptions<T> = {},
): Load<T> {
  const { initial } = options;
  const open = useOpenRef();
  const latest = useRef(load);
  const opts = useRef(options);
  const asked = useRef(0);
  const [shown, setShown] = useState<Shown<T>>({
    data: initial,
    loading: initial === undefined,
    error: undefined,
  });
  const loaded = useRef(initial !== undefined);

  useEffect(() => {
    latest.current = load;
    opts.current = options;
  });

  const reload = useCallback(async () => {
    const n = ++asked.current;
    const { clearErrorOnLoad = false, keepFirstError = false } = opts.current;
    setShown((s) => starting(s, clearErrorOnLoad));
    const current = () => open.current && n === asked.current;
    try {
      const data = await latest.current();
      if (current()) setShown({ data, loading: false, error: undefined });
    } catch (e) {
      if (current()) setShown((s) => failed(s, errorText(e), keepFirstError));
    }
  }, [open]);

  const retry = useCallback(() => {
    const { retryKeepsError } = opts.current;
    if (retryKeepsError !== true) setShown((s) => ({ ...s, error: undefined }));
    void reload();
  }, [reload]);

  const setData = useCallback((data: T) => {
    // A request still running was asked before this reply was made: it must not undo it.
    asked.current += 1;
    setShown({ data, loading: false, error: undefined });
  }, []);

  useEffect(() => {
    if (loaded.current) {
      loaded.current = false;
      return;
    }
    void reload();
  }, [reload, key]);

  return { ...shown, retry, reload, setData };
}
