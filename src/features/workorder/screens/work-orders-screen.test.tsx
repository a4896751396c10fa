/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { dismissAllSheets } from '@/core/ui/bottom-sheet';
import { WorkOrdersPage } from './work-orders-screen';

/**
 * Jest hoists jest.mock above the other code and lets its factory use outer variables only if
 * their names start with "mock", so this prefix has to stay. mockPush is read when useRouter is
 * called, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/workorders',
}));

const server = scriptedServerForFile();
/**
 * Kept so that afterEach can empty the cache of the client made by the latest renderPage; it is
 * undefined until the first render.
 */
let lastQueryClient: QueryClient | undefined;
beforeEach(() => mockPush.mockReset());
afterEach(async () => {
  // Sheets are closed through a module function, not by unmounting the page, so one left open by a
  // test is dismissed here before the next begins.
  await act(async () => dismissAllSheets());
  lastQueryClient?.clear();
});

const TICKETS = 'GET /api/v1/workorders';
const TYPES = 'GET /api/v1/workorder-types';
const ORDERS = 'GET /api/v1/orders?page=1&page_size=50';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
const failing: ScriptedReply = {
  status: 500,
  json: { message: 'INTERNAL_ERROR', data: null, detail: '服务器开小差了' },
};

/**
 * Thirty characters, six more than a title keeps, so the row for ticket 7 is cut after the 24th
 * and ends in an ellipsis.
 */
const THIRTY = '快递员上门时态度很差还多收了钱请核实一下处理结果谢谢您了真的';
/**
 * The two rows take opposite branches: ticket 7 has a long description, an order number and a full
 * timestamp, ticket 8 a short description, no order number and a time that is no date.
 */
const TICKET_ROWS = [
  { id: 7, order_no: 'A100', status: '处理中', description: THIRTY, created_at: '2026-12-23 10:12:00' },
  { id: 8, order_no: '', status: '已完成', description: '想重新开一张发票', created_at: 'later' },
];
const ORDER = {
  order_no: 'A100',
  provider_id: 102,
  company_name: '中通快递',
  sender_city: '深圳市',
  receiver_city: '杭州市',
};

/**
 * Each reply defaults to a good one, so a test names just what should differ: script({ types:
 * failing }) still serves the tickets and the orders. It has to run before renderPage, since the
 * page starts asking as it mounts.
 */
function script({
  tickets = ok(TICKET_ROWS),
  types = ok([{ id: 1, name: '催促取件', provider_id: 0, yunyang_type: 0 }]),
  orders = ok({ items: [ORDER] }),
}: { tickets?: ScriptedReply; types?: ScriptedReply; orders?: ScriptedReply } = {}) {
  server.reply(TICKETS, tickets);
  server.reply(TYPES, types);
  server.reply(ORDERS, orders);
}

/**
 * The session is seeded because the form asks for orders only with a non-empty token; without one
 * the orders cases below would see an empty list and no failure.
 */
async function renderPage(props: { create?: boolean; initialOrderNo?: string } = {}) {
  const view = await renderWithServices(
    <WorkOrdersPage create={props.create ?? false} initialOrderNo={props.initialOrderNo ?? ''} />,
    { apiBaseUrl: server.baseURL, seed: { zn_token: 'tk_wo', zn_user_id: '1001' } },
  );
  lastQueryClient = view.services.queryClient;
  return view;
}

