/**
 * The back office's products: the merchant's list by listing state, the editor's record, the save
 * of the whole record into the catalogue (so the shop's product page offers what was saved),
 * listing, unlisting and deleting. Every rule holds for the staff member's own merchant only.
 */
import { categoryParamFixtures, freightTemplateFixtures } from '../model/fixtures/staffProducts';
import { merchantFixtures } from '../model/fixtures/merchants';
import { productRecords, recordOf, type ProductRecord } from '../model/productRecords';
import type { Product, ShopState, SpecRow } from '../model/state';
import { money } from '../model/util';
import { productPicture } from '../model/svg';
import { idList, readSpecGroups, readSpecRows } from './specTable';
import { totalStock } from './catalog';
import { boundedList, tooManyItems } from './limits';

export const pageSize = 20;

/**
 * Fields of a request body are unknown until checked, so each one is read through str or a type
 * test.
 */
type Input = Record<string, unknown>;
/**
 * Numbers and strings read alike: 3 and '3' both give '3'. Anything else, such as null, true or an
 * object, gives '', which the callers treat as not sent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The listing filter: "all", "1" (listed, also timed and daily) or "0" (not listed). */
export function listingMatches(status: number, st: string): boolean {
  // Timed (2) and daily (3) products count as listed whatever the time is now, because just the
  // stored state is compared.
  if (st === '1') return status !== 0;
  if (st === '0') return status === 0;
  // An unknown or empty filter shows everything instead of failing.
  return true;
}

export interface ListRow {
  id: number;
  name: string;
  pic: string;
  stock: number;
  sales: number;
  sell_price: string;
  market_price: string | null;
  status: number;
  ischecked: number;
}

/** Counts by state and one page of the rows under `st`, the newest first. */
export function listPage(rows: ListRow[], st: string, pagenum: number) {
  // Sorted on a copy, since sort would reorder the caller's array. A new product gets the highest
  // id plus one, so a larger id means a newer product.
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  // The counts below are taken from `rows`, not from `shown`, so they stay the same whichever
  // filter is chosen.
  const shown = sorted.filter((r) => listingMatches(r.status, st));
  // Page 0 or a negative page becomes page 1. Page 2 takes the rows at positions 20 to 39, and a
  // page past the end gives an empty list.
  const page = Math.max(1, pagenum);
  return {
    countall: rows.length,
    count1: rows.filter((r) => r.status !== 0).length,
    count0: rows.filter((r) => r.status === 0).length,
    datalist: shown.slice((page - 1) * pageSize, page * pageSize).map((r) => ({
      ...r,
      isstock_warning: r.stock < 10 ? 1 : 0,
    })),
  };
}

/**
 * A product without a `bid` belongs to merchant 0. Another merchant's product gives undefined just
 * like a missing one, so callers answer both with the same refusal.
 */
function ownProduct(state: ShopState, bid: number, id: number): Product | undefined {
  const product = state.products.get(id);
  return product && (product.bid ?? 0) === bid ? product : undefined;
}

/**
 * Listing state, gallery and categories live in this record, apart from the catalogue product.
 * setProductStatus writes straight to the result, so it has to be the stored object and not a
 * copy.
 */
function recordOfProduct(state: ShopState, product: Product): ProductRecord {
  return recordOf(productRecords(state).products, product.id, product.cid);
}

/**
 * On equal prices the earlier row wins: prices 30, 20, 20 give the second row. No rows give
 * undefined, which productList shows as a price of 0.
 */
function cheapest(rows: Iterable<SpecRow>): SpecRow | undefined {
  let best: SpecRow | undefined;
  for (const r of rows) if (!best || r.price < best.price) best = r;
  return best;
}

export function productList(state: ShopState, bid: number, st: string, pagenum: number) {
  const rows: ListRow[] = [];
  for (const p of state.products.values()) {
    if ((p.bid ?? 0) !== bid) continue;
    const rec = recordOfProduct(state, p);
    // The market price shown comes from this same row, so the two prices belong to one spec and
    // are not two separate minimums.
    const row = cheapest(p.rows.values());
    rows.push({
      id: p.id,
      name: p.name,
      pic: p.pic,
      stock: totalStock(p),
      sales: p.sales,
      sell_price: money(row?.price ?? 0),
      market_price: row && row.market ? money(row.market) : null,
      status: rec.status,
      ischecked: rec.ischecked,
    });
  }
  return listPage(rows, st, pagenum);
}

