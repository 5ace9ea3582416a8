/*
 * Drives the booking pages from the service item through checkout to the finished order, together
 * with the worker's and the coach's views of it. Each case scripts the replies first, opens a page
 * and then judges it by its text, its toasts and modals, the page stack and the recorded request
 * bodies. Much of it concerns values carried between pages in the query, such as the contact, the
 * time and the worker, which must arrive unchanged. Other cases guard the submit: what it refuses,
 * that a repeat sends nothing, and that a failed request releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

/**
 * Counts from 0 while the date counts from 1, so day(0) is 07月01. Year and date joined give the
 * text under which the slot replies below are looked up. The fixed zero suits indexes up to 8
 * only.
 */
const day = (i: number) => ({ id: i, year: '2026年', date: `07月0${i + 1}`, weeks: '周' + i, nowdate: '' });
/**
 * Status 1 marks a slot that can be booked and 0 one that is taken.
 */
const slot = (time: string, status: number) => ({ time, timeint: 1, status });

/**
 * The checkout reply with a single group under key 0. The first argument replaces top-level keys,
 * the second changes fields inside that group; passing allbuydata in the first would therefore
 * discard the second.
 */
function buyReply(over: AnyRecord = {}, group: AnyRecord = {}): AnyRecord {
  return {
    status: 1,
    address: {},
    linkman: '',
    tel: '',
    yyset: { yuyue_success: '' },
    allbuydata: {
      0: {
        bid: 0,
        prodatastr: '1,12,1',
        sell_price: '150.00',
        couponList: [
          { id: 5, name: '八折', type: 10, discount: 80 },
          { id: 6, name: '全免', type: 3 },
          { id: 7, name: '立减200', type: 1, money: '200' },
        ],
        formdata: [],
        prodata: [{ num: 1, guige: { id: 12, name: '3小时' }, product: { id: 1, danwei: '次' } }],
        ...group,
      },
    },
    fwtypelist: [{ key: 1, name: '到店服务' }],
    datelist: [day(0), day(1)],
    ...over,
  };
}

/**
 * The default reply is built anew on each call, so a case may alter its copy without touching the
 * others. The reply has to be registered before the page opens, because the page asks for it while
 * opening.
 */
async function openBuy(query: Record<string, string> = {}, reply = buyReply()) {
  const t = await createTestApp();
  t.server.on('ApiYuyue/buy', reply);
  const page = await t.openPage('activity/yuyue/buy', { prodata: '1,12,1', ...query });
  return { t, page };
}

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);
/**
 * Full paths with their queries from the bottom of the stack to the top, so the last one is the
 * page in view.
 */
const routes = (t: TestApp) => t.stack.entries.map((e) => e.fullPath);

