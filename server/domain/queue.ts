/**
 * The waiting queue's rules: taking a number, calling the next one of a category, calling a number
 * again, skipping it; and the queue messages between the pages over the socket.
 */
import { nowSeconds } from '../model/commerce';
import { queueState, type QueueNumber } from '../model/queue';
import type { ShopState, SocketPeer } from '../model/state';
import { mobilePattern } from '../model/settings';

export function categoriesOf(state: ShopState, bid: number) {
  return queueState(state).categories.filter((c) => c.bid === bid);
}

export function waiting(state: ShopState, cid: number): QueueNumber[] {
  return queueState(state).numbers.filter((n) => n.cid === cid && n.status === 0);
}

/** The number called last at the merchant, if it has not been skipped. */
export function lastCalled(state: ShopState, bid: number): QueueNumber | undefined {
  const called = queueState(state).numbers.filter((n) => n.bid === bid && n.status === 1);
  return called.sort((a, b) => b.calltime - a.calltime || b.id - a.id)[0];
}

export function takeNumber(
  state: ShopState,
  req: { bid: number; cid: number; mid: number; linkman: string; tel: string; renshu: number },
): { number: QueueNumber } | { refused: string } {
  const q = queueState(state);
  const category = q.categories.find((c) => c.id === req.cid && c.bid === req.bid);
  if (!req.linkman) return { refused: '请输入您的姓名' };
  if (!mobilePattern.test(req.tel)) return { refused: '请输入正确的手机号' };
  if (!Number.isSafeInteger(req.renshu) || req.renshu < 1) return { refused: '请选择用餐人数' };
  if (!category) return { refused: '请选择队列' };
  if (req.renshu < category.seat_min || req.renshu > category.seat_max)
    return { refused: `${category.name}适合${category.seat_min}-${category.seat_max}人用餐，请重新选择队列` };
  const mine = q.numbers.find((n) => n.bid === req.bid && n.status === 0 && req.mid && n.mid === req.mid);
  if (mine) return { refused: `您已在排队中，排队号${mine.queue_no}` };
  const count = q.numbers.filter((n) => n.cid === category.id).length + 1;
  const number: QueueNumber = {
    id: q.nextIds.number++,
    bid: req.bid,
    cid: category.id,
    queue_no: category.prefix + String(count).padStart(3, '0'),
    mid: req.mid,
    linkman: req.linkman.slice(0, 20),
    tel: req.tel,
    renshu: req.renshu,
    status: 0,
    createtime: nowSeconds(),
    calltime: 0,
  };
  q.numbers.push(number);
  return { number };
}

/** Calls the first waiting number of category `cid`, or the number `id` again. */
export function callNumber(
  state: ShopState,
  bid: number,
  by: { cid: number } | { id: number },
): { number: QueueNumber } | { refused: string } {
  const q = queueState(state);
  let number: QueueNumber | undefined;
  if ('cid' in by) {
    if (!q.categories.some((c) => c.id === by.cid && c.bid === bid)) return { refused: '队列不存在' };
    number = waiting(state, by.cid)[0];
    if (!number) return { refused: '该队列暂无等待' };
  } else {
    number = q.numbers.find((n) => n.id === by.id && n.bid === bid);
    if (!number) return { refused: '排队号不存在' };
    if (number.status === 2) return { refused: '该号已过号' };
  }
  number.status = 1;
  number.calltime = Date.now();
  return { number };
}

export function skipNumber(state: ShopState, bid: number, id: number): string {
  const number = queueState(state).numbers.find((n) => n.id === id && n.bid === bid);
  if (!number) return '排队号不存在';
  if (number.status === 2) return '该号已过号';
  number.status = 2;
  return '';
}

const roomEvents = ['restaurant_queue_add', 'restaurant_queue_callno', 'restaurant_queue_cancel'];

/**
 * A queue message from a socket peer: the call screen's join puts the peer in its merchant's
 * room; a new number, a call or a skip goes to every peer of that room. The token decides the
 * merchant and what the peer may send; `aid` and `bid` in the message count for nothing.
 */
export function queueMessage(state: ShopState, peer: SocketPeer, msg: { type?: unknown; token?: unknown }): void {
  const q = queueState(state);
  const token = typeof msg.token === 'string' ? q.tokens.get(msg.token) : undefined;
  if (!token) return;
  if (msg.type === 'restaurant_queue') {
    if (!token.screen) return;
    let room = q.rooms.get(token.bid);
    if (!room) q.rooms.set(token.bid, (room = new Set()));
    room.add(peer);
    return;
  }
  if (typeof msg.type !== 'string' || !roomEvents.includes(msg.type)) return;
  if (msg.type !== 'restaurant_queue_add' && !token.screen) return;
  const text = JSON.stringify({ type: msg.type, data: { bid: token.bid } });
  for (const p of q.rooms.get(token.bid) ?? []) p.send(text);
}

export function leaveQueueRooms(state: ShopState, peer: SocketPeer): void {
  for (const room of queueState(state).rooms.values()) room.delete(peer);
}

export function queueWaitingCount(state: ShopState, bid: number): number {
  return queueState(state).numbers.filter((n) => n.bid === bid && n.status === 0).length;
}
