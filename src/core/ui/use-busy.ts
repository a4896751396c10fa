import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A busy flag for one server call: set before the first await, cleared when the call ends,
 * and a second tap while busy does nothing. Updates after unmount are skipped.
 */
export function useBusy(): [boolean, <T>(task: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async <T>(task: () => Promise<T>) => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}

/** False once the component has gone; async handlers check it before touching state or the router. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Busy flags for several items at once (one card per id): each id is marked before the first
 * await and cleared only by its own call, so a slow call on A never frees B, and a second tap
 * on a busy id does nothing.
 */
export function useBusyIds<K>(): [
  ReadonlySet<K>,
  <T>(id: K, task: () => Promise<T>) => Promise<T | undefined>,
] {
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const running = useRef(new Set<K>());
  const mounted = useMountedRef();
  const run = useCallback(
    async <T>(id: K, task: () => Promise<T>) => {
      if (running.current.has(id)) return undefined;
      running.current.add(id);
      setBusy(new Set(running.current));
      try {
        return await task();
      } finally {
        running.current.delete(id);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [mounted],
  );
  return [busy, run];
}
