/*
 * Renders the order detail body from raw server-like records and checks what the user can see and
 * tap. Records go through the real parser first, so the checks cover parsing, formatting and
 * layout together. One full and one bare order drive the section checks, small variations of the
 * bare one drive the status rules, and jest functions stand in for the page's callbacks and the
 * router. The phone link text is also checked by itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { parseOrderDetail } from '../model';
import { OrderDetailContent, type OrderDetailContentProps } from './order-detail-content';
import { PhoneLinkText } from './phone-link-text';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables whose names
 * begin with mock. The variable is read when useRouter is called during a render, by which time it
 * has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/orders/FL1',
}));

// The push mock is shared by the tests, so its calls must be dropped between them. Clearing keeps
// the implementations.
beforeEach(() => jest.clearAllMocks());

// Every optional row has something to show.
const FULL = {
  order_no: 'FL20261231000123',
  status: '运输中',
  tracking_no: 'SF1234567890',
  created_at: '2026-01-05 08:03:09',
  updated_at: '2026-01-06 10:20:00',
  biz_type: 'international',
  company_name: ' 顺丰速运 ',
  cancel_reason: '地址有误',
  sender_name: '陈思远',
  sender_phone: '13800138000',
  sender_province: '浙江省',
  sender_city: '杭州市',
  sender_county: '西湖区',
  sender_town: '',
  sender_location: '文三路1号',
  receiver_name: '王芳',
  receiver_phone: '',
  receiver_province: '上海市',
  receiver_city: '上海市',
  receiver_county: '浦东新区',
  receiver_town: '  ',
  receiver_location: '世纪大道100号',
  item_name: '文件',
  weight: '1.5',
  actual_weight: '2.3',
  volume_long: 30,
  volume_width: 20,
  volume_height: 10,
  insured: '500.00',
  user_price: '12.50',
  coupon_discount: '5.00',
  total_surcharge: '3.20',
  total_paid: '7.50',
  pickup_start_time: '2026-01-05 09:00:00',
  pickup_stop_time: '2026-01-05 11:00:00',
  remark: '易碎，轻放',
};

// Every optional row is hidden.
const BARE = {
  order_no: 'FL2',
  status: '已下单',
  tracking_no: '',
  created_at: '昨天',
  updated_at: '',
  biz_type: '',
  company_name: '  ',
  cancel_reason: '',
  actual_weight: '1.5',
  weight: '1.5',
  insured: '0.00',
  user_price: '',
  coupon_discount: '0',
  total_surcharge: '',
  total_paid: '0.00',
  remark: '',
};

/**
 * Gives the body quiet defaults: no hint, no running cancellation and no cancel action. The props
 * are spread last, so a test can override any of them; the returned handlers see taps only where
 * they were not overridden.
 */
function renderContent(
  order: Record<string, unknown>,
  props: Partial<OrderDetailContentProps> = {},
  tracks: unknown[] = [],
) {
  const handlers = { onCopy: jest.fn(), onPhoneTap: jest.fn(), onTrack: jest.fn() };
  const detail = parseOrderDetail({ order, tracks });
  return renderWithServices(
    <OrderDetailContent
      detail={detail}
      payHint=""
      cancelling={false}
      onCopy={handlers.onCopy}
      onPhoneTap={handlers.onPhoneTap}
      onTrack={handlers.onTrack}
      {...props}
    />,
  ).then((view) => ({ ...view, ...handlers }));
}

/** The value shown beside a row's label. */
const rowValue = (label: string) => {
  // An exact text match is needed here: 重量 must find its own row and not the one labelled 实际重量.
  const labelNode = screen.getByText(label);
  // Two steps up from the label lead to the element holding the whole row. Searching inside it
  // ties a value to its label, which matters for values such as ¥0 that the bare order shows
  // twice.
  const row = labelNode.parent?.parent;
  // A missing parent fails with the label in the message, not with an unclear error from a later
  // query.
  if (!row) throw new Error(`no row for ${label}`);
  return within(row);
};

