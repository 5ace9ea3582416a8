/**
 * The merchant's back-office accounts and their rights. The manager holds every right; the waiter
 * only the dine-in orders, the tables and the queue. Names and passwords are settings.
 */
import { hashPasswordSync } from './password';
import type { DemoSettings } from './settings';
import type { StaffAccount } from './state';
import { randomToken } from './util';

/** The feature rights of the back office; each opens the area of the same `auth_data` key. */
export const areaRights = [
  'order',
  'restaurant_shop',
  'restaurant_takeaway',
  'restaurant_booking',
  'restaurant_queue',
  'restaurant_deposit',
  'restaurant_product',
  'restaurant_tableWaiter',
  'member',
  'zixun',
  'finance',
] as const;

/** The order rights the home lists in `show_auth`. */
export const orderRights = [
  'CollageOrder',
  'KanjiaOrder',
  'SeckillOrder',
  'TuangouOrder',
  'LuckyCollageOrder',
  'ScoreshopOrder',
  'ScoreshopProduct',
  'YuyueOrder',
  'CycleOrder',
] as const;

/** Signing in as one of the shop's members from the member list. */
export const memberLoginRight = 'member_login';

/** Editing the merchant's shop products (the dishes go with `restaurant_product`). */
export const productRight = 'product';

/** Setting the restaurant up: adding and editing its tables and queue categories (serving them is not). */
export const restaurantSetRight = 'restaurant_set';

/** Editing the merchant's own info (name, phone, description). */
export const shopInfoRight = 'setinfo';

export type StaffRight =
  | (typeof areaRights)[number]
  | (typeof orderRights)[number]
  | typeof memberLoginRight
  | typeof productRight
  | typeof restaurantSetRight
  | typeof shopInfoRight;

/** The restaurant merchant the demo accounts work for. */
export const staffMerchant = 5;

const waiterRights: readonly StaffRight[] = ['restaurant_shop', 'restaurant_tableWaiter', 'restaurant_queue'];

export function createStaff(settings: DemoSettings): StaffAccount[] {
  return [
    {
      id: 1,
      name: '店长',
      bindToken: randomToken(),
      mid: 0,
      username: settings.adminUser,
      password: hashPasswordSync(settings.adminPassword),
      bid: staffMerchant,
      rights: [...areaRights, ...orderRights, memberLoginRight, productRight, restaurantSetRight, shopInfoRight],
    },
    {
      id: 2,
      name: '服务员',
      bindToken: randomToken(),
      mid: 0,
      username: settings.waiterUser,
      password: hashPasswordSync(settings.waiterPassword),
      bid: staffMerchant,
      rights: waiterRights,
    },
  ];
}
