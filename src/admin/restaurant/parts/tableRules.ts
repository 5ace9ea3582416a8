/** The waiter table screen's rules: the state line, the action grid, the dish and money rows. */
import type { AnyRecord } from '../../../kit/types';
import { appendQuery } from '../../../app/query';
import { text } from '../../../app/values';

export function stateLine(tableStatus: number, orderStatus: number | null): string {
  if (tableStatus === 2 && orderStatus !== 3) return '用餐中';
  if (tableStatus === 0) return '空闲中';
  if (orderStatus === 3) return '已结算，待清台';
  if (tableStatus === 3) return '清台中';
  return '';
}

export interface GridEntry {
  label: string;
  pic: string;
  /** A link, or the handler to call. */
  url?: string;
  handler?: 'clean' | 'close';
}

export function actionGrid(t: { id: string; bid: string }, settled: boolean, dishes: number): GridEntry[] {
  const menu = appendQuery('/restaurant/shop/index', [
    ['type', 'admin'],
    ['tableId', t.id],
    ['bid', t.bid],
  ]);
  const out: GridEntry[] = [];
  if (!settled && dishes === 0) out.push({ label: '点餐', pic: 'dish.png', url: menu });
  if (!settled && dishes > 0) {
    out.push({ label: '加菜', pic: 'dish.png', url: menu });
    out.push({ label: '结算', pic: 'money.png', url: appendQuery('tableWaiterPay', [['id', t.id]]) });
  }
  if (!settled)
    out.push({
      label: '换桌',
      pic: 'change.png',
      url: appendQuery('tableWaiter', [
        ['operate', 'change'],
        ['origin', t.id],
      ]),
    });
  out.push({ label: '清台', pic: 'clean.png', handler: 'clean' });
  if (!settled) out.push({ label: '关闭', pic: 'close.png', handler: 'close' });
  return out;
}

/** A dish row's title: the name, then its spec and add-ons in brackets (none for a dish without options). */
export function dishTitle(d: AnyRecord): string {
  const options = text(d.ggname) + text(d.jltitle);
  return text(d.name) + (options ? '[' + options + ']' : '');
}

/** A money line of the settlement: a deduction ("-2.00") as "-￥2.00", else "￥2.00". */
export function signedMoney(value: string): string {
  return value.startsWith('-') ? '-￥' + value.slice(1) : '￥' + value;
}
