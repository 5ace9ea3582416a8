/*
 * Checks the money lines and refund rule of a restaurant order as plain functions, then drives the
 * detail, refund and merchant rating pages through a test app with a scripted server. One order
 * fixture feeds both halves, so an amount checked in the rules is the one the pages display. The
 * page tests register server replies, open routes on a page stack, tap and type, then assert on
 * the requests sent, the dialogs shown and the route left on top. Delayed steps after a reply run
 * on a fake clock that the tests advance by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { detailMoneyRows, refundBlock } from '../../src/restaurant/orderRules';

// Several tests install a fake clock. Restoring it here also covers a test that fails halfway, so
// the next one does not start with frozen timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The amounts add up to the total: 50.00 + 4.00 tea - 5.00 coupon - 1.00 promotion - 0.50 points =
 * 47.50. The promotion carries its own sign, while the coupon and points are stored positive and
 * shown as deductions. Overrides are spread last, so they replace the defaults; keep the sum right
 * when a default amount changes.
 */
const detail = (over: AnyRecord = {}): AnyRecord => ({
  id: 9003,
  ordernum: 'N3',
  bid: 5,
  binfo: { name: '晨光烘焙' },
  status: 12,
  paytypeid: 2,
  payorderid: 0,
  totalprice: '47.50',
  procount: 3,
  refund_status: 0,
  refund_money: '0.00',
  iscommentdp: 0,
  tableid: 51,
  tablename: 'A01',
  renshu: 2,
  product_price: '50.00',
  pack_fee: '0.00',
  tea_fee: '4.00',
  coupon_money: '5.00',
  cuxiao_money: '-1.00',
  cuxiaoname: '满50减1',
  scoredk_money: '0.50',
  createtime: '2026-12-28 12:00:00',
  message: '少辣',
  ...over,
});
/**
 * One unit costs 22.00 plus 2.50 for the add-on, which gives the 24.50 asserted on the page. The
 * comma that separates size and add-on is part of the add-on text.
 */
const prolist = [
  {
    name: '牛肉面',
    pic: '/static/img/dish/601.svg',
    ggname: '大碗',
    jltitle: ',加蛋',
    sell_price: '22.00',
    jlprice: '2.50',
    num: 2,
  },
];
/**
 * Removing all whitespace joins a row's label and value into one string, so the assertions do not
 * depend on markup indentation.
 */
const rows = (page: OpenedPage, sel: string) =>
  page.findAll(sel + ' .ord-row').map((r) => r.textContent!.replace(/\s+/g, ''));

describe('restaurant order money and refund rules', () => {
  it('lists each amount that moved the total, signed, ending with what was paid', () => {
    expect(detailMoneyRows(detail()).map((r) => r.label + r.value)).toEqual([
      '商品金额￥50.00',
      '茶位费（2人）+￥4.00',
      '优惠券抵扣-￥5.00',
      '满50减1-￥1.00',
      '积分抵扣-￥0.50',
      '实付款￥47.50',
    ]);
    // A zero, an empty string and the 0.00 packing fee leave no row. A positive promotion amount
    // is shown as an addition, and an empty promotion name falls back to a general label. The last
    // row comes from totalprice rather than a fresh sum: the lines here would give 50.00 + 2.00 -
    // 0.50 = 51.50, yet 47.50 is expected. Status 0 changes its label from paid to payable.
    expect(
      detailMoneyRows(detail({ status: 0, tea_fee: 0, coupon_money: '', cuxiao_money: '2.00', cuxiaoname: '' })).map(
        (r) => r.label + r.value,
      ),
    ).toEqual(['商品金额￥50.00', '促销优惠+￥2.00', '积分抵扣-￥0.50', '应付款￥47.50']);
  });

  // An empty string means the request is allowed; other results are the sentence to show. Refund
  // states 1 and 2 block with the same text, whereas 3 leaves the order open to a new request.
  // Status 0 and 4 are refused, and so is status 1 when paytypeid is 4. The first row runs on the
  // fixture's own status 12.
  it.each([
    [{}, ''],
    [{ status: 3 }, ''],
    [{ refund_status: 3 }, ''],
    [{ refund_status: 1 }, '该订单已申请退款'],
    [{ refund_status: 2 }, '该订单已申请退款'],
    [{ status: 0 }, '该订单不能申请退款'],
    [{ status: 4 }, '该订单不能申请退款'],
    [{ status: 1, paytypeid: 4 }, '该订单不能申请退款'],
  ])('an order %o takes a refund request: "%s"', (over, block) => {
    expect(refundBlock(detail(over))).toBe(block);
  });
});

