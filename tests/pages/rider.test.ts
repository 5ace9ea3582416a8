/*
 * Drives the rider pages and the booking item list through a test app whose server replies are
 * scripted per endpoint. A test registers a reply, opens a page by its route, taps elements, and
 * then reads the page text, the dialogs and toasts, and the recorded requests. A reply must be
 * registered before the tap or page opening that asks for it, and flush lets pending promises
 * settle before anything is checked. Tests that follow a delayed reload also run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

// Two tests switch to fake timers; without this reset the mocked clock would stay in place for the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds a fresh record, and `over` is spread last, so a passed field wins over the
 * default: `delivery({ status: 3 })` still has id 5 and both fees.
 */
const delivery = (over: AnyRecord = {}): AnyRecord => ({
  id: 5,
  status: 0,
  leftminute: 40,
  ticheng: '7.00',
  tip_fee: '2.00',
  juli: '0.8',
  juli_unit: 'km',
  juli2: '3.1',
  juli2_unit: 'km',
  binfo: { name: '渝味小馆', address: '南京西路 88 号' },
  orderinfo: { address: '漕溪北路 200 号', area: '上海市 徐汇区' },
  ...over,
});

describe("the riders' hall", () => {
  it('grabs a delivery after a confirmation and reloads; a refused grab keeps the hall as it was', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiPeisong/dating', { status: 1, datalist: [delivery()] });
    const page = await t.openPage('activity/peisong/dating');
    expect(page.find('.psdt-head').textContent!.replace(/\s+/g, ' ')).toContain('40分钟内 送达');
    expect(page.find('.psdt-fee').textContent).toContain('+2.00元小费');

    t.server.on('ApiPeisong/qiangdan', { status: 0, msg: '该订单已被抢走' });
    await page.tap('.psdt-grab');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('该订单已被抢走');
    // The reload after a grab is delayed, so a second of fake time must pass before the request
    // count proves anything: one call here means the refusal caused no reload, two calls below
    // mean the success did.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiPeisong/dating')).toHaveLength(1);

    t.server.on('ApiPeisong/qiangdan', { status: 1, msg: '抢单成功' });
    await page.tap('.psdt-grab');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiPeisong/qiangdan')!.body).toEqual({ id: '5' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiPeisong/dating')).toHaveLength(2);
  });
});

describe("a rider's delivery detail", () => {
  it('shows where to pick up and deliver, the times, and moves the delivery one step on', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiPeisong/orderdetail', {
      status: 1,
      detail: delivery({ status: 2, leftminute: 12, createtime: '2026-12-28 12:00:00', picktime: '' }),
    });
    const page = await t.openPage('activity/peisong/orderdetail', { id: '5' });
    expect(page.find('.psod-sub').textContent).toBe('已到店，等待取货');
    const rows = page.findAll('.psod-row').map((r) => r.textContent);
    expect(rows).toEqual(['配送费7.00元  +2.00元小费', '距离0.8km → 3.1km', '下单时间2026-12-28 12:00:00']);
    t.server.on('ApiPeisong/setst', { status: 1, msg: '操作成功' });
    await page.tap('.psod-next');
    // The button sends the current status plus one: 2 at load becomes `st` '3' here, and 3 becomes
    // '4' in the next test.
    expect(t.server.last('ApiPeisong/setst')!.body).toEqual({ id: '5', st: '3' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiPeisong/orderdetail')).toHaveLength(2);
  });

  it('asks before 我已送达 and sends it only once confirmed', async () => {
    const t = await createTestApp();
    t.server.on('ApiPeisong/orderdetail', { status: 1, detail: delivery({ status: 3, leftminute: 5 }) });
    t.server.on('ApiPeisong/setst', { status: 1, msg: '操作成功' });
    const page = await t.openPage('activity/peisong/orderdetail', { id: '5' });
    await page.tap('.psod-next');
    expect(t.kit.ui.modals.at(-1)!.content).toBe('确认已送达吗?');
    // Declining comes first: zero calls afterwards prove that neither the tap nor the open dialog
    // sends anything by itself.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiPeisong/setst')).toHaveLength(0);
    await page.tap('.psod-next');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiPeisong/setst')!.body).toEqual({ id: '5', st: '4' });
  });

  it("goes back with the server's message for a delivery not the rider's", async () => {
    const t = await createTestApp();
    t.server.on('ApiPeisong/orderdetail', { status: 0, msg: '订单不存在' });
    const page = await t.openPage('activity/peisong/orderdetail', { id: '99' });
    expect(t.kit.ui.modals.at(-1)?.content).toBe('订单不存在');
    expect(page.findAll('.psod-head')).toHaveLength(0);
  });
});

describe('the booking item list', () => {
  it("lists the merchant's items, each opening its item page; a refused list shows its message", async () => {
    const t = await createTestApp();
    // Only page 1 holds an item; any later page is empty, so a further page request can't add a
    // second row.
    t.server.on('ApiYuyue/prolist', (req) => ({
      status: 1,
      datalist: req.body.pagenum === 1 ? [{ id: 3, name: '上门保洁', sell_price: 80, danwei: '次', sales: 12 }] : [],
    }));
    const page = await t.openPage('activity/yuyue/prolist', { bid: '0' });
    expect(t.server.last('ApiYuyue/prolist')!.body).toMatchObject({ bid: '0', pagenum: 1 });
    expect(page.find('.yypl-price').textContent!.trim()).toBe('￥80.00/次');
    await page.tap('.yypl-item');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['activity/yuyue/product', { id: '3' }]);

    const t2 = await createTestApp();
    t2.server.on('ApiYuyue/prolist', { status: 0, msg: '服务已下架' });
    const refused = await t2.openPage('activity/yuyue/prolist');
    expect(refused.findAll('.yypl-item')).toHaveLength(0);
    // The message may appear in a dialog or in a toast, since the texts of both are joined before
    // the search.
    expect(
      t2.kit.ui.modals
        .map((m) => m.content)
        .concat(t2.kit.ui.toasts.map((x) => x.title))
        .join(),
    ).toContain('服务已下架');
  });
});
