// @vitest-environment node
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { markPaid } from '../../server/domain/pay';

/**
 * Shop and session are rebuilt before each test, so an order, a used coupon or spent points cannot
 * leak into the next one. The exact figures below, such as 3600 points at the start, depend on
 * that.
 */
let s: Started;
let member: string;
beforeEach(async () => {
  s = await startShop();
  // The session id is what makes a call the member's. It goes along as sid, and a checkout call
  // without it is answered as a guest's with status -1.
  member = (await signIn(s.shop)).session_id as string;
});
// The arrow hands back what stop() returns, so if that is a promise Vitest waits for it before the
// next test starts a shop.
afterEach(() => s.stop());

// One shop product (299.00) and one of merchant 1 (599.00).
const prodata = '1,101,1-15,1501,1';

/**
 * Lines are joined by "-", and each one is product id, option id and quantity: "1,101,2" asks for
 * two pieces of option 101 of product 1. Tests that need other quantities pass their own string.
 */
async function load(lines = prodata): Promise<Body> {
  return call(s.shop, 'ApiShop/buy', { sid: member, get: { prodata: lines, mendian_id: '0' } });
}

/** The choices of the worked order: a coupon and a promotion each, a store and slot, an invoice, points and a share. */
function order(groups: Body, over: Body = {}, over1: Body = {}): Body {
  // The slot has to come from the checkout reply, because the server decides which times it
  // offers. This also means that groups must hold merchant 1; a reply with shop lines alone would
  // throw here.
  const slot = groups[1].freightList[0].pstimeArr[0].value;
  // The overrides are spread last so that they win. `over` goes into both the shop's group and the
  // top level, so one argument can change either: { addressid: 0 } replaces the top-level address,
  // { couponrid: '1,2' } the shop group's coupons. `over1` reaches merchant 1's group only.
  return {
    frompage: '',
    addressid: 1,
    linkman: '林小禾',
    tel: '13800000000',
    usescore: 1,
    latitude: '',
    longitude: '',
    worknum: '',
    discount_code_zc: '',
    buydata: [
      {
        bid: 0,
        prodata: groups[0].prodatastr,
        cuxiaoid: 1,
        couponrid: String(groups[0].couponList.find((c: Body) => c.name === '满199减30').id),
        freight_id: 1,
        freight_time: '',
        storeid: 0,
        formdata: {},
        type11key: 0,
        moneydec_rate: 0,
        weightids: {},
        ...over,
      },
      {
        bid: 1,
        prodata: groups[1].prodatastr,
        cuxiaoid: 3,
        couponrid: groups[1].couponList.map((c: Body) => c.id).join(','),
        freight_id: 4,
        freight_time: slot,
        storeid: 4,
        formdata: {},
        type11key: 0,
        moneydec_rate: 20,
        weightids: {},
        invoice: { invoice_type: 1, name_type: 1, invoice_name: '林小禾', mobile: '13800000000' },
        ...over1,
      },
    ],
    ...over,
  };
}

