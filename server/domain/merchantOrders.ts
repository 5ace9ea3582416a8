/**
 * The back office's order areas: one view of an order of any kind (shop, the promotions, service
 * bookings, takeaway, table bookings, deposits) read from the model that keeps it, the list by tab,
 * the right each area needs, and the staff's note. A staff account sees the orders of its own
 * merchant; with the `order` right also the shop's own (merchant 0), where the promotions sell.
 */
import { activityOf, type ActivityKind, type ActivityOrder } from '../model/activity';
import type { Booking } from '../model/bookings';
import type { ShopOrder } from '../model/commerce';
import { merchantOrderState, remarkKey, type StoredKind, type StoredOrder } from '../model/merchantOrders';
import { restaurantState, type RestaurantOrder } from '../model/restaurant';
import type { StaffRight } from '../model/staff';
import type { ShopState, StaffAccount } from '../model/state';
import { orderMoney } from './activity';
import { moneyOf } from './orderMoney';
import { settle } from './restaurantOrders';
import { hasRight } from './staff';

/**
 * One line of an order in the shape that every area shares. The shop and stored views spread the
 * model's own lines into it, while the booking and takeaway views build it field by field.
 */
export interface OrderLineView {
  proid: number;
  name: string;
  ggname: string;
  pic: string;
  /** Cents of one unit. */
  sell_price: number;
  num: number;
}

/** A money row of the detail: cents, and whether it takes from or adds to the total. */
export interface MoneyRow {
  label: string;
  cents: number;
  /**
   * The direction lives here and not in `cents`, so the views pass magnitudes: a promotion change
   * of -300 becomes 300 with '-'. The goods and total rows have ''.
   */
  sign: '' | '-' | '+';
}

/**
 * The common shape into which each area's own order record is converted. A view is a new object
 * built on each call, so assigning to its fields does not change the stored order.
 */
export interface OrderView {
  kind: OrderKind;
  id: number;
  /**
   * 0 is the shop itself. Promotion orders get 0 here because they are sold by the shop only.
   */
  bid: number;
  ordernum: string;
  mid: number;
  /**
   * Copied as the order's own model numbers it, with no translation between kinds; `inTab`
   * compares it with the tab's number.
   */
  status: number;
  refund_status: number;
  refund_money: number;
  lines: OrderLineView[];
  /** Cents paid, and points paid (points shop). */
  totalprice: number;
  /**
   * Filled from promotion orders only; the other views set 0.
   */
  totalscore: number;
  freight_type: number;
  linkman: string;
  tel: string;
  address: string;
  message: string;
  createtime: number;
  /**
   * 0 while unpaid. The promotion, booking and stored views also derive `paytype` from it: a label
   * when it is set, '' otherwise.
   */
  paytime: number;
  paytype: string;
  /** The rows that add up to `totalprice`, the last being the total. */
  money: MoneyRow[];
  /** The kind's own fields, as shown. */
  fields: Record<string, string>;
}

/**
 * The list serves both as runtime data and as the source of the `OrderKind` type. A kind added
 * here must also get a right in `kindRights`, or the code does not compile. The partial tables
 * `activityKinds` and `storedKinds` give no such error: a kind that no branch of `areaOrders`
 * handles just lists nothing.
 */
export const orderKinds = [
  'shop',
  'collage',
  'luckycollage',
  'kanjia',
  'seckill',
  'tuangou',
  'cycle',
  'scoreshop',
  'yuyue',
  'takeaway',
  'booking',
  'deposit',
] as const;
export type OrderKind = (typeof orderKinds)[number];

/**
 * The cast widens the tuple to plain strings, since `includes` on the literal tuple would not
 * accept an arbitrary `k`. A true result narrows `k` for the caller.
 */
export const isOrderKind = (k: string): k is OrderKind => (orderKinds as readonly string[]).includes(k);

/** The right each area needs. */
export const kindRights: Record<OrderKind, StaffRight> = {
  shop: 'order',
  collage: 'CollageOrder',
  luckycollage: 'LuckyCollageOrder',
  kanjia: 'KanjiaOrder',
  seckill: 'SeckillOrder',
  tuangou: 'TuangouOrder',
  cycle: 'CycleOrder',
  scoreshop: 'ScoreshopOrder',
  yuyue: 'YuyueOrder',
  takeaway: 'restaurant_takeaway',
  booking: 'restaurant_booking',
  deposit: 'restaurant_deposit',
};

