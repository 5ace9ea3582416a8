/**
 * Customer service, the shopper's side: a member's message thread with the shop or a merchant, in
 * the one store the staff read and answer (model/customerService). The demo's service greets the
 * first message of a thread, and each later one after a quiet spell. A thread keeps its last
 * messages only, and a member sends a few a minute at most.
 */
import { serviceState } from '../model/customerService';
import type { ShopState } from '../model/state';

export const maxMessageLength = 500;
export const threadLimit = 200;
const perMinute = 10;
const quietMs = 10 * 60 * 1000;
const greeting = '您好，您的消息已收到，客服会尽快回复您。急事请直接拨打客服电话。';

export interface KefuMessage {
  id: number;
  /** "member" wrote it, or the shop's "service" (its staff or its greeting). */
  from: 'member' | 'service';
  content: string;
  createtime: number;
}

/** When each member's recent messages were sent (ms), for the sending limit. */
const sentAt = new WeakMap<ShopState, Map<number, number[]>>();

/** The member's thread with merchant `bid` (0 the shop); the staff's answers count as read. */
export function thread(state: ShopState, mid: number, bid: number): KefuMessage[] {
  const out: KefuMessage[] = [];
  for (const m of serviceState(state).messages) {
    if (m.mid !== mid || m.bid !== bid) continue;
    if (m.from === 'staff') m.read = true;
    out.push({
      id: m.id,
      from: m.from === 'member' ? 'member' : 'service',
      content: m.content,
      createtime: m.createtime,
    });
  }
  return out;
}

/** Sends `content` from the member; '' when sent, else the refusal. `now` in ms. */
export function sendToService(state: ShopState, mid: number, bid: number, raw: string, now = Date.now()): string {
  const content = raw.trim();
  if (!content) return '请输入消息内容';
  if (content.length > maxMessageLength) return '消息不能超过' + maxMessageLength + '字';
  let sent = sentAt.get(state);
  if (!sent) sentAt.set(state, (sent = new Map()));
  const recent = (sent.get(mid) ?? []).filter((t) => now - t < 60_000);
  if (recent.length >= perMinute) return '发送过于频繁，请稍后再试';
  recent.push(now);
  sent.set(mid, recent);
  const s = serviceState(state);
  const mine = s.messages.filter((m) => m.mid === mid && m.bid === bid);
  const last = mine.at(-1);
  const quiet = !last || now - last.createtime * 1000 > quietMs;
  const at = Math.floor(now / 1000);
  s.messages.push({ id: s.nextId++, bid, mid, from: 'member', staffid: 0, content, createtime: at, read: false });
  // The greeting is the service's own, not a staff answer: the staff still see the thread unread.
  if (quiet)
    s.messages.push({
      id: s.nextId++,
      bid,
      mid,
      from: 'staff',
      staffid: 0,
      content: greeting,
      createtime: at,
      read: false,
    });
  // Only the last messages of a thread are kept.
  const over = mine.length + (quiet ? 2 : 1) - threadLimit;
  if (over > 0) {
    const drop = new Set(mine.slice(0, over).map((m) => m.id));
    s.messages = s.messages.filter((m) => !drop.has(m.id));
  }
  return '';
}