describe('OrderDetailContent sections', () => {
  // Each case names a text and whether it shows for the full and for the bare order. The last rows
  // are the parts that stay even when the order has little to tell.
  it.each([
    ['更新时间', true, false],
    ['快递单号', true, false],
    ['取消原因', true, false],
    ['实际重量', true, false],
    ['体积', true, false],
    ['保价', true, false],
    ['优惠券', true, false],
    ['附加费', true, false],
    ['查看补缴单', true, false],
    ['取件时间', true, false],
    ['备注', true, false],
    ['订单号', true, true],
    ['下单时间', true, true],
    ['业务类型', true, true],
    ['快递公司', true, true],
    ['运费', true, true],
    ['已支付', true, true],
    ['订单操作', true, true],
  ])('%s: shown for the full order %j, for the bare one %j', async (text, inFull, inBare) => {
    await renderContent(FULL);
    // Counting matches accepts a text that appears more than once, where queryByText would throw.
    expect(screen.queryAllByText(text).length > 0).toBe(inFull);
    // The first tree has to go before the second render, or the two orders could be mixed up.
    screen.unmount();
    await renderContent(BARE);
    expect(screen.queryAllByText(text).length > 0).toBe(inBare);
  });

  // The values differ from the raw record on purpose: times lose their seconds, the carrier its
  // outer blanks, and amounts their trailing zeros, so '12.50' reads ¥12.5 and '500.00' reads
  // ¥500.
  it('shows the full order’s values in their forms', async () => {
    await renderContent(FULL);
    expect(screen.getByTestId('order.detail.status')).toHaveTextContent('运输中');
    const expected: [string, string][] = [
      ['订单号', 'FL20261231000123'],
      ['下单时间', '2026-01-05 08:03'],
      ['更新时间', '2026-01-06 10:20'],
      ['业务类型', '国际快递'],
      ['快递公司', '顺丰速运'],
      ['快递单号', 'SF1234567890'],
      ['取消原因', '地址有误'],
      ['物品', '文件'],
      ['重量', '1.5 kg'],
      ['实际重量', '2.3 kg'],
      ['体积', '30 × 20 × 10 cm'],
      ['保价', '¥500'],
      ['运费', '¥12.5'],
      ['优惠券', '-¥5'],
      ['附加费', '¥3.2'],
      ['已支付', '¥7.5'],
    ];
    for (const [label, value] of expected) expect(rowValue(label).getByText(value)).toBeTruthy();
    // Name and phone are joined by two blanks; the receiver has no phone, so the name stands alone
    // without trailing blanks.
    expect(screen.getByText('陈思远  13800138000')).toBeTruthy();
    // The sender's empty town and the receiver's blank one are both left out, with no double space
    // where they would stand.
    expect(screen.getByText('浙江省 杭州市 西湖区 文三路1号')).toBeTruthy();
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(screen.getByText('上海市 上海市 浦东新区 世纪大道100号')).toBeTruthy();
    expect(screen.getByText('2026-01-05 09:00 — 2026-01-05 11:00')).toBeTruthy();
    expect(screen.getByText('易碎，轻放')).toBeTruthy();
    // No events were passed in, so the timeline shows its empty text.
    expect(screen.getByText('暂无轨迹')).toBeTruthy();
  });

  // A creation time that is no date is shown as it came, and empty or zero amounts read ¥0. The
  // five dashes are the carrier, two name lines and two address boxes.
  it('shows the bare order’s stand-ins', async () => {
    await renderContent(BARE);
    for (const [label, value] of [
      ['下单时间', '昨天'],
      ['业务类型', '国内快递'],
      ['快递公司', '—'],
      ['运费', '¥0'],
      ['已支付', '¥0'],
    ] as const)
      expect(rowValue(label).getByText(value)).toBeTruthy();
    // Both parties are empty.
    expect(screen.getAllByText('—')).toHaveLength(5);
  });

  // With the full and bare orders this covers four inputs: international, dewu, domestic, and an
  // empty type that reads like domestic.
  it.each([
    ['得物', 'dewu', '得物寄件'],
    ['domestic', 'domestic', '国内快递'],
  ])('the business type %s reads %s', async (_name, biz_type, label) => {
    await renderContent({ ...BARE, biz_type });
    expect(rowValue('业务类型').getByText(label)).toBeTruthy();
  });
});

