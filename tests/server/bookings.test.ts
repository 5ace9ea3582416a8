// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Body, type Started } from './support';
import { bookableDays } from '../../server/domain/bookings';

let s: Started;
/**
 * Session ids of four people with different roles, filled once before the tests. The tests share
 * them and the server's state, so a booking made in one test still holds its slot in the next.
 */
let member: string;
let worker: string;
let rider: string;
let coach: string;

/**
 * Signs in by phone number: opens a session, posts the password under it, and returns the session
 * id from the login reply.
 */
async function signInTel(tel: string): Promise<string> {
  const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
  const { password } = s.shop.state.settings;
  const reply = await call(s.shop, 'ApiIndex/loginsub', {
    sid: first.session_id,
    body: { tel, pwd: password, logintype: 1 },
  });
  return reply.session_id as string;
}

beforeAll(async () => {
  s = await startShop();
  const { tel, workerTel, riderTel, coachTel } = s.shop.state.settings;
  // The logins overlap, but Promise.all returns results in the order of its input, so each session
  // lands in the variable of its own role.
  [member, worker, rider, coach] = await Promise.all([tel, workerTel, riderTel, coachTel].map(signInTel));
});
afterAll(() => s.stop());

const post = (sid: string, endpoint: string, body: Body) => call(s.shop, endpoint, { sid, body });
const tomorrow = () => {
  // Takes the second bookable day and joins year and date into the text the endpoints expect. A
  // time is added after a space, as in ' 09:00'.
  const d = bookableDays()[1];
  return d.year + d.date;
};

/**
 * A complete, valid order body. The overrides are spread last, so they replace whole fields:
 * giving buydata replaces the entire array, and an unknown field such as totalprice is simply
 * added.
 */
function order(yydate: string, over: Body = {}): Body {
  return {
    frompage: '',
    buydata: [{ bid: 0, prodata: '1,12,1', couponrid: 0, formdata: { form0: '60平以下' } }],
    addressid: 0,
    linkman: '林小姐',
    tel: '13800000000',
    remark: '',
    yydate,
    worker_id: 0,
    fwtype: 1,
    cardata: '',
    ...over,
  };
}

