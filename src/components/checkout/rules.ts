/**
 * The rules every checkout shares, as pure functions: the money rows a checkout shows, the points
 * deduction with its cap, and the coupon choice in its two forms (one coupon per group, or several
 * within the group's limit). Checkout totals modules build on these; the checkout mixin calls them.
 */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText } from '../../app/money';
import { inArray, list, looseEqual, num, records, text } from '../../app/values';

/* ---------- money rows ---------- */

/** One labelled amount that changes a total: positive adds, negative takes off. */
export interface MoneyRow {
  /** A short name of the row's kind ("goods", "coupon", "points" ...), also its class. */
  key: string;
  label: string;
  amount: number;
}

/** A row as shown: its two-decimal text with the sign ("-￥10.00", "￥8.00"). */
export interface ShownRow extends MoneyRow {
  text: string;
}

function cents(value: number): number {
  return Math.round(Number(moneyText(value)) * 100);
}

/**
 * The rows' texts, such that the shown amounts add up to the shown `total` exactly: each row shows
 * the step of the rounded running sum it makes (the last step ends on `total`), so no row is off
 * by more than a cent and the cents left by rounding never go missing between the rows and the
 * total. Rows of 0 are left out, except those listed in `keep`.
 */
export function showRows(rows: readonly MoneyRow[], total: number, keep: readonly string[] = []): ShownRow[] {
  const out: ShownRow[] = [];
  let running = 0;
  let shownBefore = 0;
  rows.forEach((row, i) => {
    running += row.amount;
    const after = i === rows.length - 1 ? cents(total) : cents(running);
    const step = after - shownBefore;
    shownBefore = after;
    if (step === 0 && row.amount === 0 && !keep.includes(row.key)) return;
    const abs = moneyText(Math.abs(step) / 100);
    out.push({ ...row, text: (step < 0 ? '-￥' : '￥') + abs });
  });
  return out;
}

/**
 * Rows whose sum fell below 0 where the total stops at 0: the discounts, from the last one back,
 * give up the difference, so each shows what it actually took and the rows add up to 0.
 */
export function clampRows(rows: readonly MoneyRow[]): MoneyRow[] {
  let gap = -rows.reduce((s, r) => s + r.amount, 0);
  const out = rows.map((r) => ({ ...r }));
  for (let i = out.length - 1; i >= 0 && gap > 0; i--) {
    if (out[i].amount >= 0) continue;
    const back = Math.min(gap, -out[i].amount);
    out[i].amount += back;
    gap -= back;
  }
  return out;
}

/* ---------- points ---------- */

/** The points fields of a member record (or of a merchant's points record). */
export interface PointsRule {
  /** The money the member's points can pay. */
  scoredk_money?: unknown;
  /** 0: the cap is a percentage; 1: a sum of money. */
  scoremaxtype?: unknown;
  /** The percentage cap; only above 0 and below 100 does it cap. */
  scoredkmaxpercent?: unknown;
  scoredkmaxmoney?: unknown;
}

export interface PointsOptions {
  /** Points never pay the freight: the total keeps at least `freight`. */
  keepFreight?: boolean;
  freight?: number;
  /** What a percentage cap is a share of (default: the total before points). */
  capBase?: number;
}

/** What points take off a total: `used` is the amount actually taken, `total` what is left. */
export interface PointsTaken {
  used: number;
  total: number;
}

/** The points deduction of `before` under `rule`: first what the points pay, then the cap. */
export function pointsDeduction(before: number, rule: PointsRule, opts: PointsOptions = {}): PointsTaken {
  let used = amount(rule.scoredk_money);
  if (used <= 0 || before <= 0) return { used: 0, total: Math.max(0, before) };
  let total = Math.max(0, before - used);
  const freight = opts.freight ?? 0;
  if (opts.keepFreight && total < freight) {
    total = freight;
    used = before - freight;
  }
  const percent = amount(rule.scoredkmaxpercent);
  if (num(rule.scoremaxtype) === 0 && used > 0 && percent > 0 && percent < 100 && used > (before * percent) / 100) {
    used = ((opts.capBase ?? before) * percent) / 100;
    total = before - used;
  } else if (num(rule.scoremaxtype) === 1 && used > amount(rule.scoredkmaxmoney)) {
    used = amount(rule.scoredkmaxmoney);
    total = before - used;
  }
  total = Math.max(0, total);
  return { used: Math.max(0, before - total), total };
}

