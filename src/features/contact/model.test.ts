/*
 * Checks the contact feature's pure functions by their return values, with a mock push standing in
 * for the router. The address cases feed the built URL back through a parser, and the web view
 * cases then expect that address encoded twice inside a route. The remaining cases cover the work
 * order link and the trimming of a feedback draft.
 */
import { loggedOutState, type AuthState } from '@/core/auth/auth-state';
import {
  EMPTY_FEEDBACK,
  buildOnlineServiceUrl,
  completeFeedback,
  openOnlineService,
  workOrderHref,
} from './model';

describe('buildOnlineServiceUrl', () => {
  // The rows cover each joiner: "?" without a query, "&" after one, nothing after a trailing "?".
  // In the last row the fragment is cut off and put back behind the query.
  it.each([
    [
      'https://cs.example.cn/chat',
      '访客用户',
      0,
      `https://cs.example.cn/chat?name=${encodeURIComponent('访客用户')}&uid=0`,
    ],
    [
      'https://cs.example.cn/chat?lang=zh',
      'A&uid=1',
      7,
      'https://cs.example.cn/chat?lang=zh&name=A%26uid%3D1&uid=7',
    ],
    ['https://cs.example.cn/chat?', '100%', 8, 'https://cs.example.cn/chat?name=100%25&uid=8'],
    ['https://cs.example.cn/#/room', '#', 9, 'https://cs.example.cn/?name=%23&uid=9#/room'],
  ])('%s for %j (%d) is %s', (csUrl, name, id, expected) => {
    const built = buildOnlineServiceUrl(csUrl, { name, id });
    expect(built).toBe(expected);
    // Reading every value catches a name that leaks into the query: unencoded, "A&uid=1" would
    // yield two uid values, 1 and 7.
    const query = new URL(built).searchParams;
    expect([query.getAll('name'), query.getAll('uid')]).toEqual([[name], [String(id)]]);
  });
});

describe('openOnlineService', () => {
  const signedIn = (nickname: string): AuthState => ({
    ...loggedOutState,
    token: 'tk_x',
    userId: 1001,
    user: {
      userId: 1001,
      nickname,
      inviteCode: '',
      isPartner: false,
      phone: '',
      hasPassword: true,
      createdAt: '',
    },
  });

  it.each([
    ['a guest', loggedOutState, 'http://127.0.0.1:8787/cs?name=%E8%AE%BF%E5%AE%A2%E7%94%A8%E6%88%B7&uid=0'],
    ['a user', signedIn('A&uid=1'), 'http://127.0.0.1:8787/cs?name=A%26uid%3D1&uid=1001'],
  ])('pushes the web view with the service address for %s, encoded twice', (_who, authState, address) => {
    const push = jest.fn();
    openOnlineService({ authState, csUrl: 'http://127.0.0.1:8787/cs', push });
    // With two encodings the "%26" inside the address arrives here as "%252526". The title is
    // passed as plain text.
    expect(push.mock.calls).toEqual([
      [`/webview?url=${encodeURIComponent(encodeURIComponent(address))}&title=在线客服`],
    ]);
  });
});

describe('workOrderHref', () => {
  it.each([
    [true, '/workorders?create=1'],
    [false, '/login?from=%2Fcontact'],
  ])('logged in %p → %s', (loggedIn, href) => {
    expect(workOrderHref(loggedIn)).toBe(href);
  });
});

describe('completeFeedback', () => {
  it('trims every field and sends the chosen label', () => {
    // Index 2 picks the third label; the empty draft below has index 0 and so gets the first.
    expect(
      completeFeedback({ name: ' 小狸 ', phone: ' 13800138000 ', content: '\n太慢了 ', typeIndex: 2 }),
    ).toEqual({ name: '小狸', phone: '13800138000', content: '太慢了', type: '投诉' });
    expect(completeFeedback({ ...EMPTY_FEEDBACK, name: 'a', phone: '1', content: 'c' })?.type).toBe('建议');
  });

  it.each([
    ['name', { name: '  ', phone: '1', content: 'c' }],
    ['phone', { name: 'a', phone: '', content: 'c' }],
    ['content', { name: 'a', phone: '1', content: ' \n ' }],
  ])('is null with a blank %s', (_field, fields) => {
    expect(completeFeedback({ ...fields, typeIndex: 1 })).toBeNull();
  });
});
