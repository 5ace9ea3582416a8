/**
 * The spec chooser's product detail, adding to the session's cart, and the cart list. The flash
 * sale answers the spec chooser with the same detail and add-to-cart checks (see ApiSeckill.ts).
 */
import { findRow, guigelist, productDetail, shopProduct } from '../domain/catalog';
import { addToCart } from '../domain/carts';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { toId } from '../model/util';
import { productActions } from './shop/product';
import { arg, currentMember, fail, type ApiContext, type Controller, type Reply } from './context';
import { checkoutActions } from './shop/checkout';
import { cartActions } from './shop/cart';
import { catalogActions } from './shop/catalog';

type Priced = (state: ShopState, product: Product, member: Member | undefined) => object;

/**
 * The spec chooser's detail of the product `id`: the product record and the spec rows as `detail`
 * and `rows` price them for the caller (the shop's own prices unless a sale passes its own).
 */
export function chooserDetail(ctx: ApiContext, detail: Priced = productDetail, rows: Priced = guigelist): Reply {
  const product = shopProduct(ctx.state, toId(arg(ctx, 'id')));
  if (!product) return fail('商品不存在或已下架');
  const member = currentMember(ctx);
  return {
    status: 1,
    product: detail(ctx.state, product, member),
    shopset: { hide_sales: 0, hide_stock: 0, showcommission: 0 },
    guigedata: product.guigedata,
    guigelist: rows(ctx.state, product, member),
  };
}

/** The product `proid` and its spec row `ggid` that an add-to-cart call names, or the refusal. */
export function cartTarget(ctx: ApiContext): { product: Product; row: SpecRow } | Reply {
  const product = shopProduct(ctx.state, toId(arg(ctx, 'proid')));
  if (!product) return fail('商品不存在或已下架');
  const row = findRow(product, toId(arg(ctx, 'ggid')));
  if (!row) return fail('请选择商品规格');
  return { product, row };
}

export const ApiShop: Controller = {
  ...checkoutActions,
  ...productActions,
  getproductdetail: (ctx) => chooserDetail(ctx),

  addcart(ctx) {
    const target = cartTarget(ctx);
    if ('status' in target) return target;
    const { product, row } = target;
    const numText = arg(ctx, 'num').trim();
    const num = /^\d{1,4}$/.test(numText) ? Number(numText) : 0;
    if (num < 1) return fail('请输入正确的购买数量');
    const cart = ctx.session.cart;
    const refused = addToCart(ctx.state, cart, { product, row, num, glass: toId(arg(ctx, 'glass_record_id')) });
    if (refused) return fail(refused);
    return { status: 1, msg: '添加成功', cartnum: cart.reduce((sum, l) => sum + l.num, 0) };
  },
  ...cartActions,
  ...catalogActions,
};
