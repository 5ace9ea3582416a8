/**
 * The shop checkout's rules: the handed-over lines checked against the catalogue, stock and
 * limits; each merchant's group checked (delivery option, store, slot, form, coupons, promotions,
 * invoice, balance-share rate) with its amounts worked out by the server; and the orders placed
 * with one pay order. Amounts of a group are in yuan, unrounded, as the app carries them; the
 * orders keep cents.
 */
import type { Address, ShopOrder } from '../model/commerce';
import { nowSeconds, orderNumber } from '../model/commerce';
import { createPayOrder } from '../model/ledger';
import {
  checkoutOf as merchantOf,
  storeFixtures,
  type CheckoutFixture as MerchantFixture,
  type FreightFixture,
  type PromotionFixture,
} from '../model/fixtures/checkout';
import type { CartLine, Member, Product, ShopState, SpecRow } from '../model/state';
import { money, recordOf, toId } from '../model/util';
import { findRow, shopProduct, unitPrice } from './catalog';
import { placeOrders } from './orders';
import { splitCents } from './orderMoney';
import { removeBought } from './cartAfterOrder';
import { boundedList, tooManyItems } from './limits';

/** Lines one checkout takes at most. */
/** The discount code the demo shop hands out, and what its code price leaves to pay. */
export const discountCode = 'TOVRIN88';
const codeRate = 0.92;
/** Points per yuan, and what points may pay of one order at most, in yuan. */
const pointsPerYuan = 100;
const pointsMaxMoney = 10;

export interface Line {
  product: Product;
  row: SpecRow;
  num: number;
  /** Unit price for the member, in cents. */
  unit: number;
  glass: number;
}

export const badProdata = '购买信息有误，请返回重新选择商品';

function bidOf(product: Product): number {
  return product.bid ?? 0;
}

/** The lines of a hand-over text, checked against the catalogue, the stock (`stockOf`, the row's own by default) and limits. */
export function readLines(
  state: ShopState,
  member: Member,
  text: string,
  stockOf: (row: SpecRow) => number = (row) => row.stock,
): Line[] | string {
  const parts = boundedList(text.trim(), state.settings.cartLinesCap, '-');
  if (!parts?.length) return badProdata;
  const lines: Line[] = [];
  for (const part of parts as string[]) {
    const fields = part.split(',');
    if (fields.length < 3 || fields.length > 4 || !fields.every((f) => /^\d{1,9}$/.test(f))) return badProdata;
    const product = shopProduct(state, toId(fields[0]));
    if (!product) return '商品不存在或已下架';
    const row = findRow(product, toId(fields[1]));
    if (!row) return '商品规格有误，请返回重新选择';
    const num = Number(fields[2]);
    if (num < 1) return '请输入正确的购买数量';
    lines.push({ product, row, num, unit: unitPrice(state, product, row, member), glass: toId(fields[3] ?? '0') });
  }
  const perRow = new Map<SpecRow, number>();
  const perProduct = new Map<Product, number>();
  for (const { product, row, num } of lines) {
    perRow.set(row, (perRow.get(row) ?? 0) + num);
    perProduct.set(product, (perProduct.get(product) ?? 0) + num);
  }
  for (const { product, row } of lines) {
    const name = row.name ? `${product.name}（${row.name}）` : product.name;
    const num = perRow.get(row) ?? 0;
    if (num > stockOf(row)) return `${name}库存不足`;
    if (row.limit_start > 1 && num < row.limit_start) return `${name}${row.limit_start}件起售`;
    const limit = product.perlimitdan ?? 0;
    if (limit > 0 && (perProduct.get(product) ?? 0) > limit) return `${product.name}每单限购${limit}件`;
  }
  return lines;
}

export function goodsCents(lines: Line[]): number {
  return lines.reduce((sum, l) => sum + l.unit * l.num, 0);
}

export function codeUnit(line: Line): number {
  return Math.round(line.unit * codeRate);
}

/** The next day's delivery or pick-up slots. */
export function slots(): { title: string; value: string }[] {
  const d = new Date(Date.now() + 86400_000);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return ['09:00-11:00', '14:00-16:00', '18:00-20:00'].map((t) => ({ title: `明天 ${t}`, value: `${day} ${t}` }));
}

