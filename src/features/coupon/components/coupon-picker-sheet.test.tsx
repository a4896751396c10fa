/*
 * Checks what the coupon picker's promise resolves with for the ways it can end. The tests go
 * through `open`, which renders an empty tree and starts the picker inside `act`, then press a row
 * or the backdrop. The toast store is shared between tests, so it is cleared before and after
 * each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { hideToast, toastStore } from '@/core/ui/toast';
import { NO_COUPON_OPTION, type CouponOption } from '../model';
import { openCouponPicker } from './coupon-picker-sheet';

beforeEach(() => hideToast());
afterEach(() => hideToast());

/**
 * The sheet does not work out `usable` or `reason`; it shows what it is given. Row 8 matches the
 * 3000 fen used below: ¥30.00 is under its minimum of 50.
 */
const options: CouponOption[] = [
  NO_COUPON_OPTION,
  { userCouponId: 7, label: '新人券 · 减¥5 · 无门槛', usable: true, reason: '' },
  { userCouponId: 8, label: '满50减10 · 减¥10 · 满50可用', usable: false, reason: '满50可用，当前¥30.00' },
];

async function open(currentId: number, amountFen: number) {
  await renderWithServices(<></>);
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = openCouponPicker(options, currentId, amountFen);
  });
  // Wrapped, so awaiting the render does not wait for the sheet to close.
  return { result };
}

describe('openCouponPicker', () => {
  it('toasts instead of opening while there is no price', async () => {
    const { result } = await open(0, 0);
    await expect(result).resolves.toBeUndefined();
    expect(toastStore.getState().message).toBe('请先选择快递公司');
    expect(screen.queryByTestId('couponPicker')).toBeNull();
  });

  // 0 is a pick, "no coupon", while `undefined` means nothing was picked. `toBe` keeps the two
  // apart.
  it.each([
    ['a usable row', 'couponPicker.option.7', 7],
    ['the no-coupon row', 'couponPicker.option.0', 0],
    ['the backdrop', 'sheet.backdrop', undefined],
  ])('resolves with what %s gives', async (_what, testID, expected) => {
    const { result } = await open(7, 3000);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('couponPicker')).toBeNull();
  });

  it('keeps the sheet open on a disabled row and marks no unusable row as chosen', async () => {
    // The current id is that of the unusable row, so the missing check mark is due to `usable`,
    // not to a different id.
    await open(8, 3000);
    expect(screen.getByTestId('couponPicker.option.8')).toBeDisabled();
    expect(screen.getByTestId('couponPicker.option.8.reason')).toHaveTextContent('满50可用，当前¥30.00');
    expect(screen.queryByTestId('couponPicker.option.8.check')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('couponPicker.option.8')));
    expect(screen.getByTestId('couponPicker')).toBeTruthy();
  });
});