/**
 * Reads the raw children prop for an exact comparison, so it suits elements whose only child is
 * one string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('WorkOrdersPage: the ticket list', () => {
  it('lists the tickets with cut titles, times, order numbers and status; a tap opens one', async () => {
    script();
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('工单中心');
    await screen.findByTestId('workorders.ticket.7');
    expect(textOf('workorders.ticket.7.title')).toBe(`${THIRTY.slice(0, 24)}…`);
    // The seconds are dropped: 10:12:00 is shown as 10:12. The time of ticket 8 cannot be
    // shortened that way and appears unchanged.
    expect(textOf('workorders.ticket.7.subtitle')).toBe('2026-12-23 10:12 · 订单 A100');
    expect(textOf('workorders.ticket.7.status')).toBe('处理中');
    // 24 units or fewer stay whole; no order, no " · 订单".
    expect(textOf('workorders.ticket.8.title')).toBe('想重新开一张发票');
    expect(textOf('workorders.ticket.8.subtitle')).toBe('later');
    fireEvent.press(screen.getByTestId('workorders.ticket.8'));
    expect(mockPush).toHaveBeenCalledWith('/workorders/8');
    // Folded, the form asks for nothing.
    expect(screen.queryByTestId('workorders.form')).toBeNull();
    expect(server.seen.some((r) => r.path === '/api/v1/workorder-types')).toBe(false);
  });

  // Only the empty array counts as having no tickets. Data of null, or an id of '5' instead of 5,
  // must be reported as a format error and not pass for an empty list.
  it.each([
    ['a failure', failing, 'workorders.error', '加载失败：服务器开小差了'],
    ['data: null', ok(null), 'workorders.error', '加载失败：工单数据格式错误'],
    [
      'an element without an integer id',
      ok([{ id: '5', description: 'x' }]),
      'workorders.error',
      '加载失败：工单数据格式错误',
    ],
    ['an empty list', ok([]), 'workorders.empty', '暂无工单'],
  ])('shows its state for %s, and the form still works', async (_case, tickets, testID, text) => {
    script({ tickets });
    await renderPage({ create: true });
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(await screen.findByTestId('workorders.form.next')).toBeTruthy();
  });
});

describe('WorkOrdersPage: the form card', () => {
  // Each case breaks one of the form's two sources and leaves the other replies good, so the card
  // can only come from the named source, and ticket 7 shows that the list loads independently.
  it.each([
    ['the types fail', { types: failing }, 'workorders.form.typesError', '类型加载失败：服务器开小差了'],
    [
      'the types are no list',
      { types: ok({}) },
      'workorders.form.typesError',
      '类型加载失败：工单类型数据格式错误',
    ],
    ['the orders fail', { orders: failing }, 'workorders.form.ordersError', '订单加载失败：服务器开小差了'],
  ])('shows a card when %s, with the tickets still listed', async (_case, replies, testID, text) => {
    script(replies);
    await renderPage({ create: true });
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(await screen.findByTestId('workorders.ticket.7')).toBeTruthy();
  });

  it('"新建" unfolds the form at step 1 and "收起" folds it', async () => {
    script();
    await renderPage();
    const toggle = screen.getByTestId('workorders.toggle');
    expect(toggle).toHaveTextContent('新建');
    // Opening the form starts requests, so the press is wrapped in an async act to flush the
    // updates that follow it.
    await act(async () => fireEvent.press(toggle));
    await screen.findByTestId('workorders.form.next');
    expect(screen.getByTestId('workorders.toggle')).toHaveTextContent('收起');
    expect(textOf('workorders.form.orderSummary')).toBe('不关联订单');
    expect(screen.getByTestId('workorders.form.step1').props.accessibilityState).toEqual({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('workorders.toggle')));
    expect(screen.queryByTestId('workorders.form')).toBeNull();
  });

  it('opens with the route order linked, and the sheet marks it', async () => {
    script();
    await renderPage({ create: true, initialOrderNo: 'A100' });
    await screen.findByTestId('workorders.form.next');
    // The route passes only the number A100; company and cities have to come from the loaded
    // orders, so this also proves that the lookup took place.
    expect(textOf('workorders.form.orderSummary')).toBe('A100 · 中通快递 · 深圳市 → 杭州市');
    await act(async () => fireEvent.press(screen.getByTestId('workorders.form.order')));
    // A100 is the only scripted order and therefore has index 0. The mark must be on it and not on
    // the row for no order.
    expect(await screen.findByTestId('orderPicker.order.0.check')).toBeTruthy();
    expect(screen.queryByTestId('orderPicker.none.check')).toBeNull();
    // Picking the row for no order unlinks the one that came with the route.
    await act(async () => fireEvent.press(screen.getByTestId('orderPicker.none')));
    expect(textOf('workorders.form.orderSummary')).toBe('不关联订单');
  });
});
