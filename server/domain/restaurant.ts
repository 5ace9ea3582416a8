/**
 * The restaurant's rules: the menu as the app reads it, a dish's spec rows and add-ons, and the
 * server cart of one visitor at one merchant. Every amount comes from the dishes' own records;
 * the add-on price an app sends is never read, only the add-on titles, which must be the dish's.
 */
import type {
  Dish,
  DishRow,
  Restaurant,
  RestaurantCartLine,
  RestaurantKind,
  RestaurantState,
} from '../model/restaurant';
import { addonCents } from '../model/restaurant';
import { money } from '../model/util';
import { boundedList } from './limits';

export type Result = { ok: true } | { ok: false; msg: string };

const refused = (msg: string): Result => ({ ok: false, msg });
const done: Result = { ok: true };

/** Most units of one cart line. */
const maxLineNum = 999;

export function restaurantOf(rs: RestaurantState, bid: number): Restaurant | undefined {
  return rs.restaurants.find((r) => r.bid === bid);
}

export function cartKey(kind: RestaurantKind, bid: number, owner: string): string {
  return kind + ':' + bid + ':' + owner;
}

function cartOf(rs: RestaurantState, key: string): RestaurantCartLine[] {
  let cart = rs.carts.get(key);
  if (!cart) {
    cart = [];
    rs.carts.set(key, cart);
  }
  return cart;
}

/** What is left of today's units of a dish. */
export function dailyLeft(dish: Dish): number {
  return Math.max(0, dish.stockDaily - dish.salesDaily);
}

/** The titles of ",a,b" when each is an add-on of the dish, once each in the dish's order; null otherwise. */
export function parseAddons(dish: Dish, jltitle: string): string[] | null {
  const known = dish.addons ?? [];
  // At most one of each add-on, after the leading ",".
  const sent = boundedList(jltitle, known.length + 1);
  if (!sent) return null;
  const titles = (sent as string[]).filter((t) => t !== '');
  if (!titles.every((t) => known.some((a) => a.title === t))) return null;
  return known.filter((a) => titles.includes(a.title)).map((a) => a.title);
}

export function dishCard(dish: Dish) {
  return {
    id: dish.id,
    name: dish.name,
    pic: dish.pic,
    sell_price: money(Math.min(...dish.rows.map((r) => r.price))),
    market_price: dish.market ? money(dish.market) : '',
    sales: dish.sales,
    stock: dish.rows.reduce((sum, r) => sum + r.stock, 0),
    stock_daily: dish.stockDaily,
    sales_daily: dish.salesDaily,
    limit_start: dish.limitStart ?? 0,
    ggcount: dish.rows.length,
    gglist: dish.rows.map((r) => ({ id: r.id })),
    hasjialiao: dish.addons?.length ? 1 : 0,
  };
}

/** The dish as the dish dialog reads it: its spec groups, rows keyed by `ks`, and add-ons. */
export function dishDetail(dish: Dish) {
  const guigelist: Record<string, object> = {};
  for (const r of dish.rows)
    guigelist[r.ks] = {
      id: r.id,
      name: r.name,
      pic: '',
      sell_price: money(r.price),
      market_price: dish.market ? money(dish.market) : '',
      stock: Math.min(r.stock, dailyLeft(dish)),
      limit_start: r.limit_start,
    };
  return {
    product: {
      id: dish.id,
      bid: dish.bid,
      name: dish.name,
      pic: dish.pic,
      sell_price: money(Math.min(...dish.rows.map((r) => r.price))),
      market_price: dish.market ? money(dish.market) : '',
      sales: dish.sales,
      limit_start: dish.limitStart ?? 0,
      perlimitdan: dish.perLimit ?? 0,
      freighttype: 1,
    },
    guigedata: dish.guigedata,
    guigelist,
    jialiaodata: (dish.addons ?? []).map((a) => ({ price: money(a.price), jltitle: a.title, active: 0 })),
  };
}

/** Adds `num` units (a negative number takes units off) of a dish's spec row with its add-ons. */
export function addToCart(
  rs: RestaurantState,
  key: string,
  bid: number,
  line: { proid: number; ggid: number; num: number; jltitle: string },
): Result {
  const dish = rs.dishes.get(line.proid);
  if (!dish || dish.bid !== bid) return refused('菜品不存在');
  const row = dish.rows.find((r) => r.id === line.ggid);
  if (!row) return refused('请选择菜品规格');
  const addons = parseAddons(dish, line.jltitle);
  if (addons === null) return refused('加料不存在');
  if (!Number.isSafeInteger(line.num) || line.num === 0) return refused('请输入正确的数量');
  const cart = cartOf(rs, key);
  const same = cart.find((l) => l.ggid === row.id && l.addons.join(',') === addons.join(','));
  const next = (same?.num ?? 0) + line.num;
  if (line.num > 0) {
    const ofDish = cart.filter((l) => l.proid === dish.id).reduce((sum, l) => sum + l.num, 0) + line.num;
    const ofRow = cart.filter((l) => l.ggid === row.id).reduce((sum, l) => sum + l.num, 0) + line.num;
    if (ofRow > row.stock || next > maxLineNum) return refused('库存不足');
    if (ofDish > dailyLeft(dish)) return refused('今日已售罄');
    if (dish.perLimit && ofDish > dish.perLimit) return refused('每单限购' + dish.perLimit + '件');
  }
  if (!same) {
    if (next <= 0) return done;
    cart.push({ id: rs.nextLine++, proid: dish.id, ggid: row.id, num: next, addons });
  } else if (next <= 0) {
    cart.splice(cart.indexOf(same), 1);
  } else {
    same.num = next;
  }
  return done;
}

