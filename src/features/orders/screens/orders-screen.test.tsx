/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { OrdersTab } from './orders-screen';

/**
 * Jest hoists `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`. The variable is read inside `useRouter`, at render time,
 * when it has long been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/orders',
}));

const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
// Clearing the client drops its cached queries together with their pending cleanup timers, so
// nothing of one test lives on into the next or holds the process open.
afterEach(() => lastQueryClient?.clear());
beforeEach(() => jest.clearAllMocks());

/**
 * Requests are matched against the path with its query string, so a changed page size or parameter
 * order in the app has to be changed here too.
 */
const LIST = '/api/v1/orders?page=1&page_size=50';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

/**
 * The order as the server sends it, with weight and price as text. `fields` is spread last, so a
 * test names only what differs, and can also put in values of a wrong type.
 */
const wireOrder = (fields: Record<string, unknown> = {}) => ({
  order_no: 'FL1001',
  status: '待支付',
  sender_name: '陈思远',
  sender_city: '杭州市',
  receiver_name: '王芳',
  receiver_city: '上海市',
  item_name: '文件',
  weight: '1.5',
  user_price: '12.50',
  tracking_no: '',
  ...fields,
});

/**
 * An empty string is not replaced by the default, so `renderTab('')` seeds no token and renders
 * the tab logged out.
 */
async function renderTab(token = 'tk_orders') {
  const view = await renderWithServices(<OrdersTab />, {
    apiBaseUrl: server.baseURL,
    seed: token ? { zn_token: token, zn_user_id: '1001' } : {},
  });
  lastQueryClient = view.services.queryClient;
  return view;
}

