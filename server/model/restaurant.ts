/**
 * The restaurant state of a shop: dishes with their spec rows (built from the fixtures), and the
 * server carts, one per way of ordering (dine-in, takeaway), merchant and visitor. Kept beside the
 * shop state and made on first use.
 */
import { merchantLogo } from './fixtures/merchants';
import { merchantHome } from './fixtures/merchantHomes';
import {
  restaurantFixtures,
  restaurantOrderFixtures,
  type DishFixture,
  type RestaurantFixture,
} from './fixtures/restaurant';
import { memberFixture } from './fixtures/member';
import { nowSeconds, orderNumber } from './commerce';
import { createPayOrder } from './ledger';
import { productPicture } from './svg';
import type { ShopState } from './state';

export type RestaurantKind = 'shop' | 'takeaway';

export interface DishRow {
  id: number;
  ks: string;
  name: string;
  price: number;
  stock: number;
  limit_start: number;
}

export interface Dish extends Omit<DishFixture, 'specs'> {
  bid: number;
  cid: number;
  pic: string;
  guigedata: { k: number; title: string; items: { k: number; title: string }[] }[];
  rows: DishRow[];
}

export interface RestaurantCartLine {
  id: number;
  proid: number;
  ggid: number;
  num: number;
  /** The add-ons chosen, by their titles on the dish. */
  addons: string[];
}

/** A table of the merchant's, as the manager keeps it; its dining state is the back office's (model/dineIn.ts). */
export interface RestaurantTable {
  id: number;
  name: string;
  cid: number;
  seat: number;
  sort: number;
}

export interface Restaurant extends Omit<RestaurantFixture, 'tables'> {
  tables: RestaurantTable[];
  name: string;
  logo: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface RestaurantOrderLine {
  proid: number;
  ggid: number;
  name: string;
  pic: string;
  ggname: string;
  /** The add-on titles, each after ",". */
  jltitle: string;
  /** Cents: one unit of the row, and its add-ons. */
  sell_price: number;
  jlprice: number;
  num: number;
  /** Units of the line the order holds in stock (and in today's sales), given back when it closes unpaid. */
  held?: number;
}

/** A restaurant order: status 0 unpaid, 1 paid, 12 accepted, 2 delivering, 3 done, 4 closed. */
export interface RestaurantOrder {
  id: number;
  ordernum: string;
  mid: number;
  kind: RestaurantKind;
  bid: number;
  tableid: number;
  status: number;
  paytypeid: number;
  payorderid: number;
  /** Cents. */
  totalprice: number;
  refund_status: number;
  refund_money: number;
  refund_reason?: string;
  iscommentdp: number;
  freight_type: number;
  express_com: string;
  express_no: string;
  express_type: string;
  createtime: number;
  lines: RestaurantOrderLine[];
  /** Deleted by the member: no longer listed. */
  deleted: boolean;
  /** What the total is made of, in cents: goods, packing, tea for `renshu` diners, coupon, promotion, points. */
  amounts?: RestaurantOrderAmounts;
  message?: string;
  /** What placing it took, given back when it closes unpaid: points and the coupon record (stock: each line's `held`). */
  taken?: { score: number; couponrid: number; stock: boolean };
  /** A waiter's order for the walk-in guests of a table (member id 0): the staff account that placed it. */
  staffid?: number;
  /** The guests a waiter seated at the table when the order was placed. */
  guest?: { linkman: string; tel: string };
  /** A takeaway delivered by the merchant (`freight_type` 0): where to, and when it is expected (seconds). */
  address?: { name: string; tel: string; area: string; address: string };
  expecttime?: number;
  /** A takeaway picked up at the shop (`freight_type` 1): who picks it up. */
  pickup?: { linkman: string; tel: string };
}

export interface RestaurantOrderAmounts {
  product_price: number;
  pack_fee: number;
  tea_fee: number;
  renshu: number;
  coupon_money: number;
  /** Signed: below 0 a reduction, above 0 a charge. */
  cuxiao_money: number;
  cuxiaoname: string;
  scoredk_money: number;
  /** Takeaway: the delivery fee (cents), 0 for a pick-up. */
  freight_price?: number;
}

export interface RestaurantState {
  restaurants: Restaurant[];
  dishes: Map<number, Dish>;
  carts: Map<string, RestaurantCartLine[]>;
  nextLine: number;
  orders: Map<number, RestaurantOrder>;
  nextOrder: number;
  /** The next new table's id: ids are never used twice, since seats and orders name their table by id. */
  nextTable: number;
}

export const dishPicture = (id: number) => `/static/img/dish/${id}.svg`;

function buildDish(fx: DishFixture, bid: number, cid: number): Dish {
  const specs = fx.specs ?? [];
  const guigedata = specs.map((g, k) => ({
    k,
    title: g.title,
    items: g.items.map((it, ik) => ({ k: ik, title: it.title })),
  }));
  // Every combination of items, the last group changing fastest.
  let combos: number[][] = [[]];
  for (const g of specs) combos = combos.flatMap((c) => g.items.map((_, i) => [...c, i]));
  const rows = combos.map((combo, index) => {
    const items = combo.map((i, g) => specs[g].items[i]);
    return {
      id: fx.id * 100 + index + 1,
      ks: combo.join(','),
      name: items.map((it) => it.title).join(','),
      price: fx.price + items.reduce((sum, it) => sum + (it.add ?? 0), 0),
      stock: items.reduce((least, it) => Math.min(least, it.stock ?? fx.stock), fx.stock),
      limit_start: items.reduce((most, it) => Math.max(most, it.limit_start ?? 0), 0),
    };
  });
  const { specs: _specs, ...rest } = fx;
  return { ...rest, bid, cid, pic: dishPicture(fx.id), guigedata, rows };
}

function starPicture(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="' +
    color +
    '" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"/></svg>'
  );
}

