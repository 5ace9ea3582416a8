/**
 * The shop checkout: `buy` splits the handed-over lines into one group per merchant with its
 * delivery options, stores, time slots, promotions, the member's coupons and the invoice and
 * balance-share settings; `createOrder` checks every choice, recomputes the amounts itself (the
 * app's totals are only shown), keeps one order per merchant and one pay order for them all.
 * Money in the replies is in yuan (texts and numbers, as the app reads both); state is in cents.
 */
import { createPayOrder, moveWallet } from '../../model/ledger';
import { nowSeconds, orderNumber, type ShopOrder } from '../../model/commerce';
import { findRow, unitPrice } from '../../domain/catalog';
import {
  checkoutOf as merchantOf,
  storeFixtures,
  type CheckoutFixture as MerchantFixture,
  type FreightFixture,
  type PromotionFixture,
} from '../../model/fixtures/checkout';
import type { Member, Product, ShopState, SpecRow } from '../../model/state';
import { money, toId } from '../../model/util';
import {
  arg,
  currentMember,
  fail,
  loginNeeded,
  recordArg,
  type ApiContext,
  type Controller,
  type Reply,
} from '../context';
import { chosenAddress, addressRecord } from '../address';

/** Lines one checkout takes at most. */
const maxLines = 50;
/** The discount code the demo shop hands out, and what its code price leaves to pay. */
export const discountCode = 'TOVRIN88';
const codeRate = 0.92;
/** Points per yuan, and what points may pay of one order at most, in yuan. */
const pointsPerYuan = 100;
const pointsMaxMoney = 10;

interface Line {
  product: Product;
  row: SpecRow;
  num: number;
  /** Unit price for the member, in cents. */
  unit: number;
  glass: number;
}

const badProdata = '购买信息有误，请返回重新选择商品';

function bidOf(product: Product): number {
  return product.bid ?? 0;
}

/** The lines of a hand-over text, checked against the catalogue, stock and limits. */
function readLines(state: ShopState, member: Member, text: string): Line[] | string {
  const parts = text.trim() ? text.trim().split('-') : [];
  if (!parts.length || parts.length > maxLines) return badProdata;
  const lines: Line[] = [];
  for (const part of parts) {
    const fields = part.split(',');
    if (fields.length < 3 || fields.length > 4 || !fields.every((f) => /^\d{1,9}$/.test(f))) return badProdata;
    const product = state.products.get(toId(fields[0]));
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
    if (num > row.stock) return `${name}库存不足`;
    if (row.limit_start > 1 && num < row.limit_start) return `${name}${row.limit_start}件起售`;
    const limit = product.perlimitdan ?? 0;
    if (limit > 0 && (perProduct.get(product) ?? 0) > limit) return `${product.name}每单限购${limit}件`;
  }
  return lines;
}

function goodsCents(lines: Line[]): number {
  return lines.reduce((sum, l) => sum + l.unit * l.num, 0);
}

function codeUnit(line: Line): number {
  return Math.round(line.unit * codeRate);
}

/** The next day's delivery or pick-up slots. */
function slots(): { title: string; value: string }[] {
  const d = new Date(Date.now() + 86400_000);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return ['09:00-11:00', '14:00-16:00', '18:00-20:00'].map((t) => ({ title: `明天 ${t}`, value: `${day} ${t}` }));
}

function freightOption(f: FreightFixture) {
  return {
    id: f.id,
    name: f.name,
    pstype: f.pstype,
    freight_price: f.freight / 100,
    storedata: (f.stores ?? []).flatMap((sid) => {
      const s = storeFixtures.find((x) => x.id === sid);
      return s ? [{ ...s }] : [];
    }),
    pstimeset: f.pstimeset ? 1 : 0,
    pstimeArr: f.pstimeset ? slots() : [],
    formdata: f.formdata ?? [],
    worknum_status: f.worknum ? 1 : 0,
    type11pricedata: (f.lines ?? []).map((l) => ({ name: l.name, price: money(l.price) })),
    freeset: f.freeFrom ? 1 : 0,
    free_price: f.freeFrom ? money(f.freeFrom) : '0.00',
  };
}

