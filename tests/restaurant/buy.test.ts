/*
 * Checks the money rules of an order confirmation, then the dine-in and takeaway confirmation
 * pages. The first block calls buyTotals and promotionMoney directly with small cart groups. The
 * later blocks stub the server's buy reply, open the page in a test app, drive it mostly through
 * its view-model methods, and read the outcome from totals, request bodies, toasts, modals and the
 * page stack. The reply has to be registered before the page is opened, because opening it sends
 * the load request. The reply builders return a fresh object per call, so a test can alter its own
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { buyTotals, promotionMoney } from '../../src/restaurant/buyTotals';

/**
 * One merchant's part of the cart with the extras at zero, so a case names just the amounts it is
 * about. Money is accepted as a string or a number (the cases mix '100.00', 10 and '1.50'), and
 * totals come back as strings with two decimals.
 */
const group = (over: AnyRecord = {}): AnyRecord => ({
  bid: 5,
  product_price: '100.00',
  leveldk_money: 0,
  manjian_money: 0,
  tea_fee: 0,
  renshu: 0,
  coupon_money: 0,
  cuxiao_money: 0,
  ...over,
});

describe('confirmation totals', () => {
  // Level and coupon amounts are positive and get subtracted, while cuxiao_money carries its own
  // sign and is added: 100 - 10 - 18 = 72.00, but 100 + 3 = 103.00. Tea is charged per diner with
  // a floor of one: 10 + 2 × 1 = 12.00 at renshu 0 and 10 + 2 × 3 = 16.00 at 3. A coupon of 8 on a
  // price of 5 would give -3, which is held at 0.
  it.each([
    ['tea for one diner when none is chosen', group({ product_price: 10, tea_fee: '2.00' }), '12.00'],
    ['tea for three diners', group({ product_price: 10, tea_fee: '2.00', renshu: 3 }), '16.00'],
    ['a discount promotion', group({ leveldk_money: 10, cuxiao_money: -18 }), '72.00'],
    ['a charge promotion', group({ cuxiao_money: 3 }), '103.00'],
    ['discounts above the price stop at 0', group({ product_price: 5, coupon_money: 8 }), '0.00'],
    ['the packing fee', group({ product_price: 20, pack_fee: '1.50' }), '21.50'],
  ])('%s', (_, g, total) => {
    // Group totals are keyed by bid, and the false leaves points out of the calculation.
    expect(buyTotals([g], {}, false).groups['5']).toBe(total);
  });

  it('puts each promotion type on the group', () => {
    const g = group({ leveldk_money: 10 });
    // Type 4 is a rate in tenths applied after the level discount: 100 - 10 = 90, and 8 keeps 80 %
    // of it, so the promotion is worth 90 × -0.2 = -18. Applied to the full price it would be -20.
    expect(promotionMoney({ type: 4, zhekou: 8 }, g)!.toFixed(2)).toBe('-18.00');
    // The type decides the sign: 1 and 6 take the money off, 3 adds it and 2 leaves the price
    // alone. Type 9 gives undefined instead of 0, which keeps it distinct from a promotion that is
    // worth nothing.
    expect([1, 2, 3, 6, 9].map((type) => promotionMoney({ type, money: '5.00' }, g))).toEqual([
      -5,
      0,
      5,
      -5,
      undefined,
    ]);
  });

  // The deduction is the smallest of scoredk_money, the cap and the sum itself, here 30. With
  // scoremaxtype 0 the cap is a percentage: 50 % of 30 allows 15 of the 20. With scoremaxtype 1 it
  // is an amount: 5 of the 20, leaving 25.00. A percentage of 0 does not forbid points; 50 is then
  // cut to the sum of 30 and nothing is left to pay.
  it.each([
    ['a percentage cap', { scoredk_money: 20, scoremaxtype: 0, scoredkmaxpercent: 50 }, 15, '15.00'],
    ['a money cap', { scoredk_money: 20, scoremaxtype: 1, scoredkmaxmoney: 5 }, 5, '25.00'],
    ['no cap at 100 %', { scoredk_money: 20, scoremaxtype: 0, scoredkmaxpercent: 100 }, 20, '10.00'],
    ['points above the sum', { scoredk_money: 50, scoremaxtype: 0, scoredkmaxpercent: 0 }, 30, '0.00'],
  ])('points with %s', (_, rule, points, pay) => {
    const t = buyTotals([group({ product_price: 30 })], rule, true);
    expect([t.points, t.pay]).toEqual([points, pay]);
    // The same rule with points switched off has to leave the price untouched.
    expect(buyTotals([group({ product_price: 30 })], rule, false).pay).toBe('30.00');
  });
});

/**
 * Load reply of a dine-in confirmation: dishes for 40.00 and tea at 2.00 per diner, so 42.00 while
 * no diners are chosen. The spread is shallow, so passing allbuydata replaces the whole group
 * instead of merging into it.
 */
