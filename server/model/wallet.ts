/**
 * The demo member wallets beyond the balance, points and commission of `Member`: green score,
 * gold and Kesh beans, payout accounts, recharge and withdraw records, daily sign-in and
 * cashback. Kept beside the shop state (one record per state), seeded with it.
 */
import { nowSeconds } from './commerce';
import type { ShopState } from './state';

export interface MemberWallet {
  /** Green score, in cents (it is withdrawn as money). */
  green_score: number;
  gold_bean: number;
  kesh_bean: number;
  /** The second balance that the balance-to-balance page fills, in cents. */
  money2: number;
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
  /** Sign-in days as "YYYY-MM-DD". */
  signdays: Set<string>;
}

/** A movement of a wallet kept here (green score in cents, beans as counts). */
export interface SideLog {
  id: number;
  mid: number;
  kind: 'green' | 'gold' | 'kesh';
  change: number;
  after: number;
  remark: string;
  createtime: number;
}

export interface RechargeRecord {
  id: number;
  mid: number;
  /** Cents. */
  money: number;
  /** The gift of the tier reached, in cents. */
  give: number;
  payorderid: number;
  /** 0 not paid (failed), 1 paid. */
  status: number;
  createtime: number;
}

export type WithdrawSource = 'money' | 'green' | 'commission';

export interface WithdrawRecord {
  id: number;
  mid: number;
  source: WithdrawSource;
  bid: number;
  /** Cents asked and cents paid out (after the fee). */
  txmoney: number;
  money: number;
  paytype: string;
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
  /** 0 under review, 1 approved, 2 rejected, 3 paid out. */
  status: number;
  createtime: number;
}

export interface CashbackRecord {
  id: number;
  mid: number;
  cashback_id: number;
  pro_id: number;
  name: string;
  /** 1 running, 2 ended. */
  state: number;
  /** Cents; 0 = no limit. */
  max: number;
  back_type_name: string;
  /** What has come back so far, as shown. */
  num: string;
  progress: number;
  /** Each return: what it was for, the amount as shown, and when (seconds). */
  logs: { remark: string; num: string; createtime: number }[];
}

export interface WalletState {
  members: Map<number, MemberWallet>;
  logs: SideLog[];
  recharges: RechargeRecord[];
  withdraws: WithdrawRecord[];
  cashbacks: CashbackRecord[];
  nextIds: { log: number; recharge: number; withdraw: number };
}

const wallets = new WeakMap<ShopState, WalletState>();

export function walletState(state: ShopState): WalletState {
  let w = wallets.get(state);
  if (!w) {
    w = {
      members: new Map(),
      logs: [],
      recharges: [],
      withdraws: [],
      cashbacks: [],
      nextIds: { log: 1, recharge: 1, withdraw: 1 },
    };
    wallets.set(state, w);
  }
  return w;
}

export function memberWallet(state: ShopState, mid: number): MemberWallet {
  const all = walletState(state).members;
  let m = all.get(mid);
  if (!m) {
    m = {
      green_score: 0,
      gold_bean: 0,
      kesh_bean: 0,
      money2: 0,
      aliaccount: '',
      bankname: '',
      bankcarduser: '',
      bankcardnum: '',
      signdays: new Set(),
    };
    all.set(mid, m);
  }
  return m;
}

/** Moves a side wallet and logs it; false when it would go below 0. */
export function moveSide(
  state: ShopState,
  mid: number,
  kind: SideLog['kind'],
  change: number,
  remark: string,
): boolean {
  const w = walletState(state);
  const m = memberWallet(state, mid);
  const field = kind === 'green' ? 'green_score' : kind === 'gold' ? 'gold_bean' : 'kesh_bean';
  const after = m[field] + Math.round(change);
  if (after < 0) return false;
  m[field] = after;
  w.logs.push({ id: w.nextIds.log++, mid, kind, change: Math.round(change), after, remark, createtime: nowSeconds() });
  return true;
}

export function dayText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}
