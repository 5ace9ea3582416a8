// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Started } from './support';
import { orderKinds } from '../../server/domain/merchantOrders';
import { serviceState } from '../../server/model/customerService';
import { backOffice } from '../../server/model/backoffice';

let s: Started;
// Tests here verify codes, write messages and change shop settings, so each starts from a fresh
// shop.
beforeEach(async () => {
  s = await startShop();
});
afterEach(() => s.stop());

/** Cents of a money row's value ("-¥1.50" → -150). */
const cents = (value: string) => {
  // The sign is read first because the replacement below drops it together with the currency mark.
  // A plus needs no care: '+¥2.00' becomes 200.
  const sign = value.startsWith('-') ? -1 : 1;
  return sign * Math.round(Number(value.replace(/^[-+]?¥/, '')) * 100);
};

describe('the order areas of the back office', () => {
  // The cases come from the server's own list of kinds, so a kind added there is tested here as
  // well.
  it.each(orderKinds)('%s: the manager lists its orders, and each detail adds up to what was paid', async (kind) => {
    const sid = await staffLogin(s);
    const list = await call(s.shop, 'ApiAdminOrder/index', { sid, body: { kind, st: 'all' } });
    expect(list.status).toBe(1);
    // The demo holds no bargain bought yet; every other area has seeded orders.
    if (kind !== 'kanjia') expect(list.datalist.length).toBeGreaterThan(0);
    // Five orders of each kind are enough here, as each one costs another request.
    for (const row of list.datalist.slice(0, 5)) {
      const d = await call(s.shop, 'ApiAdminOrder/detail', { sid, body: { kind, id: String(row.id) } });
      expect(d.detail.ordernum).toBe(row.ordernum);
      const values: string[] = d.money.map((m: { value: string }) => m.value);
      // The last row is the total. It has to be taken off before the sum, or it would be counted
      // among its own parts.
      const total = values.pop()!;
      expect(values.reduce((sum, v) => sum + cents(v), 0)).toBe(cents(total));
      // Ties the detail to the list: both must name the same amount for the order.
      expect(cents(total)).toBe(cents('¥' + row.totalprice));
    }
  });

  it('a tab lists only its state, and a member id narrows the shop orders to that member', async () => {
    const sid = await staffLogin(s);
    // Fixes the kind to shop orders and unwraps the rows, so each case below states only its
    // filter.
    const list = (body: Record<string, string>) =>
      call(s.shop, 'ApiAdminOrder/index', { sid, body: { kind: 'shop', ...body } }).then((r) => r.datalist);
    const paid = await list({ st: '1' });
    // An empty list would pass the check on every row, so it is ruled out first.
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((o: { status: number }) => o.status === 1)).toBe(true);
    // This tab goes by the refund state, so its orders may have different order states.
    const refunds = await list({ st: '10' });
    expect(refunds.every((o: { refund_status: number }) => o.refund_status > 0)).toBe(true);
    const all = await list({ st: 'all' });
    const mine = await list({ st: 'all', mid: '1' });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((o: { mid: number }) => o.mid === 1)).toBe(true);
    // An unknown member must give an empty list, not one with the filter dropped.
    expect(await list({ st: 'all', mid: '99999' })).toEqual([]);
    expect(all.length).toBeGreaterThanOrEqual(mine.length);
  });

  it('the staff note is kept per order and shown by the detail', async () => {
    const sid = await staffLogin(s);
    const [first] = (await call(s.shop, 'ApiAdminOrder/index', { sid, body: { kind: 'collage' } })).datalist;
    // The kind belongs to the key of an order: the same id under another kind is looked up
    // elsewhere and not found below.
    const body = { kind: 'collage', id: String(first.id) };
    expect(
      (await call(s.shop, 'ApiAdminOrder/setremark', { sid, body: { ...body, content: ' 已电话确认 ' } })).status,
    ).toBe(1);
    // The note was sent with a space at each end and is kept without them.
    expect((await call(s.shop, 'ApiAdminOrder/detail', { sid, body })).detail.remark).toBe('已电话确认');
    expect((await call(s.shop, 'ApiAdminOrder/detail', { sid, body: { ...body, kind: 'kanjia' } })).msg).toBe(
      '订单不存在',
    );
    // One character above the limit of 200, and therefore refused as a whole, not cut short.
    const long = await call(s.shop, 'ApiAdminOrder/setremark', { sid, body: { ...body, content: 'x'.repeat(201) } });
    expect(long.msg).toBe('备注不能超过200字');
  });
});

