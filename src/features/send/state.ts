import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { apiPost } from '@/core/api/request';
import type { AuthState } from '@/core/auth/auth-state';
import { ADDRESSES_PATH, fetchAddressList } from '@/features/address/api';
import {
  contactFromAddress,
  emptySendContact,
  isContactComplete,
  sendContactToJson,
  type AddressRole,
  type SendContact,
} from '@/features/address/model';
import { cachedCouponLists, loadCouponLists, refreshCouponLists } from '@/features/coupon/api';
import { checkCouponAtOrder, couponTemplateFor, isCouponUsable } from '@/features/coupon/model';
import { invalidateOrders, ORDERS_PATH } from '@/features/orders/api';
import { parseOrder, type Order } from '@/features/orders/model';
import { buildQuoteRequest, parseQuoteResult, type QuoteResult } from '@/features/quote/model';
import {
  buildOrderRequest,
  draftOfferAmountFen,
  isAddressBookLimit,
  sameBookEntry,
  selectedOffer,
  validateDraft,
} from './model';

/** The last courier quote of the draft. */
export type SendQuote = QuoteResult;

/** The parcel about to be sent. Lives in memory only; an order keeps its parties, goods, weight and sides. */
export type SendFormState = Readonly<{
  sender: SendContact;
  receiver: SendContact;
  weightKg: number;
  itemName: string;
  /** The goods name is typed by the user ("其它") rather than picked from the common list. */
  customItemName: boolean;
  containsBattery: boolean;
  /** Whole centimetres; 0 = not given. */
  lengthCm: number;
  widthCm: number;
  heightCm: number;
  quote?: SendQuote;
  /** `pid` of the chosen offer; "" = none. */
  selectedPid: string;
  /** The applied user coupon; 0 = none. */
  couponUserId: number;
  busy: boolean;
  lastError?: string;
}>;

