/**
 * The session's cart as the cart page and the quick-buy page read it: lines grouped by merchant,
 * quantity changes within stock and the per-order limit, deletes of lines and whole groups, and
 * the quick-buy list with its cart strip.
 */
import { findRow, procard, shopProduct, shopProducts, unitPrice } from '../../domain/catalog';
import {
  merchantId,
  merchantName,
  quantityRefusal,
  removeMerchantLines,
  resolvedLines,
  type Resolved,
} from '../../domain/carts';
import type { Member, Product, ShopState } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, currentMember, fail, type ApiContext, type Controller } from '../context';

function cartLine(state: ShopState, r: Resolved, member: Member | undefined) {
  return {
    id: r.line.id,
    checked: true,
    num: r.line.num,
    product: { id: r.product.id, name: r.product.name, pic: r.product.pic, limit_start: 0 },
    guige: {
      id: r.row.id,
      name: r.row.name,
      pic: r.row.pic,
      sell_price: money(unitPrice(state, r.product, r.row, member)),
      store_nums: r.row.stock,
      limit_start: r.row.limit_start,
    },
    ...(r.line.glass_record_id ? { glassrecord: { id: r.line.glass_record_id } } : {}),
  };
}

/** A quantity of one to four digits, or 0. */
function quantityArg(ctx: ApiContext): number {
  const text = arg(ctx, 'num').trim();
  return /^\d{1,4}$/.test(text) ? Number(text) : 0;
}

/** The quick-buy strip: the session's lines of one merchant with their prices. */
function cartStrip(ctx: ApiContext, bid: number) {
  const member = currentMember(ctx);
  const list = resolvedLines(ctx.state, ctx.session.cart)
    .filter((r) => merchantId(r.product) === bid)
    .map((r) => {
      const price = unitPrice(ctx.state, r.product, r.row, member);
      return {
        id: r.line.id,
        proid: r.product.id,
        ggid: r.row.id,
        num: r.line.num,
        name: r.product.name,
        ggname: r.row.name,
        pic: r.product.pic,
        sell_price: money(price),
        cents: price * r.line.num,
      };
    });
  const total = list.reduce((sum, l) => sum + l.cents, 0);
  return {
    list: list.map(({ cents: _cents, ...line }) => line),
    total: list.reduce((sum, l) => sum + l.num, 0),
    totalprice: money(total),
  };
}

export const cartActions: Controller = {
  /** The cart in merchant groups (the shop itself first); `bid` above 0 keeps only that merchant. */
  cart(ctx) {
    const member = currentMember(ctx);
    const only = toId(arg(ctx, 'bid'));
    const groups = new Map<number, ReturnType<typeof cartLine>[]>();
    for (const r of resolvedLines(ctx.state, ctx.session.cart)) {
      const bid = merchantId(r.product);
      if (only && bid !== only) continue;
      if (!groups.has(bid)) groups.set(bid, []);
      groups.get(bid)!.push(cartLine(ctx.state, r, member));
    }
    const cartlist = [...groups.entries()]
      .sort(([a], [b]) => a - b)
      .map(([bid, prolist]) => ({
        bid,
        checked: true,
        business: { id: bid, name: merchantName(ctx.state, bid) },
        prolist,
      }));
    return { status: 1, cartlist, xixie: false, xixie_cartlist: [], price_dollar: false, usdrate: 0 };
  },

  /** Sets the quantity of cart line `id`; the line keeps its quantity when `num` is refused. */
  cartChangenum(ctx) {
    if (arg(ctx, 'type') === '2') return fail('没有找到该商品');
    const line = ctx.session.cart.find((l) => l.id === toId(arg(ctx, 'id')));
    const product = line && ctx.state.products.get(line.proid);
    const row = product && line && findRow(product, line.ggid);
    if (!line || !product || !row) return fail('购物车中没有该商品');
    const num = quantityArg(ctx);
    if (num < 1) return fail('最小数量为1');
    const refusal = quantityRefusal(product, row, num);
    if (refusal) return { status: 0, msg: refusal, num: line.num };
    line.num = num;
    return { status: 1, msg: '修改成功', num };
  },

  /** Removes one line (`id`) or every line of merchant `bid`. */
  cartdelete(ctx) {
    if (arg(ctx, 'type') === '2') return fail('没有找到该商品');
    const cart = ctx.session.cart;
    const idText = arg(ctx, 'id');
    if (idText !== '') {
      const index = cart.findIndex((l) => l.id === toId(idText));
      if (index < 0) return fail('购物车中没有该商品');
      cart.splice(index, 1);
      return { status: 1, msg: '删除成功' };
    }
    const bidText = arg(ctx, 'bid');
    if (!/^\d{1,9}$/.test(bidText)) return fail('请选择要删除的商品');
    if (!removeMerchantLines(ctx.state, cart, Number(bidText))) return fail('购物车中没有该店铺的商品');
    return { status: 1, msg: '删除成功' };
  },

  /** Empties the lines of merchant `bid` (the shop's own when it is missing or 0). */
  cartclear(ctx) {
    removeMerchantLines(ctx.state, ctx.session.cart, toId(arg(ctx, 'bid')));
    return { status: 1, msg: '已清空' };
  },

  /** The quick-buy list: one section per category of the shop (or of merchant `bid`), and the strip. */
  fastbuy(ctx) {
    const member = currentMember(ctx);
    const bid = toId(arg(ctx, 'bid'));
    const row = (product: Product) => {
      const rows = [...product.rows.values()];
      return {
        ...procard(ctx.state, product, member),
        // A product of one spec row is added at once; others open the spec chooser.
        ggid: rows.length === 1 ? rows[0].id : 0,
        guigenum: rows.length,
      };
    };
    const products = shopProducts(ctx.state).filter((p) => merchantId(p) === bid);
    let sections: { id: number; name: string; pic: string; prolist: ReturnType<typeof row>[] }[];
    if (bid) {
      const merchant = ctx.state.merchants.find((m) => m.id === bid);
      if (!merchant) return fail('店铺不存在');
      sections = merchant.categories.map((c) => ({
        id: c.id,
        name: c.name,
        pic: `/static/img/category/${c.id}.svg`,
        prolist: c.proids.flatMap((id) => {
          const p = shopProduct(ctx.state, id);
          return p ? [row(p)] : [];
        }),
      }));
    } else {
      sections = ctx.state.categories.map((c) => ({
        id: c.id,
        name: c.name,
        pic: `/static/img/category/${c.id}.svg`,
        prolist: products.filter((p) => p.cid === c.id).map(row),
      }));
    }
    return { status: 1, data: sections.filter((s) => s.prolist.length > 0), cartList: cartStrip(ctx, bid) };
  },
};