const states = new WeakMap<ShopState, RestaurantState>();

export function restaurantState(state: ShopState): RestaurantState {
  let rs = states.get(state);
  if (rs) return rs;
  const dishes = new Map<number, Dish>();
  const restaurants = restaurantFixtures.map((fx) => {
    const merchant = state.merchants.find((m) => m.id === fx.bid);
    const home = merchantHome(fx.bid);
    for (const cat of fx.categories)
      for (const d of cat.dishes) {
        dishes.set(d.id, buildDish(d, fx.bid, cat.id));
        state.images.set(dishPicture(d.id), productPicture(d.name, fx.color));
      }
    return {
      ...fx,
      tables: fx.tables.map((t) => ({ cid: 0, seat: 4, sort: 0, ...t })),
      name: merchant?.name ?? '',
      logo: merchantLogo(fx.bid),
      address: home?.address ?? '',
      latitude: home?.latitude ?? 0,
      longitude: home?.longitude ?? 0,
    };
  });
  // The star rows of the takeaway merchant list: lit and plain.
  state.images.set('/static/img/star2.png', starPicture('#F5A623'));
  state.images.set('/static/img/star.png', starPicture('#D8D8D8'));
  const nextTable = Math.max(0, ...restaurants.flatMap((r) => r.tables.map((t) => t.id))) + 1;
  rs = { restaurants, dishes, carts: new Map(), nextLine: 1, orders: new Map(), nextOrder: 9001, nextTable };
  states.set(state, rs);
  seedOrders(state, rs);
  return rs;
}

/** The address of each table code (dine-in menu with the table and merchant packed in `scene`). */
export function tableCodeLines(base: string): string[] {
  const root = base.endsWith('/') ? base : base + '/';
  return restaurantFixtures.flatMap((r) =>
    r.tables.map(
      (t) => `Table ${t.name} (merchant ${r.bid}): ${root}#/restaurant/shop/index?scene=tableId_${t.id}-bid_${r.bid}`,
    ),
  );
}

/** The price of the add-ons chosen on a dish, in cents. */
export function addonCents(dish: Dish, titles: readonly string[]): number {
  return titles.reduce((sum, t) => sum + (dish.addons?.find((a) => a.title === t)?.price ?? 0), 0);
}

/** One order line of a dish's spec row and add-ons, priced from the dish. */
export function orderLine(dish: Dish, row: DishRow, addons: readonly string[], num: number): RestaurantOrderLine {
  return {
    proid: dish.id,
    ggid: row.id,
    name: dish.name,
    pic: dish.pic,
    ggname: row.name,
    jltitle: addons.map((t) => ',' + t).join(''),
    sell_price: row.price,
    jlprice: addonCents(dish, addons),
    num,
  };
}

function seedOrders(state: ShopState, rs: RestaurantState): void {
  const start = nowSeconds();
  for (const fx of restaurantOrderFixtures) {
    const lines = fx.lines.flatMap((l) => {
      const dish = rs.dishes.get(l.proid);
      const row = dish?.rows[l.row];
      return dish && row ? [orderLine(dish, row, l.addons ?? [], l.num)] : [];
    });
    const goods = lines.reduce((sum, l) => sum + (l.sell_price + l.jlprice) * l.num, 0);
    const pack =
      fx.kind === 'takeaway' ? fx.lines.reduce((sum, l) => sum + (rs.dishes.get(l.proid)?.pack ?? 0) * l.num, 0) : 0;
    const id = rs.nextOrder++;
    const order: RestaurantOrder = {
      id,
      ordernum: orderNumber(id),
      mid: memberFixture.id,
      kind: fx.kind,
      bid: fx.bid,
      tableid: fx.tableid ?? 0,
      status: fx.status,
      paytypeid: fx.paytypeid ?? (fx.status === 0 ? 0 : 2),
      payorderid: 0,
      totalprice: goods + pack,
      refund_status: fx.refund_status ?? 0,
      refund_money: fx.refund_status ? goods + pack : 0,
      iscommentdp: fx.iscommentdp ?? 0,
      freight_type: fx.freight_type ?? 0,
      express_com: fx.express?.com ?? '',
      express_no: fx.express?.no ?? '',
      express_type: fx.express?.type ?? '',
      createtime: start - fx.hoursAgo * 3600,
      lines,
      deleted: false,
      amounts: {
        product_price: goods,
        pack_fee: pack,
        tea_fee: 0,
        renshu: 0,
        coupon_money: 0,
        cuxiao_money: 0,
        cuxiaoname: '',
        scoredk_money: 0,
      },
    };
    if (order.status === 0) {
      const tourl = fx.kind === 'shop' ? '/restaurant/shop/orderlist' : '/restaurant/takeaway/orderlist';
      order.payorderid = createPayOrder(state, {
        mid: order.mid,
        type: 'other',
        title: '餐饮订单',
        money: order.totalprice,
        tourl,
      }).id;
    }
    rs.orders.set(id, order);
  }
}