export const initialSendFormState: SendFormState = Object.freeze({
  sender: emptySendContact,
  receiver: emptySendContact,
  weightKg: 1.0,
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

/** Every field but `lastError`, which only a failed request sets. */
export type SendFormChanges = Partial<Omit<SendFormState, 'lastError'>>;
export type SendFormCopyFlags = Readonly<{ clearQuote?: boolean; clearError?: boolean }>;

/** A copy with the given fields; `clearQuote` drops the quote even when one is given. */
export function copyWith(
  state: SendFormState,
  changes: SendFormChanges,
  { clearQuote = false, clearError = false }: SendFormCopyFlags = {},
): SendFormState {
  return {
    sender: changes.sender ?? state.sender,
    receiver: changes.receiver ?? state.receiver,
    weightKg: changes.weightKg ?? state.weightKg,
    itemName: changes.itemName ?? state.itemName,
    customItemName: changes.customItemName ?? state.customItemName,
    containsBattery: changes.containsBattery ?? state.containsBattery,
    lengthCm: changes.lengthCm ?? state.lengthCm,
    widthCm: changes.widthCm ?? state.widthCm,
    heightCm: changes.heightCm ?? state.heightCm,
    quote: clearQuote ? undefined : (changes.quote ?? state.quote),
    selectedPid: changes.selectedPid ?? state.selectedPid,
    couponUserId: changes.couponUserId ?? state.couponUserId,
    busy: changes.busy ?? state.busy,
    lastError: clearError ? undefined : state.lastError,
  };
}

const CONTACT_KEYS = Object.keys(emptySendContact) as (keyof SendContact)[];
const sameContact = (a: SendContact, b: SendContact) => CONTACT_KEYS.every((k) => a[k] === b[k]);

function sameState(a: SendFormState, b: SendFormState): boolean {
  return (Object.keys(initialSendFormState) as (keyof SendFormState)[]).every((key) => {
    if (key === 'sender' || key === 'receiver') return sameContact(a[key], b[key]);
    return Object.is(a[key], b[key]);
  });
}

/** A contact that names only its region, as the freight page hands it over. */
function regionOnlyContact(province: string, city: string): SendContact {
  return { ...emptySendContact, province, city };
}

/** What the draft needs from the composition root. */
export type SendFormDeps = {
  apiClient: ApiClient;
  queryClient: QueryClient;
  /** The login state; only its token is read. */
  auth: { readonly state: Pick<AuthState, 'token'> };
};

export const NO_QUOTE_OFFERS_TEXT = '暂无可用报价';
export const NO_OFFER_CHOSEN_TEXT = '请选择快递公司';
export const ORDER_UNREADABLE_TEXT = '订单已提交，请在订单列表中查看';
export const QUOTE_PRICE_CHANGED_CODE = 'QUOTE_PRICE_CHANGED';
export const QUOTE_PRICE_CHANGED_TEXT = '价格已变更，请以最新价格为准';

const QUOTE_PATH = '/api/v1/orders/quote';

/**
 * `ignored`: nothing to show, because a call was already running or the answer was for a draft
 * that has changed since.
 */
export type QuoteOutcome =
  | Readonly<{ kind: 'quoted'; quote: QuoteResult }>
  | Readonly<{ kind: 'failed'; message: string }>
  | Readonly<{ kind: 'ignored' }>;

/**
 * `placed`: go to the order. `placedUnread`: the server took the order but its answer cannot be
 * read, so the orders list is the place to look ("订单已提交，请在订单列表中查看", then `/orders`).
 * `failed`: toast `message`; `code` is the server's, when it sent one.
 */
export type OrderOutcome =
  | Readonly<{ kind: 'placed'; order: Order; orderNo: string }>
  | Readonly<{ kind: 'placedUnread' }>
  | Readonly<{ kind: 'failed'; message: string; code?: string }>
  | Readonly<{ kind: 'ignored' }>;

/** The text a failure shows: an ApiException's message, else its text without a leading "Exception: ". */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The fields a quote is priced for; the battery flag, offer and coupon are not among them. */
function samePricedInput(a: SendFormState, b: SendFormState): boolean {
  return (
    sameContact(a.sender, b.sender) &&
    sameContact(a.receiver, b.receiver) &&
    a.itemName === b.itemName &&
    a.customItemName === b.customItemName &&
    a.weightKg === b.weightKg &&
    a.lengthCm === b.lengthCm &&
    a.widthCm === b.widthCm &&
    a.heightCm === b.heightCm
  );
}

/** Owns the send draft. Each operation makes one copy; a copy equal to the state replaces nothing. */
export class SendFormNotifier {
  readonly store: StoreApi<SendFormState> = createStore<SendFormState>(() => initialSendFormState);

  constructor(private readonly deps: SendFormDeps) {}

  get state(): SendFormState {
    return this.store.getState();
  }

  private replace(next: SendFormState): void {
    if (!sameState(this.state, next)) this.store.setState(next, true);
  }

  private change(changes: SendFormChanges, flags: SendFormCopyFlags): void {
    this.replace(copyWith(this.state, changes, flags));
  }

  private fail(message: string): void {
    this.replace({ ...copyWith(this.state, { busy: false }), lastError: message });
  }

  private get token(): string {
    return this.deps.auth.state.token;
  }

  setSender(contact: SendContact) {
    this.change({ sender: contact }, { clearQuote: true, clearError: true });
  }

  setReceiver(contact: SendContact) {
    this.change({ receiver: contact }, { clearQuote: true, clearError: true });
  }

  swapParties() {
    const { sender, receiver } = this.state;
    this.change({ sender: receiver, receiver: sender }, { clearQuote: true, clearError: true });
  }

  setItemName(name: string, custom: boolean) {
    this.change({ itemName: name, customItemName: custom }, { clearQuote: true, clearError: true });
  }

  setWeight(kg: number) {
    this.change({ weightKg: kg }, { clearQuote: true, clearError: true });
  }

  setContainsBattery(flag: boolean) {
    this.change({ containsBattery: flag }, { clearError: true });
  }

  setDimensions(lengthCm: number, widthCm: number, heightCm: number) {
    this.change({ lengthCm, widthCm, heightCm }, { clearQuote: true, clearError: true });
  }

  clearDimensions() {
    const { lengthCm, widthCm, heightCm } = this.state;
    if (lengthCm === 0 && widthCm === 0 && heightCm === 0) return;
    this.change({ lengthCm: 0, widthCm: 0, heightCm: 0 }, { clearQuote: true, clearError: true });
  }

  /** The weight only grows to the charged volume weight. */
  applyVolumeToWeight(chargedKg: number) {
    if (!(chargedKg > 0) || !(this.state.weightKg < chargedKg)) return;
    this.change({ weightKg: chargedKg }, { clearQuote: true, clearError: true });
  }

  selectOffer(pid: string) {
    this.change({ selectedPid: pid }, { clearError: true });
    this.revalidateSelectedCoupon();
  }

  setCoupon(userCouponId: number) {
    this.change({ couponUserId: userCouponId }, { clearError: true });
    this.revalidateSelectedCoupon();
  }

  /** The cities of the freight query: parties with only their region, 1 kg, no offer chosen. */
  prefillRoute(senderProvince: string, senderCity: string, receiverProvince: string, receiverCity: string) {
    this.change(
      {
        sender: regionOnlyContact(senderProvince, senderCity),
        receiver: regionOnlyContact(receiverProvince, receiverCity),
        weightKg: 1.0,
        selectedPid: '',
      },
      { clearQuote: true, clearError: true },
    );
  }

  /** The default sender of the user's book, when the draft has no complete sender yet. Silent on failure. */
  async prefillDefaultSender(): Promise<void> {
    const token = this.token;
    const sender = this.state.sender;
    if (token === '' || isContactComplete(sender)) return;
    try {
      const list = await fetchAddressList(this.deps.apiClient, 'sender');
      // A slow book must not replace a sender typed or picked meanwhile, nor serve another login.
      if (this.token !== token || !sameContact(this.state.sender, sender)) return;
      const entry = list.find((a) => a.isDefault) ?? list[0];
      if (entry !== undefined) this.setSender(contactFromAddress(entry));
    } catch {
      // The prefill is a convenience; the user fills the sender by hand.
    }
  }

  /** Drops the applied coupon when it no longer fits the chosen offer. Waits for nothing. */
  revalidateSelectedCoupon() {
    const id = this.state.couponUserId;
    if (id <= 0) return;
    const price = draftOfferAmountFen(this.state);
    if (price > 0) {
      const lists = cachedCouponLists(this.deps.queryClient, this.token);
      if (lists === undefined) return;
      const coupon = lists.coupons.find((c) => c.id === id);
      if (coupon !== undefined && isCouponUsable(couponTemplateFor(coupon, lists.templates), price)) return;
    }
    this.change({ couponUserId: 0 }, {});
  }

  private async verifyCouponForOrder(state: SendFormState): Promise<string | undefined> {
    const { queryClient, apiClient } = this.deps;
    const { coupons, templates } = await loadCouponLists(queryClient, apiClient, this.token);
    const coupon = coupons.find((c) => c.id === state.couponUserId);
    const template = coupon === undefined ? undefined : couponTemplateFor(coupon, templates);
    return checkCouponAtOrder(state.couponUserId, template, coupon, draftOfferAmountFen(state));
  }

  private async saveContactToBook(role: AddressRole, contact: SendContact): Promise<void> {
    if (!isContactComplete(contact)) return;
    const { apiClient } = this.deps;
    try {
      const book = await fetchAddressList(apiClient, role);
      if (book.some((entry) => sameBookEntry(entry, contact))) return;
      await apiPost(apiClient, ADDRESSES_PATH, {
        // The book keys in order: role, then the contact's JSON form (its short detail as location).
        data: { role, ...sendContactToJson(contact) },
      });
    } catch (error) {
      // A full book must never block a quote or an order.
      if (!isAddressBookLimit(error)) throw error;
    }
  }

  /** Both parties of the draft as it was when the call began, one after the other. */
  private async saveContactsToBook(state: SendFormState): Promise<void> {
    await this.saveContactToBook('sender', state.sender);
    await this.saveContactToBook('receiver', state.receiver);
  }

  /** Asks for the couriers' offers; the first offer is chosen. */
  async fetchQuote(): Promise<QuoteOutcome> {
    if (this.state.busy) return { kind: 'ignored' };
    const invalid = validateDraft(this.state);
    if (invalid !== undefined) return { kind: 'failed', message: invalid };
    const asked = this.state;
    this.change({ busy: true }, { clearQuote: true, clearError: true });
    let quote: QuoteResult;
    try {
      await this.saveContactsToBook(asked);
      quote = await apiPost(this.deps.apiClient, QUOTE_PATH, {
        data: buildQuoteRequest(asked.receiver, asked.sender, asked.weightKg),
        parser: parseQuoteResult,
      });
      if (quote.items.length === 0) throw new ApiException(NO_QUOTE_OFFERS_TEXT);
    } catch (error) {
      const message = failureText(error);
      this.fail(message);
      return { kind: 'failed', message };
    }
    // Priced for parties, goods, weight or sides that have changed since: the change dropped the quote.
    if (!samePricedInput(this.state, asked)) {
      this.change({ busy: false }, {});
      return { kind: 'ignored' };
    }
    this.change({ busy: false, selectedPid: quote.items[0]?.pid ?? '', quote }, {});
    this.revalidateSelectedCoupon();
    return { kind: 'quoted', quote };
  }

  /** Places the order for the chosen offer of the draft as it is now. */
  async createOrder(): Promise<OrderOutcome> {
    if (this.state.busy) return { kind: 'ignored' };
    const asked = this.state;
    const invalid = validateDraft(asked);
    if (invalid !== undefined) return { kind: 'failed', message: invalid };
    const offer = selectedOffer(asked);
    if (asked.quote === undefined || offer === undefined)
      return { kind: 'failed', message: NO_OFFER_CHOSEN_TEXT };
    const quote = asked.quote;

    // Busy before the coupon lists are awaited, so a second tap meanwhile places no second order.
    this.change({ busy: true }, {});
    if (asked.couponUserId > 0) {
      let refusal: string | undefined;
      try {
        refusal = await this.verifyCouponForOrder(asked);
      } catch (error) {
        refusal = failureText(error);
      }
      if (refusal !== undefined) {
        // A local refusal leaves the draft as it was.
        this.change({ busy: false }, {});
        return { kind: 'failed', message: refusal };
      }
    }
    this.change({}, { clearError: true });

    let data: unknown;
    try {
      await this.saveContactsToBook(asked);
      data = await apiPost(this.deps.apiClient, ORDERS_PATH, {
        data: buildOrderRequest(asked, offer, quote),
      });
    } catch (error) {
      const code = error instanceof ApiException ? error.code : undefined;
      const message = code === QUOTE_PRICE_CHANGED_CODE ? QUOTE_PRICE_CHANGED_TEXT : failureText(error);
      this.fail(message);
      return code === undefined ? { kind: 'failed', message } : { kind: 'failed', message, code };
    }

    // The server took the order whatever its answer reads like: never invite a second one.
    let order: Order | undefined;
    try {
      order = parseOrder(data);
    } catch {
      order = undefined;
    }
    this.afterOrder();
    return order !== undefined && order.order_no !== ''
      ? { kind: 'placed', order, orderNo: order.order_no }
      : { kind: 'placedUnread' };
  }

  /** The coupon is spent and the quote was used: neither may go into a next order. */
  private afterOrder() {
    this.change({ busy: false, couponUserId: 0, selectedPid: '' }, { clearQuote: true });
    const { queryClient } = this.deps;
    void refreshCouponLists(queryClient);
    void invalidateOrders(queryClient);
  }
}
