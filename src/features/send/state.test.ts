import { emptySendContact } from '@/features/address/model';
import { SendFormNotifier, copyWith, initialSendFormState, type SendFormState } from './state';

const quote = { quoteId: 'Q1', items: [] };

/** A draft after a quote, an offer, a failure and some edits: what the operations must clear. */
const worked: SendFormState = {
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
};

function notifierWith(state: SendFormState) {
  const notifier = new SendFormNotifier();
  notifier.store.setState(state, true);
  const listener = jest.fn();
  notifier.store.subscribe(listener);
  return { notifier, listener };
}

describe('the send draft', () => {
  it('starts as an empty 1 kg 普货 parcel without battery, sides, quote, offer, coupon or error', () => {
    expect(new SendFormNotifier().state).toEqual({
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

  it('gives every notifier its own draft', () => {
    const a = new SendFormNotifier();
    a.setItemName('文件', false);
    expect(new SendFormNotifier().state.itemName).toBe('普货');
  });
});

describe('copyWith', () => {
  it.each([
    ['no flags', {}, { quote, lastError: '网络请求失败' }],
    ['clearQuote', { clearQuote: true }, { quote: undefined, lastError: '网络请求失败' }],
    ['clearError', { clearError: true }, { quote, lastError: undefined }],
    ['both', { clearQuote: true, clearError: true }, { quote: undefined, lastError: undefined }],
  ])('with %s keeps or drops the quote and the error', (_case, flags, expected) => {
    const copy = copyWith(worked, { weightKg: 2 }, flags);
    expect(copy).toEqual({ ...worked, weightKg: 2, ...expected });
  });

  it('drops the quote under clearQuote even when a new one is given', () => {
    expect(copyWith(worked, { quote: { quoteId: 'Q2' } }, { clearQuote: true }).quote).toBeUndefined();
    expect(copyWith(worked, { quote: { quoteId: 'Q2' } }).quote).toEqual({ quoteId: 'Q2' });
  });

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
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
    expect(notifier.state).toEqual({
      ...worked,
      sender: { ...emptySendContact, province: '广东省', city: '深圳市' },
      receiver: { ...emptySendContact, province: '北京市', city: '北京市' },
      weightKg: 1,
      selectedPid: '',
      quote: undefined,
      lastError: undefined,
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces nothing when the draft already holds that route', () => {
    const { notifier, listener } = notifierWith(worked);
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
    const before = notifier.state;
    notifier.prefillRoute('广东省', '深圳市', '北京市', '北京市');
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
    expect(notifier.state).toEqual({
      ...worked,
      itemName: name,
      customItemName: custom,
      quote: undefined,
      lastError: undefined,
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('still drops a quote when the name stays the same', () => {
    const { notifier } = notifierWith({ ...worked, itemName: '普货', customItemName: false });
    notifier.setItemName('普货', false);
    expect(notifier.state.quote).toBeUndefined();
  });

  it('replaces nothing when name, flag, quote and error are already so', () => {
    const { notifier, listener } = notifierWith(initialSendFormState);
    notifier.setItemName('普货', false);
    expect(notifier.state).toBe(initialSendFormState);
    expect(listener).not.toHaveBeenCalled();
  });
});
