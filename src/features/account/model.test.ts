/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { UserProfile } from '@/core/auth/user-profile';
import {
  avatarLetterOf,
  formatRegisterDate,
  maskPhone,
  profileDisplayName,
  showLoadedProfile,
  type ShownProfile,
} from './model';

describe('maskPhone', () => {
  // A text with 11 or more digits loses all its other characters before it is cut. '+86
  // 138-0013-8000' becomes the 13 digits 8613800138000, so the kept head is 861, country code
  // included. The ten-digit rows stay unmasked and only lose their outer blanks.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 138-0013-8000', '861****8000'],
    [' 138 0013 8000 ', '138****8000'],
    ['1380013800', '1380013800'],
    ['  1380013800  ', '1380013800'],
    ['+1 (555) 010', '+1 (555) 010'],
    ['', ''],
    // Full-width digits are not digits to the rule.
    ['１３８００１３８０００', '１３８００１３８０００'],
  ])('%j shows as %j', (text, shown) => {
    expect(maskPhone(text)).toBe(shown);
  });
});

// The test process runs in UTC; the Shanghai side runs in a child process below.
describe('formatRegisterDate', () => {
  // A time with an offset is moved to the zone of the process before the date is cut off: 01:00 at
  // +08:00 is 17:00 UTC on the day before, hence 2024-03-04. Text that does not parse, such as 30
  // February or a single-digit month, comes back unchanged.
  it.each([
    ['', ''],
    ['2024-03-04T17:30:00Z', '2024-03-04'],
    ['2024-03-05T02:10:00Z', '2024-03-05'],
    ['2024-03-05T01:00:00+08:00', '2024-03-04'],
    ['2024-03-04 23:59:59', '2024-03-04'],
    ['2024-03-04', '2024-03-04'],
    ['2024-3-4', '2024-3-4'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['昨天注册', '昨天注册'],
    ['   ', '   '],
  ])('%j shows as %j', (text, shown) => {
    expect(formatRegisterDate(text)).toBe(shown);
  });

  // Each zone gets a process of its own that has TZ set from its start. 17:30Z is 01:30 on the 5th
  // in Shanghai but 12:30 on the 4th in New York, while the time without an offset is read as
  // local and stays on the 4th in both.
  it.each(['Asia/Shanghai', 'America/New_York'])('shows the local date in the zone %s', (zone) => {
    const script = `
      import { formatRegisterDate } from './src/features/account/model.ts';
      console.log(JSON.stringify([
        '2024-03-04T17:30:00Z',
        '2024-03-05T02:10:00Z',
        '2024-03-04T23:50:00',
        '2024-03-05T06:00:00+08:00',
      ].map(formatRegisterDate)));`;
    // The script's relative import resolves against the working directory, so the tests must be
    // started from the project root. A child that exits with an error makes execFileSync throw,
    // which fails the test.
    const shown = JSON.parse(
      execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: process.cwd(),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    ) as string[];
    expect(shown).toEqual(
      zone === 'Asia/Shanghai'
        ? ['2024-03-05', '2024-03-05', '2024-03-04', '2024-03-05']
        : ['2024-03-04', '2024-03-04', '2024-03-04', '2024-03-04'],
    );
  });
});

describe('profileDisplayName and avatarLetterOf', () => {
  it.each([
    ['小狸', 1001, '小狸', '小'],
    ['', 1001, '用户1001', '用'],
    // Only an empty nickname falls back; blanks are shown as they are.
    ['  ', 7, '  ', ' '],
    ['👨‍👩‍👧 family', 3, '👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['e\u0301milie', 4, 'e\u0301milie', 'e\u0301'],
  ])('nickname %j of user %i shows %j with the letter %j', (nickname, userId, name, letter) => {
    expect(profileDisplayName({ nickname, userId })).toBe(name);
    expect(avatarLetterOf(name)).toBe(letter);
  });

  it('gives no letter for an empty name', () => {
    expect(avatarLetterOf('')).toBe('');
  });
});

const profile = (userId: number, nickname: string, phone = '13800000000'): UserProfile => ({
  userId,
  nickname,
  inviteCode: '',
  isPartner: false,
  phone,
  hasPassword: true,
  createdAt: '',
});

describe('showLoadedProfile', () => {
  const old = profile(1001, '小狸', '13800000000');

  // The field counts as untouched while it equals the old copy's nickname. '小狸' therefore gives
  // way to '大狸', whereas '小狸猫' and even an empty field differ from the copy and are kept until
  // another userId arrives.
  it.each<[string, ShownProfile, UserProfile, string]>([
    ['the first load fills the field', { nickname: '' }, old, '小狸'],
    [
      'an untouched field follows the new nickname',
      { copy: old, nickname: '小狸' },
      profile(1001, '大狸'),
      '大狸',
    ],
    ['typing survives a refresh', { copy: old, nickname: '小狸猫' }, profile(1001, '大狸'), '小狸猫'],
    ['a cleared field survives a refresh', { copy: old, nickname: '' }, profile(1001, '大狸'), ''],
    ['another user replaces the typing', { copy: old, nickname: '小狸猫' }, profile(2002, '阿福'), '阿福'],
  ])('%s', (_name, shown, loaded, nickname) => {
    const next = showLoadedProfile(shown, loaded);
    expect(next.copy).toBe(loaded);
    expect(next.nickname).toBe(nickname);
  });

  it('takes a new phone of the same user even while the nickname is being edited', () => {
    const next = showLoadedProfile({ copy: old, nickname: '正在输入' }, profile(1001, '小狸', '13900000000'));
    expect([next.copy?.phone, next.nickname]).toEqual(['13900000000', '正在输入']);
  });
});
