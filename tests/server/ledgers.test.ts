// @vitest-environment node
/**
 * Calls that race each other on the demo server: each case sends them in parallel and then reads
 * the ledgers (balances, pay orders, stock, the table's order) to see that every move happened once
 * and for the amount that was shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Body, type Started } from './support';
import { restaurantState } from '../../server/model/restaurant';

/**
 * Every case works on this one shop, and most of them on table 52, so they free the table first.
 * Without that, an order left by an earlier case would still occupy it.
 */
let s: Started;
let member: string;
let waiter: string;
beforeAll(async () => {
  s = await startShop();
  member = (await signIn(s.shop)).session_id as string;
  waiter = await staffLogin(s, 'waiter');
});
afterAll(() => s.stop());

const SHOP = 'ApiRestaurantShop';
const rs = () => restaurantState(s.shop.state);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Returns the live member object from the server's state, so reading `money` before and after a
 * call gives the real movement.
 */
const demoMember = () => [...s.shop.state.members.values()].find((m) => m.tel === s.shop.state.settings.tel)!;
const table = (step: string, id: string) =>
  call(s.shop, 'ApiAdminRestaurantTable/' + step, { sid: waiter, body: { id } });
const screen = (id: string) => call(s.shop, 'ApiAdminRestaurantTable/detail', { sid: waiter, get: { id } });

/** The member's buy now of one 凉拌黄瓜 (8.00) for one diner (tea 2.00) at a table. */
async function orderAt(tableid: number, num = 1): Promise<Body> {
  return call(s.shop, SHOP + '/createOrder', {
    sid: member,
    body: { tableid, btype: '1', jldata: '0-', buydata: [{ bid: 5, prodata: `602,60201,${num}`, renshu: 1 }] },
  });
}
/**
 * `createOrder` answers with the pay order's id, so the restaurant order has to be looked up
 * through it. The lookup is repeated at each use, so it reads the current state.
 */
const orderOf = (payorderid: number) => [...rs().orders.values()].find((o) => o.payorderid === payorderid)!;

/** Frees a table whatever its state. */
async function freeTable(id: string) {
  // The steps must run one after another, since each moves the table on to the next state. Their
  // answers are ignored, because a step that does not suit the current state may be refused.
  for (const step of ['close', 'clean', 'cleanOver']) await table(step, id);
}

/**
 * The deductions are sent as zero, so a changed total can only come from the lines. Prices are
 * sent in yuan as text, while the state holds cents.
 */
const edit = (orderid: number, goods: { sell_price: string; num: number }[]) =>
  call(s.shop, 'ApiAdminRestaurantShopOrder/edit', {
    sid: waiter,
    body: { id: orderid, info: { leveldk_money: '0', coupon_money: '0', scoredk_money: '0' }, goods },
  });

describe('a payment and an order edit at the same time', () => {
  // The delays shift the edit against the payment. The case does not demand a winner, only that
  // money, pay order and order agree whichever call comes first.
  it.each([0, 5, 30])('the balance pays what the pay page asked, or nothing (edit %i ms later)', async (later) => {
    await freeTable('52');
    const placed = await orderAt(52);
    expect(placed).toMatchObject({ status: 1 });
    const payorder = s.shop.state.commerce.payorders.get(placed.payorderid)!;
    // 8.00 for the dish and 2.00 for tea make 10.00, held as 1000.
    expect(payorder.money).toBe(1000);
    // 5000.00 also covers the edited price of 999.00, so a payment that fails here cannot fail for
    // lack of money.
    demoMember().money = 500000;
    const before = demoMember().money;
    // The call is started without `await`, so it is already under way while the edit waits for its
    // delay.
    const pay = call(s.shop, 'ApiPay/pay', {
      sid: member,
      body: { op: 'submit', orderid: placed.payorderid, typeid: 1, paypwd: s.shop.state.settings.paypwd },
    });
    const edited = wait(later).then(() => edit(orderOf(placed.payorderid).id, [{ sell_price: '999', num: 1 }]));
    const [paid, changed] = await Promise.all([pay, edited]);
    const taken = before - demoMember().money;
    if (paid.status === 2) {
      // Paid: exactly the 10.00 asked, and the edit did not go through.
      expect(taken).toBe(1000);
      expect(changed.status).toBe(0);
      expect(payorder).toMatchObject({ status: 1, money: 1000 });
    } else {
      // If the edit came first, nothing may be taken and the pay order must still be open.
      expect(taken).toBe(0);
      expect(payorder.status).toBe(0);
    }
    // In both outcomes the order and its pay order must show the same total, or the member would
    // be asked for an amount the order no longer has.
    expect(orderOf(placed.payorderid).totalprice).toBe(payorder.money);
  });

  it('refuses a payment of an amount other than the one the pay page showed', async () => {
    await freeTable('52');
    const placed = await orderAt(52);
    const body = { op: 'submit', orderid: placed.payorderid, typeid: 1, paypwd: s.shop.state.settings.paypwd };
    // The edit is finished before the payment starts, so `pay_money` of 10.00 is certain to be out
    // of date. This checks the comparison itself, without a race.
    expect(await edit(orderOf(placed.payorderid).id, [{ sell_price: '999', num: 1 }])).toMatchObject({ status: 1 });
    const before = demoMember().money;
    expect(await call(s.shop, 'ApiPay/pay', { sid: member, body: { ...body, pay_money: '10.00' } })).toMatchObject({
      status: 0,
      msg: '订单金额已变化，请返回刷新后再支付',
    });
    expect(demoMember().money).toBe(before);
  });
});

