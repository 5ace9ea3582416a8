/**
 * The back-office home record of one staff account: who is signed in, today's figures, the
 * counters of the areas, and what the account's rights open (`show_auth`, `auth_data` and the
 * area switches).
 */
import { merchantLogo } from '../model/fixtures/merchants';
import { areaRights, orderRights, shopInfoRight } from '../model/staff';
import type { ShopState, StaffAccount } from '../model/state';
import { walletState } from '../model/wallet';
import { queueWaitingCount } from './queue';
import { merchantOrders } from './dineInAdmin';
import { restaurantOf } from './restaurant';
import { restaurantState } from '../model/restaurant';
import { money } from '../model/util';
import { hasRight } from './staff';
import { areaCounts } from './merchantOrders';

/**
 * An id with no merchant record gets the shop's own name; a stored empty name is returned as it
 * is, since ?? replaces only null and undefined.
 */
export function merchantName(state: ShopState, bid: number): string {
  return state.merchants.find((m) => m.id === bid)?.name ?? state.shop.name;
}

export function staffHome(state: ShopState, staff: StaffAccount) {
  const on = (right: (typeof areaRights)[number]) => (hasRight(staff, right) ? 1 : 0);
  // Holds a key for each area right, 0 when the account lacks it, whereas show_auth lists only the
  // rights held.
  const auth_data = Object.fromEntries(areaRights.map((r) => [r, on(r)]));
  const rs = restaurantState(state);
  // Without this right the list stays empty, so today's count, today's money and the order total
  // all come out as zero.
  const orders = on('restaurant_shop') ? merchantOrders(state, rs, staff.bid, 'all') : [];
  // Midnight in the server's time zone, divided down to seconds to compare with createtime; an
  // order made exactly at midnight counts as today's.
  const dayStart = new Date().setHours(0, 0, 0, 0) / 1000;
  const today = orders.filter((o) => o.createtime >= dayStart);
  // The day's count takes in orders of every status, the money only those above 0 other than 4:
  // totals of 1000 at status 1, 2000 at status 0 and 500 at status 4 give a count of 3 and a sum
  // of 1000.
  const counters: Record<string, number | string> = {
    today_order_count: today.length,
    today_money: money(today.filter((o) => o.status > 0 && o.status !== 4).reduce((s, o) => s + o.totalprice, 0)),
    restaurant_shop_count: orders.length,
    restaurant_table_count: on('restaurant_tableWaiter') ? (restaurantOf(rs, staff.bid)?.tables.length ?? 0) : 0,
    count0: 0,
    count1: 0,
    count2: 0,
    count3: 0,
    count4: 0,
    restaurant_queue: on('restaurant_queue') ? queueWaitingCount(state, staff.bid) : 0,
  };
  const pendingWithdraws = walletState(state).withdraws.filter((w) => w.status === 0).length;
  // Spread order matters: a key returned by areaCounts replaces the same key in counters, and the
  // fields written after both replace either.
  return {
    set: { name: merchantName(state, staff.bid), logo: merchantLogo(staff.bid) },
    uinfo: { id: staff.id, un: staff.username, nickname: staff.name },
    custom: {},
    ...counters,
    ...areaCounts(state, staff),
    withdrawCount: on('finance') ? pendingWithdraws : 0,
    memberCount: on('member') ? state.members.size : 0,
    show_auth: orderRights.filter((r) => hasRight(staff, r)),
    auth_data,
    showshoporder: on('order'),
    showmaidanlog: on('finance'),
    showformlog: 0,
    showworkorder: 0,
    showrecharge: on('finance'),
    showrestaurantproduct: on('restaurant_product'),
    showrestauranttable: on('restaurant_tableWaiter'),
    searchmember: on('member'),
    showyuekeorder: 0,
    showworkadd: 0,
    showbusinessqr: 0,
    showsetinfo: hasRight(staff, shopInfoRight) ? 1 : 0,
    showhexiao: on('order'),
  };
}
