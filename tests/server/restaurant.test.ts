// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Body, type Started } from './support';
import { restaurantState } from '../../server/model/restaurant';

/**
 * One server serves all tests of this file, so orders, points, coupons and tables changed by one
 * test are seen by the later ones. Tests that need a known start use a new visitor, clear the cart
 * or free the table first.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

/**
 * The two controllers answer the same action names for eating in and for takeaway. The helpers
 * below take either one, which lets a test show that their carts and orders stay apart.
 */
const SHOP = 'ApiRestaurantShop';
const AWAY = 'ApiRestaurantTakeaway';

/**
 * Each call without a session opens a new one, so every visitor starts with an empty cart.
 */
async function visitor(): Promise<string> {
  return (await call(s.shop, 'ApiIndex/index')).session_id as string;
}

/**
 * Tests also read the cart through this reply. A query passed in replaces the default as a whole:
 * giving just a bid means no table is sent.
 */
async function menu(sid: string, controller = SHOP, get: Record<string, string> = { bid: '5', tableId: '51' }) {
  return call(s.shop, controller + '/index', { sid, get });
}

/**
 * Adds to merchant 5 unless the body names another. The number is a change and not a new quantity,
 * so it may be negative.
 */
const add = (sid: string, body: Body, controller = SHOP) =>
  call(s.shop, controller + '/addcart', { sid, body: { bid: 5, ...body } });

describe('restaurant menu and server cart', () => {
  it('answers the menu of a table with categories, dishes and an empty cart; refuses an unknown table', async () => {
    const sid = await visitor();
    const m = await menu(sid);
    expect(m).toMatchObject({ status: 1, business: { id: 5, name: '晨光烘焙' }, table: { id: 51, name: 'A01' } });
    expect(m.data.map((c: Body) => c.name)).toEqual(['热销', '主食', '饮品']);
    expect(m.data[0].prolist[0]).toMatchObject({ id: 601, ggcount: 2, hasjialiao: 1, sell_price: '18.00' });
    // Amounts are answered as strings with two decimals, even for an empty cart.
    expect(m.cartList).toEqual({ list: [], total: 0, totalprice: '0.00' });
    // Table 21 exists, but at merchant 2, so merchant 5 refuses it.
    expect((await menu(sid, SHOP, { bid: '5', tableId: '21' })).status).toBe(0);
    expect((await menu(sid, SHOP, { bid: '99' })).msg).toBe('商家不存在');
  });

  it("prices every line from its own records: the add-on price sent is ignored, the titles must be the dish's", async () => {
    const sid = await visitor();
    // Titles are sent as one string with a comma before each. The two here cost 2.50 and 6.00, so
    // the line shows 8.50 and not the 0.01 that was sent.
    expect(await add(sid, { proid: 601, ggid: 60102, num: 2, jlprice: 0.01, jltitle: ',加蛋,加牛肉' })).toMatchObject({
      status: 1,
    });
    expect(await add(sid, { proid: 602, ggid: 60201, num: 1, jltitle: '' })).toMatchObject({ status: 1 });
    expect((await add(sid, { proid: 601, ggid: 60101, num: 1, jltitle: ',金箔' })).msg).toBe('加料不存在');
    // Dish 611 belongs to merchant 2, while the helper sends merchant 5. Neither this refusal nor
    // the one before it leaves a line, or the total below would be higher.
    expect((await add(sid, { proid: 611, ggid: 61101, num: 1, jltitle: '' })).msg).toBe('菜品不存在');
    const m = await menu(sid);
    // (18 + 4 + 2.5 + 6) × 2 + 8
    expect(m.cartList.totalprice).toBe('69.00');
    expect(m.cartList.list[0]).toMatchObject({
      proid: 601,
      ggid: 60102,
      num: 2,
      jlprice: '8.50',
      jltitle: ',加蛋,加牛肉',
    });
    expect(m.numtotal).toEqual([
      { proid: 601, num: 2 },
      { proid: 602, num: 1 },
    ]);
    // Units are summed per category, not lines: 2 + 1 = 3. Categories with nothing in the cart are
    // left out.
    expect(m.numCat).toEqual({ '501': 3 });
  });

  it("takes units off with a negative quantity, refuses beyond the day's stock, and empties the cart", async () => {
    const sid = await visitor();
    await add(sid, { proid: 602, ggid: 60201, num: 2, jltitle: '' });
    // The quantity goes 2 − 1 = 1. The next removal brings it to 0, and the line disappears
    // instead of staying with a zero.
    await add(sid, { proid: 602, ggid: 60201, num: -1, jltitle: '' });
    expect((await menu(sid)).cartList.list[0].num).toBe(1);
    await add(sid, { proid: 602, ggid: 60201, num: -1, jltitle: '' });
    expect((await menu(sid)).cartList.list).toEqual([]);
    expect((await add(sid, { proid: 603, ggid: 60301, num: 1, jltitle: '' })).msg).toBe('今日已售罄');
    // Two units of this dish were accepted above, but 28 at once go beyond what is left today.
    // Dish 603 has nothing left, so even one is refused.
    expect((await add(sid, { proid: 602, ggid: 60201, num: 28, jltitle: '' })).msg).toBe('今日已售罄');
    await add(sid, { proid: 602, ggid: 60201, num: 1, jltitle: '' });
    await call(s.shop, SHOP + '/cartclear', { sid, body: { bid: 5 } });
    expect((await menu(sid)).cartList.total).toBe(0);
  });

  it("keeps the takeaway cart apart and adds its packing fee; the dialog's own add finds the merchant", async () => {
    const sid = await visitor();
    await add(sid, { proid: 601, ggid: 60101, num: 1, jltitle: '' });
    // Called directly because the helper would send a bid. Without one, the merchant is found from
    // the dish, and the line turns up in merchant 5's takeaway cart.
    const own = await call(s.shop, AWAY + '/addcart', {
      sid,
      body: { proid: 606, ggid: 60602, num: 2, jltitle: ',少冰' },
    });
    expect(own.status).toBe(1);
    const m = await menu(sid, AWAY, { bid: '5' });
    expect(m.cartList).toMatchObject({ total: 2, totalprice: '16.00', totalpricePack: '0.00' });
    expect(m.sysset.min_price).toBe('30.00');
    // The single unit added for eating in is still alone in its cart, beside the 2 in the takeaway
    // one.
    expect((await menu(sid)).cartList.total).toBe(1);
  });

  it('answers the dish dialog with rows keyed by ks and the add-ons, and lists merchants for takeaway', async () => {
    const d = await call(s.shop, SHOP + '/getproductdetail', { body: { id: 611 } });
    // A key joins the option's index in each group: "1,1" is the second option of both, here 冰 and
    // 大杯. Such keys keep their insertion order, so this also checks the order of the rows.
    expect(Object.keys(d.guigelist)).toEqual(['0,0', '0,1', '1,0', '1,1']);
    expect(d.guigelist['1,1']).toMatchObject({ id: 61104, name: '冰,大杯', sell_price: '30.00' });
    expect(d.jialiaodata).toEqual([
      { price: '5.00', jltitle: '加浓缩', active: 0 },
      { price: '4.00', jltitle: '燕麦奶', active: 0 },
    ]);
    const list = await call(s.shop, AWAY + '/blist', { body: { field: 'sales', order: 'desc' } });
    expect(list.datalist.map((b: Body) => b.id)).toEqual([5, 2]);
    expect(list.datalist[0].prolist).toHaveLength(4);
  });
});