describe('checkout on the demo server', () => {
  it('splits the lines by merchant, with options, stores, slots, coupons and promotions', async () => {
    const reply = await load();
    expect(reply.status).toBe(1);
    // The groups are keyed by merchant id, 0 being the shop itself. Integer-like keys are listed
    // in ascending order, so this checks which merchants are present, not the order they were sent
    // in.
    expect(Object.keys(reply.allbuydata)).toEqual(['0', '1']);
    const [shop, merchant] = [reply.allbuydata[0], reply.allbuydata[1]];
    expect([shop.product_price, merchant.product_price]).toEqual(['299.00', '599.00']);
    expect(shop.freightList.map((f: Body) => f.pstype)).toEqual([0, 1, 11]);
    expect(merchant.freightList[0].storedata.map((x: Body) => x.name)).toHaveLength(2);
    expect(merchant.freightList[0].storedata[0]).toHaveProperty('latitude');
    expect(merchant.freightList[0].pstimeArr.length).toBeGreaterThan(0);
    // The order() helper finds the shop's coupon by its name in this list, and takes all of
    // merchant 1's coupons, so renaming or adding a seeded coupon changes the worked totals too.
    expect(shop.couponList.map((c: Body) => c.name)).toEqual(['满99减10', '全场9折券', '满199减30', '到店满30减5']);
    expect(merchant.couponList.map((c: Body) => c.name)).toEqual(['声悦满500减40', '声悦无门槛10元']);
    expect(shop.cuxiaolist.map((c: Body) => c.id)).toEqual([1, 2]);
    expect(reply.address).toMatchObject({ id: 1, name: '林小禾' });
    // The member's 3600 points are worth 36.00, but only 10.00 of that may be used on a checkout.
    // This cap is the 10.00 taken off in the totals below.
    expect(reply.userinfo).toMatchObject({ money: '1288.50', scoredk_money: 36, scoremaxtype: 1, scoredkmaxmoney: 10 });
  });

  it('keeps one order per merchant and one pay order of the recomputed total', async () => {
    // The checkout is loaded first because the order body is built from its reply: the line
    // strings, the coupon ids and the time slot.
    const groups = (await load()).allbuydata;
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body: order(groups) });
    expect(reply).toMatchObject({ status: 1 });
    const c = s.shop.state.commerce;
    const payorder = c.payorders.get(reply.payorderid)!;
    // Shop: 299 − 30 − 5 + 8 = 272. Merchant 1: 599 − 50 − 30 + 6 = 525, + 3 % invoice = 540.75.
    // 812.75 less the points, capped at 10.00 = 802.75; merchant 1's 20 % share 160.55 leaves 642.20.
    expect(payorder.money).toBe(64220);
    // One pay order covers several orders and holds their ids; the amounts in the state are whole
    // cents, while the API replies carry decimal strings.
    const orders = payorder.orderids.map((id) => c.orders.get(id)!);
    // The group totals stand before points and balance share: 27200 + 54075 = 81275 cents. Taking
    // off 1000 for points and 16055 for the share gives the 64220 to pay.
    expect(orders.map((o) => [o.bid, o.extra.grouptotal, o.freight_price])).toEqual([
      [0, 27200, 800],
      [1, 54075, 600],
    ]);
    // The points and the share are spread over the two orders, and the parts must add up to the
    // pay order again without a cent lost to rounding.
    expect(orders.reduce((n, o) => n + o.totalprice, 0)).toBe(64220);
    expect(orders[1].extra.storename).toBe('声悦数码·西溪店');
    const member1 = s.shop.state.members.get(1)!;
    // Points and balance are taken when the order is created, before the pay order is paid. 10.00
    // costs 1000 of the 3600 points, and the 160.55 share leaves the balance at once.
    expect([member1.score, member1.money]).toEqual([2600, 128850 - 16055]);
    // The coupons are used: the next checkout no longer lists them.
    expect((await load()).allbuydata[1].couponList).toEqual([]);
  });

  // Each row alters one value of an order that would otherwise be accepted, so the message shows
  // which check refused it. The first object changes the shop's group or the top level, the second
  // merchant 1's group. The last row puts merchant 1's product line into the shop's group.
  it.each([
    ['a store of another option', {}, { storeid: 1 }, '请选择门店'],
    ['no time slot', {}, { freight_time: '' }, '请选择配送时间'],
    ['more coupons than the limit', { couponrid: '1,2' }, {}, '最多只能选用1张'],
    ['a coupon that is not the member’s to use here', { couponrid: '4' }, {}, '优惠券不可用'],
    ['a promotion of another merchant', { cuxiaoid: 3 }, {}, '促销活动不可用'],
    ['a share rate of its own', {}, { moneydec_rate: 90 }, '余额抵扣比例有误'],
    ['no address', { addressid: 0 }, {}, '请选择收货地址'],
    ['a line moved to another merchant', { prodata: '15,1501,1' }, {}, '购买信息有误，请返回重新选择商品'],
  ])('refuses %s, keeping nothing', async (_name, over, over1, msg) => {
    const groups = (await load()).allbuydata;
    // The count is compared with itself instead of with zero, so the check holds however many
    // orders the shop starts with.
    const before = s.shop.state.commerce.orders.size;
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body: order(groups, over, over1) });
    expect(reply).toMatchObject({ status: 0, msg });
    expect(s.shop.state.commerce.orders.size).toBe(before);
    // An accepted order would have brought the points down to 2600. The full 3600 shows that a
    // refusal comes before anything is taken from the member.
    expect(s.shop.state.members.get(1)!.score).toBe(3600);
  });

  it('asks a guest to log in, and refuses a bad hand-over with a way back', async () => {
    // Status -1 asks for a login, while 0 refuses the request itself and brings a message. The
    // next call is signed in but names an option that product 1 does not have, so it gets 0.
    expect((await call(s.shop, 'ApiShop/buy', { get: { prodata } })).status).toBe(-1);
    expect(await call(s.shop, 'ApiShop/buy', { sid: member, get: { prodata: '1,999,1' } })).toMatchObject({
      status: 0,
      msg: '商品规格有误，请返回重新选择',
    });
  });

  it('answers promotion information for one id and for a list, and checks the discount code', async () => {
    expect(await call(s.shop, 'ApiShop/getcuxiaoinfo', { sid: member, body: { id: 1 } })).toMatchObject({
      info: { id: 1, type: 1, money: '5.00', name: '满100减5' },
    });
    // A single id is answered with one object, a list with a list. The reply keeps the order of
    // the ids asked for, hence [3, 1] and not a sorted result.
    const many = await call(s.shop, 'ApiShop/getcuxiaoinfo', { sid: member, body: { id: [3, 1] } });
    expect(many.info.map((i: Body) => i.id)).toEqual([3, 1]);
    // The code check is called without a session, so a guest can get a valid answer from it as
    // well.
    expect((await call(s.shop, 'ApiShop/checkDiscountCodeZc', { body: { discount_code_zc: 'TOVRIN88' } })).status).toBe(
      1,
    );
    expect((await call(s.shop, 'ApiShop/checkDiscountCodeZc', { body: { discount_code_zc: 'x' } })).status).toBe(0);
  });
});

