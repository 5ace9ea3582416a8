/*
 * Runs the shop checkout page against scripted server replies and checks both what the buyer sees
 * and what the order request carries. A typical test builds a reply from merchant groups, opens
 * the page with it, changes a choice through the DOM, and compares a group total or the order
 * total before submitting. Expected amounts start from the default group, 100.00 of goods plus
 * 8.00 express, which makes 108.00. Where the order of replies matters, they are held in promises
 * and released by the test, so races are repeatable. `createOrder` is left unscripted where just
 * the request body matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../../support';
import type { AnyRecord } from '../../../src/kit/types';

/**
 * Listed with the far store first, so that sorting by distance visibly changes the order.
 * Coordinates are strings, and the last store has none, which covers the case where no distance
 * can be worked out.
 */
const stores = [
  { id: 11, name: '远店', latitude: '30.40', longitude: '120.40' },
  { id: 12, name: '近店', latitude: '30.25', longitude: '120.16' },
  { id: 13, name: '无坐标店' },
];

/** A checkout group of merchant `bid`: one line of 100.00, express (8.00), pick-up at stores, and what `over` adds. */
function group(bid: number, over: AnyRecord = {}): AnyRecord {
  // Ids derive from `bid`: merchant 2 gets product 20 and spec 21, so its `prodatastr` is
  // '20,21,1', while merchant 0 gets product 0 and spec 1, giving '0,1,1'. `over` replaces whole
  // top-level fields, so passing `business` also drops the invoice settings, and passing `prodata`
  // leaves `prodatastr` unchanged.
  return {
    bid,
    business: { name: '商家' + bid, invoice: 1, invoice_rate: 6, invoice_type: [1, 2] },
    prodata: [
      { num: 1, guige: { id: bid * 10 + 1, sell_price: '100.00' }, product: { id: bid * 10, name: '商品' + bid } },
    ],
    prodatastr: `${bid * 10},${bid * 10 + 1},1`,
    product_price: '100.00',
    leveldk_money: 0,
    manjian_money: 0,
    couponList: [{ id: 5, type: 1, couponmoney: '10', name: '券' }],
    coupon_peruselimit: 1,
    coupons: [],
    couponrids: [],
    coupon_money: 0,
    coupontype: 1,
    cuxiaolist: [
      { id: 1, type: 1, name: '减5' },
      { id: 2, type: 1, name: '减9' },
    ],
    cuxiaoid: '',
    cuxiao_money: 0,
    freightList: [
      { id: 1, name: '快递', pstype: 0, freight_price: 8 },
      { id: 2, name: '自提', pstype: 1, freight_price: 0, storedata: stores },
      { id: 3, name: '无店自提', pstype: 1, freight_price: 0, storedata: [] },
    ],
    freightkey: 0,
    freight_time: '',
    ...over,
  };
}

/**
 * `allbuydata` is keyed by merchant id, 0 and 2 by default; the gap keeps a merchant id from being
 * mistaken for a position. A passed `userinfo` or `address` replaces the default object entirely;
 * nothing is merged inside it.
 */
function buyReply(over: AnyRecord = {}, groups: AnyRecord = { 0: group(0), 2: group(2) }): AnyRecord {
  return {
    status: 1,
    allbuydata: groups,
    bid: 0,
    address: { id: 7, name: '林小禾', tel: '13800000000', area: '浙江省 杭州市', address: '文三路 90 号' },
    linkman: '林小禾',
    tel: '13800000000',
    userinfo: { money: '50', scoredk_money: 0 },
    moneydec: 1,
    needLocation: 0,
    ...over,
  };
}

async function open(reply: AnyRecord = buyReply(), query: Record<string, string> = {}) {
  const t = await createTestApp();
  // Each request gets its own deep copy, so changes the page makes to one reply can't leak into
  // the next load. The reload tests depend on that: they need the server's defaults back to tell a
  // remembered choice from a leftover one.
  t.server.on('ApiShop/buy', () => JSON.parse(JSON.stringify(reply)));
  const page = await t.openPage('pages/shop/buy', { prodata: '1,11,1-2,21,1', ...query });
  return { t, page };
}

const groupEl = (page: OpenedPage, bid: number) => page.find(`.buy-group[data-bid="${bid}"]`);
const groupTotal = (page: OpenedPage, bid: number) => groupEl(page, bid).querySelector('.buy-group-total')?.textContent;
const allTotal = (page: OpenedPage) => page.find('.buy-alltotal').textContent;

/**
 * Scoped to one element because the same controls repeat in each merchant group. `index` counts
 * matches from 0, and too large an index throws on the undefined element rather than passing
 * silently.
 */
