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
