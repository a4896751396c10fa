/*
 * Pins down the pure rules of the work order model: parsing server answers, building ticket rows,
 * shaping the create body, and choosing types and linked orders. Everything runs on plain values,
 * with no server and no rendering. The form tests pass typed values through workOrderInputFor and
 * its result through workOrderRequestBody, so they check the body as it would be sent. The type
 * and order tests share the TYPES table and the order helper, and the expected id lists depend on
 * the order of that table.
 */
import { parseOrder, type Order } from '@/features/orders/model';
import {
  defaultWorkOrderTypeId,
  orderSummary,
  parseWorkOrder,
  parseWorkOrderMessages,
  parseWorkOrders,
  parseWorkOrderTypes,
  pickableOrders,
  prefilledGoodsName,
  relatedOrder,
  relatedOrderLine,
  relatedOrderSummary,
  selectedWorkOrderType,
  splitWorkOrderTypes,
  workOrderInputFor,
  workOrderRequestBody,
  workOrderSubtitle,
  workOrderTitle,
  type CreateWorkOrderInput,
  type WorkOrderFormValues,
  type WorkOrderType,
} from './model';

/**
 * Goes through parseOrder, so a case names just the fields it cares about. The spread comes last
 * and can therefore override the default cities, as the orderSummary case does with an empty
 * receiver_city.
 */
const order = (fields: Record<string, unknown>): Order =>
  parseOrder({ sender_city: '深圳市', receiver_city: '北京市', ...fields });

describe('parseWorkOrderTypes', () => {
  // Just the id is required here: absent and null become "" or 0, and the number 12 as a name
  // becomes the text "12". The two need_ flags must not appear in the result, since toEqual would
  // report them as extra keys.
  it('reads the kept fields in order, with defaults for absent and null', () => {
    expect(
      parseWorkOrderTypes([
        { id: 3, name: '重量异议', provider_id: 7, yunyang_type: 1, need_image: true, need_amount: false },
        { id: 4, name: null, provider_id: null },
        { id: 5, name: 12 },
      ]),
    ).toEqual([
      { id: 3, name: '重量异议', providerId: 7, yunyangType: 1 },
      { id: 4, name: '', providerId: 0, yunyangType: 0 },
      { id: 5, name: '12', providerId: 0, yunyangType: 0 },
    ]);
  });

  // The rows that start with a valid { id: 1 } show that one bad record fails the whole list
  // instead of being skipped. The need_image and need_amount rows fail although the parser never
  // returns those values.
  it.each([
    ['an id as text', [{ id: 1 }, { id: '5' }]],
    ['a fractional id', [{ id: 1.5 }]],
    ['no id', [{ name: 'x' }]],
    ['a null id', [{ id: null }]],
    ['a provider id as text', [{ id: 1, provider_id: '7' }]],
    ['a yunyang type as boolean', [{ id: 1, yunyang_type: true }]],
    ['need_image as text', [{ id: 1, need_image: 'yes' }]],
    ['need_amount as number', [{ id: 1, need_amount: 1 }]],
    ['an element that is not an object', [{ id: 1 }, 2]],
    ['an object instead of a list', { id: 1 }],
    ['null', null],
  ])('fails the whole list for %s', (_name, data) => {
    expect(() => parseWorkOrderTypes(data)).toThrow('工单类型数据格式错误');
  });
});

describe('parseWorkOrders', () => {
  // order_id and type_config_id are checked for their type and then dropped, while title is not
  // read at all. The second record shows that a null order_id passes that check.
  it('keeps id, order number, status, description and time; reads and drops the rest', () => {
    expect(
      parseWorkOrders([
        {
          id: 9,
          order_no: 'FL1',
          order_id: 77,
          type_config_id: 3,
          title: '重量异议',
          status: '处理中',
          description: '重量不对',
          created_at: '2026-12-23 10:12:00',
        },
        { id: 10, order_no: null, order_id: null },
      ]),
    ).toEqual([
      { id: 9, orderNo: 'FL1', status: '处理中', description: '重量不对', createdAt: '2026-12-23 10:12:00' },
      { id: 10, orderNo: '', status: '', description: '', createdAt: '' },
    ]);
  });

  // order_id and type_config_id never reach the WorkOrder, yet a wrong type in either one rejects
  // the list as a broken answer.
  it.each([
    ['an id as text', [{ id: 9 }, { id: '5' }]],
    ['no id', [{ order_no: 'FL1' }]],
    ['order_id as text', [{ id: 9, order_id: '77' }]],
    ['type_config_id as object', [{ id: 9, type_config_id: {} }]],
  ])('fails the whole list for %s', (_name, data) => {
    expect(() => parseWorkOrders(data)).toThrow('工单数据格式错误');
  });

  it('fails a single ticket that is null', () => {
    expect(() => parseWorkOrder(null)).toThrow('工单数据格式错误');
  });
});