describe('what an order keeps', () => {
  // These amounts are stored as positive numbers and lower the total, so linesSum subtracts them.
  const taken = ['discount_code_money', 'leveldk_money', 'coupon_money', 'scoredk_money', 'moneydec_money'];
  // cuxiao_money belongs here although a promotion lowers the price, because it is kept with its
  // sign: "-5.00" added takes off 5.00. Moving it to the other list would count the reduction the
  // wrong way round.
  const added = ['product_price', 'cuxiao_money', 'freight_price', 'invoice_money'];
  /** The order's money lines added up, in cents. */
  const linesSum = (d: Body) =>
    added.reduce((n, k) => n + Math.round(Number(d[k]) * 100), 0) -
    taken.reduce((n, k) => n + Math.round(Number(d[k]) * 100), 0);
  // It takes the id of an order, not of the pay order. It can be handed straight to map() because
  // it has one parameter and ignores the index.
  const detail = async (id: number) =>
    (await call(s.shop, 'ApiOrder/detail', { sid: member, get: { id: String(id) } })).detail;

  it('shows every amount each order took, adding up to what it asks, and the buyer’s answers', async () => {
    const groups = (await load('1,101,2-15,1501,1')).allbuydata;
    // Delivery option 5 takes neither a store nor a time slot, but asks its own questions. An
    // empty slot is accepted here, though option 4 refuses it.
    const body = order(
      groups,
      {},
      { freight_id: 5, storeid: 0, freight_time: '', formdata: { form0: '放门口', form1: '礼盒包装' } },
    );
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body });
    expect(reply).toMatchObject({ status: 1 });
    const payorder = s.shop.state.commerce.payorders.get(reply.payorderid)!;
    // The title counts pieces, not lines: two of the first product and one of the second make 3.
    expect(payorder.title).toMatch(/等3件商品$/);
    // Promise.all keeps the order of the ids, so the first detail is the shop's as long as
    // orderids follows the order of buydata.
    const [shop, merchant] = await Promise.all(payorder.orderids.map(detail));
    expect(shop).toMatchObject({
      product_price: '598.00',
      coupon_money: '30.00',
      cuxiao_money: '-5.00',
      freight_price: '8.00',
    });
    // The invoice fee is 3 % of the group's total with freight: 599 − 50 − 30 = 519, and with
    // 10.00 freight 529, of which 3 % is 15.87.
    expect(merchant).toMatchObject({ coupon_money: '50.00', cuxiao_money: '-30.00', invoice_money: '15.87' });
    // Only the sum is fixed at the cap of 10.00; how it is split between the two orders is left
    // open.
    expect(Number(shop.scoredk_money) + Number(merchant.scoredk_money)).toBe(10);
    expect(Number(merchant.moneydec_money)).toBeGreaterThan(0);
    // Each amount is rounded to whole cents before it is compared, because sums of decimal
    // fractions would fail an exact match.
    for (const d of [shop, merchant]) expect(linesSum(d)).toBe(Math.round(Number(d.totalprice) * 100));
    expect(Math.round((Number(shop.totalprice) + Number(merchant.totalprice)) * 100)).toBe(payorder.money);
    // The answers are sent as form0 and form1, by position, and come back paired with the label of
    // the question at that position.
    expect(merchant.formdata).toEqual([
      { label: '配送备注', value: '放门口' },
      { label: '包装方式', value: '礼盒包装' },
    ]);
  });

  it('takes out of the cart what was bought, and only that', async () => {
    // The three lines cover the three outcomes. Of product 1 three pieces are in the cart and two
    // are bought, so one stays; product 15 is bought whole and goes; product 9 is not in the order
    // and stays.
    for (const [proid, ggid, num] of [
      [1, 101, 3],
      [15, 1501, 1],
      [9, 901, 1],
    ])
      expect(await call(s.shop, 'ApiShop/addcart', { sid: member, body: { proid, ggid, num } })).toMatchObject({
        status: 1,
      });
    const groups = (await load('1,101,2-15,1501,1')).allbuydata;
    expect(await call(s.shop, 'ApiShop/createOrder', { sid: member, body: order(groups) })).toMatchObject({
      status: 1,
    });
    const cart = await call(s.shop, 'ApiShop/cart', { sid: member });
    const left = (cart.cartlist as Body[]).flatMap((g) => g.prolist.map((l: Body) => [l.product.id, l.num]));
    // The cart comes in groups, so the flattened lines are sorted to make the result independent
    // of group order. The default sort compares the pairs as text, which is enough for these
    // single-digit ids.
    expect(left.sort()).toEqual([
      [1, 1],
      [9, 1],
    ]);
  });

  it('refunds a line at most its share of what was paid', async () => {
    const groups = (await load('1,101,3')).allbuydata;
    // order() cannot be used here, since it reads merchant 1's group and this checkout has shop
    // lines only.
    const one = {
      addressid: 1,
      linkman: '林小禾',
      tel: '13800000000',
      usescore: 1,
      discount_code_zc: 'TOVRIN88',
      buydata: [{ bid: 0, prodata: groups[0].prodatastr, cuxiaoid: 1, couponrid: '', freight_id: 1, formdata: {} }],
    };
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body: one });
    const state = s.shop.state;
    const payorder = state.commerce.payorders.get(reply.payorderid)!;
    // The pay order is settled directly in the state, without the pay endpoint, so that the refund
    // below is asked of a paid order.
    markPaid(state, payorder, 1, '余额支付');
    const orderid = payorder.orderids[0];
    const d = await detail(orderid);
    // 3 × 299.00 at the code price 825.24, 5.00 promotion, 8.00 freight, 10.00 points: 818.24 paid.
    expect(d).toMatchObject({ product_price: '897.00', discount_code_money: '71.76', totalprice: '818.24' });
    // 897.00 − 5.00 + 8.00 − 71.76 − 10.00 = 818.24.
    expect(linesSum(d)).toBe(81824);
    const init = await call(s.shop, 'ApiOrder/refundinit', { sid: member, body: { id: orderid } });
    // The order has a single line, so that line carries the whole amount paid, freight included.
    expect(init.prolist[0]).toMatchObject({ real_totalprice: '818.24', ggname: expect.any(String) });
    expect(init.detail.returnTotalprice).toBe(818.24);
    // The number of pieces stays at two and only the money varies, so the two calls sit on either
    // side of the limit.
    const ask = (money: number) =>
      call(s.shop, 'ApiOrder/refund', {
        sid: member,
        body: { orderid, reason: '不想要了', money, refundNum: [{ ogid: init.prolist[0].id, num: 2 }], type: 'refund' },
      });
    // Two of three pieces: 545.49 of 818.24, not their list price 598.00.
    expect(await ask(545.5)).toMatchObject({ status: 0, msg: '退款金额有误' });
    // 818.24 × 2 / 3 is 545.493…, so 545.49 is the most that may be asked and one cent more is
    // refused. The refused request must leave nothing behind that would block this one.
    expect(await ask(545.49)).toMatchObject({ status: 1 });
  });
});