async function tapIn(t: TestApp, el: Element, selector: string, index = 0) {
  (el.querySelectorAll(selector)[index] as HTMLElement).click();
  await t.flush();
}

async function submit(t: TestApp, page: OpenedPage) {
  await page.tap('.buy-submit');
  await t.flush();
}

describe('checkout: load', () => {
  it('loads the hand-over with the cached store and shows each group and the order total', async () => {
    const t = await createTestApp({ storage: {} });
    // The cached store id is put in before the page opens, because the load request is what
    // carries it; the number 9 arrives as the query value '9'.
    t.app.setLocationCache('mendian_id', 9);
    t.server.on('ApiShop/buy', () => buyReply());
    const page = await t.openPage('pages/shop/buy', { prodata: '1,11,1-2,21,1' });
    expect(t.server.last('ApiShop/buy')).toMatchObject({
      method: 'GET',
      query: { prodata: '1,11,1-2,21,1', mendian_id: '9' },
    });
    expect([groupTotal(page, 0), groupTotal(page, 2), allTotal(page)]).toEqual(['￥108.00', '￥108.00', '￥216.00']);
    expect(page.findAll('.buy-group').map((g) => g.dataset.bid)).toEqual(['0', '2']);
  });

  it.each([
    ['a message and an in-app url', { msg: '商品已下架', url: '/pages/shop/cart' }, '商品已下架', 'pages/shop/cart'],
    ['a message and an outside url', { msg: '商品已下架', url: 'javascript:alert(1)' }, '商品已下架', 'pages/shop/buy'],
    ['a message and no url', { msg: '商品已下架' }, '商品已下架', null],
    ['neither', {}, '您没有权限购买该商品', 'pages/shop/buy'],
  ])('a refused load with %s', async (_name, reply, alert, topAfter) => {
    const t = await createTestApp();
    // An index page lies under the checkout so that going back has somewhere to land: the row with
    // `null` expects that page on top. An outside url isn't followed, and the buyer stays on the
    // checkout after closing the dialog.
    await t.openPage('pages/index/index');
    t.server.on('ApiShop/buy', () => ({ status: 0, ...reply }));
    const page = await t.openPage('pages/shop/buy', { prodata: '1,11,1' });
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([alert]);
    t.kit.ui.tapModal();
    await t.flush();
    expect(page.findAll('.buy-group')).toHaveLength(0);
    if (topAfter) expect(t.stack.top?.route).toBe(topAfter);
    else expect(t.stack.top?.route).toBe('pages/index/index');
  });

  it('a refusal with only an in-app url opens it without a dialog', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/buy', () => ({ status: 0, url: '/pages/shop/cart' }));
    await t.openPage('pages/shop/buy', { prodata: '1,11,1' });
    await t.flush();
    expect(t.kit.ui.modals).toHaveLength(0);
    expect(t.stack.top?.route).toBe('pages/shop/cart');
  });

  it('sorts pick-up stores by distance and keeps the chosen store by its id', async () => {
    const t = await createTestApp();
    let release: () => void = () => {};
    // `held` keeps the position pending until `release` runs, which lets the test choose a store
    // while the list is still in the server's order. `freightkey: 1` below starts the group on the
    // pick-up option, so the store control is there to tap.
    const held = new Promise<void>((r) => (release = r));
    t.server.on('ApiShop/buy', () => buyReply({ needLocation: 1 }, { 0: group(0, { freightkey: 1 }) }));
    // The position comes after the buyer picked "远店" (place 0 of the server's order).
    t.kit.location.getLocation = (success) => void held.then(() => success({ latitude: 30.26, longitude: 120.17 }));
    const page = await t.openPage('pages/shop/buy', { prodata: '1,11,1' });
    await page.tap('.buy-store');
    expect(page.findAll('.buy-store-name').map((e) => e.textContent?.trim())).toEqual(['远店', '近店', '无坐标店']);
    await tapIn(t, page.el, '.buy-store-item', 0);
    release();
    await t.flush();
    expect(page.find('.buy-store').textContent).toContain('远店');
    await page.tap('.buy-store');
    // The near store has moved to the front, so a choice remembered as place 0 would have switched
    // to it. The order must still carry id 11, the store picked before sorting. A store without
    // coordinates goes last and shows no distance.
    const names = page.findAll('.buy-store-name').map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(names[0]).toMatch(/^近店 \d+(\.\d+)?千米$/);
    expect(names[2]).toBe('无坐标店');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].storeid).toBe(11);
  });
});

