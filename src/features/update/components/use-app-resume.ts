import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onResume` each time the app comes back to the foreground, while the caller is mounted.
 * The browser build maps this to the page becoming visible again.
 */
export function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}