const buyReply = (over: AnyRecord = {}) => ({
  status: 1,
  tableinfo: { id: 52, name: 'A02' },
  userinfo: { scoredk_money: 0 },
  ordertype: 'create_order',
  allbuydata: {
    5: {
      bid: 5,
      prodatastr: '602,60201,1,7',
      prolist: [],
      product_price: '40.00',
      tea_fee: '2.00',
      renshu: 0,
      couponList: [],
      cuxiaolist: [
        { id: 51, name: '满30减3', type: 1 },
        { id: 52, name: '午市9折', type: 4 },
      ],
    },
  },
  ...over,
});

async function open(reply: AnyRecord = buyReply(), query: Record<string, string> = {}) {
  const t = await createTestApp();
  t.server.on('ApiRestaurantShop/buy', reply);
  const page = await t.openPage('restaurant/shop/buy', {
    prodata: '602,60201,1,7',
    tableId: '52',
    frompage: 'index',
    btype: '0',
    ...query,
  });
  const vm = page.vm as AnyRecord;
  // Read at the time of the call, so a test sees the toasts shown up to that point.
  const toasts = () => t.kit.ui.toasts.map((x) => x.title);
  return { t, page, vm, toasts };
}

describe('restaurant confirmation page', () => {
  it('keeps a promotion reply only for the current choice and with info; the confirm waits for it', async () => {
    const { t, vm, toasts } = await open();
    // Resolvers of the open promotion requests, keyed by promotion id. They let the test answer
    // the requests in an order of its own.
    const held: Record<string, (r: AnyRecord) => void> = {};
    t.server.on(
      'ApiRestaurantShop/getcuxiaoinfo',
      (req) => new Promise((resolve) => (held[String(req.body.id)] = resolve)),
    );
    vm.showCuxiaoList(5);
    vm.changecx(51);
    vm.changecx(52);
    // Not awaited here: the confirm is pending on the reply for 52, which is sent further down, so
    // awaiting it now would block the test.
    const confirmed = vm.chooseCuxiao();
    // The late reply of the earlier choice changes nothing.
    held['51']({ status: 1, info: { type: 1, money: '3.00', name: '满30减3' } });
    await t.flush();
    expect(vm.allbuydata['5'].cuxiaoname).toBe(undefined);
    held['52']({ status: 1, info: { type: 4, zhekou: 9, name: '午市9折' } });
    await confirmed;
    await t.flush();
    expect(vm.allbuydata['5']).toMatchObject({ cuxiaoid: 52, cuxiaoname: '午市9折' });
    // 40.00 at a rate of 9 loses 4.00, and tea for one adds 2.00: 40 - 4 + 2 = 38.00.
    expect(vm.alltotalprice).toBe('38.00');

    // A reply without info is not kept: the confirm says so and keeps the popup.
    t.server.on('ApiRestaurantShop/getcuxiaoinfo', { status: 0, msg: '活动已结束' });
    vm.showCuxiaoList(5);
    vm.changecx(51);
    await t.flush();
    await vm.chooseCuxiao();
    expect(toasts()).toContain('促销信息获取失败，请重新选择');
    expect(vm.cuxiaovisible).toBe(true);
    // The promotion confirmed earlier stays on the group; the rejected choice of 51 must not
    // overwrite it.
    expect(vm.allbuydata['5'].cuxiaoid).toBe(52);

    // No reply at all: the confirm does not hang.
    t.server.on('ApiRestaurantShop/getcuxiaoinfo', 'fail');
    // The popup is still open from the refused confirm, so a new choice needs no showCuxiaoList.
    vm.changecx(51);
    await vm.chooseCuxiao();
    expect(vm.allbuydata['5'].cuxiaoid).toBe(52);
  });

  // The route follows from status first and payorderid second. Status 2 carries a payorderid too
  // and must still stay on the page, and status 1 without one has nothing to pay.
  it.each([
    ['status 1 with a pay order opens the pay page', { status: 1, payorderid: 31 }, 'pages/pay/pay', ''],
    [
      'pay after the meal opens the order list',
      { status: 1, payorderid: 31, pay_after: 1 },
      'restaurant/shop/orderlist',
      '',
    ],
    [
      'another status shows its message',
      { status: 2, msg: '请稍后再试', payorderid: 31 },
      'restaurant/shop/buy',
      '请稍后再试',
    ],
    ['status 1 without a pay order stays', { status: 1, msg: '下单成功' }, 'restaurant/shop/buy', '下单成功'],
  ])('%s', async (_, reply, route, toast) => {
    const { t, vm, toasts } = await open();
    t.server.on('ApiRestaurantShop/createOrder', reply);
    // Tea is charged per diner and renshu is 0, so the first submit stops at the question and
    // sends no order.
    await vm.topay();
    expect(toasts()).toEqual(['请选择就餐人数']);
    expect(t.server.calls('ApiRestaurantShop/createOrder')).toHaveLength(0);
    vm.showRenshuSelect(5);
    vm.changerenshu(3);
    vm.chooseRenshu();
    // The chosen diners reprice the tea at once: 40 + 3 × 2 = 46.00.
    expect(vm.alltotalprice).toBe('46.00');
    await vm.topay();
    await t.flush();
    expect(t.server.last('ApiRestaurantShop/createOrder')!.body).toMatchObject({
      tableid: '52',
      buydata: [{ bid: 5, prodata: '602,60201,1,7', renshu: 3 }],
    });
    expect(t.stack.top!.route).toBe(route);
    if (toast) expect(toasts()).toContain(toast);
  });

  // The waiter's return takes precedence over both customer outcomes: pay_after would otherwise
  // open the order list, and a bare payorderid the pay page.
  it.each([
    ['a new order', 'create_order', 'createOrder', { status: 1, payorderid: 31, pay_after: 1 }],
    ['dishes added to the table order', 'edit_order', 'editOrder', { status: 1, payorderid: 31 }],
  ])("a waiter's %s goes back to the table's screen", async (_, ordertype, endpoint, reply) => {
    const { t, vm } = await open(buyReply({ ordertype }), { frompage: 'admin' });
    t.server.on('ApiRestaurantShop/' + endpoint, reply);
    vm.showRenshuSelect(5);
    vm.changerenshu(1);
    vm.chooseRenshu();
    await vm.topay();
    await t.flush();
    expect(t.server.last('ApiRestaurantShop/' + endpoint)!.body).toMatchObject({ frompage: 'admin', tableid: '52' });
    expect(t.stack.top!.route).toBe('admin/restaurant/tableWaiterDetail');
    expect(t.stack.top!.options).toEqual({ id: '52' });
    // The confirmation replaced itself.
    expect(t.stack.entries).toHaveLength(1);
  });

  // Two things must agree before dishes join an open order: ordertype edit_order and a btype of 0.
  // With btype 1 the same reply leads to createOrder. Neither round picks diners, although renshu
  // is 0, and the submit still goes through.
  it('adds a cart check-out to the open order by editOrder; a buy now creates', async () => {
    for (const [btype, endpoint] of [
      ['0', 'editOrder'],
      ['1', 'createOrder'],
    ]) {
      const { t, vm } = await open(buyReply({ ordertype: 'edit_order' }), { btype });
      t.server.on('ApiRestaurantShop/' + endpoint, { status: 1, payorderid: 31 });
      await vm.topay();
      await t.flush();
      expect(t.server.calls('ApiRestaurantShop/' + endpoint)).toHaveLength(1);
      // Each round builds its own app, so the old one is torn down before the next starts.
      t.destroy();
    }
  });

  it("opens a failed load's url only when it is a route of the app, else goes back to the menu", async () => {
    // Opened alone (as after a sign-in), going back means the menu it came from, not the home page.
    for (const [url, route] of [
      ['/restaurant/shop/orderlist', 'restaurant/shop/orderlist'],
      ['https://evil.example/x', 'restaurant/shop/index'],
    ]) {
      const { t } = await open({ status: 0, msg: '桌台已关闭', url });
      expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['桌台已关闭']);
      // Leaving the page waits for OK on the message.
      t.kit.ui.tapModal();
      await t.flush();
      expect(t.stack.top!.route).toBe(route);
      t.destroy();
    }
  });
});