describe('rights in the back-office rooms', () => {
  // Each entry pairs an endpoint with a body for it. A code such as HX1 need not belong to an
  // order, because the caller is expected to be refused before it is looked up.
  const rooms: [string, Record<string, string>][] = [
    ['ApiAdminOrder/index', { kind: 'collage' }],
    ['ApiAdminOrder/index', { kind: 'takeaway' }],
    ['ApiAdminOrder/detail', { kind: 'shop', id: '1' }],
    ['ApiAdminHexiao/hexiao', { co: 'HX1' }],
    ['ApiAdminHexiao/confirm', { co: 'HX1' }],
    ['ApiAdminFinance/index', {}],
    ['ApiAdminFinance/withdrawlog', { type: 'money' }],
    ['ApiAdminFinance/mdtxset', { aliaccount: 'a@b.cn' }],
    ['ApiAdminKefu/index', {}],
    ['ApiAdminKefu/send', { mid: '1', content: '你好' }],
    ['ApiAdminMember/history', { id: '1' }],
    ['ApiAdminIndex/setinfo', { name: '新店名' }],
  ];

  it('the waiter is refused every room without its right, and a member session is sent to the staff login', async () => {
    const waiter = await staffLogin(s, 'waiter');
    const member = (await signIn(s.shop)).session_id;
    for (const [endpoint, body] of rooms) {
      // The second argument of expect puts the endpoint in the failure message; otherwise a
      // failing loop wouldn't say which room let the caller in.
      expect((await call(s.shop, endpoint, { sid: waiter, body })).msg, endpoint).toBe('您没有该操作权限');
      expect((await call(s.shop, endpoint, { sid: member, body })).status, endpoint).toBe(-10);
    }
    // A kind that doesn't exist is answered as a wrong kind, even to someone who would lack the
    // right to it.
    expect((await call(s.shop, 'ApiAdminOrder/index', { sid: waiter, body: { kind: 'nope' } })).msg).toBe(
      '订单类型错误',
    );
  });
});

describe('verification at the counter', () => {
  /** A pick-up order of the shop that waits to be collected. */
  function pickUp() {
    // Returns the stored order, so the tests can see its status change after a confirmation.
    const order = [...s.shop.state.commerce.orders.values()].find(
      (o) => o.freight_type === 1 && o.status === 1 && o.bid === 0,
    )!;
    // The exclamation mark above only quiets the type checker. This makes a missing order fail
    // here and not at some later line.
    expect(order).toBeTruthy();
    return order;
  }

  it('a code is verified once, also when two confirmations arrive together', async () => {
    const sid = await staffLogin(s);
    const order = pickUp();
    // The prefix is in lower case on purpose, while the refused codes below use upper case: the
    // case of the letters must not matter.
    const co = 'hx' + order.ordernum;
    const look = await call(s.shop, 'ApiAdminHexiao/hexiao', { sid, body: { type: 'shop', co } });
    expect(look.order.ordernum).toBe(order.ordernum);
    // Looking a code up doesn't use it. An empty refusal means that it can still be confirmed.
    expect(look.refusal).toBe('');
    const answers = await Promise.all([
      call(s.shop, 'ApiAdminHexiao/confirm', { sid, body: { type: 'shop', co } }),
      call(s.shop, 'ApiAdminHexiao/confirm', { sid, body: { type: 'shop', co } }),
    ]);
    // Either confirmation may come first, so both lists are sorted before they are compared.
    expect(answers.map((a) => a.msg).sort()).toEqual(['核销成功', '该订单已核销'].sort());
    expect(order.status).toBe(3);
    // A used code can still be looked up, also without a type, but now the reason against it is
    // given.
    expect((await call(s.shop, 'ApiAdminHexiao/hexiao', { sid, body: { co } })).refusal).toBe('该订单已核销');
  });

  // Order numbers exist only once the shop has started, so the rows hold keys and the real codes
  // are built inside the test.
  it.each([
    ['not a code', 'abc'],
    ['an order number without its prefix', 'ORDERNUM'],
    ['a code of a line, not of the order', 'CODE-1-1'],
    ['a code of an order that is not picked up', 'EXPRESS'],
    ['a code of another merchant', 'OTHER'],
  ])('%s is refused', async (_label, kind) => {
    const sid = await staffLogin(s);
    const orders = [...s.shop.state.commerce.orders.values()];
    const pick = pickUp();
    const express = orders.find((o) => o.freight_type !== 1)!;
    // The staff's own merchant must be left out here, and bid 0 as well, because the pick-up order
    // that does verify has that value.
    const other = orders.find((o) => o.bid !== 0 && o.bid !== 5);
    // Turns the foreign order into one that waits for pick-up, so that its merchant is the only
    // thing left to refuse it for.
    if (kind === 'OTHER' && other) {
      other.freight_type = 1;
      other.status = 1;
    }
    const co = {
      abc: 'abc',
      ORDERNUM: pick.ordernum,
      'CODE-1-1': 'HX' + pick.ordernum + '-1-1',
      EXPRESS: 'HX' + express.ordernum,
      OTHER: 'HX' + (other?.ordernum ?? '0'),
    }[kind]!;
    expect((await call(s.shop, 'ApiAdminHexiao/confirm', { sid, body: { co } })).msg).toBe('核销码无效');
    // Two of the codes are built from this order's number, so a loose match would have completed
    // it.
    expect(pick.status).toBe(1);
  });
});

