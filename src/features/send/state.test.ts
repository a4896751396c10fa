/*
 * Checks how the draft in SendFormNotifier changes under its synchronous operations, and how an
 * applied coupon is judged from lists already in the query cache. Tests put a known state into the
 * store, run an operation and compare the resulting draft, often whole, so that a field changed by
 * accident shows up. A listener subscribed after the seeding counts replacements, and identity
 * checks show where no new object may be made. Notifiers are built on the query client that
 * beforeEach renews, so they must be created inside a test. The cached coupon lists are found
 * under keys made from TOKEN, the token the notifier is given.
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { emptySendContact } from '@/features/address/model';
import { couponKeys } from '@/features/coupon/api';
import type { CouponTemplate, UserCoupon } from '@/features/coupon/model';
import type { QuoteOffer, QuoteResult } from '@/features/quote/model';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { SendFormNotifier, copyWith, initialSendFormState, type SendFormState } from './state';

/**
 * The price stays text, as in a quote answer, so an offer can also carry one that is not a number.
 */
function offer(pid: string, userPrice: string): QuoteOffer {
  return {
    pid,
    tag_type: '',
    channel: '',
    company_name: '中通',
    company_code: 'ZTO',
    user_price: userPrice,
    original_price: 0,
    price_comments: '',
    comments: '',
  };
}

const route = { senderCity: '杭州市', receiveCity: '成都市', weight: 4 };
/**
 * The three prices are chosen around a coupon minimum of 50: P7 at 30.50 lies below it, P8 at 60
 * above it, and P0 can't be read as a number.
 */
const quote: QuoteResult = {
  route,
  items: [offer('P7', '30.50'), offer('P8', '60'), offer('P0', 'abc')],
  quoteId: 'Q1',
};
/**
 * Differs from quote in its id and its empty offers, so a test can tell which of the two a copy
 * holds.
 */
const otherQuote: QuoteResult = { route, items: [], quoteId: 'Q2' };

/** A draft after a quote, an offer, a failure and some edits: what the operations must clear. */
const worked: SendFormState = Object.freeze({
  ...initialSendFormState,
  sender: { ...emptySendContact, name: '林小狸', province: '浙江省', city: '杭州市', address: '文三路1号' },
  receiver: { ...emptySendContact, name: '陈思远', province: '四川省', city: '成都市' },
  weightKg: 3.5,
  itemName: '数码',
  customItemName: true,
  containsBattery: true,
  lengthCm: 30,
  quote,
  selectedPid: 'P7',
  couponUserId: 12,
  lastError: '网络请求失败',
});

const TOKEN = 't-1001';
/**
 * The API client is shared by the whole file, since nothing is stored in it here; the query client
 * is renewed per test because its cache decides whether a coupon stays.
 */
let apiClient: ApiClient;
let queryClient: QueryClient;

// Opening the storage is asynchronous, so it happens once here and newNotifier can stay
// synchronous.
beforeAll(async () => {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: TOKEN }));
  // Nothing here reaches a server: these operations only change the draft and read the cache.
  apiClient = new ApiClient(storage, { baseURL: 'http://127.0.0.1:9' });
});

