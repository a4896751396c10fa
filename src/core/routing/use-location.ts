import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useMemo } from 'react';

/** The current location as path plus query, the form the redirect guard reads. */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return useMemo(() => {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string') query.append(key, value);
      else if (Array.isArray(value)) for (const v of value) query.append(key, v);
    }
    const text = query.toString();
    return text ? `${pathname}?${text}` : pathname;
  }, [pathname, params]);
}
