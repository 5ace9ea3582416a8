/**
 * The staff side of customer service: the merchant's threads (the last message, the member's
 * unread messages), one thread (reading it marks the member's messages read) and an answer.
 */
import { nowSeconds } from '../model/commerce';
import { serviceState, type ServiceMessage } from '../model/customerService';
import type { ShopState, StaffAccount } from '../model/state';

export const MESSAGE_MAX = 500;

export interface ThreadSummary {
  mid: number;
  last: ServiceMessage;
  unread: number;
}

/** The merchant's threads, the latest first. */
export function serviceThreads(state: ShopState, bid: number): ThreadSummary[] {
  const byMember = new Map<number, ThreadSummary>();
  for (const m of serviceState(state).messages) {
    if (m.bid !== bid) continue;
    const t = byMember.get(m.mid) ?? { mid: m.mid, last: m, unread: 0 };
    if (m.createtime >= t.last.createtime) t.last = m;
    if (m.from === 'member' && !m.read) t.unread++;
    byMember.set(m.mid, t);
  }
  return [...byMember.values()].sort((a, b) => b.last.createtime - a.last.createtime || b.last.id - a.last.id);
}

/** One thread in time order; the member's messages count as read from now. */
export function readThread(state: ShopState, bid: number, mid: number): ServiceMessage[] {
  const out = serviceState(state).messages.filter((m) => m.bid === bid && m.mid === mid);
  for (const m of out) if (m.from === 'member') m.read = true;
  return out;
}

/** The staff's answer in a thread the member opened; returns the refusal, '' when sent. */
export function answerThread(state: ShopState, staff: StaffAccount, mid: number, content: string): string {
  const text = content.trim();
  if (!text) return '请输入回复内容';
  if (text.length > MESSAGE_MAX) return `回复不能超过${MESSAGE_MAX}字`;
  const s = serviceState(state);
  if (!s.messages.some((m) => m.bid === staff.bid && m.mid === mid)) return '该会话不存在';
  s.messages.push({
    id: s.nextId++,
    bid: staff.bid,
    mid,
    from: 'staff',
    staffid: staff.id,
    content: text,
    createtime: nowSeconds(),
    read: false,
  });
  return '';
}
