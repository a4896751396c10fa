/*
 * Pins where the guard sends each kind of visitor, given a location and the auth state. An
 * undefined result means the visitor stays. The login cases form a round trip: a guest's path
 * travels in `from`, and a signed-in user on the login page is sent to it if it passes as a path
 * inside the app.
 */
import { loggedOutState, type AuthState } from '@/core/auth/auth-state';
import { redirectGuard, safeReturnPath } from './redirect-guard';

/**
 * The three states build on each other: `user` adds a token and an id, and `pending` is that user
 * with the phone binding still to do.
 */
const guest = loggedOutState;
const user: AuthState = { ...loggedOutState, token: 'T', userId: 1 };
const pending: AuthState = { ...user, needBindPhone: true };

describe('redirectGuard', () => {
  it.each<[string, AuthState, string, string | undefined]>([
    ['/app always goes to the splash', user, '/app', '/splash'],
    ['the splash is never redirected', pending, '/splash', undefined],
    ['a guest on an order detail', guest, '/orders/A1', '/login?from=%2Forders%2FA1'],
    [
      'only the path is carried in from',
      guest,
      '/workorders?create=1&order_no=X',
      '/login?from=%2Fworkorders',
    ],
    ['a guest on a tab that is protected', guest, '/orders', '/login?from=%2Forders'],
    ['prefixes are plain prefix tests', guest, '/invite/records', '/login?from=%2Finvite%2Frecords'],
    ['…also without a slash after them', guest, '/sendx', '/login?from=%2Fsendx'],
    ['/cooperation is open', guest, '/cooperation', undefined],
    [
      '/cooperation/apply is protected',
      guest,
      '/cooperation/apply?tab=mine',
      '/login?from=%2Fcooperation%2Fapply',
    ],
    ['open pages stay open', guest, '/track?no=SF1', undefined],
    ['profile tab is open', guest, '/profile', undefined],
    ['a guest on bind-phone', guest, '/bind-phone', '/login'],
    ['a user on bind-phone without binding', user, '/bind-phone', '/home'],
    ['pending binding forces bind-phone', pending, '/home', '/bind-phone'],
    ['pending binding stays on bind-phone', pending, '/bind-phone', undefined],
    ['pending binding may reset the password', pending, '/forgot-password', undefined],
    ['pending binding may register', pending, '/register', undefined],
    ['pending binding on login', pending, '/login?from=%2Forders', '/bind-phone'],
    ['a user on login without from', user, '/login', '/home'],
    ['a user on login returns to from', user, '/login?from=%2Forders%2FA1', '/orders/A1'],
    ['from keeps its own query', user, '/login?from=%2Fworkorders%3Fcreate%3D1', '/workorders?create=1'],
    ['from to another site is refused', user, '/login?from=%2F%2Fevil.example', '/home'],
    ['from with a scheme is refused', user, '/login?from=javascript%3Aalert(1)', '/home'],
    ['from with a backslash is refused', user, '/login?from=%2F%5Cevil.example', '/home'],
    ['from back to login is refused', user, '/login?from=%2Flogin', '/home'],
    ['a guest on login stays', guest, '/login?from=%2Forders', undefined],
    ['a user on a protected page stays', user, '/orders/A1', undefined],
  ])('%s', (_name, auth, location, expected) => {
    // The query is dropped on the way to login but kept on the way back: a guest on
    // `/workorders?create=1&order_no=X` gets only the path in `from`, while a `from` of
    // `%2Fworkorders%3Fcreate%3D1` decodes to `/workorders?create=1`. `%2F%5Cevil.example` decodes
    // to a slash and a backslash, which browsers read like `//`, the start of another host.
    expect(redirectGuard(location, auth)).toBe(expected);
  });
});

describe('safeReturnPath', () => {
  it.each([
    ['/orders/A1', '/orders/A1'],
    ['/coupons?x=1', '/coupons?x=1'],
    ['orders', undefined],
    ['//evil.example/x', undefined],
    ['https://evil.example', undefined],
    ['/a:b', undefined],
    ['/ok\nx', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (from, expected) => {
    // A leading slash is not enough. `//evil.example/x` names another host, a colon is refused
    // even inside a path as in `/a:b`, and so is a line break. Null stands for a `from` that is
    // absent and gives undefined like the empty text.
    expect(safeReturnPath(from)).toBe(expected);
  });
});
