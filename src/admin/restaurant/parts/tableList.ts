/** The waiter's table list: each table's state label, its card, and what 换桌 may pick. */
import type { AnyRecord } from '../../../kit/types';
import { id, num, text } from '../../../app/values';
import { stateLine } from './tableRules';

/** The table's state as the table screen names it; a reserved table (1) reads "已预定". */
export function tableBadge(status: number, settled: boolean): string {
  return stateLine(status, settled ? 3 : null) || (status === 1 ? '已预定' : '');
}

export interface TableCard {
  id: string;
  name: string;
  cid: string;
  status: number;
  badge: string;
  /** Guests and seats of a dining table whose guests are known, else the seats. */
  seats: string;
  /** The open order's amount while the guests dine and have ordered; '' otherwise. */
  amount: string;
  /** The state class of the card: free, dining, settled, cleaning or reserved. */
  tone: string;
}

export function tableCard(t: AnyRecord): TableCard {
  const status = num(t.status, -1);
  const settled = status === 2 && num(t.settled) === 1;
  const dining = status === 2;
  return {
    id: id(t.id),
    name: text(t.name),
    cid: id(t.cid),
    status,
    badge: tableBadge(status, settled),
    // Diners who ordered by the table code without being seated leave the number unknown.
    seats: dining && num(t.renshu) > 0 ? `${text(t.renshu)}/${text(t.seat)}人` : `${text(t.seat)}人桌`,
    amount: dining && num(t.orderGoodsSum) > 0 ? '￥' + text(t.totalprice) : '',
    tone: settled ? 'settled' : (['free', 'reserved', 'dining', 'cleaning'][status] ?? ''),
  };
}

/** How many tables of the list are free, dining and waiting to be cleared (settled or clearing). */
export function stateCounts(cards: TableCard[]): { free: number; dining: number; clearing: number } {
  return {
    free: cards.filter((c) => c.tone === 'free').length,
    dining: cards.filter((c) => c.tone === 'dining').length,
    clearing: cards.filter((c) => c.tone === 'settled' || c.tone === 'cleaning').length,
  };
}
