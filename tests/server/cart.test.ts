// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Body, type Started } from './support';
import { shopProducts } from '../../server/domain/catalog';

/**
 * The server is shared by the tests, but each test opens its own guest session, and carts belong
 * to sessions, so they do not mix.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

const guest = async () => (await call(s.shop, 'ApiIndex/index')).session_id as string;

/** A session whose cart holds earphones (shop), coffee beans and a kettle (merchant 2). */
async function filledCart() {
  const sid = await guest();
  // The lines are added one after another, so their order in the cart is fixed.
  for (const body of [
    { proid: 1, ggid: 101, num: 1 },
    { proid: 16, ggid: 1601, num: 2 },
    { proid: 17, ggid: 1701, num: 1 },
  ])
    expect(await call(s.shop, 'ApiShop/addcart', { sid, body })).toMatchObject({ status: 1 });
  const cart = await call(s.shop, 'ApiShop/cart', { sid });
  // Flattens the merchant groups to find a product's line, since a line's id, which changing and
  // deleting need, is not known beforehand.
  const line = (proid: number) =>
    (cart.cartlist as Body[]).flatMap((g) => g.prolist as Body[]).find((l) => l.product.id === proid)!;
  return { sid, cart, line };
}

describe('cart', () => {
  it('groups the lines by merchant, the shop itself first', async () => {
    const { cart } = await filledCart();
    expect(cart.cartlist.map((g: Body) => [g.bid, g.business.name, g.prolist.length])).toEqual([
      [0, 'Tovrin 优选', 1],
      [2, '山野咖啡工坊', 2],
    ]);
    const { sid } = await filledCart();
    // With bid given, the cart answers just that merchant's group.
    const only = await call(s.shop, 'ApiShop/cart', { sid, get: { bid: '2' } });
    expect(only.cartlist.map((g: Body) => g.bid)).toEqual([2]);
  });

  // The cart starts with 2 of the coffee beans. Amounts arrive as text: 5 exceeds the stock of 4,
  // and 'x' is handled like 0, as below the minimum.
  it.each([
    ['5', 0, '库存不足'],
    ['0', 0, '最小数量为1'],
    ['x', 0, '最小数量为1'],
    ['3', 1, '修改成功'],
  ])('changing coffee beans (4 in stock) to %s answers status %i', async (num, status, msg) => {
    const { sid, line } = await filledCart();
    const id = line(16).id;
    expect(await call(s.shop, 'ApiShop/cartChangenum', { sid, body: { id, num, type: '' } })).toMatchObject({
      status,
      msg,
    });
    // Fetched again because line() searches the cart as it was when filled.
    const after = await call(s.shop, 'ApiShop/cart', { sid });
    const held = (after.cartlist as Body[]).flatMap((g) => g.prolist as Body[]).find((l) => l.id === id);
    // A refused change must leave the old amount of 2; an accepted one stores the new amount.
    expect(held?.num).toBe(status ? Number(num) : 2);
  });

  it('holds the per-order limit and a spec-row minimum, and says what it holds', async () => {
    const sid = await guest();
    await call(s.shop, 'ApiShop/addcart', { sid, body: { proid: 9, ggid: 901, num: 5 } });
    // The limit counts what the cart already holds: 5 and 1 more make 6, above the limit of 5.
    expect(await call(s.shop, 'ApiShop/addcart', { sid, body: { proid: 9, ggid: 901, num: 1 } })).toMatchObject({
      status: 0,
      msg: '每单限购5件',
    });
    await call(s.shop, 'ApiShop/addcart', { sid, body: { proid: 10, ggid: 1001, num: 2 } });
    const cart = await call(s.shop, 'ApiShop/cart', { sid });
    // Both products belong to the shop itself, so they sit in the first group, in the order they
    // were added.
    const [nuts, tea] = cart.cartlist[0].prolist;
    // The reply also carries the amount still held, 5, so the page can put its counter back.
    expect(await call(s.shop, 'ApiShop/cartChangenum', { sid, body: { id: nuts.id, num: 6 } })).toMatchObject({
      status: 0,
      msg: '每单限购5件',
      num: 5,
    });
    // This minimum belongs to the spec row, not to the cart's general minimum of 1, so an amount
    // of 1 is refused here.
    expect(tea.guige.limit_start).toBe(2);
    expect(await call(s.shop, 'ApiShop/cartChangenum', { sid, body: { id: tea.id, num: 1 } })).toMatchObject({
      status: 0,
      msg: '该商品规格2件起售',
    });
  });

  it('changes and deletes only lines of the caller’s own cart', async () => {
    const mine = await filledCart();
    const other = await guest();
    const id = mine.line(1).id;
    // The line id is real but belongs to another session's cart, so knowing an id is not enough to
    // change it.
    expect((await call(s.shop, 'ApiShop/cartChangenum', { sid: other, body: { id, num: 2 } })).status).toBe(0);
    expect((await call(s.shop, 'ApiShop/cartdelete', { sid: other, body: { id } })).status).toBe(0);
    expect(mine.line(1).num).toBe(1);
  });

  it('deletes a line, then a whole merchant group; an empty group is refused', async () => {
    const { sid, line } = await filledCart();
    // Deletes by line id here and by merchant below. The kettle goes first, so the coffee beans
    // are what is left of the group.
    expect(await call(s.shop, 'ApiShop/cartdelete', { sid, body: { id: line(17).id, type: '' } })).toMatchObject({
      status: 1,
    });
    expect(await call(s.shop, 'ApiShop/cartdelete', { sid, body: { bid: 2, type: '' } })).toMatchObject({ status: 1 });
    const cart = await call(s.shop, 'ApiShop/cart', { sid });
    expect(cart.cartlist.map((g: Body) => g.bid)).toEqual([0]);
    // Nothing of merchant 2 remains, and deleting an empty group answers 0 instead of passing
    // quietly.
    expect((await call(s.shop, 'ApiShop/cartdelete', { sid, body: { bid: 2 } })).status).toBe(0);
  });
});