describe('booking checkout', () => {
  it('hands every value to the worker picker encoded, and the picker brings them back unchanged', async () => {
    // The name contains & and = on purpose. Placed in a query unencoded it would split into a
    // shorter name and a separate tel, so it has to be encoded on each hop and decoded once on
    // arrival.
    const { t, page } = await openBuy({ yydate: '1783040700000', linkman: encodeURIComponent('林&tel=1') });
    expect(page.vm.linkman).toBe('林&tel=1');
    await page.tap('.yyb-worker');
    const picker = routes(t).at(-1)!;
    // The commas of prodata show up as %2C, and sindex=1 is present although the page was opened
    // without it, which makes it the checkout's own default.
    expect(picker).toContain('/activity/yuyue/selectpeople?prodata=1%2C12%2C1&yydate=1783040700000&sindex=1');
    expect(picker).toContain('linkman=%E6%9E%97%26tel%3D1&tel=');

    t.server.on('ApiYuyue/selectpeople', { status: 1, datalist: [{ id: 3, realname: '李', yystatus: 1 }] });
    const list = await t.top();
    await list.tap('.yysp-row');
    const back = await t.top();
    expect(back.vm.opt).toMatchObject({ linkman: '林&tel=1', worker_id: '3', prodata: '1,12,1' });
    // A name cut at its & with the = still encoded would leave a key literally reading tel=1,
    // which the comparison above would not notice because it tolerates extra keys.
    expect(Object.keys(back.vm.opt)).not.toContain('tel=1');
  });

  it('asks for a booking time before the worker when opened without one', async () => {
    const { t, page } = await openBuy();
    await page.tap('.yyb-worker');
    expect(toasts(t)).toContain('请先选择预约时间');
    // A single entry means the picker was not opened behind the message.
    expect(routes(t)).toHaveLength(1);
  });

  // The index is the coupon's place in the reply. From 150.00 the first leaves 80 percent, 150 ×
  // 80 / 100 = 120.00; the second takes off everything; the third would give 150 - 200 = -50 and
  // is held at 0.00.
  it.each([
    ['a percentage coupon on its group price', 0, '120.00'],
    ['a whole-price coupon', 1, '0.00'],
    ['a fixed amount above the price', 2, '0.00'],
  ])('totals %s', async (_name, index, total) => {
    const { t, page } = await openBuy();
    expect(page.find('.yyb-bar-total').textContent).toContain('￥150.00');
    await page.tap('.yyb-coupon');
    page.findAll('.couponlist-pick')[index].click();
    await t.flush();
    expect(page.find('.yyb-bar-total').textContent).toContain('￥' + total);
    // The chosen coupon tapped again comes off.
    await page.tap('.yyb-coupon');
    page.findAll('.couponlist-pick')[index].click();
    await t.flush();
    expect(page.find('.yyb-bar-total').textContent).toContain('￥150.00');
  });

  it('reads a group without a price as 0, never NaN', async () => {
    // Spreading an explicit undefined still overwrites the 150.00 of the default group, so the
    // page really receives no price.
    const { page } = await openBuy({}, buyReply({}, { sell_price: undefined }));
    expect(page.find('.yyb-bar-total').textContent).toContain('￥0.00');
    expect(page.text()).not.toContain('NaN');
  });

  // Both groups hold the same field, so both answers are named form0; only storing them by group
  // keeps 甲 and 乙 from overwriting each other.
  it('keeps each group’s answers apart and sends them per group', async () => {
    const field = { id: 1, key: 'input', val1: '备注', val3: '1' };
    const reply = buyReply();
    // Taken before allbuydata is replaced, so that both new groups can be built from the original
    // one.
    const g0 = (reply.allbuydata as AnyRecord)[0];
    reply.allbuydata = {
      0: { ...g0, formdata: [field] },
      2: { ...g0, bid: 2, prodatastr: '1,12,1', formdata: [field] },
    };
    const { t, page } = await openBuy({ yydate: '1783040700000', linkman: 'a', tel: '1' }, reply);
    const inputs = page.findAll('.cf-input') as HTMLInputElement[];
    inputs[0].value = '甲';
    inputs[0].dispatchEvent(new Event('input'));
    await t.flush();
    await page.tap('.yyb-submit');
    // The first group is filled in and the second is not, so checking only the first would let
    // this order through.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('备注 必填');
    expect(t.server.calls('ApiYuyue/createOrder')).toHaveLength(0);
    inputs[1].value = '乙';
    inputs[1].dispatchEvent(new Event('input'));
    await t.flush();
    t.server.on('ApiYuyue/createOrder', { status: 1, payorderid: 9 });
    await page.tap('.yyb-submit');
    const sent = t.server.last('ApiYuyue/createOrder')!.body.buydata as AnyRecord[];
    expect(sent.map((g) => g.formdata)).toEqual([{ form0: '甲' }, { form0: '乙' }]);
    // The payment page is the only entry left: the checkout is replaced, so going back cannot
    // return to an order already placed.
    expect(routes(t)).toEqual(['/pages/pay/pay?id=9']);
  });

  it.each([
    ['with the shop’s success text, after it is confirmed', '预约成功', true],
    ['without one, at once', '', false],
  ])('replaces itself with the booking list when no payment is needed, %s', async (_n, success, modal) => {
    // The reply without a payorderid means there is nothing to pay. A success text holds the page
    // until it is confirmed; otherwise the list opens at once, and in both branches it takes the
    // checkout's place.
    const { t, page } = await openBuy(
      { yydate: '1783040700000', linkman: 'a', tel: '1' },
      buyReply({ yyset: { yuyue_success: success } }),
    );
    t.server.on('ApiYuyue/createOrder', { status: 1 });
    await page.tap('.yyb-submit');
    if (modal) {
      // While the success text shows, a second submit books nothing.
      await page.tap('.yyb-submit');
      expect(t.server.calls('ApiYuyue/createOrder')).toHaveLength(1);
      expect(t.kit.ui.modals.at(-1)?.content).toBe(success);
      t.kit.ui.tapModal();
      await t.flush();
    }
    expect(routes(t)).toEqual(['/activity/yuyue/orderlist']);
    expect(t.server.calls('ApiYuyue/createOrder')).toHaveLength(1);
  });

  // loadingShown keeps the titles that were displayed, whereas loading is the mask at this moment.
  // Checking both proves that the mask appeared and went away again.
  it('frees the mask and the submit when the order request gets no reply', async () => {
    const { t, page } = await openBuy({ yydate: '1783040700000', linkman: 'a', tel: '1' });
    t.server.on('ApiYuyue/createOrder', 'fail');
    await page.tap('.yyb-submit');
    expect(t.kit.ui.loadingShown).toContain('提交中');
    expect(t.kit.ui.loading).toBeNull();
    // The second submit goes through only if the failed one released its lock.
    t.server.on('ApiYuyue/createOrder', { status: 1, payorderid: 4 });
    await page.tap('.yyb-submit');
    expect(routes(t)).toEqual(['/pages/pay/pay?id=4']);
  });

  // The worker id is the text '0', which is truthy, so it has to be recognised as no worker by its
  // value. In each case the message must come from the page itself, since no order request may
  // leave.
  it.each([
    ['no service method', { sindex: '0' }, '请选择服务方式'],
    ['no contact', { sindex: '1', yydate: '1783040700000' }, '请填写联系人及联系电话'],
    ['a worker of 0', { worker_id: '0', linkman: 'a', tel: '1' }, '请选择服务人员'],
  ])('refuses %s', async (_n, query, msg) => {
    const { t, page } = await openBuy(query);
    await page.tap('.yyb-submit');
    expect(toasts(t)).toContain(msg);
    expect(t.server.calls('ApiYuyue/createOrder')).toHaveLength(0);
  });
});