describe('restaurant order detail page', () => {
  // The reply is registered before the page opens because opening it already sends the detail
  // request. The controller is derived from the route, so a test picks dine-in or takeaway by
  // route alone. Every call builds a new app with its own server and stack.
  async function open(
    route = 'restaurant/shop/orderdetail',
    reply: AnyRecord = { status: 1, detail: detail(), prolist },
  ) {
    const t = await createTestApp();
    const controller = route.includes('takeaway') ? 'ApiRestaurantTakeaway' : 'ApiRestaurantShop';
    t.server.on(controller + '/orderdetail', reply);
    const page = await t.openPage(route, { id: '9003' });
    return { t, page, controller };
  }

  it('shows the state, table and diners, the dishes with add-ons, the money lines and the buttons of the list', async () => {
    const { t, page } = await open();
    // A partial match: the id must be there as a string, but the body may hold further fields.
    expect(t.server.last('ApiRestaurantShop/orderdetail')!.body).toMatchObject({ id: '9003' });
    expect(page.find('.ord-state-text').textContent).toBe('已接单');
    expect(rows(page, '.rdetail-where')).toEqual(['商家晨光烘焙', '桌台A01', '就餐人数2人']);
    expect(page.find('.ord-pro-spec').textContent).toBe('大碗,加蛋');
    expect(page.find('.ord-pro-note').textContent).toBe('￥24.50 ×2');
    expect(rows(page, '.rdetail-money').at(-1)).toBe('实付款￥47.50');
    // The buttons follow the list's rule, without the one that leads to the detail page itself.
    // For status 12 that leaves the refund request.
    expect(page.findAll('.rdetail-op').map((b) => [b.textContent, b.dataset.url])).toEqual([
      ['申请退款', 'refund?orderid=9003&price=47.50'],
    ]);
    // The button's address is relative, so it resolves beside the current page, under
    // restaurant/shop. Its query values arrive as strings.
    await page.tap('.rdetail-op');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual([
      'restaurant/shop/refund',
      { orderid: '9003', price: '47.50' },
    ]);
  });

  // The fake clock has to be in place before the action, since the reload after a confirmed
  // receipt runs on a timer.
  it('shows delivery on a takeaway order, confirms receipt and reloads; a refused detail goes back', async () => {
    vi.useFakeTimers();
    // With no table id or name, the table and diners rows disappear, although renshu is still 2.
    // The delivery rows take their place.
    const { t, page, controller } = await open('restaurant/takeaway/orderdetail', {
      status: 1,
      detail: detail({ status: 2, tableid: 0, tablename: '', express_com: '同城配送', express_no: 'PS1' }),
      prolist,
    });
    expect(rows(page, '.rdetail-where')).toEqual(['商家晨光烘焙', '配送方式商家配送', '配送同城配送', '配送单号PS1']);
    t.server.on(controller + '/orderCollect', { status: 1, msg: '已确认收货' });
    const collect = page.findAll('.rdetail-op').find((b) => b.textContent === '确认收货')!;
    // Confirming takes two rounds: the click opens a dialog, and only accepting that dialog sends
    // the request. The flush between them lets the dialog appear before it is tapped.
    collect.click();
    await t.flush();
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last(controller + '/orderCollect')!.body).toEqual({ id: '9003' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    // One request came from opening the page and one from the reload after the receipt was
    // confirmed.
    expect(t.server.calls(controller + '/orderdetail')).toHaveLength(2);

    // With a status 0 reply the server's message appears in a dialog and no order state is drawn,
    // so the page must cope with a reply that has no detail.
    const refused = await open('restaurant/shop/orderdetail', { status: 0, msg: '订单不存在' });
    expect(refused.t.kit.ui.modals.at(-1)?.content).toBe('订单不存在');
    expect(refused.page.findAll('.ord-state')).toHaveLength(0);
  });
});

describe('restaurant refund page', () => {
  // The price in the route, 0.01, differs from the order's 47.50. The amount assertion would
  // therefore fail if the page displayed the query value instead of the loaded order's total.
  async function form(t: TestApp, over: AnyRecord = {}) {
    t.server.on('ApiRestaurantShop/orderdetail', { status: 1, detail: detail(over), prolist });
    return t.openPage('restaurant/shop/refund', { orderid: '9003', price: '0.01' });
  }

  it("asks the order's own amount with a reason, then the list and detail reload on Back", async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiRestaurantShop/orderlist', { status: 1, datalist: [detail()] });
    // The stack is built as a user would reach it: list, detail, refund. Going back later has to
    // find those pages underneath to reload them.
    await t.openPage('restaurant/shop/orderlist');
    await t.openPage('restaurant/shop/orderdetail', { id: '9003' });
    const page = await form(t);
    expect(page.find('.rrefund-money').textContent!.replace(/\s+/g, '')).toBe('退款金额￥47.50');
    await page.tap('.rrefund-submit');
    // An empty reason is stopped on the page, before any request leaves.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请填写退款原因');
    expect(t.server.calls('ApiRestaurantShop/refund')).toHaveLength(0);

    t.server.on('ApiRestaurantShop/refund', { status: 0, msg: '该订单已申请退款' });
    const reason = page.find('.rrefund-reason') as HTMLTextAreaElement;
    reason.value = '上错菜';
    // Assigning a value from script fires no event, so the page learns of the text only through
    // this one.
    reason.dispatchEvent(new Event('input'));
    await page.tap('.rrefund-submit');
    expect(t.server.last('ApiRestaurantShop/refund')!.body).toEqual({ orderid: '9003', reason: '上错菜' });
    // A successful submit leaves the page after a delay. Running the same delay after a refusal is
    // what shows that the page really stays; checking at once would pass either way.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('restaurant/shop/refund');
    expect(reason.value).toBe('上错菜');

    // Registering the same address again replaces the refusal, so the unchanged form can be sent a
    // second time.
    t.server.on('ApiRestaurantShop/refund', { status: 1, msg: '退款申请已提交' });
    await page.tap('.rrefund-submit');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('退款申请已提交');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('restaurant/shop/orderdetail');
    // Three detail requests: opening the detail page, opening the refund page, which loads the
    // order too, and the reload on return.
    expect(t.server.calls('ApiRestaurantShop/orderdetail')).toHaveLength(3);
    t.stack.navigateBack();
    await t.flush();
    expect(t.server.calls('ApiRestaurantShop/orderlist')).toHaveLength(2);
  });

  // The page states the same refusal that refundBlock gives for refund state 1, in place of the
  // submit button.
  it('offers no submit for an order that takes no refund request', async () => {
    const t = await createTestApp();
    const page = await form(t, { refund_status: 1 });
    expect(page.find('.rrefund-refusal').textContent).toBe('该订单已申请退款');
    expect(page.findAll('.rrefund-submit')).toHaveLength(0);
  });
});

