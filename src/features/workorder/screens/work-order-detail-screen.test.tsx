/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordToasts } from '@/core/testing/toasts';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { WorkOrderDetailPage } from './work-order-detail-screen';

// Jest hoists this call above the imports, so the page already gets the fake router when it loads.
// Each useRouter call returns new mock functions, so a test cannot check navigation through them.
// The path stays the same even for the tests with id 0 and -3.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/workorders/7',
}));

const server = scriptedServerForFile();
/**
 * Set by renderPage and read by the afterEach below. It stays undefined until a first render
 * succeeds, hence the optional call there.
 */
let lastQueryClient: QueryClient | undefined;
const toasts = recordToasts();
afterEach(() => {
  // Empties the query cache, so that no cached ticket or thread and no cache timer outlives its
  // test.
  lastQueryClient?.clear();
});

/**
 * Replies are scripted under "METHOD path". The send tests rebuild the same form from server.seen
 * to pick out their own requests.
 */
const DETAIL = 'GET /api/v1/workorders/7';
const MESSAGES = 'GET /api/v1/workorders/7/messages';
const SEND = 'POST /api/v1/workorders/7/messages';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * The expected error texts and toasts show the detail value, not message.
 */
const failing: ScriptedReply = {
  status: 500,
  json: { message: 'INTERNAL_ERROR', data: null, detail: '服务器开小差了' },
};

const TICKET = { id: 7, order_no: 'A100', status: '处理中', description: '重量不对', created_at: '' };
/**
 * The last entry has an empty sender and no time. It must land on the other side, because just the
 * exact word "user" marks an own message.
 */
const THREAD = [
  { sender_type: 'service', content: '您好', created_at: '2026-12-23 10:12:00' },
  { sender_type: 'user', content: '请核实', created_at: '2026-12-23 10:20:00' },
  { sender_type: '', content: '系统消息', created_at: '' },
];

/**
 * Replies for the ticket and the thread must be scripted before this call, since the page loads
 * them once it is rendered. The default id matches the paths above, and the seed stands for a
 * stored login.
 */
async function renderPage(id = 7) {
  const view = await renderWithServices(<WorkOrderDetailPage id={id} />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_wo', zn_user_id: '1001' },
  });
  lastQueryClient = view.services.queryClient;
  return view;
}

describe('WorkOrderDetailPage', () => {
  it.each([0, -3])('id %i: "工单不存在" and no request', async (id) => {
    await renderPage(id);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('工单详情');
    expect(screen.getByTestId('workorder.missing')).toHaveTextContent('工单不存在');
    expect(screen.queryByTestId('workorder.input')).toBeNull();
    // Absence can only be checked after some real time has passed. The 50 ms give a wrongly
    // started request the chance to show up in server.seen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The stored login loads the profile; nothing asks for a ticket.
    expect(server.seen.filter((r) => r.path.startsWith('/api/v1/workorders'))).toEqual([]);
  });

  it('shows the ticket and the thread: "user" on the right, every other sender on the left', async () => {
    server.reply(DETAIL, ok(TICKET));
    server.reply(MESSAGES, ok(THREAD));
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('工单 #7');
    expect(await screen.findByTestId('workorder.ticket.orderNo')).toHaveTextContent('订单号 A100');
    expect(screen.getByTestId('workorder.ticket.status')).toHaveTextContent('处理中');
    // Waiting for the last message means the whole thread is rendered, so the lines below can use
    // the immediate getByTestId.
    await screen.findByTestId('workorder.message.2.other');
    expect(screen.getByTestId('workorder.message.0.other')).toHaveTextContent('您好2026-12-23 10:12');
    expect(screen.getByTestId('workorder.message.1.own')).toHaveTextContent('请核实2026-12-23 10:20');
    expect(screen.getByTestId('workorder.message.2.other')).toHaveTextContent('系统消息');
  });

  // Ticket and thread load through separate requests, so each row breaks one and expects the other
  // part to appear. In the null row the request itself succeeds and the error comes from parsing
  // the thread.
  it.each([
    [
      'the ticket fails',
      failing,
      ok([]),
      'workorder.ticket.error',
      '加载失败：服务器开小差了',
      'workorder.thread.empty',
    ],
    [
      'the thread fails',
      ok(TICKET),
      failing,
      'workorder.thread.error',
      '消息加载失败：服务器开小差了',
      'workorder.ticket',
    ],
    [
      'the thread is null',
      ok(TICKET),
      ok(null),
      'workorder.thread.error',
      '消息加载失败：工单消息数据格式错误',
      'workorder.ticket',
    ],
  ])('when %s, says so in place and shows the rest', async (_case, detail, messages, testID, text, other) => {
    server.reply(DETAIL, detail);
    server.reply(MESSAGES, messages);
    await renderPage();
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(await screen.findByTestId(other)).toBeTruthy();
  });

  it('an empty thread invites a message; the keyboard send posts it and shows the new list', async () => {
    server.reply(DETAIL, ok(TICKET));
    server.reply(MESSAGES, ok([]));
    await renderPage();
    expect(await screen.findByTestId('workorder.thread.empty')).toHaveTextContent('暂无消息，下方输入咨询');
    // Replaces the empty list after it was loaded and before the send. The new message can
    // therefore only appear if the page fetches the thread again.
    server.reply(MESSAGES, ok([{ sender_type: 'user', content: '在吗', created_at: '' }]));
    fireEvent.changeText(screen.getByTestId('workorder.input'), ' 在吗 ');
    await act(async () => fireEvent(screen.getByTestId('workorder.input'), 'submitEditing'));
    await screen.findByTestId('workorder.message.0.own');
    // The typed text has a space on both sides, and the posted content must be trimmed.
    expect(
      server.seen.filter((r) => `${r.method} ${r.path}` === SEND).map((r) => JSON.parse(r.body)),
    ).toEqual([{ type: 'text', content: '在吗' }]);
    expect(screen.getByTestId('workorder.input').props.value).toBe('');
    expect(toasts).toEqual([]);
  });

  it('shows "…" and takes no second tap while sending; a refused send keeps the text', async () => {
    server.reply(DETAIL, ok(TICKET));
    server.reply(MESSAGES, ok([]));
    // The 150 ms delay keeps the first send pending while the second tap below is made.
    server.reply(SEND, { ...failing, delayMs: 150 });
    await renderPage();
    await screen.findByTestId('workorder.thread.empty');
    fireEvent.changeText(screen.getByTestId('workorder.input'), '在吗');
    await act(async () => fireEvent.press(screen.getByTestId('workorder.send')));
    expect(screen.getByTestId('workorder.send')).toHaveTextContent('…');
    await act(async () => fireEvent.press(screen.getByTestId('workorder.send')));
    await eventually(() => expect(toasts).toEqual(['服务器开小差了']));
    await eventually(() => expect(screen.getByTestId('workorder.send')).toHaveTextContent('➤'));
    // Counted only after the button is back to "➤", when the first send has ended, so a second
    // request would have had time to arrive.
    expect(server.seen.filter((r) => `${r.method} ${r.path}` === SEND)).toHaveLength(1);
    expect(screen.getByTestId('workorder.input').props.value).toBe('在吗');
  });
});
