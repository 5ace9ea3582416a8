/**
 * The restaurants' waiting queues: categories by party size, the numbers taken, the tokens the
 * queue pages' socket messages carry, and the socket rooms of the merchants' call screens.
 */
import type { ShopState, SocketPeer } from './state';
import { randomToken } from './util';

export interface QueueCategory {
  id: number;
  bid: number;
  name: string;
  /** The letter before the numbers of the category. */
  prefix: string;
  seat_min: number;
  seat_max: number;
  /** Larger first. */
  sort: number;
}

/** 0 waiting, 1 called, 2 skipped, 3 cancelled by the customer. */
export interface QueueNumber {
  id: number;
  bid: number;
  cid: number;
  queue_no: string;
  mid: number;
  /** The session a guest took the number on (empty for a member's number). */
  sid: string;
  linkman: string;
  tel: string;
  renshu: number;
  status: number;
  createtime: number;
  calltime: number;
}

export interface QueueToken {
  bid: number;
  /** A call screen's token may join the room and announce calls; a customer's only a new number. */
  screen: boolean;
  /** The customer's queue home: joins the room to hear the calls, and announces a cancelled number. */
  watch?: boolean;
}

export interface QueueState {
  categories: QueueCategory[];
  numbers: QueueNumber[];
  tokens: Map<string, QueueToken>;
  rooms: Map<number, Set<SocketPeer>>;
  notice: Map<number, string>;
  nextIds: { number: number; category: number };
}

const categoryFixtures: Omit<QueueCategory, 'id'>[] = [
  { bid: 5, name: '小桌', prefix: 'A', seat_min: 1, seat_max: 2, sort: 30 },
  { bid: 5, name: '中桌', prefix: 'B', seat_min: 3, seat_max: 4, sort: 20 },
  { bid: 5, name: '大桌', prefix: 'C', seat_min: 5, seat_max: 10, sort: 10 },
  { bid: 2, name: '吧台', prefix: 'A', seat_min: 1, seat_max: 2, sort: 0 },
];

const states = new WeakMap<ShopState, QueueState>();

export function queueState(state: ShopState): QueueState {
  let q = states.get(state);
  if (!q) {
    q = {
      categories: categoryFixtures.map((c, i) => ({ id: i + 1, ...c })),
      numbers: [],
      tokens: new Map(),
      rooms: new Map(),
      notice: new Map([[5, '叫号后请在3分钟内到前台确认，过号需重新取号。']]),
      nextIds: { number: 1, category: categoryFixtures.length + 1 },
    };
    states.set(state, q);
  }
  return q;
}

/** A new token for a queue page of merchant `bid`. Old tokens are kept up to a bound. */
export function issueQueueToken(state: ShopState, bid: number, screen: boolean, watch = false): string {
  const tokens = queueState(state).tokens;
  const token = randomToken();
  tokens.set(token, watch ? { bid, screen, watch } : { bid, screen });
  if (tokens.size > 2000) tokens.delete(tokens.keys().next().value!);
  return token;
}
