// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { markPaid } from '../../server/domain/pay';
import { newSession, signIn as signInSession } from '../../server/model/state';

/**
 * Takes one member through the life of orders, refunds, pay-at-store bills and picture uploads.
 * All cases share one shop and its seeded history, and they use it up: one closes and deletes an
 * unpaid order, others complete a shipped order and a pick-up. Orders are therefore looked up by
 * status or delivery type when a case starts, not by fixed id. Replies are the main evidence, with
 * the shop state read directly where an effect has to be confirmed behind them.
 */
let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

/**
 * The default for as is evaluated on each call, so it picks up the sid set in beforeAll. Passing
 * another session acts as someone else.
 */
const post = (endpoint: string, body: Body, as = sid) => call(s.shop, endpoint, { sid: as, body });
const get = (endpoint: string, query: Record<string, string>, as = sid) =>
  call(s.shop, endpoint, { sid: as, get: query });
/**
 * Fetches page one only, so the searches in the cases cover just those orders.
 */
const orders = async (st = 'all') => (await post('ApiOrder/orderlist', { st, pagenum: 1 })).datalist as Body[];

/** A session of another member. */
function stranger(): string {
  const state = s.shop.state;
  const demo = state.members.get(1)!;
  const id = 900;
  // The copy of the demo member supplies every field a member needs; only id and tel differ. It is
  // shallow, so nested objects would be shared with the original. The member has to be stored
  // before the session is bound to its id.
  state.members.set(id, { ...demo, id, tel: '13900000900' });
  return signInSession(state, newSession(state), id).id;
}