describe('restaurant orders of the member', () => {
  it('lists them by tab, pays an unpaid one on the pay page, closes, collects and deletes within the rules', async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    const list = async (controller: string, st: string) =>
      (await call(s.shop, controller + '/orderlist', { sid, body: { st, pagenum: 1 } })).datalist as Body[];
    // The exact list holds just for the orders the shop starts with. A test that places orders for
    // this member would change it if it ran earlier.
    expect((await list(SHOP, 'all')).map((o) => o.status)).toEqual([0, 1, 12, 3, 4]);
    const [unpaid] = await list(SHOP, '0');
    // 大碗 (22) with an egg (2.50)
    expect(unpaid).toMatchObject({ totalprice: '24.50', tableid: 51, binfo: { name: '晨光烘焙' } });
    expect(unpaid.prolist[0]).toMatchObject({ ggname: '大碗', jltitle: ',加蛋', jlprice: '2.50', sell_price: '22.00' });
    const pay = (body: Body) => call(s.shop, 'ApiPay/pay', { sid, body });
    // Payment uses the id of the pay order, which is separate from the order's own. A payment that
    // went through answers status 2, not the usual 1, and moves the order to tab 1.
    expect(await pay({ op: 'submit', orderid: unpaid.payorderid, typeid: 1, paypwd: '123456' })).toMatchObject({
      status: 2,
    });
    expect((await list(SHOP, '1')).map((o) => o.id)).toContain(unpaid.id);

    const [away] = await list(AWAY, '0');
    // 3 × 凉拌黄瓜 (8.00) and 3 × its packing fee (0.50)
    expect(away.totalprice).toBe('25.50');
    const step = (action: string, id: unknown) => call(s.shop, AWAY + '/' + action, { sid, body: { id } });
    expect(await step('closeOrder', away.id)).toMatchObject({ status: 1 });
    // Closing the order took its pay order away, so a payment page left open can no longer pay for
    // it.
    expect(await pay({ orderid: away.payorderid })).toMatchObject({ status: 0, msg: '支付单不存在' });
    const [delivering] = await list(AWAY, '2');
    // Collecting works once, since it moves the order out of the delivering state. The finished
    // order may then be deleted, and it leaves the member's list.
    expect(await step('orderCollect', delivering.id)).toMatchObject({ status: 1 });
    expect(await step('orderCollect', delivering.id)).toMatchObject({ status: 0 });
    expect(await step('delOrder', delivering.id)).toMatchObject({ status: 1 });
    expect((await list(AWAY, 'all')).map((o) => o.id)).not.toContain(delivering.id);
    // Without a session the list is not empty but refused with −1, the status that asks for a
    // sign-in.
    expect(await call(s.shop, AWAY + '/orderlist', { body: { st: 'all' } })).toMatchObject({ status: -1 });
  });
});

