/**
 * A member's trail for the back office: the orders they placed and the movements of their balance
 * and points, newest first, optionally one kind only.
 */
import type { ShopState } from '../model/state';

export type HistoryKind = 'order' | 'money' | 'score';
export const historyKinds: readonly HistoryKind[] = ['order', 'money', 'score'];

export interface HistoryEntry {
  kind: HistoryKind;
  /** What happened, and the amount as shown (cents or points, signed). */
  title: string;
  change: number;
  createtime: number;
  /** The shop order it names, 0 for a wallet movement. */
  orderid: number;
}

export function memberHistory(state: ShopState, mid: number, kind: HistoryKind | ''): HistoryEntry[] {
  const out: HistoryEntry[] = [];
  if (!kind || kind === 'order')
    for (const o of state.commerce.orders.values())
      if (o.mid === mid)
        out.push({
          kind: 'order',
          title: '下单：' + o.lines.map((l) => l.name).join('、'),
          change: o.totalprice,
          createtime: o.createtime,
          orderid: o.id,
        });
  for (const l of state.commerce.moneylogs) {
    if (l.mid !== mid || (l.kind !== 'money' && l.kind !== 'score')) continue;
    if (kind && kind !== l.kind) continue;
    out.push({ kind: l.kind, title: l.remark, change: l.change, createtime: l.createtime, orderid: 0 });
  }
  return out.sort((a, b) => b.createtime - a.createtime);
}
