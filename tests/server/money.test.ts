// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { findRow } from '../../server/domain/catalog';

// Every case starts from a fresh shop: the ledgers are checked as wholes afterwards.
let s: Started;
let sid: string;
// Cases write stock and balances straight into the state, so a shared shop would pass those edits
// on. The sign-in is repeated as well, because a session belongs to the shop that issued it.
beforeEach(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterEach(() => s.stop());

/**
 * Reads s and sid at the time of the call, so it follows the new shop and session that beforeEach
 * assigns.
 */
const post = (endpoint: string, body: Body) => call(s.shop, endpoint, { sid, body });
/**
 * Hands out the live member object, so assigning to demo().money changes the running shop.
 */
const demo = () => s.shop.state.members.get(1)!;
/**
 * Copies the two numbers, so a snapshot stays as it was when the member changes later. Both are
 * whole hundredths: 600 is 6.00 yuan and 2000 is 20 points.
 */
const ledger = () => ({ money: demo().money, score: demo().score });
/**
 * Finds the live stock row of one product variant; setting its stock takes effect in the shop.
 * Both ids must exist, since the assertions only silence the type checker.
 */
const row = (proid: number, ggid: number) => findRow(s.shop.state.products.get(proid)!, ggid)!;
/**
 * May be undefined, unlike the helpers around it, so callers assert the result themselves.
 */
const payorder = (id: number) => s.shop.state.commerce.payorders.get(id);
const coupon = (id: number) => s.shop.state.commerce.coupons.get(id)!;

/** A shop order of product 1 (299.00 a piece), sent by express to the demo address. */
function buy(num: number, group: Body = {}, over: Body = {}) {
  // prodata reads product, variant, count: two pieces give "1,101,2". Fields in group replace
  // those of the single line, while over replaces whole top-level fields, so a buydata passed
  // there drops the line built here.
  return post('ApiShop/createOrder', {
    addressid: 1,
    linkman: '林小禾',
    tel: '13800000000',
    usescore: 0,
    buydata: [{ bid: 0, prodata: `1,101,${num}`, freight_id: 1, couponrid: '', moneydec_rate: 0, ...group }],
    ...over,
  });
}

/**
 * Takes the pay password from the settings, so a refusal in these cases has a cause other than the
 * password.
 */
const payByBalance = (id: number) =>
  post('ApiPay/pay', { op: 'submit', orderid: id, typeid: 1, paypwd: s.shop.state.settings.paypwd });

describe('paying and closing one order at once', () => {
  it('either pays it or closes it, never takes money for a closed order', async () => {
    // 10,000.00 yuan in hundredths, so six rounds of a 299.00 product cannot run the balance dry
    // and blur the result.
    demo().money = 1_000_000;
    // Either request may win, so the race is run several times with a new order each round.
    for (let i = 0; i < 6; i++) {
      const made = await buy(1);
      const p = payorder(made.payorderid)!;
      const order = s.shop.state.commerce.orders.get(p.orderids[0])!;
      const before = demo().money;
      // Both requests are sent before either is answered, which lets them meet in the server.
      const [paid, closed] = await Promise.all([
        payByBalance(p.id),
        post('ApiOrder/closeOrder', { orderid: order.id }),
      ]);
      // The stored order tells who won. Status 1 means the payment did: pay answers 2, close
      // answers 0 and the balance falls by exactly the pay order's amount. Otherwise the order
      // must be 4, pay 0, close 1 and the balance untouched; any mix of the two outcomes fails.
      if (order.status === 1) {
        expect([paid.status, closed.status]).toEqual([2, 0]);
        expect(demo().money).toBe(before - p.money);
      } else expect([order.status, paid.status, closed.status, demo().money]).toEqual([4, 0, 1, before]);
    }
  });

  it('refuses to pay an order closed before the payment, and to close one already paid', async () => {
    // The pay order is fetched before the close, so its id is still at hand for the late payment.
    const first = payorder((await buy(1)).payorderid)!;
    await post('ApiOrder/closeOrder', { orderid: first.orderids[0] });
    const before = demo().money;
    expect(await payByBalance(first.id)).toMatchObject({ status: 0 });
    expect(demo().money).toBe(before);

    // The same two steps the other way round: once paid, the order can no longer be closed.
    const second = payorder((await buy(1)).payorderid)!;
    expect(await payByBalance(second.id)).toMatchObject({ status: 2 });
    expect(await post('ApiOrder/closeOrder', { orderid: second.orderids[0] })).toMatchObject({
      status: 0,
      msg: '该订单不能关闭',
    });
  });
});

describe('stock', () => {
  it('of a bought coupon is checked when it is paid: two pay orders for the last one pay once', async () => {
    s.shop.state.commerce.couponKinds.get(7)!.stock = 1;
    // Both purchases get a pay order although one coupon is left, because buying does not reserve
    // it.
    const bought = [await post('ApiCoupon/buycoupon', { id: 7 }), await post('ApiCoupon/buycoupon', { id: 7 })];
    const before = demo().money;
    const paid = await Promise.all(bought.map((b) => payByBalance(b.payorderid)));
    // Sorted, since it does not matter which of the two payments gets the coupon.
    expect(paid.map((p) => p.status).sort()).toEqual([0, 2]);
    expect(paid.find((p) => p.status === 0)!.msg).toBe('优惠券已领完');
    // One charge of 9.90 in total, so the refused payment cost nothing, and the stock stops at 0
    // instead of going to -1.
    expect([demo().money, s.shop.state.commerce.couponKinds.get(7)!.stock]).toEqual([before - 990, 0]);
  });

  it('is taken by each order, refused when short, and given back when an order closes', async () => {
    row(1, 101).stock = 2;
    // Each order wants both pieces, so exactly one can succeed, whichever is handled first.
    const replies = await Promise.all([buy(2), buy(2), buy(2)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1]);
    expect(replies.filter((r) => r.status === 0).map((r) => r.msg)).toEqual([
      expect.stringContaining('库存不足'),
      expect.stringContaining('库存不足'),
    ]);
    // A stock check separated from the deduction could let several orders through and end below
    // zero.
    expect(row(1, 101).stock).toBe(0);
    const made = payorder(replies.find((r) => r.status === 1)!.payorderid)!;
    await post('ApiOrder/closeOrder', { orderid: made.orderids[0] });
    expect(row(1, 101).stock).toBe(2);
  });
});

describe('closing an unpaid order', () => {
  it('gives back the points, the balance share, the coupons and the stock it took', async () => {
    // The dash joins two items, one from the shop and one from merchant 1, and the reply splits
    // them into one group per seller.
    const groups = (await call(s.shop, 'ApiShop/buy', { sid, get: { prodata: '1,101,1-15,1501,1' } })).allbuydata;
    // One coupon for the first group and all coupons offered for the second, so that closing has
    // to return several from a single order.
    const couponIds = [groups[0].couponList[0].id, ...groups[1].couponList.map((c: Body) => c.id)] as number[];
    const before = { ...ledger(), stock: [row(1, 101).stock, row(15, 1501).stock] };
    // Uses every deduction named in the title at once: points through usescore, a balance share
    // through moneydec_rate, coupons in both groups and one piece of each stock. A close that
    // forgets one of them shows in the final comparison.
    const made = await post('ApiShop/createOrder', {
      addressid: 1,
      linkman: '林小禾',
      tel: '13800000000',
      usescore: 1,
      buydata: [
        { bid: 0, prodata: groups[0].prodatastr, freight_id: 1, couponrid: String(couponIds[0]) },
        {
          bid: 1,
          prodata: groups[1].prodatastr,
          freight_id: 4,
          freight_time: groups[1].freightList[0].pstimeArr[0].value,
          storeid: 4,
          couponrid: couponIds.slice(1).join(','),
          moneydec_rate: 20,
        },
      ],
    });
    expect(made.status).toBe(1);
    // Proves that something was really taken; without this the equality at the end would also hold
    // for an order that took nothing.
    expect(ledger().score).toBeLessThan(before.score);
    expect(ledger().money).toBeLessThan(before.money);
    expect(couponIds.map((id) => coupon(id).status)).toEqual(couponIds.map(() => 1));

    // One pay order covers the orders of both groups, and each is closed on its own. The totals
    // are compared after the last close, since a single one returns only its own share.
    for (const orderid of payorder(made.payorderid)!.orderids) {
      expect(await post('ApiOrder/closeOrder', { orderid })).toMatchObject({ status: 1 });
    }
    expect({ ...ledger(), stock: [row(1, 101).stock, row(15, 1501).stock] }).toEqual(before);
    expect(couponIds.map((id) => coupon(id).status)).toEqual(couponIds.map(() => 0));
  });
});

describe('pay at store', () => {
  it('spends one coupon, its points and its balance share on one bill only', async () => {
    const info = await call(s.shop, 'ApiMaidan/maidan', { sid, get: { bid: '0' } });
    // The coupon takes 5 off from 30 upwards, so the bill of 50 qualifies.
    const rid = (info.couponList as Body[]).find((c) => c.name === '到店满30减5')!.id as number;
    const bill = { bid: 0, money: '50', couponrid: rid, usescore: '1', mdid: info.mdlist[0].id, moneyrate: true };
    const before = ledger();
    const bills: Body[] = [];
    // Made one after another, not in parallel, so that the last entry is certain to be the newest
    // bill.
    for (let i = 0; i < 3; i++) bills.push(await post('ApiMaidan/maidan', bill));
    expect(bills.map((b) => b.status)).toEqual([1, 1, 1]);
    const paid = await Promise.all(bills.map((b) => payByBalance(b.payorderid)));
    // Left unsorted because the position counts: a newer bill replaces the older ones, so only the
    // third can still be paid, even though all three payments are sent together.
    expect(paid.map((p) => p.status)).toEqual([0, 0, 2]);
    // 50 − 5 (discount 9) − 5 (coupon) = 40; points 20; balance share 30 % of 20 = 6; 14 paid.
    expect(ledger()).toEqual({ money: before.money - 600 - 1400, score: before.score - 2000 });
    expect(coupon(rid).status).toBe(1);
  });

  it('gives back what an unpaid bill took when a newer one takes its place', async () => {
    const info = await call(s.shop, 'ApiMaidan/maidan', { sid, get: { bid: '0' } });
    const rid = (info.couponList as Body[]).find((c) => c.name === '到店满30减5')!.id as number;
    const before = ledger();
    const bill = { bid: 0, money: '50', couponrid: rid, usescore: '1', mdid: info.mdlist[0].id, moneyrate: true };
    const first = await post('ApiMaidan/maidan', bill);
    // The balance share of 6.00 and the 20 points leave the account when the bill is made. The
    // remaining 14.00 is due at payment.
    expect(ledger()).toEqual({ money: before.money - 600, score: before.score - 2000 });
    // Every saving is switched off here, so anything still missing from the ledger afterwards
    // would stem from the first bill.
    const second = await post('ApiMaidan/maidan', { ...bill, couponrid: 0, usescore: '0', moneyrate: false });
    expect(second.status).toBe(1);
    expect(ledger()).toEqual(before);
    expect(coupon(rid).status).toBe(0);
    // The replaced bill must stay unpayable: its amount was lowered by savings that have since
    // been given back.
    expect(await payByBalance(first.payorderid)).toMatchObject({ status: 0 });
    expect(ledger()).toEqual(before);
  });
});

describe('refund pieces', () => {
  // Each row holds a label, the piece counts sent for one and the same line, the expected status
  // and the counts filed. The order has 3 pieces, so 2 + 2 = 4 is refused although each entry
  // alone would fit, while 1 + 1 is filed as a single line of 2.
  it.each([
    ['the same line twice, over what it holds', [2, 2], 0, []],
    ['the same line twice, within what it holds', [1, 1], 1, [2]],
    ['one line at once', [3], 1, [3]],
    ['more than the line holds', [4], 0, []],
  ])('counts %s per line', async (_name, nums, status, filed) => {
    const p = payorder((await buy(3)).payorderid)!;
    // typeid 4 settles the order without touching the balance, and a refund needs a paid order.
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 4 })).toMatchObject({ status: 2 });
    const order = s.shop.state.commerce.orders.get(p.orderids[0])!;
    const ogid = order.lines[0].id;
    const reply = await post('ApiOrder/refund', {
      orderid: order.id,
      type: 'refund',
      reason: '不想要了',
      money: '1',
      refundNum: nums.map((num) => ({ ogid, num })),
    });
    expect(reply.status).toBe(status);
    const refunds = await post('ApiOrder/refundlist', { st: 'all', pagenum: 1 });
    // The demo member can have other refunds in the list, so only those of this order are looked
    // at.
    const mine = (refunds.datalist as Body[]).filter((r) => r.orderid === order.id);
    // A refused request must leave no refund behind at all, hence the empty list; an accepted one
    // leaves exactly one.
    expect(mine.map((r) => (r.prolist as Body[]).map((l) => l.refund_num))).toEqual(filed.length ? [filed] : []);
  });
});
