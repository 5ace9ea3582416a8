// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, staffLogin, startShop, type Body, type Started } from './support';
import { shopProducts } from '../../server/domain/catalog';

/**
 * One shop serves all cases here, so what a case changes in its state is still there for the next;
 * cases that toggle something, such as the listing of product 42, put it back.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Opens a session without any login, so it belongs to no member. It can browse and fill a cart,
 * while calls that need a member answer it with status -1.
 */
async function guest(): Promise<string> {
  return (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id;
}

describe('product page server', () => {
  it('answers every product with pictures that are served, a detail of blocks and priced fields', async () => {
    const sid = await guest();
    // The ids come from the running shop's state, so a product added to the data is checked
    // without touching this case.
    for (const { id } of shopProducts(s.shop.state)) {
      const res = await call(s.shop, 'ApiShop/product', { sid, get: { id: String(id) } });
      expect(res.status).toBe(1);
      expect(res.product.id).toBe(id);
      // Compared as numbers, because as text '9.90' would sort after '10.00'.
      expect(Number(res.product.min_price)).toBeLessThanOrEqual(Number(res.product.max_price));
      // Gallery and comment pictures are fetched one by one. The address passed to expect is
      // printed on failure and names the picture that was not served.
      for (const pic of [
        ...res.product.pics,
        ...res.commentlist.flatMap((c: { content_pic: string[] }) => c.content_pic),
      ])
        expect((await rawGet(s.shop, pic)).status, pic).toBe(200);
      // A product must not recommend itself. An empty recommendation list passes too.
      expect(res.tjdatalist.every((p: { id: number }) => p.id !== id)).toBe(true);
    }
    const earbuds = await call(s.shop, 'ApiShop/product', { sid, get: { id: '1' } });
    expect(earbuds.product.pics.length).toBeGreaterThan(1);
    expect(earbuds.product.video).not.toBe('');
    // The detail travels as a JSON string inside the JSON reply, hence the second parse. The order
    // of the blocks counts as well as their kinds.
    expect(JSON.parse(earbuds.product.detail).map((b: { temp: string }) => b.temp)).toEqual([
      'text',
      'pictures',
      'richtext',
    ]);
    // The count is the total, while the page itself carries a single comment; the rest are read
    // through the paged list in the next case.
    expect(earbuds.commentcount).toBe(12);
    expect(earbuds.commentlist).toHaveLength(1);
  });

  // Each row gives an endpoint, a product id and its expected total. Product 1 has 12 comments as
  // a shop product and 2 as a team product, so the two kinds are counted apart.
  it.each([
    ['ApiShop/commentlist', '1', 12],
    ['ApiCollage/commentlist', '1', 2],
    ['ApiCycle/commentlist', '4', 2],
  ])('%s pages the comments of product %s, newest first, with served pictures', async (endpoint, proid, count) => {
    const sid = await guest();
    const first = await call(s.shop, endpoint, { sid, body: { proid, pagenum: 1 } });
    expect(first).toMatchObject({ status: 1, count });
    // With 12 comments and at most 10 a page, this page holds the remainder. With 2 it holds none,
    // and data must still be an array or the spread below throws.
    const second = await call(s.shop, endpoint, { sid, body: { proid, pagenum: 2 } });
    const rows = [...first.data, ...second.data];
    expect(rows).toHaveLength(count);
    expect(first.data.length).toBeLessThanOrEqual(10);
    const times = rows.map((c: { createtime: number }) => c.createtime);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const good = rows.filter((c: { score: number }) => c.score >= 4).length;
    // The share of good comments, scored 4 or more, is taken over the whole total and not over the
    // first page. For example, 11 good out of 12 is 91.67, sent as 92.
    expect(first.haopercent).toBe(Math.round((good / count) * 100));
    for (const pic of rows.flatMap((c: { content_pic: string[] }) => c.content_pic))
      expect((await rawGet(s.shop, pic)).status, pic).toBe(200);
  });

  it('refuses the comments of a product that is not there, or of another promotion', async () => {
    const sid = await guest();
    expect(await call(s.shop, 'ApiShop/commentlist', { sid, body: { proid: '999' } })).toMatchObject({ status: 0 });
    // Product 4 is the periodic-purchase product, not a team product.
    expect(await call(s.shop, 'ApiCollage/commentlist', { sid, body: { proid: '4' } })).toMatchObject({ status: 0 });
  });

  it('sends a merchant product with its merchant and stores, asking for the position until one is sent', async () => {
    const sid = await guest();
    const first = await call(s.shop, 'ApiShop/product', { sid, get: { id: '15' } });
    expect(first.business).toMatchObject({ id: 1, name: '声悦数码旗舰店' });
    expect(first.product).toMatchObject({ bid: 1, can_ziti: 1 });
    expect(first.bindmendianids).toEqual([4, 5]);
    expect(first.needlocation).toBe(1);
    // With a position the reply names one store, 5, of the two bound to the product, and gives its
    // distance as text ending in km.
    const near = await call(s.shop, 'ApiShop/product', {
      sid,
      get: { id: '15', latitude: '30.246', longitude: '120.209' },
    });
    // The flag has to be absent here, not 0.
    expect(near.needlocation).toBeUndefined();
    expect(near.mendian).toMatchObject({ id: 5 });
    expect(near.mendian.distance).toMatch(/km$/);
    // The shop's own goods show the shop and no stores.
    const own = await call(s.shop, 'ApiShop/product', { sid, get: { id: '10' } });
    expect(own.business).toMatchObject({ id: 0 });
    expect(own.bindmendianids).toEqual([]);
  });

  it('refuses a missing product', async () => {
    expect(await call(s.shop, 'ApiShop/product', { sid: await guest(), get: { id: '999' } })).toMatchObject({
      status: 0,
    });
  });

  it('keeps favourites per member and asks a guest to log in', async () => {
    expect(
      (await call(s.shop, 'ApiShop/addfavorite', { sid: await guest(), body: { proid: 1, type: 'shop' } })).status,
    ).toBe(-1);
    const sid = (await signIn(s.shop)).session_id;
    // One call serves both ways: the first adds the favourite, the next removes it. The case
    // therefore ends with product 1 unmarked, as it began.
    const fav = () => call(s.shop, 'ApiShop/addfavorite', { sid, body: { proid: 1, type: 'shop' } });
    const isFav = async () => (await call(s.shop, 'ApiShop/product', { sid, get: { id: '1' } })).isfavorite;
    expect(await fav()).toMatchObject({ status: 1, msg: '收藏成功' });
    expect(await isFav()).toBe(true);
    expect(await fav()).toMatchObject({ status: 1, msg: '已取消收藏' });
    expect(await isFav()).toBe(false);
    // Being signed in is not enough: an unknown product gives 0, which differs from the -1 that
    // sends a guest to the login.
    expect((await call(s.shop, 'ApiShop/addfavorite', { sid, body: { proid: 999, type: 'shop' } })).status).toBe(0);
  });

  it('counts the cart on the badge and serves a poster picture', async () => {
    const sid = await guest();
    // Two pieces of one spec row must show as 2 on the badge, so it adds up quantities and not
    // cart lines. The session is new, so nothing else is in its cart.
    await call(s.shop, 'ApiShop/addcart', { sid, body: { proid: 5, ggid: 501, num: 2, glass_record_id: 0 } });
    expect((await call(s.shop, 'ApiShop/product', { sid, get: { id: '5' } })).cartnum).toBe(2);
    const poster = await call(s.shop, 'ApiShop/getposter', { sid, body: { proid: 5 } });
    expect(poster.status).toBe(1);
    const pic = await rawGet(s.shop, poster.poster);
    expect(pic.status).toBe(200);
    // The body is searched as text, so the poster has to be a text-based picture format that holds
    // the product name readably.
    expect(pic.body).toContain('北欧陶瓷马克杯');
  });
});

describe('what shoppers are offered', () => {
  // 41 and 43 are listed; 42 is not listed and 44 awaits review (merchant 5, the back office's).
  const hidden = [42, 44];

  it('serves unlisted products and those awaiting review to no shopper list, page or buy step', async () => {
    const sid = await guest();
    const ids = (reply: Body) => (reply.data as { id: number }[]).map((p) => p.id);
    // The order matters below: the first three replies are flat lists, the fourth groups its
    // products by category under prolist and is read separately.
    const lists = [
      await call(s.shop, 'ApiShop/getprolist', { sid, body: { bid: 5, pagenum: 1 } }),
      await call(s.shop, 'ApiShop/getprolist', { sid, body: { pagenum: 1, keyword: '曲奇' } }),
      await call(s.shop, 'ApiShop/getprolist', { sid, body: { pagenum: 1, keyword: '蛋挞' } }),
      await call(s.shop, 'ApiShop/fastbuy', { sid, get: { bid: '5' } }),
    ];
    // Checks that listed products do arrive; without it an empty reply would satisfy the filters
    // that follow.
    expect(ids(lists[0])).toEqual(expect.arrayContaining([41, 43]));
    for (const reply of lists.slice(0, 3)) expect(ids(reply).filter((id) => hidden.includes(id))).toEqual([]);
    const quick = lists[3].data.flatMap((c: { prolist: { id: number }[] }) => c.prolist.map((p) => p.id));
    expect(quick.filter((id: number) => hidden.includes(id))).toEqual([]);
    const page = await call(s.shop, 'ApiShop/product', { sid, get: { id: '41' } });
    const recommended = page.tjdatalist.map((p: { id: number }) => p.id);
    // Again a positive check first, so that the absence of the hidden ids means something.
    expect(recommended).toContain(43);
    expect(recommended.filter((id: number) => hidden.includes(id))).toEqual([]);
    expect(page.bboglist.every((b: { proid: number }) => !hidden.includes(b.proid))).toBe(true);

    for (const id of hidden) {
      expect(await call(s.shop, 'ApiShop/product', { sid, get: { id: String(id) } })).toMatchObject({
        status: 0,
        msg: '该商品已下架',
      });
      // A real row id is taken from the state, so that the cart's refusal comes from the product
      // not being on offer and not from an unknown spec row.
      const row = [...s.shop.state.products.get(id)!.rows.values()][0];
      expect(await call(s.shop, 'ApiShop/getproductdetail', { sid, body: { id } })).toMatchObject({ status: 0 });
      expect(await call(s.shop, 'ApiShop/addcart', { sid, body: { proid: id, ggid: row.id, num: 1 } })).toMatchObject({
        status: 0,
        msg: '商品不存在或已下架',
      });
    }
  });

  it('offers a product again once staff list it; the back office lists them all', async () => {
    const sid = await guest();
    const staff = await staffLogin(s);
    const all = await call(s.shop, 'ApiAdminProduct/index', { sid: staff, body: { st: 'all' } });
    expect(all.datalist.map((r: { id: number }) => r.id)).toEqual(expect.arrayContaining(hidden));
    expect((await call(s.shop, 'ApiAdminProduct/setst', { sid: staff, body: { id: 42, st: '1' } })).status).toBe(1);
    expect((await call(s.shop, 'ApiShop/product', { sid, get: { id: '42' } })).status).toBe(1);
    // Unlisted again because the shop is shared, and the hidden list above counts on 42 staying
    // off sale.
    expect((await call(s.shop, 'ApiAdminProduct/setst', { sid: staff, body: { id: 42, st: '0' } })).status).toBe(1);
    expect((await call(s.shop, 'ApiShop/product', { sid, get: { id: '42' } })).msg).toBe('该商品已下架');
  });
});
