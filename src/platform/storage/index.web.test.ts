/**
 * @jest-environment jsdom
 */
import { preferenceStore } from './index.web';

beforeEach(() => window.localStorage.clear());

describe('web preference store', () => {
  it('lists every key of localStorage, the token and foreign keys among them', async () => {
    await preferenceStore.setItem('zn_token', 'tk_1');
    window.localStorage.setItem('other-app', 'x');
    await preferenceStore.setItem('zn_home_cache', '{}');
    await preferenceStore.removeItem('zn_home_cache');
    // Sorted because localStorage does not promise insertion order. The token is listed here, as
    // the web store has no separate place for it.
    expect((await preferenceStore.keys()).sort()).toEqual(['other-app', 'zn_token']);
  });
});
