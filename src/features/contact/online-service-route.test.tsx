/**
 * @jest-environment node
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import ContactRoute from '@/app/contact';
import HelpRoute from '@/app/help';
import WebViewRoute from '@/app/webview';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import type { WebFrameProps } from '@/platform/webview/types';
import { buildOnlineServiceUrl } from './model';

// The frame shows the address it was given to load.
jest.mock('@/platform/webview', () => ({
  WebFrame: ({ url }: WebFrameProps) => {
    // Jest lifts the mock above the imports, so the factory fetches its own Text instead of using
    // the imported one.
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <RNText testID="webview.frame">{url}</RNText>;
  },
}));

const server = scriptedServerForFile();
/**
 * Kept outside the tests so that afterEach can drop the cached queries of the app rendered last.
 */
let services: Services | undefined;
afterEach(() => services?.queryClient.clear());

const CS_URL = 'https://cs.example.cn/chat';

/**
 * A null nickname means a guest: no token is seeded and no profile reply is scripted. Otherwise
 * the stored id and the profile's id are both 1001.
 */
async function renderApp(nickname: string | null) {
  server.reply('GET /api/v1/help/faqs', { json: { message: 'ok', data: [] } });
  if (nickname !== null) {
    server.reply('GET /api/v1/user/profile', {
      json: { message: 'ok', data: { user_id: 1001, nickname, phone: '13800138000', has_password: true } },
    });
  }
  const storage = await AppStorage.open(
    createFakePreferenceStore(nickname === null ? {} : { zn_token: 'tk_user', zn_user_id: '1001' }),
  );
  services = createServices({
    config: readConfig({ apiBaseUrl: server.baseURL, csUrl: CS_URL }),
    storage,
    wechat: createFakeWeChat(),
  });
  // The layout callback runs later, when TypeScript can no longer tell that the outer variable is
  // set; this constant keeps the narrowed type.
  const app = services;
  const view = renderRouter(
    {
      // The layout and the three pages under test are the app's own, so addresses pass through the
      // real routing. Only home is a stub to start from.
      _layout: () => <AppRoot services={app} />,
      '(tabs)/home': () => <Text>home</Text>,
      help: HelpRoute,
      contact: ContactRoute,
      webview: WebViewRoute,
    },
    { initialUrl: '/home' },
  );
  // The service address takes its name from the signed-in user, so pressing before the profile has
  // arrived could build it without this nickname.
  if (nickname !== null) await waitFor(() => expect(app.auth.state.user?.nickname).toBe(nickname));
  return view;
}

/** The address the web view loads, and its query read as the service's site reads it. */
async function loadedQuery() {
  // The mocked frame has the address as its only child, so children is the exact string it was
  // told to load.
  const url = (await screen.findByTestId('webview.frame')).props.children as string;
  const parsed = new URL(url);
  return {
    url,
    site: `${parsed.origin}${parsed.pathname}`,
    name: parsed.searchParams.getAll('name'),
    uid: parsed.searchParams.getAll('uid'),
  };
}

describe('the online service through the route table', () => {
  // Each name breaks if it is encoded too little or decoded too often: "&" would add a second uid,
  // "#" would start a fragment, and "100%" or "%E4%B8" makes decodeURIComponent throw.
  it.each([
    ['a guest', null, '访客用户', '0'],
    ['"A&uid=1"', 'A&uid=1', 'A&uid=1', '1001'],
    ['"100%"', '100%', '100%', '1001'],
    ['"#"', '#', '#', '1001'],
    ['"%E4%B8"', '%E4%B8', '%E4%B8', '1001'],
  ])(
    'from the help page, %s reaches the site with exactly its name and id',
    async (_who, nickname, name, uid) => {
      await renderApp(nickname);
      act(() => router.push('/help'));
      fireEvent.press(await screen.findByTestId('help.onlineService'));
      // Comparing with the builder's own output shows that the route and the page undo exactly the
      // two encodings. The builder takes a numeric id, while the query gives text.
      expect(await loadedQuery()).toEqual({
        url: buildOnlineServiceUrl(CS_URL, { name, id: Number(uid) }),
        site: CS_URL,
        name: [name],
        uid: [uid],
      });
      expect(screen.getByTestId('appbar.title')).toHaveTextContent('在线客服');
    },
  );

  // The contact page has its own button, so one demanding name is enough to show that it takes the
  // same way.
  it('from the contact page, "打开客服" opens the same address', async () => {
    await renderApp('A&uid=1');
    act(() => router.push('/contact'));
    fireEvent.press(await screen.findByTestId('contact.onlineService'));
    expect(await loadedQuery()).toMatchObject({ site: CS_URL, name: ['A&uid=1'], uid: ['1001'] });
  });
});