describe('restaurant confirmation and orders', () => {
  const order = (sid: string, endpoint: string, body: Body, controller = SHOP) =>
    call(s.shop, controller + '/' + endpoint, { sid, body });

  it('prices the order itself, refuses a waiter order from a member, and gives back what a closed order took', async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    // Finds the member through the first pay order in the shop, so at least one must exist. It is
    // a function in order to read the current points at each use.
    const member = () => s.shop.state.members.get(s.shop.state.commerce.payorders.values().next().value!.mid)!;
    expect(await add(sid, { proid: 601, ggid: 60102, num: 1, jltitle: ',加蛋' }, AWAY)).toMatchObject({ status: 1 });
    const m = await menu(sid, AWAY, { bid: '5' });
    const line = m.cartList.list[0];
    // The goods are 24.50 alone, below the 30.00 minimum.
    const buy = (prodata: string, get: Record<string, string> = {}) =>
      call(s.shop, AWAY + '/buy', { sid, get: { prodata, btype: '0', ...get } });
    // A line is written as dish, specification and quantity, with a dash between lines. The add-on
    // is not part of it: with btype 0 it comes from the cart, which is how 加蛋 gets into the price.
    expect((await buy(`601,60102,1`)).msg).toBe('满30.00元起送');
    expect(await add(sid, { proid: 602, ggid: 60201, num: 1, jltitle: '' }, AWAY)).toMatchObject({ status: 1 });
    const prodata = `601,60102,1-602,60201,1`;
    // With the second dish the goods come to 24.50 + 8.00 = 32.50, which passes the minimum of
    // 30.00.
    const reply = await buy(prodata);
    const g = reply.allbuydata['5'];
    // 18 + 4 + 2.50, then 8; packing 1.00 + 0.50.
    expect(g).toMatchObject({ product_price: '32.50', pack_fee: '1.50', tea_fee: 0 });
    const coupon = g.couponList.find((c: Body) => c.name === '面馆无门槛5元');
    expect(line.jltitle).toBe(',加蛋');

    // Keeps the number itself, since the member's points change when the order is placed.
    const before = { score: member().score };
    // A delivery goes to the member's own address, for the merchant's fee of 3.00.
    expect(reply.address.id).toBeGreaterThan(0);
    expect(g.freightList.map((w: Body) => [w.name, w.freight_price])).toEqual([
      ['商家配送', '3.00'],
      ['到店自取', '0.00'],
    ]);
    // Overrides go into the merchant's entry of buydata. Fields of the order itself, such as
    // frompage or addressid, are replaced by spreading the result, as the next two calls do.
    const body = (over: Body = {}) => ({
      frompage: 'fastbuy',
      btype: '0',
      usescore: 1,
      addressid: reply.address.id,
      // A price or amount sent along is never read.
      buydata: [{ bid: 5, prodata, couponrid: coupon.id, cuxiaoid: 51, renshu: 0, totalprice: '0.01', ...over }],
    });
    expect((await order(sid, 'createOrder', { ...body(), frompage: 'admin' }, AWAY)).msg).toBe(
      '请使用店员账号代客点餐',
    );
    // The refused attempts come before the real order and use the same coupon and cart lines. They
    // must leave both untouched, or the order below could not be placed.
    expect((await order(sid, 'createOrder', { ...body(), addressid: 0 }, AWAY)).msg).toBe('请选择收货地址');
    const placed = await order(sid, 'createOrder', body(), AWAY);
    expect(placed).toMatchObject({ status: 1, pay_after: 0 });
    // Pay orders hold the amount in cents, while replies give it as a string.
    const payorder = s.shop.state.commerce.payorders.get(placed.payorderid)!;
    // 32.50 + 1.50 + 3.00 − 5 − 3 = 29.00, then points at most 10.00.
    expect(payorder.money).toBe(1900);
    // 1000 points paid for 10.00, so 100 points are worth 1.00.
    expect(member().score).toBe(before.score - 1000);
    expect(s.shop.state.commerce.coupons.get(coupon.id)!.status).toBe(1);
    // The cart rows that were ordered left the cart.
    expect((await menu(sid, AWAY, { bid: '5' })).cartList.total).toBe(0);

    const list = await call(s.shop, AWAY + '/orderlist', { sid, body: { st: '0', pagenum: 1 } });
    // Placing an order answers the pay order's id, so the order's own id is looked up in the
    // unpaid tab.
    const id = list.datalist.find((o: Body) => o.payorderid === placed.payorderid).id;
    const { detail } = await call(s.shop, AWAY + '/orderdetail', { sid, get: { id: String(id) } });
    // The promotion is stored with its minus sign, but coupon and points are positive amounts to
    // take off: 32.50 + 1.50 + 3.00 − 3.00 − 5.00 − 10.00 = 19.00.
    expect(detail).toMatchObject({
      product_price: '32.50',
      pack_fee: '1.50',
      coupon_money: '5.00',
      cuxiao_money: '-3.00',
      scoredk_money: '10.00',
      freight_price: '3.00',
      totalprice: '19.00',
    });
    expect(detail.address).toMatchObject({ name: reply.address.name, address: reply.address.address });
    // Closing the unpaid order gives back the 1000 points and sets the coupon to unused again.
    expect(await order(sid, 'closeOrder', { id }, AWAY)).toMatchObject({ status: 1 });
    expect(member().score).toBe(before.score);
    expect(s.shop.state.commerce.coupons.get(coupon.id)!.status).toBe(0);
  });

  it('asks for the diners where a tea fee is charged, and sends a pay-after table to the order list', async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    const prodata = '613,61301,1';
    // Orders dish 613 at once, without a cart. At merchant 2 an order with 0 diners is accepted,
    // unlike at table 52, where a tea fee makes the count necessary.
    const dine = (controller: string, bid: number, renshu: number, tableid: number) =>
      order(sid, 'createOrder', { tableid, buydata: [{ bid, prodata, renshu }], btype: '1' }, controller);
    // This value has a price part before the dash and the add-on titles after it; "0-" means no
    // add-ons.
    const buyNow = { jldata: '0-', btype: '1' };
    expect(
      (await call(s.shop, SHOP + '/buy', { sid, get: { prodata: '602,60201,1', tableId: '52', ...buyNow } }))
        .allbuydata['5'].tea_fee,
    ).toBe('2.00');
    expect(
      (
        await order(sid, 'createOrder', {
          tableid: 52,
          btype: '1',
          jldata: '0-',
          buydata: [{ bid: 5, prodata: '602,60201,1', renshu: 0 }],
        })
      ).msg,
    ).toBe('请选择就餐人数');
    // A buy now's add-ons are read by their titles only; its price part is ignored.
    const now = await call(s.shop, SHOP + '/buy', {
      sid,
      get: { prodata: '601,60101,1', jldata: '0.01-,加蛋', btype: '1' },
    });
    // 18.00 for the dish and 2.50 for the egg. Had the 0.01 from the link been used, this would be
    // 18.01.
    expect(now.allbuydata['5'].product_price).toBe('20.50');
    // The text after the title is read as part of it, so no add-on of the dish has that name and
    // the purchase is refused.
    const bad = { prodata: '601,60101,1', jldata: '0-,加蛋&btype=0', btype: '1' };
    expect((await call(s.shop, SHOP + '/buy', { sid, get: bad })).msg).toBe('加料不存在');
    // 巴斯克芝士 at 山野咖啡工坊, whose tables pay after the meal.
    expect(await dine(SHOP, 2, 0, 21)).toMatchObject({ status: 1, pay_after: 1 });
  });
});

