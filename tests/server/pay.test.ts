// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPayOrder } from '../../server/model/ledger';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * Covers the coupon centre and the pay page, from claiming or buying a coupon to settling its pay
 * order. Most cases share one shop and one member, so they compare balance, points and coupon
 * counts before and after a call. Where the kind, owner or amount of a pay order matters, it is
 * created directly in the state instead of through a purchase. The case that locks the pay
 * password runs in a shop of its own.
 */
let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

/**
 * The third parameter lets a case call as a guest instead of the signed-in member.
 */
const post = (endpoint: string, body: Body, session = sid) => call(s.shop, endpoint, { sid: session, body });
const balance = () => s.shop.state.members.get(1)!.money;
/**
 * Counts the coupons of one kind held by member 1. The member may own some already, so cases check
 * the increase and not the total.
 */
const myCoupons = (couponid: number) =>
  [...s.shop.state.commerce.coupons.values()].filter((c) => c.mid === 1 && c.couponid === couponid).length;

describe('coupon centre', () => {
  it('lists the shop coupons with their prices as texts', async () => {
    const reply = await call(s.shop, 'ApiCoupon/couponlist', { sid, body: { pagenum: 1 } });
    expect(reply.status).toBe(1);
    const paid = reply.datalist.find((c: Body) => c.id === 7);
    expect(paid).toMatchObject({ name: '满299减50', price: '9.90', score: 0, money: '50.00' });
  });

  // The last column is the expected drop in the stored score: coupon 5 is free and coupon 6 is
  // not.
  it.each([
    [5, '领取成功', 0],
    [6, '兑换成功', 100],
  ])('claims coupon %i (%s) and takes %i points', async (id, msg, points) => {
    const score = s.shop.state.members.get(1)!.score;
    const before = myCoupons(id);
    expect(await post('ApiCoupon/getcoupon', { id })).toMatchObject({ status: 1, msg });
    expect(myCoupons(id)).toBe(before + 1);
    expect(s.shop.state.members.get(1)!.score).toBe(score - points);
  });

  // Coupon 7 exists but has a price, so it cannot be claimed. '5&x' begins with the valid id 5 and
  // must not be cut down to it, as parseInt would do.
  it.each([
    [{ id: 7 }, '该优惠券需购买'],
    [{ id: 99 }, '优惠券不存在'],
    [{ id: '5&x' }, '优惠券不存在'],
  ])('refuses the claim %j', async (body, msg) => {
    expect(await post('ApiCoupon/getcoupon', body)).toMatchObject({ status: 0, msg });
  });

  it('asks a guest to sign in', async () => {
    expect((await post('ApiCoupon/getcoupon', { id: 5 }, '')).status).toBe(-1);
    expect((await post('ApiCoupon/buycoupon', { id: 7 }, '')).status).toBe(-1);
  });
});