describe('booking slots and orders', () => {
  it('marks the seeded and booked slots taken, and refuses a taken slot', async () => {
    const slots = (await call(s.shop, 'ApiYuyue/isgetTime', { get: { date: tomorrow(), proid: '1' } })).data as Body[];
    // In the seeded state 10:00 is taken and 09:00 is free, with status 0 for taken and 1 for
    // free. The next test books that 09:00 slot.
    expect(slots.find((t) => t.time === '10:00')!.status).toBe(0);
    expect(slots.find((t) => t.time === '09:00')!.status).toBe(1);
    const refused = await post(member, 'ApiYuyue/createOrder', order(tomorrow() + ' 10:00'));
    expect(refused).toMatchObject({ status: 0, msg: '该时间已被预约，请重新选择' });
  });

  it('prices a booking from its own records, pays it, and runs it through the hall to the member', async () => {
    const buy = await call(s.shop, 'ApiYuyue/buy', { sid: member, get: { prodata: '1,12,1' } });
    // Picks the coupon of type 1 from what the confirmation page offers, so the order below uses
    // one that is valid for this item.
    const coupon = (buy.allbuydata['0'].couponList as Body[]).find((c) => c.type === 1)!;
    // A price or amount in the request changes nothing.
    const placed = await post(member, 'ApiYuyue/createOrder', {
      ...order(tomorrow() + ' 09:00', { totalprice: '0.01' }),
      buydata: [{ bid: 0, prodata: '1,12,1', couponrid: coupon.id, formdata: { form0: '60平以下' } }],
    });
    expect(placed.status).toBe(1);
    const payorder = s.shop.state.commerce.payorders.get(placed.payorderid)!;
    // The item costs 168.00 and the coupon takes off 20.00, which leaves 14800 cents. The
    // totalprice of 0.01 in the request has no effect.
    expect(payorder.money).toBe(16800 - 2000);
    // The slot is now held, and the coupon used.
    const again = await post(member, 'ApiYuyue/createOrder', order(tomorrow() + ' 09:00'));
    expect(again.msg).toBe('该时间已被预约，请重新选择');
    // Asks for the same confirmation again: the used coupon is gone from the list and one other
    // remains.
    expect(
      (await call(s.shop, 'ApiYuyue/buy', { sid: member, get: { prodata: '1,12,1' } })).allbuydata['0'].couponList,
    ).toHaveLength(1);

    // An unpaid booking must stay out of the workers' hall; it appears there only after the
    // payment below.
    expect(
      (await call(s.shop, 'ApiYuyueWorker/dating', { sid: worker })).datalist.map((r: Body) => r.id),
    ).not.toContain(placed.orderid);
    const paid = await post(member, 'ApiPay/pay', { op: 'submit', orderid: payorder.id, typeid: 1, paypwd: '123456' });
    expect(paid.status).toBe(2);
    const hall = (await call(s.shop, 'ApiYuyueWorker/dating', { sid: worker })).datalist as Body[];
    // The worker's share of 117.60 is 70 per cent of the full 168.00. Reckoned on the 148.00
    // actually paid it would be 103.60, so the coupon does not lower it.
    expect(hall.find((r) => r.id === placed.orderid)).toMatchObject({ isqd: true, ticheng: '117.60' });

    // Only a worker grabs, and only the worker who holds it moves it on, one state at a time.
    for (const sid of [member, rider]) {
      // These refusals are tried while the booking is still free to grab, so they depend on who is
      // asking and not on the booking being gone.
      expect((await post(sid, 'ApiYuyueWorker/qiangdan', { id: placed.orderid })).status).toBe(0);
    }
    expect(await post(worker, 'ApiYuyueWorker/qiangdan', { id: placed.orderid })).toMatchObject({ status: 1 });
    // A second grab fails even for the worker who already holds the booking.
    expect((await post(worker, 'ApiYuyueWorker/qiangdan', { id: placed.orderid })).status).toBe(0);
    // Going straight to state 3 skips state 2, so it is refused with the state message.
    expect((await post(worker, 'ApiYuyueWorker/setst', { id: placed.orderid, st: 3 })).msg).toBe('订单状态不符');
    // State 2 is the right next step here, so the refusal comes from the rider not holding the
    // booking. The worker's identical request succeeds on the next line.
    expect((await post(rider, 'ApiYuyueWorker/setst', { id: placed.orderid, st: 2 })).status).toBe(0);
    expect((await post(worker, 'ApiYuyueWorker/setst', { id: placed.orderid, st: 2 })).status).toBe(1);
    const detail = await call(s.shop, 'ApiYuyue/orderdetail', { sid: member, get: { id: String(placed.orderid) } });
    // The customer sees both sides move together: the booking and its worker record are at 2, and
    // the total is the amount after the coupon.
    expect(detail.detail).toMatchObject({ status: 2, worker: { status: 2 }, totalprice: '148.00' });
  });

  it('shows a worker a hall booking without the customer, and their own with it', async () => {
    const hall = (await call(s.shop, 'ApiYuyueWorker/dating', { sid: worker })).datalist as Body[];
    const open = await call(s.shop, 'ApiYuyueWorker/orderdetail', { sid: worker, get: { id: String(hall[0].id) } });
    // Before the grab, the contact fields are present but blank, and mine is 0.
    expect(open.detail).toMatchObject({ mine: 0, tel: '', linkman: '' });
    const own = (await call(s.shop, 'ApiYuyueWorker/orderlist', { sid: worker })).datalist as Body[];
    // Uses a booking from the worker's own list, where the full contact is shown.
    const mine = await call(s.shop, 'ApiYuyueWorker/orderdetail', { sid: worker, get: { id: String(own[0].id) } });
    expect(mine.detail).toMatchObject({ mine: 1, tel: '13800000000' });
    // The customer is refused at the worker's endpoint; ApiYuyue/orderdetail is the one that
    // serves customers.
    expect(
      (await call(s.shop, 'ApiYuyueWorker/orderdetail', { sid: member, get: { id: String(own[0].id) } })).status,
    ).toBe(0);
  });

  it('a worker grabs a seeded hall order only once its wait is over', async () => {
    // Looks for a hall booking that cannot be grabbed yet, which is one whose isqd is false.
    const waiting = ((await call(s.shop, 'ApiYuyueWorker/dating', { sid: worker })).datalist as Body[]).find(
      (r) => !r.isqd,
    )!;
    // The countdown is text of two digits, a colon and two digits.
    expect(waiting.djs).toMatch(/^\d\d:\d\d$/);
    expect(await post(worker, 'ApiYuyueWorker/qiangdan', { id: waiting.id })).toMatchObject({
      status: 0,
      msg: '还未到抢单时间',
    });
  });

  it('refunds what the booking cost, whatever the request says, and closing gives the coupon back', async () => {
    const rows = (await call(s.shop, 'ApiYuyue/orderlist', { sid: member, get: { st: '1' } })).datalist as Body[];
    // Needs a paid booking with no refund asked and no worker assigned, so that the refund request
    // is acceptable.
    const paid = rows.find((r) => r.refund_status === 0 && !r.worker_orderid)!;
    const ask = await post(member, 'ApiYuyue/refund', { orderid: paid.id, price: '9999', reason: '改期' });
    expect(ask.status).toBe(1);
    // The amount recorded is the booking's own 12000 cents, not the 9999 that was asked for.
    expect(s.shop.state.bookings.bookings.get(paid.id)!.refund_money).toBe(12000);

    const buy = await call(s.shop, 'ApiYuyue/buy', { sid: member, get: { prodata: '1,11,1' } });
    const rid = (buy.allbuydata['0'].couponList as Body[])[0].id;
    const placed = await post(member, 'ApiYuyue/createOrder', {
      ...order(tomorrow() + ' 11:00'),
      buydata: [{ bid: 0, prodata: '1,11,1', couponrid: rid, formdata: { form0: '60平以下' } }],
    });
    // A coupon notes the order it was spent on, and 0 means it is free. Closing the order must set
    // it back to 0.
    expect(s.shop.state.bookings.coupons.get(rid)!.orderid).toBe(placed.orderid);
    expect((await post(member, 'ApiYuyue/closeOrder', { orderid: placed.orderid })).status).toBe(1);
    expect(s.shop.state.bookings.coupons.get(rid)!.orderid).toBe(0);
    // The closed booking frees its slot.
    const slots = (await call(s.shop, 'ApiYuyue/isgetTime', { get: { date: tomorrow(), proid: '1' } })).data as Body[];
    // The slot was taken by the order just closed, so status 1 shows that a closed booking no
    // longer counts against it.
    expect(slots.find((t) => t.time === '11:00')!.status).toBe(1);
  });

  // Each case spoils one field of an otherwise valid order, so the message shows which check
  // refused it. The date case replaces the whole yydate, 15:00 slot included.
  it.each([
    ['no required field', { buydata: [{ bid: 0, prodata: '1,12,1', couponrid: 0, formdata: {} }] }, '房屋面积 必填'],
    ['a worker who rests', { worker_id: 3 }, '该服务人员此时间不可预约'],
    ['no contact', { linkman: '' }, '请填写联系人及联系电话'],
    ['a date out of range', { yydate: '2001年01月01 09:00' }, '请选择预约时间'],
  ])('refuses a booking with %s', async (_case, over, msg) => {
    expect(await post(member, 'ApiYuyue/createOrder', order(tomorrow() + ' 15:00', over))).toMatchObject({
      status: 0,
      msg,
    });
  });
});