describe('restaurant order detail', () => {
  it("answers the member's own order of its way of ordering, its amounts adding up to the total", async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    for (const controller of [SHOP, AWAY]) {
      const list = await call(s.shop, controller + '/orderlist', { sid, body: { st: 'all', pagenum: 1 } });
      for (const row of list.datalist) {
        const reply = await call(s.shop, controller + '/orderdetail', { sid, get: { id: String(row.id) } });
        const d = reply.detail;
        // Adds the amounts that count with their own sign. The promotion is among them because it
        // is already negative, while coupon and points are subtracted afterwards.
        const sum = ['product_price', 'pack_fee', 'freight_price', 'tea_fee', 'cuxiao_money'].reduce(
          (t, k) => t + Number(d[k]),
          0,
        );
        // Summing decimals as floating-point numbers can leave tiny errors, so the result is
        // rounded to two places before it is compared with the total's string.
        expect((sum - Number(d.coupon_money) - Number(d.scoredk_money)).toFixed(2)).toBe(row.totalprice);
        expect(reply.prolist).toEqual(row.prolist);
        expect(d).toMatchObject({ id: row.id, status: row.status, ordernum: row.ordernum });
      }
      // An order is found just under the controller it was made with: the same id asked of the
      // other one does not exist there, although the member owns it.
      const other = controller === SHOP ? AWAY : SHOP;
      const id = String(list.datalist[0].id);
      expect((await call(s.shop, other + '/orderdetail', { sid, get: { id } })).msg).toBe('订单不存在');
      expect((await call(s.shop, controller + '/orderdetail', { get: { id } })).status).toBe(-1);
    }
    const dine = (await call(s.shop, SHOP + '/orderlist', { sid, body: { st: 'all', pagenum: 1 } })).datalist.find(
      (o: Body) => o.tableid === 51,
    );
    expect((await call(s.shop, SHOP + '/orderdetail', { sid, get: { id: String(dine.id) } })).detail.tablename).toBe(
      'A01',
    );
  });
});