describe('checkout: choices', () => {
  it('keeps a delivery option tapped before a reload, for its merchant only', async () => {
    const { t, page } = await open();
    await tapIn(t, groupEl(page, 2), '.buy-freight', 1);
    // Free pick-up replaces the 8.00 express, so the group falls to 100.00. The reloaded reply
    // starts on express again, and only the remembered option keeps merchant 2 at 100.00 while
    // merchant 0 stays at 108.00.
    expect(groupTotal(page, 2)).toBe('￥100.00');
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(t.server.calls('ApiShop/buy')).toHaveLength(2);
    expect(groupTotal(page, 2)).toBe('￥100.00');
    expect(groupTotal(page, 0)).toBe('￥108.00');
  });

  it('chooses an option beyond the chips from the sheet, without remembering it for a reload', async () => {
    const more = { id: 4, name: '同城配送', pstype: 2, freight_price: 3 };
    const { t, page } = await open(buyReply({}, { 0: group(0, { freightList: [...group(0).freightList, more] }) }));
    await tapIn(t, groupEl(page, 0), '.buy-freight-more');
    // Sheet entries count from 0 over the full list of four options, so 3 is the added one: 100.00
    // + 3.00 = 103.00. After the reload the total is 108.00 again, because a choice from the sheet
    // isn't kept the way a tapped chip is.
    t.kit.ui.tapSheet(3);
    await t.flush();
    expect(groupTotal(page, 0)).toBe('￥103.00');
    expect(groupEl(page, 0).querySelector('.buy-freight-more')?.textContent).toBe('同城配送');
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(groupTotal(page, 0)).toBe('￥108.00');
  });

  it('refuses a pick-up option without stores and keeps the one chosen', async () => {
    const { t, page } = await open();
    // Index 2 is the pick-up option whose `storedata` is empty; it is turned down at the tap, so
    // express stays selected.
    await tapIn(t, groupEl(page, 0), '.buy-freight', 2);
    expect(t.kit.ui.lastToast?.title).toBe('无可自提门店');
    expect(groupEl(page, 0).querySelector('.buy-chip--on')?.textContent).toBe('快递');
  });

  it('takes a coupon from the coupon list and tells when it cancels the member discount', async () => {
    const reply = buyReply(
      {},
      { 0: group(0, { couponList: [{ id: 5, type: 1, couponmoney: '10', not_used_discount: 1 }] }) },
    );
    const { t, page } = await open(reply);
    await page.tap('.buy-coupon');
    await page.tap('.couponlist-pick');
    // 100.00 - 10 + 8.00 = 98.00; the toast comes from the coupon's `not_used_discount` flag.
    expect(groupTotal(page, 0)).toBe('￥98.00');
    expect(t.kit.ui.lastToast).toMatchObject({ title: '使用该优惠券时，会员折扣不生效', icon: 'none', duration: 3000 });
  });

  it('drops a promotion reply that arrives after a later pick', async () => {
    const { t, page } = await open();
    // Each request parks its own resolver here in call order, so the test can answer the second
    // pick before the first.
    const waiting: (() => void)[] = [];
    t.server.on('ApiShop/getcuxiaoinfo', (req) => {
      const money = req.body.id === 1 ? 5 : 9;
      return new Promise((resolve) =>
        waiting.push(() => resolve({ status: 1, info: { type: 1, money, name: '减' + money } })),
      );
    });
    await tapIn(t, groupEl(page, 0), '.buy-cuxiao');
    // Row 0 isn't one of the promotions, so row 1 is id 1 and row 2 is id 2. The rows are looked
    // up at each use, so a tap lands on the elements currently shown.
    const rows = () => page.findAll('.buy-popup-cuxiao .buy-option');
    rows()[1].click();
    rows()[2].click();
    await t.flush();
    waiting[1]();
    await t.flush();
    // This late answer for promotion 1 would give 108.00 - 5 = 103.00 if it were applied. The
    // expected 99.00 comes from promotion 2, and the order must carry the same id as the price
    // shown.
    waiting[0]();
    await t.flush();
    await page.tap('.buy-popup-cuxiao .buy-confirm');
    expect(groupTotal(page, 0)).toBe('￥99.00');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].cuxiaoid).toBe(2);
  });

  it('combines the promotions picked in a multi-promotion list', async () => {
    const { t, page } = await open(buyReply({ multi_promotion: 1 }));
    t.server.on('ApiShop/getcuxiaoinfo', (req) => ({
      status: 1,
      info: ([] as number[])
        .concat(req.body.id as number[])
        .map((id) => ({ id, type: 1, money: id === 1 ? 5 : 9, name: id === 1 ? '减5' : '减9' })),
    }));
    await tapIn(t, groupEl(page, 0), '.buy-cuxiao');
    const rows = () => page.findAll('.buy-popup-cuxiao .buy-option');
    rows()[1].click();
    await t.flush();
    rows()[2].click();
    await t.flush();
    // The second tap asks about both picks together, not just the new one, and the reply holds an
    // entry for each: 5 + 9 come off 108.00, giving 94.00.
    expect(t.server.last('ApiShop/getcuxiaoinfo')!.body.id).toEqual([1, 2]);
    await page.tap('.buy-popup-cuxiao .buy-confirm');
    expect(groupTotal(page, 0)).toBe('￥94.00');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].cuxiaoid).toEqual([1, 2]);
  });

  // The rows differ in what was chosen before the refusal: the single list had nothing, so the
  // group stays at 108.00, while the multi list already held promotion 1 and keeps 108.00 - 5 =
  // 103.00. In the multi case the second request names both ids and is refused as a whole because
  // id 2 is among them.
  it.each([
    ['single', 0, [2], '￥108.00'],
    ['multi', 1, [1, 2], '￥103.00'],
  ])(
    'a refused promotion (%s list) shows its message and keeps the choice made before',
    async (_kind, multi, taps, total) => {
      const { t, page } = await open(buyReply({ multi_promotion: multi }));
      t.server.on('ApiShop/getcuxiaoinfo', (req) => {
        const ids = ([] as unknown[]).concat(req.body.id);
        if (ids.includes(2)) return { status: 0, msg: '促销活动已结束' };
        return {
          status: 1,
          info: multi ? [{ id: 1, type: 1, money: 5, name: '减5' }] : { type: 1, money: 5, name: '减5' },
        };
      });
      await tapIn(t, groupEl(page, 0), '.buy-cuxiao');
      const rows = () => page.findAll('.buy-popup-cuxiao .buy-option');
      for (const i of taps) {
        rows()[i].click();
        await t.flush();
      }
      expect(t.kit.ui.lastToast).toMatchObject({ title: '促销活动已结束', icon: 'none' });
      expect(rows()[2].classList.contains('buy-option--on')).toBe(false);
      await page.tap('.buy-popup-cuxiao .buy-confirm');
      expect(groupTotal(page, 0)).toBe(total);
      expect(groupEl(page, 0).textContent).not.toContain('减9');
    },
  );

  it('checks a changed discount code again for every group and drops replies for an old code', async () => {
    const zc = (bid: number) => ({ product: { id: 1, price_discount_code_zc: bid === 0 ? '80' : '70' } });
    const withCodes = (bid: number) =>
      group(bid, { prodata: [{ num: 1, guige: { id: 1, sell_price: '100.00' }, ...zc(bid) }] });
    const { t, page } = await open(buyReply({}, { 0: withCodes(0), 2: withCodes(2) }));
    const waiting: { code: string; bid: number; go: () => void }[] = [];
    t.server.on('ApiShop/checkDiscountCodeZc', (req) => {
      const code = String(req.body.discount_code_zc);
      return new Promise((resolve) =>
        waiting.push({
          code,
          bid: Number(req.body.bid),
          // 'OLD' is accepted for both merchants, any other code only for merchant 2. That
          // acceptance matters later: an outdated 'NEW' reply, if applied, would turn merchant 2's
          // 108.00 into 78.00, and the last check would notice it.
          go: () => resolve({ status: code === 'OLD' ? 1 : req.body.bid === 2 ? 1 : 0 }),
        }),
      );
    });
    const input = page.find('.buy-code') as HTMLInputElement;
    input.value = 'OLD';
    input.dispatchEvent(new Event('change'));
    await t.flush();
    // `splice(0)` empties the queue while answering it, so the list compared below holds just the
    // requests for 'NEW'. The accepted code swaps the goods price to 80 and 70, and 8.00 express
    // makes 88.00 and 78.00.
    for (const w of waiting.splice(0)) w.go();
    await t.flush();
    expect([groupTotal(page, 0), groupTotal(page, 2)]).toEqual(['￥88.00', '￥78.00']);
    input.value = 'NEW';
    input.dispatchEvent(new Event('change'));
    await t.flush();
    // Both groups lose the old acceptance at once and are asked about the new code.
    expect([groupTotal(page, 0), groupTotal(page, 2)]).toEqual(['￥108.00', '￥108.00']);
    expect(waiting.map((w) => [w.code, w.bid])).toEqual([
      ['NEW', 0],
      ['NEW', 2],
    ]);
    input.value = 'LATER';
    input.dispatchEvent(new Event('change'));
    await t.flush();
    // The 'LATER' requests are left unanswered, so the totals could change only through the
    // outdated replies.
    for (const w of waiting.filter((x) => x.code === 'NEW')) w.go();
    await t.flush();
    expect([groupTotal(page, 0), groupTotal(page, 2)]).toEqual(['￥108.00', '￥108.00']);
  });

  it('caps balance shares of two merchants at the balance left', async () => {
    const withShare = (bid: number) => group(bid, { business: { name: 'x', moneydec_rate: 50 } });
    const { t, page } = await open(buyReply({ userinfo: { money: '60' } }, { 0: withShare(0), 2: withShare(2) }));
    await tapIn(t, groupEl(page, 0), '.buy-moneydec .van-switch');
    await tapIn(t, groupEl(page, 2), '.buy-moneydec .van-switch');
    // 216: the first half (108) is capped at 60, the second share finds no balance left.
    expect(allTotal(page)).toBe('￥156.00');
    await submit(t, page);
    // Both rates are sent as chosen even though the second share took nothing; the cap affects the
    // total shown, not the rates in the order.
    expect(t.server.last('ApiShop/createOrder')!.body.buydata.map((b: AnyRecord) => b.moneydec_rate)).toEqual([50, 50]);
  });

  it('checks the invoice form and adds its fee', async () => {
    const { t, page } = await open();
    await tapIn(t, groupEl(page, 0), '.buy-invoice');
    await page.tap('.buy-invoice-type:nth-child(2)');
    expect(page.find('.buy-name-type1').className).toContain('buy-chip--off');
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the page to notice the text.
    const fill = (key: string, value: string) => {
      const el = page.find('.buy-inv-' + key) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event('input'));
    };
    for (const [k, v] of Object.entries({
      invoice_name: '某公司',
      tax_no: '9133',
      address: '杭州',
      tel: '0571',
      bank_name: '银行',
      bank_account: '6222',
    }))
      fill(k, v);
    await page.tap('.buy-invoice-ok');
    expect(t.kit.ui.lastToast?.title).toBe('手机号和邮箱请填写其中一个');
    fill('mobile', '12800000000');
    await page.tap('.buy-invoice-ok');
    expect(t.kit.ui.lastToast?.title).toBe('手机号码有误，请重填');
    fill('mobile', '13800000000');
    await page.tap('.buy-invoice-ok');
    // The fee is 6 percent of the group's 108.00, freight included: 6.48, hence 114.48. Merchant 2
    // has the same rate but no invoice was filled in there.
    expect(groupTotal(page, 0)).toBe('￥114.48');
    expect(groupTotal(page, 2)).toBe('￥108.00');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].invoice).toMatchObject({
      invoice_type: 2,
      name_type: 2,
      tax_no: '9133',
    });
  });
});

