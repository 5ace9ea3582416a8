/**
 * The restaurant confirmation's money, free of the view: a group's total (dishes, packing fee, the
 * takeaway's delivery fee, tea fee per diner, member discount, full reduction, coupon, promotion), the promotion's effect, and
 * the amount to pay after the points with their cap.
 */
import type { AnyRecord } from '../kit/types';
import { amount, moneyText } from '../app/money';
import { num, record, text } from '../app/values';
import {
  clampRows,
  pointsDeduction,
  showRows,
  type MoneyRow,
  type PointsRule,
  type ShownRow,
} from '../components/checkout/rules';

/** The tea of a group: the fee per diner times the diners, none chosen counting as one. */
export function teaOf(group: AnyRecord): number {
  return amount(group.tea_fee) * Math.max(1, num(group.renshu));
}

/** The rows that make a group's total, in the order they are shown. */
export function groupRows(group: AnyRecord, words: { coupon: string }): MoneyRow[] {
  return [
    { key: 'goods', label: '菜品金额', amount: amount(group.product_price) },
    { key: 'pack', label: '打包费', amount: amount(group.pack_fee) },
    { key: 'freight', label: '配送费', amount: amount(group.freight_price) },
    { key: 'tea', label: '茶位费', amount: teaOf(group) },
    { key: 'level', label: '会员折扣', amount: -amount(group.leveldk_money) },
    { key: 'manjian', label: '满减', amount: -amount(group.manjian_money) },
    { key: 'coupon', label: words.coupon, amount: -amount(group.coupon_money) },
    { key: 'cuxiao', label: '促销', amount: amount(group.cuxiao_money) },
  ];
}

/** A group's total, unrounded; never below 0. */
export function groupTotal(group: AnyRecord): number {
  return Math.max(
    0,
    groupRows(group, { coupon: '' }).reduce((s, r) => s + r.amount, 0),
  );
}

/**
 * The money a promotion's details (`info` with `type`, `money`, `zhekou`) put on a group: a
 * reduction below 0, a charge above 0; undefined for a type that has no money rule (the group's
 * amount stays as it is).
 */
export function promotionMoney(info: AnyRecord, group: AnyRecord): number | undefined {
  const type = num(info.type);
  if (type === 1 || type === 6) return -amount(info.money);
  if (type === 2) return 0;
  if (type === 3) return amount(info.money);
  if (type === 4 || type === 5) {
    const base = amount(group.product_price) - amount(group.leveldk_money) - amount(group.manjian_money);
    return -(1 - 0.1 * amount(info.zhekou)) * base;
  }
  return undefined;
}

/** A promotion details reply that can be used: one that carries `info` with a type. */
export function promotionInfo(reply: unknown): AnyRecord | null {
  const info = record(record(reply).info);
  return text(info.type) !== '' ? info : null;
}

export interface BuyTotals {
  /** Each group's total, with two decimals, by merchant id. */
  groups: Record<string, string>;
  /** The sum of the groups before the points, unrounded. */
  sum: number;
  /** What the points take. */
  points: number;
  /** The amount to pay, with two decimals. */
  pay: string;
}

/** The totals of every group, then the points (when used) capped against the sum. */
export function buyTotals(groups: readonly AnyRecord[], userinfo: PointsRule, usescore: boolean): BuyTotals {
  const out: Record<string, string> = {};
  let sum = 0;
  for (const g of groups) {
    const total = groupTotal(g);
    out[text(g.bid)] = moneyText(total);
    sum += total;
  }
  const taken = pointsDeduction(sum, usescore ? userinfo : { scoredk_money: 0 });
  return { groups: out, sum, points: taken.used, pay: moneyText(taken.total) };
}

/** A group's rows as shown, adding up to its shown total (discounts that exceed it give way). */
export function shownGroupRows(group: AnyRecord, words: { coupon: string }): ShownRow[] {
  const rows = groupRows(group, words);
  return showRows(clampRows(rows), groupTotal(group), ['goods']);
}
