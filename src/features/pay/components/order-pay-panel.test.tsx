/*
 * Renders the pay panel with an order built by parseOrder and checks which buttons appear, what
 * they read and which callback a press reaches. renderPanel fills in the required props and
 * returns a log that the callbacks append to, so a test presses a button and compares the log. The
 * first group covers an order waiting for payment, where the balance flag and the channel switches
 * choose the options. The second covers other statuses, where the waybill number chooses the next
 * steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { parseOrder } from '@/features/orders/model';
import { FALLBACK_PAY_FLAGS, type PayChannelFlags } from '../model';
import { OrderPayPanel, type OrderPayPanelProps } from './order-pay-panel';

/**
 * shownOptions filters this list, so its result keeps this order wherever the buttons stand on
 * screen. It tells which options exist, not how they are arranged.
 */
const OPTION_IDS = ['pay.option.balance', 'pay.option.wechat', 'pay.option.alipay', 'pay.option.alipayH5'];
const ALL_ON: PayChannelFlags = { wechat: true, alipayApp: true, alipayH5: true };
const ALL_OFF: PayChannelFlags = { wechat: false, alipayApp: false, alipayH5: false };

/**
 * The status and waybill number go into the order and the rest go to the panel. The caller's props
 * are spread last and replace the defaults. The price of 12 decides nothing here, because the
 * panel takes balanceSufficient as given.
 */
async function renderPanel(
  props: Partial<OrderPayPanelProps> & { status?: string; trackingNo?: string } = {},
) {
  // The callbacks push into this same array after it has been returned, so presses made later by
  // the test show up in it.
  const calls: string[] = [];
  const { status = '待支付', trackingNo = '', ...rest } = props;
  const order = parseOrder({ order_no: 'A1', status, tracking_no: trackingNo, user_price: '12' });
  await renderWithServices(
    <OrderPayPanel
      order={order}
      paying={false}
      flags={FALLBACK_PAY_FLAGS}
      balanceSufficient={false}
      cancelling={false}
      onPayBalance={() => calls.push('balance')}
      onPayWechat={() => calls.push('wechat')}
      onPayAlipayApp={() => calls.push('alipay')}
      onPayAlipayH5={() => calls.push('alipayH5')}
      onTrack={(no) => calls.push(`track ${no}`)}
      onSend={() => calls.push('send')}
      onOrders={() => calls.push('orders')}
      {...rest}
    />,
  );
  return calls;
}

const shownOptions = () => OPTION_IDS.filter((id) => screen.queryByTestId(id) !== null);

