import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { paramText } from './params';
import { useBackPress } from './use-back-press';

/** The query parameter that ties a pushed page to the promise of its opener. */
export const RESULT_KEY_PARAM = 'resultKey';

const openers = new Map<string, (value: unknown) => void>();
/** Mounted pages per key. */
const shown = new Map<string, number>();
let serial = 0;

function settle(key: string, value: unknown): void {
  const resolve = openers.get(key);
  if (!resolve) return;
  openers.delete(key);
  resolve(value);
}

/** `href` with one more query parameter, placed before any fragment. */
export function withQueryParam(href: string, name: string, value: string): string {
  const hash = href.indexOf('#');
  const base = hash >= 0 ? href.slice(0, hash) : href;
  const fragment = hash >= 0 ? href.slice(hash) : '';
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${encodeURIComponent(name)}=${encodeURIComponent(value)}${fragment}`;
}

/**
 * Pushes `href` and waits for the page to close: its value when it called `close`,
 * undefined when it went any other way (back button, replaced, unmounted).
 */
export function pushForResult<T>(href: string): Promise<T | undefined> {
  serial += 1;
  const key = `${Date.now().toString(36)}-${serial}`;
  return new Promise<T | undefined>((resolve) => {
    openers.set(key, resolve as (value: unknown) => void);
    router.push(withQueryParam(href, RESULT_KEY_PARAM, key));
  });
}

/** For the pushed page: `close` hands the value to the opener and leaves the page. */
export function usePageResult<T>(): { close(value: T): void } {
  const key = paramText(useLocalSearchParams<Record<string, string | string[]>>()[RESULT_KEY_PARAM]);
  const leave = useBackPress();
  const closed = useRef(false);

  useEffect(() => {
    if (key === '') return;
    shown.set(key, (shown.get(key) ?? 0) + 1);
    return () => {
      shown.set(key, (shown.get(key) ?? 1) - 1);
      // A remount within the same commit (strict mode) is not a leave. A promise job rather than
      // queueMicrotask, which the router's test kit holds with its fake clock.
      void Promise.resolve().then(() => {
        if ((shown.get(key) ?? 0) > 0) return;
        shown.delete(key);
        settle(key, undefined);
      });
    };
  }, [key]);

  const close = useCallback(
    (value: T) => {
      // A second tap must not pop the opener too.
      if (closed.current) return;
      closed.current = true;
      if (key !== '') settle(key, value);
      // Pops when there is something under the page; a lone page (a deep link) leaves as back would.
      leave();
    },
    [key, leave],
  );
  return { close };
}

/** What the e2e door hands back: JSON, so "closed with nothing" stays apart from a value. */
export type PageOutcome = { returned: boolean; value: unknown };

// Test builds only: e2e opens a page for its result from the browser and reads what it resolves to.
if (process.env.EXPO_PUBLIC_TEST_DOORS === '1') {
  const { exposeTestDoor } = require('@/platform/test-doors') as typeof import('@/platform/test-doors');
  exposeTestDoor('pages', {
    pushForResult: (href: string): Promise<PageOutcome> =>
      pushForResult<unknown>(href).then((value) => ({ returned: value !== undefined, value: value ?? null })),
  });
}
