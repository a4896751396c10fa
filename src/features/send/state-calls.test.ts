/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { emptySendContact, type SendContact } from '@/features/address/model';
import { couponKeys } from '@/features/coupon/api';
import { orderKeys } from '@/features/orders/api';
import { parseQuoteResult } from '@/features/quote/model';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { SendFormNotifier, initialSendFormState, type SendFormState } from './state';

/**
 * One scripted server serves all the tests here. Replies are scripted per test, and assertions
 * such as toHaveLength(0) on server.seen rely on the record holding only the requests of the
 * current test.
 */
const server = scriptedServerForFile();
/**
 * The same token goes into the storage, the auth state and the query keys. If they differed, the
 * lookups by couponKeys and orderKeys would miss the entries the notifier works with.
 */
const TOKEN = 't-1001';

/**
 * Paths carry their query string because the request record is compared with it included. Reading
 * the two books differs only by role in the query; saving an entry posts to the bare path and
 * names the role in the body.
 */
const SENDER_BOOK = '/api/v1/user/addresses?role=sender';
const RECEIVER_BOOK = '/api/v1/user/addresses?role=receiver';
const ADDRESSES = '/api/v1/user/addresses';
const QUOTE = '/api/v1/orders/quote';
const ORDERS = '/api/v1/orders';
const AVAILABLE = '/api/v1/user/coupons?status=available';
const TEMPLATES = '/api/v1/coupons';

/**
 * Location and address hold the same text, and town stays empty from the spread, which is what the
 * saved address body is expected to show.
 */
const sender: SendContact = {
  ...emptySendContact,
  name: '林小狸',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  location: '文三路1号',
  address: '文三路1号',
};
const receiver: SendContact = {
  ...emptySendContact,
  name: '陈思远',
  mobile: '13900000002',
  province: '四川省',
  city: '成都市',
  county: '武侯区',
  location: '人民南路4段',
  address: '人民南路4段',
};

/**
 * Success envelope: the payload sits under data, next to a message of 'ok'. Tests pass null or a
 * list here to get an ok answer whose payload has the wrong shape.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * With two arguments, message carries a code and detail the text for the user:
 * failed('PARAM_INVALID', '手机号格式错误') is expected to surface as '手机号格式错误'. With one argument,
 * detail is undefined and drops out of the JSON, so message is all the client gets.
 */
const failed = (message: string, detail?: string, status = 400): ScriptedReply => ({
  status,
  json: { message, detail, data: null },
});

/**
 * Builds the wire form of a contact, with an integer id and a snake-case default flag. A text id
 * makes the entry unreadable, which the prefill tests use.
 */
const bookEntry = (id: number, c: SendContact, isDefault = false) => ({
  id,
  name: c.name,
  mobile: c.mobile,
  province: c.province,
  city: c.city,
  county: c.county,
  town: c.town,
  location: c.location,
  address: c.address,
  is_default: isDefault,
});

const quoteData = {
  route: { sender_city: '杭州市', receive_city: '成都市', weight: 3 },
  quote_id: 'Q1',
  items: [
    { pid: 'P1', company_name: '中通', user_price: '30.50' },
    { pid: 'P2', company_name: '顺丰', user_price: '60.00' },
  ],
};
/**
 * Parsed with the real parser, so the expected quote has the same shape as the one the notifier
 * stores after reading quoteData.
 */
const quote = parseQuoteResult(quoteData);

/**
 * Coupon 8 has no name, value or minimum of its own. They come from the template its coupon_id
 * points to, id 2, so its minimum is 50; coupon 7 carries its own minimum of 0.
 */
const coupons = [
  { id: 7, coupon_id: 1, status: 'available', name: '新人券', face_value: '5', min_amount: '0' },
  { id: 8, coupon_id: 2, status: 'available', name: '', face_value: '', min_amount: '' },
];
const templates = [{ id: 2, name: '满50减10', face_value: '10', min_amount: '50' }];