/** The merchants whose orders the account sees. */
export function orderScope(staff: StaffAccount): number[] {
  // For an account of merchant 3 this gives [3, 0] with the right and [3] without. An account of
  // merchant 0 may get [0, 0], which does no harm because the scope is only tested with
  // `includes`.
  return hasRight(staff, 'order') ? [staff.bid, 0] : [staff.bid];
}

const total = (label: string, cents: number): MoneyRow => ({ label, cents, sign: '' });

/** The rows of the amounts that are not 0, then the total. */
function rows(parts: [string, number, '-' | '+' | ''][], label: string, cents: number): MoneyRow[] {
  // The first part stays even at 0, so the detail always opens with the goods amount. With goods
  // 5000, coupon 0 and freight 800, the rows are 5000, 800 and then the total. The total is the
  // caller's figure and is not summed from the parts.
  return [
    ...parts.filter(([, c], i) => i === 0 || c !== 0).map(([l, c, sign]) => ({ label: l, cents: c, sign })),
    total(label, cents),
  ];
}

function shopView(state: ShopState, o: ShopOrder): OrderView {
  // `moneyOf` turns amounts absent from `order.extra` into 0, and `rows` then leaves them out. The
  // balance share appears as a deduction because `totalprice` does not include it; `paidCents`
  // adds it back.
  const m = moneyOf(o);
  return {
    kind: 'shop',
    id: o.id,
    bid: o.bid,
    ordernum: o.ordernum,
    mid: o.mid,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: Number((o.extra as { refund_money?: number }).refund_money ?? 0),
    lines: o.lines.map((l) => ({ ...l })),
    totalprice: o.totalprice,
    totalscore: 0,
    freight_type: o.freight_type,
    linkman: o.linkman,
    tel: o.tel,
    address: o.address,
    message: o.message,
    createtime: o.createtime,
    paytime: o.paytime,
    paytype: o.paytype,
    money: rows(
      [
        ['商品金额', m.product_price, ''],
        ['折扣码优惠', m.discount_code_money, '-'],
        ['会员折扣', m.leveldk_money, '-'],
        [m.cuxiaoname || '促销', Math.abs(m.cuxiao_money), m.cuxiao_money < 0 ? '-' : '+'],
        ['优惠券抵扣', m.coupon_money, '-'],
        ['运费', m.freight_price, '+'],
        ['发票费用', m.invoice_money, '+'],
        ['积分抵扣', m.scoredk_money, '-'],
        ['余额抵扣', m.moneydec_money, '-'],
      ],
      '实付款',
      m.totalprice,
    ),
    fields: { freight_text: o.freight_text },
  };
}

/**
 * Maps an area to the kind stored on its orders. The names differ for `luckycollage`, which is
 * stored as `lucky`, so an area's name can't be compared with an order's kind directly.
 */
const activityKinds: Partial<Record<OrderKind, ActivityKind>> = {
  collage: 'collage',
  luckycollage: 'lucky',
  kanjia: 'kanjia',
  cycle: 'cycle',
  scoreshop: 'scoreshop',
  seckill: 'seckill',
};

function activityView(kind: OrderKind, o: ActivityOrder): OrderView {
  const m = orderMoney(o);
  // An order with its own lines shows them, with `money_price` set after the spread so that it
  // replaces any `sell_price` of the line. An order without lines gets a single one made from the
  // product fields on the order itself.
  const lines: OrderLineView[] = o.lines.length
    ? o.lines.map((l) => ({ ...l, sell_price: l.money_price }))
    : [{ proid: o.proid, name: o.proname, ggname: o.ggname, pic: o.propic, sell_price: o.sell_price, num: o.num }];
  const fields: Record<string, string> = {};
  if (o.kind === 'cycle') fields.qsnum = String(o.qsnum);
  if (o.kind === 'collage' || o.kind === 'lucky')
    fields.buytype = o.buytype === 2 ? '开团' : o.buytype === 3 ? '参团' : '单独购买';
  if (o.kind === 'scoreshop') fields.totalscore = String(o.totalscore);
  return {
    kind,
    id: o.id,
    bid: 0,
    ordernum: o.ordernum,
    mid: o.mid,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: o.refund_money,
    lines,
    totalprice: o.totalprice,
    totalscore: o.totalscore,
    freight_type: o.freight_type,
    linkman: o.linkman,
    tel: o.tel,
    address: o.address,
    message: '',
    createtime: o.createtime,
    paytime: o.paytime,
    paytype: o.paytime ? '在线支付' : '',
    money: rows(
      [
        ['商品金额', m.goods, ''],
        ['优惠券抵扣', m.coupon, '-'],
      ],
      '实付款',
      m.paid,
    ),
    fields,
  };
}