/** The shop's category tree and names, and the merchant's own. */
function categoryChoices(state: ShopState, bid: number) {
  const clist = state.categories.map((c) => ({
    id: c.id,
    name: c.name,
    child: c.child.map((s) => ({ id: s.id, name: s.name })),
  }));
  // Top categories and their children share one flat map, so their ids must not overlap; a
  // repeated id would take the later name.
  const cateArr: Record<number, string> = {};
  for (const c of state.categories) {
    cateArr[c.id] = c.name;
    for (const s of c.child) cateArr[s.id] = s.name;
  }
  const own = merchantFixtures.find((m) => m.id === bid)?.categories ?? [];
  const clist2 = own.map((c) => ({ id: c.id, name: c.name }));
  const cateArr2 = Object.fromEntries(own.map((c) => [c.id, c.name]));
  return { clist, cateArr, clist2, cateArr2 };
}

/** The parameters of the chosen categories (each category's own, or its parent's), once by name. */
export function paramsOf(state: ShopState, cids: number[]) {
  const seen = new Set<string>();
  const out: { name: string; type: string; params: string[]; is_required: number }[] = [];
  for (const cid of cids) {
    // A child id is resolved to its top category, and the parameters are looked up under the top
    // id. An id found nowhere looks up -1 and falls back to an empty list.
    const top = state.categories.find((c) => c.id === cid || c.child.some((s) => s.id === cid));
    for (const p of categoryParamFixtures[top?.id ?? -1] ?? []) {
      // When two categories have a parameter of the same name, the one met first in the order of
      // `cids` is kept, with its type and choices.
      if (seen.has(p.name)) continue;
      seen.add(p.name);
      out.push(p);
    }
  }
  return out;
}

/** The spec rows as the editor loads them, by key. */
export function editorRows(rows: Iterable<SpecRow & { cost?: number }>) {
  const out: Record<string, unknown> = {};
  for (const r of rows) {
    out[r.ks] = {
      id: r.id,
      ks: r.ks,
      name: r.name,
      sell_price: money(r.price),
      market_price: r.market ? money(r.market) : '',
      cost_price: r.cost ? money(r.cost) : '',
      stock: String(r.stock),
      pic: r.pic,
      weight: '100',
      givescore: '0',
      lvprice_data: null,
    };
  }
  return out;
}

/**
 * `extra` is spread last, so its keys win over those of the record. The state goes out as text,
 * matching the '1' a blank form starts with.
 */
function infoOf(rec: ProductRecord, extra: Input): Input {
  return {
    status: String(rec.status),
    sort: rec.sort,
    start_time: rec.start_time,
    end_time: rec.end_time,
    start_hours: rec.start_hours,
    end_hours: rec.end_hours,
    freighttype: rec.freighttype,
    freightdata: rec.freightdata,
    procode: rec.procode,
    ...extra,
  };
}

export function productEditData(state: ShopState, bid: number, id: number): Input | { refused: string } {
  const choices = categoryChoices(state, bid);
  const common = {
    ...choices,
    glist: [],
    groupArr: {},
    freightList: freightTemplateFixtures,
    freightdata: freightTemplateFixtures,
    aglevellist: [],
    levellist: state.levels.map((l) => ({ id: l.id, name: l.name })),
    product_showset: 1,
    commission_canset: 0,
    bid,
    business_selfscore: 0,
  };
  // Id 0 asks for a blank form, preset to listed. It carries the same keys as the answer for a
  // stored product, so a key added to one belongs in the other too.
  if (!id) {
    return {
      ...common,
      info: { status: '1' },
      pagecontent: [],
      newgglist: {},
      pic: [],
      pics: [],
      cids: '',
      cids2: '',
      gids: [],
      guigedata: [],
      paramList: [],
      paramdata: {},
    };
  }
  const product = ownProduct(state, bid, id);
  if (!product) return { refused: '商品不存在' };
  const rec = recordOfProduct(state, product);
  return {
    ...common,
    info: infoOf(rec, { id: product.id, name: product.name, sellpoint: product.sellpoint }),
    pagecontent: rec.pagecontent ?? [],
    newgglist: editorRows(product.rows.values()),
    pic: [product.pic],
    pics: rec.pics,
    cids: rec.cids.join(','),
    cids2: rec.cids2.join(','),
    gids: rec.gids,
    guigedata: product.guigedata,
    paramList: paramsOf(state, rec.cids),
    paramdata: rec.paramdata,
  };
}

