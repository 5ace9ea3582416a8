/**
 * The customer-service threads beside the shop state: per member and merchant (0 the shop
 * itself), the messages in order. Reset at each start.
 */
import type { ShopState } from './state';

export interface KefuMessage {
  id: number;
  /** "member" wrote it, or the shop's "service". */
  from: 'member' | 'service';
  content: string;
  createtime: number;
}

export interface KefuState {
  threads: Map<string, KefuMessage[]>;
  /** When each member's recent messages were sent (ms), for the sending limit. */
  sent: Map<number, number[]>;
  nextId: number;
}

const byState = new WeakMap<ShopState, KefuState>();

export function kefuState(state: ShopState): KefuState {
  let k = byState.get(state);
  if (!k) byState.set(state, (k = { threads: new Map(), sent: new Map(), nextId: 1 }));
  return k;
}

export function threadKey(mid: number, bid: number): string {
  return mid + ':' + bid;
}
