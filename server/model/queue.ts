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
}

/** 0 waiting, 1 called, 2 skipped. */
export interface QueueNumber {
  id: number;
  bid: number;
  cid: number;
  queue_no: string;
  mid: number;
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
}

export interface QueueState {
  categories: QueueCategory[];
  numbers: QueueNumber[];
  tokens: Map<string, QueueToken>;
  rooms: Map<number, Set<SocketPeer>>;
  notice: Map<number, string>;
  nextIds: { number: number };
}

const categoryFixtures: Omit<QueueCategory, 'id'>[] = [
  { bid: 5, name: '小桌', prefix: 'A', seat_min: 1, seat_max: 2 },
  { bid: 5, name: '中桌', prefix: 'B', seat_min: 3, seat_max: 4 },
  { bid: 5, name: '大桌', prefix: 'C', seat_min: 5, seat_max: 10 },
  { bid: 2, name: '吧台', prefix: 'A', seat_min: 1, seat_max: 2 },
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
      nextIds: { number: 1 },
    };
    states.set(state, q);
  }
  return q;
}

/** A new token for a queue page of merchant `bid`. Old tokens are kept up to a bound. */
export function issueQueueToken(state: ShopState, bid: number, screen: boolean): string {
  const tokens = queueState(state).tokens;
  const token = randomToken();
  tokens.set(token, { bid, screen });
  if (tokens.size > 2000) tokens.delete(tokens.keys().next().value!);
  return token;
}