describe('riders and coaches see and move their own orders only', () => {
  it('moves a delivery one state on, for its own rider only', async () => {
    const list = (await call(s.shop, 'ApiPeisong/orderlist', { sid: rider })).datalist as Body[];
    const first = list.find((d) => d.status === 1)!;
    // Moving to state 2 is the right next step for this delivery, so the worker is refused for not
    // being its rider.
    expect((await post(worker, 'ApiPeisong/setst', { id: first.id, st: 2 })).status).toBe(0);
    // From state 1 the step to 3 is out of order, and being the right rider does not help. The
    // delivery stays at 1, so the step to 2 still works.
    expect((await post(rider, 'ApiPeisong/setst', { id: first.id, st: 3 })).msg).toBe('订单状态不符');
    expect((await post(rider, 'ApiPeisong/setst', { id: first.id, st: 2 })).status).toBe(1);
    const done = (await call(s.shop, 'ApiPeisong/orderlist', { sid: rider, get: { st: '4' } })).datalist as Body[];
    expect(done.every((d) => d.status === 4)).toBe(true);
  });

  it("lets a rider grab a hall delivery once, then shows it in the rider's own list and detail", async () => {
    const hall = (await call(s.shop, 'ApiPeisong/dating', { sid: rider })).datalist as Body[];
    // Checked first because every() is true for an empty list and would prove nothing.
    expect(hall.length).toBeGreaterThan(0);
    expect(hall.every((d) => d.status === 0)).toBe(true);
    const one = hall[0];
    const detail = (sid: string) => call(s.shop, 'ApiPeisong/orderdetail', { sid, get: { id: String(one.id) } });
    // A rider cannot open a hall delivery before grabbing it; the reply is the same as for an
    // order that does not exist.
    expect((await detail(rider)).msg).toBe('订单不存在');
    expect((await call(s.shop, 'ApiPeisong/dating', { sid: worker })).msg).toBe('您还不是配送员');
    expect(await post(rider, 'ApiPeisong/qiangdan', { id: one.id })).toMatchObject({ status: 1 });
    expect((await post(rider, 'ApiPeisong/qiangdan', { id: one.id })).msg).toBe('该订单已被抢走');
    const mine = (await call(s.shop, 'ApiPeisong/orderlist', { sid: rider })).datalist as Body[];
    // The delivery leaves the hall at state 1 with the same share that the hall showed.
    expect(mine.find((d) => d.id === one.id)).toMatchObject({ status: 1, ticheng: one.ticheng });
    expect((await detail(rider)).detail).toMatchObject({ id: one.id, status: 1, picktime: '' });
    // Once grabbed, the delivery is still hidden from anyone else who asks, here the worker.
    expect((await detail(worker)).status).toBe(0);
  });

  it('lists the service items, of one merchant or all', async () => {
    const all = (await call(s.shop, 'ApiYuyue/prolist', { get: { bid: '0' } })).datalist as Body[];
    // Merchant '0' stands for all merchants here, so the list is as long as the item store.
    expect(all.length).toBe(s.shop.state.bookings.items.size);
    expect(all[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), sell_price: expect.any(String) });
    // An unknown merchant gives an empty list, not an error.
    expect((await call(s.shop, 'ApiYuyue/prolist', { get: { bid: '99' } })).datalist).toEqual([]);
  });

  it('lists the coach their class bookings, and no one else', async () => {
    const rows = (await call(s.shop, 'ApiYueke/workerorderlist', { sid: coach })).datalist as Body[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ mid: expect.any(Number), member: { nickname: expect.any(String) } });
    expect((await call(s.shop, 'ApiYueke/workerorderlist', { sid: member })).status).toBe(0);
    // The coach field picks the side from which the booking is viewed: '1' as its coach, '0' as
    // its customer.
    const one = (id: unknown, sid: string, coachSide: string) =>
      call(s.shop, 'ApiYueke/orderdetail', { sid, get: { id: String(id), coach: coachSide } });
    expect((await one(rows[0].id, coach, '1')).detail).toMatchObject({ id: rows[0].id });
    expect((await one(rows[0].id, member, '0')).status).toBe(1);
    // The flag alone grants nothing. The same customer who may open the booking with '0' is
    // refused with '1', and an outsider is refused with '0'.
    expect((await one(rows[0].id, member, '1')).status).toBe(0);
    expect((await one(rows[0].id, worker, '0')).status).toBe(0);
  });
});

