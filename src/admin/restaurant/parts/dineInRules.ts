/** The merchant's dine-in order rules: the labels by state, the detail's actions, the edit's totals. */
import type { AnyRecord } from '../../../kit/types';
import { is, num } from '../../../app/values';
import { nonNegative } from '../../parts/amounts';

export const MERCHANT_TABS = {
  labels: ['全部', '待付款', '已支付', '已完成', '退款'],
  values: ['all', '0', '1', '3', '10'],
};

const offline = (o: AnyRecord) => is(o.paytypeid, 4);

/** The card's label: nothing for states the list does not name. */
export function listLabel(o: AnyRecord): string {
  const s = num(o.status, -1);
  if (s === 1) return offline(o) ? '线下付款' : '已付款';
  return ({ 0: '待付款', 3: '已完成', 4: '已关闭' } as Record<number, string>)[s] ?? '';
}

export function bannerText(o: AnyRecord): string {
  const s = num(o.status, -1);
  if (s === 1) return offline(o) ? '线下支付，请收款' : '已支付';
  return ({ 0: '等待买家付款', 2: '订单已发货', 3: '订单已完成', 4: '订单已取消' } as Record<number, string>)[s] ?? '';
}

export function stateText(o: AnyRecord): string {
  const s = num(o.status, -1);
  if (s === 1) return offline(o) ? '线下支付' : '已付款';
  return ({ 0: '未付款', 2: '已发货', 3: '已完成', 4: '已关闭' } as Record<number, string>)[s] ?? '';
}

export type DetailAction = 'refundnopass' | 'refundpass' | 'closeOrder' | 'ispay' | 'delOrder' | 'setremark';

export function detailActions(o: AnyRecord): { action: DetailAction; label: string }[] {
  const s = num(o.status, -1);
  const out: { action: DetailAction; label: string }[] = [];
  if (is(o.refund_status, 1))
    out.push({ action: 'refundnopass', label: '退款驳回' }, { action: 'refundpass', label: '退款通过' });
  if (s === 0) out.push({ action: 'closeOrder', label: '关闭订单' });
  if (s === 0 && is(o.bid, 0)) out.push({ action: 'ispay', label: '改为已支付' });
  if (s === 4) out.push({ action: 'delOrder', label: '删除' });
  out.push({ action: 'setremark', label: '设置备注' });
  return out;
}

export interface EditLine {
  sell_price: number;
  num: number;
}

export interface EditMoney {
  product_price: number;
  leveldk_money: number;
  coupon_money: number;
  scoredk_money: number;
  totalprice: number;
}

/**
 * The payable total of the edit, rounded to two decimals: the dishes and the charges the order
 * keeps as they are (`kept`: its tea fee and promotion), less the deductions.
 */
export function payable(m: Omit<EditMoney, 'totalprice'>, kept = 0): number {
  return Math.round((m.product_price + kept - m.leveldk_money - m.coupon_money - m.scoredk_money) * 100) / 100;
}

export function dishTotal(lines: EditLine[]): number {
  return lines.reduce((sum, l) => sum + l.num * l.sell_price, 0);
}

/** A typed line value: a price ≥ 0 with two decimals at most, a whole quantity ≥ 0; null when refused. */
export function lineValue(field: 'sell_price' | 'num', typed: string): number | null {
  return nonNegative(typed, field === 'num');
}