describe('parseWorkOrderMessages', () => {
  // Unlike types and tickets, a message has no required id, so even {} is accepted and turns into
  // three empty texts.
  it('keeps sender, content and time in the server order', () => {
    expect(
      parseWorkOrderMessages([
        { msg_id: 1, sender_type: 'service', content: '您好', created_at: 't1' },
        { sender_type: 'user', content: 5 },
        {},
      ]),
    ).toEqual([
      { senderType: 'service', content: '您好', createdAt: 't1' },
      { senderType: 'user', content: '5', createdAt: '' },
      { senderType: '', content: '', createdAt: '' },
    ]);
  });

  // msg_id may be absent, as in the test above, but when it is present as text the whole thread
  // fails.
  it.each([
    ['msg_id as text', [{ msg_id: '1' }]],
    ['an element that is a text', ['hi']],
    ['null', null],
  ])('fails for %s', (_name, data) => {
    expect(() => parseWorkOrderMessages(data)).toThrow('工单消息数据格式错误');
  });
});

describe('ticket rows', () => {
  // The order number and time default to "", so the title cases need to pass nothing but a
  // description.
  const ticket = (description: string, orderNo = '', createdAt = '') => ({
    id: 1,
    orderNo,
    status: '待处理',
    description,
    createdAt,
  });
  // Exactly 30 characters of one UTF-16 unit each, so the slice positions below equal character
  // counts. Changing the text must keep it longer than 24 units.
  const thirty = '签收后计费重量变成三点五公斤比下单时多了一点五公斤请帮忙核实';

  // In the emoji row the 23 letters fill units 1 to 23 and the emoji takes units 24 and 25. A
  // plain cut at 24 would keep half of the pair, so the expected title stops after 23 letters. A
  // text of exactly 24 gets no "…".
  it.each([
    ['30 Chinese letters: the first 24 and "…"', thirty, `${thirty.slice(0, 24)}…`],
    ['24 stay whole', thirty.slice(0, 24), thirty.slice(0, 24)],
    [
      'an emoji on the cut is not split',
      `${thirty.slice(0, 23)}😀${thirty.slice(23)}`,
      `${thirty.slice(0, 23)}…`,
    ],
  ])('title: %s', (_name, description, title) => {
    expect(workOrderTitle(ticket(description))).toBe(title);
  });

  // The separator and the order part depend on the order number alone. Seconds are dropped from a
  // readable time, and a text that is no time passes through unchanged.
  it.each([
    ['with an order', 'FL1', '2026-12-23 10:12:00', '2026-12-23 10:12 · 订单 FL1'],
    ['without an order', '', '2026-12-23 10:12:00', '2026-12-23 10:12'],
    ['an unreadable time stays as sent', 'FL1', '昨天', '昨天 · 订单 FL1'],
    ['no time', '', '', ''],
  ])('subtitle %s', (_name, orderNo, createdAt, subtitle) => {
    expect(workOrderSubtitle(ticket('x', orderNo, createdAt))).toBe(subtitle);
  });
});

describe('workOrderRequestBody', () => {
  // The spaces around the description are deliberate: each row built on base also checks that it
  // is trimmed.
  const base = { typeId: 4, description: '  重量不对  ' };
  // The second row lists its input fields in a shuffled order, which proves that the order of the
  // body comes from the model's key table and not from the caller. Blank means empty after
  // trimming, so "   " and "\t" are left out just like "".
  it.each<[string, CreateWorkOrderInput, [string, unknown][]]>([
    [
      'a blank order number with weight 2.5 gives exactly three keys',
      { ...base, orderNo: '   ', checkWeight: '2.5' },
      [
        ['type_config_id', 4],
        ['description', '重量不对'],
        ['check_weight', '2.5'],
      ],
    ],
    [
      'every optional value, trimmed, in the server key order',
      {
        checkGoodsName: ' 衣服 ',
        checkVolume: '0.03 ',
        checkWeight: ' 2.5',
        claimAmount: ' 100.00 ',
        orderNo: ' FL1 ',
        description: '重量不对',
        typeId: 4,
      },
      [
        ['type_config_id', 4],
        ['description', '重量不对'],
        ['order_no', 'FL1'],
        ['claim_amount', '100.00'],
        ['check_weight', '2.5'],
        ['check_volume', '0.03'],
        ['check_goods_name', '衣服'],
      ],
    ],
    [
      'nothing optional',
      base,
      [
        ['type_config_id', 4],
        ['description', '重量不对'],
      ],
    ],
    [
      'empty texts are left out',
      { ...base, orderNo: '', claimAmount: '', checkVolume: '\t' },
      [
        ['type_config_id', 4],
        ['description', '重量不对'],
      ],
    ],
  ])('%s', (_name, input, entries) => {
    // Entries, not toEqual: the key order is part of what is checked.
    expect(Object.entries(workOrderRequestBody(input))).toEqual(entries);
  });
});