describe('the place and contact of a booking', () => {
  it('carries an address only for a booking at home, and the contact typed on the confirmation', async () => {
    const address = [...s.shop.state.commerce.addresses.values()].find((a) => a.mid === 1)!;
    const buy = await call(s.shop, 'ApiYuyue/buy', { sid: member, get: { prodata: '1,12,1' } });
    // The confirmation page fills in name and telephone from the member's saved address.
    expect(buy).toMatchObject({ linkman: address.name, tel: address.tel });
    // Uses the day after the one the other tests book, so their bookings cannot take the slots
    // needed here.
    const later = bookableDays()[2];
    const day = later.year + later.date;
    // Places and pays a booking, then reads it from both sides: the customer's detail and the hall
    // row a worker sees. Payment has to come in between, since the hall lists paid bookings only.
    const book = async (time: string, over: Body) => {
      const placed = await post(member, 'ApiYuyue/createOrder', order(day + ' ' + time, over));
      expect(placed).toMatchObject({ status: 1 });
      await post(member, 'ApiPay/pay', { op: 'submit', orderid: placed.payorderid, typeid: 1, paypwd: '123456' });
      const got = await call(s.shop, 'ApiYuyue/orderdetail', { sid: member, get: { id: String(placed.orderid) } });
      const hall = (await call(s.shop, 'ApiYuyueWorker/dating', { sid: worker })).datalist as Body[];
      return { detail: got.detail, hall: hall.find((r) => r.id === placed.orderid)!.orderinfo };
    };
    const slots = (await call(s.shop, 'ApiYuyue/isgetTime', { get: { date: day, proid: '1' } })).data as Body[];
    // Takes two different free slots up front, because the first booking fills its own slot before
    // the second is placed.
    const [first, second] = slots.filter((t) => t.status === 1).map((t) => String(t.time));
    // An address id is sent on purpose. With fwtype 1, the default of order(), the service is in
    // the store, so the address must be dropped while the typed contact is kept.
    const inStore = await book(first, { addressid: address.id, linkman: '周先生', tel: '13900000009' });
    expect(inStore.detail).toMatchObject({ fwtype: '到店服务', address: '', linkman: '周先生', tel: '13900000009' });
    expect(inStore.hall.address).toBe('到店服务');
    // For a visit at home the blank contact falls back to the saved address. Without an address,
    // as in the refused case further up, a blank contact is an error.
    const atHome = await book(second, { fwtype: 2, addressid: address.id, linkman: '', tel: '' });
    expect(atHome.detail).toMatchObject({
      address: address.area + ' ' + address.address,
      linkman: address.name,
      tel: address.tel,
    });
    expect(atHome.hall.address).toBe(address.area + ' ' + address.address);
    // Searches the whole serialised row, so the telephone may not appear in it under any field
    // name.
    expect(JSON.stringify(atHome.hall)).not.toContain(address.tel);
  });
});

