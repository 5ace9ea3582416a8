// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Body, type Started } from './support';
import { expireTeams } from '../../server/domain/activity';
import { activityOf } from '../../server/model/activity';
import { memberByTel } from '../../server/model/state';

/**
 * One running shop serves the tests that use these sessions, and its state carries over: orders,
 * balances, points and coupons changed by one test are still changed in the next. Expected amounts
 * are therefore mostly compared with values read just before.
 */
let s: Started;
let first: string;
let second: string;

/**
 * The first call opens a session, and the login is sent with that session's id. Later calls use
 * the id from the login reply, which identifies the member.
 */
async function signInAs(tel: string): Promise<string> {
  const start = await call(s.shop, 'ApiIndex/index', { needinit: true });
  const reply = await call(s.shop, 'ApiIndex/loginsub', {
    sid: start.session_id,
    body: { tel, pwd: s.shop.state.settings.password, logintype: 1 },
  });
  expect(reply.status).toBe(1);
  return reply.session_id as string;
}

/**
 * Takes the id of the payment order, not of the goods order; createOrder returns both as
 * payorderid and orderid.
 */
const payByBalance = (sid: string, orderid: number) =>
  call(s.shop, 'ApiPay/pay', {
    sid,
    body: { op: 'submit', orderid, typeid: '1', paypwd: s.shop.state.settings.paypwd },
  });

const secondId = () => memberByTel(s.shop.state, s.shop.state.settings.tel2)!.id;
/**
 * The first member has id 1 in the seeded state, and any other session is taken to be the second
 * member's. The balance is a whole number of hundredths.
 */
const money = (sid: string) => s.shop.state.members.get(sid === first ? 1 : secondId())!.money;

beforeAll(async () => {
  s = await startShop();
  first = await signInAs(s.shop.state.settings.tel);
  second = await signInAs(s.shop.state.settings.tel2);
});
afterAll(() => s.stop());