describe('rating the merchant of a restaurant order', () => {
  it('takes one comment with 1 to 5 stars for a finished order, and lists it first among the comments', async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    const list = (await call(s.shop, SHOP + '/orderlist', { sid, body: { st: 'all', pagenum: 1 } })).datalist;
    // Needs a finished order without a comment; status 3 is the finished state.
    const done = list.find((o: Body) => o.status === 3 && !o.iscommentdp);
    // In a full run the shop's first unpaid order has already been paid by an earlier test. What
    // is found here is then the pay-after order placed at merchant 2.
    const open = list.find((o: Body) => o.status === 0);
    const rate = (body: Body) => call(s.shop, SHOP + '/subcommentdp', { sid, body: { orderid: done.id, ...body } });
    // The refused comments come first, and each must leave the order unrated. If one were stored,
    // the valid comment after the loop would be answered as a repeat. A blank text counts as
    // empty, and a score must be a whole number from 1 to 5, also when sent as a string.
    for (const [body, msg] of [
      [{ content: ' ', score: 5 }, '请填写评价内容'],
      [{ content: '好吃', score: 6 }, '请选择评分'],
      [{ content: '好吃', score: '4.5' }, '请选择评分'],
      [{ content: '好吃', score: 4, orderid: open.id }, '订单完成后才能评价'],
    ] as [Body, string][])
      expect((await rate(body)).msg).toBe(msg);
    expect(await rate({ content: '咖啡很香', score: 4 })).toMatchObject({ status: 1 });
    expect((await rate({ content: '再来一条', score: 5 })).msg).toBe('该订单已评价');
    // The comments are asked for by merchant id and without a session, so anyone can read them.
    const comments = await call(s.shop, SHOP + '/getdatalist', { get: { id: String(done.bid), st: '2' } });
    expect(comments.data[0]).toMatchObject({ content: '咖啡很香', score: 4 });
  });
});

describe('restaurant refunds', () => {
  it('asks a refund of what the order took, whatever amount the link carried, once', async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    const list = async () =>
      (await call(s.shop, SHOP + '/orderlist', { sid, body: { st: 'all', pagenum: 1 } })).datalist;
    const accepted = (await list()).find((o: Body) => o.status === 12);
    // Sends 0.01 under both names an amount could have. The refund must still equal the order's
    // total, because the server takes it from the order.
    const ask = () =>
      call(s.shop, SHOP + '/refund', {
        sid,
        body: { orderid: accepted.id, money: '0.01', price: '0.01', reason: '上错菜' },
      });
    expect(await ask()).toMatchObject({ status: 1 });
    const after = (await list()).find((o: Body) => o.id === accepted.id);
    expect(after).toMatchObject({ refund_status: 1, refund_money: accepted.totalprice });
    // The first request set refund_status to 1, which blocks a second one.
    expect((await ask()).msg).toBe('该订单已申请退款');
    const unpaid = (await list()).find((o: Body) => o.status === 0);
    expect((await call(s.shop, SHOP + '/refund', { sid, body: { orderid: unpaid.id } })).msg).toBe(
      '该订单不能申请退款',
    );
  });
});

