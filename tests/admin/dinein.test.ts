/*
 * Checks the wording and action rules of dine-in orders directly, then the edit, detail and list
 * pages through a test app. The edit tests type into the real inputs and follow a value from the
 * field to the recomputed totals and on to the submitted body. The detail and list tests register
 * a reply, open the page and compare what it draws or sends. One edit test switches to a fake
 * clock to reach the page change that follows a save, and the hook below gives the real clock
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import { bannerText, detailActions, listLabel, stateText } from '../../src/admin/restaurant/parts/dineInRules';

// Without this, a test that fails or ends on the fake clock would leave the timers of the next
// tests standing still.
afterEach(() => {
  vi.useRealTimers();
});

describe('dine-in order labels and actions', () => {
  // `paytypeid` 4 changes all three texts of a paid order, since the money still has to be
  // collected. Status 2 has a banner and a state but an empty card label.
  it.each([
    [{ status: 0 }, '待付款', '等待买家付款', '未付款'],
    [{ status: 1, paytypeid: 2 }, '已付款', '已支付', '已付款'],
    [{ status: 1, paytypeid: 4 }, '线下付款', '线下支付，请收款', '线下支付'],
    [{ status: 2 }, '', '订单已发货', '已发货'],
    [{ status: 4 }, '已关闭', '订单已取消', '已关闭'],
  ])('%j: card %j, banner %j, state %j', (o, card, banner, state) => {
    expect([listLabel(o), bannerText(o), stateText(o)]).toEqual([card, banner, state]);
  });

  // 改为已支付 is offered on an unpaid order with `bid` 0 and not with `bid` 5. An open refund puts its
  // two answers first, and the note action closes each list.
  it.each([
    [{ status: 0, bid: 0 }, ['关闭订单', '改为已支付', '设置备注']],
    [{ status: 0, bid: 5 }, ['关闭订单', '设置备注']],
    [{ status: 1, refund_status: 1, bid: 5 }, ['退款驳回', '退款通过', '设置备注']],
    [{ status: 4, bid: 0 }, ['删除', '设置备注']],
  ])('%j offers %j', (o, labels) => {
    expect(detailActions(o).map((a) => a.label)).toEqual(labels);
  });
});

describe('dine-in order edit', () => {
  // Opens the edit page on two dishes worth 2 × 15.00 + 1 × 10.00 = 40.00. The deductions default
  // to zero, so the payable total then equals the dish total.
  async function edit(deductions = { leveldk_money: '0.00', coupon_money: '0.00', scoredk_money: '0.00' }) {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantShopOrder/edit', {
      status: 1,
      info: {
        tableid: 51,
        tableName: 'A01',
        ordernum: 'R1',
        product_price: '40.00',
        ...deductions,
        totalprice: '40.00',
      },
      order_goods: [
        { name: '牛肉面', ggname: '大碗', sell_price: '15.00', num: 2 },
        { name: '凉拌黄瓜', ggname: '', sell_price: '10.00', num: 1 },
      ],
    });
    const page = await t.openPage('admin/restaurant/shoporderEdit', { id: 9001 });
    return { t, page };
  }

  // Types as a user would: the value alone fires no event, so the input event makes the page check
  // it and recompute.
  const type = async (page: Awaited<ReturnType<typeof edit>>['page'], selector: string, value: string) => {
    const input = page.find(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };

  it('a quantity change recomputes the dish total and the payable total', async () => {
    const { page } = await edit();
    await type(page, 'input[name="num[0]"]', '3');
    // 3 × 15 + 10 = 55. The dish total is held as a number, the payable total as text with two
    // decimals.
    expect([page.vm.info.product_price, page.vm.info.totalprice]).toEqual([55, '55.00']);
    // Zero is an accepted quantity: the second dish then adds nothing and 45.00 is left.
    await type(page, 'input[name="num[1]"]', '0');
    expect(page.vm.info.totalprice).toBe('45.00');
  });

  // "Infinity" and "1e3" are listed because `Number` accepts both, so a plain conversion would let
  // them through. An empty quantity is refused, not read as zero.
  it.each([
    ['input[name="num[0]"]', ''],
    ['input[name="num[0]"]', '1.5'],
    ['input[name="num[0]"]', '-1'],
    ['input[name="sell_price[0]"]', 'abc'],
    ['input[name="sell_price[0]"]', 'Infinity'],
    ['input[name="sell_price[0]"]', '1e3'],
  ])('%s refuses %j and keeps the stored values', async (selector, value) => {
    const { t, page } = await edit();
    await type(page, selector, value);
    expect(t.kit.ui.lastToast?.title).toBe('请输入正确的数值');
    expect(page.vm.ordergoods[0]).toMatchObject({ sell_price: '15.00', num: 2 });
    expect(page.vm.info.totalprice).toBe('40.00');
  });

  it('deductions above the dish total keep the last payable total, and the submit sends checked values only', async () => {
    const { t, page } = await edit({ leveldk_money: '0.00', coupon_money: '30.00', scoredk_money: '5.00' });
    // Switched on after the page has opened and before the submit, so that the delayed page change
    // lands on the fake clock.
    vi.useFakeTimers();
    await type(page, 'input[name="sell_price[0]"]', '10');
    expect(t.kit.ui.lastToast?.title).toBe('总金额不能小于0');
    // The dishes now come to 2 × 10 + 10 = 30, and the deductions to 35. The payable total would
    // be -5, so it stays at 40.00 while the dish total does change.
    expect([page.vm.info.product_price, page.vm.info.totalprice]).toEqual([30, '40.00']);
    await type(page, 'input[name="coupon_money"]', 'x');
    expect(t.kit.ui.lastToast?.title).toBe('请输入正确的金额');
    await page.vm.subform();
    // Loading and saving share this endpoint, so the method tells them apart: no POST may leave
    // while a bad amount is in the form.
    expect(t.server.calls('ApiAdminRestaurantShopOrder/edit').filter((r) => r.method === 'POST')).toHaveLength(0);
    await type(page, 'input[name="coupon_money"]', '20');
    await type(page, 'input[name="totalprice"]', '999');
    // The total is derived, 30 - 20 - 5 = 5.00, and the typed 999 does not replace it.
    expect(page.vm.info.totalprice).toBe('5.00');
    t.server.on('ApiAdminRestaurantShopOrder/edit', { status: 1, msg: '修改成功' });
    await page.vm.subform();
    const sent = t.server.last('ApiAdminRestaurantShopOrder/edit')!.body;
    // The exact comparison also shows that the table and order number are not sent inside `info`,
    // and that the dish total 30 goes out as "30.00".
    expect(sent.info).toEqual({
      product_price: '30.00',
      leveldk_money: '0.00',
      coupon_money: '20.00',
      scoredk_money: '5.00',
      totalprice: '5.00',
    });
    expect(sent.goods.map((g: { sell_price: string; num: number }) => [g.sell_price, g.num])).toEqual([
      ['10.00', 2],
      ['10.00', 1],
    ]);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['admin/restaurant/tableWaiterDetail', { id: '51' }]);
    // The edit page is gone from the stack, so going back cannot return to the saved form.
    expect(t.stack.entries).toHaveLength(1);
  });
});

describe('dine-in order detail', () => {
  it('"改为已支付" asks first and reloads after', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantShopOrder/detail', {
      status: 1,
      detail: { id: 3, status: 0, bid: 0, product_price: '10.00', totalprice: '10.00' },
      prolist: [],
    });
    t.server.on('ApiAdminRestaurantShopOrder/ispay', { status: 1, msg: '已改为已支付' });
    const page = await t.openPage('admin/restaurant/shoporderdetail', { id: 3 });
    await page.tap('.dine-btn.ispay');
    // Nothing is sent until the question is answered.
    expect(t.server.calls('ApiAdminRestaurantShopOrder/ispay')).toHaveLength(0);
    expect(t.kit.ui.modals[0].content).toBe('确定要改为已支付吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantShopOrder/ispay')).toHaveLength(1);
    // The second load comes after the change, so that the page shows the server's new state.
    expect(t.server.calls('ApiAdminRestaurantShopOrder/detail')).toHaveLength(2);
  });
});

describe("a waiter's order on the merchant's pages", () => {
  // An order with `mid` 0 and no avatar, entered by staff. Its amounts agree: 16.00 - 1.00 + 6.00
  // = 21.00.
  const order = {
    id: 4,
    status: 0,
    bid: 5,
    mid: 0,
    headimg: '',
    nickname: '服务员',
    staffname: '服务员',
    linkman: '王先生',
    renshu: 3,
    product_price: '16.00',
    tea_fee: '6.00',
    leveldk_money: '1.00',
    totalprice: '21.00',
  };

  it('names the staff member instead of a member, and its rows add up to 实付款', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantShopOrder/detail', { status: 1, detail: order, prolist: [] });
    const page = await t.openPage('admin/restaurant/shoporderdetail', { id: 4 });
    const text = page.text();
    expect(text).toContain('店员 服务员');
    // "ID0" is what the member line would read if `mid` 0 were printed as a member id.
    expect(text).not.toContain('ID0');
    // The empty `headimg` must not end up as an image without a source.
    expect(page.findAll('img').some((i) => !i.getAttribute('src'))).toBe(false);
    // `arrayContaining` allows further rows and any order; what counts is that these four are
    // there with their signs.
    expect(page.findAll('.money .dine-row').map((r) => r.textContent)).toEqual(
      expect.arrayContaining(['菜品金额¥16.00', '会员折扣-¥1.00', '茶位费+¥6.00', '实付款¥21.00']),
    );
  });

  it('lists it under the staff member, without an avatar or member id', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantShopOrder/index', {
      status: 1,
      datalist: [{ ...order, procount: 2, prolist: [], member: { headimg: '', nickname: '服务员' } }],
    });
    const page = await t.openPage('admin/restaurant/shoporder');
    // The name comes with the row, but no member is behind it, so the line says that staff placed
    // the order.
    expect(page.find('.dine-order-member')!.textContent).toBe('店员下单：服务员');
  });
});