describe('team buying on the demo server', () => {
  it('starts a team, fills it with the second member, and both lists show it full', async () => {
    const product = await call(s.shop, 'ApiCollage/product', { body: { id: 1 } });
    const row = Object.values(product.guigelist as Record<string, Body>)[0];
    // In these orders buytype 1 buys alone, 2 starts a team and 3 joins the team named by teamid.
    const buy = { proid: 1, ggid: row.id, num: 2, buytype: 2 };

    // The checkout quotes the team price from the server's records.
    const quote = await call(s.shop, 'ApiCollage/buy', { sid: first, body: { ...buy, price: '0.01' } });
    // The price of 0.01 sent by the client has no effect; the quote is the stored team price times
    // two pieces, with two decimals.
    expect(quote).toMatchObject({ status: 1, product_price: (Number(row.sell_price) * 2).toFixed(2) });

    const started = await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: buy });
    expect(started.status).toBe(1);
    const teamid = activityOf(s.shop.state).orders.get(started.orderid)!.teamid;
    // Not open to others before the leader has paid.
    expect((await call(s.shop, 'ApiCollage/team', { body: { teamid } })).status).toBe(0);
    const before = money(first);
    expect(await payByBalance(first, started.payorderid)).toMatchObject({ status: 2 });
    // Two pieces times 100 hundredths per unit of price gives the factor 200.
    expect(money(first)).toBe(before - Number(row.sell_price) * 200);

    const open = await call(s.shop, 'ApiCollage/team', { sid: second, body: { teamid } });
    // Payment opened the team: one of two seats is taken, and haveme is 0 because the second
    // member asks before joining.
    expect(open).toMatchObject({ status: 1, haveme: 0, team: { status: 1, num: 1, teamnum: 2, mid: 1 } });
    // The remaining time is in seconds, so a new team has more than 23 hours left.
    expect(open.rtime).toBeGreaterThan(23 * 3600);
    // The leader may not join twice.
    const twice = await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: { ...buy, buytype: 3, teamid } });
    expect(twice).toMatchObject({ status: 0, msg: '您已参与该团' });

    // Joining with one piece still fills the team although the leader bought two, since seats
    // count members and not pieces.
    const joined = await call(s.shop, 'ApiCollage/createOrder', {
      sid: second,
      body: { ...buy, num: 1, buytype: 3, teamid },
    });
    expect(joined.status).toBe(1);
    expect(await payByBalance(second, joined.payorderid)).toMatchObject({ status: 2 });

    // Both members have to see the same full team, on the team page and as the newest row of their
    // own paid orders.
    for (const sid of [first, second]) {
      const team = await call(s.shop, 'ApiCollage/team', { sid, body: { teamid } });
      expect(team).toMatchObject({ team: { status: 2, num: 2 }, haveme: 1 });
      const list = await call(s.shop, 'ApiCollage/orderlist', { sid, body: { st: '1' } });
      expect(list.datalist[0]).toMatchObject({ teamid, status: 1, team: { status: 2 } });
    }
  });

  it('holds a seat from the order, so a full team takes no one else, and closing gives it back', async () => {
    const a = activityOf(s.shop.state);
    const forming = [...a.teams.values()].find((t) => t.status === 1 && t.proid === 2)!;
    const product = await call(s.shop, 'ApiCollage/product', { body: { id: 2 } });
    const row = Object.values(product.guigelist as Record<string, Body>)[0];
    const buy = { proid: 2, ggid: row.id, num: 1, buytype: 3, teamid: forming.id };
    // Read before the order is placed, to compare with the stock after closing.
    const stock = row.stock as number;

    const held = await call(s.shop, 'ApiCollage/createOrder', { sid: second, body: buy });
    expect(held.status).toBe(1);
    // The last seat is held by an order that is not yet paid. The same buy succeeds for this
    // member further down, so the held seat alone causes this refusal.
    expect(await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: buy })).toMatchObject({ status: 0 });

    // Another member's order is answered as if it did not exist, and it stays open for its owner
    // to close.
    expect(await call(s.shop, 'ApiCollage/closeOrder', { sid: first, body: { orderid: held.orderid } })).toMatchObject({
      status: 0,
      msg: '订单不存在',
    });
    expect(await call(s.shop, 'ApiCollage/closeOrder', { sid: second, body: { orderid: held.orderid } })).toMatchObject(
      {
        status: 1,
      },
    );
    // The payment order outlives the closed order but can no longer be paid; otherwise money would
    // go to a seat already given back.
    expect(await payByBalance(second, held.payorderid)).toMatchObject({ status: 0 });
    const again = await call(s.shop, 'ApiCollage/product', { body: { id: 2 } });
    // The piece taken by the order has returned, so the stock equals the number read at the start.
    expect(Object.values(again.guigelist as Record<string, Body>)[0].stock).toBe(stock);
    // This order is left unpaid, so the first member keeps an unpaid seat in that team for the
    // next test.
    expect((await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: buy })).status).toBe(1);
  });

  it('fails a team that did not fill in time and refunds its paid members', async () => {
    const state = s.shop.state;
    const a = activityOf(state);
    const product = await call(s.shop, 'ApiCollage/product', { body: { id: 2 } });
    const row = Object.values(product.guigelist as Record<string, Body>)[0];
    const made = await call(s.shop, 'ApiCollage/createOrder', {
      sid: first,
      body: { proid: 2, ggid: row.id, num: 1, buytype: 2 },
    });
    await payByBalance(first, made.payorderid);
    const order = a.orders.get(made.orderid)!;
    const team = a.teams.get(order.teamid)!;
    const before = state.members.get(1)!.money;
    // Every forming team that ends by then fails: the member gets back each paid seat's money.
    const back = [...a.teams.values()]
      .filter((t) => t.status === 1 && t.endtime <= team.endtime)
      .flatMap((t) => t.members.filter((m) => m.mid === 1 && m.paid))
      .reduce((sum, m) => sum + a.orders.get(m.orderid)!.totalprice, 0);
    // The sum can exceed this one order, because member 1 may also have paid seats in other teams
    // ending by the same time.
    expect(back).toBeGreaterThanOrEqual(order.totalprice);
    // The time is passed in, so the test need not wait. The end time itself already counts as
    // expired.
    expireTeams(state, team.endtime);
    expect(team.status).toBe(3);
    expect(order).toMatchObject({ refund_status: 2, refund_money: order.totalprice });
    expect(state.members.get(1)!.money).toBe(before + back);
    // A later run must not refund again; the team has status 3 and is no longer forming.
    expireTeams(state, team.endtime + 10);
    expect(state.members.get(1)!.money).toBe(before + back);
  });

  it('refuses bad buys', async () => {
    // Each case spoils one field: an unknown variant, a zero quantity, an unknown way of buying, a
    // missing team. The last asks for product 3, which the lucky draw further down sells and
    // ordinary team buying refuses.
    const cases: [Body, string][] = [
      [{ proid: 1, ggid: 999, num: 1, buytype: 1 }, '商品规格有误，请返回重新选择'],
      [{ proid: 1, ggid: 701, num: 0, buytype: 1 }, '请输入正确的购买数量'],
      [{ proid: 1, ggid: 701, num: 1, buytype: 7 }, '购买方式有误'],
      [{ proid: 1, ggid: 701, num: 1, buytype: 3, teamid: 999 }, '该团不存在'],
      [{ proid: 3, ggid: 101, num: 1, buytype: 1 }, '商品不存在或已下架'],
    ];
    for (const [body, msg] of cases)
      expect(await call(s.shop, 'ApiCollage/createOrder', { sid: first, body })).toMatchObject({ status: 0, msg });
  });
});