describe("the waiter's order for a table", () => {
  const post = (sid: string, endpoint: string, body: Body, get?: Record<string, string>) =>
    call(s.shop, SHOP + '/' + endpoint, { sid, body, get });
  // The fourth part is the id of the cart line. It ties the check-out to one exact line, so a cart
  // that has changed since can be noticed.
  const lineOf = (l: Body) => [l.proid, l.ggid, l.num, l.id].join(',');

  it('enters waiter mode and takes frompage admin only from a staff session of the merchant', async () => {
    const member = (await signIn(s.shop)).session_id as string;
    const waiter = await staffLogin(s, 'waiter');
    // Each case gives a label, a session, the query and the expected isadmin. Those without the
    // right are not refused: they get the ordinary menu with isadmin 0.
    const cases: [string, string, Record<string, string>, number][] = [
      ['member', member, { bid: '5', tableId: '52', type: 'admin' }, 0],
      ['guest', await visitor(), { bid: '5', tableId: '52', type: 'admin' }, 0],
      ['waiter of this merchant', waiter, { bid: '5', tableId: '52', type: 'admin' }, 1],
      ['waiter at another merchant', waiter, { bid: '2', tableId: '21', type: 'admin' }, 0],
    ];
    // The label stands on both sides of the comparison, so a failure names its case.
    for (const [who, sid, get, isadmin] of cases)
      expect([who, (await menu(sid, SHOP, get)).isadmin]).toEqual([who, isadmin]);

    // A valid order for merchant 2. The waiter works for merchant 5, so being staff is not enough:
    // the merchant has to match too.
    const admin = {
      frompage: 'admin',
      btype: '1',
      tableid: 21,
      buydata: [{ bid: 2, prodata: '611,61101,1', renshu: 1 }],
    };
    expect(
      (await post(member, 'createOrder', { ...admin, buydata: [{ bid: 5, prodata: '602,60201,1' }], tableid: 52 })).msg,
    ).toBe('请使用店员账号代客点餐');
    expect((await post(waiter, 'createOrder', admin)).msg).toBe('请使用店员账号代客点餐');
    expect(
      (await post(waiter, 'buy', {}, { prodata: '611,61101,1', btype: '1', frompage: 'admin', tableId: '21' })).msg,
    ).toBe('请使用店员账号代客点餐');
    // Without frompage "admin" a staff session is no diner.
    expect((await post(waiter, 'buy', {}, { prodata: '602,60201,1', btype: '1', tableId: '52' })).status).toBe(-1);
    // A staff order always belongs to a table, so leaving it out is refused even for the right
    // waiter.
    expect((await post(waiter, 'buy', {}, { prodata: '602,60201,1', btype: '1', frompage: 'admin' })).msg).toBe(
      '请选择餐桌',
    );
  });

  it("places the table's order from the waiter's own cart, priced from the records, and adds dishes to it", async () => {
    const sid = await staffLogin(s, 'waiter');
    // Earlier cases may have left the table dining: free it first.
    for (const step of ['close', 'clean', 'cleanOver'])
      await call(s.shop, 'ApiAdminRestaurantTable/' + step, { sid, body: { id: '52' } });
    // Seating two diners opens the table. The replies of the freeing steps above are not checked,
    // as they depend on the state the table was left in.
    const seated = await call(s.shop, 'ApiAdminRestaurantTable/seat', { sid, body: { id: '52', renshu: '2' } });
    expect(seated).toMatchObject({ status: 1 });
    expect(await add(sid, { proid: 601, ggid: 60102, num: 1, jltitle: ',加蛋', jlprice: 0.01 })).toMatchObject({
      status: 1,
    });
    // Staff sessions have a cart of their own, read through the same menu reply as a diner's.
    const cart = (await menu(sid, SHOP, { bid: '5', tableId: '52' })).cartList;
    expect(cart.total).toBe(1);
    const prodata = cart.list.map(lineOf).join('-');
    const buy = await post(sid, 'buy', {}, { prodata, btype: '0', frompage: 'admin', tableId: '52' });
    expect(buy).toMatchObject({ status: 1, ordertype: 'create_order', userinfo: { scoredk_money: 0 } });
    // There is no member behind this order, so no coupons and no points are offered. The tea fee
    // is quoted per diner here, and the order multiplies it.
    expect(buy.allbuydata['5']).toMatchObject({ product_price: '24.50', tea_fee: '2.00', couponList: [] });

    const body = (over: Body = {}) => ({
      frompage: 'admin',
      btype: '0',
      tableid: 52,
      usescore: 1,
      buydata: [{ bid: 5, prodata, renshu: 2, totalprice: '0.01', ...over }],
    });
    // A coupon sent anyway is refused instead of ignored. The refusal must keep the cart, since
    // the next call orders the same lines. The request to use points, in contrast, is passed over
    // without an error.
    expect((await post(sid, 'createOrder', body({ couponrid: 1 }))).msg).toBe('优惠券不可用');
    expect(await post(sid, 'createOrder', body())).toMatchObject({ status: 1 });
    const rs = restaurantState(s.shop.state);
    // The staffid tells an order entered by staff from one a diner placed at the same table.
    const placed = [...rs.orders.values()].find((o) => o.tableid === 52 && o.staffid)!;
    // 18 + 4 + 2.50, and the tea fee 2.00 for each of 2 diners; no points without a member.
    expect(placed).toMatchObject({ mid: 0, staffid: expect.any(Number), totalprice: 2850 });
    const screen = () => call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } });
    expect(await screen()).toMatchObject({ orderGoodsSum: 1, order: { totalprice: '28.50', renshu: 2 } });

    // 加菜: the next check-out joins the table's order.
    expect(await add(sid, { proid: 602, ggid: 60201, num: 2, jltitle: '' })).toMatchObject({ status: 1 });
    // The first order's lines have left the cart, so this holds just the two units added now.
    const more = (await menu(sid, SHOP, { bid: '5', tableId: '52' })).cartList.list.map(lineOf).join('-');
    const again = await post(sid, 'buy', {}, { prodata: more, btype: '0', frompage: 'admin', tableId: '52' });
    expect(again.ordertype).toBe('edit_order');
    // Replaces the whole buydata and sends no number of diners. The two seated stay as they are,
    // and the tea fee is not charged a second time.
    expect(await post(sid, 'editOrder', { ...body(), buydata: [{ bid: 5, prodata: more }] })).toMatchObject({
      status: 1,
    });
    // Units are counted, 1 + 2 = 3, and 28.50 + 2 × 8.00 = 44.50. The id shows that the dishes
    // joined the same order.
    expect(await screen()).toMatchObject({ orderGoodsSum: 3, order: { id: placed.id, totalprice: '44.50' } });
    // The existing pay order is raised to the new total, so the table still has one bill to pay.
    expect(s.shop.state.commerce.payorders.get(placed.payorderid)!.money).toBe(4450);
  });
});

