/**
 * The checkout's totals: what each merchant's part of the order and the whole order cost, from
 * the checkout groups (`allbuydata`, keyed by merchant id) and the member record. Shown for
 * guidance only: the server recomputes the order and its pay order is what gets paid.
 *
 * Amounts arrive as numbers or numeric texts and are read as numbers (anything else is 0); they
 * are carried unrounded from step to step and become two-decimal texts only where they are shown.
 * Groups are always walked in ascending merchant id.
 */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText } from '../../app/money';
import { inArray, is, isNull, list, looseEqual, num, on, record, records, text } from '../../app/values';
import { clampRows, pointsDeduction, showRows, type MoneyRow, type ShownRow } from '../../components/checkout/rules';

export type BuyGroup = AnyRecord;
export type BuyGroups = Record<string, BuyGroup>;

/** The page fields the computation reads. */
export interface TotalsInput {
  allbuydata: BuyGroups;
  userinfo?: unknown;
  usescore?: unknown;
  scorebdkyf?: unknown;
  business_selfscore?: unknown;
  scoredkdataArr?: unknown;
  coupon_not_used_discount?: unknown;
  pstype3needAddress?: unknown;
  moneydec?: unknown;
  moneydecArr?: unknown;
  showprice_dollar?: unknown;
  usdrate?: unknown;
  /** The shop's own words for "优惠券", "会员", "积分", "余额" (the page's `t`). */
  t?: (word: string) => string;
}

/** The page fields the computation writes (the groups get their own outputs in place). */
export interface TotalsOutput {
  needaddress: 0 | 1;
  worknum_status: boolean;
  alltotalprice: string;
  usdalltotalprice: string;
  /** What the shop-wide points take when switched on (with the cap). */
  scoredk_offer: number;
  /** The order's rows: each group's subtotal, the points and the balance shares, adding up to the total. */
  orderRows: ShownRow[];
}

/** A switch value that is on: 1, "1", true, or any non-zero number or numeric text. */
export function switchedOn(value: unknown): boolean {
  return on(value) || num(value) !== 0;
}