describe('booking time dialog and automatic pick', () => {
  // Opens the checkout with a timetable keyed by date. A date missing from the table answers with
  // an empty list, which the page has to treat like a full day.
  async function withSlots(slotsByDate: Record<string, AnyRecord[]>, reply: AnyRecord) {
    const t = await createTestApp();
    t.server.on('ApiYuyue/buy', reply);
    t.server.on('ApiYuyue/isgetTime', (req) => ({ status: 1, data: slotsByDate[req.query.date] ?? [] }));
    const page = await t.openPage('activity/yuyue/buy', { prodata: '1,12,1' });
    // The slots are asked for after the checkout reply is in, so one more flush lets the automatic
    // pick finish before a case reads its result.
    await t.flush();
    return { t, page };
  }
  // A reply of protype 1, used by the cases in which the page picks a slot without a tap.
  const vehicle = (dates: AnyRecord[]) => buyReply({ protype: 1, datelist: dates });

  // Taken slots are skipped within a date, and a full date leads on to the next. In the second
  // case 09:00 is taken on both days, so the result is 11:00 on 07月02. In the third the next date
  // has no slots listed, and the time stays empty.
  it.each([
    [
      'the first free slot of the first date',
      { '2026年07月01': [slot('09:00', 0), slot('10:00', 1)] },
      '2026年07月01 10:00',
    ],
    [
      'a checked free slot of the next date when the first is full',
      { '2026年07月01': [slot('09:00', 0)], '2026年07月02': [slot('09:00', 0), slot('11:00', 1)] },
      '2026年07月02 11:00',
    ],
    ['nothing when no date has a free slot', { '2026年07月01': [slot('09:00', 0)] }, ''],
  ])('picks %s', async (_n, slots, expected) => {
    const { page } = await withSlots(slots, vehicle([day(0), day(1)]));
    expect(page.vm.yydate).toBe(expected);
  });

  it.each([
    ['one date', [day(0)]],
    ['no date', []],
  ])('reads no date that is not there with %s', async (_n, dates) => {
    const { t, page } = await withSlots({ '2026年07月01': [slot('09:00', 0)] }, vehicle(dates));
    expect(page.vm.yydate).toBe('');
    // One request per existing date and none for an empty list: a full last date must not make the
    // page read past the end of the list.
    expect(t.server.calls('ApiYuyue/isgetTime').length).toBe(dates.length);
  });

  // Slot 09:00 is free on the first date and taken on the second, so the same position has a
  // different meaning on each tab. A page that remembered the time without its date would book the
  // wrong day.
  it('books the slot on the date of the tab shown, refuses a taken one and drops a held slot taken on the new date', async () => {
    const { t, page } = await withSlots(
      { '2026年07月01': [slot('09:00', 1)], '2026年07月02': [slot('09:00', 0), slot('10:00', 1)] },
      buyReply(),
    );
    await page.tap('.yyb-time');
    page.findAll('.yytime-tab')[1].click();
    await t.flush();
    page.findAll('.yytime-slot')[0].click();
    await t.flush();
    expect(toasts(t)).toContain('此时间不可选择');
    page.findAll('.yytime-slot')[1].click();
    await t.flush();
    await page.tap('.yytime-ok');
    expect(page.find('.yyb-time').textContent).toContain('2026年07月02 10:00');

    // Held 09:00 on the first date, then the second date shows it taken: confirming refuses.
    await page.tap('.yyb-time');
    page.findAll('.yytime-tab')[0].click();
    await t.flush();
    page.findAll('.yytime-slot')[0].click();
    page.findAll('.yytime-tab')[1].click();
    await t.flush();
    await page.tap('.yytime-ok');
    expect(toasts(t).at(-1)).toBe('请选择预约时间');
    // The refused confirmation leaves the earlier booking time as it was; only an accepted choice
    // may replace it.
    expect(page.find('.yyb-time').textContent).toContain('2026年07月02 10:00');
  });
});