describe('a takeaway order on its way', () => {
  it("answers the member's own delivery by its waybill number, step by step, and nobody else's", async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    const r = await call(s.shop, 'ApiOrder/logistics', {
      sid,
      get: { express_no: 'PS20260001', express_com: '同城配送' },
    });
    expect(r).toMatchObject({ status: 1, express_com: '同城配送', express_no: 'PS20260001' });
    // Newest first; an earlier case of this file may already have taken the order in.
    expect(r.datalist.map((step: Body) => step.context).slice(-2)).toEqual([
      '同城配送 已取餐，正在配送',
      '商家已接单，正在备餐',
    ]);
    const guest = await visitor();
    // Any answer but success will do here. What counts is that a guest who knows the number does
    // not see the delivery.
    expect(
      (await call(s.shop, 'ApiOrder/logistics', { sid: guest, get: { express_no: 'PS20260001' } })).status,
    ).not.toBe(1);
    expect((await call(s.shop, 'ApiOrder/logistics', { sid, get: { express_no: 'PS2026000X' } })).status).toBe(0);
  });
});

describe('a guest at a table who signs in', () => {
  it("keeps the guest's restaurant cart as the member's, adding quantities, and the confirmation finds its lines", async () => {
    const member = (await signIn(s.shop)).session_id as string;
    // The member's cart outlives the other tests, so it is emptied to make the sums below exact.
    await call(s.shop, SHOP + '/cartclear', { sid: member, body: { bid: 5 } });
    expect(await add(member, { proid: 606, ggid: 60601, num: 1, jltitle: '' })).toMatchObject({ status: 1 });
    const guest = await visitor();
    expect(await add(guest, { proid: 606, ggid: 60601, num: 2, jltitle: '' })).toMatchObject({ status: 1 });
    expect(await add(guest, { proid: 605, ggid: 60501, num: 1, jltitle: '' })).toMatchObject({ status: 1 });
    // Kept from before the sign-in, with the line ids and quantities of that moment, to check out
    // later with what an open page would still send.
    const guestLines: Body[] = (await menu(guest)).cartList.list;
    // A guest's check-out asks for a sign-in first.
    const lineOf = (l: Body) => [l.proid, l.ggid, l.num, l.id].join(',');
    const buy = (sid: string, l: Body) =>
      call(s.shop, SHOP + '/buy', { sid, get: { prodata: lineOf(l), btype: '0', frompage: 'index', tableId: '51' } });
    expect((await buy(guest, guestLines[1])).status).toBe(-1);

    const { tel, password } = s.shop.state.settings;
    // Signing in with the guest's session is what links the two carts. The member continues under
    // the session id from the reply, not the guest's.
    const signed = await call(s.shop, 'ApiIndex/loginsub', { sid: guest, body: { tel, pwd: password, logintype: 1 } });
    const sid = signed.session_id as string;
    const cart: Body[] = (await menu(sid)).cartList.list;
    // The same dish and specification become one line, 1 + 2 = 3. The dish the member did not have
    // is carried over as it was.
    expect(cart.map((l) => [l.proid, l.num])).toEqual([
      [606, 3],
      [605, 1],
    ]);
    // This line kept its quantity of 1, so what the guest's page held still matches. The other
    // line was sent with 2 and now holds 3, which makes it outdated.
    expect((await buy(sid, guestLines[1])).status).toBe(1);
    // A line the sign-in changed is refused, with the table's menu to go back to.
    expect(await buy(sid, guestLines[0])).toMatchObject({
      status: 0,
      msg: '购物车已变化，请返回重新下单',
      url: '/restaurant/shop/index?bid=5&tableId=51',
    });
  });

  it("names the open order dishes join, with what it holds, and keeps the diner's note on it", async () => {
    const sid = (await signIn(s.shop)).session_id as string;
    // Places the first order without a cart: 8.00 for the dish and 2.00 tea fee for one diner make
    // the 10.00 named below.
    const first = await call(s.shop, SHOP + '/createOrder', {
      sid,
      body: { tableid: 52, btype: '1', jldata: '0-', buydata: [{ bid: 5, prodata: '602,60201,1', renshu: 1 }] },
    });
    expect(first).toMatchObject({ status: 1 });
    // Empties what earlier tests may have left, so that the first line of the cart is the one
    // added next.
    await call(s.shop, SHOP + '/cartclear', { sid, body: { bid: 5 } });
    await add(sid, { proid: 605, ggid: 60501, num: 2, jltitle: '' });
    const line = (await menu(sid, SHOP, { bid: '5', tableId: '52' })).cartList.list[0];
    const prodata = [line.proid, line.ggid, line.num, line.id].join(',');
    const buy = await call(s.shop, SHOP + '/buy', { sid, get: { prodata, btype: '0', tableId: '52' } });
    // In a full run the waiter's order of 44.50 was left at this table too. The 10.00 shows that
    // the member's dishes join the member's own order.
    expect(buy).toMatchObject({
      ordertype: 'edit_order',
      pay_after: 0,
      joinorder: { tablename: 'A02', totalprice: '10.00', prolist: [{ name: '凉拌黄瓜', num: 1 }] },
    });
    // The note is sent with the added dishes but is kept on the order as a whole.
    const added = await call(s.shop, SHOP + '/editOrder', {
      sid,
      body: { tableid: 52, btype: '0', buydata: [{ bid: 5, prodata, message: '少辣，不要香菜' }] },
    });
    // Joining creates no second pay order: the first one now asks for both parts together.
    expect(added.payorderid).toBe(first.payorderid);
    // 10.00 held, 24.00 added: what the confirmation named is what the pay order asks.
    expect(s.shop.state.commerce.payorders.get(added.payorderid)!.money).toBe(3400);
    const order = [...restaurantState(s.shop.state).orders.values()].find((o) => o.payorderid === added.payorderid)!;
    expect(order.message).toBe('少辣，不要香菜');
  });
});

