import { isLoggedIn, type AuthState } from '@/core/auth/auth-state';

export const PROTECTED_PREFIXES = [
  '/orders',
  '/send',
  '/addresses',
  '/coupons',
  '/wallet',
  '/invite',
  '/cooperation/apply',
  '/account',
  '/change-phone',
  '/workorders',
  '/surcharges',
] as const;

const SIGN_IN_PATHS = new Set(['/login', '/forgot-password', '/register']);

export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const hash = location.indexOf('#');
  const bare = hash >= 0 ? location.slice(0, hash) : location;
  const q = bare.indexOf('?');
  const path = q >= 0 ? bare.slice(0, q) : bare;
  return { path: path === '' ? '/' : path, query: new URLSearchParams(q >= 0 ? bare.slice(q + 1) : '') };
}

export function isProtectedPath(path: string): boolean {
  return PROTECTED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * A `from` target counts only when it is a path inside the app: it starts with one "/",
 * has no scheme and no backslash (browsers read "/\" like "//"), and is not a sign-in page.
 */
export function safeReturnPath(from: string | null | undefined): string | undefined {
  if (!from || !from.startsWith('/') || from.startsWith('//')) return undefined;
  if (from.includes('\\') || /[\u0000-\u001f]/.test(from)) return undefined;
  const { path } = splitLocation(from);
  if (path.includes(':')) return undefined;
  if (SIGN_IN_PATHS.has(path) || path === '/bind-phone' || path === '/splash' || path === '/app')
    return undefined;
  return from;
}

export function loginLocationFor(path: string): string {
  return `/login?from=${encodeURIComponent(path)}`;
}

/** Where the router must go instead of `location`, or undefined to stay. First matching rule wins. */
export function redirectGuard(location: string, auth: AuthState): string | undefined {
  const { path, query } = splitLocation(location);
  const loggedIn = isLoggedIn(auth);
  const pending = auth.needBindPhone;
  if (path === '/app') return '/splash';
  if (path === '/splash') return undefined;
  if (loggedIn && path === '/login') {
    if (pending) return '/bind-phone';
    return safeReturnPath(query.get('from')) ?? '/home';
  }
  if (SIGN_IN_PATHS.has(path)) return undefined;
  if (loggedIn && pending && path !== '/bind-phone') return '/bind-phone';
  if (loggedIn && !pending && path === '/bind-phone') return '/home';
  if (!loggedIn && path === '/bind-phone') return '/login';
  if (!loggedIn && isProtectedPath(path)) return loginLocationFor(path);
  return undefined;
}