function bookingView(b: Booking): OrderView {
  return {
    kind: 'yuyue',
    id: b.id,
    bid: b.bid,
    ordernum: b.ordernum,
    mid: b.mid,
    status: b.status,
    refund_status: b.refund_status,
    refund_money: b.refund_money,
    lines: [{ proid: b.proid, name: b.proname, ggname: b.ggname, pic: b.propic, sell_price: b.product_price, num: 1 }],
    totalprice: b.totalprice,
    totalscore: 0,
    freight_type: b.freight_type,
    linkman: b.linkman,
    tel: b.tel,
    address: b.address,
    message: b.remark,
    createtime: b.createtime,
    paytime: b.paytime,
    paytype: b.paytime ? '在线支付' : '',
    money: rows(
      [
        ['服务金额', b.product_price, ''],
        ['上门费', b.freight_price, '+'],
        ['优惠券抵扣', b.coupon_money, '-'],
      ],
      '实付款',
      b.totalprice,
    ),
    fields: { yy_time: b.yy_time },
  };
}

function takeawayView(state: ShopState, o: RestaurantOrder): OrderView {
  const a = o.amounts;
  // Needed only for orders without `amounts`. The extra price counts per piece: 1800 plus 200,
  // twice, gives 4000.
  const goods = o.lines.reduce((s, l) => s + (l.sell_price + l.jlprice) * l.num, 0);
  const payorder = state.commerce.payorders.get(o.payorderid);
  // Statuses 0 and 4 count as unpaid, so such an order shows no pay time or pay type even if its
  // pay order holds them.
  const paid = o.status > 0 && o.status !== 4;
  // The contact comes from the member's current record, not from the order. A member who is gone
  // leaves both name and phone empty.
  const member = state.members.get(o.mid);
  return {
    kind: 'takeaway',
    id: o.id,
    bid: o.bid,
    ordernum: o.ordernum,
    mid: o.mid,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: o.refund_money,
    lines: o.lines.map((l) => ({
      proid: l.proid,
      name: l.name,
      ggname: l.ggname + l.jltitle,
      pic: l.pic,
      sell_price: l.sell_price + l.jlprice,
      num: l.num,
    })),
    totalprice: o.totalprice,
    totalscore: 0,
    freight_type: o.freight_type,
    linkman: member?.realname || member?.nickname || '',
    tel: member?.tel ?? '',
    address: '',
    message: o.message ?? '',
    createtime: o.createtime,
    paytime: paid && payorder?.paytime ? payorder.paytime : 0,
    paytype: paid ? (payorder?.paytype ?? '') : '',
    money: a
      ? rows(
          [
            ['菜品金额', a.product_price, ''],
            ['打包费', a.pack_fee, '+'],
            ['优惠券抵扣', a.coupon_money, '-'],
            ['促销', Math.abs(a.cuxiao_money), a.cuxiao_money < 0 ? '-' : '+'],
            ['积分抵扣', a.scoredk_money, '-'],
          ],
          '实付款',
          o.totalprice,
        )
      : rows([['菜品金额', goods, '']], '实付款', o.totalprice),
    fields: {},
  };
}

function storedView(o: StoredOrder): OrderView {
  const goods = o.lines.reduce((s, l) => s + l.sell_price * l.num, 0);
  // The spread supplies the fields both shapes share, and the properties after it replace or add
  // the rest, so it has to come first. Lines and `fields` are copied so that the view does not
  // share them with the store.
  return {
    ...o,
    lines: o.lines.map((l) => ({ ...l })),
    totalscore: 0,
    paytype: o.paytime ? '在线支付' : '',
    money: rows([['商品金额', goods, '']], '实付款', o.totalprice),
    fields: { ...o.fields },
  };
}

