import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Mounts its children one commit after the page around it, as a transition: React then renders
 * them in short slices, so opening a page with a heavy body never blocks the browser in one long task.
 */
export function DeferredMount({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/**
 * Mounts its children one commit after the page around it, as an urgent update: chrome such as a
 * tab bar then follows the page's first frame at once, ahead of any DeferredMount body.
 */
export function NextCommitMount({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // The second commit is the point: the first one, without the children, paints sooner.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShown(true), []);
  return shown ? children : null;
}
