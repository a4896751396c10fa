/*
 * Exercises the work-order form without React: each test builds a form over fake dependencies,
 * drives its methods and reads the store, the toasts and the recorded calls. The cases cover
 * loading the route's order, picking an order and stepping, and submitting. Races are staged with
 * promises the test settles by hand: start an operation without awaiting it, change something,
 * settle, then await the first operation. The type and order fixtures are parsed by the real model
 * functions, so the expected type ids depend on the model's rules as well as on the form.
 */
import { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { parseOrder, type Order } from '@/features/orders/model';
import { fetchOrderDetail } from '@/features/orders/api';
import { workOrderKeys } from './api';
import { createWorkOrderForm, SUBMIT_TOASTS, type WorkOrderFormDeps } from './create-form';
import { parseWorkOrderTypes, type CreateWorkOrderInput, type WorkOrder } from './model';

/**
 * An empty object is enough, since the fake fetchOrder and createWorkOrder ignore their client.
 */
const apiClient = {} as ApiClient;

/**
 * Builds an order from raw fields through the real parser. `extra` is spread last, so it can
 * replace a default, as ELSEWHERE does with company_name. The provider_id is what ties an order to
 * the HQ types below.
 */
const order = (order_no: string, provider_id: number, extra: Record<string, unknown> = {}): Order =>
  parseOrder({
    order_no,
    provider_id,
    company_name: '中通快递',
    sender_city: '深圳市',
    receiver_city: '北京市',
    ...extra,
  });

/**
 * The spaces around the item name are deliberate input: the prefill tests expect '书籍' without
 * them.
 */
const LISTED = order('A100', 102, { item_name: ' 书籍 ' });
/**
 * Missing from the default order list, so a route number of A200 forces the form to fetch it.
 */
const ELSEWHERE = order('A200', 101, { item_name: '衣服', company_name: '顺丰速运' });

// Service 1 (none), HQ of 101 (weight) and 102 (claim), a disabled one, service 6 (claim 3).
const TYPES = parseWorkOrderTypes([
  { id: 1, name: '催促取件', provider_id: 0, yunyang_type: 0 },
  { id: 2, name: '顺丰重量异议', provider_id: 101, yunyang_type: 1 },
  { id: 5, name: '中通理赔申请', provider_id: 102, yunyang_type: 2 },
  { id: 11, name: '已停用渠道', provider_id: -1, yunyang_type: 1 },
  { id: 6, name: '破损丢件理赔', provider_id: 0, yunyang_type: 3 },
]);

/**
 * submitWorkOrder awaits the created ticket but doesn't use it, so these values affect no
 * assertion.
 */
const CREATED: WorkOrder = { id: 9, orderNo: '', status: '待处理', description: 'x', createdAt: '' };

/** A promise the test settles when it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let queryClient: QueryClient;
// Runs before each test body, which matters because defaults() reads this variable when setUp is
// called. With retries off, a failing query fails at once instead of waiting through further
// attempts.
beforeEach(() => {
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => queryClient.clear());

/**
 * A function rather than a constant, so each test gets new mocks with no calls recorded.
 * `satisfies` checks the shape but keeps the mock types, which lets tests call
 * mockResolvedValueOnce on them. By default the order sheet is dismissed (undefined).
 */
function defaults() {
  return {
    create: true,
    routeOrderNo: '',
    apiClient,
    queryClient,
    loadOrders: jest.fn(async (): Promise<readonly Order[]> => [LISTED]),
    // The form reads these two synchronously when it picks types, while loadOrders is awaited for
    // the route's order. They are separate, so a test can override one without the other.
    currentTypes: () => TYPES,
    currentOrders: (): readonly Order[] => [LISTED],
    chooseOrder: jest.fn(
      async (_orders: readonly Order[], _no: string): Promise<string | undefined> => undefined,
    ),
    toast: jest.fn(),
    fetchOrder: jest.fn(async (_c: ApiClient, no: string) => ({
      order: no === 'A200' ? ELSEWHERE : order(no, 0),
    })),
    createWorkOrder: jest.fn(async (_c: ApiClient, _input: CreateWorkOrderInput) => CREATED),
  } satisfies WorkOrderFormDeps;
}

function setUp(overrides: Partial<WorkOrderFormDeps> = {}) {
  // Overrides replace the mocks; a test that passes its own keeps its own handle on it.
  const deps = { ...defaults(), ...overrides } as ReturnType<typeof defaults>;
  // `state` is a function because the store replaces its state object on each update; an object
  // read once would go stale.
  const form = createWorkOrderForm(deps);
  return { form, deps, state: () => form.store.getState() };
}

describe('loadRelatedOrder', () => {
  it('links an order of the list without fetching it', async () => {
    // The padded number tests two comparisons: the trimmed form finds A100 in the list, while the
    // check for a later pick compares the store with the untrimmed route value, which it still
    // holds at that point.
    const { form, deps, state } = setUp({ routeOrderNo: ' A100 ' });
    await form.loadRelatedOrder();
    expect(state().relatedOrderNo).toBe('A100');
    expect(state().preloadedOrder).toBeNull();
    expect(deps.fetchOrder).not.toHaveBeenCalled();
  });

  it('fetches an order the list lacks and offers it first', async () => {
    const { form, deps, state } = setUp({ routeOrderNo: 'A200' });
    await form.loadRelatedOrder();
    expect(deps.fetchOrder).toHaveBeenCalledWith(apiClient, 'A200');
    expect(state()).toMatchObject({ relatedOrderNo: 'A200', preloadedOrder: ELSEWHERE });
    // The fake sheet records what it is offered and then returns undefined, a dismissal, so the
    // link to A200 stays as it was.
    let offered: readonly Order[] = [];
    deps.chooseOrder.mockImplementation(async (orders) => {
      offered = orders;
      return undefined;
    });
    await form.pickRelatedOrder();
    expect(offered.map((o) => o.order_no)).toEqual(['A200', 'A100']);
  });

  // The method returns before any update, so the store keeps the two spaces exactly as the route
  // gave them.
  it('does nothing for a blank route number', async () => {
    const { form, deps, state } = setUp({ routeOrderNo: '  ' });
    await form.loadRelatedOrder();
    expect(deps.loadOrders).not.toHaveBeenCalled();
    expect(state().relatedOrderNo).toBe('  ');
  });

  // A200 is not in the list, so the last two rows get past loadOrders and fail in fetchOrder. The
  // TypeError row pins that loading swallows failures of any kind, unlike submitWorkOrder, which
  // rethrows those that are not an ApiException.
  it.each([
    ['the orders list fails', { loadOrders: async () => Promise.reject(new ApiException('网络请求失败')) }],
    ['the detail fails', { fetchOrder: async () => Promise.reject(new ApiException('数据不存在')) }],
    ['a non-API failure', { fetchOrder: async () => Promise.reject(new TypeError('boom')) }],
  ])('unlinks silently when %s', async (_case, overrides) => {
    const { form, deps, state } = setUp({ routeOrderNo: 'A200', ...overrides });
    await form.loadRelatedOrder();
    expect(state().relatedOrderNo).toBe('');
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('unlinks a ".." route number, which the orders path helper refuses', async () => {
    // The call sits inside loadRelatedOrder's try block, so the refusal ends in the same silent
    // unlink as a failed request.
    const { form, state } = setUp({
      routeOrderNo: '..',
      loadOrders: async () => [],
      // The real call: its path helper refuses the number before any request.
      fetchOrder: (client, no) => fetchOrderDetail(client, no),
    });
    await form.loadRelatedOrder();
    expect(state().relatedOrderNo).toBe('');
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<{ order: Order }>>) => d.resolve({ order: ELSEWHERE })],
    ['a failure', (d: ReturnType<typeof deferred<{ order: Order }>>) => d.reject(new ApiException('超时'))],
  ])('ignores %s that comes after the user picked "不关联订单"', async (_case, settle) => {
    const slow = deferred<{ order: Order }>();
    const { form, deps, state } = setUp({ routeOrderNo: 'A200', fetchOrder: () => slow.promise });
    // Not awaited, so the load is still pending when the user picks. The pick changes
    // relatedOrderNo from 'A200' to '', and the late result is dropped because the store no longer
    // holds the route's number.
    const loading = form.loadRelatedOrder();
    deps.chooseOrder.mockResolvedValueOnce('');
    await form.pickRelatedOrder();
    settle(slow);
    await loading;
    expect(state()).toMatchObject({ relatedOrderNo: '', preloadedOrder: null });
    // The HQ types stay hidden: only service types are picked on.
    form.goToProblemStep();
    // Type 1 is the first service type. Had the late order been linked, its provider 101 would
    // have brought in HQ type 2.
    expect(state().selectedTypeId).toBe(1);
  });

  // The same race with another order: the failure path would set '' if it didn't first check that
  // A200 is still the linked number.
  it('keeps a late failure from unlinking another pick', async () => {
    const slow = deferred<{ order: Order }>();
    const { form, deps, state } = setUp({ routeOrderNo: 'A200', fetchOrder: () => slow.promise });
    const loading = form.loadRelatedOrder();
    deps.chooseOrder.mockResolvedValueOnce('A100');
    await form.pickRelatedOrder();
    slow.reject(new ApiException('超时'));
    await loading;
    expect(state().relatedOrderNo).toBe('A100');
  });

  it('changes nothing once the page has gone', async () => {
    const slow = deferred<{ order: Order }>();
    const { form, state } = setUp({ routeOrderNo: 'A200', fetchOrder: () => slow.promise });
    const loading = form.loadRelatedOrder();
    // Closing blocks later store updates but doesn't cancel the fetch. The state therefore stays
    // as it was when the page went, with the number linked and no order preloaded.
    form.close();
    slow.resolve({ order: ELSEWHERE });
    await loading;
    expect(state()).toMatchObject({ relatedOrderNo: 'A200', preloadedOrder: null });
  });
});

describe('picking and stepping', () => {
  // Undefined and '' are different answers: undefined leaves the state alone, while any string, ''
  // included, is stored and sets the type back to 0. The reset matters because the HQ types on
  // offer depend on the order. The last check sees '' because the sheet is given the link as it
  // was before the pick.
  it('a pick sets the order and resets the type; dismissing changes nothing', async () => {
    const { form, deps, state } = setUp();
    form.goToProblemStep();
    expect(state().selectedTypeId).toBe(1);
    deps.chooseOrder.mockResolvedValueOnce(undefined);
    await form.pickRelatedOrder();
    expect(state()).toMatchObject({ relatedOrderNo: '', selectedTypeId: 1 });
    deps.chooseOrder.mockResolvedValueOnce('A100');
    await form.pickRelatedOrder();
    expect(state()).toMatchObject({ relatedOrderNo: 'A100', selectedTypeId: 0 });
    expect(deps.chooseOrder).toHaveBeenLastCalledWith([LISTED], '');
  });

  it.each([
    ['no order: the first service type', '', 1, ''],
    ["an order of 102: that courier's HQ type", 'A100', 5, '书籍'],
    ['an order of a courier without HQ types: the first service type', 'B1', 1, ''],
  ])('step 2 with %s, goods prefilled from the order', async (_case, orderNo, typeId, goods) => {
    // No type in TYPES has provider 777, so the default falls back to service type 1; the empty
    // item name leaves nothing to prefill.
    const other = order('B1', 777, { item_name: '' });
    const { form, state } = setUp({ currentOrders: () => [LISTED, other] });
    // Writing to the store directly skips the order sheet; goToProblemStep needs only the stored
    // number and the current lists.
    form.store.setState({ relatedOrderNo: orderNo });
    form.goToProblemStep();
    expect(state()).toMatchObject({ step: 2, selectedTypeId: typeId, goodsName: goods });
  });

  it('a typed goods name survives the prefill, a blank one does not', () => {
    const { form, state } = setUp();
    form.store.setState({ relatedOrderNo: 'A100' });
    // Only spaces count as blank, so chooseType puts the order's item name in. The second round
    // types a real name, which the next type change must not overwrite.
    form.setText('goodsName', '  ');
    form.chooseType(2);
    expect(state().goodsName).toBe('书籍');
    form.setText('goodsName', '电脑');
    form.chooseType(5);
    expect(state()).toMatchObject({ selectedTypeId: 5, goodsName: '电脑' });
  });

  it('"新建" resets the form to the route and loads the route order again', async () => {
    const { form, deps, state } = setUp({ create: false, routeOrderNo: 'A100' });
    expect(state().showForm).toBe(false);
    // Dirties the form first, link included. openCreateForm has to reset before it loads: a result
    // is applied only while the store holds the route's number, so with relatedOrderNo still ''
    // the load would change nothing.
    form.store.setState({
      step: 2,
      relatedOrderNo: '',
      selectedTypeId: 6,
      description: 'x',
      claimAmount: '5',
    });
    await form.openCreateForm();
    expect(state()).toMatchObject({
      showForm: true,
      step: 1,
      relatedOrderNo: 'A100',
      selectedTypeId: 0,
      description: '',
      claimAmount: '',
    });
    expect(deps.loadOrders).toHaveBeenCalledTimes(1);
    form.hideForm();
    expect(state().showForm).toBe(false);
  });
});

type Fill = Partial<{
  relatedOrderNo: string;
  typeId: number;
  description: string;
  weight: string;
  volume: string;
  goodsName: string;
  claimAmount: string;
}>;

/**
 * Puts the form straight into step 2. The type is set in the store and not through chooseType,
 * which would also prefill the goods name, and fields a case omits are written as '', so a case
 * holds just what it lists.
 */
function fill(form: ReturnType<typeof setUp>['form'], f: Fill) {
  form.store.setState({ relatedOrderNo: f.relatedOrderNo ?? '', step: 2, selectedTypeId: f.typeId ?? 0 });
  form.setText('description', f.description ?? '');
  form.setText('weight', f.weight ?? '');
  form.setText('volume', f.volume ?? '');
  form.setText('goodsName', f.goodsName ?? '');
  form.setText('claimAmount', f.claimAmount ?? '');
}

describe('submitWorkOrder', () => {
  // The expected message tells which check stopped the submission. They run in order: type and
  // description, then weight and goods, then claim amount. Types 5 and 6 carry different
  // yunyang_type values (2 and 3) but both ask for an amount.
  it.each<[string, Fill, string]>([
    ['no type', { description: '丢件' }, SUBMIT_TOASTS.typeAndDescription],
    ['a blank description', { typeId: 1, description: '  ' }, SUBMIT_TOASTS.typeAndDescription],
    // The first check wins even when the weight is missing too.
    ['a weight type without description', { typeId: 2 }, SUBMIT_TOASTS.typeAndDescription],
    [
      'a weight without goods',
      { typeId: 2, description: '重量不对', weight: '2.5' },
      SUBMIT_TOASTS.weightAndGoods,
    ],
    [
      'goods without a weight',
      { typeId: 2, description: '重量不对', goodsName: '书' },
      SUBMIT_TOASTS.weightAndGoods,
    ],
    [
      'a claim type (2) without amount',
      { typeId: 5, description: '破损', claimAmount: ' ' },
      SUBMIT_TOASTS.claimAmount,
    ],
    ['a claim type (3) without amount', { typeId: 6, description: '破损' }, SUBMIT_TOASTS.claimAmount],
  ])('%s toasts and sends nothing', async (_case, f, message) => {
    const { form, deps } = setUp();
    fill(form, f);
    await form.submitWorkOrder();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.createWorkOrder).not.toHaveBeenCalled();
  });

  // The third column holds only what is added to typeId and description. Several cases also fill
  // fields their type doesn't use, such as claimAmount '99' on a weight type, to show that
  // leftover text isn't sent.
  it.each<[string, Fill, Record<string, string | number>]>([
    [
      'a weight type sends weight, volume and goods, no claim',
      {
        relatedOrderNo: 'A100',
        typeId: 2,
        description: ' 重量不对 ',
        weight: '2.5',
        volume: '0.03',
        goodsName: '书',
        claimAmount: '99',
      },
      { orderNo: 'A100', checkWeight: '2.5', checkVolume: '0.03', checkGoodsName: '书' },
    ],
    [
      'a claim type sends the amount only',
      { typeId: 6, description: '破损', weight: '2.5', goodsName: '书', claimAmount: '100.00' },
      { claimAmount: '100.00' },
    ],
    [
      'a plain type sends no extra field',
      { typeId: 1, description: '催一下', weight: '3', claimAmount: '5' },
      {},
    ],
    // A type the list no longer holds asks for nothing extra.
    [
      'an unknown type sends no extra field',
      { typeId: 99, description: '其他', weight: '3', claimAmount: '5' },
      {},
    ],
  ])('%s', async (_case, f, extra) => {
    const { form, deps } = setUp();
    fill(form, f);
    await form.submitWorkOrder();
    expect(deps.createWorkOrder).toHaveBeenCalledTimes(1);
    // The second argument is the input; the first is the client. The description is expected
    // untrimmed, ' 重量不对 ' with its spaces, since trimming serves only the blank check. toEqual
    // treats an undefined key as absent, but an orderNo of '' would fail.
    expect(deps.createWorkOrder.mock.calls[0]?.[1]).toEqual({
      typeId: f.typeId,
      description: f.description,
      ...extra,
    });
  });

  it('on success invalidates the lists, folds and resets the form and toasts "已提交"', async () => {
    const list = workOrderKeys.list('tk');
    // Invalidation only marks queries already in the cache, so one is put there first. Nothing
    // observes it, so it isn't refetched and the mark is still set when the test looks.
    await queryClient.prefetchQuery({ queryKey: list, queryFn: () => [] });
    const { form, deps, state } = setUp({ routeOrderNo: 'A100' });
    // fill links no order, so 'A100' in the result below shows that the reset went back to the
    // route's number.
    fill(form, { typeId: 1, description: '催一下' });
    await form.submitWorkOrder();
    expect(queryClient.getQueryState(list)?.isInvalidated).toBe(true);
    expect(state()).toMatchObject({
      showForm: false,
      submitting: false,
      step: 1,
      relatedOrderNo: 'A100',
      description: '',
    });
    expect(deps.toast).toHaveBeenCalledWith(SUBMIT_TOASTS.done);
  });

  it('a double tap makes one call, and the flag is up before the first await', async () => {
    const call = deferred<WorkOrder>();
    const { form, deps, state } = setUp({ createWorkOrder: jest.fn(() => call.promise) });
    fill(form, { typeId: 1, description: '催一下' });
    // An async function runs up to its first await when called, so the flag can be checked on the
    // next line. The second submit must return at once: if it waited for the call, the test would
    // hang, as the call is resolved only afterwards.
    const first = form.submitWorkOrder();
    expect(state().submitting).toBe(true);
    await form.submitWorkOrder();
    call.resolve(CREATED);
    await first;
    expect(deps.createWorkOrder).toHaveBeenCalledTimes(1);
  });

  // Folding and resetting happen only after a successful call, so a refusal leaves the form open
  // with its text, ready to send again.
  it("an API failure toasts the server's message and keeps what was typed", async () => {
    const { form, deps, state } = setUp({
      createWorkOrder: jest.fn(async () => Promise.reject(new ApiException('关联订单不存在'))),
    });
    fill(form, { typeId: 1, description: '催一下' });
    await form.submitWorkOrder();
    expect(deps.toast).toHaveBeenCalledWith('关联订单不存在');
    expect(state()).toMatchObject({ showForm: true, submitting: false, description: '催一下' });
  });

  it('other failures propagate after the flag is cleared', async () => {
    const { form, deps, state } = setUp({
      createWorkOrder: jest.fn(async () => Promise.reject(new TypeError('bug'))),
    });
    fill(form, { typeId: 1, description: '催一下' });
    // The rejection reaches the caller only after the finally block has run, so the flag is
    // already down here.
    await expect(form.submitWorkOrder()).rejects.toThrow('bug');
    expect(state().submitting).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a page left mid-flight changes and toasts nothing', async () => {
    const call = deferred<WorkOrder>();
    const { form, deps, state } = setUp({ createWorkOrder: jest.fn(() => call.promise) });
    fill(form, { typeId: 1, description: '催一下' });
    const running = form.submitWorkOrder();
    // The request isn't cancelled; only its effects on the store and the toasts are blocked. That
    // includes the final clearing of the flag, which is why submitting stays true below.
    form.close();
    call.resolve(CREATED);
    await running;
    expect(deps.toast).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ showForm: true, submitting: true, description: '催一下' });
  });
});