describe('rating the merchant', () => {
  // The list is opened first so that the rating page has somewhere to return to, and so that its
  // reload can be counted.
  it('sends the stars and text of a finished order, then goes back; a refusal keeps what was typed', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiRestaurantTakeaway/orderlist', { status: 1, datalist: [] });
    t.server.on('ApiRestaurantTakeaway/orderdetail', { status: 1, detail: detail({ status: 3 }), prolist });
    await t.openPage('restaurant/takeaway/orderlist');
    const page = await t.openPage('restaurant/takeaway/commentdp', { orderid: '9003' });
    expect(page.find('.rcomment-merchant').textContent).toBe('晨光烘焙');
    // Neither stars nor text are set at this point, and the message asks for the text.
    await page.tap('.rcomment-submit');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请填写评价内容');

    // Tapping the fourth star gives a score of 4, sent as a number, while the order id stays the
    // string from the route.
    await page.tap('.rcomment-star:nth-child(4)');
    const box = page.find('.rcomment-content') as HTMLTextAreaElement;
    box.value = '送得很快';
    box.dispatchEvent(new Event('input'));
    t.server.on('ApiRestaurantTakeaway/subcommentdp', { status: 0, msg: '该订单已评价' });
    await page.tap('.rcomment-submit');
    expect(t.server.last('ApiRestaurantTakeaway/subcommentdp')!.body).toEqual({
      orderid: '9003',
      content: '送得很快',
      score: 4,
    });
    // Letting the return delay pass shows that a refused rating neither leaves the page nor clears
    // the text.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect([t.stack.top!.route, box.value]).toEqual(['restaurant/takeaway/commentdp', '送得很快']);

    t.server.on('ApiRestaurantTakeaway/subcommentdp', { status: 1, msg: '评价成功' });
    await page.tap('.rcomment-submit');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('restaurant/takeaway/orderlist');
    // The first list request came from opening it, the second from coming back to it.
    expect(t.server.calls('ApiRestaurantTakeaway/orderlist')).toHaveLength(2);
  });

  // Rating needs status 3 and iscommentdp 0; each case here breaks one of the two conditions and
  // gets its own message. A new app per case keeps replies and open pages from carrying over.
  it('offers no submit for an order already rated or not finished', async () => {
    for (const [over, note] of [
      [{ status: 3, iscommentdp: 1 }, '该订单已评价'],
      [{ status: 2 }, '订单完成后才能评价'],
    ] as const) {
      const t = await createTestApp();
      t.server.on('ApiRestaurantShop/orderdetail', { status: 1, detail: detail(over), prolist });
      const page = await t.openPage('restaurant/shop/commentdp', { orderid: '9003' });
      expect(page.find('.rcomment-refusal').textContent).toBe(note);
      expect(page.findAll('.rcomment-submit')).toHaveLength(0);
    }
  });
});