describe('shop orders', () => {
  it('asks a guest to sign in', async () => {
    expect((await call(s.shop, 'ApiOrder/orderlist', { body: { st: 'all' } })).status).toBe(-1);
  });

  it('seeds a history in every status, with a payable pay order, parcels and a refund', async () => {
    const all = await orders();
    // Compared as sets: each of the five statuses must occur, in any number and order, and no
    // other may.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    const unpaid = all.find((o) => o.status === 0)!;
    expect(s.shop.state.commerce.payorders.get(unpaid.payorderid)).toMatchObject({ status: 0, type: 'shop' });
    expect(all.some((o) => o.refund_status === 1)).toBe(true);
    const parts = all.find((o) => o.express_content)!;
    // express_content is JSON inside a text field. The parcels must follow the order of the lines,
    // with one line id as text in each.
    const parcels = JSON.parse(parts.express_content) as Body[];
    expect(parcels.map((p) => p.express_ogids)).toEqual(parts.prolist.map((l: Body) => String(l.id)));
    expect((await orders('2')).every((o) => o.status === 2)).toBe(true);
    const pickup = all.find((o) => o.freight_type === 1)!;
    const detail = await get('ApiOrder/detail', { id: String(pickup.id) });
    expect(detail.storelist.length).toBeGreaterThan(1);
    // The store code is what confirms a pick-up, so it must not reach the member through the store
    // list.
    expect(detail.storelist[0]).not.toHaveProperty('hexiaoCode');
    // hexiao_qr starts with a slash, which is cut off before the path is joined to the shop url.
    const img = await fetch(s.shop.url + pickup.hexiao_qr.slice(1));
    expect(img.headers.get('content-type')).toContain('svg');
  });

  it('gives every seeded order money lines that add up to its amount', async () => {
    // Turns an amount in text into whole hundredths. Rounding is needed because 1.15 * 100 gives
    // 114.99999999999999 in binary floating point.
    const c = (v: string) => Math.round(Number(v) * 100);
    for (const o of await orders()) {
      // Charges are added here and the savings listed below are taken off. A new kind of charge or
      // saving has to join one of the two, or the sum no longer meets totalprice.
      const up = c(o.product_price) + c(o.cuxiao_money) + c(o.freight_price) + c(o.invoice_money);
      const off = ['discount_code_money', 'leveldk_money', 'coupon_money', 'scoredk_money', 'moneydec_money'];
      expect(up - off.reduce((n, k) => n + c(o[k]), 0)).toBe(c(o.totalprice));
    }
  });

  it('keeps each member to their own orders and refunds', async () => {
    const other = stranger();
    const [first] = await orders();
    expect((await get('ApiOrder/detail', { id: String(first.id) }, other)).status).toBe(0);
    // A stranger's attempt to close must fail as well, not just the attempt to read.
    expect((await post('ApiOrder/closeOrder', { orderid: first.id }, other)).status).toBe(0);
    expect((await post('ApiOrder/orderlist', { st: 'all' }, other)).datalist).toEqual([]);
    expect((await post('ApiOrder/refundlist', { st: 'all' }, other)).datalist).toEqual([]);
    // The owner can still open the order, so the refusals above came from who was asking and not
    // from a missing order.
    expect((await get('ApiOrder/detail', { id: String(first.id) })).status).toBe(1);
  });

  it('closes only unpaid orders; a closed order can no longer be paid', async () => {
    const unpaid = (await orders('0'))[0];
    // An unpaid order cannot be deleted directly; the same call succeeds further down, once the
    // order is closed.
    expect((await post('ApiOrder/delOrder', { orderid: unpaid.id })).status).toBe(0);
    expect((await post('ApiOrder/closeOrder', { orderid: unpaid.id })).status).toBe(1);
    expect((await post('ApiOrder/closeOrder', { orderid: unpaid.id })).status).toBe(0);
    // Closing removes the pay order from the state, so nothing is left that a payment could find.
    expect(s.shop.state.commerce.payorders.has(unpaid.payorderid)).toBe(false);
    expect((await get('ApiOrder/detail', { id: String(unpaid.id) })).detail.status).toBe(4);
    expect((await post('ApiOrder/delOrder', { orderid: unpaid.id })).status).toBe(1);
    // After deletion even the owner gets status 0 for the detail.
    expect((await get('ApiOrder/detail', { id: String(unpaid.id) })).status).toBe(0);
  });

  it('confirms receipt of a shipped order once', async () => {
    const shipped = (await orders('2'))[0];
    expect((await post('ApiOrder/orderCollect', { orderid: shipped.id })).status).toBe(1);
    // Receipt moves the order from 2 to 3, so a repeated confirmation no longer finds it in the
    // shipped state and is refused.
    expect((await post('ApiOrder/orderCollect', { orderid: shipped.id })).status).toBe(0);
    expect((await get('ApiOrder/detail', { id: String(shipped.id) })).detail.status).toBe(3);
  });

  it('verifies a pick-up with the store code only', async () => {
    const pickup = (await orders('1')).find((o) => o.freight_type === 1)!;
    const line = pickup.prolist[0];
    // One piece more than the line holds is refused, while two pieces, within what it holds, get a
    // code picture.
    expect((await post('ApiOrder/getproducthxqr', { hxogid: line.id, hxnum: line.num + 1 })).status).toBe(0);
    expect((await post('ApiOrder/getproducthxqr', { hxogid: line.id, hxnum: 2 })).hexiao_qr).toMatch(/^\/static\//);
    // A wrong code must leave the order as it was, since the right code has to work straight
    // afterwards.
    expect((await post('ApiOrder/hexiao', { orderid: pickup.id, hexiao_code_member: '0000' })).msg).toBe('核销码错误');
    expect((await post('ApiOrder/hexiao', { orderid: pickup.id, hexiao_code_member: '6688' })).status).toBe(1);
    expect((await get('ApiOrder/detail', { id: String(pickup.id) })).detail.status).toBe(3);
  });
});

describe('refunds', () => {
  it('files, lists and withdraws a refund of a paid order', async () => {
    // Needs an order without any refund yet, because an open one would block the filing below.
    // Pick-up orders are left out.
    const paid = (await orders('1')).find((o) => o.refund_status === 0 && o.freight_type !== 1)!;
    const init = await post('ApiOrder/refundinit', { id: paid.id });
    expect(init.status).toBe(1);
    expect(init.detail.returnTotalprice).toBe(Number(paid.totalprice));
    // Asks for everything that is left on each line. The line ids go out as text, so the endpoint
    // has to match them with numeric ids.
    const refundNum = init.prolist.map((l: Body) => ({ ogid: String(l.id), num: l.canRefundNum }));
    const base = { orderid: paid.id, reason: '不想要了', refundNum, receive: 0, type: 'refund', content_pic: [] };
    // Each row spoils one part of an otherwise valid request: too much money, none, a blank
    // reason, too many pieces, no line at all. A rejected attempt must file nothing, or the valid
    // refund after the loop would be refused.
    for (const [over, msg] of [
      [{ money: init.detail.returnTotalprice + 1 }, '退款金额有误'],
      [{ money: 0 }, '退款金额有误'],
      [{ money: 1, reason: ' ' }, '请填写退款原因'],
      [{ money: 1, refundNum: [{ ogid: refundNum[0].ogid, num: 99 }] }, '退款数量有误'],
      [{ money: 1, refundNum: [] }, '请选择要退款的商品'],
    ] as const) {
      expect((await post('ApiOrder/refund', { ...base, ...over })).msg).toBe(msg);
    }
    // Sends one picture path of the shop and one script address; the detail further down must keep
    // only the path.
    const filed = await post('ApiOrder/refund', {
      ...base,
      money: 10,
      content_pic: ['/static/img/product/1.svg', 'javascript:alert(1)'],
    });
    expect(filed.status).toBe(1);
    // While one refund is open a second is refused, however small its amount.
    expect((await post('ApiOrder/refund', { ...base, money: 1 })).status).toBe(0);
    expect((await orders()).find((o) => o.id === paid.id)).toMatchObject({ refund_status: 1, refund_money: '10.00' });

    // The refund just filed must be the first entry, so the list has to start with the newest.
    const [newest] = (await post('ApiOrder/refundlist', { st: '1', pagenum: 1 })).datalist as Body[];
    expect(newest).toMatchObject({ orderid: paid.id, refund_status: 1, refund_money: '10.00' });
    // The order names its refund, so its detail can open it.
    expect((await get('ApiOrder/detail', { id: String(paid.id) })).detail.refundid).toBe(newest.id);
    const detail = await get('ApiOrder/refundDetail', { id: String(newest.id) });
    expect(detail.detail.refund_pics).toEqual(['/static/img/product/1.svg']);
    expect(detail.show_return_component).toBe(0);

    expect((await post('ApiOrder/refundOrderClose', { id: newest.id })).status).toBe(1);
    // Withdrawing works once; a repeat is refused.
    expect((await post('ApiOrder/refundOrderClose', { id: newest.id })).status).toBe(0);
    expect((await orders()).find((o) => o.id === paid.id)!.refund_status).toBe(0);
    // A withdrawn refund is not deleted. It stays in the list under st 0, while the order itself
    // returns to refund_status 0.
    expect((await post('ApiOrder/refundlist', { st: '0', pagenum: 1 })).datalist[0].id).toBe(newest.id);
  });

  it('a partly refunded order offers only what is left', async () => {
    const partly = (await orders()).find((o) => o.refund_status === 2)!;
    const init = await post('ApiOrder/refundinit', { id: partly.id });
    // The seeded order has exactly one piece refunded, so with a total of n pieces n - 1 can still
    // be returned.
    expect(init.detail.canRefundNum).toBe(init.detail.totalNum - 1);
    expect(init.detail.returnTotalprice).toBeLessThan(Number(partly.totalprice));
  });
});

describe('pay at store', () => {
  it('answers a guest with need_login, and a member with the savings and stores', async () => {
    // Unlike the order list, which answers a guest with -1, this page loads with status 1 and only
    // flags that a login is needed.
    expect(await call(s.shop, 'ApiMaidan/maidan', { get: { bid: '0' } })).toMatchObject({ status: 1, need_login: 1 });
    const info = await get('ApiMaidan/maidan', { bid: '1' });
    expect(info.mdlist.map((m: Body) => m.name)).toEqual(['声悦数码·西溪店', '声悦数码·钱江店']);
    expect(info.userinfo).toMatchObject({ discount: 9, scoredkmaxpercent: 50 });
    expect((await get('ApiMaidan/maidan', { bid: 'x' })).status).toBe(0);
  });

  it('creates the pay order from the choices; paying it takes the coupon, points and balance share', async () => {
    const info = await get('ApiMaidan/maidan', { bid: '0' });
    const coupon = (info.couponList as Body[]).find((c) => c.name === '到店满30减5')!;
    const store = info.mdlist[0].id;
    const bill = { bid: 0, money: '50', couponrid: coupon.id, mdid: store };
    // Each row overrides one field of the valid bill. The amount 20 is well formed but lies below
    // the 30.00 the coupon asks for, and 1.234 has one decimal too many.
    for (const [over, msg] of [
      [{ money: '0' }, '请输入正确的付款金额'],
      [{ money: '1.234' }, '请输入正确的付款金额'],
      [{ mdid: 11 }, '请选择门店'],
      [{ money: '20' }, '该优惠券需满30.00元使用'],
    ] as const) {
      const res = await post('ApiMaidan/maidan', { ...bill, ...over });
      expect(res.msg).toBe(msg);
    }
    // The member is the live object, so its numbers are copied into before ahead of the bill,
    // which may already take points and balance.
    const member = s.shop.state.members.get(1)!;
    const before = { score: member.score, money: member.money };
    const res = await post('ApiMaidan/maidan', {
      bid: 0,
      ymid: '',
      money: '50',
      couponrid: coupon.id,
      usescore: '1',
      mdid: store,
      moneyrate: true,
    });
    // 50 - 5 (discount 9) - 5 (coupon) = 40; points 20; balance share 30 % of 20 = 6.
    const payorder = s.shop.state.commerce.payorders.get(res.payorderid)!;
    expect(payorder).toMatchObject({ type: 'maidan', money: 1400, status: 0 });
    // Settles the pay order directly, without the pay endpoint and its password check.
    markPaid(s.shop.state, payorder, 1, '余额支付');
    expect(member.score).toBe(before.score - 2000);
    // Only the balance share of 6.00 is gone. The 14.00 still due is not part of it, because
    // markPaid records the payment without charging the balance.
    expect(member.money).toBe(before.money - 600);
    expect(s.shop.state.commerce.coupons.get(coupon.id)!.status).toBe(1);
  });
});

describe('picture upload', () => {
  it('gives a signed-in member a picture address at the sent index; a guest none', async () => {
    // Session and index travel inside the s parameter as name and value pairs separated by
    // slashes; the body holds just the file. No content type is set, because fetch adds the
    // multipart boundary itself.
    const upload = (session: string) =>
      fetch(`${s.shop.url}?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/${session}/sortnum/2`, {
        method: 'POST',
        body: (() => {
          const form = new FormData();
          const png = Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
            'base64',
          );
          form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
          return form;
        })(),
      }).then((r) => r.json() as Promise<Body>);
    const reply = await upload(sid);
    // sortnum went out as text in the address and must come back as a number.
    expect(reply).toMatchObject({ status: 1, sortnum: 2 });
    // The returned address has to be served, so the upload was really kept.
    expect((await fetch(s.shop.url + String(reply.url).slice(1))).status).toBe(200);
    expect((await upload('0'.repeat(32))).status).toBe(0);
  });
});