describe('service item page', () => {
  // The stack must still hold the item page alone after the tap, so a javascript: link opens no
  // page.
  it('sends the customer-service link through the outside-link rule', async () => {
    const t = await createTestApp();
    t.server.on('ApiYuyue/product', {
      status: 1,
      product: { id: 1, name: '保洁', sell_price: '1', danwei: '次' },
      sysset: {},
      datelist: [],
      kfurl: 'javascript:alert(1)',
    });
    const page = await t.openPage('activity/yuyue/product', { id: '1' });
    await page.tap('.yyp-bar-btn:nth-child(2)');
    expect(routes(t)).toEqual(['/activity/yuyue/product?id=1']);
  });

  it.each(['activity/yuyue/product', 'activity/yuyue/product2'])(
    '%s offers 客服 without a link of its own, opening the shop chat',
    async (route) => {
      const t = await createTestApp();
      const reply = {
        status: 1,
        product: { id: 1, name: '保洁', sell_price: '1', danwei: '次', bid: 0 },
        sysset: {},
        datelist: [],
        kfurl: '',
      };
      // Each route asks its own endpoint, so the same reply is registered under both and the case
      // body need not know which one is in use.
      t.server.on('ApiYuyue/product', reply);
      t.server.on('ApiYuyue/product2', reply);
      const page = await t.openPage(route, { id: '1' });
      await page.tap('.yy-kefu');
      expect(t.stack.top!.route).toBe('pages/kefu/index');
    },
  );
});

describe('single-worker booking checkout', () => {
  // The amounts add up: 198.00 × 2 is 396.00, and the freight of 9.60 makes 405.60. A change to
  // one of them needs the others adjusted, since the case below compares the rows and the total.
  const buy2 = (over: AnyRecord = {}) => ({
    status: 1,
    address: { id: 3, name: '林小禾', tel: '13800000000', area: '上海市 静安区', address: '南京西路 1 号' },
    linkman: '林小禾',
    tel: '13800000000',
    allbuydata: {
      skillId: 2,
      pic: '',
      name: '上门肩颈理疗',
      price: '198.00',
      unit: '小时',
      num: 2,
      serviceType: '1小时',
      product_price: '396.00',
      freight_price: '9.60',
    },
    fwtypelist: [
      { key: 1, name: '到店服务' },
      { key: 2, name: '上门服务' },
    ],
    master: { id: 1, name: '王师傅', juli: 3.2 },
    yydate: '12月29日 14:00',
    totalprice: '405.60',
    ...over,
  });

  it('shows rows that add up to the total, and the service method to choose', async () => {
    const t = await createTestApp();
    t.server.on('ApiYuyue/buy2', buy2());
    t.server.on('ApiYuyue/createOrder2', { status: 1, payorderid: 12 });
    const page = await t.openPage('activity/yuyue/buy2', { prodata: '2,21,2', worker_id: 1, yydate: '1' });
    expect(page.text()).toContain('￥198.00小时 × 2');
    expect(page.text()).toContain('服务价格¥396.00');
    expect(page.text()).toContain('¥9.60');
    expect(page.find('.yyb2-total').textContent).toContain('￥405.60');
    expect(page.findAll('.yyb2-way').map((w) => w.textContent)).toEqual(['到店服务', '上门服务']);
    // The first method in the reply is selected without a tap. It is the in-shop service, which
    // needs a contact; the second needs an address, so the contact field gives way to the address
    // after the tap.
    expect(page.find('.yyb2-way--on').textContent).toBe('到店服务');
    expect(page.findAll('.yyb2-linkman')).toHaveLength(1);
    await page.tap('.yyb2-way:nth-child(2)');
    expect(page.findAll('.yyb2-linkman')).toHaveLength(0);
    expect(page.find('.yyb2-address').textContent).toContain('南京西路 1 号');
    await page.tap('.yyb2-submit');
    // The key of the method is sent, not its position in the list, and both values go out as text.
    expect(t.server.last('ApiYuyue/createOrder2')!.body).toMatchObject({ fwtype: '2', addressid: '3' });
  });
});

