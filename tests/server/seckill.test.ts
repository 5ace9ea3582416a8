// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * Runs the flash-sale endpoints against one started shop and checks prices, stock, refusals and
 * the life of an order. The shop and a signed-in member's session id are set up once and shared,
 * so what one test changes stays visible to the next. Requests go through the endpoints, while
 * some checks read the shop's state in memory to see the effect on stock, payments and refunds.
 * The member is expected to be number 1, since the review test looks up that member's orders
 * directly.
 */
let s: Started;
let member: string;
beforeAll(async () => {
  s = await startShop();
  member = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

const guest = async () => (await call(s.shop, 'ApiIndex/index')).session_id as string;

describe('flash-sale spec chooser', () => {
  it('answers the shop product at 20% off, with the sale stock of at most 20 a row', async () => {
    const reply = await call(s.shop, 'ApiSeckill/getproductdetail', { body: { id: 1 } });
    // The list price of 299.00 less 20% is 239.20, and the old selling price moves to
    // market_price. A product stock of 40 is what two rows held to 20 each add up to.
    expect(reply.status).toBe(1);
    expect(reply.product).toMatchObject({ id: 1, sell_price: '239.20', market_price: '299.00', stock: 40 });
    expect(reply.guigedata.map((g: Body) => g.title)).toEqual(['颜色']);
    expect(reply.guigelist['1']).toMatchObject({ id: 102, name: '珍珠白', sell_price: '239.20', stock: 20 });
    // Rows below the cap keep their own stock.
    const tee = await call(s.shop, 'ApiSeckill/getproductdetail', { body: { id: 14 } });
    // 79.00 times 0.8 is 63.20. The 3 in stock is under the cap of 20, so it passes through
    // unchanged.
    expect(tee.guigelist['3,1']).toMatchObject({ id: 1408, sell_price: '63.20', market_price: '79.00', stock: 3 });
  });

  it('gives a member of a discounted level the sale price, without the member price', async () => {
    const reply = await call(s.shop, 'ApiSeckill/getproductdetail', { sid: member, body: { id: 8 } });
    // The product and its row are separate records in the reply, so both are checked. 68.00 times
    // 0.8 is 54.40, and the absent fields are ones the ordinary shop pages use to show a level
    // price.
    for (const record of [reply.product, reply.guigelist['0']]) {
      expect(record).toMatchObject({ sell_price: '54.40', market_price: '68.00', is_vip: 0, lvprice: 0 });
      expect(record).not.toHaveProperty('sell_price_origin');
      expect(record).not.toHaveProperty('level_name');
    }
  });

  it('refuses an unknown product and adds nothing to the cart', async () => {
    expect(await call(s.shop, 'ApiSeckill/getproductdetail', { body: { id: 999 } })).toMatchObject({
      status: 0,
      msg: '商品不存在或已下架',
    });
    const sid = await guest();
    const add = await call(s.shop, 'ApiSeckill/addcart', {
      sid,
      body: { proid: 1, ggid: 101, num: 1, glass_record_id: 0 },
    });
    expect(add).toMatchObject({ status: 0, msg: '秒杀商品不支持加入购物车，请直接购买' });
    // Reading the cart under the same session id shows that the refusal left no line behind.
    expect((await call(s.shop, 'ApiShop/cart', { sid })).cartlist).toEqual([]);
  });
});

describe('flash-sale checkout', () => {
  // The default for sid is evaluated at each call, so it picks up the id that beforeAll assigns
  // after this function is defined.
  const buy = (prodata: unknown, sid = member) => call(s.shop, 'ApiSeckill/buy', { sid, body: { prodata } });

  it('answers the lines at the sale prices, free delivery and no coupons', async () => {
    // Lines are joined by "-" and hold product id, row id and quantity, with an optional fourth
    // field. Here one unit of row 101 is followed by two of row 1408, and the reply keeps that
    // order.
    const reply = await buy('1,101,1-14,1408,2,0');
    expect(reply).toMatchObject({ status: 1, freight_price: '0.00', couponList: [] });
    expect(reply.prolist).toEqual([
      {
        product: { id: 1, name: '无线降噪蓝牙耳机', pic: '/static/img/product/1.svg' },
        guige: { id: 101, name: '曜石黑', pic: '', sell_price: '239.20' },
        num: 1,
      },
      {
        product: { id: 14, name: '运动速干 T 恤', pic: '/static/img/product/14.svg' },
        guige: { id: 1408, name: 'XL,雪山白', pic: '', sell_price: '63.20' },
        num: 2,
      },
    ]);
  });

  it('asks a guest to sign in', async () => {
    expect(await buy('1,101,1', await guest())).toMatchObject({ status: -1, msg: '请先登录' });
  });

  const bad = '购买信息有误，请返回重新选择商品';
  // The malformed inputs come first: values that are not strings, too few or too many fields, a
  // fraction, a trailing separator. The later cases parse but break a rule. Quantities add up
  // across lines: 15 and 6 of row 101 make 21 against a cap of 20, and 3 and 3 of two rows of
  // product 9 make 6 against a limit of 5 per order.
  it.each([
    ['', bad],
    ['abc', bad],
    [42, bad],
    [{ proid: 1 }, bad],
    ['1,101', bad],
    ['1,101,1,0,9', bad],
    ['1,101,1.5', bad],
    ['1,101,1-', bad],
    ['1,101,-1', bad],
    ['999,101,1', '商品不存在或已下架'],
    ['1,201,1', '商品规格有误，请返回重新选择'],
    ['1,101,0', '请输入正确的购买数量'],
    ['1,101,21', '无线降噪蓝牙耳机（曜石黑）库存不足'],
    ['1,101,15-1,101,6', '无线降噪蓝牙耳机（曜石黑）库存不足'],
    ['14,1408,4', '运动速干 T 恤（XL,雪山白）库存不足'],
    ['3,304,1', '磁吸防摔手机壳（樱粉,6.7 英寸）库存不足'],
    ['9,901,3-9,902,3', '每日坚果礼盒每单限购5件'],
    ['10,1001,1', '高山乌龙茶（品鉴装 5 包）2件起售'],
  ])('refuses prodata %j', async (prodata, msg) => {
    expect(await buy(prodata)).toMatchObject({ status: 0, msg });
  });

  it('takes an order at the sale price from the row stock, and gives the stock back when it closes', async () => {
    const order = (prodata: string, sid = member) => call(s.shop, 'ApiSeckill/createOrder', { sid, body: { prodata } });
    // This is the live row in the shop's state, not a reply, so its stock can be read again after
    // each call.
    const row = [...s.shop.state.products.get(1)!.rows.values()].find((r) => r.id === 101)!;
    // The number has to be taken before ordering, because the order changes the same row object.
    const before = row.stock;
    const made = await order('1,101,2');
    expect(made.status).toBe(1);
    // The unit price is rounded before the quantity is applied. A price of 1998 would give 1598
    // and then 3196, while rounding the total would give 3197.
    expect(s.shop.state.commerce.payorders.get(made.payorderid)!.money).toBe(Math.round(row.price * 0.8) * 2);
    // Stock is taken when the order is created, with no payment made yet.
    expect(row.stock).toBe(before - 2);
    const listed = await call(s.shop, 'ApiSeckill/orderlist', { sid: member, body: { st: '0' } });
    expect(listed.datalist[0]).toMatchObject({ id: made.orderid, num: 2, ggname: row.name });
    await call(s.shop, 'ApiSeckill/closeOrder', { sid: member, body: { orderid: made.orderid } });
    // Closing the unpaid order returns both units, which also leaves the row as the other tests
    // expect it.
    expect(row.stock).toBe(before);

    // Checkout answers several lines in one request, but creating an order accepts a single line.
    expect(await order('1,101,1-1,102,1')).toMatchObject({ status: 0, msg: '秒杀商品请逐件下单' });
    expect(await order('1,201,1')).toMatchObject({ status: 0, msg: '商品规格有误，请返回重新选择' });
    expect(await order('1,101,1', await guest())).toMatchObject({ status: -1 });
  });

  it("takes one review of a completed order, and refunds only at the order's own amount", async () => {
    const { activityOf } = await import('../../server/model/activity');
    // The orders come from the shop's own state, so later changes by the endpoints show up on
    // these same objects. The test needs one completed order (status 3) and one paid order (status
    // 1) for this member.
    const mine = [...activityOf(s.shop.state).orders.values()].filter((o) => o.kind === 'seckill' && o.mid === 1);
    const done = mine.find((o) => o.status === 3)!;
    const paid = mine.find((o) => o.status === 1)!;
    // The extra body is spread last, so a case can replace one field of an otherwise valid review.
    const review = (orderid: number, body: Body = {}) =>
      call(s.shop, 'ApiSeckill/comment', { sid: member, body: { orderid, score: 4, content: '很好', ...body } });
    expect(await review(paid.id)).toMatchObject({ status: 0, msg: '订单完成后才能评价' });
    // Content made of spaces counts as empty.
    expect(await review(done.id, { content: '  ' })).toMatchObject({ status: 0, msg: '请填写评价内容' });
    expect(await review(done.id, { score: 9 })).toMatchObject({ status: 0, msg: '请选择评分' });
    // The refused attempts have to come before this one, since a stored review blocks further
    // ones. Its success also shows that they stored nothing.
    expect(await review(done.id)).toMatchObject({ status: 1 });
    expect(await review(done.id)).toMatchObject({ status: 0, msg: '您已评价过该订单' });
    const detail = await call(s.shop, 'ApiSeckill/orderdetail', { sid: member, body: { id: done.id } });
    expect(detail.detail).toMatchObject({ iscomment: 1, comment: { score: 4, content: '很好' } });

    const asked = await call(s.shop, 'ApiSeckill/refund', {
      sid: member,
      body: { orderid: paid.id, reason: '不想要了', money: '9999' },
    });
    expect(asked.status).toBe(1);
    // The request asked for 9999, yet the refund is recorded at the order's total.
    expect(paid).toMatchObject({ refund_status: 1, refund_money: paid.totalprice });
  });
});

describe('flash-sale list', () => {
  it('lists the shop goods at the price and stock their chooser gives, and finds them by name', async () => {
    const reply = await call(s.shop, 'ApiSeckill/getprolist', { body: { pagenum: 1 } });
    const headphones = reply.datalist.find((r: Body) => r.id === 1);
    // These are the same figures the spec chooser gives for product 1, so the list and the chooser
    // must apply the same discount and cap.
    expect(headphones).toMatchObject({ sell_price: '239.20', market_price: '299.00', stock: 40 });
    // An empty list would pass this check too, but the headphones found above rule that out.
    expect(reply.datalist.every((r: Body) => !r.bid)).toBe(true);
    const found = await call(s.shop, 'ApiSeckill/getprolist', { body: { keyword: '耳机' } });
    expect(found.datalist.map((r: Body) => r.id)).toEqual([1]);
  });
});
