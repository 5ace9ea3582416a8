/**
 * What the back office keeps of the merchant's order areas beside the orders of the other
 * models: the flash-sale and group-purchase orders, the restaurant's table bookings and deposits
 * (seeded on first use from the catalogue and the dishes), and the staff's notes on any order.
 * Amounts in cents.
 */
import { nowSeconds, orderNumber } from './commerce';
import { memberFixture } from './fixtures/member';
import { restaurantState } from './restaurant';
import type { ShopState } from './state';

export type StoredKind = 'seckill' | 'tuangou' | 'booking' | 'deposit';

export interface StoredLine {
  proid: number;
  name: string;
  ggname: string;
  pic: string;
  sell_price: number;
  num: number;
}

/**
 * An order of a stored kind. Status: 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 closed; a table
 * booking is 1 booked and 3 arrived; a deposit is 1 in store and 3 taken out.
 */
export interface StoredOrder {
  id: number;
  kind: StoredKind;
  bid: number;
  ordernum: string;
  mid: number;
  status: number;
  refund_status: number;
  refund_money: number;
  lines: StoredLine[];
  totalprice: number;
  freight_type: number;
  linkman: string;
  tel: string;
  address: string;
  message: string;
  createtime: number;
  paytime: number;
  /** The kind's own fields, as shown (booking time and seats, deposit place ...). */
  fields: Record<string, string>;
}

export interface MerchantOrderState {
  orders: StoredOrder[];
  /** The staff's note on an order, keyed by kind + ":" + id. */
  remarks: Map<string, string>;
}

const states = new WeakMap<ShopState, MerchantOrderState>();

export function merchantOrderState(state: ShopState): MerchantOrderState {
  let m = states.get(state);
  if (!m) {
    m = { orders: seedStored(state), remarks: new Map() };
    states.set(state, m);
  }
  return m;
}

export const remarkKey = (kind: string, id: number) => kind + ':' + id;

interface Seed {
  kind: StoredKind;
  bid: number;
  status: number;
  hoursAgo: number;
  /** A catalogue product id (flash sale, group purchase) or a dish id (bookings, deposits). */
  item: number;
  num: number;
  /** What one unit costs here, as a share of its list price in hundredths; 0 for free. */
  rate: number;
  fields?: Record<string, string>;
  refund?: boolean;
}

/** The restaurant merchant of the demo staff. */
const restaurantBid = 5;

const seeds: Seed[] = [
  { kind: 'tuangou', bid: 0, status: 1, hoursAgo: 6, item: 4, num: 2, rate: 90 },
  { kind: 'tuangou', bid: 0, status: 2, hoursAgo: 30, item: 5, num: 1, rate: 90, refund: true },
  { kind: 'tuangou', bid: 0, status: 4, hoursAgo: 90, item: 6, num: 1, rate: 90 },
  {
    kind: 'booking',
    bid: restaurantBid,
    status: 1,
    hoursAgo: 4,
    item: 601,
    num: 4,
    rate: 0,
    fields: { yd_time: 'tomorrow 18:30', renshu: '4', tableName: 'A01' },
  },
  {
    kind: 'booking',
    bid: restaurantBid,
    status: 3,
    hoursAgo: 40,
    item: 602,
    num: 2,
    rate: 0,
    fields: { yd_time: 'yesterday 12:00', renshu: '2', tableName: 'A02' },
  },
  {
    kind: 'deposit',
    bid: restaurantBid,
    status: 1,
    hoursAgo: 20,
    item: 603,
    num: 2,
    rate: 0,
    fields: { place: '吧台二号柜', deadline: '30' },
  },
  {
    kind: 'deposit',
    bid: restaurantBid,
    status: 3,
    hoursAgo: 120,
    item: 601,
    num: 1,
    rate: 0,
    fields: { place: '吧台一号柜', deadline: '30' },
  },
];

/** A day offset in words as the date the booking names. */
function dayText(word: string, now: number): string {
  const [day, time] = word.split(' ');
  const offset = day === 'tomorrow' ? 1 : day === 'yesterday' ? -1 : 0;
  const d = new Date((now + offset * 86400) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

function seedStored(state: ShopState): StoredOrder[] {
  const rs = restaurantState(state);
  const now = nowSeconds();
  const member = state.members.get(memberFixture.id);
  const out: StoredOrder[] = [];
  seeds.forEach((s, i) => {
    const product = state.products.get(s.item);
    const dish = rs.dishes.get(s.item);
    const name = product?.name ?? dish?.name ?? '';
    if (!name) return;
    const listPrice = product ? Math.min(...[...product.rows.values()].map((r) => r.price)) : (dish?.price ?? 0);
    const unit = Math.round((listPrice * s.rate) / 100);
    const createtime = now - s.hoursAgo * 3600;
    const total = unit * s.num;
    const fields = { ...(s.fields ?? {}) };
    if (fields.yd_time) fields.yd_time = dayText(fields.yd_time, now);
    const id = 9001 + i;
    out.push({
      id,
      kind: s.kind,
      bid: s.bid,
      ordernum: orderNumber(id, new Date(createtime * 1000)),
      mid: memberFixture.id,
      status: s.status,
      refund_status: s.refund ? 1 : 0,
      refund_money: s.refund ? total : 0,
      lines: [
        {
          proid: s.item,
          name,
          ggname: product ? ([...product.rows.values()][0]?.name ?? '') : '',
          pic: product?.pic ?? dish?.pic ?? '',
          sell_price: unit,
          num: s.num,
        },
      ],
      totalprice: total,
      freight_type: s.kind === 'seckill' || s.kind === 'tuangou' ? 0 : 1,
      linkman: member?.realname || member?.nickname || '',
      tel: member?.tel ?? '',
      address: s.kind === 'seckill' || s.kind === 'tuangou' ? '广东省深圳市南山区科技园路1号' : '',
      message: s.kind === 'booking' ? '靠窗的位置' : '',
      createtime,
      paytime: s.status > 0 && s.status !== 4 && unit > 0 ? createtime + 60 : 0,
      fields,
    });
  });
  return out;
}
