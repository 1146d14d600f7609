import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from './failure';
import { keepEqual } from './keepEqual';
import { useInterval } from './useInterval';
import { useStableCallback } from './useStableCallback';

export type LoadSpec<T> = {
  /**
   * What the screen shows, read when a load starts and again when its answer arrives: an answer
   * for another key than the current one is dropped. Read live, not from the last render, so a
   * step that changes what is shown and loads at once is already judged by the new key.
   */
  key: () => string;
  /**
   * Asks the service. `live` says whether this load may still land: the screen is open and no
   * newer load has landed; a load that applies a first part of its answers itself checks it.
   */
  fetch: (live: () => boolean) => Promise<T>;
  /** A new key (the first one too) loads at once, or this long after the last change. */
  settleMs?: number;
  /** How often to load again given what is shown, or null for not at all. */
  pollMs?: (data: T | null) => number | null;
};

export type Load<T> = {
  /** The last answer that landed, with the screen's own changes since; null before the first. */
  data: T | null;
  setData: Dispatch<SetStateAction<T | null>>;
  /** The failure of the last load that landed, as its message; an answer that lands clears it. */
  error: string | null;
  setError: (text: string | null) => void;
  /** Loads now; never fails. Resolves when the load has ended, whether it landed or not. */
  reload: () => Promise<void>;
};

/**
 * A screen's load cycle: loads when it opens and when its key changes, polls while `pollMs` says
 * so, and lets an answer land only if it is still wanted. Loads may overlap, since a poll does not
 * wait for the load before it; answers land in the order their loads started, so one that arrives
 * after a newer load's answer (or failure) is dropped, as is any answer after the screen closed or
 * its key changed. An overtaken load is not cancelled: on a slow network every answer still lands
 * unless a newer one already has, so the screen never starves while its poll outpaces the service.
 */
export function useLoad<T>({ key, fetch, settleMs = 0, pollMs }: LoadSpec<T>): Load<T> {
  const { data, error, setData, setError, show } = useShown<T>();
  const keyNow = useStableCallback(key);
  const ask = useStableCallback(fetch);
  const started = useRef(0);
  const landed = useRef(0);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const turn = ++started.current;
    const forKey = keyNow();
    const live = () => open.current && turn > landed.current;
    const lands = () => {
      if (!live() || keyNow() !== forKey) return false;
      landed.current = turn;
      return true;
    };
    try {
      const answer = await ask(live);
      if (lands()) show((now) => ({ data: keepEqual(now.data, answer), error: null }));
    } catch (failure) {
      if (lands()) setError(failureMessage(failure));
    }
  }, [keyNow, ask, show, setError]);

  // Checked after every render: the key is read live, so no dependency list can tell its change.
  const seen = useRef<string | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const now = keyNow();
    if (now === seen.current) return;
    seen.current = now;
    clearTimeout(settle.current);
    if (settleMs === 0) void reload();
    else settle.current = setTimeout(() => void reload(), settleMs);
  });
  useEffect(
    () => () => {
      clearTimeout(settle.current);
      // Mounted again (React's strict mode does so once), the screen loads as if it had just opened.
      seen.current = null;
    },
    [],
  );

  useInterval(() => void reload(), pollMs?.(data) ?? null);

  return { data, setData, error, setError, reload };
}

type Shown<T> = { data: T | null; error: string | null };

/**
 * The answer and the error text in one cell, changed only when a change differs from what is
 * shown, so a poll that repeats itself renders nothing. `latest` is what was last set, ahead of
 * the render, so changes made in one step apply in order, each to the one before it.
 */
function useShown<T>() {
  const [shown, setShown] = useState<Shown<T>>({ data: null, error: null });
  const latest = useRef(shown);
  const show = useCallback((change: (now: Shown<T>) => Shown<T>) => {
    const next = change(latest.current);
    if (next.data === latest.current.data && next.error === latest.current.error) return;
    latest.current = next;
    setShown(next);
  }, []);
  // The data is an answer read from JSON, never itself a function, so a function is a change.
  const setData = useCallback<Dispatch<SetStateAction<T | null>>>(
    (change) =>
      show((now) => ({
        ...now,
        data: typeof change === 'function' ? (change as (data: T | null) => T | null)(now.data) : change,
      })),
    [show],
  );
  const setError = useCallback((error: string | null) => show((now) => ({ ...now, error })), [show]);
  return { ...shown, setData, setError, show };
}