describe('periodic purchase and the points shop on the demo server', () => {
  it('takes a periodic order at periods × quantity and a refund request only with a reason', async () => {
    const product = await call(s.shop, 'ApiCycle/product', { body: { id: 4 } });
    const row = Object.values(product.guigelist as Record<string, Body>)[0];
    const checkout = await call(s.shop, 'ApiCycle/buy', { sid: first, body: { proid: 4, ggid: row.id, num: 1 } });
    const tomorrow = new Date(Date.now() + 86400_000);
    // Pads month and day to two digits, so 3 becomes 03. The month needs one added because
    // JavaScript counts months from 0.
    const day = (n: number) => String(n).padStart(2, '0');
    expect(checkout.firstdate).toBe(
      `${tomorrow.getFullYear()}-${day(tomorrow.getMonth() + 1)}-${day(tomorrow.getDate())}`,
    );
    // Five periods are not on offer for this product, while the four ordered next are accepted.
    expect(
      await call(s.shop, 'ApiCycle/createOrder', { sid: first, body: { proid: 4, ggid: row.id, num: 1, qsnum: 5 } }),
    ).toMatchObject({ status: 0, msg: '请选择配送期数' });
    const made = await call(s.shop, 'ApiCycle/createOrder', {
      sid: first,
      body: { proid: 4, ggid: row.id, num: 2, qsnum: 4 },
    });
    // Four periods times two pieces times 100 hundredths gives the factor 800.
    expect(s.shop.state.commerce.payorders.get(made.payorderid)!.money).toBe(Number(row.sell_price) * 800);
    await payByBalance(first, made.payorderid);

    const refund = (reason: string) =>
      call(s.shop, 'ApiCycle/refund', { sid: first, body: { orderid: made.orderid, reason } });
    // A reason of blanks alone counts as empty.
    expect(await refund('   ')).toMatchObject({ status: 0, msg: '请填写退款原因' });
    expect(await refund('不想要了')).toMatchObject({ status: 1 });
    // The first request is still pending with refund_status 1, so a second one for the same order
    // is refused.
    expect(await refund('不想要了')).toMatchObject({ status: 0 });
    const list = await call(s.shop, 'ApiCycle/orderlist', { sid: first, body: { st: '10' } });
    expect(list.datalist[0]).toMatchObject({ id: made.orderid, refund_status: 1, qsnum: 4 });
  });

  it('takes points when the order is placed, refuses what they do not reach, and gives them back on close', async () => {
    // This is the live record in the shop's state, so its score follows each order without being
    // fetched again; before, further down, keeps the number as it was.
    const member = s.shop.state.members.get(secondId())!;
    const home = await call(s.shop, 'ApiScoreshop/index', { sid: second });
    expect(home).toMatchObject({ status: 1, score: member.score });
    expect(home.clist.length).toBeGreaterThan(0);
    const points = await call(s.shop, 'ApiScoreshop/product', { body: { id: 7 } });
    const row = Object.values(points.guigelist as Record<string, Body>)[0];
    const before = member.score;
    const made = await call(s.shop, 'ApiScoreshop/createOrder', {
      sid: second,
      body: { proid: 7, ggid: row.id, num: 2 },
    });
    // An order paid wholly in points has nothing left to pay, which payorderid 0 tells the client.
    expect(made).toMatchObject({ status: 1, payorderid: 0 });
    // Two pieces at 300 points each take 600.
    expect(member.score).toBe(before - 600);
    // Ten pieces would need 3000 points, more than the member has left. The refused order takes
    // none, as the next total shows.
    expect(
      await call(s.shop, 'ApiScoreshop/createOrder', { sid: second, body: { proid: 7, ggid: row.id, num: 10 } }),
    ).toMatchObject({ status: 0, msg: '您的积分不足' });

    const tea = await call(s.shop, 'ApiScoreshop/product', { body: { id: 6 } });
    const teaRow = Object.values(tea.guigelist as Record<string, Body>)[0];
    const cash = await call(s.shop, 'ApiScoreshop/createOrder', {
      sid: second,
      body: { proid: 6, ggid: teaRow.id, num: 1 },
    });
    expect(cash.payorderid).toBeGreaterThan(0);
    // The tea costs 600 points besides cash, and the points go at once, before the cash is paid:
    // 600 + 600 = 1200.
    expect(member.score).toBe(before - 1200);
    await call(s.shop, 'ApiScoreshop/closeOrder', { sid: second, body: { orderid: cash.orderid } });
    // Closing the tea order returns its own 600 points; those of the first order stay spent.
    expect(member.score).toBe(before - 600);
  });
});

