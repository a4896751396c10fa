/*
 * Tests sending and refreshing in the thread controller against a real QueryClient, with the
 * network calls replaced. watchThread plays the mounted page: it observes the messages query with
 * scripted answers, so a reload after a send can be counted and its result read. setUp builds a
 * controller with a fake send and toast. Tests that look at the reloaded thread call watchThread
 * before they send, and observing stops before the cache is cleared.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { workOrderKeys } from './api';
import type { WorkOrderMessage } from './model';
import { createWorkOrderThread, type WorkOrderThreadDeps } from './thread-controller';

/**
 * An empty object will do, because the controller merely passes the client on to send, which setUp
 * replaces.
 */
const apiClient = {} as ApiClient;
const ID = 5002;
const SENT: WorkOrderMessage = { senderType: 'user', content: '到哪了', createdAt: '' };

let queryClient: QueryClient;
/**
 * Starts as a no-op so that afterEach can call it for tests that observe nothing.
 */
let stopObserving: () => void = () => undefined;
beforeEach(() => {
  // By default a failed query is retried with delays, which would hold up the failing reload and
  // add to the read count.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  stopObserving();
  queryClient.clear();
});

/** The thread as the page watches it: the reads answer in turn, the last one repeats. */
async function watchThread(...answers: (readonly WorkOrderMessage[] | Error)[]) {
  let next = 0;
  const read = jest.fn(async () => {
    // The index stops at the last answer. With [] and [SENT] the first read gives [], the second
    // [SENT], and a third would use Math.min(2, 1) = 1 and give [SENT] again.
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    if (answer instanceof Error) throw answer;
    return answer ?? [];
  });
  const observer = new QueryObserver(queryClient, { queryKey: workOrderKeys.messages(ID), queryFn: read });
  // Subscribing starts the first read and keeps the query active, as a mounted page does.
  stopObserving = observer.subscribe(() => undefined);
  // Waits for that first read, so a count of 2 later on means one load plus one reload.
  await queryClient.getQueryCache().find({ queryKey: workOrderKeys.messages(ID) })?.promise;
  return { read, state: () => queryClient.getQueryState(workOrderKeys.messages(ID)) };
}

/**
 * Overrides are spread last and so replace the defaults. state is a function because each getState
 * call returns the snapshot of that moment.
 */
function setUp(overrides: Partial<WorkOrderThreadDeps> = {}) {
  const deps = {
    id: ID,
    apiClient,
    queryClient,
    toast: jest.fn(),
    send: jest.fn(async () => undefined),
    ...overrides,
  } satisfies WorkOrderThreadDeps;
  const thread = createWorkOrderThread(deps);
  return { thread, deps, state: () => thread.store.getState() };
}

describe('sendMessageFromInput', () => {
  it.each([
    ['an empty input', '', ID],
    ['only blanks', ' \n\t ', ID],
    ['no ticket', '你好', 0],
  ])('does nothing for %s', async (_case, input, id) => {
    const { thread, deps, state } = setUp({ id });
    thread.setInput(input);
    await thread.sendMessageFromInput();
    expect(deps.send).not.toHaveBeenCalled();
    // The input is left exactly as typed, blanks included, and the flag is never raised.
    expect(state()).toEqual({ input, sending: false });
  });

  it('sends the trimmed text, clears the input and shows the reloaded thread', async () => {
    const thread$ = await watchThread([], [SENT]);
    const { thread, deps, state } = setUp();
    thread.setInput('  到哪了 ');
    await thread.sendMessageFromInput();
    expect(deps.send).toHaveBeenCalledWith(apiClient, ID, '到哪了');
    expect(state()).toEqual({ input: '', sending: false });
    expect(thread$.read).toHaveBeenCalledTimes(2);
    expect(thread$.state()?.data).toEqual([SENT]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it("a failed send toasts the server's message and keeps the text", async () => {
    const thread$ = await watchThread([]);
    const { thread, deps, state } = setUp({
      send: jest.fn(async () => Promise.reject(new ApiException('工单已关闭'))),
    });
    thread.setInput('到哪了');
    await thread.sendMessageFromInput();
    expect(deps.toast).toHaveBeenCalledWith('工单已关闭');
    expect(state()).toEqual({ input: '到哪了', sending: false });
    // Still only the first load: a failed send returns before the reload.
    expect(thread$.read).toHaveBeenCalledTimes(1);
  });

  it('a good send whose reload fails shows no toast; the thread holds the failure', async () => {
    const thread$ = await watchThread([], new ApiException('服务器开小差了'));
    const { thread, deps, state } = setUp();
    thread.setInput('到哪了');
    await thread.sendMessageFromInput();
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(state()).toEqual({ input: '', sending: false });
    // The send itself resolves, since the reload's failure is kept in the query's state. The input
    // was already cleared before the reload began, so the text is not offered for a second send.
    expect(thread$.state()?.status).toBe('error');
    expect(thread$.state()?.error).toEqual(new ApiException('服务器开小差了'));
  });

  it('a double tap sends once; the flag is up before the first await', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the first send in flight
    // while the second tap arrives.
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { thread, state } = setUp({ send });
    thread.setInput('到哪了');
    const first = thread.sendMessageFromInput();
    expect(state().sending).toBe(true);
    // Returns at once because sending is already true. If it did send, this await would hang, as
    // finish has not been called yet.
    await thread.sendMessageFromInput();
    finish();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('other failures propagate after the flag is cleared, with the text kept', async () => {
    const { thread, deps, state } = setUp({
      send: jest.fn(async () => Promise.reject(new TypeError('bug'))),
    });
    thread.setInput('到哪了');
    // A TypeError is not an ApiException, so it is rethrown without a toast, and the finally block
    // lowers the flag on the way out.
    await expect(thread.sendMessageFromInput()).rejects.toThrow('bug');
    expect(state()).toEqual({ input: '到哪了', sending: false });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a page left mid-flight changes and toasts nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    const send = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { thread, deps, state } = setUp({ send });
    thread.setInput('到哪了');
    const running = thread.sendMessageFromInput();
    thread.close();
    fail(new ApiException('网络请求失败'));
    await running;
    expect(deps.toast).not.toHaveBeenCalled();
    // The flag stays up because every update after close is ignored, including the one in the
    // finally block.
    expect(state()).toEqual({ input: '到哪了', sending: true });
  });
});

describe('refreshWorkOrderDetail', () => {
  it('marks this ticket, its thread and the lists stale, and no other ticket', async () => {
    const keys = [
      workOrderKeys.detail(ID),
      workOrderKeys.messages(ID),
      workOrderKeys.list('tk'),
      workOrderKeys.types(),
      workOrderKeys.detail(7),
    ];
    // Only queries that exist in the cache can be marked, so each is filled first. None has an
    // observer, so no refetch follows that would reset isInvalidated.
    for (const queryKey of keys) await queryClient.prefetchQuery({ queryKey, queryFn: () => null });
    await setUp().thread.refreshWorkOrderDetail();
    // The order follows keys: the first four are marked, and the last, ticket 7, is left alone.
    expect(keys.map((queryKey) => queryClient.getQueryState(queryKey)?.isInvalidated)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