describe('checkout: submission', () => {
  it('sends the order and replaces the checkout with the pay page', async () => {
    const { t, page } = await open(buyReply(), { frompage: 'fastbuy' });
    // Leaving for another page and coming back makes the checkout appear a second time, and the
    // order must still carry the loaded data afterwards.
    await t.openPage('pages/index/index');
    t.stack.navigateBack(1);
    await t.flush();
    t.server.on('ApiShop/createOrder', () => ({ status: 1, payorderid: 88 }));
    await submit(t, page);
    const body = t.server.last('ApiShop/createOrder')!.body;
    expect(body).toMatchObject({
      frompage: 'fastbuy',
      addressid: '7',
      linkman: '林小禾',
      usescore: 0,
      discount_code_zc: '',
    });
    expect(body).not.toHaveProperty('checkmemid');
    // The whole entry is compared, so an extra field with a value fails the test too. `freight_id`
    // is 1 because `freightkey` 0 points at the first option; no store, coupon or promotion is
    // chosen, hence the 0 and the empty strings.
    expect(body.buydata[0]).toEqual({
      bid: 0,
      prodata: '0,1,1',
      cuxiaoid: '',
      couponrid: '',
      freight_id: 1,
      freight_time: '',
      storeid: 0,
      formdata: {},
      type11key: 0,
      moneydec_rate: 0,
      weightids: {},
    });
    expect(t.kit.ui.loadingShown).toContain('提交中');
    expect(t.stack.top?.route).toBe('pages/pay/pay');
    expect(t.stack.top?.fullPath ?? '').toContain('id=88');
    expect(t.stack.entries.map((e) => e.route)).not.toContain('pages/shop/buy');
  });

  it('sends address 0 when no group needs delivery', async () => {
    // The one option is pick-up, so although the reply has address 7, the order carries 0 instead.
    const { t, page } = await open(
      buyReply({}, { 0: group(0, { freightList: [{ id: 2, pstype: 1, storedata: stores, storekey: 0 }] }) }),
    );
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body).toMatchObject({ addressid: 0 });
  });

  // Each reply breaks one precondition of an order: an address without an id, a pick-up option
  // with time slots but none picked, and an option of `pstype` 11 with no line picked. The check
  // comes before any request, so the server sees no createOrder call.
  it.each([
    ['no address', buyReply({ address: {} }), '请选择收货地址'],
    [
      'no time slot',
      buyReply(
        {},
        {
          0: group(0, {
            freightList: [
              { id: 1, pstype: 1, pstimeset: 1, pstimeArr: [{ title: 'a', value: 'a' }], storedata: stores },
            ],
          }),
        },
      ),
      '请选择取货时间',
    ],
    [
      'no logistics line',
      buyReply({}, { 0: group(0, { freightList: [{ id: 1, pstype: 11, type11pricedata: [{ price: 1 }] }] }) }),
      '请选择物流',
    ],
  ])('refuses a submission with %s', async (_name, reply, msg) => {
    const { t, page } = await open(reply);
    await submit(t, page);
    expect(t.kit.ui.lastToast?.title).toBe(msg);
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(0);
  });

  // Form problems appear in a dialog, unlike the toasts above. `val3: '1'` marks a field as
  // required; the account pair has no such mark and fails just because 'a1' and 'a2' differ. Keys
  // in the values object are field positions on the page.
  it.each([
    ['a required field left empty', [{ key: 'input', val1: '备注', val3: '1' }], {}, '备注 必填'],
    [
      'a required selector without a choice',
      [{ key: 'selector', val1: '包装', val2: ['简', '礼'], val3: '1' }],
      {},
      '包装 必选',
    ],
    [
      'an account not repeated',
      [
        { key: 'input', val1: '充值账号' },
        { key: 'input', val1: '确认账号' },
      ],
      { 0: 'a1', 1: 'a2' },
      '两次输入账号不一致',
    ],
  ])('alerts for %s', async (_name, formdata, values, msg) => {
    const { t, page } = await open(buyReply({}, { 0: group(0, { freightList: [{ id: 1, pstype: 0, formdata }] }) }));
    const fields = page.findAll('.buy-form input, .buy-form select') as HTMLInputElement[];
    for (const [i, v] of Object.entries(values)) {
      fields[Number(i)].value = String(v);
      fields[Number(i)].dispatchEvent(new Event('input'));
    }
    await submit(t, page);
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([msg]);
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(0);
  });

  it('sends a selector as its option text and a repeated account', async () => {
    const formdata = [
      { key: 'selector', val1: '包装', val2: ['简易', '礼盒'], val3: '1' },
      { key: 'input', val1: '充值账号' },
      { key: 'input', val1: '确认账号' },
    ];
    const { t, page } = await open(buyReply({}, { 0: group(0, { freightList: [{ id: 1, pstype: 0, formdata }] }) }));
    const select = page.find('.buy-form select') as HTMLSelectElement;
    // The option value is the position in `val2`, so '1' means 礼盒, and the order carries that
    // text, not the number. Result keys follow the field positions: `form0` is the selector,
    // `form1` and `form2` the two accounts.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    for (const el of page.findAll('.buy-form input') as HTMLInputElement[]) {
      el.value = 'acc';
      el.dispatchEvent(new Event('input'));
    }
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].formdata).toEqual({
      form0: '礼盒',
      form1: 'acc',
      form2: 'acc',
    });
  });

  it('frees the submit after the order call got no reply, and shows a refusal without a pay order', async () => {
    const { t, page } = await open();
    // A submission that got no reply must release the page, or the second tap would send nothing
    // and the count would stay at 1. A reply with status 1 but no `payorderid` also counts as a
    // refusal: its message is shown and the buyer stays on the checkout.
    t.server.on('ApiShop/createOrder', () => 'fail');
    await submit(t, page);
    expect(t.kit.ui.loading).toBeNull();
    t.server.on('ApiShop/createOrder', () => ({ status: 1, msg: '库存不足，请重新下单' }));
    await submit(t, page);
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(2);
    expect(t.kit.ui.lastToast?.title).toBe('库存不足，请重新下单');
    t.server.on('ApiShop/createOrder', () => ({ status: 0, msg: '优惠券已失效' }));
    await submit(t, page);
    expect(t.kit.ui.lastToast?.title).toBe('优惠券已失效');
    expect(t.stack.top?.route).toBe('pages/shop/buy');
  });

  it('asks to confirm the merchant information once, before the first submission', async () => {
    const { t, page } = await open(buyReply({ business_payconfirm: 1 }));
    // The refused order keeps the buyer on the checkout, which is what allows a second submission.
    // That one goes out at once, showing that the confirmation isn't asked again.
    t.server.on('ApiShop/createOrder', () => ({ status: 0, msg: '稍后再试' }));
    await submit(t, page);
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(0);
    await page.tap('.buy-business-ok');
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(1);
    await submit(t, page);
    expect(t.server.calls('ApiShop/createOrder')).toHaveLength(2);
  });
});

