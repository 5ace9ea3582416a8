/** What a coupon card does and shows; the component's rules, kept apart so they can be tested. */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText, positive } from '../../app/money';
import { id, is, list, text } from '../../app/values';

/** How a claim goes: bought with money, exchanged for points, or taken free. Money comes first. */
export type ClaimKind = 'buy' | 'score' | 'free';

export function claimKind(coupon: AnyRecord): ClaimKind {
  if (positive(coupon.price)) return 'buy';
  if (positive(coupon.score)) return 'score';
  return 'free';
}

/** The event a pick carries to its host: the tapped record, the host's merchant id, the card's index. */
export interface ChooseCouponEvent {
  rid: unknown;
  bid: unknown;
  key: number;
}

export function chooseEvent(coupon: AnyRecord, bid: unknown, key: number): ChooseCouponEvent {
  return { rid: coupon.id, bid, key };
}

/** Whether the host has chosen this record (one chosen id, or a list of them). */
export function isChosen(coupon: AnyRecord, selectedrid: unknown, selectedrids: unknown): boolean {
  const rid = text(coupon.id);
  if (rid === '') return false;
  if (text(selectedrid) !== '' && text(selectedrid) === rid) return true;
  return list(selectedrids).some((v) => text(v) !== '' && text(v) === rid);
}

/** The card's face: its value, the threshold it needs and what a claim costs. */
export interface CouponFace {
  value: string;
  unit: string;
  name: string;
  rule: string;
  cost: string;
}

export function couponFace(coupon: AnyRecord, scoreWord: string): CouponFace {
  const name = text(coupon.name) || text(coupon.couponname);
  let value = moneyText(coupon.money);
  let unit = '￥';
  if (is(coupon.type, 2)) {
    value = String(Math.round(amount(coupon.discount)) / 10);
    unit = '折';
  } else if (is(coupon.type, 3)) {
    value = '免运费';
    unit = '';
  }
  const rule = positive(coupon.minprice) ? `满${moneyText(coupon.minprice)}元可用` : '无门槛';
  const kind = claimKind(coupon);
  const cost =
    kind === 'buy' ? `￥${moneyText(coupon.price)}` : kind === 'score' ? `${text(coupon.score)}${scoreWord}` : '免费';
  return { value, unit, name, rule, cost };
}

/** The key of a card in a list: its id, else its index. */
export function cardKey(coupon: AnyRecord, index: number): string {
  return id(coupon.id) || 'i' + index;
}

/** A held coupon's state ("未使用", "已使用", "已过期") and its period, for the member's own list. */
export interface HeldFace {
  state: string;
  period: string;
  /** Used or expired: drawn greyed. */
  off: boolean;
}

export function heldFace(coupon: AnyRecord): HeldFace {
  const state = is(coupon.status, 1) ? '已使用' : is(coupon.status, 2) ? '已过期' : '未使用';
  const start = text(coupon.starttime);
  const end = text(coupon.endtime);
  const period = start && end ? `${start} 至 ${end}` : end ? `有效期至 ${end}` : '';
  return { state, period, off: state !== '未使用' };
}