describe('catalogue', () => {
  it('answers the shop tree of two levels with pictures, and a merchant’s own categories', async () => {
    const shop = await call(s.shop, 'ApiShop/classify', { get: { cid: '', bid: '' } });
    expect(shop.data.map((c: Body) => c.name)).toEqual(['数码配件', '家居生活', '美食饮品', '个护美妆', '运动户外']);
    expect(shop.data[0].child[0]).toEqual({ id: 101, name: '耳机音响', pic: '/static/img/category/101.svg' });
    const merchant = await call(s.shop, 'ApiShop/classify2', { get: { bid: '2' } });
    // A merchant's categories have a single level, yet child is still present as an empty list.
    expect(merchant.data.map((c: Body) => [c.id, c.child])).toEqual([
      [2001, []],
      [2002, []],
    ]);
    expect((await call(s.shop, 'ApiShop/classify', { get: { bid: '99' } })).status).toBe(0);
    // Fetches a picture path from the tree over HTTP, which shows that the server really delivers
    // it.
    const pic = await fetch(new URL('/static/img/category/101.svg', s.shop.url));
    expect(pic.status).toBe(200);
  });

  const list = async (body: Body) => (await call(s.shop, 'ApiShop/getprolist', { body })).data as Body[];

  // A parent category includes its children: 1 lists products 1 and 15 of category 101. Merchant
  // products appear in shop categories too, such as 16 under 3. An empty cid2 filters nothing, and
  // a keyword and a category narrow the list together: '咖啡' alone finds 8 and 16.
  it.each([
    [{ cid: 1 }, [1, 2, 3, 4, 15]],
    [{ cid: 101 }, [1, 15]],
    [{ bid: 2, cid2: 2001 }, [16]],
    [{ bid: 2, cid2: '' }, [16, 17]],
    [{ cid: 3, field: 'sales', order: 'desc' }, [9, 8, 16, 10]],
    [{ cid: 3, field: 'sell_price', order: 'asc' }, [10, 8, 16, 9]],
    [{ cid: 2, field: 'createtime', order: 'desc' }, [17, 7, 6, 5]],
    [{ keyword: '咖啡' }, [8, 16]],
    [{ keyword: '手冲', cid: 2 }, [17]],
  ])('lists %o', async (body, ids) => {
    expect((await list({ pagenum: 1, ...body })).map((p) => p.id)).toEqual(ids);
  });

  it('pages the list and refuses an unknown category', async () => {
    const all: Body[] = [];
    // With 8 products to a page, four pages cover a catalogue of up to 32; a larger one needs more
    // rounds here.
    for (let n = 1; n <= 4; n++) all.push(...(await list({ pagenum: n, cid: '' })));
    expect((await list({ pagenum: 1, cid: '' })).length).toBe(8);
    // The joined pages must equal the full list in the same order, so paging neither repeats nor
    // skips a product.
    expect(all.map((p) => p.id)).toEqual(shopProducts(s.shop.state).map((p) => p.id));
    expect((await call(s.shop, 'ApiShop/getprolist', { body: { cid: 999 } })).status).toBe(0);
  });

  it('answers the quick-buy sections and the cart strip of the shop or a merchant', async () => {
    const { sid } = await filledCart();
    const shop = await call(s.shop, 'ApiShop/fastbuy', { sid, get: { bid: '0' } });
    expect(shop.data.map((c: Body) => c.id)).toEqual([1, 2, 3, 4, 5]);
    // The second section is category 2. Product 5 has a single spec, so its row id 501 comes along
    // and it can be added without choosing.
    expect(shop.data[1].prolist.find((p: Body) => p.id === 5)).toMatchObject({ ggid: 501, guigenum: 1 });
    // The strip for the shop leaves out the merchant's lines and shows the earphones alone.
    expect(shop.cartList.list.map((l: Body) => [l.proid, l.ggid, l.num])).toEqual([[1, 101, 1]]);
    const merchant = await call(s.shop, 'ApiShop/fastbuy', { sid, get: { bid: '2' } });
    // The total counts pieces, not lines: 2 of coffee beans and 1 kettle make 3.
    expect(merchant.cartList).toMatchObject({ total: 3, totalprice: '284.00' });
    // Clearing is limited to the given merchant, so the shop's own group must survive.
    await call(s.shop, 'ApiShop/cartclear', { sid, body: { bid: 2 } });
    const cleared = await call(s.shop, 'ApiShop/cart', { sid });
    expect(cleared.cartlist.map((g: Body) => g.bid)).toEqual([0]);
  });
});
