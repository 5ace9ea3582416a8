/*
 * Runs the order list, order detail and logistics pages against scripted replies and follows each
 * tap to the request sent, the text shown and the page opened. Small builders make a default paid
 * order, and tests override single fields to reach the state they need; the open() helpers
 * register the load reply before opening the page. Order actions run in a fixed sequence: tap,
 * confirm the modal, flush the reply, then wait a second before the reload. Tests that check this
 * wait install the fake clock before the action that schedules it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

// Tests that use fake timers do not restore them themselves. Doing it here also covers a test that
// fails halfway, which would otherwise leave its frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

const line = (id: number, over: AnyRecord = {}) => ({
  id,
  name: '商品' + id,
  ggname: '默认',
  pic: '/static/img/product/' + id + '.svg',
  sell_price: '10.00',
  num: 1,
  hxnum: 0,
  ...over,
});

const order = (id: number, over: AnyRecord = {}) => ({
  id,
  ordernum: 'NO' + id,
  status: 1,
  refund_status: 0,
  refund_money: '0.00',
  payorderid: 0,
  freight_type: 0,
  totalprice: '10.00',
  prolist: [line(id * 10)],
  ...over,
});

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);
const lastModal = (t: TestApp) => t.kit.ui.modals.at(-1)?.content;

describe('order list', () => {
  // The callback sees the request body. If its result has a status, it is the whole answer;
  // otherwise it is merged over a success with order 1. Returning just a datalist is therefore
  // enough for a normal load.
  async function open(query: Record<string, string> = {}, reply: (body: AnyRecord) => unknown = () => ({})) {
    const t = await createTestApp();
    t.server.on('ApiOrder/orderlist', (req) => {
      const r = reply(req.body);
      return (
        r && typeof r === 'object' && 'status' in r ? r : { status: 1, datalist: [order(1)], ...(r as AnyRecord) }
      ) as AnyRecord;
    });
    const page = await t.openPage('pagesExt/order/orderlist', query);
    return { t, page };
  }

  // Only the list's own tabs are accepted from the address: '5' and '1 or 1' both turn into 'all'
  // before the request is built. Comparing the full call list also proves that opening loads once.
  it.each([
    [{}, 'all'],
    [{ st: '2' }, '2'],
    [{ st: '5' }, 'all'],
    [{ st: '1 or 1' }, 'all'],
  ])('opened with %j asks for tab %s, page 1', async (query, st) => {
    const { t } = await open(query);
    expect(t.server.calls('ApiOrder/orderlist').map((r) => r.body)).toEqual([{ st, keyword: '', pagenum: 1 }]);
  });

  it('shows each row with its status, amount, refund state and the actions of its status', async () => {
    const { page } = await open({}, () => ({
      datalist: [
        order(1, { status: 0, payorderid: 31 }),
        order(2, { status: 2, express_no: 'SF1', refund_status: 1, refund_money: '10.00' }),
        order(3, { status: 3 }),
      ],
    }));
    // The three rows are unpaid, shipped with a refund in progress, and completed, so the label
    // before the amount and the set of buttons differ from row to row.
    const items = page.findAll('.olist-item');
    expect(items.map((el) => el.querySelector('.olist-status')?.textContent)).toEqual(['待付款', '待收货', '已完成']);
    expect(items[1].querySelector('.olist-foot')?.textContent).toContain('￥10.00 退款中￥10.00');
    // Only money received is paid: the unpaid row asks for it.
    expect(items.map((el) => el.querySelector('.olist-foot')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '共1件商品需付款：￥10.00',
      '共1件商品实付款：￥10.00退款中￥10.00',
      '共1件商品实付款：￥10.00',
    ]);
    // Button texts are compared in display order, unlike the sorted names in the rule tests. The
    // second row has no refund buttons because its refund is still running.
    const ops = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('.olist-ops .ord-op')).map((x) => x.textContent?.trim());
    expect(ops(items[0])).toEqual(['详情', '关闭订单', '去付款']);
    expect(ops(items[1])).toEqual(['详情', '查看物流', '确认收货']);
    expect(ops(items[2])).toEqual(['详情', '申请退款', '申请退货退款', '删除订单']);
  });

  it('the refunds tab opens the refund list and keeps the filter; other tabs reload page 1', async () => {
    const { t, page } = await open({ st: '2' });
    // Tabs are addressed by position: the first is 'all', the second to fifth are status 0 to 3,
    // and the sixth is refunds.
    await page.tap('.tv-qktab-item:nth-child(6)');
    expect(t.stack.top!.route).toBe('pagesExt/order/refundlist');
    // The refunds tab only navigates, so the filter and the number of list requests must stay as
    // they were. Otherwise coming back would show a list that does not fit its tab.
    expect(page.vm.st).toBe('2');
    expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(1);
    t.stack.navigateBack();
    await t.flush();
    await page.tap('.tv-qktab-item:nth-child(4)');
    expect(t.server.last('ApiOrder/orderlist')!.body).toEqual({ st: '2', keyword: '', pagenum: 1 });
    await page.tap('.tv-qktab-item:nth-child(2)');
    expect(t.server.last('ApiOrder/orderlist')!.body).toEqual({ st: '0', keyword: '', pagenum: 1 });
  });

  it('pages once at a time and stops after an empty page', async () => {
    // Keeps the resolve function of page 2, so that request stays open for as long as the test
    // wants.
    let hold: ((v: AnyRecord) => void) | null = null;
    const t = await createTestApp();
    t.server.on('ApiOrder/orderlist', (req) =>
      req.body.pagenum === 2
        ? new Promise<AnyRecord>((resolve) => (hold = resolve))
        : { status: 1, datalist: req.body.pagenum === 1 ? [order(1)] : [] },
    );
    const page = await t.openPage('pagesExt/order/orderlist');
    // Two bottom events arrive while page 2 is still loading and must lead to a single request.
    // Without that guard the same page would be fetched and appended twice.
    t.stack.reachedBottom(page.entry);
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.calls('ApiOrder/orderlist').map((r) => r.body.pagenum)).toEqual([1, 2]);
    hold!({ status: 1, datalist: [order(2)] });
    await t.flush();
    // Now page 3 is fetched and comes back empty. The bottom event after it must not ask for page
    // 4, so the page numbers end at 3.
    t.stack.reachedBottom(page.entry);
    await t.flush();
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.calls('ApiOrder/orderlist').map((r) => r.body.pagenum)).toEqual([1, 2, 3]);
    expect(page.findAll('.olist-item')).toHaveLength(2);
    expect(page.findAll('.tv-nomore')).toHaveLength(1);
  });

  it('drops the reply of a tab left before it came', async () => {
    const t = await createTestApp();
    let release: (v: AnyRecord) => void = () => {};
    // The opening load gets its answer at once, but a repeated request for 'all' is left hanging.
    // That lets the reply for the next tab arrive first.
    t.server.on('ApiOrder/orderlist', (req) =>
      req.body.st === 'all' && t.server.calls('ApiOrder/orderlist').length > 1
        ? new Promise<AnyRecord>((resolve) => (release = resolve))
        : { status: 1, datalist: [order(req.body.st === '3' ? 3 : 1)] },
    );
    const page = await t.openPage('pagesExt/order/orderlist');
    await page.tap('.tv-qktab-item:nth-child(1)');
    await page.tap('.tv-qktab-item:nth-child(5)');
    // The late reply belongs to a tab that is no longer selected. If the page took it, order 9
    // would replace order 3 under the wrong tab.
    release({ status: 1, datalist: [order(9)] });
    await t.flush();
    expect(page.text()).toContain('NO3');
    expect(page.text()).not.toContain('NO9');
  });

  it('searches with the typed text, and an empty search lists the whole tab again', async () => {
    const { t, page } = await open({ st: '1' });
    const input = page.find('.olist-search-input') as HTMLInputElement;
    // The blanks around the word must be gone from the keyword that is sent, while the tab stays
    // at 1 and paging starts over.
    input.value = ' 耳机 ';
    input.dispatchEvent(new Event('input'));
    page.find('.olist-search').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(t.server.last('ApiOrder/orderlist')!.body).toEqual({ st: '1', keyword: '耳机', pagenum: 1 });
    // Clearing the field and submitting sends an empty keyword; it is not treated as nothing to
    // do, or the old results would stay on screen.
    input.value = '';
    input.dispatchEvent(new Event('input'));
    page.find('.olist-search').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(t.server.last('ApiOrder/orderlist')!.body).toEqual({ st: '1', keyword: '', pagenum: 1 });
  });

  // Each row holds the button, the order state that makes it appear, the endpoint, the question
  // asked and the loading text.
  it.each([
    ['.olist-close', { status: 0 }, 'ApiOrder/closeOrder', '确定要关闭该订单吗?', '提交中'],
    ['.olist-del', { status: 4 }, 'ApiOrder/delOrder', '确定要删除该订单吗?', '删除中'],
    ['.olist-collect', { status: 2 }, 'ApiOrder/orderCollect', '确定要收货吗?', '提交中'],
  ])(
    '%s confirms, sends the order id under its mask and reloads page 1 a second later',
    async (button, over, endpoint, ask, mask) => {
      vi.useFakeTimers();
      const { t, page } = await open({}, () => ({ datalist: [order(7, over)] }));
      t.server.on(endpoint, { status: 1, msg: '好了' });
      await page.tap(button);
      expect(lastModal(t)).toBe(ask);
      t.kit.ui.tapModal();
      await t.flush();
      // The id is the number 7 in the list but goes out as a string.
      expect(t.server.last(endpoint)!.body).toEqual({ orderid: '7' });
      expect(t.kit.ui.loadingShown).toContain(mask);
      expect(toasts(t)).toContain('好了');
      // Right after the success there is still just the opening request; the second one has to
      // wait for the full second, during which the toast can be read.
      expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      await t.flush();
      expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(2);
    },
  );

  it('a refused action shows its message as an error and reloads nothing; a cancel sends nothing', async () => {
    vi.useFakeTimers();
    const { t, page } = await open({}, () => ({ datalist: [order(7, { status: 0 })] }));
    t.server.on('ApiOrder/closeOrder', { status: 0, msg: '该订单不能关闭' });
    await page.tap('.olist-close');
    // Passing false answers the modal with cancel.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiOrder/closeOrder')).toHaveLength(0);
    await page.tap('.olist-close');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.lastToast).toMatchObject({ title: '该订单不能关闭', icon: 'none' });
    // Two seconds is twice the usual reload delay, so a reload scheduled by mistake would show up
    // in the count.
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(1);
  });

  it('pays an unpaid order on the pay page and asks for a refund with the order id', async () => {
    // Order 4 is unpaid and offers payment but no refund, while order 5 is paid and offers the
    // reverse. Each selector below therefore matches in just one row.
    const { t, page } = await open({}, () => ({ datalist: [order(4, { status: 0, payorderid: 88 }), order(5)] }));
    await page.tap('.olist-pay');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['pages/pay/pay', { id: '88' }]);
    // The pay page has to be closed first, so that the list is on top again when its refund button
    // is tapped.
    t.stack.navigateBack();
    await t.flush();
    await page.tap('.olist-torefund');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual([
      'pagesExt/order/refund',
      { orderid: '5', type: 'refund' },
    ]);
  });

  it('one parcel opens its logistics with the values encoded; parcels in parts open the parcel dialog', async () => {
    const parts = JSON.stringify([
      { express_com: '韵达', express_no: 'YD1', express_ogids: '21' },
      { express_no: 'YD2' },
    ]);
    const { t, page } = await open({}, () => ({
      datalist: [
        order(1, { status: 2, express_com: '顺丰&a', express_no: 'SF 9', express_type: 'x' }),
        order(2, { status: 2, express_content: parts, prolist: [line(21), line(22)] }),
      ],
    }));
    await page.tap('.olist-item:nth-child(1) .olist-logistics');
    expect(t.stack.top!.route).toBe('pagesExt/order/logistics');
    // The options still hold the encoded values, because the stack passes them on undecoded.
    // Decoding is left to the logistics page, whose own test sends such values in.
    expect(t.stack.top!.options).toEqual({ express_com: '%E9%A1%BA%E4%B8%B0%26a', express_no: 'SF%209', type: 'x' });
    t.stack.navigateBack();
    await t.flush();
    await page.tap('.olist-item:nth-child(2) .olist-logistics');
    // The dialog is looked up in the whole document instead of through the page helper.
    const parcels = Array.from(document.querySelectorAll('.odlg-parcel'));
    expect(parcels.map((p) => p.querySelectorAll('.odlg-line').length)).toEqual([1, 0]);
    expect(parcels[0].textContent).toContain('商品21');
  });

  // '{oops' cannot be parsed, so there are no parcels to list, and the order's own carrier fields
  // are used as if it were a single parcel.
  it('a parcel list that is no list falls back to the logistics page', async () => {
    const { t, page } = await open({}, () => ({
      datalist: [order(1, { status: 2, express_content: '{oops', express_com: 'ZT', express_no: 'Z1' })],
    }));
    await page.tap('.olist-logistics');
    expect(t.stack.top!.route).toBe('pagesExt/order/logistics');
    expect(t.stack.top!.options).toMatchObject({ express_no: 'Z1' });
  });
});

describe('order detail', () => {
  const detailReply = (over: AnyRecord = {}, extra: AnyRecord = {}) => ({
    status: 1,
    detail: order(7, over),
    prolist: (over.prolist as unknown[]) ?? [line(70)],
    payorder: {},
    storeinfo: {},
    storelist: [],
    lefttime: 0,
    ...extra,
  });
  // A function can be given to answer by query; a plain record is returned for each load,
  // including reloads.
  async function open(reply: AnyRecord | ((q: AnyRecord) => AnyRecord), query: Record<string, string> = { id: '7' }) {
    const t = await createTestApp();
    t.server.on('ApiOrder/detail', (req) => (typeof reply === 'function' ? reply(req.query) : reply));
    const page = await t.openPage('pagesExt/order/detail', query);
    return { t, page };
  }

  it('loads by GET with the id and shows a paid order', async () => {
    const { t, page } = await open(detailReply({ paytypeid: 4, paytype: '货到付款' }));
    expect(t.server.last('ApiOrder/detail')).toMatchObject({ method: 'GET', query: { id: '7' } });
    expect(page.find('.ord-state-text').textContent).toBe('待发货');
    expect(page.text()).toContain('已选择货到付款');
  });

  it('shows every money line of the order adding up to its amount, the buyer answers and the refund choices', async () => {
    const { page } = await open(
      detailReply(
        {
          status: 2,
          express_no: 'SF1',
          product_price: '870.00',
          discount_code_money: '71.76',
          coupon_money: '10.00',
          freight_price: '8.00',
          scoredk_money: '8.00',
          totalprice: '788.24',
          message: '工作日送达',
          formdata: [
            { label: '配送备注', value: '放门口' },
            { label: '包装方式', value: '' },
          ],
        },
        { shopset: { canrefund: 1 } },
      ),
    );
    // Turns each row into its trimmed cell texts joined by a blank, so label and value are checked
    // together and in order.
    const rows = (sel: string) =>
      page.findAll(sel + ' .ord-row').map((r) => Array.from(r.children, (c) => c.textContent!.trim()).join(' '));
    // The lines add up: 870.00 − 71.76 − 10.00 + 8.00 − 8.00 = 788.24, the order's totalprice.
    expect(rows('.odetail-money')).toEqual([
      '商品金额 ￥870.00',
      '优惠码优惠 -￥71.76',
      '优惠券 -￥10.00',
      '运费 ￥8.00',
      '积分抵扣 -￥8.00',
      '实付款 ￥788.24',
    ]);
    // The buyer's message comes first, under its own label. The form answer with an empty value
    // gets no row.
    expect(rows('.odetail-answers')).toEqual(['订单备注 工作日送达', '配送备注 放门口']);
    expect(page.find('.odetail-toreturn').getAttribute('data-url')).toBe(
      '/pagesExt/order/refund?orderid=7&type=return',
    );
  });

  // The first row sends no shopset at all and still gets the refund button, so a missing setting
  // counts as allowed. Only the explicit canrefund 0 takes the button away.
  it.each([
    ['cash on delivery not yet paid', { paytypeid: 4, paytype: '货到付款' }, {}, '应付款', true],
    ['a shop that takes no refunds', { paytypeid: 2 }, { shopset: { canrefund: 0 } }, '实付款', false],
  ])('%s', async (_name, over, extra, label, refund) => {
    const { page } = await open(detailReply(over, extra));
    expect(page.find('.odetail-m-total .ord-row-label').textContent).toBe(label);
    expect(page.findAll('.odetail-torefund')).toHaveLength(refund ? 1 : 0);
  });

  // An in-app url in the refusal is followed. An outside one is ignored in favour of the member
  // centre, and a reply with neither message nor url gets a default text and the same destination.
  it.each([
    [
      'a message and an in-app url',
      { status: 0, msg: '订单不存在', url: '/pagesExt/order/orderlist' },
      '订单不存在',
      'pagesExt/order/orderlist',
    ],
    [
      'a message and an outside url',
      { status: 0, msg: '无权查看', url: 'https://evil.example/x' },
      '无权查看',
      'pages/my/usercenter',
    ],
    ['nothing', { status: 0 }, '您无查看权限', 'pages/my/usercenter'],
  ])('a refused detail with %s shows its message, then leaves', async (_name, reply, msg, route) => {
    const t = await createTestApp();
    t.server.on('ApiOrder/detail', reply);
    // Opened first so that there is a page below the detail when it is left.
    await t.openPage('pages/my/usercenter');
    t.server.on('ApiMy/usercenter', { status: 1 });
    const page = await t.openPage('pagesExt/order/detail', { id: '7' });
    expect(lastModal(t)).toBe(msg);
    // No order body may be drawn for a refused load, even while the message is still waiting for
    // its tap.
    expect(page.findAll('.odetail-body')).toHaveLength(0);
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe(route);
  });

  it('counts down the time to pay, once a second, also after a pull-down', async () => {
    vi.useFakeTimers();
    const { t, page } = await open(detailReply({ status: 0, payorderid: 5 }, { lefttime: 3725 }));
    // The text stays empty until the first tick, which takes 3725 down to 3724 and so shows 04
    // seconds, not 05.
    expect(page.vm.djs).toBe('');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.find('.odetail-djs').textContent).toContain('01时02分04秒');
    // The reload sets the time back to 3725, and one tick must again give 3724. If the earlier
    // timer kept running beside the new one, two would be taken off in that second and the text
    // would end in 03.
    t.stack.pulledDown(page.entry);
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.vm.djs).toBe('01时02分04秒');
    // Three more seconds take 3724 to 3721, one per second.
    vi.advanceTimersByTime(3000);
    expect(page.vm.lefttime).toBe(3721);
  });

  // Five seconds pass with only two left, so the last three ticks must neither go below zero nor
  // clear the text.
  it('a countdown that reaches 0 stays at 00时00分00秒', async () => {
    vi.useFakeTimers();
    const { t, page } = await open(detailReply({ status: 0 }, { lefttime: 2 }));
    vi.advanceTimersByTime(5000);
    await t.flush();
    expect(page.vm.djs).toBe('00时00分00秒');
  });

  it('sorts the pick-up stores by distance once the position comes', async () => {
    const t = await createTestApp();
    // The position has to be set before the page opens, as the page asks for it on its own.
    t.kit.location.answer = { latitude: 30.27, longitude: 120.12 };
    t.server.on(
      'ApiOrder/detail',
      detailReply(
        { freight_type: 1, mdid: -1 },
        {
          storelist: [
            { id: 1, name: '远店', address: 'A', latitude: 30.4, longitude: 120.3 },
            { id: 2, name: '无坐标店', address: 'B' },
            { id: 3, name: '近店', address: 'C', latitude: 30.27, longitude: 120.13 },
          ],
        },
      ),
    );
    const page = await t.openPage('pagesExt/order/detail', { id: '7' });
    // A further flush lets the position arrive and the stores be sorted again; the server sent
    // them as far, without coordinates, near.
    await t.flush();
    await page.tap('.odetail-store-all');
    expect(page.findAll('.odetail-store-row .odetail-store-name').map((e) => e.textContent)).toEqual([
      '近店',
      '远店',
      '无坐标店',
    ]);
    expect(page.find('.odetail-store-juli').textContent).toBe('距离0.96千米');
  });

  // The count of choices decides where they appear: 10 − 3 = 7 go to a dialog, 10 − 4 = 6 still
  // fit the action sheet. The two rows sit on either side of that limit.
  it.each([
    [{ num: 10, hxnum: 3 }, 'dialog', 7],
    [{ num: 10, hxnum: 4 }, 'sheet', 6],
  ])('a line of %j offers its pick-up counts in a %s', async (counts, where, n) => {
    vi.useFakeTimers();
    const { t, page } = await open(detailReply({ freight_type: 1, status: 1, prolist: [line(70, counts)] }));
    t.server.on('ApiOrder/getproducthxqr', { status: 1, hexiao_qr: '/static/img/hexiao/a.svg' });
    await page.tap('.odetail-hxline');
    if (where === 'dialog') {
      const items = Array.from(document.querySelectorAll<HTMLInputElement>('.odlg-count-item input'));
      expect(items.map((i) => i.value)).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
      // Both branches choose the second entry, index 1, which is the count '2'; this lets them
      // share the checks below.
      items[1].dispatchEvent(new Event('change'));
      // A choice in the dialog takes effect after a short delay, so the fake clock has to move
      // before the request can be expected.
      vi.advanceTimersByTime(200);
      await t.flush();
    } else {
      expect(t.kit.ui.sheets.at(-1)!.items).toHaveLength(n);
      t.kit.ui.tapSheet(1);
      await t.flush();
    }
    expect(t.server.last('ApiOrder/getproducthxqr')!.body).toEqual({ hxogid: '70', hxnum: '2' });
    expect((document.querySelector('.odlg-code-pic') as HTMLImageElement).getAttribute('src')).toBe(
      '/static/img/hexiao/a.svg',
    );
  });

  it('a line with nothing left to pick up alerts; a refused code fetch alerts its message', async () => {
    const { t, page } = await open(
      detailReply({ freight_type: 1, status: 1, prolist: [line(70, { num: 10, hxnum: 10 }), line(71, { num: 2 })] }),
    );
    t.server.on('ApiOrder/getproducthxqr', { status: 0, msg: '核销数量有误' });
    await page.tap('.ord-pro:nth-child(1) .odetail-hxline');
    expect(lastModal(t)).toBe('没有剩余核销数量了');
    // The first alert is answered before the second line is tapped, so the last modal read
    // afterwards is the one from the refused fetch.
    t.kit.ui.tapModal();
    await page.tap('.ord-pro:nth-child(2) .odetail-hxline');
    t.kit.ui.tapSheet(0);
    await t.flush();
    expect(lastModal(t)).toBe('核销数量有误');
  });

  it("verifies the member's own code: an error keeps the dialog, success closes it and reloads", async () => {
    vi.useFakeTimers();
    const { t, page } = await open(detailReply({ freight_type: 1, status: 1, hexiao_qr: '/q.svg' }));
    // The handler reads this flag on each call, so the same code can be refused first and accepted
    // on the second try.
    let ok = false;
    t.server.on('ApiOrder/hexiao', () => (ok ? { status: 1, msg: '核销成功' } : { status: 0, msg: '核销码错误' }));
    await page.tap('.odetail-hxqr');
    const input = document.querySelector('.odlg-code-input') as HTMLInputElement;
    input.value = '6688';
    input.dispatchEvent(new Event('input'));
    (document.querySelector('.odlg-code-submit') as HTMLElement).click();
    await t.flush();
    expect(t.server.last('ApiOrder/hexiao')!.body).toEqual({ orderid: '7', hexiao_code_member: '6688' });
    expect(t.kit.ui.lastToast).toMatchObject({ title: '核销码错误', icon: 'none' });
    // hexiao_qr keeps its value while the dialog is open and is emptied to close it. A wrong code
    // must leave it alone, so the member can submit again without reopening.
    expect(page.vm.hexiao_qr).toBe('/q.svg');
    ok = true;
    (document.querySelector('.odlg-code-submit') as HTMLElement).click();
    await t.flush();
    expect(page.vm.hexiao_qr).toBe('');
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The second load comes a second after the success and picks up the order's new state.
    expect(t.server.calls('ApiOrder/detail')).toHaveLength(2);
  });

  it('deleting goes back and reloads the list below; receipt reloads the detail', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiOrder/orderlist', { status: 1, datalist: [order(7, { status: 3 })] });
    t.server.on('ApiOrder/detail', detailReply({ status: 3 }));
    t.server.on('ApiOrder/delOrder', { status: 1, msg: '删除成功' });
    await t.openPage('pagesExt/order/orderlist');
    const page = await t.openPage('pagesExt/order/detail', { id: '7' });
    await page.tap('.odetail-del');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.loadingShown).toContain('删除中');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('pagesExt/order/orderlist');
    // The list underneath was loaded before the deletion and would still show order 7, so going
    // back has to load it again.
    expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(2);

    // Replaces the earlier reply: at status 2 the page opened next offers the receipt button,
    // which a completed order does not have.
    t.server.on('ApiOrder/detail', detailReply({ status: 2 }));
    t.server.on('ApiOrder/orderCollect', { status: 1, msg: '确认收货成功' });
    const again = await t.openPage('pagesExt/order/detail', { id: '7' });
    await again.tap('.odetail-collect');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.loadingShown.at(-1)).toBe('收货中');
    vi.advanceTimersByTime(1000);
    await t.flush();
    // Three loads are the two openings and the reload after the receipt. The deletion adds none,
    // since its page is left.
    expect(t.server.calls('ApiOrder/detail')).toHaveLength(3);
  });
});

describe('logistics', () => {
  it('asks for the parcel by its decoded carrier and number and lists its steps', async () => {
    const t = await createTestApp();
    t.server.on('ApiOrder/logistics', {
      status: 1,
      express_com: '顺丰速运',
      express_no: 'SF 1',
      datalist: [
        { time: 1718000000, context: '派送中' },
        { time: 1717990000, context: '已揽收' },
      ],
    });
    // The options arrive percent-encoded, as the list page sends them. The request below must
    // carry the plain text, or the server would look for a carrier with escape codes in its name.
    const page = await t.openPage('pagesExt/order/logistics', {
      express_com: encodeURIComponent('顺丰&速运'),
      express_no: encodeURIComponent('SF 1'),
      type: '',
    });
    expect(t.server.last('ApiOrder/logistics')!.body).toEqual({
      express_com: '顺丰&速运',
      express_no: 'SF 1',
      type: '',
    });
    // Steps appear in the order of the reply, which here has the later time first.
    expect(page.findAll('.logi-text').map((e) => e.textContent)).toEqual(['派送中', '已揽收']);
  });
});
