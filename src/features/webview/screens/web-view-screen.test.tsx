/**
 * @jest-environment node
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import WebViewRoute from '@/app/webview';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import type { WebFrameProps } from '@/platform/webview/types';

// The frame shows the address it loads and keeps its navigation rule for the test to ask.
const mockFrame: { props?: WebFrameProps } = {};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. mockFrame is touched when a frame renders, by which time its const has
// been initialised.
jest.mock('@/platform/webview', () => ({
  WebFrame: (props: WebFrameProps) => {
    // The factory may not use the Text imported at the top, so it fetches the real module itself.
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    mockFrame.props = props;
    return <RNText testID="webview.frame">{props.url}</RNText>;
  },
}));

const CS_URL = 'https://cs.example.cn/chat';

let services: Services | undefined;
let launcher: FakeUrlLauncher;
afterEach(() => {
  services?.queryClient.clear();
  // Without this reset, `allow` could ask the rule left by an earlier test instead of failing with
  // "no frame shown".
  mockFrame.props = undefined;
});

async function openAt(location: string) {
  const storage = await AppStorage.open(createFakePreferenceStore({}));
  launcher = createFakeUrlLauncher();
  // No server is reached: the web view page asks nothing of the API.
  services = createServices({
    config: readConfig({ apiBaseUrl: 'http://127.0.0.1:9', csUrl: CS_URL }),
    storage,
    wechat: createFakeWeChat(),
    urlLauncher: launcher,
  });
  // `services` may be undefined and is reassigned for each test; the const gives the layout
  // closure a value whose type stays narrowed.
  const app = services;
  renderRouter(
    {
      _layout: () => <AppRoot services={app} />,
      '(tabs)/home': () => <Text>home</Text>,
      webview: WebViewRoute,
    },
    { initialUrl: '/home' },
  );
  // The app starts at /home and the location is pushed on top, so the page under test opens over
  // an existing screen.
  act(() => router.push(location));
}

/**
 * The second pass escapes the percent signs of the first: `A%26B` becomes `A%2526B`, then
 * `A%252526B`.
 */
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

describe('the web-view route', () => {
  // The last case is the delicate one: once decoded, the address ends in `100%`, on which
  // decodeURIComponent throws a URIError, so decoding must stop there and keep the text.
  it.each([
    [
      'encoded once',
      `url=${encodeURIComponent('https://m.example.cn/app/help')}`,
      'https://m.example.cn/app/help',
    ],
    [
      'encoded twice, holding escapes of its own',
      `url=${twice('https://m.example.cn/s?q=%E4%BD%A0&x=A%26B')}`,
      'https://m.example.cn/s?q=%E4%BD%A0&x=A%26B',
    ],
    [
      'holding a lone "%" once decoded',
      `url=${encodeURIComponent('https://m.example.cn/100%')}`,
      'https://m.example.cn/100%',
    ],
  ])('loads an address %s exactly', async (_case, query, loaded) => {
    await openAt(`/webview?${query}&title=${twice('服务说明')}`);
    expect(await screen.findByTestId('webview.frame')).toHaveTextContent(loaded);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('服务说明');
  });

  it.each([
    ['no url', '/webview?title=x'],
    ['a javascript: url', `/webview?url=${encodeURIComponent('javascript:alert(1)')}`],
  ])('shows 页面地址无效 for %s', async (_case, location) => {
    await openAt(location);
    expect(await screen.findByTestId('webview.error')).toHaveTextContent('页面地址无效');
    // The error must replace the frame, not merely accompany it, so that a refused address is
    // never loaded.
    expect(screen.queryByTestId('webview.frame')).toBeNull();
  });
});

describe('navigations inside the page', () => {
  // Asks the rule that the latest rendered frame received. Calls count as top-frame navigations
  // unless the second argument says otherwise.
  const allow = (url: string, topFrame = true) => {
    const rule = mockFrame.props?.allowNavigation;
    if (!rule) throw new Error('no frame shown');
    return rule(url, { topFrame });
  };

  it('keeps the customer-service page on its origin and sends other https pages outside', async () => {
    await openAt(`/webview?url=${twice(`${CS_URL}?name=A&uid=0`)}`);
    await screen.findByTestId('webview.frame');
    // Only the scheme differs in the http address, which is enough to leave the origin, and it is
    // not opened outside either. The last entry is a foreign address in a sub-frame, which is let
    // through.
    expect([
      allow('https://cs.example.cn/room/2'),
      allow('https://pay.example.cn/x'),
      allow('http://cs.example.cn/chat'),
      allow('weixin://dl/business'),
      allow('javascript:alert(1)'),
      allow('https://widget.example.net/frame', false),
    ]).toEqual([true, false, false, false, false, true]);
    // The rule answers at once and leaves the launch running; this empty act lets pending promises
    // settle before `opened` is read.
    await act(async () => undefined);
    expect(launcher.opened).toEqual(['https://pay.example.cn/x']);
  });

  it('lets another page go to any web page and nowhere else, opening nothing outside', async () => {
    await openAt(`/webview?url=${encodeURIComponent('https://m.example.cn/app/help')}`);
    await screen.findByTestId('webview.frame');
    expect([
      allow('https://pay.example.cn/x'),
      allow('http://m.example.cn/y'),
      allow('weixin://dl/business'),
      allow('tel:10086'),
    ]).toEqual([true, true, false, false]);
    // Settling first matters for an empty expectation too: a launch that came late would otherwise
    // go unnoticed.
    await act(async () => undefined);
    expect(launcher.opened).toEqual([]);
  });
});
