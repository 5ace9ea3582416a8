/**
 * The catalogue: the category trees of the shop and of each merchant, and product lists by
 * category or keyword in the order the shopper picks (sales, price, new), a page at a time.
 */
import { procard, shopProduct, shopProducts } from '../../domain/catalog';
import type { Product, ShopState } from '../../model/state';
import { toId } from '../../model/util';
import { arg, currentMember, fail, type ApiContext, type Controller } from '../context';
import { merchantId } from '../../domain/carts';

/** Product cards on one page of a list. */
export const pageSize = 8;

const categoryPic = (id: number) => `/static/img/category/${id}.svg`;

/** The shop's tree of two levels, or a merchant's own categories (one level, no children). */
function tree(state: ShopState, bid: number) {
  if (bid) {
    const merchant = state.merchants.find((m) => m.id === bid);
    if (!merchant) return null;
    return merchant.categories.map((c) => ({ id: c.id, name: c.name, pic: categoryPic(c.id), child: [] }));
  }
  return state.categories.map((c) => ({
    id: c.id,
    name: c.name,
    pic: categoryPic(c.id),
    child: c.child.map((s) => ({ id: s.id, name: s.name, pic: categoryPic(s.id) })),
  }));
}

function categoryTree(ctx: ApiContext) {
  const data = tree(ctx.state, toId(arg(ctx, 'bid')));
  return data ? { status: 1, data } : fail('店铺不存在');
}

/** The products category `cid` lists: a top category all of its goods, a sub-category its own. */
function shopCategory(state: ShopState, cid: number): Product[] | null {
  const all = shopProducts(state);
  if (!cid) return all;
  const top = state.categories.find((c) => c.id === cid);
  if (top) return all.filter((p) => p.cid === cid);
  const sub = state.categories.flatMap((c) => c.child).find((s) => s.id === cid);
  if (!sub) return null;
  return sub.proids.flatMap((id) => shopProduct(state, id) ?? []);
}

function merchantCategory(state: ShopState, bid: number, cid2: number): Product[] | null {
  const merchant = state.merchants.find((m) => m.id === bid);
  if (!merchant) return null;
  if (!cid2) return shopProducts(state).filter((p) => merchantId(p) === bid);
  const category = merchant.categories.find((c) => c.id === cid2);
  if (!category) return null;
  return category.proids.flatMap((id) => shopProduct(state, id) ?? []);
}

type Sorter = (a: Product, b: Product) => number;

const cheapest = (p: Product) => Math.min(...[...p.rows.values()].map((r) => r.price));

const sorters: Record<string, Sorter> = {
  sales: (a, b) => a.sales - b.sales,
  sell_price: (a, b) => cheapest(a) - cheapest(b),
  // Newer goods have higher ids.
  createtime: (a, b) => a.id - b.id,
  id: (a, b) => a.id - b.id,
};

export function sortProducts(products: Product[], field: string, order: string): Product[] {
  const sorter = Object.hasOwn(sorters, field) ? sorters[field] : null;
  if (!sorter) return products;
  const sign = order === 'asc' ? 1 : -1;
  return [...products].sort((a, b) => sign * sorter(a, b) || a.id - b.id);
}

export const catalogActions: Controller = {
  classify: categoryTree,
  classify2: categoryTree,

  /** One page of product cards: by `cid` (shop) or `bid` + `cid2` (merchant), or by `keyword`. */
  getprolist(ctx) {
    const bid = toId(arg(ctx, 'bid'));
    let products = bid
      ? merchantCategory(ctx.state, bid, toId(arg(ctx, 'cid2')))
      : shopCategory(ctx.state, toId(arg(ctx, 'cid')));
    if (!products) return fail('该分类不存在');
    const keyword = arg(ctx, 'keyword').trim().toLowerCase();
    if (keyword) {
      products = products.filter((p) => (p.name + ' ' + p.sellpoint).toLowerCase().includes(keyword));
    }
    const sorted = sortProducts(products, arg(ctx, 'field'), arg(ctx, 'order'));
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')));
    const member = currentMember(ctx);
    const data = sorted.slice((pagenum - 1) * pageSize, pagenum * pageSize).map((p) => {
      const bid = merchantId(p);
      const card = procard(ctx.state, p, member);
      return bid ? { ...card, bid, bname: ctx.state.merchants.find((m) => m.id === bid)?.name ?? '' } : card;
    });
    return { status: 1, data };
  },
};
