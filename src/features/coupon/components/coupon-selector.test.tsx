/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { useServices } from '@/core/services';
import { hideToast, toastStore } from '@/core/ui/toast';
import { parseQuoteResult } from '@/features/quote/model';
import type { SendFormNotifier } from '@/features/send/state';
import { couponKeys } from '../api';
import { CouponSelector } from './coupon-selector';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`, so the prefix has to stay. The variable is read when `useRouter` is
 * called, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: mockPush }),
}));

const server = scriptedServerForFile();
/**
 * The client of the latest render, kept so that `afterEach` can empty its cache.
 */
let lastQueryClient: QueryClient | undefined;
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
});
afterEach(() => {
  hideToast();
  lastQueryClient?.clear();
});

const TEMPLATES = '/api/v1/coupons';
const AVAILABLE = '/api/v1/user/coupons?status=available';
/**
 * Wraps a list in the envelope the API answers with.
 */
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const toast = () => toastStore.getState().message;

/**
 * Raw server fields, in snake case with amounts as text, so the tests cover the parsing too.
 */
const templates = [
  { id: 1, name: '新人券', face_value: '5', min_amount: '0' },
  { id: 2, name: '满50减10', face_value: '10', min_amount: '50' },
  { id: 3, name: '大额券', face_value: '50', min_amount: '' },
];
/**
 * The two ids play different parts: the draft and the picker rows use `id`, while `couponId` leads
 * to the template. Coupon 8, for instance, takes its minimum of 50 from template 2.
 */
const userCoupon = (id: number, couponId: number, own?: { name: string; face: string; min: string }) => ({
  id,
  coupon_id: couponId,
  status: 'available',
  expire_at: '2027-01-31 23:59:59',
  name: own?.name ?? '',
  face_value: own?.face ?? '',
  min_amount: own?.min ?? '',
});
// 7 names itself; 8 and 9 are empty copies measured by their templates.
const available = [
  userCoupon(7, 1, { name: '新人券', face: '5', min: '0' }),
  userCoupon(8, 2),
  userCoupon(9, 3),
];

/** A draft whose chosen offer costs `price` yuan ("" = no offer chosen) with `couponId` applied as is. */
function draftAt(price: string, couponId = 0) {
  // Returns a function because the draft exists only once the services have been created; the
  // harness calls it then. With no offer chosen, p1 is still in the quote at 30.00, but nothing is
  // selected, so there is no price to reckon with.
  return (d: SendFormNotifier) => {
    const quote = parseQuoteResult({
      quote_id: 'q1',
      items: [
        { pid: 'p1', company_name: '顺丰速运', user_price: price || '30.00' },
        { pid: 'p2', company_name: '中通快递', user_price: '60.00' },
      ],
    });
    d.store.setState({ ...d.state, quote, selectedPid: price === '' ? '' : 'p1', couponUserId: couponId });
  };
}

function Harness({ setUp }: { setUp?: (draft: SendFormNotifier) => void }) {
  const { sendForm } = useServices();
  // A state initialiser runs during the first render, before the child card renders, so the card
  // finds the draft already set up. An effect would come too late for that.
  useState(() => setUp?.(sendForm));
  const [shown, setShown] = useState(true);
  // Pressing `hide` unmounts the card but leaves the rest of the tree, so a test can let an open
  // sheet outlive the card that opened it.
  return (
    <>
      {shown && <CouponSelector />}
      <Pressable testID="hide" onPress={() => setShown(false)} />
    </>
  );
}

/**
 * The seeded login is needed: without a token the coupon queries stay disabled and no request
 * reaches the server.
 */
async function renderSelector(setUp?: (d: SendFormNotifier) => void) {
  const view = await renderWithServices(<Harness setUp={setUp} />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_user', zn_user_id: '1001' },
  });
  lastQueryClient = view.services.queryClient;
  return view;
}

const byId = (id: string) => screen.getByTestId(id);
const draftCoupon = (services: { sendForm: SendFormNotifier }) => services.sendForm.state.couponUserId;

/**
 * The async `act` lets the updates after the press finish before a test looks for the sheet, or
 * for the toast shown in its place.
 */
async function openPicker() {
  await act(async () => fireEvent.press(byId('couponSelector.open')));
}

describe('CouponSelector card states', () => {
  it('reads "加载中…" until both lists are in, then the empty state with its way to the coupon centre', async () => {
    server.reply(AVAILABLE, ok([]));
    // The delay holds the templates back, so the card can be caught with one list answered and the
    // other still out.
    server.reply(TEMPLATES, { ...ok(templates), delayMs: 150 });
    await renderSelector(draftAt('30.00'));
    await waitFor(() => expect(server.seen.some((r) => r.path === AVAILABLE)).toBe(true));
    expect(byId('couponSelector.subtitle')).toHaveTextContent('加载中…');
    expect(screen.queryByTestId('couponSelector.claim')).toBeNull();

    await waitFor(() => expect(byId('couponSelector.subtitle')).toHaveTextContent('暂无可用优惠券'));
    await act(async () => fireEvent.press(byId('couponSelector.claim')));
    expect(mockPush).toHaveBeenCalledWith('/coupons');
    expect(screen.queryByTestId('couponSelector.open')).toBeNull();
  });

  it.each([
    ['the templates', TEMPLATES, AVAILABLE],
    ['the available coupons', AVAILABLE, TEMPLATES],
  ])('shows a failure of %s with a retry that reloads only that list', async (_what, failing, other) => {
    server.reply(other, ok(other === TEMPLATES ? templates : available));
    // An HTTP success with no data, so the failure arises from reading the answer and not from its
    // status.
    server.reply(failing, { status: 200, json: { message: '服务繁忙', data: null } });
    await renderSelector(draftAt('30.00'));
    await waitFor(() => expect(byId('couponSelector.subtitle')).toHaveTextContent(/^加载失败：.+/));
    const asked = (path: string) => server.seen.filter((r) => r.path === path).length;
    // Counted just before the retry, so that the final comparison covers what the retry itself
    // sends.
    const before = asked(other);

    // Replaces the failing answer for the same path, so the retry gets a proper list.
    server.reply(failing, ok(failing === TEMPLATES ? templates : available));
    await act(async () => fireEvent.press(byId('couponSelector.retry')));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    expect(asked(other)).toBe(before);
  });

  it('without a chosen offer shows the labels, no amounts, and taps only toast', async () => {
    server.reply(AVAILABLE, ok(available));
    server.reply(TEMPLATES, ok(templates));
    await renderSelector(draftAt(''));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    expect(screen.queryByTestId('couponSelector.discount')).toBeNull();
    expect(screen.queryByTestId('couponSelector.reason')).toBeNull();

    await openPicker();
    expect(toast()).toBe('请先选择快递公司');
    expect(screen.queryByTestId('couponPicker')).toBeNull();
  });
});

describe('CouponSelector picking', () => {
  beforeEach(() => {
    server.reply(AVAILABLE, ok(available));
    server.reply(TEMPLATES, ok(templates));
  });

  // At 30.00, coupon 8 needs 50 and is disabled, while coupon 7 has no minimum and takes off 5:
  // 30.00 − 5.00 = 25.00 to pay.
  it('disables the coupon below its minimum and applies a usable one', async () => {
    const { services } = await renderSelector(draftAt('30.00'));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    await openPicker();

    expect(byId('couponPicker.option.8')).toBeDisabled();
    expect(byId('couponPicker.option.8.reason')).toHaveTextContent('满50可用，当前¥30.00');
    expect(byId('couponPicker.option.8')).toHaveTextContent(/满50减10 · 减¥10 · 满50可用/);
    expect(byId('couponPicker.option.0')).toHaveTextContent(/^不使用优惠券/);
    expect(screen.queryByTestId('couponPicker.option.7.reason')).toBeNull();
    expect(screen.getByTestId('couponPicker.option.0.check')).toBeTruthy();

    // A press on the disabled row must change nothing: the sheet stays open and the draft keeps 0.
    await act(async () => fireEvent.press(byId('couponPicker.option.8')));
    expect(screen.getByTestId('couponPicker')).toBeTruthy();
    expect(draftCoupon(services)).toBe(0);

    await act(async () => fireEvent.press(byId('couponPicker.option.7')));
    expect(screen.queryByTestId('couponPicker')).toBeNull();
    expect(draftCoupon(services)).toBe(7);
    expect(byId('couponSelector.label')).toHaveTextContent('新人券 · 减¥5 · 无门槛');
    expect(byId('couponSelector.discount')).toHaveTextContent('已减 ¥5.00');
    expect(byId('couponSelector.payable')).toHaveTextContent('实付 ¥25.00');

    // Opened again to see that the check mark follows the draft, from row 0 to row 7. Picking row
    // 0 then takes the coupon off, and the discount goes with it.
    await openPicker();
    expect(screen.getByTestId('couponPicker.option.7.check')).toBeTruthy();
    expect(screen.queryByTestId('couponPicker.option.0.check')).toBeNull();
    await act(async () => fireEvent.press(byId('couponPicker.option.0')));
    expect(draftCoupon(services)).toBe(0);
    expect(screen.queryByTestId('couponSelector.discount')).toBeNull();
  });

  // Coupon 9 has no amounts of its own, so its face of 50 comes from template 3. Plain subtraction
  // would give −20.00; the discount is held to the price instead, 30.00 − 30.00 = 0.00.
  it('never pays below zero: face 50 without a minimum at 30 takes off 30', async () => {
    await renderSelector(draftAt('30.00', 9));
    await waitFor(() => expect(byId('couponSelector.discount')).toHaveTextContent('已减 ¥30.00'));
    expect(byId('couponSelector.payable')).toHaveTextContent('实付 ¥0.00');
  });

  it('leaves the draft alone when the sheet closes without a pick, or after the card has gone', async () => {
    const { services } = await renderSelector(draftAt('30.00'));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    await openPicker();
    await act(async () => fireEvent.press(byId('sheet.backdrop')));
    expect(screen.queryByTestId('couponPicker')).toBeNull();
    expect(draftCoupon(services)).toBe(0);

    // The sheet stays up after its card is unmounted, so a row can still be pressed. The pick then
    // arrives with no card to apply it, and the draft must keep its 0.
    await openPicker();
    await act(async () => fireEvent.press(byId('hide')));
    await act(async () => fireEvent.press(byId('couponPicker.option.7')));
    expect(draftCoupon(services)).toBe(0);
  });
});

describe('CouponSelector revalidation', () => {
  // Only the templates are shared here; the tests script the available list themselves, since that
  // is the one they vary.
  beforeEach(() => {
    server.reply(TEMPLATES, ok(templates));
  });

  it('shows no coupon for an applied one the price no longer reaches, and the arriving lists clear it', async () => {
    server.reply(AVAILABLE, ok(available));
    // Set straight into the store, as a draft priced higher before would have held it.
    const { services } = await renderSelector(draftAt('30.00', 8));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    expect(screen.queryByTestId('couponSelector.reason')).toBeNull();
    // The label alone would not prove this: the card could show no coupon while the draft still
    // held 8. The draft itself has to be cleared.
    expect(draftCoupon(services)).toBe(0);
  });

  it('drops the applied coupon when a refreshed list no longer holds it', async () => {
    server.reply(AVAILABLE, ok(available));
    // 60.00 reaches coupon 8's minimum of 50, so it starts out valid and can be lost only through
    // a change in the list.
    const { services } = await renderSelector(draftAt('60.00'));
    await waitFor(() => expect(byId('couponSelector.label')).toHaveTextContent('不使用优惠券'));
    act(() => services.sendForm.setCoupon(8));
    expect(byId('couponSelector.discount')).toHaveTextContent('已减 ¥10.00');

    // A failed refresh carries no list: the coupon stays.
    server.reply(AVAILABLE, { status: 500, json: { message: '服务繁忙', data: null } });
    // `invalidateQueries` waits for the mounted query to be read again and does not reject when
    // that read fails, so the check below runs after the error has come in.
    await act(async () => {
      await services.queryClient.invalidateQueries({ queryKey: couponKeys.available() });
    });
    expect(draftCoupon(services)).toBe(8);

    // The entries at 0 and 2 are coupons 7 and 9, so this list loads properly but lacks the
    // applied coupon 8.
    server.reply(AVAILABLE, ok([available[0], available[2]]));
    await act(async () => {
      await services.queryClient.invalidateQueries({ queryKey: couponKeys.available() });
    });
    // Waits, because the draft may be cleared a moment after the new list has arrived.
    await waitFor(() => expect(draftCoupon(services)).toBe(0));
  });
});