/** The member's unused coupons that one merchant's goods total can use, as the checkout lists them. */
export function usableCoupons(state: ShopState, mid: number, bid: number, goods: number) {
  const now = nowSeconds();
  const out: Record<string, unknown>[] = [];
  for (const c of state.commerce.coupons.values()) {
    const kind = state.commerce.couponKinds.get(c.couponid);
    if (!kind || c.mid !== mid || c.status !== 0 || c.endtime < now || kind.bid !== bid || goods < kind.minprice)
      continue;
    const type = kind.type === 2 ? 10 : kind.type === 3 ? 4 : 1;
    const worth = type === 10 ? (goods * (100 - kind.discount)) / 100 : type === 4 ? 0 : kind.money;
    out.push({
      id: c.id,
      couponid: kind.id,
      name: kind.name,
      type,
      couponmoney: money(kind.money),
      discount: kind.discount,
      thistotalprice: money(goods),
      money: money(worth),
      minprice: money(kind.minprice),
      not_used_discount: 0,
      endtime: c.endtime,
    });
  }
  return out;
}

export function promotionsFor(m: MerchantFixture, goods: number): PromotionFixture[] {
  return m.promotions.filter((p) => goods >= p.minprice);
}

export function pointsInfo(member: Member) {
  return {
    scoredk_money: member.score / pointsPerYuan,
    scoremaxtype: 1,
    scoredkmaxpercent: 0,
    scoredkmaxmoney: pointsMaxMoney,
    /** Points that pay one yuan, so a page can say how many points a deduction spends. */
    score2money: pointsPerYuan,
  };
}

export function byMerchant(lines: Line[]): Map<number, Line[]> {
  const groups = new Map<number, Line[]>();
  for (const line of lines) {
    const bid = bidOf(line.product);
    groups.set(bid, [...(groups.get(bid) ?? []), line]);
  }
  return new Map([...groups.entries()].sort((a, b) => a[0] - b[0]));
}

/* ---------- the order ---------- */

export interface CheckedGroup {
  bid: number;
  merchant: MerchantFixture;
  lines: Line[];
  option: FreightFixture;
  storeid: number;
  freightTime: string;
  type11key: number;
  formdata: Record<string, string>;
  /** The buyer's answers with their labels, as the order shows them. */
  answers: { label: string; value: string }[];
  couponIds: number[];
  promotions: PromotionFixture[];
  invoice: Record<string, unknown> | null;
  moneydecRate: number;
  /** Yuan, unrounded, as the app carries them. */
  goods: number;
  coupon: number;
  promotion: number;
  freight: number;
  invoiceFee: number;
  total: number;
}

