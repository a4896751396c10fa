// The seeded ticket types and tickets of the stand-in. Plain data without server imports, so the
// browser tests can read the same ids and texts instead of writing them a second time.
import { SEED, SEED_USER_ID } from './order-seed';

export type TypeWire = {
  id: number;
  name: string;
  provider_id: number;
  yunyang_type: number;
  need_image: boolean;
  need_amount: boolean;
};

export type SeedMessage = { sender_type: string; content: string; created_at: string };

export type SeedTicket = {
  userId: number;
  id: number;
  orderNo: string;
  typeId: number;
  status: string;
  description: string;
  createdAt: string;
  messages: SeedMessage[];
};

/** The seeded account without orders that owns one ticket, so 1001 always has a foreign one to miss. */
export const OTHER_TICKET_OWNER_ID = 1003;

const hq = (id: number, providerId: number, name: string, yunyangType: number): TypeWire => ({
  id,
  name,
  provider_id: providerId,
  yunyang_type: yunyangType,
  need_image: yunyangType === 1,
  need_amount: yunyangType === 2,
});

/**
 * In list order, mixed on purpose: HQ types (weight dispute 1 and claim 2) for every courier of
 * 1001's seeded orders (101 顺丰, 102 中通, 104 圆通, 110 德邦), service types (0 and 3), and one
 * type with a negative provider id, which the app offers nowhere.
 */
export const SEED_TYPES: readonly TypeWire[] = [
  { id: 1, name: '催促取件', provider_id: 0, yunyang_type: 0, need_image: false, need_amount: false },
  hq(2, 101, '顺丰重量异议', 1),
  hq(3, 101, '顺丰理赔申请', 2),
  hq(4, 102, '中通重量异议', 1),
  hq(5, 102, '中通理赔申请', 2),
  { id: 6, name: '破损丢件理赔', provider_id: 0, yunyang_type: 3, need_image: true, need_amount: true },
  hq(7, 104, '圆通重量异议', 1),
  hq(8, 104, '圆通理赔申请', 2),
  hq(9, 110, '德邦重量异议', 1),
  hq(10, 110, '德邦理赔申请', 2),
  { id: 11, name: '已停用渠道', provider_id: -1, yunyang_type: 1, need_image: false, need_amount: false },
  { id: 12, name: '其他问题', provider_id: 0, yunyang_type: 0, need_image: false, need_amount: false },
];

/** The first message of every new ticket, and the answer to every message the user sends. */
export const OPENING_MESSAGE = '您好，工单已收到，客服将尽快为您处理。';
export const SERVICE_REPLY = '收到您的消息，客服正在核实处理，请耐心等待。';
export const NEW_TICKET_STATUS = '待处理';

/** The ids and texts the tests rely on. */
export const SEED_TICKETS = {
  /** 1001's newer ticket: a weight dispute on the signed order, with a thread of both sides. */
  weightDispute: {
    id: 5002,
    orderNo: SEED.signed.orderNo,
    typeId: 4,
    status: '处理中',
    description: '签收后计费重量变成 3.5kg，比下单时多了 1.5kg，请帮忙核实重量',
  },
  /** 1001's older ticket without an order, closed with a system message. */
  invoice: {
    id: 5001,
    orderNo: '',
    typeId: 12,
    status: '已完成',
    description: '想重新开一张发票',
  },
  /** The other user's ticket: 1001 gets NOT_FOUND for it. */
  foreign: {
    id: 5003,
    orderNo: '',
    typeId: 1,
    status: NEW_TICKET_STATUS,
    description: '快递员一直没有上门取件',
  },
} as const;

/** Fresh copies every time: routes append to the threads they hold. Newest first per user. */
export function seedTickets(): SeedTicket[] {
  const t = SEED_TICKETS;
  return [
    {
      userId: SEED_USER_ID,
      ...t.weightDispute,
      createdAt: '2026-12-23 10:12:00',
      messages: [
        { sender_type: 'service', content: OPENING_MESSAGE, created_at: '2026-12-23 10:12:00' },
        {
          sender_type: 'user',
          content: '包裹里只有几本书，应该不到 3 公斤。',
          created_at: '2026-12-23 10:20:00',
        },
        {
          sender_type: 'service',
          content: '已联系中通总部复核称重，预计 1-2 个工作日内回复。',
          created_at: '2026-12-23 14:02:00',
        },
      ],
    },
    {
      userId: SEED_USER_ID,
      ...t.invoice,
      createdAt: '2026-12-18 09:30:00',
      messages: [
        { sender_type: 'service', content: OPENING_MESSAGE, created_at: '2026-12-18 09:30:00' },
        { sender_type: 'user', content: '请问重开发票需要多久？', created_at: '2026-12-18 09:41:00' },
        { sender_type: 'service', content: '发票已重新开具，请查收。', created_at: '2026-12-19 11:00:00' },
        { sender_type: 'system', content: '工单已完成', created_at: '2026-12-19 11:00:30' },
      ],
    },
    {
      userId: OTHER_TICKET_OWNER_ID,
      ...t.foreign,
      createdAt: '2026-12-24 16:45:00',
      messages: [{ sender_type: 'service', content: OPENING_MESSAGE, created_at: '2026-12-24 16:45:00' }],
    },
  ];
}