/** The listing fields of a sent `info`, checked; the times only with their state. */
export function readListing(
  info: Input,
): Pick<ProductRecord, 'status' | 'start_time' | 'end_time' | 'start_hours' | 'end_hours'> | { refused: string } {
  // A missing state means listed. An explicit 0 survives the fallback because str turns it into
  // '0', a non-empty string, before `||` is applied.
  const status = Number(str(info.status) || '1');
  // Text that is no number becomes NaN, which is not in the list and is refused here as well.
  if (![0, 1, 2, 3].includes(status)) return { refused: '上架状态不正确' };
  // All four times start empty and only the pair of the chosen state is filled. When saveProduct
  // merges the result, a change from timed to daily therefore clears the old dates.
  const times = { start_time: '', end_time: '', start_hours: '', end_hours: '' };
  if (status === 2) {
    const [start, end] = [str(info.start_time).trim(), str(info.end_time).trim()];
    const pattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
    if (!pattern.test(start) || !pattern.test(end)) return { refused: '请选择完整时间区间' };
    // Plain text comparison follows time order because the pattern fixes the width and puts the
    // year first: '2024-01-09 08:00' sorts before '2024-01-10 07:00'. Equal times pass.
    if (start > end) return { refused: '开始时间不能大于结束时间' };
    Object.assign(times, { start_time: start, end_time: end });
  }
  if (status === 3) {
    const [start, end] = [str(info.start_hours).trim(), str(info.end_hours).trim()];
    if (!/^\d{2}:\d{2}$/.test(start) || !/^\d{2}:\d{2}$/.test(end)) return { refused: '请选择完整时间区间' };
    // The window must lie within one day: 22:00 to 06:00 is refused, since '22:00' sorts after
    // '06:00'.
    if (start > end) return { refused: '开始时间不能大于结束时间' };
    Object.assign(times, { start_hours: start, end_hours: end });
  }
  return { status, ...times };
}