describe('bargains on the demo server', () => {
  it('joins once, buys at the price reached, and only once', async () => {
    const joined = await call(s.shop, 'ApiKanjia/joinin', { sid: second, body: { proid: 9 } });
    expect(joined.status).toBe(1);
    // Joining again returns the bargain already running instead of starting a second one.
    expect((await call(s.shop, 'ApiKanjia/joinin', { sid: second, body: { proid: 9 } })).joinid).toBe(joined.joinid);
    const page = await call(s.shop, 'ApiKanjia/product', { sid: second, body: { id: 9 } });
    expect(page).toMatchObject({
      imJoin: joined.joinid,
      product: { min_price: '99.00', sell_price: '199.00', saleing: 1 },
    });
    const checkout = await call(s.shop, 'ApiKanjia/buy', { sid: second, body: { joinid: joined.joinid } });
    // The price has come down 20.00 from 199.00. The member may buy at this point without reaching
    // the lowest price of 99.00.
    expect(checkout.guige.sell_price).toBe('179.00');
    // Knowing the joinid is not enough: a bargain can be bought only by the member who joined it.
    expect((await call(s.shop, 'ApiKanjia/buy', { sid: first, body: { joinid: joined.joinid } })).status).toBe(0);
    const made = await call(s.shop, 'ApiKanjia/createOrder', { sid: second, body: { joinid: joined.joinid } });
    // The price reached, 179.00, is charged as 17900 hundredths, and not the full or the lowest
    // price.
    expect(s.shop.state.commerce.payorders.get(made.payorderid)!.money).toBe(17900);
    expect(await call(s.shop, 'ApiKanjia/createOrder', { sid: second, body: { joinid: joined.joinid } })).toMatchObject(
      {
        status: 0,
        msg: '该砍价已下单',
      },
    );
  });
});