describe('a finished booking', () => {
  // The case below freezes the clock, which has to run again for the groups that follow.
  afterEach(() => vi.useRealTimers());
  // Status 3 with isconmement 0 is a finished order not yet reviewed, which is what puts both
  // labels on it and brings up the review button. The list and the detail share this record so
  // they cannot disagree.
  const done = {
    id: 31,
    status: 3,
    isconmement: 0,
    proname: '日常保洁',
    ggname: '3小时',
    num: 1,
    totalprice: '148.00',
  };

  it('reads its labels apart and offers the review, which is sent once and ends back on the list', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiYuyue/orderlist', { status: 1, datalist: [done] });
    t.server.on('ApiYuyue/orderdetail', { status: 1, detail: done });
    t.server.on('ApiYuyue/comment', { status: 1, msg: '评价成功' });
    const list = await t.openPage('activity/yuyue/orderlist');
    expect(list.find('.yyc-labels').textContent).toBe('待评价 · 已完成');
    await list.tap('.yyc-op--comment');
    expect(t.stack.top!).toMatchObject({ route: 'activity/yuyue/comment', options: { id: '31' } });
    const page = await t.top();
    await page.tap('.yycm-star:nth-child(4)');
    await page.tap('.yycm-submit');
    // The refusal for missing content must not use up the single submit, because the same page
    // sends successfully afterwards.
    expect(t.kit.ui.toasts.at(-1)!.title).toBe('请填写评价内容');
    (page.find('.yycm-content') as HTMLTextAreaElement).value = '准时，打扫得很干净';
    page.find('.yycm-content').dispatchEvent(new Event('input'));
    await page.tap('.yycm-submit');
    // A second tap after the accepted review adds no request. The list of bodies below has exactly
    // one entry, with the score as the number 4 and the order id as text.
    await page.tap('.yycm-submit');
    expect(t.server.calls('ApiYuyue/comment').map((r) => r.body)).toEqual([
      { orderid: '31', score: 4, content: '准时，打扫得很干净' },
    ]);
    // The return to the list is delayed so that the toast can be read; moving the fake clock by a
    // second triggers it without waiting.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('activity/yuyue/orderlist');
  });
});

describe("the worker's orders", () => {
  it('open the detail of an order in hand from its own 详情', async () => {
    const t = await createTestApp();
    t.server.on('ApiYuyueWorker/orderlist', {
      status: 1,
      datalist: [{ id: 41, status: 1, worker_orderid: 3, worker: { status: 1 }, proname: '日常保洁', ticheng: '8.00' }],
    });
    // The detail reply is registered although only the route is checked, because the opened page
    // asks for it.
    t.server.on('ApiYuyueWorker/orderdetail', { status: 1, detail: { id: 41, mine: 1, status: 1 } });
    const page = await t.openPage('activity/yuyue/jdorderlist');
    await page.tap('.yyjd-detail');
    expect(t.stack.top!).toMatchObject({ route: 'activity/yuyue/jdorderdetail', options: { id: '41' } });
  });
});

describe("a worker's profile", () => {
  it('books back on the item page that opened it, keeping what was chosen there', async () => {
    const t = await createTestApp();
    t.server.on('ApiYuyue/product', {
      status: 1,
      product: { id: 2, name: '上门肩颈理疗', sell_price: '198', danwei: '小时' },
      sysset: {},
      datelist: [],
      kfurl: '',
      workers: [{ id: 1, realname: '王师傅', headimg: '' }],
    });
    // The worker offers item 2, which is the item the profile is opened from, and item 1, which is
    // not. The two entries therefore take different ways out of the profile.
    t.server.on('ApiYuyue/peodetail', {
      status: 1,
      data: { id: 1, realname: '王师傅' },
      datalist: [
        { id: 2, name: '上门肩颈理疗', sales: 3, sell_price: '198.00' },
        { id: 1, name: '日常保洁', sales: 9, sell_price: '148.00' },
      ],
    });
    const item = await t.openPage('activity/yuyue/product', { id: '2' });
    await item.tap('.yyp-worker');
    const profile = await t.top();
    await profile.tap('.yypd-book');
    // Booking the item that is already open goes back to it; pushing a second copy would lose what
    // was chosen there.
    expect(t.stack.getCurrentPages().map((p) => p.route)).toEqual(['activity/yuyue/product']);
    await item.tap('.yyp-worker');
    await (await t.top()).tap('.yypd-service:nth-child(2) .yypd-book');
    expect(t.stack.top!).toMatchObject({ route: 'activity/yuyue/product', options: { id: '1' } });
    // Booking another item has no page to return to, so it is pushed on top: first item, profile,
    // second item.
    expect(t.stack.getCurrentPages()).toHaveLength(3);
  });
});