/**
 * Calls the handler directly instead of playing a gesture. `UNSAFE_getByType` throws unless
 * exactly one refresh control is rendered, so this also proves that the current state can be
 * pulled.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const listGets = () => server.seen.filter((r) => r.path === LIST).length;

describe('OrdersTab', () => {
  it('shows the bar, then the cards in server order', async () => {
    // The 60 ms delay keeps the answer away long enough for the loading view to be seen below.
    server.reply(LIST, { ...ok({ items: [wireOrder(), wireOrder({ order_no: 'FL0999' })] }), delayMs: 60 });
    await renderTab();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('订单');
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    await screen.findByTestId('orders.list');
    const cards = screen.getAllByTestId(/^order\.card\./).map((c) => c.props.testID);
    expect(cards).toEqual(['order.card.FL1001', 'order.card.FL0999']);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_orders');
  });

  it('a card tap opens the detail with the number encoded as one segment', async () => {
    server.reply(LIST, ok({ items: [wireOrder({ order_no: 'A/B 1' })] }));
    await renderTab();
    fireEvent.press(await screen.findByTestId('order.card.A/B 1'));
    // The slash becomes %2F and the space %20; a bare slash would split the number into two route
    // segments.
    expect(mockPush).toHaveBeenCalledWith('/orders/A%2FB%201');
  });

  it('keeps two orders with the same number apart', async () => {
    server.reply(LIST, ok({ items: [wireOrder(), wireOrder({ status: '已支付' })] }));
    await renderTab();
    await screen.findByTestId('orders.list');
    expect(screen.getAllByTestId('order.card.FL1001')).toHaveLength(2);
    const keys = screen.UNSAFE_getByType(FlatList).props.keyExtractor;
    // The position makes the difference: the keys are FL1001#0 and FL1001#1. With the number alone
    // both would be equal and the set would hold one entry.
    expect(new Set([keys(wireOrder(), 0), keys(wireOrder(), 1)]).size).toBe(2);
  });

  // One bad order fails the whole list: in the provider id row the first order is valid, yet no
  // list is shown. The texts are given without the 加载失败 prefix, which the assertion adds.
  it.each([
    ['data null', ok(null), '订单数据格式错误'],
    ['items as an object', ok({ items: wireOrder() }), '订单数据格式错误'],
    [
      'a text provider id',
      ok({ items: [wireOrder(), wireOrder({ provider_id: '12' })] }),
      '订单数据格式错误',
    ],
    [
      'a server failure',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
  ])('%s shows the error, not the empty page', async (_name, reply, text) => {
    server.reply(LIST, reply);
    await renderTab();
    expect(await screen.findByText(`加载失败：${text}`)).toBeTruthy();
    expect(screen.queryByTestId('orders.empty')).toBeNull();
    expect(screen.queryByTestId('orders.list')).toBeNull();
  });

  // A missing `items` counts as an empty list, unlike an `items` of the wrong type, which is an
  // error in the table above.
  it.each([
    ['without items', ok({ total: 0 })],
    ['with an empty list', ok({ items: [], total: 0 })],
  ])('an answer %s is "暂无订单"', async (_name, reply) => {
    server.reply(LIST, reply);
    await renderTab();
    expect(await screen.findByTestId('orders.empty')).toHaveTextContent('暂无订单');
  });

  it('logged out it is "暂无订单" and asks nothing', async () => {
    await renderTab('');
    expect(screen.getByTestId('orders.empty')).toBeTruthy();
    await pull();
    // Absence can't be awaited, so a short real wait gives a stray request time to reach the
    // server before the check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['the empty page', ok({ items: [] }), 'orders.empty'],
    ['the error page', ok(null), 'state.error'],
  ])('a pull on %s loads the list again', async (_name, first, shownFirst) => {
    server.reply(LIST, first);
    await renderTab();
    await screen.findByTestId(shownFirst);
    // The new reply must be in place before the pull, since the pull sends its request at once.
    server.reply(LIST, ok({ items: [wireOrder({ order_no: 'FL2002' })] }));
    await pull();
    expect(await screen.findByTestId('order.card.FL2002')).toBeTruthy();
    expect(screen.queryByTestId(shownFirst)).toBeNull();
    // One request from the first render and one from the pull; a third would mean that something
    // else reloads the list.
    expect(listGets()).toBe(2);
  });

  it('a pull on the list shows the new list', async () => {
    server.reply(LIST, ok({ items: [wireOrder()] }));
    await renderTab();
    await screen.findByTestId('order.card.FL1001');
    server.reply(LIST, ok({ items: [wireOrder({ order_no: 'FL3003' }), wireOrder()] }));
    await pull();
    await screen.findByTestId('order.card.FL3003');
    // Compares the full sequence, so it would also catch a new order appended at the end or an old
    // one left in twice.
    expect(screen.getAllByTestId(/^order\.card\./).map((c) => c.props.testID)).toEqual([
      'order.card.FL3003',
      'order.card.FL1001',
    ]);
  });
});

describe('OrderCard', () => {
  // Renders a list of one order and limits the queries to its card, so texts elsewhere on the page
  // can't satisfy an assertion. The card is looked up by the overridden number when there is one.
  async function cardFor(fields: Record<string, unknown>) {
    server.reply(LIST, ok({ items: [wireOrder(fields)] }));
    await renderTab();
    return within(await screen.findByTestId(`order.card.${String(fields.order_no ?? 'FL1001')}`));
  }

  it('shows number, status, both parties, goods and the price as sent', async () => {
    const card = await cardFor({ user_price: '12.50', status: '已支付' });
    expect(card.getByText('FL1001')).toBeTruthy();
    expect(card.getByText('已支付')).toBeTruthy();
    expect(card.getByText('寄')).toBeTruthy();
    expect(card.getByText('陈思远 · 杭州市')).toBeTruthy();
    expect(card.getByText('收')).toBeTruthy();
    expect(card.getByText('王芳 · 上海市')).toBeTruthy();
    expect(card.getByText('文件 · 1.5kg')).toBeTruthy();
    expect(card.getByText('¥12.50')).toBeTruthy();
  });

  // Blank is judged differently by field. A name or city of one space counts as empty and gets its
  // placeholder, while a goods name or waybill number of spaces is kept: two spaces before ' ·
  // 1.5kg' give the three leading spaces expected here. The numeric price 8 is shown as ¥8, with
  // no decimals added.
  it.each([
    [
      'empty names and cities',
      { sender_name: '', sender_city: ' ', receiver_name: ' ', receiver_city: '' },
      ['未填姓名 · 城市', '未填姓名 · 城市'],
    ],
    ['an empty weight', { weight: '' }, ['文件 · kg']],
    ['an empty goods name', { item_name: '' }, ['物品 · 1.5kg']],
    ['a goods name of spaces, kept', { item_name: '  ' }, ['   · 1.5kg']],
    ['a waybill number', { tracking_no: 'SF123' }, ['运单号 SF123']],
    ['a waybill number of spaces', { tracking_no: '  ' }, ['运单号   ']],
    ['a price without decimals', { user_price: 8 }, ['¥8']],
  ])('%s', async (_name, fields, texts) => {
    const card = await cardFor(fields);
    // The default normalizer trims and collapses spaces, which would hide the very spaces some
    // rows are about. Several matches are allowed because sender and receiver show the same
    // placeholder text in the first row.
    for (const text of texts)
      expect(card.getAllByText(text, { normalizer: (s) => s }).length).toBeGreaterThan(0);
  });

  // Only the empty string removes the line; the table above shows that a number made of spaces
  // keeps it.
  it('has no waybill line without a number', async () => {
    const card = await cardFor({ tracking_no: '' });
    expect(card.queryByText(/运单号/)).toBeNull();
  });
});