describe('lucky team draw', () => {
  it('gives the goods to the first gua_num members and refunds the others with the consolation', async () => {
    const { createShopState } = await import('../../server/model/seed');
    const { createTeamOrder } = await import('../../server/domain/activity');
    const { markPaid } = await import('../../server/domain/pay');
    // A fresh state, separate from the running shop, lets the test call the domain functions
    // directly with no effect on the shared members.
    const state = createShopState();
    const base = state.members.get(1)!;
    // The draw needs three members, so a third is made from the first one's fields with an id,
    // phone number and balance of its own.
    state.members.set(99, { ...base, id: 99, tel: '13800000099', money: 100000 });
    const contact = { linkman: 'a', tel: '1', address: 'x' };
    const row = [...state.products.get(1)!.rows.values()][0];
    // Places an order and marks it paid in one go. Starting a team passes no teamid, so it stays
    // 0.
    const pay = (mid: number, buytype: number, teamid = 0) => {
      const made = createTeamOrder(
        state,
        state.members.get(mid)!,
        'lucky',
        { proid: 3, ggid: row.id, num: 1, buytype, teamid },
        contact,
      );
      // The value exists only on success, so this check also lets the type checker accept the
      // lines below.
      if (!made.ok) throw new Error(made.msg);
      markPaid(state, made.value.payorder, 2, '微信支付');
      return made.value.order;
    };
    const leader = pay(1, 2);
    const joiners = [memberByTel(state, state.settings.tel2)!.id, 99];
    // Read before the joiners pay. Their payments are marked as made outside the balance, so just
    // the refund and the consolation change it.
    const moneyBefore = joiners.map((mid) => state.members.get(mid)!.money);
    // The joiners pay one after another, and the last payment fills the team of three, which
    // settles the draw at once.
    const others = joiners.map((mid) => pay(mid, 3, leader.teamid));
    const team = activityOf(state).teams.get(leader.teamid)!;
    expect(team.status).toBe(2);
    // The win goes by order of joining and not by chance: the leader came first and gets iszj 1.
    expect(team.members.map((m) => m.iszj)).toEqual([1, 0, 0]);
    expect(leader.refund_status).toBe(0);
    others.forEach((o, i) => {
      expect(o).toMatchObject({ refund_status: 2, refund_money: o.totalprice });
      // Each loser gets the full order total back plus 500 hundredths, a consolation of 5.00.
      expect(state.members.get(joiners[i])!.money).toBe(moneyBefore[i] + o.totalprice + 500);
    });
  });
});

describe('coupons on promotion orders', () => {
  it('takes a usable coupon off the order, refuses another one, and gives it back when the order closes', async () => {
    const product = await call(s.shop, 'ApiCollage/product', { body: { id: 1 } });
    const row = Object.values(product.guigelist as Record<string, Body>)[1];
    const buy = { proid: 1, ggid: row.id, num: 1, buytype: 1 };
    const quote = await call(s.shop, 'ApiCollage/buy', { sid: first, body: buy });
    const coupon = (quote.couponList as Body[]).find((c) => c.type === 1)!;
    expect(coupon).toBeTruthy();
    const foreign = [...s.shop.state.commerce.coupons.values()].find((c) => c.mid !== 1);
    // The check on another member's coupon runs only if the seeded data holds one.
    if (foreign)
      expect(
        await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: { ...buy, couponrid: foreign.id } }),
      ).toMatchObject({ status: 0, msg: '优惠券不可用' });

    const made = await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: { ...buy, couponrid: coupon.id } });
    const payorder = s.shop.state.commerce.payorders.get(made.payorderid)!;
    // Buying alone is charged at market_price, not the team price. Both amounts are rounded to
    // whole hundredths before subtracting, because a product such as 19.99 * 100 is not exact in
    // floating point.
    expect(payorder.money).toBe(
      Math.round(Number(row.market_price) * 100) - Math.round(Number(coupon.couponmoney) * 100),
    );
    // The coupon is marked used when the order is placed, before any payment, so it cannot serve
    // the second order tried next.
    expect(s.shop.state.commerce.coupons.get(coupon.id)!.status).toBe(1);
    expect(
      await call(s.shop, 'ApiCollage/createOrder', { sid: first, body: { ...buy, couponrid: coupon.id } }),
    ).toMatchObject({ status: 0, msg: '优惠券不可用' });
    await call(s.shop, 'ApiCollage/closeOrder', { sid: first, body: { orderid: made.orderid } });
    // Closing the unpaid order sets the coupon back to unused.
    expect(s.shop.state.commerce.coupons.get(coupon.id)!.status).toBe(0);
  });
});