const storedKinds: Partial<Record<OrderKind, StoredKind>> = {
  tuangou: 'tuangou',
  booking: 'booking',
  deposit: 'deposit',
};

/** Every order of the area that the account sees, newest first. */
export function areaOrders(state: ShopState, staff: StaffAccount, kind: OrderKind): OrderView[] {
  // The scope limits by merchant only. The area's right from `kindRights` is a separate check,
  // which `areaCounts` makes before it calls this.
  const scope = orderScope(staff);
  const shopsOwn = scope.includes(0);
  let out: OrderView[] = [];
  const activity = activityKinds[kind];
  const stored = storedKinds[kind];
  if (kind === 'shop') {
    out = [...state.commerce.orders.values()].filter((o) => scope.includes(o.bid)).map((o) => shopView(state, o));
  } else if (activity) {
    // These orders are not filtered by merchant: an account whose scope includes 0 sees them all,
    // another gets an empty list.
    out = shopsOwn
      ? [...activityOf(state).orders.values()].filter((o) => o.kind === activity).map((o) => activityView(kind, o))
      : [];
  } else if (kind === 'yuyue') {
    out = [...state.bookings.bookings.values()].filter((b) => scope.includes(b.bid)).map(bookingView);
  } else if (kind === 'takeaway') {
    const rs = restaurantState(state);
    out = [...rs.orders.values()]
      .filter((o) => o.kind === 'takeaway' && o.bid === staff.bid)
      .map((o) => {
        // The view copies status and refund fields by value, so whatever `settle` changes in the
        // order shows only if it runs first. Reading this area can therefore also update orders.
        settle(state, o);
        return takeawayView(state, o);
      });
  } else if (stored) {
    out = merchantOrderState(state)
      .orders.filter((o) => o.kind === stored && scope.includes(o.bid))
      .map(storedView);
  }
  // Orders created in the same second are ordered by the higher id first, which keeps the list
  // stable. Sorting in place is fine because `out` is a new array in each branch.
  return out.sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** Whether the order is in the list's tab: "all", a status, or "10" for refunds. */
export function inTab(o: OrderView, st: string): boolean {
  // Must come before the digit test, which would otherwise read "10" as a status.
  if (st === '10') return o.refund_status > 0;
  // One or two digits are a status, so "0" lists status 0. Anything else, such as "all" or an
  // empty string, falls through and keeps every order.
  if (/^\d{1,2}$/.test(st)) return o.status === Number(st);
  return true;
}

export function areaList(state: ShopState, staff: StaffAccount, kind: OrderKind, st: string, mid: number): OrderView[] {
  // A `mid` of 0 means no member filter.
  return areaOrders(state, staff, kind).filter((o) => inTab(o, st) && (!mid || o.mid === mid));
}

export function areaOrder(state: ShopState, staff: StaffAccount, kind: OrderKind, id: number): OrderView | undefined {
  // Searching the account's own list, not the store, makes an id outside its scope come back
  // undefined, the same as an unknown id.
  return areaOrders(state, staff, kind).find((o) => o.id === id);
}

export function orderRemark(state: ShopState, kind: OrderKind, id: number): string {
  // The key takes the kind as well as the id, since an id alone does not tell which area's order
  // is meant.
  return merchantOrderState(state).remarks.get(remarkKey(kind, id)) ?? '';
}

export function setOrderRemark(state: ShopState, kind: OrderKind, id: number, remark: string): void {
  merchantOrderState(state).remarks.set(remarkKey(kind, id), remark);
}

/** The number of orders of each area the account may open, for the home's counters. */
export function areaCounts(state: ShopState, staff: StaffAccount): Record<string, number> {
  // Without the area's right the count is 0 and the list is not built. Otherwise orders of every
  // status count, refunds included.
  const count = (kind: OrderKind) => (hasRight(staff, kindRights[kind]) ? areaOrders(state, staff, kind).length : 0);
  return {
    collageCount: count('collage'),
    luckycollageCount: count('luckycollage'),
    kanjiaCount: count('kanjia'),
    seckillCount: count('seckill'),
    tuangouCount: count('tuangou'),
    cycleCount: count('cycle'),
    scoreshopCount: count('scoreshop'),
    yuyueorderCount: count('yuyue'),
    restaurant_takeaway_count: count('takeaway'),
    restaurant_booking_count: count('booking'),
    restaurant_deposit: count('deposit'),
  };
}
