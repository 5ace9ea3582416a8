/**
 * What the back office keeps beside the shop state: the merchant's notes on members, the members'
 * regions, and each store's own balance, payout accounts and withdrawals. Seeded with more members
 * to search and withdraw requests in every state.
 */
import { nowSeconds } from './commerce';
import {
  extraMemberFixtures,
  extraPayoutAccounts,
  extraWithdrawFixtures,
  storeMoneyFixture,
} from './fixtures/backoffice';
import type { ShopState } from './state';
import { avatarPicture, roundIcon } from './svg';
import { memberWallet, walletState } from './wallet';

export interface StoreWithdraw {
  id: number;
  bid: number;
  /** Cents asked and cents paid out (after the fee). */
  txmoney: number;
  money: number;
  paytype: string;
  status: number;
  createtime: number;
}

export interface StoreMoney {
  /** Cents the store may withdraw. */
  money: number;
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
}

export interface BackOfficeState {
  remarks: Map<number, string>;
  regions: Map<number, { province: string; city: string }>;
  stores: Map<number, StoreMoney>;
  storeWithdraws: StoreWithdraw[];
  nextIds: { storeWithdraw: number };
}

const states = new WeakMap<ShopState, BackOfficeState>();

export function backOffice(state: ShopState): BackOfficeState {
  let b = states.get(state);
  if (!b) {
    b = {
      remarks: new Map(),
      regions: new Map(),
      stores: new Map(),
      storeWithdraws: [],
      nextIds: { storeWithdraw: 1 },
    };
    states.set(state, b);
  }
  return b;
}

/** The store's money record, made on first use. */
export function storeMoney(state: ShopState, bid: number): StoreMoney {
  const stores = backOffice(state).stores;
  let s = stores.get(bid);
  if (!s) stores.set(bid, (s = { money: 0, aliaccount: '', bankname: '', bankcarduser: '', bankcardnum: '' }));
  return s;
}

/** The back office's pictures: the bottom bar, the table screen's actions, the member and finance marks. */
const backOfficeIcons: [string, string, string][] = [
  ['/static/img/admin/member2.png', '会', '#E2574C'],
  ['/static/img/admin/zixun.png', '询', '#4A90D9'],
  ['/static/img/admin/finance.png', '财', '#F5A623'],
  ['/static/img/admin/my.png', '我', '#7DB36B'],
  ['/static/img/admin/fork.png', '餐', '#E2574C'],
  ['/static/img/admin/dish.png', '菜', '#E2574C'],
  ['/static/img/admin/money.png', '结', '#F5A623'],
  ['/static/img/admin/change.png', '换', '#4A90D9'],
  ['/static/img/admin/clean.png', '清', '#7DB36B'],
  ['/static/img/admin/close.png', '关', '#999999'],
  ['/static/img/nan.png', '男', '#4A90D9'],
  ['/static/img/nv.png', '女', '#E17CA0'],
  ['/static/img/search_ico.png', '搜', '#BBBBBB'],
  ['/static/img/arrowright.png', '›', '#CCCCCC'],
  ['/static/img/withdraw-weixin.png', '微', '#07C160'],
  ['/static/img/withdraw-alipay.png', '支', '#1677FF'],
  ['/static/img/withdraw-cash.png', '卡', '#F5A623'],
];

export function seedBackOffice(state: ShopState, storeBid: number): void {
  for (const [address, label, color] of backOfficeIcons)
    if (!state.images.has(address)) state.images.set(address, roundIcon(label, color));
  const b = backOffice(state);
  const now = nowSeconds();
  // Fixture key → member id.
  const ids = new Map<number, number>();
  for (const fx of extraMemberFixtures) {
    const mid = state.nextIds.member++;
    ids.set(fx.id, mid);
    const headimg = `/static/img/avatar/${mid}.svg`;
    state.images.set(headimg, avatarPicture(fx.color));
    state.members.set(mid, {
      id: mid,
      tel: fx.tel,
      // No password: these members sign in by SMS code only.
      password: '',
      nickname: fx.nickname,
      headimg,
      realname: fx.realname,
      sex: fx.sex,
      birthday: '',
      levelid: fx.levelid,
      money: fx.money,
      score: fx.score,
      commission: 0,
      couponcount: 0,
      pid: 0,
      regform: {},
      createtime: now - fx.id * 86400 * 30,
    });
    b.regions.set(mid, { province: fx.province, city: fx.city });
    if (fx.remark) b.remarks.set(mid, fx.remark);
    Object.assign(memberWallet(state, mid), extraPayoutAccounts[fx.id] ?? {});
  }
  const w = walletState(state);
  for (const fx of extraWithdrawFixtures) {
    const account = extraPayoutAccounts[fx.mid];
    w.withdraws.push({
      id: w.nextIds.withdraw++,
      mid: ids.get(fx.mid)!,
      source: fx.source,
      bid: 0,
      txmoney: fx.txmoney,
      money: fx.txmoney - Math.round(fx.txmoney / 100),
      paytype: fx.paytype,
      aliaccount: fx.paytype === '支付宝' ? account.aliaccount : '',
      bankname: fx.paytype === '银行卡' ? account.bankname : '',
      bankcarduser: fx.paytype === '银行卡' ? account.bankcarduser : '',
      bankcardnum: fx.paytype === '银行卡' ? account.bankcardnum : '',
      status: fx.status,
      createtime: now - fx.daysAgo * 86400 - 600,
    });
  }
  Object.assign(storeMoney(state, storeBid), storeMoneyFixture);
}