describe('dishes that join the table’s open order', () => {
  // An open order of 24.50 at table A01 that receives dishes for 46.50, with no tea fee to blur
  // the sum.
  const joined = buyReply({
    ordertype: 'edit_order',
    tableinfo: { id: 51, name: 'A01' },
    joinorder: {
      id: 9001,
      tablename: 'A01',
      totalprice: '24.50',
      prolist: [{ name: '招牌牛肉面', ggname: '大碗', jltitle: ',加蛋', sell_price: '24.50', num: 1 }],
    },
    allbuydata: { 5: { bid: 5, prodatastr: '602,60201,1,7', prolist: [], product_price: '46.50', tea_fee: 0 } },
  });

  it('names the order, shows what it holds, and asks for the amount the pay page will ask', async () => {
    const { t, page } = await open(joined);
    const shown = page.text();
    expect(shown).toContain('加菜到 A01 桌的订单');
    expect(shown).toMatch(/招牌牛肉面\s*大碗,加蛋\s*×1\s*￥24\.50/);
    expect(shown).toMatch(/已点金额\s*￥24\.50/);
    expect(shown).toMatch(/本次加菜\s*￥46\.50/);
    // The bar adds what was already ordered to the new dishes: 24.50 + 46.50 = 71.00. Showing
    // 46.50 alone would disagree with the pay page.
    expect(page.find('.rbuy-bar')!.textContent).toContain('实付：￥71.00');
    expect(page.find('.rbuy-submit')!.textContent).toBe('提交订单并支付');
    t.server.on('ApiRestaurantShop/editOrder', { status: 1, payorderid: 31 });
    page.vm.inputfield(5, 'message', '少辣，不要香菜');
    await page.vm.topay();
    expect(t.server.last('ApiRestaurantShop/editOrder')!.body.buydata[0].message).toBe('少辣，不要香菜');
  });

  // The label has to match where the submit leads: payment, a later bill, or the waiter's table
  // screen.
  it.each([
    ['pays first', {}, {}, '提交订单并支付'],
    ['pays after the meal', { pay_after: 1 }, {}, '下单，餐后结账'],
    ['a waiter', {}, { frompage: 'admin' }, '提交订单'],
  ])('the submit of a table that %s says what follows', async (_, over, query, label) => {
    const { page } = await open(buyReply(over), query);
    expect(page.find('.rbuy-submit')!.textContent).toBe(label);
  });

  it('names the points a deduction spends, and starts the diners on those already seated', async () => {
    // score2money is the number of points per unit of money, so a deduction of 10 costs 10 × 100 =
    // 1000 points. The money cap of 10 does not reduce it.
    const reply = buyReply({ userinfo: { scoredk_money: 10, scoremaxtype: 1, scoredkmaxmoney: 10, score2money: 100 } });
    reply.allbuydata[5].renshu = 3;
    const { page } = await open(reply, { frompage: 'admin' });
    expect(page.find('.rbuy-score')!.textContent).toContain('1000积分抵扣');
    expect(page.text()).toContain('3人');
    expect(page.vm.renshu).toBe(3);
  });
});