describe('the stock an edited order holds', () => {
  it('takes what an edit adds, gives back what it removes, and closing returns exactly what the order holds', async () => {
    await freeTable('52');
    const dish = rs().dishes.get(602)!;
    const row = dish.rows[0];
    // The starting values are read after the table is freed, because closing an earlier order
    // gives its stock back and would shift them.
    const start = { stock: row.stock, sales: dish.salesDaily };
    const placed = await orderAt(52);
    const id = orderOf(placed.payorderid).id;
    expect([row.stock, dish.salesDaily]).toEqual([start.stock - 1, start.sales + 1]);

    // The three edits may finish in any order, so the number held is read from the order
    // afterwards. Each must book only the difference: going 1, 5, 3, 4 takes 4, returns 2 and
    // takes 1, which leaves 4 out of stock and 4 in the sales.
    const replies = await Promise.all([
      edit(id, [{ sell_price: '8', num: 5 }]),
      edit(id, [{ sell_price: '8', num: 3 }]),
      edit(id, [{ sell_price: '8', num: 4 }]),
    ]);
    expect(replies.every((r) => r.status === 1)).toBe(true);
    const held = orderOf(placed.payorderid).lines[0].num;
    expect([row.stock, dish.salesDaily]).toEqual([start.stock - held, start.sales + held]);

    // More than the stock holds is refused and changes nothing.
    expect((await edit(id, [{ sell_price: '8', num: 500 }])).msg).toBe('库存不足');
    expect([row.stock, orderOf(placed.payorderid).lines[0].num]).toEqual([start.stock - held, held]);

    // Closing returns the number held at the end. Going by the first order or by the sum of the
    // edits would miss the starting values.
    expect(await table('close', '52')).toMatchObject({ status: 1 });
    expect([row.stock, dish.salesDaily]).toEqual([start.stock, start.sales]);
  });
});

describe('an order placed while the table is cleared', () => {
  it.each([0, 2])('is the table’s current order or refused, never lost (order %i ms later)', async (later) => {
    await freeTable('52');
    // Seating and clearing run in turn, so the table is known to be in clearing when the race
    // starts. Only the last step, `cleanOver`, competes with the order.
    expect(
      await call(s.shop, 'ApiAdminRestaurantTable/seat', { sid: waiter, body: { id: '52', renshu: '2' } }),
    ).toMatchObject({ status: 1 });
    expect(await table('clean', '52')).toMatchObject({ status: 1 });
    const [over, placed] = await Promise.all([table('cleanOver', '52'), wait(later).then(() => orderAt(52))]);
    expect(over.status).toBe(1);
    const shown = await screen('52');
    // Two outcomes are allowed: the order is accepted and the table shows it, or it is refused and
    // the table is free. An accepted order missing from the table would be lost to the staff.
    if (placed.status === 1) {
      expect(shown.detail.status).toBe(2);
      expect(shown.order.id).toBe(orderOf(placed.payorderid).id);
      expect(await table('close', '52')).toMatchObject({ status: 1 });
    } else {
      expect(placed.msg).toBe('该餐桌正在清台，请稍后再点餐');
      expect(shown.detail.status).toBe(0);
    }
    // Placed after the table is free, it is always the table's.
    const after = await orderAt(52);
    expect((await screen('52')).order.id).toBe(orderOf(after.payorderid).id);
    expect(await table('close', '52')).toMatchObject({ status: 1 });
  });
});

describe('a back-office credit sent twice', () => {
  const mid = () => String(demoMember().id);
  // The request key travels in the query and not in the body. `staff` is declared below but read
  // only when a call is made, after `beforeAll` has set it.
  const credit = (endpoint: string, body: Body, reqkey: string) =>
    call(s.shop, 'ApiAdminMember/' + endpoint, { sid: staff, body: { mid: mid(), ...body }, get: { reqkey } });
  let staff: string;
  beforeAll(async () => {
    staff = await staffLogin(s);
  });

  it('is applied once per request key, and each new key is a new credit', async () => {
    const m = demoMember();
    const before = { money: m.money, score: m.score };
    const twice = (endpoint: string, body: Body, key: string) =>
      Promise.all([credit(endpoint, body, key), credit(endpoint, body, key)]);
    const money = await twice('recharge', { money: '10.00' }, 'k-recharge-0001');
    const score = await twice('addscore', { score: '100' }, 'k-addscore-0001');
    // All four calls report success although only one of each pair books anything, so a repeated
    // request does not look like a failure to its sender.
    expect([...money, ...score].map((r) => r.status)).toEqual([1, 1, 1, 1]);
    expect([m.money - before.money, m.score - before.score]).toEqual([1000, 100]);
    // A retry later with the same key changes nothing; a new key is a new credit.
    await credit('recharge', { money: '10.00' }, 'k-recharge-0001');
    await credit('recharge', { money: '10.00' }, 'k-recharge-0002');
    // Three further calls of 10.00 would be expected to give more, but the reused key adds
    // nothing: 1000 from the first pair and 1000 from the new key.
    expect(m.money - before.money).toBe(2000);
  });
});

describe('the way of buying a takeaway order names', () => {
  it.each(['2', '-1', 'x'])('refuses btype %s, so no order skips the cart', async (btype) => {
    const count = rs().orders.size;
    const reply = await call(s.shop, 'ApiRestaurantTakeaway/createOrder', {
      sid: member,
      body: { frompage: 'fastbuy', btype, buydata: [{ bid: 5, prodata: '601,60101,1-602,60201,3' }] },
    });
    expect(reply).toMatchObject({ status: 0, msg: '购买信息有误，请返回重新选择菜品' });
    // The unchanged number of orders shows that the refusal comes before anything is stored.
    expect(rs().orders.size).toBe(count);
  });
});