describe('checkout: logistics lines, price edits and the member picker', () => {
  it('asks for a logistics line, prices it and sends it counted from 0', async () => {
    const kind11 = {
      id: 9,
      pstype: 11,
      freight_price: 0,
      type11pricedata: [
        { name: '顺丰', price: 12 },
        { name: '中通', price: 6 },
      ],
    };
    const { t, page } = await open(buyReply({}, { 0: group(0, { freightList: [kind11] }) }));
    await page.tap('.buy-type11');
    await page.tap('.buy-popup-type11 .buy-confirm');
    expect(t.kit.ui.lastToast?.title).toBe('请选择物流');
    // The third child is the second line, 中通 at 6, so the group costs 100.00 + 6 = 106.00. The
    // order counts lines from 0 and therefore sends `type11key` 1.
    await page.tap('.buy-popup-type11 .buy-option:nth-child(3)');
    await page.tap('.buy-popup-type11 .buy-confirm');
    expect(groupTotal(page, 0)).toBe('￥106.00');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0]).toMatchObject({ freight_id: 9, type11key: 1 });
  });

  it('refuses a price below the one at load and keeps the submit off until a valid one', async () => {
    const { t, page } = await open(buyReply({ order_change_price: 1 }));
    const input = groupEl(page, 0).querySelector('.buy-price-input') as HTMLInputElement;
    // 99 is below the 100.00 at load, so the submit button is disabled until 120 replaces it. The
    // new price gives 120 + 8.00 = 128.00, and the order sends the edited text '120' within
    // `prodataList`.
    input.value = '99';
    input.dispatchEvent(new Event('input'));
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('不能小于原价:100.00');
    expect((page.find('.buy-submit') as HTMLButtonElement).disabled).toBe(true);
    input.value = '120';
    input.dispatchEvent(new Event('input'));
    await t.flush();
    expect(groupTotal(page, 0)).toBe('￥128.00');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].prodataList[0].guige.sell_price).toBe('120');
  });

  it('searches members by region, shows a refusal, and sends the member picked', async () => {
    const { t, page } = await open(buyReply({ buy_selectmember: 1 }));
    t.server.on('ApiShop/memberSearch', () => ({ status: 0, msg: '请选择地区' }));
    await page.tap('.buy-member');
    await page.tap('.buy-member-search');
    expect(t.kit.ui.lastToast?.title).toBe('请选择地区');
    t.server.on('ApiShop/memberSearch', () => ({ status: 1, memberList: [{ id: 42, nickname: '阿木' }] }));
    t.server.on('ApiShop/getmemberuplvinfo', () => ({ status: 1, info: { levelname: '银卡会员' } }));
    // The region handler is called directly with a picker-style selection, and the search joins
    // the three texts with commas.
    page.vm.regionchange2({ selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] });
    await page.tap('.buy-member-search');
    expect(t.server.last('ApiShop/memberSearch')!.body).toEqual({ diqu: '浙江省,杭州市,西湖区' });
    // Both level controls of a row show the information and do not pick the member.
    for (const control of ['.buy-member-level', '.buy-member-info']) {
      const asked = t.server.calls('ApiShop/getmemberuplvinfo').length;
      await page.tap(control);
      expect(t.server.calls('ApiShop/getmemberuplvinfo')).toHaveLength(asked + 1);
      expect(t.server.last('ApiShop/getmemberuplvinfo')!.body).toEqual({ mid: 42 });
      expect(t.kit.ui.loadingShown).toContain('提交中');
      expect(page.vm.checkMem).toEqual({});
    }
    await page.tap('.buy-member-item');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.checkmemid).toBe(42);
  });
});