describe('the takeaway confirmation', () => {
  // Delivery (id 0, 3.00) comes first and is the way the page starts with. The address is empty
  // unless a test passes one, while the contact name and phone are filled in regardless.
  const reply = (address: AnyRecord = {}) => ({
    status: 1,
    address,
    linkman: '木子',
    tel: '13800000000',
    userinfo: { scoredk_money: 0 },
    ordertype: 'create_order',
    allbuydata: {
      5: {
        bid: 5,
        prodatastr: '602,60201,4',
        prolist: [],
        product_price: '32.00',
        pack_fee: '2.00',
        freightList: [
          { id: 0, name: '商家配送', freight_price: '3.00', time: '约30分钟送达' },
          { id: 1, name: '到店自取', freight_price: '0.00', time: '' },
        ],
      },
    },
  });
  async function openTakeaway(r: AnyRecord) {
    const t = await createTestApp();
    t.server.on('ApiRestaurantTakeaway/buy', r);
    t.server.on('ApiRestaurantTakeaway/createOrder', { status: 1, payorderid: 31 });
    const page = await t.openPage('restaurant/takeaway/buy', {
      prodata: '602,60201,4',
      frompage: 'fastbuy',
      btype: '0',
    });
    return { t, page, vm: page.vm as AnyRecord };
  }

  it('asks for an address for a delivery and prices its fee; a pick-up needs none and costs none', async () => {
    const { t, page, vm } = await openTakeaway(reply());
    expect(page.text()).toContain('请选择收货地址');
    expect(page.text()).toMatch(/配送费\s*\+?￥3\.00/);
    // Dishes 32 + packing 2 + delivery 3 = 37.00. After the switch to pick-up the packing fee
    // stays and just the delivery fee goes, giving 34.00.
    expect(vm.alltotalprice).toBe('37.00');
    await vm.topay();
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('请选择收货地址');
    expect(t.server.calls('ApiRestaurantTakeaway/createOrder')).toHaveLength(0);
    vm.chooseWay(1);
    await t.flush();
    expect(page.text()).not.toContain('请选择收货地址');
    expect(vm.alltotalprice).toBe('34.00');
    await vm.topay();
    // A pick-up still sends the phone number, taken from the reply's own tel because there is no
    // address to read it from.
    expect(t.server.last('ApiRestaurantTakeaway/createOrder')!.body).toMatchObject({
      freight_type: 1,
      tel: '13800000000',
    });
  });

  it('sends the chosen address of a delivery', async () => {
    const { t, page, vm } = await openTakeaway(
      reply({ id: 7, name: '木子', tel: '13800000000', area: '浙江省 杭州市 西湖区', address: '文三路 1 号' }),
    );
    expect(page.text()).toContain('文三路 1 号');
    await vm.topay();
    // The address id goes out as a string although the reply holds a number.
    expect(t.server.last('ApiRestaurantTakeaway/createOrder')!.body).toMatchObject({ freight_type: 0, addressid: '7' });
  });
});
