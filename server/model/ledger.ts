/**
 * The record-keeping steps every flow shares: a new pay order, a logged wallet movement, a
 * member's orders. They write one record each and check nothing beyond the record itself.
 */
import { nowSeconds, orderNumber, type MoneyLog, type PayOrder, type PayOrderType, type ShopOrder } from './commerce';
import type { ShopState } from './state';

/** Creates a pay order for member `mid`. */
export function createPayOrder(
  state: ShopState,
  init: { mid: number; type: PayOrderType; orderids?: number[]; title: string; money: number; tourl?: string },
): PayOrder {
  const c = state.commerce;
  const id = c.nextIds.payorder++;
  const payorder: PayOrder = {
    id,
    ordernum: orderNumber(id),
    mid: init.mid,
    type: init.type,
    orderids: init.orderids ?? [],
    title: init.title,
    money: Math.max(0, Math.round(init.money)),
    status: 0,
    paytypeid: 0,
    paytype: '',
    createtime: nowSeconds(),
    paytime: 0,
    tourl: init.tourl ?? '',
  };
  c.payorders.set(id, payorder);
  return payorder;
}

/** A number rounded to 0.01, half up, without the float noise of the sum it came from. */
export function toHundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

/**
 * Moves a member's wallet by `change` and logs it; false when it would go below 0. Money is whole
 * cents; points are kept to two decimals, each move and the balance after it rounded to 0.01.
 */
export function moveWallet(
  state: ShopState,
  mid: number,
  kind: MoneyLog['kind'],
  change: number,
  remark: string,
): boolean {
  const member = state.members.get(mid);
  if (!member) return false;
  const step = kind === 'score' ? toHundredths(change) : Math.round(change);
  const after = kind === 'score' ? toHundredths(member[kind] + step) : member[kind] + step;
  if (after < 0) return false;
  member[kind] = after;
  state.commerce.moneylogs.push({
    id: state.commerce.nextIds.moneylog++,
    mid,
    kind,
    change: step,
    after,
    remark,
    createtime: nowSeconds(),
  });
  return true;
}

/** The member's orders, newest first. */
export function ordersOf(state: ShopState, mid: number): ShopOrder[] {
  return [...state.commerce.orders.values()].filter((o) => o.mid === mid).sort((a, b) => b.id - a.id);
}