describe('customer service for the staff', () => {
  it('lists the threads with unread counts, reading a thread clears them, an answer joins the thread', async () => {
    const sid = await staffLogin(s);
    const threads = (await call(s.shop, 'ApiAdminKefu/index', { sid })).datalist;
    const first = threads.find((t: { mid: number }) => t.mid === 1);
    expect(first.unread).toBe(1);
    expect(first.content).toBe('好的，那明天晚上六点半还有四人位吗？');
    // The reply isn't used. Opening the thread is what marks its messages as read.
    await call(s.shop, 'ApiAdminKefu/message', { sid, body: { mid: '1' } });
    const again = (await call(s.shop, 'ApiAdminKefu/index', { sid })).datalist;
    expect(again.find((t: { mid: number }) => t.mid === 1).unread).toBe(0);

    expect((await call(s.shop, 'ApiAdminKefu/send', { sid, body: { mid: '1', content: '  ' } })).msg).toBe(
      '请输入回复内容',
    );
    // Staff can only answer: a member who has never written has no thread, and none is started for
    // them.
    expect((await call(s.shop, 'ApiAdminKefu/send', { sid, body: { mid: '424242', content: '你好' } })).msg).toBe(
      '该会话不存在',
    );
    expect(
      (await call(s.shop, 'ApiAdminKefu/send', { sid, body: { mid: '1', content: '还有的，给您留好了' } })).status,
    ).toBe(1);
    const thread = await call(s.shop, 'ApiAdminKefu/message', { sid, body: { mid: '1' } });
    expect(thread.datalist.at(-1)).toMatchObject({ from: 'staff', content: '还有的，给您留好了' });
    // The answer is new to the member, so it starts unread even though the staff wrote it.
    expect(serviceState(s.shop.state).messages.at(-1)!.read).toBe(false);
  });
});

describe('the flash-sale area', () => {
  it("lists the flash-sale orders shoppers made, as the member's own list shows them", async () => {
    const sid = await staffLogin(s);
    const member = (await signIn(s.shop)).session_id as string;
    const mine = (await call(s.shop, 'ApiSeckill/orderlist', { sid: member, body: { st: 'all', pagenum: 1 } }))
      .datalist;
    // Without an order of the member, the loop at the end would check nothing.
    expect(mine.length).toBeGreaterThan(0);
    const area = (await call(s.shop, 'ApiAdminOrder/index', { sid, body: { kind: 'seckill', st: 'all' } })).datalist;
    const numbers = area.map((o: { ordernum: string }) => o.ordernum);
    // Only containment is checked, since the area may also hold orders of other members.
    for (const o of mine) expect(numbers).toContain(o.ordernum);
  });
});

describe('customer service between a shopper and the staff', () => {
  it("a member's message reaches the merchant's staff, and their answer reaches the member", async () => {
    const sid = await staffLogin(s);
    const member = (await signIn(s.shop)).session_id as string;
    // The bid names the merchant the member writes to, and it has to be the one this staff login
    // answers for.
    expect(
      (await call(s.shop, 'ApiKefu/send', { sid: member, body: { bid: '5', content: '有包间吗？' } })).status,
    ).toBe(1);
    const threads = (await call(s.shop, 'ApiAdminKefu/index', { sid })).datalist;
    // The thread with the latest message is expected on top, so the new one is taken from there.
    const mine = threads[0];
    expect(mine.unread).toBeGreaterThan(0);
    const opened = await call(s.shop, 'ApiAdminKefu/message', { sid, body: { mid: String(mine.mid) } });
    expect(opened.datalist.map((m: { content: string }) => m.content)).toContain('有包间吗？');
    await call(s.shop, 'ApiAdminKefu/send', { sid, body: { mid: String(mine.mid), content: '有的，可坐十人' } });
    const seen = await call(s.shop, 'ApiKefu/index', { sid: member, body: { bid: '5' } });
    // The same answer is labelled by who reads it: 'service' for the member, 'staff' in the back
    // office.
    expect(seen.messages.at(-1)).toMatchObject({ from: 'service', content: '有的，可坐十人' });
  });
});

