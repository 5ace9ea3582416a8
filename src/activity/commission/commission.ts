/** The distribution pages' rules that need no page: the commission move, rank types and posters. */
import type { AnyRecord } from '../../kit/types';
import { looseEqual, num, text } from '../../app/values';
import { appendQuery } from '../../app/query';
import { twoDecimalText } from '../../app/money';

export type TransferStep =
  { kind: 'alert'; text: string } | { kind: 'confirm'; text: string; cost: number } | { kind: 'submit' };

/** A plain amount of money: digits with at most two decimals ("5", "5.50"). */
const plainAmount = /^\d+(\.\d{1,2})?$/;

/**
 * The points a move of `amount` costs at `rate` points per unit, exact to two decimals (rounded
 * half up once the float noise of the product is dropped: 0.1 × 3 costs 0.3). A cost above 0 never
 * rounds to nothing: the least it shows is 0.01.
 */
export function pointsCost(rate: number, amount: number): number {
  const raw = rate * amount;
  if (!Number.isFinite(raw)) return NaN;
  if (raw <= 0) return 0;
  return Math.max(Number(twoDecimalText(raw)), 0.01);
}

/**
 * What a confirm of the transfer dialog leads to: an alert (the dialog stays open), a question
 * about the points it costs, or the move itself. `words` are the shop's words for commission and points.
 */
export function transferStep(
  entered: string,
  held: unknown,
  rate: unknown,
  words: { commission: string; score: string },
): TransferStep {
  const t = entered.trim();
  const leading = parseFloat(t);
  if (!t || leading <= 0) return { kind: 'alert', text: '请输入转入金额' };
  if (!plainAmount.test(t)) return { kind: 'alert', text: '请输入正确的转入金额' };
  const amount = Number(t);
  if (amount <= 0) return { kind: 'alert', text: '请输入转入金额' };
  if (amount > num(held)) return { kind: 'alert', text: '可转入' + words.commission + '不足' };
  const r = num(rate);
  if (r > 0) {
    const cost = pointsCost(r, amount);
    if (cost > 0) return { kind: 'confirm', text: '本次操作需要消耗' + twoDecimalText(cost) + words.score, cost };
  }
  return { kind: 'submit' };
}

/** The rank types: their tab and column label, and the row field they show. */
const rankTypes: Record<string, { label: string; field: string }> = {
  '1': { label: '累计佣金', field: 'sumcommission' },
  '2': { label: '自购订单金额', field: 'sumtotalprice' },
};

export function rankLabel(code: unknown): string {
  return rankTypes[text(code).trim()]?.label ?? '';
}

export function rankValue(row: AnyRecord, code: unknown): string {
  const type = rankTypes[text(code).trim()];
  return type ? text(row[type.field]) : '';
}

/**
 * The poster id after a step of `step` from `current`: the current one's position is its last
 * entry in the list (position 0 when it is not there), and the steps wrap round. Null for an empty list.
 */
export function steppedPoster(posters: AnyRecord[], current: unknown, step: number): unknown {
  const n = posters.length;
  if (n === 0) return null;
  let at = 0;
  posters.forEach((p, i) => {
    if (looseEqual(p.id, current)) at = i;
  });
  const next = (((at + Math.trunc(step)) % n) + n) % n;
  return posters[next].id;
}

/** The home path with the member as referrer: `scene=pid_<mid>`, joined with "&" when the path has a query. */
export function referrerPath(indexurl: unknown, mid: unknown): string {
  const path = text(indexurl) || '/pages/index/index';
  return appendQuery(path, [['scene', 'pid_' + text(mid)]]);
}
