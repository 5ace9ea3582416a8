// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Body, type Started } from './support';
import { activityOf } from '../../server/model/activity';

/**
 * The whole file shares one shop, so an order placed or a refund asked in one test is still there
 * for those after it.
 */
let s: Started;
let first: string;
let second: string;

/**
 * Signing in takes two calls. The first opens a session, and the login is then sent under that
 * session id. The id in the login's own reply is the one the tests go on with.
 */
async function signInAs(tel: string): Promise<string> {
  const start = await call(s.shop, 'ApiIndex/index', { needinit: true });
  const reply = await call(s.shop, 'ApiIndex/loginsub', {
    sid: start.session_id,
    body: { tel, pwd: s.shop.state.settings.password, logintype: 1 },
  });
  return reply.session_id as string;
}

/**
 * Rounding is needed because decimal prices are not exact as floats: '19.99' times 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);

beforeAll(async () => {
  s = await startShop();
  first = await signInAs(s.shop.state.settings.tel);
  second = await signInAs(s.shop.state.settings.tel2);
});
afterAll(() => s.stop());

describe('activity order details on the demo server', () => {
  it.each([
    ['ApiCollage', 'collage'],
    ['ApiLuckyCollage', 'lucky'],
    ['ApiScoreshop', 'scoreshop'],
  ])('%s: every seeded order of the member adds up, goods less coupon to what was paid', async (ctl, kind) => {
    const orders = [...activityOf(s.shop.state).orders.values()].filter((o) => o.mid === 1 && o.kind === kind);
    // Without this check a member with no seeded order of the kind would skip the loop and pass.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      const { detail } = await call(s.shop, `${ctl}/orderdetail`, { sid: first, body: { id: o.id } });
      expect(cents(detail.product_price) - cents(detail.coupon_money)).toBe(cents(detail.totalprice));
      expect(detail.totalscore).toBe(o.totalscore);
    }
  });

  it('shows the coupon a team order took as its own line', async () => {
    const product = await call(s.shop, 'ApiCollage/product', { body: { id: 1 } });
    // Takes the second option of the product. The quote and the order below both use its id, and
    // its price is expected back as the goods price.
    const row = Object.values(product.guigelist as Record<string, Body>)[1];
    const buy = { proid: 1, ggid: row.id, num: 1, buytype: 1 };
    const quote = await call(s.shop, 'ApiCollage/buy', { sid: first, body: buy });
    // The coupon comes from the quote for this same purchase, so it is one the order can take.
    const coupon = (quote.couponList as Body[]).find((c) => c.type === 1)!;
    const made = await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: { ...buy, couponrid: coupon.id } });
    const { detail } = await call(s.shop, 'ApiCollage/orderdetail', { sid: first, body: { id: made.orderid } });
    expect(detail).toMatchObject({ product_price: row.market_price, coupon_money: coupon.couponmoney });
    // The detail gives a decimal string while the pay order holds whole cents, hence the
    // conversion on one side only.
    expect(cents(detail.totalprice)).toBe(s.shop.state.commerce.payorders.get(made.payorderid)!.money);
  });

  it('gives a team order its team, refuses another member and another kind of order', async () => {
    const team = [...activityOf(s.shop.state).orders.values()].find(
      (o) => o.mid === 1 && o.kind === 'collage' && o.teamid > 0,
    )!;
    const mine = await call(s.shop, 'ApiCollage/orderdetail', { sid: first, body: { id: team.id } });
    expect(mine.team).toMatchObject({ id: team.teamid });
    expect(mine.team.teamnum).toBeGreaterThan(0);
    // The first pair is the wrong member at the right controller, the second the right member at
    // the wrong one. Both get the answer for an order that doesn't exist.
    for (const [sid, ctl] of [
      [second, 'ApiCollage'],
      [first, 'ApiScoreshop'],
    ])
      expect(await call(s.shop, `${ctl}/orderdetail`, { sid, body: { id: team.id } })).toMatchObject({
        status: 0,
        msg: '订单不存在',
      });
  });

  it('takes a refund request of the order at its own amount, once, and never on a lucky order', async () => {
    const a = activityOf(s.shop.state);
    // Looks up the stored order itself, so the fields checked after a refund are those the server
    // has just written.
    const paid = (kind: string) =>
      [...a.orders.values()].find((o) => o.mid === 1 && o.kind === kind && o.status === 1 && o.refund_status === 0)!;
    for (const [ctl, kind] of [
      ['ApiCollage', 'collage'],
      ['ApiScoreshop', 'scoreshop'],
    ]) {
      const order = paid(kind);
      const refund = (reason: string, extra: Body = {}) =>
        call(s.shop, `${ctl}/refund`, { sid: first, body: { orderid: order.id, reason, ...extra } });
      // A blank reason must leave the order as it was, or the valid request after it would be
      // refused as a repeat.
      expect(await refund('  ')).toMatchObject({ status: 0, msg: '请填写退款原因' });
      // The amounts sent here are far above the order's, and the next check shows that its own
      // total was recorded instead.
      expect(await refund('不想要了', { price: '9999.00', money: '9999.00' })).toMatchObject({ status: 1 });
      expect(order).toMatchObject({ refund_status: 1, refund_money: order.totalprice, refund_reason: '不想要了' });
      expect(await refund('不想要了')).toMatchObject({ status: 0 });
    }
    // A lucky order that is paid and not refunded may be absent; id 1 is then sent, and the
    // request must still not succeed.
    const lucky = paid('lucky');
    const asked = await call(s.shop, 'ApiLuckyCollage/refund', {
      sid: first,
      body: { orderid: lucky?.id ?? 1, reason: '不想要了' },
    });
    expect(asked.status).not.toBe(1);
  });
});

describe('points shop product list on the demo server', () => {
  it('lists one category or all of them', async () => {
    const all = await call(s.shop, 'ApiScoreshop/getprolist', {});
    const one = await call(s.shop, 'ApiScoreshop/getprolist', { body: { cid: 2 } });
    const inTwo = [...activityOf(s.shop.state).products.values()].filter((p) => p.kind === 'scoreshop' && p.cid === 2);
    expect(all.clist.length).toBeGreaterThan(1);
    expect(all.datalist.length).toBeGreaterThan(one.datalist.length);
    // Both id lists are sorted the same way, so only membership is compared and not the order of
    // display.
    expect(one.datalist.map((p: Body) => p.id).sort()).toEqual(inTwo.map((p) => p.id).sort());
  });
});
