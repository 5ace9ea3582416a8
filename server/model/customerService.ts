/**
 * Customer service: the messages shoppers send to a merchant and the staff's answers, one thread
 * per merchant and member. Seeded with two threads of the restaurant merchant.
 */
import { nowSeconds } from './commerce';
import { staffMerchant } from './staff';
import type { ShopState } from './state';

export interface ServiceMessage {
  id: number;
  /** The merchant the thread is with (0 = the shop itself) and the member. */
  bid: number;
  mid: number;
  /** Who wrote it: the member, or a staff account. */
  from: 'member' | 'staff';
  staffid: number;
  content: string;
  createtime: number;
  /** Read by the other side. */
  read: boolean;
}

export interface ServiceState {
  messages: ServiceMessage[];
  nextId: number;
}

const states = new WeakMap<ShopState, ServiceState>();

/** The demo threads: member id, minutes ago, who, text. */
const seedThreads: [number, number, 'member' | 'staff', string][] = [
  [1, 180, 'member', '你好，请问周末需要提前订位吗？'],
  [1, 175, 'staff', '您好，周末客人较多，建议提前一天预定哦。'],
  [1, 30, 'member', '好的，那明天晚上六点半还有四人位吗？'],
  [2, 60 * 26, 'member', '外卖可以不放辣吗？'],
];

export function serviceState(state: ShopState): ServiceState {
  let s = states.get(state);
  if (!s) {
    s = { messages: [], nextId: 1 };
    const now = nowSeconds();
    const second = [...state.members.keys()].find((id) => id !== 1) ?? 0;
    for (const [mid, minutes, from, content] of seedThreads) {
      const member = mid === 1 ? 1 : second;
      if (!state.members.has(member)) continue;
      s.messages.push({
        id: s.nextId++,
        bid: staffMerchant,
        mid: member,
        from,
        staffid: from === 'staff' ? 1 : 0,
        content,
        createtime: now - minutes * 60,
        read: from === 'staff',
      });
    }
    // A member's message before the staff's answer has been read.
    for (const m of s.messages)
      if (s.messages.some((a) => a.mid === m.mid && a.from === 'staff' && a.createtime > m.createtime)) m.read = true;
    states.set(state, s);
  }
  return s;
}