describe('OrderDetailContent by status', () => {
  // The second case tells the number checks apart. With a number of two blanks the label still
  // reads as queued, while the banner is gone and the tracking button is there, since those two
  // compare with the empty string.
  it.each([
    ['已支付', '', '排队出单中', true, true, false],
    // The banner tests the number as sent; the label and buttons trim or not as their rules say.
    ['已支付', '  ', '排队出单中', false, true, true],
    ['已支付', 'SF1', '已支付', false, true, true],
    ['待支付', '', '待支付', false, false, false],
    ['取消中', 'SF1', '取消中', false, true, true],
  ])(
    'status %j with waybill %j: label %j, banner %j, actions %j, 查物流 %j',
    async (status, tracking_no, label, banner, actions, track) => {
      const { onTrack } = await renderContent({ ...BARE, status, tracking_no });
      expect(screen.getByTestId('order.detail.status')).toHaveTextContent(label);
      expect(screen.queryByText('订单已支付，正在排队出单，请稍候。') !== null).toBe(banner);
      expect(screen.queryByText('订单操作') !== null).toBe(actions);
      // The work order button belongs to the actions section, so both are expected to come and go
      // together.
      expect(screen.queryByTestId('order.detail.workorder') !== null).toBe(actions);
      expect(screen.queryByTestId('order.detail.track') !== null).toBe(track);
      expect(screen.queryByTestId('order.copy.快递单号') !== null).toBe(tracking_no !== '');
      if (track) {
        fireEvent.press(screen.getByTestId('order.detail.track'));
        // The number is handed on untrimmed; cleaning it is left to the receiver of the callback.
        expect(onTrack).toHaveBeenCalledWith(tracking_no);
      }
    },
  );

  it('shows the pay hint only when there is one', async () => {
    await renderContent(BARE, { payHint: '支付处理中，请稍候…' });
    expect(screen.getByTestId('order.detail.hint')).toHaveTextContent('支付处理中，请稍候…');
    screen.unmount();
    await renderContent(BARE);
    expect(screen.queryByTestId('order.detail.hint')).toBeNull();
  });
});

