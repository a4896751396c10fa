/**
 * @jest-environment node
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import HomeShell from '@/app/(tabs)/_layout';
import OrderDetailRoute from '@/app/orders/[orderNo]';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';

/**
 * One scripted server serves the whole file: a test sets the reply for a path, and `seen` records
 * the requests that arrived.
 */
const server = scriptedServerForFile();
/**
 * Holds the services of the latest `renderApp`. It is undefined until the first call, so the hook
 * below uses an optional call.
 */
let services: Services | undefined;
afterEach(() => services?.queryClient.clear());

/**
 * Prints the `no` parameter as text, which lets a test read the number the tab received. A missing
 * one prints as "track no=".
 */
function TrackStub() {
  const { no } = useLocalSearchParams<{ no?: string }>();
  return <Text>{`track no=${no ?? ''}`}</Text>;
}

/**
 * Mounts the app's own root, tab shell and detail route over plain text tabs, so the path and the
 * screens left mounted come from the router itself.
 */
async function renderApp(initialUrl: string) {
  const storage = await AppStorage.open(
    createFakePreferenceStore({ zn_token: 'tk_user', zn_user_id: '1001' }),
  );
  services = createServices({
    config: readConfig({ apiBaseUrl: server.baseURL }),
    storage,
    wechat: createFakeWeChat(),
  });
  // A const keeps the narrowed type inside the `_layout` closure, which `services`, a reassignable
  // variable that may be undefined, would lose.
  const app = services;
  return renderRouter(
    {
      _layout: () => <AppRoot services={app} />,
      '(tabs)/_layout': HomeShell,
      '(tabs)/home': () => <Text>home</Text>,
      '(tabs)/send': () => <Text>send</Text>,
      '(tabs)/track': TrackStub,
      '(tabs)/orders': () => <Text>orders</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
      'orders/[orderNo]': OrderDetailRoute,
    },
    { initialUrl },
  );
}

const order = (order_no: string, tracking_no: string) => ({
  json: { message: 'ok', data: { order: { order_no, status: '已下单', tracking_no }, tracks: [] } },
});

describe('the detail page in the route table', () => {
  it('opens the percent-decoded order number', async () => {
    // The order number "A/B 1" holds a slash, so it must travel as one encoded segment. The route
    // decodes it and the request encodes it again, giving the same path as the link.
    server.reply('/api/v1/orders/A%2FB%201', order('A/B 1', 'SF1'));
    await renderApp('/orders/A%2FB%201');
    expect(await screen.findByText('当前状态')).toBeTruthy();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('订单详情');
    expect(server.seen.map((r) => r.path)).toContain('/api/v1/orders/A%2FB%201');
  });

  // Every element, also those of screens covered by another.
  const all = { includeHiddenElements: true };

  // With an undefined start the detail URL is itself the initial route, so no tab was opened
  // before it.
  it.each([
    ['from the home tab', '/home'],
    ['while the tab is shown with another number', '/track?no=OLD'],
    ['opened straight from a link', undefined],
  ])('查物流 %s leaves the page for the tracking tab with the number', async (_, start) => {
    // The blanks around the waybill number must go while the inner one stays: " SF 100 " arrives
    // as "SF 100".
    server.reply('/api/v1/orders/FL1', order('FL1', ' SF 100 '));
    const view = await renderApp(start ?? '/orders/FL1');
    if (start) act(() => router.push('/orders/FL1'));
    fireEvent.press(await screen.findByTestId('pay.next.track'));
    expect(await screen.findByText('track no=SF 100')).toBeTruthy();
    expect(view.getPathname()).toBe('/track');
    // The detail page is left, not covered by a second tab shell.
    expect(screen.queryAllByText(/^track no=/, all)).toHaveLength(1);
    // Hidden elements are included because a detail page merely covered by the tab would otherwise
    // pass as gone.
    expect(screen.queryByTestId('order.detail.page', all)).toBeNull();
  });

  // These two buttons open a fixed tab, so the order needs no waybill number here.
  it.each([
    ['再寄一单', '/send', 'send'],
    ['我的订单', '/orders', 'orders'],
  ])('%s leaves the page for %s', async (label, path, text) => {
    server.reply('/api/v1/orders/FL2', order('FL2', ''));
    const view = await renderApp('/home');
    act(() => router.push('/orders/FL2'));
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    expect(screen.queryByTestId('order.detail.page', all)).toBeNull();
  });
});