describe('workOrderInputFor', () => {
  // Every extra input is filled in. A blank one would be dropped by workOrderRequestBody anyway,
  // so with these values a missing key proves that the type withheld it.
  const typed: WorkOrderFormValues = {
    typeId: 8,
    description: '问题',
    relatedOrderNo: '',
    claimAmount: '100.00',
    weight: '2.5',
    volume: '0.03',
    goodsName: '衣服',
  };
  const typeWith = (yunyangType: number): WorkOrderType => ({ id: 8, name: 't', providerId: 0, yunyangType });

  // 1 opens the three check_ fields, and 2 and 3 open the claim amount. Values outside 1 to 3,
  // negative ones included, add nothing.
  it.each([
    [0, ['type_config_id', 'description']],
    [1, ['type_config_id', 'description', 'check_weight', 'check_volume', 'check_goods_name']],
    [2, ['type_config_id', 'description', 'claim_amount']],
    [3, ['type_config_id', 'description', 'claim_amount']],
    [4, ['type_config_id', 'description']],
    [-1, ['type_config_id', 'description']],
  ])('yunyang type %i sends only its own fields', (yunyangType, keys) => {
    const body = workOrderRequestBody(workOrderInputFor(typed, typeWith(yunyangType)));
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual(keys);
  });

  // The type id comes from the form values, not from the type found, so type_config_id is still
  // sent when the lookup gave undefined.
  it('sends no extra field for a type that is not in the list', () => {
    expect(Object.keys(workOrderRequestBody(workOrderInputFor(typed, undefined)))).toEqual([
      'type_config_id',
      'description',
    ]);
  });

  it('links the related order when there is one', () => {
    const body = workOrderRequestBody(workOrderInputFor({ ...typed, relatedOrderNo: 'FL9' }, typeWith(2)));
    expect(body).toEqual({ type_config_id: 8, description: '问题', order_no: 'FL9', claim_amount: '100.00' });
  });
});

/**
 * Ids 1 and 6 are service types, 2, 3 and 5 are HQ candidates, and 4 has a negative provider and
 * belongs to neither group. Provider 7 appears on both sides of provider 9 to show that filtering
 * keeps the list order. Id 4 must stay at index 3, because a test below picks it by position.
 */
const TYPES: WorkOrderType[] = [
  { id: 1, name: '催件', providerId: 0, yunyangType: 0 },
  { id: 2, name: '顺丰重量', providerId: 7, yunyangType: 1 },
  { id: 3, name: '中通理赔', providerId: 9, yunyangType: 2 },
  { id: 4, name: '停用', providerId: -1, yunyangType: 1 },
  { id: 5, name: '顺丰理赔', providerId: 7, yunyangType: 2 },
  { id: 6, name: '其他', providerId: 0, yunyangType: 3 },
];