describe('pay page', () => {
  it('buying a coupon and paying it by balance with the pay password gives the coupon and lowers the balance', async () => {
    const bought = await post('ApiCoupon/buycoupon', { id: 7 });
    expect(bought).toMatchObject({ status: 1, payorderid: expect.any(Number) });
    const orderid = bought.payorderid;
    // Without op the endpoint only loads the page: amount, payment options and the page to return
    // to, which for a coupon is the coupon list.
    const load = await post('ApiPay/pay', { orderid, thisurl: '', tourl: '', scene: 0 });
    expect(load).toMatchObject({
      status: 1,
      payorder: { id: orderid, money: '9.90' },
      userinfo: { haspwd: 1 },
      moneypay: 1,
      tourl: '/pagesExt/coupon/couponlist',
    });
    const before = balance();
    // Counted after buying and before paying, so the later increase proves that the payment hands
    // out the coupon, not the purchase.
    const held = myCoupons(7);
    const wrong = await post('ApiPay/pay', { op: 'submit', orderid, typeid: 1, paypwd: '000000', pay_type: '' });
    expect(wrong).toMatchObject({ status: 0, msg: '支付密码错误' });
    expect(balance()).toBe(before);
    const paid = await post('ApiPay/pay', { op: 'submit', orderid, typeid: 1, paypwd: '123456', pay_type: '' });
    expect(paid).toMatchObject({ status: 2, msg: '支付成功' });
    expect(balance()).toBe(before - 990);
    expect(myCoupons(7)).toBe(held + 1);
    // Submitting a paid order again is refused, and the unchanged balance below shows that it was
    // not charged twice.
    expect(await post('ApiPay/pay', { op: 'submit', orderid, typeid: 1, paypwd: '123456' })).toMatchObject({
      status: 0,
      msg: '该订单已支付',
    });
    expect(balance()).toBe(before - 990);
  });

  it('a pay order of another member is not there for this one', async () => {
    // Belongs to member 99. The signed-in member gets the same "not found" message for loading and
    // for paying, right password or not.
    const other = createPayOrder(s.shop.state, { mid: 99, type: 'other', title: 'x', money: 100 });
    expect(await post('ApiPay/pay', { orderid: other.id })).toMatchObject({ status: 0, msg: '支付单不存在' });
    expect(await post('ApiPay/pay', { op: 'submit', orderid: other.id, typeid: 1, paypwd: '123456' })).toMatchObject({
      status: 0,
      msg: '支付单不存在',
    });
  });

  // A full address and one starting with two slashes both lead a browser to another host, so they
  // are replaced by the member page. A path within the app is kept, including its query.
  it.each([
    ['https://evil.test/', '/pages/my/usercenter'],
    ['//evil.test', '/pages/my/usercenter'],
    ['/pagesExt/order/orderlist?st=1', '/pagesExt/order/orderlist?st=1'],
  ])('answers tourl %j with %s', async (tourl, expected) => {
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'other', title: 'x', money: 100 });
    expect((await post('ApiPay/pay', { orderid: p.id, tourl })).tourl).toBe(expected);
  });

  it('refuses a balance payment above the balance and leaves the order unpaid', async () => {
    // One hundredth above the balance is the smallest excess, and the password is right, so only
    // the amount can be the cause of the refusal.
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'other', title: 'x', money: balance() + 1 });
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 1, paypwd: '123456' })).toMatchObject({
      status: 0,
      msg: '余额不足',
    });
    expect(p.status).toBe(0);
  });

  it('cash on delivery and bank transfer are for shop orders', async () => {
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'shop', title: 'x', money: 100 });
    expect((await post('ApiPay/pay', { orderid: p.id })).cancod).toBe(1);
    // typeid 5 is accepted but leaves the pay order at 0, as no money has come in. That is why
    // typeid 4 can still be submitted for the same order afterwards, and it sets the status to 1.
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 5 })).toMatchObject({ status: 2 });
    expect(p.status).toBe(0);
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 4 })).toMatchObject({ status: 2 });
    expect(p.status).toBe(1);
    const q = createPayOrder(s.shop.state, { mid: 1, type: 'coupon', title: 'x', money: 100 });
    expect((await post('ApiPay/pay', { op: 'submit', orderid: q.id, typeid: 4 })).status).toBe(0);
  });
});

describe('pay password tries', () => {
  it('locks balance payments after five wrong pay passwords, even with the right one', async () => {
    // The lock would also stop the balance payments of other cases, so it is tried in a separate
    // shop.
    const local = await startShop();
    try {
      const session = (await signIn(local.shop)).session_id as string;
      const p = createPayOrder(local.shop.state, { mid: 1, type: 'other', title: 'x', money: 100 });
      const pay = (paypwd: string) =>
        call(local.shop, 'ApiPay/pay', { sid: session, body: { op: 'submit', orderid: p.id, typeid: 1, paypwd } });
      // All five wrong tries still get the ordinary message; the lock shows from the sixth on,
      // here with the right password.
      for (let i = 0; i < 5; i++) expect((await pay('999999')).msg).toBe('支付密码错误');
      expect(await pay('123456')).toMatchObject({ status: 0, msg: '支付密码错误次数过多，请稍后再试' });
      expect(p.status).toBe(0);
    } finally {
      // Runs even when an expectation throws, so a failing case does not leave its shop running.
      await local.stop();
    }
  });
});
