// @vitest-environment node
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';

let s: Started;
let member: string;
beforeEach(async () => {
  s = await startShop();
  member = (await signIn(s.shop)).session_id as string;
});
afterEach(() => s.stop());

// One shop product (299.00) and one of merchant 1 (599.00).
const prodata = '1,101,1-15,1501,1';

async function load(): Promise<Body> {
  return call(s.shop, 'ApiShop/buy', { sid: member, get: { prodata, mendian_id: '0' } });
}

/** The choices of the worked order: a coupon and a promotion each, a store and slot, an invoice, points and a share. */
function order(groups: Body, over: Body = {}, over1: Body = {}): Body {
  const slot = groups[1].freightList[0].pstimeArr[0].value;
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
    expect(Object.keys(reply.allbuydata)).toEqual(['0', '1']);
    const [shop, merchant] = [reply.allbuydata[0], reply.allbuydata[1]];
    expect([shop.product_price, merchant.product_price]).toEqual(['299.00', '599.00']);
    expect(shop.freightList.map((f: Body) => f.pstype)).toEqual([0, 1, 11]);
    expect(merchant.freightList[0].storedata.map((x: Body) => x.name)).toHaveLength(2);
    expect(merchant.freightList[0].storedata[0]).toHaveProperty('latitude');
    expect(merchant.freightList[0].pstimeArr.length).toBeGreaterThan(0);
    expect(shop.couponList.map((c: Body) => c.name)).toEqual(['满99减10', '全场9折券', '满199减30', '到店满30减5']);
    expect(merchant.couponList.map((c: Body) => c.name)).toEqual(['声悦满500减40', '声悦无门槛10元']);
    expect(shop.cuxiaolist.map((c: Body) => c.id)).toEqual([1, 2]);
    expect(reply.address).toMatchObject({ id: 1, name: '林小禾' });
    expect(reply.userinfo).toMatchObject({ money: '1288.50', scoredk_money: 36, scoremaxtype: 1, scoredkmaxmoney: 10 });
  });

  it('keeps one order per merchant and one pay order of the recomputed total', async () => {
    const groups = (await load()).allbuydata;
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body: order(groups) });
    expect(reply).toMatchObject({ status: 1 });
    const c = s.shop.state.commerce;
    const payorder = c.payorders.get(reply.payorderid)!;
    // Shop: 299 − 30 − 5 + 8 = 272. Merchant 1: 599 − 50 − 30 + 6 = 525, + 3 % invoice = 540.75.
    // 812.75 less the points, capped at 10.00 = 802.75; merchant 1's 20 % share 160.55 leaves 642.20.
    expect(payorder.money).toBe(64220);
    const orders = payorder.orderids.map((id) => c.orders.get(id)!);
    expect(orders.map((o) => [o.bid, o.extra.grouptotal, o.freight_price])).toEqual([
      [0, 27200, 800],
      [1, 54075, 600],
    ]);
    expect(orders.reduce((n, o) => n + o.totalprice, 0)).toBe(64220);
    expect(orders[1].extra.storename).toBe('声悦数码·西溪店');
    const member1 = s.shop.state.members.get(1)!;
    expect([member1.score, member1.money]).toEqual([2600, 128850 - 16055]);
    // The coupons are used: the next checkout no longer lists them.
    expect((await load()).allbuydata[1].couponList).toEqual([]);
  });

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
    const before = s.shop.state.commerce.orders.size;
    const reply = await call(s.shop, 'ApiShop/createOrder', { sid: member, body: order(groups, over, over1) });
    expect(reply).toMatchObject({ status: 0, msg });
    expect(s.shop.state.commerce.orders.size).toBe(before);
    expect(s.shop.state.members.get(1)!.score).toBe(3600);
  });

  it('asks a guest to log in, and refuses a bad hand-over with a way back', async () => {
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
    const many = await call(s.shop, 'ApiShop/getcuxiaoinfo', { sid: member, body: { id: [3, 1] } });
    expect(many.info.map((i: Body) => i.id)).toEqual([3, 1]);
    expect((await call(s.shop, 'ApiShop/checkDiscountCodeZc', { body: { discount_code_zc: 'TOVRIN88' } })).status).toBe(
      1,
    );
    expect((await call(s.shop, 'ApiShop/checkDiscountCodeZc', { body: { discount_code_zc: 'x' } })).status).toBe(0);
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
    await call(s.shop, 'ApiAddress/choose', { sid: member, body: { id: saved.id } });
    expect((await load()).address).toMatchObject({ id: saved.id, area: '浙江省 宁波市 鄞州区' });
    const refused = await call(s.shop, 'ApiAddress/save', { sid: member, body: { name: '周一', tel: '123' } });
    expect(refused).toMatchObject({ status: 0, msg: '请填写正确的手机号码' });
    const guest = (await call(s.shop, 'ApiIndex/index')).session_id as string;
    expect((await call(s.shop, 'ApiAddress/detail', { sid: guest, body: { id: 1 } })).status).toBe(-1);
  });
});