describe('address book', () => {
  it('adds an address, chooses it for the checkout, and keeps other members out', async () => {
    const saved = await call(s.shop, 'ApiAddress/save', {
      sid: member,
      body: {
        name: '周一',
        tel: '13900000001',
        province: '浙江省',
        city: '宁波市',
        district: '鄞州区',
        address: '天童路 1 号',
      },
    });
    expect(saved).toMatchObject({ status: 1 });
    expect((await call(s.shop, 'ApiAddress/address', { sid: member, body: {} })).data).toHaveLength(2);
    // Saving alone is not what this test relies on: the address is chosen explicitly before the
    // checkout is expected to show it.
    await call(s.shop, 'ApiAddress/choose', { sid: member, body: { id: saved.id } });
    expect((await load()).address).toMatchObject({ id: saved.id, area: '浙江省 宁波市 鄞州区' });
    const refused = await call(s.shop, 'ApiAddress/save', { sid: member, body: { name: '周一', tel: '123' } });
    expect(refused).toMatchObject({ status: 0, msg: '请填写正确的手机号码' });
    // This guest has a real session id but has not signed in, so holding a session is not enough
    // to read an address.
    const guest = (await call(s.shop, 'ApiIndex/index')).session_id as string;
    expect((await call(s.shop, 'ApiAddress/detail', { sid: guest, body: { id: 1 } })).status).toBe(-1);
  });
});