describe('splitWorkOrderTypes', () => {
  const ids = (list: readonly WorkOrderType[]) => list.map((t) => t.id);
  // A provider id of 0 or less counts as naming no courier and offers all candidates. A positive
  // id without a match, such as 42, gives an empty HQ list and does not fall back to all of them.
  it.each([
    ['no order: service types only', undefined, [], [1, 6]],
    ['an order of provider 7: its HQ types in list order', order({ provider_id: 7 }), [2, 5], [1, 6]],
    ['an order of provider 0: every HQ candidate', order({ provider_id: 0 }), [2, 3, 5], [1, 6]],
    ['an order of a negative provider: every HQ candidate', order({ provider_id: -2 }), [2, 3, 5], [1, 6]],
    ['an order whose courier has no HQ type', order({ provider_id: 42 }), [], [1, 6]],
  ])('%s', (_name, related, hq, service) => {
    const split = splitWorkOrderTypes(TYPES, related);
    expect([ids(split.hq), ids(split.service)]).toEqual([hq, service]);
  });

  // Provider 9 leaves [3] as the HQ list, so 3 wins although service type 1 stands earlier in
  // TYPES. Without an order the HQ list is empty and the first service type, 1, is taken.
  it.each([
    ['the first HQ type', order({ provider_id: 9 }), 3],
    ['the first service type without HQ types', undefined, 1],
  ])('step 2 preselects %s', (_name, related, id) => {
    expect(defaultWorkOrderTypeId(splitWorkOrderTypes(TYPES, related))).toBe(id);
  });

  // The one type given has provider -1, so both lists are empty and the result is 0, an id that
  // selectedWorkOrderType finds nowhere in TYPES.
  it('preselects nothing when no type is offered', () => {
    expect(defaultWorkOrderTypeId(splitWorkOrderTypes([TYPES[3] as WorkOrderType], undefined))).toBe(0);
  });
});

describe('selectedWorkOrderType', () => {
  it.each([
    [4, 4],
    [0, undefined],
    [99, undefined],
  ])('id %i finds %p among all types, also ones the form hides', (id, found) => {
    expect(selectedWorkOrderType(TYPES, id)?.id).toBe(found);
  });
});

describe('related order', () => {
  const a = order({ order_no: 'A', company_name: '顺丰速运', item_name: ' 衣服 ' });
  const b = order({ order_no: 'B', company_name: '' });
  const preloaded = order({ order_no: 'P', company_name: '德邦快递', sender_city: '上海市' });

  // Orders are matched by order_no. When the list already holds the number, it is returned as it
  // is, so the list's own copy is used and not the preloaded one.
  it.each([
    ['no preload', null, ['A', 'B']],
    ['a preload the list lacks comes first', preloaded, ['P', 'A', 'B']],
    ['a preload the list has is not doubled', order({ order_no: 'B' }), ['A', 'B']],
  ])('pickableOrders: %s', (_name, pre, numbers) => {
    expect(pickableOrders([a, b], pre).map((o) => o.order_no)).toEqual(numbers);
  });

  // An empty company shows as "—" in the summary but drops the brackets from the line. A number
  // found nowhere, like Z9, is still shown by itself, so the link stays visible without its order.
  it.each([
    ['nothing linked', '', null, undefined, '不关联订单', '不关联订单'],
    ['an order of the list', 'A', null, 'A', 'A · 顺丰速运 · 深圳市 → 北京市', '关联订单：A（顺丰速运）'],
    ['an order without company', 'B', null, 'B', 'B · — · 深圳市 → 北京市', '关联订单：B'],
    ['the preloaded order', 'P', preloaded, 'P', 'P · 德邦快递 · 上海市 → 北京市', '关联订单：P（德邦快递）'],
    ['a number found nowhere', 'Z9', null, undefined, 'Z9', '关联订单：Z9'],
  ])('%s', (_name, relatedOrderNo, preloadedOrder, found, summary, line) => {
    const state = { relatedOrderNo, preloadedOrder };
    expect([
      relatedOrder([a, b], state)?.order_no,
      relatedOrderSummary([a, b], state),
      relatedOrderLine([a, b], state),
    ]).toEqual([found, summary, line]);
  });

  // Only the company has a placeholder. An empty city leaves the arrow and its trailing space in
  // place.
  it('orderSummary joins number, company and cities', () => {
    expect(orderSummary(order({ order_no: 'X1', company_name: '中通快递', receiver_city: '' }))).toBe(
      'X1 · 中通快递 · 深圳市 → ',
    );
  });

  // Whitespace alone does not count as typed. When the item name is blank too, the input comes
  // back unchanged.
  it.each([
    ['an empty input takes the trimmed item name', '', a, '衣服'],
    ['a blank input takes it too', '  ', a, '衣服'],
    ['a typed name stays', '书', a, '书'],
    ['no related order leaves it', '', undefined, ''],
    ['a blank item name leaves it', '', order({ item_name: '  ' }), ''],
  ])('prefilledGoodsName: %s', (_name, typed, related, expected) => {
    expect(prefilledGoodsName(typed, related)).toBe(expected);
  });
});
