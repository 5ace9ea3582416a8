/**
 * The merchant home's rules: the switches that `show_auth` turns on, the first tab chosen from the
 * switches and the shop's `auth_data`, and the entries of each tab.
 */
import type { AnyRecord } from '../../kit/types';
import { on } from '../../app/values';

/** Permission name → the home's switch. */
export const authSwitches = {
  CollageOrder: 'showcollageorder',
  KanjiaOrder: 'showkanjiaorder',
  SeckillOrder: 'showseckillorder',
  TuangouOrder: 'showtuangouorder',
  LuckyCollageOrder: 'showluckycollageorder',
  ScoreshopOrder: 'showscoreshoporder',
  ScoreshopProduct: 'scoreshop_product',
  YuyueOrder: 'showyuyueorder',
  CycleOrder: 'showCycleorder',
} as const;

export type HomeSwitch = (typeof authSwitches)[keyof typeof authSwitches];
export type Switches = Record<HomeSwitch, boolean>;

/** The switches of a `show_auth` list: unknown names are ignored, anything but a list is empty. */
export function switchesOf(showAuth: unknown): Switches {
  const names = Array.isArray(showAuth) ? showAuth : [];
  const out = Object.fromEntries(Object.values(authSwitches).map((s) => [s, false])) as Switches;
  for (const name of names) {
    if (typeof name === 'string' && Object.hasOwn(authSwitches, name))
      out[authSwitches[name as keyof typeof authSwitches]] = true;
  }
  return out;
}

/** The switches that count for the promotions' tab (not group purchase, not the points products). */
const tab1Switches: HomeSwitch[] = [
  'showcollageorder',
  'showkanjiaorder',
  'showseckillorder',
  'showscoreshoporder',
  'showluckycollageorder',
  'showyuyueorder',
  'showCycleorder',
];

/** The first tab, or null when no tab applies (the tabbed block is hidden). */
export function firstTab(switches: Switches, authData: AnyRecord): 0 | 1 | 2 | null {
  if (on(authData.order) && tab1Switches.some((s) => switches[s])) return 1;
  const restaurantOrders = [
    'restaurant_takeaway',
    'restaurant_shop',
    'restaurant_booking',
    'restaurant_queue',
    'restaurant_deposit',
  ];
  if (restaurantOrders.some((k) => on(authData[k]))) return 2;
  if (on(authData.restaurant_product) || on(authData.restaurant_tableWaiter)) return 0;
  return null;
}

export interface HomeEntry {
  label: string;
  route: string;
  /** The reply field of the entry's counter. */
  count: string;
}

interface EntryRule extends HomeEntry {
  /** Shown while this switch is on, or while this `auth_data` flag is on. */
  when: { switch: HomeSwitch } | { flag: string };
}

export const tabLabels = ['餐饮管理', '活动订单', '餐饮订单'] as const;

const tabEntries: EntryRule[][] = [
  [
    {
      label: '菜品管理',
      route: '/admin/restaurant/product/index',
      count: 'restaurant_product_count',
      when: { flag: 'restaurant_product' },
    },
    {
      label: '餐桌服务',
      route: '/admin/restaurant/tableWaiter',
      count: 'restaurant_table_count',
      when: { flag: 'restaurant_tableWaiter' },
    },
  ],
  [
    {
      label: '拼团订单',
      route: '/admin/order/collageorder',
      count: 'collageCount',
      when: { switch: 'showcollageorder' },
    },
    { label: '砍价订单', route: '/admin/order/kanjiaorder', count: 'kanjiaCount', when: { switch: 'showkanjiaorder' } },
    {
      label: '秒杀订单',
      route: '/admin/order/seckillorder',
      count: 'seckillCount',
      when: { switch: 'showseckillorder' },
    },
    {
      label: '团购订单',
      route: '/admin/order/tuangouorder',
      count: 'tuangouCount',
      when: { switch: 'showtuangouorder' },
    },
    {
      label: '幸运拼团',
      route: '/admin/order/luckycollageorder',
      count: 'luckycollageCount',
      when: { switch: 'showluckycollageorder' },
    },
    {
      label: '积分商城订单',
      route: '/admin/order/scoreshoporder',
      count: 'scoreshopCount',
      when: { switch: 'showscoreshoporder' },
    },
    {
      label: '积分商品',
      route: '/admin/product/index?type=scoreshop',
      count: 'scoreproductCount',
      when: { switch: 'scoreshop_product' },
    },
    {
      label: '预约订单',
      route: '/admin/order/yuyueorder',
      count: 'yuyueorderCount',
      when: { switch: 'showyuyueorder' },
    },
    { label: '周期购订单', route: '/admin/order/cycleorder', count: 'cycleCount', when: { switch: 'showCycleorder' } },
  ],
  [
    {
      label: '堂食订单',
      route: '/admin/restaurant/shoporder',
      count: 'restaurant_shop_count',
      when: { flag: 'restaurant_shop' },
    },
    {
      label: '外卖订单',
      route: '/admin/restaurant/takeawayorder',
      count: 'restaurant_takeaway_count',
      when: { flag: 'restaurant_takeaway' },
    },
    {
      label: '预定订单',
      route: '/admin/restaurant/bookingorder',
      count: 'restaurant_booking_count',
      when: { flag: 'restaurant_booking' },
    },
    {
      label: '排队叫号',
      route: '/admin/restaurant/queue',
      count: 'restaurant_queue',
      when: { flag: 'restaurant_queue' },
    },
    {
      label: '寄存订单',
      route: '/admin/restaurant/depositorder',
      count: 'restaurant_deposit',
      when: { flag: 'restaurant_deposit' },
    },
  ],
];

/** The entries of tab `index` that the switches and flags open. */
export function entriesOf(index: number, switches: Switches, authData: AnyRecord): HomeEntry[] {
  return (tabEntries[index] ?? [])
    .filter((e) => ('switch' in e.when ? switches[e.when.switch] : on(authData[e.when.flag])))
    .map(({ label, route, count }) => ({ label, route, count }));
}