/** A filled draft: both parties, 2.5 kg, and the first offer of a quote chosen. */
const quoted: SendFormState = {
  ...initialSendFormState,
  sender,
  receiver,
  weightKg: 2.5,
  quote,
  selectedPid: 'P1',
};

async function setup(
  state: SendFormState = initialSendFormState,
  { timeoutMs }: { timeoutMs?: number } = {},
) {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: TOKEN }));
  const apiClient = new ApiClient(storage, { baseURL: server.baseURL, timeoutMs });
  // Without retries a failing list query reports its error at once, so the failure cases don't
  // wait for repeated requests.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const auth = { state: { token: TOKEN } };
  const notifier = new SendFormNotifier({ apiClient, queryClient, auth });
  // The second argument replaces the state instead of merging into it, so the draft is exactly the
  // one passed in and can be compared whole afterwards.
  notifier.store.setState(state, true);
  cleanups.push(() => queryClient.clear());
  return { notifier, apiClient, queryClient, auth };
}

/**
 * Filled by setup, which may run more than once in a test; each call adds the clearing of its own
 * query cache.
 */
const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing over its entries, so a cleanup runs once and is not
// repeated after the next test.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

/** Holds the answers of matching calls until released: the server has answered, the caller waits. */
async function holdAnswers(client: ApiClient, match: (url: string) => boolean) {
  // One resolver per answer being held. Its length tells how many matching requests the server has
  // already answered while their callers still wait.
  const waiting: (() => void)[] = [];
  const hold = async (url: string | undefined) => {
    // An answer that doesn't match passes straight through, so the steps before the held call run
    // normally.
    if (match(url ?? '')) await new Promise<void>((resolve) => waiting.push(resolve));
  };
  // Interceptors go onto the client's own HTTP instance, so this must be awaited before the call
  // under test starts; otherwise its answer could slip through unheld.
  (await client.http()).interceptors.response.use(
    async (response) => {
      await hold(response.config.url);
      return response;
    },
    async (error: { config?: { url?: string } }) => {
      await hold(error.config?.url);
      // Rethrowing after the wait keeps a failed request a failure. Returning here would turn it
      // into a success for the caller.
      throw error;
    },
  );
  return {
    // A getter, so the number is read at the moment of use rather than fixed when the gate is
    // made.
    get count() {
      return waiting.length;
    },
    async until(n: number) {
      // Polls every 10 ms and gives up after roughly 3 s. That is below Jest's default limit of 5
      // s, so a request that never came shows as a clear error instead of a bare test time-out.
      for (let i = 0; waiting.length < n; i++) {
        if (i > 300) throw new Error(`only ${waiting.length} answers held`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    release() {
      // Frees the answers held at this moment and resets the count to 0. The interceptors stay in
      // place, so a matching answer that arrives later is held until the next release.
      waiting.splice(0).forEach((resolve) => resolve());
    },
  };
}

/**
 * Filtering by method as well as path matters for paths that can be both read and posted to; the
 * bare path also leaves out the book reads, which have a query.
 */
const posts = (path: string) => server.seen.filter((r) => r.method === 'POST' && r.path === path);
/**
 * When there is no such request the body reads as null, so an assertion on it fails with a
 * readable difference instead of a JSON syntax error.
 */
const bodyOf = (path: string, i = 0) => JSON.parse(posts(path)[i]?.body ?? 'null') as Record<string, unknown>;

describe('fetchQuote', () => {
  function serveQuote(reply: ScriptedReply = ok(quoteData)) {
    // The stored address has spaces around it, yet the sender must still count as present: the
    // first test below expects no POST for the sender. The match therefore has to ignore outer
    // spaces.
    server.reply(SENDER_BOOK, ok([bookEntry(1, { ...sender, address: ' 文三路1号 ' })]));
    // An empty receiver book forces the saving step, which the tests on address book failures
    // need.
    server.reply(RECEIVER_BOOK, ok([]));
    server.reply(`POST ${QUOTE}`, reply);
  }

  it('saves a party the book lacks, sends the draft and chooses the first offer', async () => {
    serveQuote();
    // Quote and offer are cleared first, so the 'P1' found at the end can only have come from the
    // answer.
    const { notifier } = await setup({ ...quoted, quote: undefined, selectedPid: '' });
    const outcome = await notifier.fetchQuote();

    // Comparing the full list pins the order as well as the number of requests: both books are
    // read, the one lacking party is saved, and the quote is asked for last.
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${SENDER_BOOK}`,
      `GET ${RECEIVER_BOOK}`,
      `POST ${ADDRESSES}`,
      `POST ${QUOTE}`,
    ]);
    expect(bodyOf(ADDRESSES)).toEqual({
      role: 'receiver',
      name: '陈思远',
      mobile: '13900000002',
      province: '四川省',
      city: '成都市',
      county: '武侯区',
      town: '',
      location: '人民南路4段',
      address: '人民南路4段',
    });
    // JSON.parse keeps the order of text keys, so this checks that role was sent first. toEqual
    // above ignores key order and would not notice.
    expect(Object.keys(bodyOf(ADDRESSES))[0]).toBe('role');
    const body = bodyOf(QUOTE);
    // The exact count catches a field that was added or lost, which toMatchObject below lets pass.
    expect(Object.keys(body)).toHaveLength(19);
    // The draft's 2.5 kg goes out as 3. The draft itself keeps 2.5, so the two must not be
    // compared directly.
    expect(body).toMatchObject({ sender: '林小狸', receiveCity: '成都市', weight: 3, packageCount: 1 });
    expect(outcome).toEqual({ kind: 'quoted', quote });
    expect(notifier.state).toMatchObject({ quote, selectedPid: 'P1', busy: false, lastError: undefined });
  });

  it.each<[string, ScriptedReply]>([
    ['a full book with its code', failed('ADDRESS_BOOK_LIMIT', '地址簿已满')],
    ['a full book in the words of the message', failed('address book limit')],
  ])('goes on past %s', async (_c, bookReply) => {
    // The override for the address POST comes after serveQuote, which scripts only the two book
    // reads and the quote.
    serveQuote();
    server.reply(`POST ${ADDRESSES}`, bookReply);
    const { notifier } = await setup({ ...quoted, quote: undefined });
    // A full address book must not block the quote. The limit is recognised either from the code
    // ADDRESS_BOOK_LIMIT or from a plain message in words.
    expect((await notifier.fetchQuote()).kind).toBe('quoted');
    expect(posts(QUOTE)).toHaveLength(1);
  });

  it('fails on any other book failure, before asking for a quote', async () => {
    serveQuote();
    server.reply(`POST ${ADDRESSES}`, failed('PARAM_INVALID', '手机号格式错误'));
    const { notifier } = await setup({ ...quoted, quote: undefined });
    expect(await notifier.fetchQuote()).toEqual({ kind: 'failed', message: '手机号格式错误' });
    // No quote request at all shows that the failed save ended the call, rather than the quote
    // failing later.
    expect(posts(QUOTE)).toHaveLength(0);
    expect(notifier.state).toMatchObject({ busy: false, lastError: '手机号格式错误', quote: undefined });
  });

  // The last column is undefined where only a non-empty message is required. Missing items count
  // as no offers and get the same text as an empty list, while data or items of the wrong type
  // fail as unreadable.
  it.each<[string, ScriptedReply, string | undefined]>([
    ['no offers', ok({ ...quoteData, items: [] }), '暂无可用报价'],
    ['no items key', ok({ quote_id: 'Q1' }), '暂无可用报价'],
    ['data null', ok(null), undefined],
    ['a list for data', ok([quoteData]), undefined],
    ['items that are not a list', ok({ ...quoteData, items: 'P1' }), undefined],
    ['an HTML 500', { status: 500, raw: '<html><body>Bad Gateway</body></html>' }, undefined],
    ['a time-out', { ...ok(quoteData), delayMs: 600 }, undefined],
  ])('fails on %s and keeps the input', async (_c, reply, text) => {
    serveQuote(reply);
    // The old error is there to be overwritten: on failure the state must carry the new message,
    // not '旧错误'.
    const before = { ...quoted, quote: undefined, selectedPid: '', lastError: '旧错误' };
    // The limit of 300 ms lies below the 600 ms delay of the time-out row, so that row fails
    // before its valid answer arrives. The other rows answer without delay.
    const { notifier } = await setup(before, { timeoutMs: 300 });
    const outcome = await notifier.fetchQuote();

    expect(outcome.kind).toBe('failed');
    const message = outcome.kind === 'failed' ? outcome.message : '';
    expect(message).not.toBe('');
    if (text !== undefined) expect(message).toBe(text);
    // Comparing the whole state proves that busy went back to false and that lastError is the sole
    // difference from the draft before the call.
    expect(notifier.state).toEqual({ ...before, lastError: message });
  });

  it('refuses an incomplete draft before anything is sent or changed', async () => {
    const before = { ...quoted, receiver: { ...receiver, mobile: '' } };
    const { notifier } = await setup(before);
    const state = notifier.state;
    expect(await notifier.fetchQuote()).toEqual({ kind: 'failed', message: '请完善收件人地址' });
    // Identity, not equality: a refused draft must not even be replaced by an equal copy, so
    // neither busy nor lastError is written and the old quote stays.
    expect(notifier.state).toBe(state);
    expect(server.seen).toHaveLength(0);
  });

  it('does nothing when called while a quote runs', async () => {
    serveQuote();
    const { notifier, apiClient } = await setup({ ...quoted, quote: undefined });
    // Holding just the quote answer stops the first call at a known point: its request is out and
    // busy is still set.
    const gate = await holdAnswers(apiClient, (url) => url === QUOTE);
    const first = notifier.fetchQuote();
    await gate.until(1);
    // The second call reports 'ignored' rather than 'failed', so a double tap leads to no error
    // message.
    expect(await notifier.fetchQuote()).toEqual({ kind: 'ignored' });
    gate.release();
    expect((await first).kind).toBe('quoted');
    expect(posts(QUOTE)).toHaveLength(1);
  });

  // The boolean tells whether the answer may still be used. Weight, address, goods and sides
  // outdate it; the battery flag does not, just as setContainsBattery keeps an existing quote.
  it.each<[string, (n: SendFormNotifier) => void, boolean]>([
    ['the weight', (n) => n.setWeight(5), false],
    [
      'the receiver',
      (n) => n.setReceiver({ ...receiver, address: '人民南路5段', location: '人民南路5段' }),
      false,
    ],
    ['the goods', (n) => n.setItemName('文件', false), false],
    ['the sides', (n) => n.setDimensions(30, 20, 10), false],
    ['only the battery flag', (n) => n.setContainsBattery(true), true],
  ])('drops an answer when %s changed meanwhile, without a failure', async (_c, change, kept) => {
    serveQuote();
    const { notifier, apiClient } = await setup({ ...quoted, quote: undefined, selectedPid: '' });
    const gate = await holdAnswers(apiClient, (url) => url === QUOTE);
    const call = notifier.fetchQuote();
    await gate.until(1);
    // The edit falls between the server's answer and the moment the caller sees it, so the
    // notifier has to compare the draft with what it sent before storing the quote.
    change(notifier);
    gate.release();
    const outcome = await call;

    // The request still carries 3, from 2.5 kg, even in the row that sets 5 kg. Its price
    // therefore belongs to the old draft.
    expect(bodyOf(QUOTE).weight).toBe(3);
    expect(outcome.kind).toBe(kept ? 'quoted' : 'ignored');
    // busy must be cleared on the dropped path too, or later calls would be ignored for good.
    expect(notifier.state).toMatchObject({
      busy: false,
      lastError: undefined,
      quote: kept ? quote : undefined,
      selectedPid: kept ? 'P1' : '',
    });
  });
});

describe('createOrder', () => {
  // The space and slash in the order number must come through unchanged. provider_id is an integer
  // here; sent as text it makes the answer unreadable, as a later table shows.
  const orderData = { order_no: 'SO 1/2', status: '待支付', provider_id: 12, user_price: '25.50' };

  // Both books already hold their party, so placing an order adds no address and the order is the
  // one POST expected.
  function serveOrder(reply: ScriptedReply = ok(orderData)) {
    server.reply(SENDER_BOOK, ok([bookEntry(1, sender)]));
    server.reply(RECEIVER_BOOK, ok([bookEntry(2, receiver)]));
    server.reply(AVAILABLE, ok(coupons));
    server.reply(TEMPLATES, ok(templates));
    server.reply(`POST ${ORDERS}`, reply);
  }

  // What a placed order changes: quote, offer and coupon go, while the parties, goods, weight and
  // sides stay for the next parcel. The caller passes lastError as undefined when the draft
  // started with an error.
  const expectAfterOrder = (state: SendFormState, before: SendFormState) =>
    expect(state).toEqual({ ...before, quote: undefined, selectedPid: '', couponUserId: 0, busy: false });

  it('posts the draft with its coupon, then drops the quote, the offer and the spent coupon', async () => {
    serveOrder();
    const before: SendFormState = {
      ...quoted,
      itemName: '文件',
      containsBattery: true,
      lengthCm: 30,
      widthCm: 20,
      heightCm: 10,
      couponUserId: 7,
      lastError: '旧错误',
    };
    const { notifier, queryClient } = await setup(before);
    // The order list is put into the cache first because invalidation needs an existing entry;
    // without it getQueryState would return undefined below.
    queryClient.setQueryData(orderKeys.list(TOKEN), []);
    const outcome = await notifier.createOrder();

    expect(outcome).toMatchObject({ kind: 'placed', orderNo: 'SO 1/2' });
    // The battery flag travels as a suffix on the item name. expected_user_price is the price of
    // offer P1 as quoted, with the coupon's 5 not taken off, and the weight is 3 as in the quote
    // request.
    expect(bodyOf(ORDERS)).toMatchObject({
      quote_id: 'Q1',
      pid: 'P1',
      expected_user_price: '30.50',
      item_name: '文件（含电池）',
      coupon_user_id: 7,
      vloumLong: 30,
      weight: 3,
    });
    expect(posts(ADDRESSES)).toHaveLength(0);
    expectAfterOrder(notifier.state, { ...before, lastError: undefined });
    // The coupon list was cached by createOrder itself while checking coupon 7. Marking it and the
    // order list as stale makes the next read ask the server again.
    expect(queryClient.getQueryState(couponKeys.availableList(TOKEN))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(orderKeys.list(TOKEN))?.isInvalidated).toBe(true);
  });

  it('checks a coupon kept from before the order against fresh lists, not the stale ones', async () => {
    serveOrder();
    const { notifier, queryClient } = await setup({ ...quoted, couponUserId: 7 });
    expect((await notifier.createOrder()).kind).toBe('placed');
    // Coupon 7 is spent: the server lists only 8 now, and the next draft applies 7 again.
    server.reply(AVAILABLE, ok([coupons[1]]));
    // The first order cleared the quote, the offer and the coupon, so they are put back to get
    // past the earlier checks and reach the coupon check.
    notifier.store.setState({ ...notifier.state, quote, selectedPid: 'P1', couponUserId: 7 }, true);
    // The cache still lists both coupons here, including the spent 7. The refusal that follows can
    // therefore only come from a list loaded anew.
    expect(queryClient.getQueryData(couponKeys.availableList(TOKEN))).toHaveLength(2);
    expect(await notifier.createOrder()).toEqual({ kind: 'failed', message: '优惠券信息无效，请重新选择' });
    expect(posts(ORDERS)).toHaveLength(1);
  });

  it('places one order when tapped twice while the coupon lists load', async () => {
    serveOrder();
    const { notifier, apiClient } = await setup({ ...quoted, couponUserId: 7 });
    // Prefixes cover the coupon lists whatever their query, and leave the address books and the
    // order unheld.
    const gate = await holdAnswers(
      apiClient,
      (url) => url.startsWith('/api/v1/coupons') || url.startsWith('/api/v1/user/coupons'),
    );
    const first = notifier.createOrder();
    // Checked without an await in between: busy has to be set synchronously, before the first
    // request, or a second tap could start its own order.
    expect(notifier.state.busy).toBe(true);
    await gate.until(1);
    expect(await notifier.createOrder()).toEqual({ kind: 'ignored' });
    gate.release();
    expect((await first).kind).toBe('placed');
    expect(posts(ORDERS)).toHaveLength(1);
  });

  // Columns are the changes to the quoted draft, an optional reply for the coupon list, and the
  // message if it is fixed. Coupon 8 takes its minimum of 50 from template 2, and P1 costs 30.50,
  // hence the refusal with ¥50.00.
  it.each<[string, Partial<SendFormState>, ScriptedReply | undefined, string | undefined]>([
    ['a coupon below its minimum', { couponUserId: 8 }, undefined, '订单金额未满 ¥50.00，无法使用该券'],
    ['a coupon that left the list', { couponUserId: 99 }, undefined, '优惠券信息无效，请重新选择'],
    [
      'coupon lists that fail to load',
      { couponUserId: 7 },
      failed('INTERNAL_ERROR', undefined, 500),
      undefined,
    ],
    ['no chosen offer', { selectedPid: 'P9' }, undefined, '请选择快递公司'],
    ['no quote', { quote: undefined }, undefined, '请选择快递公司'],
    ['an incomplete sender', { sender: { ...sender, county: '' } }, undefined, '请完善寄件人地址'],
  ])(
    'refuses %s locally, sends no order and leaves the draft as it was',
    async (_c, changes, couponsReply, text) => {
      serveOrder();
      // Scripted after serveOrder so that it takes the place of the normal coupon list.
      if (couponsReply) server.reply(AVAILABLE, couponsReply);
      const before = { ...quoted, ...changes, lastError: '旧错误' };
      const { notifier } = await setup(before);
      const outcome = await notifier.createOrder();

      expect(outcome.kind).toBe('failed');
      if (text !== undefined) expect(outcome).toEqual({ kind: 'failed', message: text });
      expect(posts(ORDERS)).toHaveLength(0);
      // Even '旧错误' survives: a local refusal is told through the outcome and is not written to
      // lastError, unlike a failure of the order request itself.
      expect(notifier.state).toEqual(before);
    },
  );

  // An ok answer means the server took the order, even if its data can't be read. Reporting a
  // failure would invite the user to order the same parcel twice.
  it.each<[string, unknown]>([
    ['data null', null],
    ['an integer key sent as text', { ...orderData, provider_id: '12' }],
    ['an empty order number', { ...orderData, order_no: '' }],
    ['no order number', { status: '待支付' }],
    ['a list for data', [orderData]],
  ])('counts an ok answer with %s as placed', async (_c, data) => {
    serveOrder(ok(data));
    const before = { ...quoted, couponUserId: 7 };
    const { notifier } = await setup(before);
    // toEqual rejects extra fields, so this outcome must not carry an order number that could not
    // be read.
    expect(await notifier.createOrder()).toEqual({ kind: 'placedUnread' });
    expect(posts(ORDERS)).toHaveLength(1);
    expectAfterOrder(notifier.state, before);
    // The draft no longer has an offer, so a second tap cannot place the order again.
    expect(await notifier.createOrder()).toEqual({ kind: 'failed', message: '请选择快递公司' });
    expect(posts(ORDERS)).toHaveLength(1);
  });

  // An empty text means the message is not pinned. For QUOTE_PRICE_CHANGED the server's 'price
  // changed' gives way to a Chinese text, whereas the detail of PARAM_INVALID is shown as it is.
  // An HTML body yields no code.
  it.each<[string, ScriptedReply, string, string | undefined]>([
    [
      'a changed price',
      failed('QUOTE_PRICE_CHANGED', 'price changed', 409),
      '价格已变更，请以最新价格为准',
      'QUOTE_PRICE_CHANGED',
    ],
    ['a coupon the server refuses', failed('PARAM_INVALID', '优惠券已使用'), '优惠券已使用', 'PARAM_INVALID'],
    ['an HTML 500', { status: 500, raw: '<html>oops</html>' }, '', undefined],
  ])('fails on %s and keeps the quote, the offer and the coupon', async (_c, reply, text, code) => {
    serveOrder(reply);
    const before = { ...quoted, couponUserId: 7 };
    const { notifier } = await setup(before);
    const outcome = await notifier.createOrder();

    expect(outcome.kind).toBe('failed');
    // Narrows the union so that message and code can be read; the expectation above has already
    // failed the test for another kind.
    if (outcome.kind !== 'failed') return;
    if (text !== '') expect(outcome.message).toBe(text);
    expect(outcome.code).toBe(code);
    // The server refused the order, so nothing was spent: the draft keeps quote, offer and coupon,
    // and gains only the message.
    expect(notifier.state).toEqual({ ...before, lastError: outcome.message });
  });
});

describe('prefillDefaultSender', () => {
  const home = { ...sender, name: '林小狸', address: '文三路1号' };
  const office = { ...sender, name: '林小狸公司', address: '西溪路5号', location: '西溪路5号' };

  // In the first row the default stands second, so picking by position would give the wrong name.
  it.each<[string, unknown[], string]>([
    ['the default entry, not the first', [bookEntry(1, home), bookEntry(2, office, true)], '林小狸公司'],
    ['the first entry without a default', [bookEntry(1, home), bookEntry(2, office)], '林小狸'],
  ])('takes %s', async (_c, list, name) => {
    server.reply(SENDER_BOOK, ok(list));
    // A weight other than the initial 1 shows that the prefill sets the sender and leaves the rest
    // of the draft alone.
    const { notifier } = await setup({ ...initialSendFormState, weightKg: 4 });
    await notifier.prefillDefaultSender();
    expect(notifier.state.sender).toMatchObject({ name, town: '' });
    expect(notifier.state.weightKg).toBe(4);
  });

  // An id sent as text makes the book unreadable, which is treated like a failed load.
  it.each<[string, ScriptedReply]>([
    ['an empty book', ok([])],
    ['a failure', failed('INTERNAL_ERROR', undefined, 500)],
    ['a bad entry', ok([{ id: '1', name: '林小狸' }])],
  ])('leaves the draft as it is on %s', async (_c, reply) => {
    server.reply(SENDER_BOOK, reply);
    const { notifier } = await setup();
    const before = notifier.state;
    await notifier.prefillDefaultSender();
    // The same object must remain: a prefill nobody asked for may fail, but it must not show an
    // error or notify subscribers.
    expect(notifier.state).toBe(before);
  });

  it('asks nothing for a complete sender or without a login', async () => {
    const complete = await setup({ ...initialSendFormState, sender: office });
    await complete.notifier.prefillDefaultSender();
    const loggedOut = await setup();
    // Emptied after construction, so the test passes only if the notifier reads the token at the
    // time of the call.
    loggedOut.auth.state.token = '';
    await loggedOut.notifier.prefillDefaultSender();
    expect(server.seen).toHaveLength(0);
  });

  // Both rows change something the request was based on: the sender being empty, or the login
  // whose book was asked for. Either must make the late answer worthless.
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void]>([
    ['a sender typed meanwhile', (s) => s.notifier.setSender({ ...emptySendContact, name: '手填的人' })],
    ['a new login meanwhile', (s) => (s.auth.state.token = 't-2002')],
  ])('does not apply a late book over %s', async (_c, meanwhile) => {
    server.reply(SENDER_BOOK, ok([bookEntry(1, home, true)]));
    const s = await setup();
    const gate = await holdAnswers(s.apiClient, (url) => url === SENDER_BOOK);
    const call = s.notifier.prefillDefaultSender();
    await gate.until(1);
    meanwhile(s);
    // Taken after the change, so the comparison below protects the typed name in the first row and
    // the untouched draft in the second.
    const during = s.notifier.state;
    gate.release();
    await call;
    expect(s.notifier.state).toBe(during);
  });
});