describe('checkout: glasses records', () => {
  // `prodatastr` isn't overridden and stays '0,1,1', which lets the tests tell the string as
  // loaded from one rebuilt out of these two lines.
  const glassGroup = () =>
    group(0, {
      prodata: [
        { num: 1, guige: { id: 11, sell_price: '10' }, product: { id: 1, product_type: 1 } },
        { num: 2, guige: { id: 21, sell_price: '10' }, product: { id: 2 } },
      ],
    });
  const records = [
    { id: 31, name: '本人' },
    { id: 32, name: '孩子' },
  ];

  it('loads the records on the first tap, attaches and detaches one, with four fields on every line', async () => {
    const { t, page } = await open(buyReply({ hasglassproduct: 1 }, { 0: glassGroup() }));
    t.server.on('ApiGlass/myrecord', () => ({ status: 1, data: records }));
    await page.tap('.buy-glass');
    expect(t.server.last('ApiGlass/myrecord')!.body).toEqual({ pagenum: 1, listrow: 100 });
    await page.tap('.buy-popup-glass .buy-option:nth-child(3)');
    await submit(t, page);
    // Choosing a record rebuilds the string as product, spec, count and record id for each line:
    // record 32 goes on the first line, and the second gets 0. Picking the same record again
    // detaches it, and the fourth field stays, now 0.
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].prodata).toBe('1,11,1,32-2,21,2,0');
    await page.tap('.buy-glass');
    await page.tap('.buy-popup-glass .buy-option:nth-child(3)');
    await submit(t, page);
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].prodata).toBe('1,11,1,0-2,21,2,0');
  });

  it('coming back to the checkout reloads the records without opening the chooser', async () => {
    const { t, page } = await open(buyReply({ hasglassproduct: 1 }, { 0: glassGroup() }));
    t.server.on('ApiGlass/myrecord', () => ({ status: 1, data: records }));
    await t.openPage('pages/index/index');
    t.stack.navigateBack(1);
    await t.flush();
    expect(t.server.calls('ApiGlass/myrecord')).toHaveLength(1);
    expect(t.server.calls('ApiShop/buy')).toHaveLength(1);
    expect(page.vm.glassShow).toBe(false);
    // A record picked with no line remembered changes nothing.
    page.vm.chooseglass(0);
    await submit(t, page);
    // Still the string as loaded, with three fields: no tap had named a line, so `chooseglass` had
    // nothing to attach the record to.
    expect(t.server.last('ApiShop/createOrder')!.body.buydata[0].prodata).toBe('0,1,1');
  });
});