describe("the coach's class bookings", () => {
  // The record carries mid next to the member's name so the cases can tell that the id is not
  // printed.
  const row = {
    id: 8,
    status: 1,
    refund_status: 0,
    mid: 1,
    ordernum: 'YK0008',
    proname: '私教课',
    yy_time: '12月30日 10:00',
    totalprice: '99.00',
    member: { nickname: '小林', headimg: '' },
  };

  it('show the member without an id and offer the coach to mark the class taught', async () => {
    const t = await createTestApp();
    t.server.on('ApiYueke/workerorderlist', { status: 1, datalist: [row] });
    t.server.on('ApiYueke/finish', { status: 1, msg: '操作成功' });
    const page = await t.openPage('pagesExt/yueke/workerorderlist');
    // An exact match on the trimmed text, so anything printed beside the nickname fails here.
    expect(page.find('.yyc-member').textContent?.trim()).toBe('小林');
    await page.tap('.yyc-op--finish');
    expect(t.kit.ui.modals.at(-1)!.content).toBe('确认该学员已上课吗?');
    // Without an argument the dialog counts as confirmed; the request body after it shows that.
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiYueke/finish')!.body).toEqual({ orderid: '8' });
  });

  it('lay out the detail in label and value rows', async () => {
    const t = await createTestApp();
    t.server.on('ApiYueke/orderdetail', { status: 1, detail: row });
    const page = await t.openPage('pagesExt/yueke/workerorderdetail', { id: 8 });
    // Reads the rows as pairs, so a value placed under the wrong label fails even when all the
    // texts are on the page. The amount gets its currency sign from the page, as the record holds
    // plain 99.00.
    expect(
      page
        .findAll('.ykod-row')
        .map((r) => [r.querySelector('.ykod-label')!.textContent, r.querySelector('.ykod-value')!.textContent]),
    ).toEqual([
      ['订单编号', 'YK0008'],
      ['开课时间', '12月30日 10:00'],
      ['学员', '小林'],
      ['实付金额', '￥99.00'],
    ]);
    expect(page.text()).not.toContain('ID:');
  });
});

// Such a record is a truthy object with empty fields, so testing whether an address exists is not
// enough; its id decides.
describe('an address record with id 0', () => {
  const none = { id: 0, name: '', tel: '', area: '', address: '' };

  it('is no address on the booking checkout: the card asks for one and the submit refuses', async () => {
    // Only the at-home method is offered here, the one that needs an address, and the cases select
    // it by its key 2.
    const reply = buyReply({ address: none, fwtypelist: [{ key: 2, name: '上门服务' }] });
    const { t, page } = await openBuy({ yydate: '1783040700000' }, reply);
    page.vm.sindex = '2';
    await t.flush();
    expect(page.find('.yyb-address')!.textContent).toContain('请选择地址');
    // Calls the submit handler directly, so the address check is tested in the handler and does
    // not depend on the state of the button.
    await page.vm.topay();
    expect(toasts(t)).toContain('请选择地址');
    expect(t.server.calls('ApiYuyue/createOrder')).toHaveLength(0);
  });

  it('is no address on the single-worker checkout either', async () => {
    const t = await createTestApp();
    t.server.on('ApiYuyue/buy', buyReply({ address: none }));
    const page = await t.openPage('activity/yuyue/buy2', { prodata: '1,12,1', sindex: '2', worker_id: '3' });
    expect(page.find('.yyb2-address')!.textContent).toContain('请选择您的地点');
    // With no usable address the card leads to the form for adding one.
    expect(page.find('.yyb2-address')!.getAttribute('data-url')).toContain('/pages/address/addressadd');
  });
});