// A fresh cache per test: coupon lists left over from another test would turn the "not loaded yet"
// cases into loaded ones.
beforeEach(() => {
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

afterEach(() => queryClient.clear());

/**
 * Reads apiClient and queryClient when called, after the hooks have set them. Calling it in a
 * describe body would pass undefined.
 */
const newNotifier = () => new SendFormNotifier({ apiClient, queryClient, auth: { state: { token: TOKEN } } });

/**
 * Returns the notifier along with a listener that counts how often the draft is replaced, so a
 * test can require exactly one change or none.
 */
function notifierWith(state: SendFormState) {
  const notifier = newNotifier();
  // Replaces the whole state, which keeps the very object passed in and allows identity checks
  // against it.
  notifier.store.setState(state, true);
  const listener = jest.fn();
  // Subscribed after the seeding, so that first replacement is not counted.
  notifier.store.subscribe(listener);
  return { notifier, listener };
}

describe('the send draft', () => {
  it('starts as an empty 1 kg 普货 parcel without battery, sides, quote, offer, coupon or error', () => {
    // toEqual treats an absent key like one holding undefined, so quote and lastError may be
    // either.
    expect(newNotifier().state).toEqual({
      sender: emptySendContact,
      receiver: emptySendContact,
      weightKg: 1,
      itemName: '普货',
      customItemName: false,
      containsBattery: false,
      lengthCm: 0,
      widthCm: 0,
      heightCm: 0,
      quote: undefined,
      selectedPid: '',
      couponUserId: 0,
      busy: false,
      lastError: undefined,
    });
  });

  // Drafts start from a shared initial object. An edit that wrote into it, rather than replacing
  // the draft, would leak '文件' into the second notifier.
  it('gives every notifier its own draft', () => {
    const a = newNotifier();
    a.setItemName('文件', false);
    expect(newNotifier().state.itemName).toBe('普货');
  });
});

describe('copyWith', () => {
  // The flags exist because undefined can't say "clear this" when an absent replacement means
  // "keep the old value". Each flag is tried alone and both together.
  it.each([
    ['no flags', {}, { quote, lastError: '网络请求失败' }],
    ['clearQuote', { clearQuote: true }, { quote: undefined, lastError: '网络请求失败' }],
    ['clearError', { clearError: true }, { quote, lastError: undefined }],
    ['both', { clearQuote: true, clearError: true }, { quote: undefined, lastError: undefined }],
  ])('with %s keeps or drops the quote and the error', (_case, flags, expected) => {
    // The source is frozen, so a copy made by writing into it would throw here.
    const copy = copyWith(worked, { weightKg: 2 }, flags);
    expect(copy).toEqual({ ...worked, weightKg: 2, ...expected });
  });

  it('drops the quote under clearQuote even when a new one is given', () => {
    // The flag beats the replacement: otherQuote is ignored under clearQuote and taken without it.
    expect(copyWith(worked, { quote: otherQuote }, { clearQuote: true }).quote).toBeUndefined();
    expect(copyWith(worked, { quote: otherQuote }).quote).toBe(otherQuote);
  });

  // Guards against fallbacks such as ||, which would read 0, '' or false as missing and bring back
  // old values like 3.5 kg or coupon 12.
  it('takes falsy replacements as given, not as absent', () => {
    const copy = copyWith(worked, {
      weightKg: 0,
      itemName: '',
      customItemName: false,
      containsBattery: false,
      lengthCm: 0,
      selectedPid: '',
      couponUserId: 0,
    });
    expect(copy).toMatchObject({
      weightKg: 0,
      itemName: '',
      customItemName: false,
      containsBattery: false,
      lengthCm: 0,
      selectedPid: '',
      couponUserId: 0,
    });
  });
});

describe('prefillRoute', () => {
  it('sets parties with only their region, 1 kg and no offer; drops quote and error, keeps the rest', () => {
    const { notifier, listener } = notifierWith(worked);
    // Arguments are the sender's province and city, then the receiver's. The names and the address
    // of the former parties must not survive, as they belong to other places.
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
    // Goods, battery flag, length and even coupon 12 stay as they were; the weight goes from 3.5
    // back to 1.
    expect(notifier.state).toEqual({
      ...worked,
      sender: { ...emptySendContact, province: '广东省', city: '深圳市' },
      receiver: { ...emptySendContact, province: '北京市', city: '北京市' },
      weightKg: 1,
      selectedPid: '',
      quote: undefined,
      lastError: undefined,
    });
    // One notification means the route, weight, offer and error change in a single step, so
    // subscribers never see a half-filled draft.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces nothing when the draft already holds that route', () => {
    const { notifier, listener } = notifierWith(worked);
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
    const before = notifier.state;
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
    // The second call gets the same region names, so the parties must be compared by value: new
    // but equal contact objects are no reason to replace the draft.
    expect(notifier.state).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('setItemName', () => {
  it.each([
    ['a picked name', '普货', false],
    ['a typed name', '宠物粮', true],
  ])('sets %s and drops the quote and the error', (_case, name, custom) => {
    const { notifier, listener } = notifierWith(worked);
    notifier.setItemName(name, custom);
    // The chosen P7 and coupon 12 stay although the quote is gone, since the spread of worked
    // expects them unchanged.
    expect(notifier.state).toEqual({
      ...worked,
      itemName: name,
      customItemName: custom,
      quote: undefined,
      lastError: undefined,
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // An unchanged name is not enough to skip the update; a quote or an error still has to be
  // cleared.
  it('still drops a quote when the name stays the same', () => {
    const { notifier } = notifierWith({ ...worked, itemName: '普货', customItemName: false });
    notifier.setItemName('普货', false);
    expect(notifier.state.quote).toBeUndefined();
  });

  it('replaces nothing when name, flag, quote and error are already so', () => {
    const { notifier, listener } = notifierWith(initialSendFormState);
    notifier.setItemName('普货', false);
    // Nothing is left to change or clear here, so the initial object itself must remain and no
    // subscriber may be called.
    expect(notifier.state).toBe(initialSendFormState);
    expect(listener).not.toHaveBeenCalled();
  });
});

/**
 * Has a region but no street address: the setters accept incomplete contacts and leave the
 * completeness check to fetchQuote and createOrder.
 */
const kunming = {
  ...emptySendContact,
  name: '周一',
  mobile: '13700000003',
  province: '云南省',
  city: '昆明市',
};

describe('the editing operations', () => {
  // `worked` holds a quote, offer P7, coupon 12 and an error; what each operation clears shows here.
  it.each<[string, (n: SendFormNotifier) => void, Partial<SendFormState>, boolean]>([
    ['setSender', (n) => n.setSender(kunming), { sender: kunming }, true],
    ['setReceiver', (n) => n.setReceiver(kunming), { receiver: kunming }, true],
    ['swapParties', (n) => n.swapParties(), { sender: worked.receiver, receiver: worked.sender }, true],
    ['setItemName', (n) => n.setItemName('文件', false), { itemName: '文件', customItemName: false }, true],
    ['setWeight', (n) => n.setWeight(2.5), { weightKg: 2.5 }, true],
    ['setWeight with the same weight', (n) => n.setWeight(3.5), {}, true],
    ['setContainsBattery', (n) => n.setContainsBattery(false), { containsBattery: false }, false],
    ['setDimensions', (n) => n.setDimensions(30, 20, 10), { lengthCm: 30, widthCm: 20, heightCm: 10 }, true],
    ['clearDimensions', (n) => n.clearDimensions(), { lengthCm: 0, widthCm: 0, heightCm: 0 }, true],
    ['applyVolumeToWeight above the weight', (n) => n.applyVolumeToWeight(4), { weightKg: 4 }, true],
    ['selectOffer', (n) => n.selectOffer('P8'), { selectedPid: 'P8' }, false],
  ])(
    '%s makes its change, drops the error and drops the quote only where the goods change',
    (_c, run, changes, dropsQuote) => {
      // Starts from the same filled draft in every row, so whatever a row doesn't list must come
      // out as in worked. Coupon 12 even survives selectOffer, because no lists are cached to
      // judge it by.
      const { notifier, listener } = notifierWith(worked);
      run(notifier);
      // Setting 3.5 kg on 3.5 kg has no changes of its own, but still loses the quote. Battery
      // flag and offer choice keep it.
      expect(notifier.state).toEqual({
        ...worked,
        ...changes,
        quote: dropsQuote ? undefined : worked.quote,
        lastError: undefined,
      });
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  // The counterpart of the table above: a volume weight that is not above the current weight, or
  // sides that are already zero, must not cost the user a valid quote.
  it.each<[string, Partial<SendFormState>, (n: SendFormNotifier) => void]>([
    ['clearDimensions with no sides', { lengthCm: 0, widthCm: 0, heightCm: 0 }, (n) => n.clearDimensions()],
    ['applyVolumeToWeight below the weight (3 on 5 kg)', { weightKg: 5 }, (n) => n.applyVolumeToWeight(3)],
    ['applyVolumeToWeight equal to the weight', { weightKg: 3 }, (n) => n.applyVolumeToWeight(3)],
    ['applyVolumeToWeight of nothing', { weightKg: 0 }, (n) => n.applyVolumeToWeight(0)],
  ])('%s leaves the draft object as it is, quote and error included', (_c, changes, run) => {
    const { notifier, listener } = notifierWith({ ...worked, ...changes });
    const before = notifier.state;
    run(notifier);
    // Identity also covers the error, which a call that changes nothing must not clear.
    expect(notifier.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // The higher of the two weights wins: 3 is above 2.5, so the weight rises and the quote for the
  // old weight has to go.
  it('applyVolumeToWeight(3) on 2.5 kg sets 3 kg and drops the quote', () => {
    const { notifier } = notifierWith({ ...worked, weightKg: 2.5 });
    notifier.applyVolumeToWeight(3);
    expect(notifier.state).toMatchObject({ weightKg: 3, quote: undefined });
  });

  it('setContainsBattery keeps the quote and the chosen offer', () => {
    const { notifier } = notifierWith(worked);
    notifier.setContainsBattery(false);
    expect(notifier.state).toMatchObject({ quote, selectedPid: 'P7' });
  });
});

describe('the applied coupon', () => {
  // Template 2 supplies the minimum of 50 for coupon 8, whose own fields are empty.
  const templates: CouponTemplate[] = [{ id: 2, name: '满50减10', faceValue: '10', minAmount: '50' }];
  // Coupon 7 can be judged by its own values. Coupon 8 depends on its template, and coupon 9 is
  // worth nothing, so it is never kept once the lists are there.
  const coupons: UserCoupon[] = [
    { id: 7, couponId: 1, status: 'available', expireAt: '', name: '新人券', faceValue: '5', minAmount: '0' },
    { id: 8, couponId: 2, status: 'available', expireAt: '', name: '', faceValue: '', minAmount: '' },
    { id: 9, couponId: 3, status: 'available', expireAt: '', name: '零元券', faceValue: '0', minAmount: '' },
  ];
  // Writes both lists straight into the cache under this token. Tests that skip it exercise the
  // state in which nothing is known about a coupon yet.
  const seedLists = () => {
    queryClient.setQueryData(couponKeys.availableList(TOKEN), coupons);
    queryClient.setQueryData(couponKeys.templateList(TOKEN), templates);
  };
  // Starts without a coupon, so an id found afterwards was accepted by the call under test.
  const atOffer: SendFormState = { ...worked, couponUserId: 0, selectedPid: 'P7' };

  // The last two columns are the id passed in and the id expected in the draft, 0 meaning dropped.
  // Coupon 8 fails at P7, as 30.50 is below 50, and passes at P8, as 60 is above it. Price 'abc'
  // or an unknown pid leaves no amount to check against, so even coupon 7 goes.
  it.each<[string, string, number, number]>([
    ['a coupon without threshold', 'P7', 7, 7],
    ['a template coupon below its minimum (30.50 < 50)', 'P7', 8, 0],
    ['a template coupon at 60', 'P8', 8, 8],
    ['a zero face value', 'P8', 9, 0],
    ['a coupon not in the list', 'P7', 99, 0],
    ['an offer whose price is not a number', 'P0', 7, 0],
    ['a pid no offer has', 'P5', 7, 0],
  ])('setCoupon with %s keeps the id or drops it', (_c, pid, id, expected) => {
    seedLists();
    const { notifier } = notifierWith({ ...atOffer, selectedPid: pid });
    notifier.setCoupon(id);
    // A rejected coupon is silent: no error is set, and the quote and the chosen offer stay.
    expect(notifier.state).toMatchObject({
      couponUserId: expected,
      quote,
      selectedPid: pid,
      lastError: undefined,
    });
  });

  it('is dropped when an offer below its minimum is chosen; quote, offer and error stay', () => {
    seedLists();
    const { notifier } = notifierWith({ ...worked, selectedPid: 'P8', couponUserId: 8 });
    notifier.store.setState({ ...notifier.state, lastError: '旧错误' });
    // At P8 the amount of 60 meets the minimum of 50, so this check must leave the coupon in
    // place; the drop that follows is then due to the change of offer.
    notifier.revalidateSelectedCoupon();
    expect(notifier.state.couponUserId).toBe(8);
    // Choosing an offer checks the coupon again against the new price: 30.50 is too low for coupon
    // 8, and the id falls back to 0.
    notifier.selectOffer('P7');
    expect(notifier.state).toMatchObject({ couponUserId: 0, selectedPid: 'P7', quote });
  });

  it('drops the coupon alone, keeping the error, when revalidated', () => {
    seedLists();
    const { notifier } = notifierWith({ ...worked, selectedPid: 'P7', couponUserId: 8 });
    notifier.revalidateSelectedCoupon();
    // Unlike the editing operations, revalidating keeps lastError, so a check after the lists load
    // doesn't wipe a message the user may still need.
    expect(notifier.state).toEqual({ ...worked, selectedPid: 'P7', couponUserId: 0 });
  });

  it('stays while the lists load or failed, and is checked once they carry a list', async () => {
    const { notifier } = notifierWith(atOffer);
    // Starts as an empty function to satisfy the compiler; the query function below puts the real
    // resolver in its place, which lets the test decide when the list arrives.
    let resolveCoupons: (list: UserCoupon[]) => void = () => {};
    const loading = queryClient.fetchQuery({
      queryKey: couponKeys.availableList(TOKEN),
      queryFn: () => new Promise<UserCoupon[]>((resolve) => (resolveCoupons = resolve)),
    });
    // Leaves the template query in its error state without data. The rejection is caught because
    // only that cached state matters here.
    await queryClient
      .fetchQuery({
        queryKey: couponKeys.templateList(TOKEN),
        queryFn: () => Promise.reject(new Error('网络请求失败')),
      })
      .catch(() => undefined);

    notifier.setCoupon(8);
    // One list is loading and the other has failed, so coupon 8 can't be judged and is kept.
    // Dropping it now would lose a choice that may be valid.
    expect(notifier.state.couponUserId).toBe(8);

    resolveCoupons(coupons);
    await loading;
    notifier.revalidateSelectedCoupon();
    // The coupon list has arrived, but coupon 8 has no minimum of its own and its template is
    // still unknown, so it stays once more.
    expect(notifier.state.couponUserId).toBe(8);

    queryClient.setQueryData(couponKeys.templateList(TOKEN), templates);
    notifier.revalidateSelectedCoupon();
    // Now the template says 50 and offer P7 costs 30.50, so the same coupon is finally dropped.
    expect(notifier.state.couponUserId).toBe(0);
  });

  // No lists are seeded on purpose. Without an offer there is no amount to apply a coupon to, so
  // this rule comes before the leniency towards lists not yet loaded.
  it('is dropped without a chosen offer even before the lists load', () => {
    const { notifier } = notifierWith({ ...atOffer, selectedPid: '' });
    notifier.setCoupon(7);
    expect(notifier.state.couponUserId).toBe(0);
  });
});
