import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * A screen's load: starts loading, keeps the last good answer, the failure and the loading
 * flag. Every load carries a generation number, so an answer from an older load, or one that
 * arrives after the screen closed, is dropped.
 */
export function useLoad<T>(fetch: () => Promise<T>) {
  const mounted = useMounted();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);

  function run(): Promise<void> {
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    return fetch().then(
      (next) => {
        if (!current()) return;
        setData(next);
        setLoading(false);
      },
      (e: unknown) => {
        if (!current()) return;
        setError(e);
        setLoading(false);
      },
    );
  }

  /** Loads again: loading set, the failure cleared, the data kept until the answer replaces it. */
  function load(): Promise<void> {
    setLoading(true);
    setError(null);
    return run();
  }

  // The state starts as loading; the first load needs no state change of its own.
  const onStart = useEffectEvent(() => void run());
  useEffect(() => onStart(), []);

  return { data, setData, error, loading, load, mounted };
}