describe('OrderDetailContent actions', () => {
  it('a work order carries the encoded order number', async () => {
    // The number holds characters with a meaning in a URL. Unencoded, the & would end order_no
    // after 'A/B 1' and begin another parameter.
    await renderContent({ ...BARE, order_no: 'A/B 1&x' });
    fireEvent.press(screen.getByTestId('order.detail.workorder'));
    expect(mockPush).toHaveBeenCalledWith('/workorders?create=1&order_no=A%2FB%201%26x');
  });

  it('查看补缴单 opens the surcharges', async () => {
    await renderContent(FULL);
    fireEvent.press(screen.getByText('查看补缴单'));
    expect(mockPush).toHaveBeenCalledWith('/surcharges');
  });

  it('offers cancelling only with a cancel action', async () => {
    await renderContent(BARE);
    expect(screen.queryByTestId('order.detail.cancel')).toBeNull();
    screen.unmount();

    const onCancel = jest.fn();
    await renderContent(BARE, { onCancel });
    expect(screen.getByTestId('order.detail.cancel')).toHaveTextContent('取消订单');
    fireEvent.press(screen.getByTestId('order.detail.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a running cancellation reads 取消中… and is disabled', async () => {
    const onCancel = jest.fn();
    await renderContent(BARE, { onCancel, cancelling: true });
    const button = screen.getByTestId('order.detail.cancel');
    expect(button).toHaveTextContent('取消中…');
    // A disabled button swallows the press, so a second cancel request cannot start from here
    // while one is running.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The label travels with the value so that the receiver can name what was copied.
  it.each([
    ['订单号', 'FL20261231000123'],
    ['快递单号', 'SF1234567890'],
  ])('a tap on %s copies it with its label', async (label, value) => {
    const { onCopy } = await renderContent(FULL);
    fireEvent.press(screen.getByTestId(`order.copy.${label}`));
    expect(onCopy).toHaveBeenCalledWith(value, label);
  });
});

describe('waybill events', () => {
  // The events use different keys for the same things: track_time, time or accept_time, and
  // description or context. The parser brings them to one shape, and the T form of a time reads
  // like the one with a blank.
  const TRACKS = [
    { track_time: '2026-01-06 10:20:00', description: '派送中，快递员电话+86 138-1234-5678，请保持畅通' },
    { time: '', description: '已到达【杭州转运中心】' },
    { accept_time: '2026-01-05T08:03:00', context: '已揽收，单号 1381234567890' },
  ];

  it('lists them in server order with their times, the empty time left out', async () => {
    await renderContent(FULL, {}, TRACKS);
    expect(screen.queryByText('暂无轨迹')).toBeNull();
    const rows = [0, 1, 2].map((i) => within(screen.getByTestId(`order.track.row.${i}`)));
    expect(rows[0]?.getByText('2026-01-06 10:20')).toBeTruthy();
    expect(rows[1]?.getByText('已到达【杭州转运中心】')).toBeTruthy();
    // Looking for any date pattern proves that the empty time left no text in the row.
    expect(rows[1]?.queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
    expect(rows[2]?.getByText('2026-01-05 08:03')).toBeTruthy();
    expect(screen.queryByTestId('order.track.row.3')).toBeNull();
  });

  it('links the written number, not a longer run of digits, and hands the tap its text', async () => {
    const { onPhoneTap } = await renderContent(FULL, {}, TRACKS);
    const first = within(screen.getByTestId('order.track.row.0'));
    fireEvent.press(first.getByTestId('phone.link.0'));
    // The callback gets the number just as written, with prefix, blank and hyphens.
    expect(onPhoneTap).toHaveBeenCalledWith('+86 138-1234-5678');
    expect(first.queryByTestId('phone.link.1')).toBeNull();
    // This run has 13 digits. Its first 11 would look like a mobile number, so a match must also
    // check what follows it.
    expect(within(screen.getByTestId('order.track.row.2')).queryByTestId('phone.link.0')).toBeNull();
  });
});

describe('PhoneLinkText', () => {
  // In the second case the digit right before +86 rules the link out, even though the part after
  // the prefix would be a valid number by itself.
  it.each([
    ['两个号码 13812345678 与 139-0000-1111 都可拨打', ['13812345678', '139-0000-1111']],
    ['5+86 13812345678', []],
    ['无号码', []],
  ])('%j links %j and keeps the whole text', async (text, links) => {
    const onPhoneTap = jest.fn();
    await renderWithServices(<PhoneLinkText text={text} onPhoneTap={onPhoneTap} />);
    // Nested texts count as part of their parent, so this finds the sentence in one piece and
    // shows that splitting lost no character.
    expect(screen.getByText(text)).toBeTruthy();
    links.forEach((link, i) => {
      const node = screen.getByTestId(`phone.link.${i}`);
      expect(node).toHaveTextContent(link);
      fireEvent.press(node);
    });
    // The index after the last expected link must be missing, which fixes the number of links
    // exactly.
    expect(screen.queryByTestId(`phone.link.${links.length}`)).toBeNull();
    expect(onPhoneTap.mock.calls).toEqual(links.map((l) => [l]));
  });
});
