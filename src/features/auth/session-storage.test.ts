/*
 * Checks that a pending invite code is stored trimmed and that a blank one deletes the key, both
 * in the fake store and through the reader.
 */
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { readPendingInviteCode, savePendingInviteCode } from './session-storage';

const KEY = 'zn_pending_invite_code';

describe('savePendingInviteCode', () => {
  it.each([
    ['keeps the trimmed code', { [KEY]: 'OLD1' }, '  XY9 ', 'XY9'],
    ['an empty code removes the key', { [KEY]: 'OLD1' }, '', undefined],
    ['blanks only remove the key', { [KEY]: 'OLD1' }, ' \t ', undefined],
  ])('%s', async (_name, seed: Record<string, string>, code, stored) => {
    const prefs = createFakePreferenceStore(seed);
    const storage = await AppStorage.open(prefs);
    await savePendingInviteCode(storage, code);
    expect(prefs.entries.get(KEY)).toBe(stored);
    // A removed key reads back as an empty string, not as undefined.
    expect(readPendingInviteCode(storage)).toBe(stored ?? '');
  });
});