describe('checkout: money rows', () => {
  const rowsOf = (el: Element) =>
    [...el.querySelectorAll('.buy-sum')].map((r) => [
      r.querySelector('.co-sum-label')?.textContent?.trim(),
      r.querySelector('.co-sum-money')?.textContent?.trim(),
    ]);

  it('shows the points actually taken, the discount code and the balance share as rows that add up', async () => {
    const coded = group(0, {
      business: { name: '商家0', moneydec_rate: 20 },
      prodata: [{ num: 1, guige: { id: 1, sell_price: '100.00' }, product: { id: 1, price_discount_code_zc: '80' } }],
    });
    const points = { scoredk_money: 36, scoremaxtype: 1, scoredkmaxmoney: 10 };
    const { t, page } = await open(buyReply({ userinfo: { money: '50', ...points } }, { 0: coded, 2: group(2) }));
    t.server.on('ApiShop/checkDiscountCodeZc', { status: 1 });
    // The points row offers what the cap lets them take, not all the points are worth.
    expect(page.find('.buy-score').textContent).toContain('￥10.00');
    await page.tap('.buy-score .van-switch');
    const input = page.find('.buy-code') as HTMLInputElement;
    input.value = 'TOVRIN88';
    input.dispatchEvent(new Event('change'));
    await t.flush();
    await tapIn(t, groupEl(page, 0), '.buy-moneydec .van-switch');

    // A group's subtotal holds what belongs to that merchant: 100.00 - 20.00 + 8.00 = 88.00.
    // Points and balance are left to the order rows.
    expect(rowsOf(groupEl(page, 0))).toEqual([
      ['商品金额', '￥100.00'],
      ['优惠码', '-￥20.00'],
      ['运费', '￥8.00'],
      ['小计', '￥88.00'],
    ]);
    // The balance share is worked out after the points: 88.00 + 108.00 - 10.00 = 186.00, and 20
    // percent of that is 37.20, within the balance of 50, which leaves 148.80. Taking the share
    // before the points would give 39.20 instead.
    expect(rowsOf(page.find('.buy-order-sums'))).toEqual([
      ['小计（商家0）', '￥88.00'],
      ['小计（商家2）', '￥108.00'],
      ['使用积分抵扣', '-￥10.00'],
      ['余额抵扣（商家0）', '-￥37.20'],
      ['合计', '￥148.80'],
    ]);
    expect(allTotal(page)).toBe('￥148.80');
  });
});