/** The member's unused coupons that one merchant's goods total can use, as the checkout lists them. */
function usableCoupons(state: ShopState, mid: number, bid: number, goods: number) {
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

function promotionsFor(m: MerchantFixture, goods: number): PromotionFixture[] {
  return m.promotions.filter((p) => goods >= p.minprice);
}

function promotionRecord(p: PromotionFixture) {
  return { id: p.id, type: p.type, name: p.name, money: money(p.money), cuxiaomoney: 0 };
}

function pointsInfo(member: Member) {
  return {
    scoredk_money: member.score / pointsPerYuan,
    scoremaxtype: 1,
    scoredkmaxpercent: 0,
    scoredkmaxmoney: pointsMaxMoney,
  };
}

function byMerchant(lines: Line[]): Map<number, Line[]> {
  const groups = new Map<number, Line[]>();
  for (const line of lines) {
    const bid = bidOf(line.product);
    groups.set(bid, [...(groups.get(bid) ?? []), line]);
  }
  return new Map([...groups.entries()].sort((a, b) => a[0] - b[0]));
}

function groupRecord(state: ShopState, member: Member, bid: number, lines: Line[]) {
  const m = merchantOf(bid) ?? merchantOf(0)!;
  const goods = goodsCents(lines);
  return {
    bid,
    business: {
      id: bid,
      name: m.name,
      logo: m.logo,
      tel: m.tel,
      address: m.address,
      invoice: m.invoice ? 1 : 0,
      invoice_rate: m.invoiceRate,
      invoice_type: m.invoiceTypes,
      moneydec_rate: m.moneydecRate,
    },
    prodata: lines.map((l) => ({
      num: l.num,
      guige: { id: l.row.id, name: l.row.name, pic: l.row.pic, sell_price: money(l.unit) },
      product: {
        id: l.product.id,
        name: l.product.name,
        pic: l.product.pic,
        weighttype: 0,
        weightlist: [],
        weightkey: 0,
        price_discount_code_zc: money(codeUnit(l)),
        has_glassrecord: 0,
        glassrecord: {},
      },
    })),
    prodatastr: lines.map((l) => [l.product.id, l.row.id, l.num].join(',')).join('-'),
    product_price: money(goods),
    leveldk_money: 0,
    manjian_money: 0,
    couponList: usableCoupons(state, member.id, bid, goods),
    coupon_peruselimit: m.couponLimit,
    coupons: [],
    couponrids: [],
    coupon_money: 0,
    coupontype: 1,
    cuxiaolist: promotionsFor(m, goods).map(promotionRecord),
    cuxiaoid: '',
    cuxiaoname: '不使用促销',
    cuxiao_money: 0,
    freightList: m.freight.map(freightOption),
    freightkey: 0,
    freight_time: '',
    type11key: 0,
    editorFormdata: [],
  };
}

/* ---------- the order ---------- */

interface CheckedGroup {
  bid: number;
  merchant: MerchantFixture;
  lines: Line[];
  option: FreightFixture;
  storeid: number;
  freightTime: string;
  type11key: number;
  formdata: Record<string, string>;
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

function field(record: Record<string, unknown>, name: string): string {
  const v = record[name];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function ids(value: unknown): number[] {
  const list = Array.isArray(value)
    ? value
    : typeof value === 'string' || typeof value === 'number'
      ? String(value).split(',')
      : [];
  return list.map((v) => toId(typeof v === 'number' ? String(v) : v)).filter((v) => v > 0);
}

function checkGroup(ctx: ApiContext, member: Member, bd: Record<string, unknown>, code: string): CheckedGroup | string {
  const lines = readLines(ctx.state, member, field(bd, 'prodata'));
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
  const answers = recordArg({ ...ctx, body: { formdata: bd.formdata } }, 'formdata');
  const formdata: Record<string, string> = {};
  for (const [i, f] of (option.formdata ?? []).entries()) {
    const v = answers['form' + i];
    const value = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    const label = String(f.val1 ?? '');
    if (String(f.val3 ?? '') === '1' && !value) return label + ' 必填';
    if (f.key === 'selector' && value && !(f.val2 as string[]).includes(value)) return label + ' 必选';
    formdata['form' + i] = value;
  }

  const couponIds = [...new Set(ids(field(bd, 'couponrid')))];
  if (couponIds.length > Math.max(1, merchant.couponLimit)) return `最多只能选用${merchant.couponLimit}张`;
  const usable = usableCoupons(ctx.state, member.id, bid, goodsC);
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
  for (const pid of ids(bd.cuxiaoid)) {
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

/** Splits `total` cents over the weights, the last taking what rounding leaves. */
function split(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  let left = total;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left;
    const part = sum > 0 ? Math.round((total * w) / sum) : 0;
    left -= part;
    return part;
  });
}

export const checkoutActions: Controller = {
  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const lines = readLines(ctx.state, member, arg(ctx, 'prodata'));
    if (typeof lines === 'string') return { status: 0, msg: lines, url: '/pages/shop/cart' };
    const groups = byMerchant(lines);
    const allbuydata: Record<string, unknown> = {};
    for (const [bid, list] of groups) allbuydata[bid] = groupRecord(ctx.state, member, bid, list);
    const address = chosenAddress(ctx.state, member.id);
    return {
      status: 1,
      allbuydata,
      bid: [...groups.keys()][0],
      address: address ? addressRecord(address) : {},
      linkman: address?.name ?? member.realname,
      tel: address?.tel ?? member.tel,
      userinfo: { id: member.id, money: money(member.money), score: member.score, ...pointsInfo(member) },
      havetongcheng: 0,
      buy_selectmember: 0,
      order_change_price: 0,
      pstype3needAddress: 0,
      coupon_not_used_discount: 0,
      business_payconfirm: 0,
      needLocation: 1,
      scorebdkyf: '1',
      multi_promotion: 0,
      price_dollar: 0,
      usdrate: 0,
      hasglassproduct: 0,
      business_selfscore: 0,
      scoredkdataArr: {},
      moneydec: 1,
      worknumtip: '请输入您的工号',
    };
  },

  getcuxiaoinfo(ctx): Reply {
    const all = [0, 1, 2].flatMap((bid) => merchantOf(bid)?.promotions ?? []);
    const info = (p: PromotionFixture) => ({ id: p.id, type: p.type, name: p.name, money: money(p.money) });
    const raw = ctx.body.id;
    if (Array.isArray(raw)) {
      return { status: 1, info: ids(raw).flatMap((pid) => all.filter((p) => p.id === pid).map(info)) };
    }
    const p = all.find((x) => x.id === toId(arg(ctx, 'id')));
    return p ? { status: 1, info: info(p) } : fail('促销活动不存在');
  },

  checkDiscountCodeZc(ctx): Reply {
    return arg(ctx, 'discount_code_zc').trim() === discountCode ? { status: 1, msg: '优惠码可用' } : fail('优惠码无效');
  },

  memberSearch(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const memberList = [...ctx.state.members.values()]
      .filter((m) => m.id !== member.id)
      .map((m) => ({
        id: m.id,
        nickname: m.nickname,
        headimg: m.headimg,
        tel: m.tel.replace(/^(\d{3})\d{4}/, '$1****'),
      }));
    return { status: 1, memberList };
  },

  getmemberuplvinfo(ctx): Reply {
    if (!currentMember(ctx)) return loginNeeded;
    const m = ctx.state.members.get(toId(arg(ctx, 'mid')));
    if (!m) return fail('会员不存在');
    const level = ctx.state.levels.find((l) => l.id === m.levelid);
    return { status: 1, info: { nickname: m.nickname, levelname: level?.name ?? '', levelid: m.levelid } };
  },

  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const state = ctx.state;
    const body = ctx.body;
    const list = Array.isArray(body.buydata) ? body.buydata : [];
    if (!list.length || list.length > 10) return fail(badProdata);
    const code = field(body, 'discount_code_zc').trim() === discountCode ? discountCode : '';
    const groups: CheckedGroup[] = [];
    for (const bd of list) {
      if (!bd || typeof bd !== 'object') return fail(badProdata);
      const g = checkGroup(ctx, member, bd as Record<string, unknown>, code);
      if (typeof g === 'string') return fail(g);
      if (groups.some((x) => x.bid === g.bid)) return fail(badProdata);
      groups.push(g);
    }
    groups.sort((a, b) => a.bid - b.bid);

    const needAddress = groups.some((g) => ![1, 3, 4].includes(g.option.pstype));
    const address = needAddress ? state.commerce.addresses.get(toId(field(body, 'addressid'))) : undefined;
    if (needAddress && (!address || address.mid !== member.id)) return fail('请选择收货地址');

    // Shop-wide points, then each merchant's balance share of what is left, within the balance.
    const sum = groups.reduce((s, g) => s + g.total, 0);
    const freightSum = groups.reduce((s, g) => s + g.freight, 0);
    const useScore = !!Number(field(body, 'usescore') || 0);
    let used = useScore ? pointsInfo(member).scoredk_money : 0;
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
    const payCents = cents(total);
    const pointsUsed = Math.round(Math.max(0, used) * pointsPerYuan);
    const shareCents = cents(shares.reduce((s, a) => s + a, 0));
    if (pointsUsed && !moveWallet(state, member.id, 'score', -pointsUsed, '订单积分抵扣')) return fail('积分不足');
    if (shareCents && !moveWallet(state, member.id, 'money', -shareCents, '订单余额抵扣')) return fail('余额不足');

    const c = state.commerce;
    const perOrder = split(
      payCents,
      groups.map((g) => g.total),
    );
    const pointsPer = split(
      cents(used),
      groups.map((g) => g.total),
    );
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
        product_price: cents(g.goods),
        freight_price: cents(g.freight),
        coupon_money: cents(g.coupon),
        leveldk_money: 0,
        scoredk_money: pointsPer[i],
        totalprice: perOrder[i],
        freight_type: g.option.pstype,
        freight_text: g.option.name + (g.freightTime ? ' ' + g.freightTime : ''),
        linkman: field(body, 'linkman').slice(0, 40),
        tel: field(body, 'tel').slice(0, 20),
        address: address ? `${address.area} ${address.address}` : '',
        message: '',
        payorderid: 0,
        paytypeid: 0,
        paytype: '',
        createtime: now,
        paytime: 0,
        extra: {
          business: g.merchant.name,
          grouptotal: cents(g.total),
          cuxiao_money: Number(g.promotion.toFixed(2)),
          cuxiaoname: g.promotions.map((p) => p.name).join('，'),
          invoice: g.invoice,
          invoice_money: cents(g.invoiceFee),
          moneydec_money: cents(shares[i]),
          storeid: g.storeid,
          storename: store?.name ?? '',
          freight_time: g.freightTime,
          type11key: g.type11key,
          formdata: g.formdata,
          couponrids: g.couponIds,
          discount_code_zc: code,
        },
      };
      c.orders.set(id, order);
      for (const cid of g.couponIds) {
        const held = c.coupons.get(cid);
        if (held) {
          held.status = 1;
          held.orderid = id;
        }
      }
      return order;
    });
    const first = orders[0].lines[0];
    const count = orders.reduce((n, o) => n + o.lines.length, 0);
    const payorder = createPayOrder(state, {
      mid: member.id,
      type: 'shop',
      orderids: orders.map((o) => o.id),
      title: count > 1 ? `${first.name}等${count}件商品` : first.name,
      money: payCents,
      tourl: '/pagesExt/order/orderlist',
    });
    for (const o of orders) o.payorderid = payorder.id;
    return { status: 1, msg: '提交成功', payorderid: payorder.id };
  },
};
