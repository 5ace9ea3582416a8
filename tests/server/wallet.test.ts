// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, startShop, type Body, type Started } from './support';
import { markPaid } from '../../server/domain/pay';

/**
 * Drives top-ups, transfers, withdrawals, logs and daily sign-in through the shop's endpoints, and
 * checks the results against the server's state in memory. All tests share one shop and one
 * signed-in member, so balances and logs carry over from test to test. For that reason the tests
 * read the balance or score first and assert the change, not a fixed total.
 */
let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

/**
 * The default session is evaluated at each call, so the helper can be defined before beforeAll has
 * set sid. Passing another session makes the same call as a guest.
 */
const post = (endpoint: string, body: Body, session = sid) => call(s.shop, endpoint, { sid: session, body });
const get = (endpoint: string, query: Record<string, string> = {}, session = sid) =>
  call(s.shop, endpoint, { sid: session, get: query });
/**
 * State holds money as whole cents, while the endpoints speak in yuan: 200.00 in a request is
 * 20000 here.
 */
const money = (mid = 1) => s.shop.state.members.get(mid)!.money;

describe('demo wallet', () => {
  it('a top-up is settled only by a payment: asking for WeChat Pay or Alipay credits nothing', async () => {
    const before = money();
    const created = await post('ApiMoney/recharge', { money: '200.00' });
    expect(created).toMatchObject({ status: 1 });
    const load = await post('ApiPay/pay', { orderid: created.payorderid });
    expect(load.moneypay).toBe(0);
    // The load reply has just switched balance payment off with moneypay 0; submitting type 1
    // anyway must be refused too, or a top-up could be paid from the very balance it fills.
    expect(await post('ApiPay/pay', { op: 'submit', orderid: created.payorderid, typeid: 1 })).toMatchObject({
      status: 0,
    });
    // The last 2 repeats the first method after a switch, so asking again for an order that is
    // still unpaid has to work.
    for (const typeid of [2, 3, 2]) {
      // The phone's payment app is handed the order, as for a shop order; no money moves.
      const reply = await post('ApiPay/pay', { op: 'submit', orderid: created.payorderid, typeid });
      expect(reply).toMatchObject({ status: 1, data: { money: '200.00' } });
      expect(money()).toBe(before);
    }
    // The order is still open after three accepted requests, and the log below shows the top-up
    // with the matching unpaid status 0.
    expect(s.shop.state.commerce.payorders.get(created.payorderid)!.status).toBe(0);
    const records = await post('ApiMoney/moneylog', { st: '1', pagenum: 1 });
    expect(records.datalist[0]).toMatchObject({ money: '200.00', status: 0 });
  });

  it('a paid top-up adds the amount and the gift of its tier to the balance, once', async () => {
    const before = money();
    const created = await post('ApiMoney/recharge', { money: '200.00' });
    const payorder = s.shop.state.commerce.payorders.get(created.payorderid)!;
    // As the payment service's notice would settle it.
    markPaid(s.shop.state, payorder, 2, '微信支付');
    // A payment notice can arrive more than once. The second call must find the order already
    // settled and add nothing.
    markPaid(s.shop.state, payorder, 2, '微信支付');
    // 200.00 is 20000 cents and its tier's gift is 30.00, or 3000 cents. Crediting twice would
    // give 46000 instead of 23000.
    expect(money()).toBe(before + 20000 + 3000);
    expect(await post('ApiPay/pay', { op: 'submit', orderid: created.payorderid, typeid: 2 })).toMatchObject({
      status: 0,
    });
    const records = await post('ApiMoney/moneylog', { st: '1', pagenum: 1 });
    expect(records.datalist[0]).toMatchObject({ money: '200.00', status: 1 });
  });

  // Zero, a negative amount, text that is no number, and an amount finer than one cent.
  it.each([['0'], ['-5'], ['abc'], ['1.234']])('refuses a top-up of %j', async (amount) => {
    expect(await post('ApiMoney/recharge', { money: amount })).toMatchObject({ status: 0 });
  });

  it('transfers to the other member, never to oneself, to nobody or beyond the balance', async () => {
    // Both balances are taken before the transfer, so the test can show that what one member loses
    // the other gains: 10 yuan moves 1000 cents.
    const [mine, theirs] = [money(1), money(2)];
    expect(await post('ApiMoney/rechargeToMember', { mid: 2, money: 10 })).toMatchObject({ status: 1 });
    expect([money(1), money(2)]).toEqual([mine - 1000, theirs + 1000]);
    for (const [body, msg] of [
      [{ mid: 1, money: 1 }, '不能转账给自己'],
      [{ mid: 99, money: 1 }, '接收人不存在'],
      [{ mid: 2, money: 99999999 }, '余额不足'],
      [{ mid: 2, money: -1 }, '转账金额必须大于0'],
    ] as const)
      expect(await post('ApiMoney/rechargeToMember', body)).toMatchObject({ status: 0, msg });
    // Still only the first transfer's 1000 cents: none of the four refused ones took anything.
    expect(money(1)).toBe(mine - 1000);
    // The newest entry comes first, so the row on top is the accepted transfer, written from the
    // sender's side as a negative amount.
    const log = await post('ApiMoney/moneylog', { st: '0', pagenum: 1 });
    expect(log.datalist[0]).toMatchObject({ remark: '转账给会员ID:2', money: '-10.00' });
  });

  it('a withdrawal under the minimum or by a method without an account is refused; one accepted is under review', async () => {
    const before = money();
    const load = await get('ApiMy/withdraw');
    expect(load.sysset).toMatchObject({ withdrawmin: '10', withdraw_weixin: 1 });
    expect(await post('ApiMy/withdraw', { money: 0.5, paytype: '微信钱包' })).toMatchObject({
      status: 0,
      msg: '提现金额必须大于¥10',
    });
    // From here on the amount is 20, above the minimum of 10, so the refusals of the bank card and
    // of cash are about the method alone.
    expect(await post('ApiMy/withdraw', { money: 20, paytype: '银行卡' })).toMatchObject({ status: 0 });
    expect(await post('ApiMy/withdraw', { money: 20, paytype: '现金' })).toMatchObject({ status: 0 });
    expect(await post('ApiMy/withdraw', { money: 20, paytype: '微信钱包' })).toMatchObject({ status: 1 });
    // The full 20.00 leaves the balance when the request is accepted, while it still awaits
    // review.
    expect(money()).toBe(before - 2000);
    const rows = await post('ApiMoney/moneylog', { st: '2', pagenum: 1 });
    // The row keeps both figures: 20.00 asked for and 19.80 to be paid out, a difference of 0.20
    // or 1%.
    expect(rows.datalist[0]).toMatchObject({ txmoney: '20.00', money: '19.80', status: 0 });
    expect(rows.datalist.map((r: Body) => r.status)).toEqual(expect.arrayContaining([0, 3]));
  });

  it('logs come page by page and end with an empty page', async () => {
    const page1 = await post('ApiMoney/moneylog', { st: '0', pagenum: 1 });
    const page2 = await post('ApiMoney/moneylog', { st: '0', pagenum: 2 });
    // A page past the end is an empty list, not an error, which gives a client that loads page
    // after page a clear point to stop.
    const far = await post('ApiMoney/moneylog', { st: '0', pagenum: 9 });
    expect(page1.datalist).toHaveLength(20);
    expect(page2.datalist.length).toBeGreaterThan(0);
    expect(far.datalist).toEqual([]);
    // The points log returns its rows under data, where the money log uses datalist.
    const points = await post('ApiMy/scorelog', { st: '0', pagenum: 1 });
    expect(points.data).toHaveLength(20);
    expect(points.myscore).toBe(s.shop.state.members.get(1)!.score);
    const gold = await post('ApiMoney/goldBeanLog', { st: '0', pagenum: 1 });
    expect(gold.data.user.gold_bean).toBeGreaterThan(0);
  });

  it('signs in once a day for points', async () => {
    const score = s.shop.state.members.get(1)!.score;
    const before = await get('ApiMy/sign');
    expect(before).toMatchObject({ hassign: false, userinfo: { signtimeslx: 3 } });
    expect(await post('ApiMy/signin', {})).toMatchObject({ status: 1 });
    // The second sign-in of the day is refused, so the score below rises by 5 and not 10, and the
    // run of days goes from 3 to 4.
    expect(await post('ApiMy/signin', {})).toMatchObject({ status: 0 });
    expect(s.shop.state.members.get(1)!.score).toBe(score + 5);
    expect(await get('ApiMy/sign')).toMatchObject({ hassign: true, userinfo: { signtimeslx: 4 } });
  });

  it('changes the nickname, and keeps a guest out of every wallet call', async () => {
    // Spaces around the name are trimmed before it is stored.
    expect(await post('ApiMy/setfield', { field: 'nickname', value: '  禾 ' })).toMatchObject({ status: 1 });
    expect(s.shop.state.members.get(1)!.nickname).toBe('禾');
    // The endpoint takes the field's name from the request, so it must accept only certain fields;
    // otherwise a member could write their own balance.
    expect(await post('ApiMy/setfield', { field: 'money', value: '1' })).toMatchObject({ status: 0 });
    // Opening the index without signing in gives a session that belongs to no member.
    const guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;
    for (const endpoint of [
      'ApiMoney/recharge',
      'ApiMoney/rechargeToMember',
      'ApiMy/withdraw',
      'ApiMoney/moneylog',
      'ApiAgent/commissionwithdraw',
      'ApiMy/set',
    ])
      expect((await post(endpoint, { money: 1, mid: 2 }, guest)).status).toBe(-1);
  });

  it('the member centre is a designer page with the header block and the member figures', async () => {
    const centre = await get('ApiMy/usercenter');
    const header = centre.pagecontent.find((b: Body) => b.temp === 'userinfo');
    // The page shows yuan with two decimals, so 123456 cents would read "1234.56".
    expect(header.data.userinfo).toMatchObject({ id: 1, money: (money() / 100).toFixed(2) });
    expect(header.data.orderinfo).toHaveProperty('count0');
  });

  it("the member centre's menu has pictures of its own: served, one for each entry, none a catalogue icon", async () => {
    const centre = await get('ApiMy/usercenter');
    const menu = centre.pagecontent.find((b: Body) => b.temp === 'menu');
    const addresses: string[] = menu.data.map((item: Body) => item.imgurl);
    const pictures = await Promise.all(
      addresses.map(async (address) => {
        const res = await rawGet(s.shop, address);
        expect(res.status, address).toBe(200);
        return res.body;
      }),
    );
    // Compares the contents, not the addresses: two entries with the same drawing under different
    // addresses would make the set smaller than the list.
    expect(new Set(pictures).size).toBe(addresses.length);
    const catalogue = await rawGet(s.shop, '/static/img/menu/1.svg');
    expect(pictures).not.toContain(catalogue.body);
    // Drawings, not a letter on a disc.
    for (const picture of pictures) expect(picture).not.toContain('<text');
  });
});