/* ---------- coupons ---------- */

/** The coupon list's pick event. */
export interface CouponPick {
  rid: unknown;
  bid?: unknown;
  key: unknown;
}

/** The outcome of a coupon choice: a refusal to show, or whether it cancels the member discount. */
export interface CouponChoice {
  error?: string;
  cancelsLevelDiscount?: boolean;
}

/** The money a coupon takes: type 10 a percentage of `base`, type 4 (freight) none, else its amount. */
export function couponWorth(coupon: AnyRecord, base: number): number {
  const type = num(coupon.type);
  if (type === 4) return 0;
  if (type === 10) return (base * (100 - amount(coupon.discount))) / 100;
  return amount(coupon.couponmoney ?? coupon.money);
}

/**
 * One coupon per group (`couponrid`, `couponkey`, `coupontype`, `coupon_money`): tapping the
 * chosen coupon again takes it off; another coupon replaces it. `base` is what a percentage
 * coupon applies to.
 */
export function chooseOneCoupon(group: AnyRecord, pick: CouponPick, base: number): CouponChoice {
  if (num(group.couponrid) !== 0 && looseEqual(pick.rid, group.couponrid)) {
    group.couponkey = 0;
    group.couponrid = 0;
    group.coupontype = 1;
    group.coupon_money = 0;
    return {};
  }
  const key = num(pick.key, -1);
  const coupon = records(group.couponList)[key];
  if (!coupon) return {};
  group.couponkey = key;
  group.couponrid = pick.rid;
  group.coupontype = num(coupon.type, 1);
  group.coupon_money = couponWorth(coupon, base);
  return { cancelsLevelDiscount: num(coupon.not_used_discount) === 1 };
}

/**
 * Several coupons per group, within `coupon_peruselimit` (`coupons`, `couponrids`): a chosen one
 * comes off; another is added within the limit, refused past a limit above 1, and with a limit of
 * 1 (or none) replaces the choice. The group's amount, type and discount flag follow the records.
 */
export function chooseCoupons(group: AnyRecord, pick: CouponPick): CouponChoice {
  const chosen = records(group.coupons);
  const ids = list(group.couponrids);
  const limit = num(group.coupon_peruselimit);
  const at = records(group.couponList)[num(pick.key, -1)];
  if (inArray(pick.rid, ids)) {
    group.coupons = chosen.filter((c) => !looseEqual(c.id, pick.rid));
    group.couponrids = ids.filter((i) => !looseEqual(i, pick.rid));
  } else if (limit > chosen.length) {
    if (!at) return {};
    group.coupons = [...chosen, at];
    group.couponrids = [...ids, at.id];
  } else if (limit > 1) {
    return { error: '最多只能选用' + text(group.coupon_peruselimit) + '张' };
  } else {
    if (!at) return {};
    group.coupons = [at];
    group.couponrids = [pick.rid];
  }
  let money = 0;
  let type = 1;
  let noDiscount = 0;
  for (const c of records(group.coupons)) {
    const t = num(c.type);
    if (t === 4) type = 4;
    else money += couponWorth(c, amount(c.thistotalprice));
    noDiscount = num(c.not_used_discount);
  }
  group.not_used_discount = noDiscount;
  group.coupontype = type;
  group.coupon_money = money;
  return { cancelsLevelDiscount: noDiscount === 1 };
}

/** Whether an address id names an address: digits above 0 (a record with id 0 is no address). */
export function isAddressId(value: unknown): boolean {
  const s = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d{1,18}$/.test(s) && !/^0+$/.test(s);
}
