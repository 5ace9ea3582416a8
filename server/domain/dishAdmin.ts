/**
 * The back office's dishes: the merchant's dish list by listing state, the dish editor's record and
 * its save into the restaurant's dishes (so the menu and the dish dialog offer what was saved).
 */
import { restaurantFixtures } from '../model/fixtures/restaurant';
import { productRecords, recordOf, type ProductRecord } from '../model/productRecords';
import { restaurantState, dishPicture, type Dish, type DishRow } from '../model/restaurant';
import type { ShopState } from '../model/state';
import { money } from '../model/util';
import { editorRows, listPage, pictureOf, readBlocks, readListing, sentLists, type ListRow } from './productAdmin';
import { readSpecGroups, readSpecRows } from './specTable';

type Input = Record<string, unknown>;
/**
 * Numbers become text and any other non-string becomes '', so callers can trim or split the result
 * without a type check.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A dish of another merchant gives undefined, just like a missing one, so callers answer both with
 * the same refusal.
 */
function ownDish(state: ShopState, bid: number, id: number): Dish | undefined {
  const dish = restaurantState(state).dishes.get(id);
  return dish && dish.bid === bid ? dish : undefined;
}

/**
 * saveDish and setDishStatus write straight into the object returned here and store nothing back,
 * so they rely on it being the kept record and not a copy.
 */
function recordOfDish(state: ShopState, dish: Dish): ProductRecord {
  return recordOf(productRecords(state).dishes, dish.id, dish.cid);
}

/**
 * With no rows this is Infinity, so a dish needs at least one row for its list price to make
 * sense.
 */
const lowest = (rows: DishRow[]) => Math.min(...rows.map((r) => r.price));

/**
 * Builds a row for each of the merchant's dishes, with stock summed over the dish's rows and the
 * lowest row price as its price, and leaves the state and page selection to listPage.
 */
export function dishList(state: ShopState, bid: number, st: string, pagenum: number) {
  const rows: ListRow[] = [];
  for (const d of restaurantState(state).dishes.values()) {
    if (d.bid !== bid) continue;
    const rec = recordOfDish(state, d);
    rows.push({
      id: d.id,
      name: d.name,
      pic: d.pic,
      stock: d.rows.reduce((s, r) => s + r.stock, 0),
      sales: d.sales,
      sell_price: money(lowest(d.rows)),
      market_price: d.market ? money(d.market) : null,
      status: rec.status,
      ischecked: rec.ischecked,
    });
  }
  return listPage(rows, st, pagenum);
}

function dishCategories(bid: number) {
  const cats = restaurantFixtures.find((r) => r.bid === bid)?.categories ?? [];
  return {
    clist: cats.map((c) => ({ id: c.id, name: c.name })),
    cateArr: Object.fromEntries(cats.map((c) => [c.id, c.name])),
    groupArr: {},
  };
}

export function dishEditData(state: ShopState, bid: number, id: number): Input | { refused: string } {
  const common = { ...dishCategories(bid), aglevellist: [], levellist: [] };
  // Id 0 opens a blank editor with status '1', although saveDish refuses that same id.
  if (!id)
    return {
      ...common,
      info: { status: '1' },
      pagecontent: [],
      newgglist: {},
      pic: [],
      pics: [],
      cids: '',
      gids: [],
      guigedata: [],
    };
  const dish = ownDish(state, bid, id);
  if (!dish) return { refused: '菜品不存在' };
  const rec = recordOfDish(state, dish);
  return {
    ...common,
    info: {
      id: dish.id,
      name: dish.name,
      status: String(rec.status),
      sort: rec.sort,
      start_time: rec.start_time,
      end_time: rec.end_time,
      start_hours: rec.start_hours,
      end_hours: rec.end_hours,
    },
    pagecontent: rec.pagecontent ?? [],
    newgglist: editorRows(dish.rows.map((r) => ({ ...r, pic: '', market: dish.market ?? 0 }))),
    pic: [dish.pic],
    pics: rec.pics,
    cids: rec.cids.join(','),
    gids: rec.gids,
    guigedata: dish.guigedata,
  };
}

/** Saves a dish of the merchant in place: its name, groups and rows. New dishes are not offered. */
export function saveDish(state: ShopState, bid: number, id: number, body: Input): { id: number } | { refused: string } {
  if (!id) return { refused: '请在已有菜品上编辑' };
  const dish = ownDish(state, bid, id);
  if (!dish) return { refused: '菜品不存在' };
  // A missing or non-object info becomes {}, which then fails the name check below instead of
  // throwing.
  const info = (body.info && typeof body.info === 'object' ? body.info : {}) as Input;
  const name = str(info.name).trim();
  if (!name) return { refused: '请填写菜品名称' };
  const { listCap, specCombos } = state.settings;
  const groups = readSpecGroups(body.guigedata, listCap);
  if ('refused' in groups) return groups;
  const sent = readSpecRows(groups, body.gglist, new Set(dish.rows.map((r) => r.id)), specCombos);
  if ('refused' in sent) return sent;
  const listing = readListing(info);
  if ('refused' in listing) return listing;
  const lists = sentLists(info, listCap);
  if ('refused' in lists) return lists;
  // Row ids are numbered across the dishes of all merchants, so the highest is sought in the whole
  // map. If it is 41, two new rows get 42 and 43.
  let maxId = 0;
  for (const d of restaurantState(state).dishes.values()) for (const r of d.rows) maxId = Math.max(maxId, r.id);
  // The first write to the dish: every refusal has returned by now, so a refused save changes
  // nothing. The map runs before the assignment, so find still sees the old rows and carries
  // limit_start over by id; new rows start at 0.
  dish.rows = sent.rows.map((r) => ({
    id: r.id || ++maxId,
    ks: r.ks,
    name: r.name,
    price: r.price,
    stock: r.stock,
    limit_start: dish.rows.find((o) => o.id === r.id)?.limit_start ?? 0,
  }));
  dish.name = name;
  dish.guigedata = groups;
  // Only the part before the first comma counts, so "a,b" uses "a". When pictureOf yields nothing,
  // the current picture stays, and dishPicture is the last resort.
  dish.pic = pictureOf(str(info.pic).split(',', 1)[0]) || dish.pic || dishPicture(dish.id);
  const rec = recordOfDish(state, dish);
  // The keys listed here win over the same keys in listing. A sort that is not a number is stored
  // as 0.
  Object.assign(rec, listing, {
    sort: Number(str(info.sort)) || 0,
    cids: lists.cids,
    gids: lists.gids,
    pics: lists.pics,
    pagecontent: readBlocks(body.pagecontent),
  });
  return { id: dish.id };
}

/**
 * Returns null on success and the refusal text otherwise. Just '0' and '1' pass, so the stored
 * status is the number 0 or 1.
 */
export function setDishStatus(state: ShopState, bid: number, id: number, st: string): string | null {
  const dish = ownDish(state, bid, id);
  if (!dish) return '菜品不存在';
  if (st !== '0' && st !== '1') return '状态不正确';
  recordOfDish(state, dish).status = Number(st);
  return null;
}

export function deleteDish(state: ShopState, bid: number, id: number): string | null {
  if (!ownDish(state, bid, id)) return '菜品不存在';
  restaurantState(state).dishes.delete(id);
  // The record sits in its own map under the same dish id, so it has to be removed separately or
  // it would outlive the dish.
  productRecords(state).dishes.delete(id);
  return null;
}
