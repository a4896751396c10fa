import { useEffect, type ReactNode } from 'react';
import { useServices } from '@/core/services';

/** Runs the app's start hook once and its token hook for every state that holds a token. */
export function AppSessionWatcher({ children }: { children: ReactNode }) {
  const { auth, appHooks } = useServices();
  useEffect(() => {
    appHooks.onStart();
    const unsubscribe = auth.store.subscribe((state) => {
      if (state.token !== '') appHooks.onToken(state.token);
    });
    if (auth.state.token !== '') appHooks.onToken(auth.state.token);
    return unsubscribe;
  }, [auth, appHooks]);
  return <>{children}</>;
}
