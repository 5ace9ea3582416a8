/** The customer's queue numbers as the queue home and record show them. */
import type { AnyRecord } from '../../../kit/types';
import { id, num, text } from '../../../app/values';

export interface MyNumber {
  id: string;
  bid: string;
  queue_no: string;
  cname: string;
  renshu: string;
  /** 0 waiting, 1 called, 2 skipped, 3 cancelled. */
  status: number;
  ahead: number;
}

/** The number of a reply, or null when there is none. */
export function myNumber(r: AnyRecord): MyNumber | null {
  if (!id(r.id)) return null;
  return {
    id: id(r.id),
    bid: id(r.bid),
    queue_no: text(r.queue_no),
    cname: text(r.cname),
    renshu: text(r.renshu),
    status: num(r.status),
    ahead: num(r.ahead),
  };
}

/** What a number's state line says: the parties ahead while waiting, else its state. */
export function numberState(n: MyNumber): string {
  switch (n.status) {
    case 0:
      return n.ahead > 0 ? `前方还有${n.ahead}桌` : '下一位就是您，请留意叫号';
    case 1:
      return '已叫号，请到前台就餐';
    case 2:
      return '已过号';
    case 3:
      return '已取消';
    default:
      return '';
  }
}