export function field(record: Record<string, unknown>, name: string): string {
  const v = record[name];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Ids from a "1,2" text or a list, others dropped; null when more than `cap` were sent. */
export function ids(value: unknown, cap: number): number[] | null {
  const list = boundedList(value, cap);
  return list && list.map((v) => toId(typeof v === 'number' ? String(v) : v)).filter((v) => v > 0);
}

export function checkGroup(
  state: ShopState,
  member: Member,
  bd: Record<string, unknown>,
  code: string,
): CheckedGroup | string {
  const lines = readLines(state, member, field(bd, 'prodata'));
  if (typeof lines === 'string') return lines;
  const bid = toId(field(bd, 'bid'));
  if (lines.some((l) => bidOf(l.product) !== bid)) return badProdata;
  const merchant = merchantOf(bid);
  if (!merchant) return badProdata;
  const goodsC = goodsCents(lines);
  const option = merchant.freight.find((f) => f.id === toId(field(bd, 'freight_id')));
  if (!option) return '请选择配送方式';
  let storeid = 0;
  if ([1, 2, 5].includes(option.pstype)) {
    storeid = toId(field(bd, 'storeid'));
    if (storeid && !(option.stores ?? []).includes(storeid)) return '请选择门店';
    if (!storeid && option.pstype !== 2) return option.pstype === 1 ? '请选择自提门店' : '请选择配送门店';
  }
  const freightTime = field(bd, 'freight_time');
  if (option.pstimeset && !slots().some((s) => s.value === freightTime)) {
    return '请选择' + (option.pstype === 1 ? '取货' : '配送') + '时间';
  }
  let freight = option.freight / 100;
  let type11key = 0;
  if (option.pstype === 11) {
    const raw = field(bd, 'type11key');
    type11key = /^\d{1,3}$/.test(raw) ? Number(raw) : -1;
    const line = option.lines?.[type11key];
    if (!line) return '请选择物流';
    freight = option.freeFrom && option.freeFrom <= goodsC ? 0 : line.price / 100;
  }
  const answers = recordOf(bd.formdata);
  const formdata: Record<string, string> = {};
  const formAnswers: { label: string; value: string }[] = [];
  for (const [i, f] of (option.formdata ?? []).entries()) {
    const v = answers['form' + i];
    const value = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    const label = String(f.val1 ?? '');
    if (String(f.val3 ?? '') === '1' && !value) return label + ' 必填';
    if (f.key === 'selector' && value && !(f.val2 as string[]).includes(value)) return label + ' 必选';
    formdata['form' + i] = value;
    if (value) formAnswers.push({ label, value: value.slice(0, 200) });
  }

  const sentCoupons = ids(field(bd, 'couponrid'), state.settings.listCap);
  const sentPromotions = ids(bd.cuxiaoid, state.settings.listCap);
  if (!sentCoupons || !sentPromotions) return tooManyItems;
  const couponIds = [...new Set(sentCoupons)];
  if (couponIds.length > Math.max(1, merchant.couponLimit)) return `最多只能选用${merchant.couponLimit}张`;
  const usable = usableCoupons(state, member.id, bid, goodsC);
  let coupon = 0;
  let freightCoupon = false;
  for (const cid of couponIds) {
    const c = usable.find((u) => u.id === cid);
    if (!c) return '优惠券不可用';
    if (c.type === 4) freightCoupon = true;
    else coupon += Number(c.money);
  }
  if (freightCoupon) freight = 0;

  const offered = promotionsFor(merchant, goodsC);
  const promotions: PromotionFixture[] = [];
  for (const pid of sentPromotions) {
    const p = offered.find((o) => o.id === pid);
    if (!p) return '促销活动不可用';
    promotions.push(p);
  }
  const promotion = promotions.reduce((s, p) => s + (p.type === 1 ? -p.money : p.type === 3 ? p.money : 0) / 100, 0);

  let goods = goodsC / 100;
  if (code) goods = lines.reduce((s, l) => s + (codeUnit(l) / 100) * l.num, 0);
  const invoice =
    merchant.invoice && bd.invoice && typeof bd.invoice === 'object' ? (bd.invoice as Record<string, unknown>) : null;
  if (invoice && !field(invoice, 'invoice_name')) return '请填写抬头名称';
  const rate = Number(field(bd, 'moneydec_rate') || 0);
  if (rate && rate !== merchant.moneydecRate) return '余额抵扣比例有误';

  let total = Math.max(0, goods - coupon + promotion) + freight;
  const invoiceFee = invoice && merchant.invoiceRate > 0 ? (total * merchant.invoiceRate) / 100 : 0;
  total += invoiceFee;
  return {
    bid,
    merchant,
    lines,
    option,
    storeid,
    freightTime,
    type11key,
    formdata,
    answers: formAnswers,
    couponIds,
    promotions,
    invoice,
    moneydecRate: rate,
    goods,
    coupon,
    promotion,
    freight,
    invoiceFee,
    total,
  };
}

function cents(yuan: number): number {
  return Math.round(Number(Math.max(0, yuan).toFixed(2)) * 100);
}

/** A group's amounts in cents: each what it took or added, the coupon no more than it could take. */
function groupAmounts(g: CheckedGroup) {
  const goods = goodsCents(g.lines);
  const priced = cents(g.goods);
  const promotion = Math.round(g.promotion * 100);
  const base = priced + promotion;
  const coupon = Math.min(cents(g.coupon), Math.max(0, base));
  const freight = cents(g.freight);
  const invoice = cents(g.invoiceFee);
  return {
    goods,
    code: goods - priced,
    promotion,
    coupon,
    freight,
    invoice,
    total: Math.max(0, base - coupon) + freight + invoice,
  };
}

/** What the member chose for the whole checkout, besides each merchant's group. */
export interface CheckoutChoices {
  address: Address | undefined;
  useScore: boolean;
  linkman: string;
  tel: string;
  /** The discount code when it was typed right, else ''. */
  code: string;
  /** The cart the lines came from: what is bought leaves it. */
  cart: CartLine[];
}

/**
 * Places the checked groups as one order per merchant and one pay order for them all: the points
 * (shop-wide, capped), then each merchant's balance share of what is left, within the balance;
 * the stock, points, balance share and coupons are taken in one step (see `placeOrders`).
 * Returns the pay order id, or the refusal.
 */
export function placeCheckout(
  state: ShopState,
  member: Member,
  groups: CheckedGroup[],
  input: CheckoutChoices,
): number | string {
  const sum = groups.reduce((s, g) => s + g.total, 0);
  const freightSum = groups.reduce((s, g) => s + g.freight, 0);
  let used = input.useScore ? pointsInfo(member).scoredk_money : 0;
  let total = Math.max(0, sum - used);
  if (used > 0 && total < freightSum) {
    total = freightSum;
    used = sum - freightSum;
  }
  if (used > pointsMaxMoney) {
    used = pointsMaxMoney;
    total = sum - used;
  }
  let balance = member.money / 100;
  const shares = groups.map((g) => {
    if (g.moneydecRate <= 0 || balance <= 0) return 0;
    let share = Number(((total * g.moneydecRate) / 100).toFixed(2));
    if (share >= balance) share = balance;
    total -= share;
    balance -= share;
    return share;
  });
  // Each order keeps what every amount took, in cents, so its lines add up to what it asks.
  const groupCents = groups.map(groupAmounts);
  const weights = groupCents.map((g) => g.total);
  const pointsPer = splitCents(cents(used), weights);
  const sharePer = groupCents.map((g, i) => Math.min(cents(shares[i]), Math.max(0, g.total - pointsPer[i])));
  const perOrder = groupCents.map((g, i) => g.total - pointsPer[i] - sharePer[i]);
  const payCents = perOrder.reduce((s, a) => s + a, 0);
  const pointsUsed = Math.round(Math.max(0, used) * pointsPerYuan);
  const scorePer = splitCents(pointsUsed, weights);

  const c = state.commerce;
  const now = nowSeconds();
  const orders: ShopOrder[] = groups.map((g, i) => {
    const id = c.nextIds.order++;
    const store = storeFixtures.find((s) => s.id === g.storeid);
    const order: ShopOrder = {
      id,
      ordernum: orderNumber(id),
      mid: member.id,
      bid: g.bid,
      status: 0,
      refund_status: 0,
      lines: g.lines.map((l) => ({
        id: c.nextIds.line++,
        proid: l.product.id,
        ggid: l.row.id,
        name: l.product.name,
        ggname: l.row.name,
        pic: l.product.pic,
        sell_price: l.unit,
        num: l.num,
        refund_num: 0,
      })),
      product_price: groupCents[i].goods,
      freight_price: groupCents[i].freight,
      coupon_money: groupCents[i].coupon,
      leveldk_money: 0,
      scoredk_money: pointsPer[i],
      totalprice: perOrder[i],
      freight_type: g.option.pstype,
      freight_text: g.option.name + (g.freightTime ? ' ' + g.freightTime : ''),
      linkman: input.linkman.slice(0, 40),
      tel: input.tel.slice(0, 20),
      address: input.address ? `${input.address.area} ${input.address.address}` : '',
      message: '',
      payorderid: 0,
      paytypeid: 0,
      paytype: '',
      createtime: now,
      paytime: 0,
      extra: {
        business: g.merchant.name,
        grouptotal: groupCents[i].total,
        discount_code_money: groupCents[i].code,
        cuxiao_cents: groupCents[i].promotion,
        cuxiaoname: g.promotions.map((p) => p.name).join('，'),
        invoice: g.invoice,
        invoice_money: groupCents[i].invoice,
        moneydec_money: sharePer[i],
        storeid: g.storeid,
        storename: store?.name ?? '',
        freight_time: g.freightTime,
        type11key: g.type11key,
        formdata: g.formdata,
        formanswers: g.answers,
        couponrids: g.couponIds,
        discount_code_zc: input.code,
      },
      taken: { score: scorePer[i], money: sharePer[i], stock: true },
    };
    return order;
  });
  const refused = placeOrders(state, member, orders);
  if (refused) return refused;
  // What was bought leaves the cart it came from.
  removeBought(
    input.cart,
    orders.flatMap((o) => o.lines),
  );
  const first = orders[0].lines[0];
  const count = orders.reduce((n, o) => n + o.lines.reduce((p, l) => p + l.num, 0), 0);
  const payorder = createPayOrder(state, {
    mid: member.id,
    type: 'shop',
    orderids: orders.map((o) => o.id),
    title: count > 1 ? `${first.name}等${count}件商品` : first.name,
    money: payCents,
    tourl: '/pagesExt/order/orderlist',
  });
  for (const o of orders) o.payorderid = payorder.id;
  return payorder.id;
}