describe('reviews of finished bookings', () => {
  it('takes one review of a finished own booking and shows it on the worker', async () => {
    // Needs a finished booking (status 3) of member 1 that has no review yet; the one below is
    // paid but unfinished.
    const b = [...s.shop.state.bookings.bookings.values()].find(
      (x) => x.mid === 1 && x.status === 3 && !x.isconmement,
    )!;
    const open = [...s.shop.state.bookings.bookings.values()].find((x) => x.mid === 1 && x.status === 1)!;
    // Sends a valid review unless body overrides a field, so each refusal below has a single
    // cause.
    const review = (orderid: number, body: Body = {}) =>
      post(member, 'ApiYuyue/comment', { orderid, score: 5, content: '很专业', ...body });
    // The refused attempts come before the accepted one: a booking takes one review, and after it
    // a refusal would no longer show which rule applied.
    expect(await review(open.id)).toMatchObject({ status: 0, msg: '订单未完成，暂不能评价' });
    expect(await review(b.id, { score: 9 })).toMatchObject({ status: 0, msg: '请选择评分' });
    expect(await review(b.id, { content: ' ' })).toMatchObject({ status: 0, msg: '请填写评价内容' });
    // The review itself is valid, but the booking belongs to another member.
    expect((await post(worker, 'ApiYuyue/comment', { orderid: b.id, score: 5, content: 'x' })).status).toBe(0);
    expect(await review(b.id)).toMatchObject({ status: 1 });
    expect(await review(b.id)).toMatchObject({ status: 0, msg: '您已评价过该订单' });
    const row = (await call(s.shop, 'ApiYuyue/orderdetail', { sid: member, get: { id: String(b.id) } })).detail;
    expect(row.isconmement).toBe(1);
    // New reviews go to the front of the worker's list. The guard skips a booking that has no
    // worker assigned.
    if (b.worker_id) expect(s.shop.state.bookings.workers.get(b.worker_id)!.reviews[0].content).toBe('很专业');
  });
});

describe("a coach's class bookings", () => {
  it('the coach marks a paid class of theirs taught, once; nobody else can', async () => {
    const rows = (await call(s.shop, 'ApiYueke/workerorderlist', { sid: coach })).datalist as Body[];
    // Needs a class that is paid and has no refund under way.
    const paid = rows.find((r) => r.status === 1 && r.refund_status !== 1)!;
    // The customer tries while the class can still be finished, so the refusal is about who asks.
    expect((await post(member, 'ApiYueke/finish', { orderid: paid.id })).status).toBe(0);
    expect(await post(coach, 'ApiYueke/finish', { orderid: paid.id })).toMatchObject({ status: 1 });
    expect(s.shop.state.bookings.classes.get(paid.id)!.status).toBe(3);
    // The class is now at 3, no longer at the paid state, so finishing it again is a state error.
    expect(await post(coach, 'ApiYueke/finish', { orderid: paid.id })).toMatchObject({
      status: 0,
      msg: '订单状态不符',
    });
  });
});