/** A picture address the app uploaded or the shop drew: a path on this server or an http(s) address. */
export function pictureOf(value: unknown): string {
  const t = str(value).trim();
  // '' stands for no usable picture: sentLists drops such entries, and saveProduct moves on to its
  // next fallback.
  return /^(\/static\/|https?:\/\/)[^\s"'<>]*$/.test(t) ? t : '';
}

const maxBlocks = 200;

/**
 * The id lists and the gallery of a sent `info`, each at most `cap` long (categories keep their
 * first five); the refusal when one is longer.
 */
export interface SentLists {
  cids: number[];
  cids2: number[];
  gids: number[];
  freightdata: number[];
  pics: string[];
}

export function sentLists(info: Input, cap: number): SentLists | { refused: string } {
  const cids = idList(info.cid, cap, 5);
  const cids2 = idList(info.cid2, cap, 5);
  const gids = idList(info.gid, cap);
  const freightdata = idList(info.freightdata, cap);
  const pics = boundedList(str(info.pics), cap);
  // An empty list is an array and so passes this test; a reader signals too many items with a
  // falsy result. One list over the cap refuses the whole save.
  if (!cids || !cids2 || !gids || !freightdata || !pics) return { refused: tooManyItems };
  return { cids, cids2, gids, freightdata, pics: pics.map(pictureOf).filter(Boolean) };
}

/** Detail blocks kept as sent, only the editor's own kinds with their known fields. */
export function readBlocks(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  // The cut comes before the filter, so blocks of an unknown kind among the first 200 use up
  // places too.
  return value
    .slice(0, maxBlocks)
    .filter(
      (b) =>
        b &&
        typeof b === 'object' &&
        ['text', 'picture', 'video', 'pictures', 'richtext'].includes(str((b as Input).temp)),
    );
}

/**
 * Row ids are unique across the whole shop, so every product is scanned: with 41 the highest, the
 * calls give 42, then 43. Nothing is reserved in the state, so the new rows must be stored before
 * another counter is made.
 */
function nextRowId(state: ShopState): () => number {
  let max = 0;
  for (const p of state.products.values()) for (const r of p.rows.values()) max = Math.max(max, r.id);
  return () => ++max;
}

/** Saves the whole record; the catalogue product is replaced at once, so the next shopper sees it. */
export function saveProduct(
  state: ShopState,
  bid: number,
  id: number,
  body: Input,
): { id: number } | { refused: string } {
  const info = (body.info && typeof body.info === 'object' ? body.info : {}) as Input;
  const old = id ? ownProduct(state, bid, id) : undefined;
  // Id 0 creates a product; any other id must be one of this merchant's products.
  if (id && !old) return { refused: '商品不存在' };
  const name = str(info.name).trim();
  if (!name) return { refused: '请填写商品名称' };
  // From here to the reading of the lists, each reader may refuse. All refusals come before the
  // catalogue is written, so a refused save leaves the old product and record as they were.
  const { listCap, specCombos } = state.settings;
  const groups = readSpecGroups(body.guigedata, listCap);
  if ('refused' in groups) return groups;
  const ownIds = new Set(old ? [...old.rows.values()].map((r) => r.id) : []);
  const sent = readSpecRows(groups, body.gglist, ownIds, specCombos);
  if ('refused' in sent) return sent;
  const listing = readListing(info);
  if ('refused' in listing) return listing;
  const lists = sentLists(info, listCap);
  if ('refused' in lists) return lists;
  const { cids, cids2, gids, freightdata, pics } = lists;
  const freighttype = Number(str(info.freighttype) || '1');
  // One counter serves the whole loop. Made anew for each row, it would not see the rows still
  // being built and would hand out the same id twice.
  const newId = nextRowId(state);
  // An empty catalogue gives 1; ids 1, 2 and 7 give 8.
  const proid = old?.id ?? Math.max(0, ...state.products.keys()) + 1;
  const rows = new Map<string, SpecRow>();
  for (const r of sent.rows) {
    // The purchase minimum is carried over from the old row with the same id, because the new row
    // is built from scratch; a row new to the product starts at 0.
    const limit_start = old ? ([...old.rows.values()].find((o) => o.id === r.id)?.limit_start ?? 0) : 0;
    rows.set(r.ks, {
      id: r.id || newId(),
      ks: r.ks,
      name: r.name,
      pic: pictureOf(r.pic),
      price: r.price,
      market: r.market,
      stock: r.stock,
      limit_start,
    });
  }
  // The `!` relies on at least one row having been read; with none, reading `first.price` would
  // throw.
  const first = cheapest(rows.values())!;
  // The old product is spread first, so what is not set below, such as sales, colour and `cid`,
  // survives the save. The price and market price are those of the cheapest row, and the stock is
  // the sum over all rows: 5 and 7 give 12.
  const product: Product = {
    ...(old ?? { id: proid, bid, cid: 0, color: '#E2574C', sales: 0 }),
    name,
    sellpoint: str(info.sellpoint).trim(),
    pic: pictureOf(str(info.pic).split(',', 1)[0]) || old?.pic || `/static/img/product/${proid}.svg`,
    price: first.price,
    market: first.market,
    stock: [...rows.values()].reduce((s, r) => s + r.stock, 0),
    guigedata: groups,
    rows,
  };
  state.products.set(proid, product);
  // A new product without a picture of its own gets a drawn one, as the seeded products have.
  if (!old && !state.images.has(product.pic) && product.pic.startsWith('/static/img/product/'))
    state.images.set(product.pic, productPicture(name, product.color));
  const rec = recordOf(productRecords(state).products, proid, product.cid);
  // Merged into the existing record, so fields not named here are kept. Merchant 0 stores no
  // `cids2`, an unlisted freight type such as 2 falls back to 1, and freight templates are kept
  // for type 0 alone, as text like '3,5'.
  Object.assign(rec, listing, {
    sort: Number(str(info.sort)) || 0,
    cids,
    cids2: bid ? cids2 : [],
    gids,
    freighttype: [0, 1, 3, 4].includes(freighttype) ? freighttype : 1,
    freightdata: freighttype === 0 ? freightdata.join(',') : '',
    procode: str(info.procode).slice(0, 64),
    pics,
    paramdata: body.paramdata && typeof body.paramdata === 'object' ? body.paramdata : {},
    pagecontent: readBlocks(body.pagecontent),
  });
  return { id: proid };
}

/**
 * Accepts only '0' and '1', since states 2 and 3 need times that saveProduct checks. Stored times
 * are left untouched. Returns null on success and the refusal text otherwise.
 */
export function setProductStatus(state: ShopState, bid: number, id: number, st: string): string | null {
  const product = ownProduct(state, bid, id);
  if (!product) return '商品不存在';
  if (st !== '0' && st !== '1') return '状态不正确';
  const rec = recordOfProduct(state, product);
  rec.status = Number(st);
  return null;
}

export function deleteProduct(state: ShopState, bid: number, id: number): string | null {
  const product = ownProduct(state, bid, id);
  if (!product) return '商品不存在';
  state.products.delete(id);
  // The record must go together with the product: after the highest id is deleted, saveProduct
  // gives that id out again, and the new product would otherwise inherit the old record.
  productRecords(state).products.delete(id);
  return null;
}

/** The detail blocks and parameters saved here, for the shop's product page. */
export function savedDetail(
  state: ShopState,
  proid: number,
): { pagecontent?: unknown[]; paramdata: Record<string, unknown> } | undefined {
  // Gives undefined when no record exists, without creating one. The result is the stored record
  // itself, so a caller must not change it.
  return productRecords(state).products.get(proid);
}
