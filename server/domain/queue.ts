/**
 * The waiting queue's rules: taking a number, calling the next one of a category, calling a number
 * again, skipping it; and the queue messages between the pages over the socket.
 */
import { nowSeconds } from '../model/commerce';
import { queueState, type QueueCategory, type QueueNumber } from '../model/queue';
import type { ShopState, SocketPeer } from '../model/state';
import { mobilePattern } from '../model/settings';

/** The merchant's queue categories, larger sort first. */
export function categoriesOf(state: ShopState, bid: number): QueueCategory[] {
  return queueState(state)
    .categories.filter((c) => c.bid === bid)
    .sort((a, b) => b.sort - a.sort || a.id - b.id);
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
  req: { bid: number; cid: number; mid: number; sid: string; linkman: string; tel: string; renshu: number },
): { number: QueueNumber } | { refused: string } {
  const q = queueState(state);
  const category = q.categories.find((c) => c.id === req.cid && c.bid === req.bid);
  if (!req.linkman) return { refused: '请输入您的姓名' };
  if (!mobilePattern.test(req.tel)) return { refused: '请输入正确的手机号' };
  if (!Number.isSafeInteger(req.renshu) || req.renshu < 1) return { refused: '请选择用餐人数' };
  if (!category) return { refused: '请选择队列' };
  if (req.renshu < category.seat_min || req.renshu > category.seat_max)
    return { refused: `${category.name}适合${category.seat_min}-${category.seat_max}人用餐，请重新选择队列` };
  const owner = { mid: req.mid, sid: req.sid };
  const mine = q.numbers.find((n) => n.bid === req.bid && n.status === 0 && isOwn(n, owner));
  if (mine) return { refused: `您已在排队中，排队号${mine.queue_no}` };
  const count = q.numbers.filter((n) => n.cid === category.id).length + 1;
  const number: QueueNumber = {
    id: q.nextIds.number++,
    bid: req.bid,
    cid: category.id,
    queue_no: category.prefix + String(count).padStart(3, '0'),
    mid: req.mid,
    sid: req.mid ? '' : req.sid,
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
    if (number.status === 3) return { refused: '该号已取消' };
  }
  number.status = 1;
  number.calltime = Date.now();
  return { number };
}

export function skipNumber(state: ShopState, bid: number, id: number): string {
  const number = queueState(state).numbers.find((n) => n.id === id && n.bid === bid);
  if (!number) return '排队号不存在';
  if (number.status === 2) return '该号已过号';
  if (number.status === 3) return '该号已取消';
  number.status = 2;
  return '';
}

/** Who asks for their numbers: a member by id, a guest by the session the number was taken on. */
export interface QueueOwner {
  mid: number;
  sid: string;
}

export function isOwn(n: QueueNumber, owner: QueueOwner): boolean {
  return owner.mid ? n.mid === owner.mid : n.mid === 0 && !!owner.sid && n.sid === owner.sid;
}

/** The owner's numbers, newest first; at merchant `bid` only when it is given. */
export function numbersOf(state: ShopState, owner: QueueOwner, bid = 0): QueueNumber[] {
  return queueState(state)
    .numbers.filter((n) => isOwn(n, owner) && (!bid || n.bid === bid))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** The parties still waiting before number `n` in its queue. */
export function aheadOf(state: ShopState, n: QueueNumber): number {
  return n.status === 0 ? waiting(state, n.cid).filter((w) => w.id < n.id).length : 0;
}

/** The customer gives a waiting number up, once: it leaves the queue and the parties behind move up. */
export function cancelNumber(state: ShopState, owner: QueueOwner, id: number): string {
  const number = queueState(state).numbers.find((n) => n.id === id && isOwn(n, owner));
  if (!number) return '排队号不存在';
  if (number.status === 3) return '该号已取消';
  if (number.status !== 0) return number.status === 1 ? '该号已叫号，请到前台' : '该号已过号';
  number.status = 3;
  return '';
}

export type QueueCategoryInput = Omit<QueueCategory, 'id' | 'bid'>;

/** The most queue categories one merchant keeps. */
const MAX_CATEGORIES = 20;

/** Saves a new queue category (`id` 0) or a stored one; returns the refusal, '' when saved. */
export function saveQueueCategory(state: ShopState, bid: number, id: number, input: QueueCategoryInput): string {
  const q = queueState(state);
  if (!input.name) return '请填写队列名称';
  if (input.name.length > 20) return '队列名称不能超过20字';
  if (!/^[A-Z]{1,2}$/.test(input.prefix)) return '号码前缀请填写1-2个大写字母';
  const sizes = [input.seat_min, input.seat_max];
  if (!sizes.every((n) => Number.isSafeInteger(n) && n >= 1 && n <= 99)) return '请填写正确的用餐人数';
  if (input.seat_min > input.seat_max) return '最少人数不能大于最多人数';
  if (!Number.isSafeInteger(input.sort) || input.sort < 0 || input.sort > 999999) return '请填写正确的排序';
  const mine = q.categories.filter((c) => c.bid === bid);
  // Numbers are the prefix and a count: two queues with one prefix would call the same numbers.
  if (mine.some((c) => c.prefix === input.prefix && c.id !== id)) return '号码前缀已被其他队列使用';
  if (id) {
    const found = mine.find((c) => c.id === id);
    if (!found) return '队列不存在';
    Object.assign(found, input);
  } else {
    if (mine.length >= MAX_CATEGORIES) return `最多添加${MAX_CATEGORIES}个队列`;
    q.categories.push({ id: q.nextIds.category++, bid, ...input });
  }
  return '';
}

/** Deletes a queue in which nobody waits. */
export function deleteQueueCategory(state: ShopState, bid: number, id: number): string {
  const q = queueState(state);
  const index = q.categories.findIndex((c) => c.bid === bid && c.id === id);
  if (index < 0) return '队列不存在';
  if (waiting(state, id).length) return '该队列还有排队中的号码，不能删除';
  q.categories.splice(index, 1);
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
    if (!token.screen && !token.watch) return;
    let room = q.rooms.get(token.bid);
    if (!room) q.rooms.set(token.bid, (room = new Set()));
    room.add(peer);
    return;
  }
  if (typeof msg.type !== 'string' || !roomEvents.includes(msg.type)) return;
  const mayAnnounce =
    token.screen || msg.type === 'restaurant_queue_add' || (token.watch && msg.type === 'restaurant_queue_cancel');
  if (!mayAnnounce) return;
  const text = JSON.stringify({ type: msg.type, data: { bid: token.bid } });
  for (const p of q.rooms.get(token.bid) ?? []) p.send(text);
}

export function leaveQueueRooms(state: ShopState, peer: SocketPeer): void {
  for (const room of queueState(state).rooms.values()) room.delete(peer);
}

export function queueWaitingCount(state: ShopState, bid: number): number {
  return queueState(state).numbers.filter((n) => n.bid === bid && n.status === 0).length;
}