describe('how a takeaway reaches the diner', () => {
  // Each case gives a label, the merchant, the lines, the fields that differ and the message
  // expected. The lines for merchant 5 come to 4 × 8.00 = 32.00, above its minimum of 30.00, so a
  // refusal there is about the way of delivery and not the amount.
  it.each([
    ['a pick-up where the merchant offers it', 5, '602,60201,4', { freight_type: '1', tel: '13800000000' }, ''],
    [
      'a pick-up where it does not',
      2,
      '612,61201,1',
      { freight_type: '1', tel: '13800000000' },
      '该商家不支持到店自取',
    ],
    ['a way no merchant has', 5, '602,60201,4', { freight_type: '7' }, '请选择配送方式'],
    [
      'a delivery to an address of another member',
      5,
      '602,60201,4',
      { freight_type: '0', addressid: 999999 },
      '请选择收货地址',
    ],
  ])('%s', async (_, bid, prodata, over, msg) => {
    const sid = (await signIn(s.shop)).session_id as string;
    // Ordered at once with btype 1 and no add-ons, so the result does not depend on what the
    // member's cart holds.
    const reply = await call(s.shop, AWAY + '/createOrder', {
      sid,
      body: { frompage: 'fastbuy', btype: '1', jldata: '0-', buydata: [{ bid, prodata }], ...over },
    });
    // A case with a message must be refused with exactly that message; one without must go through
    // and is then checked by its amount.
    if (msg) expect(reply).toMatchObject({ status: 0, msg });
    else {
      expect(reply).toMatchObject({ status: 1 });
      // 4 × 8.00 and the packing fee 4 × 0.50; no delivery fee.
      expect(s.shop.state.commerce.payorders.get(reply.payorderid)!.money).toBe(3400);
    }
  });
});
