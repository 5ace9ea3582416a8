/** The refund application's rules: the largest amount for a choice of pieces, and typed counts. */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText } from '../../app/money';
import { id, num } from '../../app/values';

export interface RefundPick {
  ogid: string;
  num: number;
}

/** Every refundable piece of every line. */
export function fullPick(prolist: readonly AnyRecord[]): RefundPick[] {
  return prolist.map((l) => ({ ogid: id(l.id), num: Math.max(0, Math.trunc(num(l.canRefundNum))) }));
}

export function pickedPieces(pick: readonly RefundPick[]): number {
  return pick.reduce((n, p) => n + p.num, 0);
}

/**
 * The largest amount for the chosen pieces, as two-decimal text: a line taken whole counts what
 * it was paid, a part of it pro rata; all pieces of the order, or all still refundable, count the
 * server's figure for the whole order, and nothing goes above that figure.
 */
export function refundAmount(prolist: readonly AnyRecord[], pick: readonly RefundPick[], detail: AnyRecord): string {
  const whole = amount(detail.returnTotalprice);
  let sum = 0;
  prolist.forEach((line, i) => {
    const count = pick[i]?.num ?? 0;
    const bought = num(line.num);
    if (count <= 0 || bought <= 0) return;
    const paid = amount(line.real_totalprice);
    sum += count === bought ? paid : (count * paid) / bought;
  });
  const pieces = pickedPieces(pick);
  if (pieces > 0 && (pieces === num(detail.totalNum) || pieces === num(detail.canRefundNum))) sum = whole;
  return moneyText(Math.min(sum, whole));
}

/** A typed count: the whole number from 0 to `max`, else null. */
export function typedCount(value: unknown, max: number): number | null {
  const s = String(value ?? '').trim();
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  return n <= max ? n : null;
}

/** A typed amount within (0, max], else null. */
export function typedMoney(value: unknown, max: unknown): number | null {
  const s = String(value ?? '').trim();
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(s)) return null;
  const n = Number(s);
  return n > 0 && n <= amount(max) ? n : null;
}

/** The refund list's strip: every refund, then by state. */
export const refundTabs: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['1', '审核中'],
  ['2', '已退款'],
  ['3', '已驳回'],
  ['0', '已撤销'],
];

/** The words of a refund order's state. */
export function refundStatusText(status: unknown): string {
  return (
    ({ '0': '已撤销', '1': '审核中', '2': '已退款', '3': '已驳回' } as Record<string, string>)[
      String(status ?? '').trim()
    ] ?? ''
  );
}