/**
 * Moves the carts of visitor `from` (a guest's session) to visitor `to` (the member it signed in
 * as), at every merchant and way of ordering: a line the member's cart already has gains the
 * guest's quantity, any other line moves as it is.
 */
export function adoptCarts(rs: RestaurantState, from: string, to: string): void {
  const tail = ':' + from;
  for (const [key, lines] of [...rs.carts]) {
    if (!key.endsWith(tail)) continue;
    rs.carts.delete(key);
    const target = cartOf(rs, key.slice(0, -tail.length) + ':' + to);
    for (const line of lines) {
      const same = target.find((l) => l.ggid === line.ggid && l.addons.join(',') === line.addons.join(','));
      if (same) same.num = Math.min(maxLineNum, same.num + line.num);
      else target.push(line);
    }
  }
}

export function clearCart(rs: RestaurantState, key: string): void {
  rs.carts.delete(key);
}

interface PricedLine {
  line: RestaurantCartLine;
  dish: Dish;
  row: DishRow;
  unit: number;
}

function pricedLines(rs: RestaurantState, key: string): PricedLine[] {
  return cartOf(rs, key).flatMap((line) => {
    const dish = rs.dishes.get(line.proid);
    const row = dish?.rows.find((r) => r.id === line.ggid);
    return dish && row ? [{ line, dish, row, unit: row.price + addonCents(dish, line.addons) }] : [];
  });
}

/** The cart with its totals (the packing fee only for takeaway) and the counts by dish and category. */
export function cartView(rs: RestaurantState, key: string, kind: RestaurantKind) {
  const lines = pricedLines(rs, key);
  const goods = lines.reduce((sum, p) => sum + p.unit * p.line.num, 0);
  const pack = kind === 'takeaway' ? lines.reduce((sum, p) => sum + p.dish.pack * p.line.num, 0) : 0;
  const byDish = new Map<number, number>();
  const byCat: Record<string, number> = {};
  for (const p of lines) {
    byDish.set(p.dish.id, (byDish.get(p.dish.id) ?? 0) + p.line.num);
    byCat[String(p.dish.cid)] = (byCat[String(p.dish.cid)] ?? 0) + p.line.num;
  }
  const list = lines.map((p) => ({
    id: p.line.id,
    proid: p.dish.id,
    ggid: p.row.id,
    num: p.line.num,
    jlprice: money(addonCents(p.dish, p.line.addons)),
    jltitle: p.line.addons.map((t) => ',' + t).join(''),
    product: { id: p.dish.id, name: p.dish.name, pic: p.dish.pic },
    guige: { id: p.row.id, name: p.row.name, sell_price: money(p.row.price) },
  }));
  return {
    cartList: {
      list,
      total: lines.reduce((sum, p) => sum + p.line.num, 0),
      totalprice: money(goods),
      ...(kind === 'takeaway' ? { totalpricePack: money(pack) } : {}),
    },
    numtotal: [...byDish].map(([proid, num]) => ({ proid, num })),
    numCat: byCat,
  };
}

/** The menu's categories with their dish cards. */
export function menuCategories(r: Restaurant, rs: RestaurantState) {
  return r.categories.map((c) => ({
    id: c.id,
    name: c.name,
    prolist: c.dishes.flatMap((d) => {
      const dish = rs.dishes.get(d.id);
      return dish ? [dishCard(dish)] : [];
    }),
  }));
}

/** The dishes of a merchant whose names hold the keyword, sorted by a field both ways. */
export function searchDishes(rs: RestaurantState, bid: number, keyword: string, field: string, order: string) {
  const found = [...rs.dishes.values()].filter((d) => (!bid || d.bid === bid) && d.name.includes(keyword));
  const sign = order === 'asc' ? 1 : -1;
  const key = (d: Dish) =>
    field === 'sales' ? d.sales : field === 'sell_price' ? Math.min(...d.rows.map((r) => r.price)) : -d.id;
  return found.sort((a, b) => (key(a) - key(b)) * sign).map(dishCard);
}