describe('finance rooms', () => {
  it('withdraw logs list one wallet by state; the store saves its card and withdraws to it', async () => {
    const sid = await staffLogin(s);
    const log = (body: Record<string, string>) =>
      call(s.shop, 'ApiAdminFinance/withdrawlog', { sid, body }).then((r) => r.datalist);
    const pending = await log({ type: 'money', st: '0' });
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((r: { status: number }) => r.status === 0)).toBe(true);
    // This is a valid wallet with no requests, so it gives an empty list. The unknown type after
    // it gives an error instead.
    expect(await log({ type: 'yuebao' })).toEqual([]);
    expect((await call(s.shop, 'ApiAdminFinance/withdrawlog', { sid, body: { type: 'green' } })).msg).toBe(
      '提现类型错误',
    );

    const set = (body: Record<string, string>) => call(s.shop, 'ApiAdminFinance/mdtxset', { sid, body });
    // The bank fields belong together: once one is filled in, the others are required.
    expect((await set({ bankname: '招商银行', bankcarduser: '', bankcardnum: '' })).msg).toBe(
      '请完整填写开户行、持卡人和卡号',
    );
    expect((await set({ bankname: '招商银行', bankcarduser: '陈澈', bankcardnum: '1234' })).msg).toBe(
      '请输入正确的银行卡号',
    );
    // The Alipay account may stay empty. The spaces in the card number are accepted and removed
    // before it is stored.
    const card = { aliaccount: '', bankname: '招商银行', bankcarduser: '陈澈', bankcardnum: '6225 8888 1234 5678' };
    expect((await set(card)).status).toBe(1);
    expect((await call(s.shop, 'ApiAdminFinance/mdtxset', { sid })).info.bankcardnum).toBe('6225888812345678');
    // Counted before the new request is filed, because the list is the live one and grows with it.
    const before = backOffice(s.shop.state).storeWithdraws.length;
    // 10 is exactly the minimum amount. The bank card is accepted here only because it was saved
    // just before.
    const filed = await call(s.shop, 'ApiAdminFinance/mdwithdraw', { sid, body: { money: '10', paytype: '银行卡' } });
    expect(filed.status).toBe(1);
    const storeLog = (await call(s.shop, 'ApiAdminFinance/mdwithdrawlog', { sid, body: { st: '0' } })).datalist;
    // The log shows pending requests only: those there before, plus the new one, less those
    // already handled. With three before and two of them handled, that is 3 + 1 - 2 = 2.
    expect(storeLog.length).toBe(before + 1 - backOffice(s.shop.state).storeWithdraws.filter((w) => w.status).length);
    // The newest request is expected first.
    expect(storeLog[0]).toMatchObject({ txmoney: '10.00', paytype: '银行卡', status: 0 });
  });
});

describe('member trail and shop info', () => {
  it("the member's trail lists their orders and wallet movements, one kind per tab", async () => {
    const sid = await staffLogin(s);
    const trail = (st: string) =>
      call(s.shop, 'ApiAdminMember/history', { sid, body: { id: '1', st } }).then((r) => r.datalist);
    // An empty tab value asks for everything. The set reduces the entries to their kinds, so how
    // many there are of each doesn't matter.
    const kinds = new Set((await trail('')).map((e: { kind: string }) => e.kind));
    expect([...kinds].sort()).toEqual(['money', 'order', 'score'].sort());
    expect((await trail('order')).every((e: { kind: string }) => e.kind === 'order')).toBe(true);
    expect((await call(s.shop, 'ApiAdminMember/history', { sid, body: { id: '999999' } })).msg).toBe('会员不存在');
  });

  it('the shop info is saved, refused when wrong, and the home shows the new name', async () => {
    const sid = await staffLogin(s);
    // With a body this endpoint saves, and without one it answers with the stored info, as used
    // further down.
    const save = (body: Record<string, string>) => call(s.shop, 'ApiAdminIndex/setinfo', { sid, body });
    expect((await save({ name: ' ', tel: '', desc: '' })).msg).toBe('请输入店铺名称');
    // Letters are refused as a phone number, while the digits with hyphens in the next call are
    // accepted.
    expect((await save({ name: '晨光', tel: 'abc', desc: '' })).msg).toBe('请输入正确的联系电话');
    expect((await save({ name: '晨光面包坊', tel: '020-1234-5678', desc: '每日现烤' })).status).toBe(1);
    expect((await call(s.shop, 'ApiAdminIndex/setinfo', { sid })).info).toMatchObject({
      name: '晨光面包坊',
      tel: '020-1234-5678',
    });
    // The home page answers through another endpoint, so this shows that the name was changed in
    // the shop and not only in the form.
    expect((await call(s.shop, 'ApiAdminIndex/index', { sid })).set.name).toBe('晨光面包坊');
  });
});
