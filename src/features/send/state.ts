import { createStore, type StoreApi } from 'zustand/vanilla';
import { emptySendContact, type SendContact } from '@/features/address/model';

/** The last courier quote of the draft; its shape comes with the quote request. */
export type SendQuote = unknown;

/** The parcel about to be sent. Lives in memory only and is never reset after an order. */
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

/** Owns the send draft. Each operation makes one copy; a copy equal to the state replaces nothing. */
export class SendFormNotifier {
  readonly store: StoreApi<SendFormState> = createStore<SendFormState>(() => initialSendFormState);

  get state(): SendFormState {
    return this.store.getState();
  }

  private replace(next: SendFormState): void {
    if (!sameState(this.state, next)) this.store.setState(next, true);
  }

  /** The cities of the freight query: parties with only their region, 1 kg, no offer chosen. */
  prefillRoute(senderProvince: string, senderCity: string, receiverProvince: string, receiverCity: string) {
    this.replace(
      copyWith(
        this.state,
        {
          sender: regionOnlyContact(senderProvince, senderCity),
          receiver: regionOnlyContact(receiverProvince, receiverCity),
          weightKg: 1.0,
          selectedPid: '',
        },
        { clearQuote: true, clearError: true },
      ),
    );
  }

  setItemName(name: string, custom: boolean) {
    this.replace(
      copyWith(
        this.state,
        { itemName: name, customItemName: custom },
        { clearQuote: true, clearError: true },
      ),
    );
  }
}