/** The merchant ids of the groups, ascending. */
export function groupKeys(groups: unknown): string[] {
  return Object.keys(record(groups)).sort((a, b) => num(a) - num(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The chosen delivery option of a group ({} when there is none). */
export function chosenOption(group: BuyGroup): AnyRecord {
  return record(list(group.freightList)[num(group.freightkey)]);
}

/** Half-up to two decimals of the stored value, as a number (the balance share is rounded before use). */
function round2(n: number): number {
  return Number(n.toFixed(2));
}

/** The amount a promotion of `type` adds to the group's signed promotion amount. */
export function promotionAmount(type: unknown, money: unknown, cuxiaomoney: unknown): number {
  const t = num(type, -1);
  if (t === 1 || t === 6) return -amount(money);
  if (t === 3) return amount(money);
  if (t === 4 || t === 5) return -amount(cuxiaomoney);
  return 0;
}

/** The words a shop may rename ("优惠券", "会员", "积分", "余额"); as they are when not given. */
function termOf(input: TotalsInput): (word: string) => string {
  return (word) => (input.t ? input.t(word) : word);
}

function groupTotal(group: BuyGroup, bid: string, input: TotalsInput): { total: number; freight: number } {
  const t = termOf(input);
  const listed = amount(group.product_price);
  let goods = listed;
  let level = amount(group.leveldk_money);
  const reduction = amount(group.manjian_money);
  const coupon = amount(group.coupon_money);
  const promotion = amount(group.cuxiao_money);
  const option = chosenOption(group);
  let freight = amount(option.freight_price);

  group.leveldk_show = 1;
  if ((is(input.coupon_not_used_discount, 1) || is(group.not_used_discount, 1)) && coupon > 0) {
    level = 0;
    group.leveldk_show = 0;
  }

  let weight = 0;
  let coded = 0;
  const codeOn = on(group.discount_code_zc_status);
  for (const line of records(group.prodata)) {
    const product = record(line.product);
    const options = list(product.weightlist);
    if (num(product.weighttype) > 0 && options.length > 0) {
      weight += amount(record(options[num(product.weightkey)]).weight_price);
    }
    if (codeOn) {
      const codePrice = amount(product.price_discount_code_zc);
      const unit = codePrice > 0 ? codePrice : amount(record(line.guige).sell_price);
      coded += unit * num(line.num);
    }
  }
  if (coded > 0) goods = coded;
  group.weight_price = weight;
  if (is(group.coupontype, 4)) freight = 0;

  let total = goods - level - reduction - coupon + promotion;
  // The goods at their listed price, then every amount that moves them, each its own row.
  const rows: MoneyRow[] = clampRows([
    { key: 'goods', label: '商品金额', amount: listed },
    { key: 'code', label: '优惠码', amount: goods - listed },
    { key: 'level', label: t('会员') + '折扣', amount: -level },
    { key: 'manjian', label: '满减', amount: -reduction },
    { key: 'coupon', label: t('优惠券'), amount: -coupon },
    { key: 'cuxiao', label: '促销', amount: promotion },
  ]);
  if (total < 0) total = 0;
  total += freight + weight;
  group.freight_price = moneyText(freight);
  rows.push({ key: 'freight', label: '运费', amount: freight }, { key: 'weight', label: '称重费', amount: weight });

  const business = record(group.business);
  const rate = amount(business.invoice_rate);
  if (on(business.invoice) && rate > 0 && !isNull(group.tempInvoice) && typeof group.tempInvoice === 'object') {
    const fee = (total * rate) / 100;
    group.invoice_money = moneyText(fee);
    total += fee;
    rows.push({ key: 'invoice', label: '发票税费', amount: fee });
  } else {
    group.invoice_money = moneyText(0);
  }

  group.scoredk_offer = 0;
  if (is(input.business_selfscore, 1)) {
    const points = record(record(input.scoredkdataArr)[bid]);
    const taken = pointsDeduction(total, points, { keepFreight: is(points.scorebdkyf, 1), freight });
    group.scoredk_offer = taken.used;
    if (is(points.usescore, 1)) {
      rows.push({ key: 'points', label: t('积分') + '抵扣', amount: -taken.used });
      total = taken.total;
    }
  }
  if (total < 0) total = 0;
  group.totalprice = moneyText(total);
  group.moneyRows = showRows(rows, total, ['goods', 'freight']);
  return { total, freight };
}

/**
 * Recomputes every group (its `leveldk_show`, `weight_price`, `freight_price`, `invoice_money`,
 * `totalprice`, its money rows `moneyRows` and what its merchant points would take,
 * `scoredk_offer`, written in place) and returns the page's totals, flags and order rows.
 */
export function calculatePrice(input: TotalsInput): TotalsOutput {
  const t = termOf(input);
  const groups = record<BuyGroups>(input.allbuydata);
  const keys = groupKeys(groups);
  let sum = 0;
  let freightSum = 0;
  let needaddress: 0 | 1 = 0;
  let worknum = false;
  const rows: MoneyRow[] = [];
  const named = (group: BuyGroup, word: string) =>
    keys.length > 1 ? word + '（' + (text(record(group.business).name) || '商家') + '）' : word;
  for (const bid of keys) {
    const group = groups[bid];
    if (!group || typeof group !== 'object') continue;
    const { total, freight } = groupTotal(group, bid, input);
    sum += total;
    freightSum += freight;
    rows.push({ key: 'group', label: named(group, '小计'), amount: total });
    const option = chosenOption(group);
    const kind = num(option.pstype);
    if (![1, 3, 4].includes(kind)) needaddress = 1;
    if (on(input.pstype3needAddress) && [3, 4, 5].includes(kind)) needaddress = 1;
    if (on(option.worknum_status)) worknum = true;
  }

  const user = record(input.userinfo);
  const keepFreight = is(input.scorebdkyf, 1);
  const offer = is(input.business_selfscore, 1)
    ? { used: 0, total: sum }
    : pointsDeduction(sum, user, { keepFreight, freight: freightSum, capBase: keepFreight ? sum - freightSum : sum });
  let total = sum;
  if (!is(input.business_selfscore, 1) && switchedOn(input.usescore)) {
    total = offer.total;
    rows.push({ key: 'points', label: '使用' + t('积分') + '抵扣', amount: -offer.used });
  }

  if (on(input.moneydec)) {
    // Each share is capped at the balance still left, so together they never pass the balance.
    let balance = amount(user.money);
    const rates = record(input.moneydecArr);
    for (const bid of keys) {
      const rate = amount(rates[bid]);
      if (rate <= 0 || balance <= 0) continue;
      let share = round2((total * rate) / 100);
      if (share >= balance) share = balance;
      total -= share;
      balance -= share;
      rows.push({ key: 'moneydec', label: named(groups[bid], t('余额') + '抵扣'), amount: -share });
    }
  }

  if (total < 0) total = 0;
  const alltotalprice = moneyText(total);
  const rate = amount(input.usdrate);
  const usdalltotalprice = on(input.showprice_dollar) && rate > 0 ? moneyText(Number(alltotalprice) / rate) : '';
  return {
    needaddress,
    worknum_status: worknum,
    alltotalprice,
    usdalltotalprice,
    scoredk_offer: offer.used,
    orderRows: showRows(clampRows(rows), total),
  };
}

/* ---------- choices that feed the totals ---------- */

/** The outcome of a choice: a refusal to show. */
export interface ChoiceResult {
  error?: string;
}

/** The shop's coupon choice: several coupons per group, within the group's limit. */
export { chooseCoupons as chooseCoupon } from '../../components/checkout/rules';

/** The promotion information a reply holds for one id: `info` with `type`, `money`, `name`. */
export interface PromotionInfo extends AnyRecord {
  info?: unknown;
  cuxiaomoney?: unknown;
}

/** Confirms a single promotion choice (`cxid` 0 = none) on the group. */
export function applySinglePromotion(group: BuyGroup, cxid: unknown, info: PromotionInfo | null): ChoiceResult {
  if (!num(cxid)) {
    clearPromotion(group);
    return {};
  }
  // The picked promotion's information has not come yet: nothing changes until it has.
  if (!info) return { error: '促销信息加载中，请稍后再试' };
  const entry = record(info.info);
  group.cuxiao_money = promotionAmount(entry.type, entry.money, info.cuxiaomoney);
  group.cuxiaoid = cxid;
  group.cuxiaotype = entry.type;
  group.cuxiaoname = text(entry.name);
  group.cuxiaonameArr = [];
  return {};
}

/** Confirms several promotions: their amounts summed, their ids, types and names listed in order. */
export function applyMultiPromotion(group: BuyGroup, cxids: unknown[], infoList: PromotionInfo | null): ChoiceResult {
  if (!cxids.length) {
    clearPromotion(group);
    return {};
  }
  if (!infoList) return { error: '促销信息加载中，请稍后再试' };
  const offered = records(group.cuxiaolist);
  const ids: unknown[] = [];
  const types: unknown[] = [];
  const names: string[] = [];
  let money = 0;
  for (const entry of records(infoList.info)) {
    const own = offered.find((c) => looseEqual(c.id, entry.id));
    money += promotionAmount(entry.type, entry.money, own ? own.cuxiaomoney : 0);
    ids.push(entry.id);
    types.push(entry.type);
    names.push(text(entry.name));
  }
  group.cuxiaoid = ids;
  group.cuxiaotype = types;
  group.cuxiaonameArr = names;
  group.cuxiao_money = money;
  return {};
}

function clearPromotion(group: BuyGroup): void {
  group.cuxiaoid = '';
  group.cuxiao_money = 0;
  group.cuxiaoname = '不使用促销';
  group.cuxiaonameArr = [];
}

/** Adds a promotion id to the multi choice, or removes it when chosen; id 0 clears the choice. */
export function toggleMultiPromotion(cxids: unknown[], id: unknown): unknown[] {
  if (!num(id)) return [];
  return inArray(id, cxids) ? cxids.filter((c) => !looseEqual(c, id)) : [...cxids, id];
}

/** Confirms the logistics line at `index` for a kind-11 option of the group. */
export function chooseType11(group: BuyGroup, index: number): ChoiceResult {
  if (index < 0) return { error: '请选择物流' };
  const option = chosenOption(group);
  const line = record(list(option.type11pricedata)[index]);
  let price = amount(line.price);
  if (is(option.freeset, 1) && amount(option.free_price) <= amount(group.product_price)) price = 0;
  group.type11key = index + 1;
  option.freight_price = price;
  return {};
}

/** Whether a typed price is a number (digits with at most one decimal point). */
function priceEntry(typed: unknown): number | null {
  const s = text(typed).trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(s)) return null;
  return Number(s);
}

/**
 * A raised line price: refused (with the message) when empty, not a number, or below the price
 * at load; otherwise the line takes it and the goods total is summed again.
 */
export function inputPrice(group: BuyGroup, loaded: BuyGroup | undefined, line: number, typed: unknown): ChoiceResult {
  const atLoad = record(record(records(record(loaded).prodata)[line]).guige).sell_price;
  const value = priceEntry(typed);
  if (value === null || value < amount(atLoad)) return { error: '不能小于原价:' + text(atLoad) };
  const lines = records(group.prodata);
  const target = lines[line];
  if (!target) return {};
  target.guige = { ...record(target.guige), sell_price: text(typed).trim() };
  let goods = 0;
  for (const l of lines) goods += amount(record(l.guige).sell_price) * num(l.num);
  group.product_price = moneyText(goods);
  return {};
}

/** Switches a merchant's balance share: off when on, else the percentage. */
export function toggleMoneydec(rates: unknown, bid: string, percent: unknown): Record<string, number> {
  const next: Record<string, number> = {};
  for (const [k, v] of Object.entries(record(rates))) next[k] = amount(v);
  next[bid] = amount(next[bid]) > 0 ? 0 : amount(percent);
  return next;
}