describe('OrderPayPanel while the order waits for payment', () => {
  it.each([
    ['a covering balance, whatever the switches say', true, ALL_ON, ['pay.option.balance']],
    ['a covering balance with every switch off', true, ALL_OFF, ['pay.option.balance']],
    ['a short balance and the fallback switches', false, FALLBACK_PAY_FLAGS, ['pay.option.alipayH5']],
    [
      'a short balance with every switch on',
      false,
      ALL_ON,
      ['pay.option.wechat', 'pay.option.alipay', 'pay.option.alipayH5'],
    ],
    [
      'a short balance and WeChat switched on',
      false,
      { wechat: true, alipayApp: false, alipayH5: true },
      ['pay.option.wechat', 'pay.option.alipayH5'],
    ],
    [
      'a short balance and only the Alipay app',
      false,
      { ...ALL_OFF, alipayApp: true },
      ['pay.option.alipay'],
    ],
  ])('offers, for %s, exactly its options', async (_name, balanceSufficient, flags, shown) => {
    await renderPanel({ balanceSufficient, flags });
    expect(shownOptions()).toEqual(shown);
  });

  it.each([
    ['pay.option.balance', '余额支付', 'balance', true],
    ['pay.option.wechat', '微信支付', 'wechat', false],
    ['pay.option.alipay', '支付宝', 'alipay', false],
    ['pay.option.alipayH5', '支付宝H5', 'alipayH5', false],
  ])('%s reads "%s" and runs its own flow', async (testID, label, flow, balanceSufficient) => {
    // Every channel is on, so balanceSufficient alone decides whether the row's button exists:
    // true for the balance row, false for the three channels.
    const calls = await renderPanel({ balanceSufficient, flags: ALL_ON });
    // The exact match matters for "支付宝", which is also the beginning of "支付宝H5".
    expect(screen.getByTestId(testID)).toHaveTextContent(label, { exact: true });
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual([flow]);
  });

  it.each([
    ['the outside channels', false, ['pay.option.wechat', 'pay.option.alipay', 'pay.option.alipayH5']],
    ['the balance', true, ['pay.option.balance']],
  ])(
    'while a payment runs, %s read "…" and run nothing; cancel stays usable',
    async (_name, balanceSufficient, ids) => {
      const calls = await renderPanel({
        flags: ALL_ON,
        balanceSufficient,
        paying: true,
        // The callback names calls before that constant has its value. This works because it runs
        // on a press, after the await has finished; called during rendering, it would throw.
        onCancel: () => calls.push('cancel'),
      });
      // A running payment changes the label and the action of the options but does not remove
      // them.
      expect(shownOptions()).toEqual(ids);
      for (const id of ids) {
        expect(screen.getByTestId(id)).toHaveTextContent('…', { exact: true });
        expect(screen.getByTestId(id)).toBeDisabled();
        fireEvent.press(screen.getByTestId(id));
      }
      fireEvent.press(screen.getByTestId('pay.cancel'));
      // A single "cancel" proves two things at once: the presses on the options in the loop logged
      // nothing, and paying did not disable the cancel button.
      expect(calls).toEqual(['cancel']);
    },
  );

  it('shows the cancel button first when the order is cancellable, and "取消中…" disabled while cancelling', async () => {
    const calls = await renderPanel({ onCancel: () => calls.push('cancel') });
    expect(screen.getByTestId('pay.cancel')).toHaveTextContent('取消订单');
    // The panel's text is joined in tree order, so this one string proves that the cancel button
    // comes before the option. The fallback switches open just the H5 option.
    expect(screen.getByTestId('pay.panel')).toHaveTextContent('取消订单支付宝H5');
    fireEvent.press(screen.getByTestId('pay.cancel'));
    expect(calls).toEqual(['cancel']);

    // The second render gets its own log, so the "cancel" already recorded by the first panel
    // cannot hide or fake a press here. The queries that follow read the newer panel.
    const busyCalls = await renderPanel({ cancelling: true, onCancel: () => busyCalls.push('cancel') });
    expect(screen.getByTestId('pay.cancel')).toHaveTextContent('取消中…');
    expect(screen.getByTestId('pay.cancel')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pay.cancel'));
    expect(busyCalls).toEqual([]);
  });

  it('keeps the cancel button when no pay option is open, so the order can still be cancelled', async () => {
    const calls = await renderPanel({ flags: ALL_OFF, onCancel: () => calls.push('cancel') });
    expect(shownOptions()).toEqual([]);
    fireEvent.press(screen.getByTestId('pay.cancel'));
    expect(calls).toEqual(['cancel']);
  });

  it('drops the icon, not the label, when the option is too narrow for both', async () => {
    await renderPanel({ balanceSufficient: true });
    const option = screen.getByTestId('pay.option.balance');
    // The test renderer computes no layout, so the width has to be reported by hand through the
    // event that the button listens to.
    const layout = (width: number) =>
      fireEvent(option, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    // 80 is below the limit of 104, so the icon goes.
    layout(80);
    expect(screen.queryByTestId('pay.option.balance.icon')).toBeNull();
    expect(option).toHaveTextContent('余额支付', { exact: true });
    // 200 is above the limit, so the icon returns: the narrow state follows the latest width and
    // does not stick.
    layout(200);
    expect(screen.getByTestId('pay.option.balance.icon')).toBeTruthy();
    expect(option).toHaveTextContent('余额支付', { exact: true });
  });

  it('draws nothing with no option open and nothing to cancel', async () => {
    await renderPanel({ flags: ALL_OFF });
    expect(screen.queryByTestId('pay.panel')).toBeNull();
  });

  it('has no cancel button for an order that cannot be cancelled', async () => {
    await renderPanel();
    expect(screen.queryByTestId('pay.cancel')).toBeNull();
    expect(shownOptions()).toEqual(['pay.option.alipayH5']);
  });
});

describe('OrderPayPanel after payment', () => {
  it.each([
    ['已支付', 'SF100'],
    ['已取消', 'YT9'],
    // The waybill test is on the untrimmed number.
    ['已支付', '   '],
  ])('offers only "查物流" for a %s order with waybill %j', async (status, trackingNo) => {
    // A covering balance and open switches would give pay options to a waiting order, so their
    // absence here comes from the status alone.
    const calls = await renderPanel({ status, trackingNo, balanceSufficient: true, flags: ALL_ON });
    expect(shownOptions()).toEqual([]);
    expect(screen.queryByTestId('pay.next.send')).toBeNull();
    fireEvent.press(screen.getByTestId('pay.next.track'));
    // The number must reach the callback unchanged; the row of three blanks expects those blanks
    // after "track ".
    expect(calls).toEqual([`track ${trackingNo}`]);
  });

  it('offers "再寄一单" and "我的订单" without a waybill number', async () => {
    // The cancel action is passed on purpose: outside the waiting status the panel ignores it, and
    // the button stays away even though the action exists.
    const calls = await renderPanel({ status: '已支付', onCancel: () => calls.push('cancel') });
    expect(screen.queryByTestId('pay.next.track')).toBeNull();
    expect(screen.queryByTestId('pay.cancel')).toBeNull();
    expect(screen.getByTestId('pay.next.send')).toHaveTextContent('再寄一单');
    expect(screen.getByTestId('pay.next.orders')).toHaveTextContent('我的订单');
    fireEvent.press(screen.getByTestId('pay.next.send'));
    fireEvent.press(screen.getByTestId('pay.next.orders'));
    expect(calls).toEqual(['send', 'orders']);
  });

  it('treats a status that only looks like "待支付" as another status', async () => {
    // The trailing blank makes the status a different text. With no waybill number either, the
    // panel falls through to the last pair of buttons.
    await renderPanel({ status: '待支付 ', flags: ALL_ON });
    expect(shownOptions()).toEqual([]);
    expect(screen.getByTestId('pay.next.orders')).toBeOnTheScreen();
  });
});
