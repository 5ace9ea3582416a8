/*
 * Drives the cart page through a test app whose server replies are scripted, then checks what the
 * shopper sees, what was requested and where navigation ended. A reply is built first, registered
 * for the cart endpoint and then loaded by opening the page, so changes to the reply have to come
 * before the opening. From there the tests tap or type, and read back the footer total, the last
 * toast, the recorded calls and the navigation stack. Expected totals are worked from the shared
 * fixture, so altering a price or quantity there shifts figures in nearly all groups of tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

/**
 * The override is shallow: passing product or guige replaces that whole object, so a caller must
 * repeat the fields it still needs. The default num and sell_price are text, which makes a page
 * that joins strings instead of adding numbers show a wrong total.
 */
function line(over: AnyRecord = {}): AnyRecord {
  return {
    id: 11,
    checked: true,
    num: '2',
    product: { id: 5, name: '北欧陶瓷马克杯', pic: '/static/img/product/5.svg', limit_start: 0 },
    guige: { id: 501, name: '默认', pic: '', sell_price: '45.00', store_nums: 10, limit_start: 0 },
    ...over,
  };
}

/** The shop's group (2 × 45.00, 1 × 39.90 with a glasses record) and a merchant's (1 × 78.00). */
function cartReply(over: AnyRecord = {}): AnyRecord {
  return {
    status: 1,
    cartlist: [
      {
        bid: 0,
        checked: true,
        business: { id: 0, name: 'Tovrin 优选' },
        prolist: [
          line(),
          line({
            id: 12,
            num: 1,
            product: { id: 3, name: '磁吸防摔手机壳', pic: '', limit_start: '2' },
            guige: { id: 302, name: '雾蓝', pic: '', sell_price: '39.90', store_nums: '5', limit_start: '3' },
            glassrecord: { id: 9 },
          }),
        ],
      },
      {
        bid: 2,
        checked: true,
        business: { id: 2, name: '山野咖啡工坊' },
        prolist: [
          line({
            id: 21,
            num: 1,
            product: { id: 16, name: '手冲单品咖啡豆', pic: '', limit_start: 0 },
            guige: { id: 1601, name: '200g', pic: '', sell_price: '78.00', store_nums: 4, limit_start: 0 },
          }),
        ],
      },
    ],
    xixie: false,
    price_dollar: 0,
    usdrate: 0,
    ...over,
  };
}

/**
 * The default reply is built anew on each call, so one test's edits can't reach another. The
 * handler is registered before openPage because opening the page already requests the cart.
 */
async function openCart(reply: AnyRecord = cartReply(), query?: Record<string, string>) {
  const t = await createTestApp();
  t.server.on('ApiShop/cart', reply);
  const page = await t.openPage('pages/shop/cart', query);
  return { t, page };
}

/**
 * Whitespace is stripped so the expected text doesn't depend on how the template breaks its lines.
 */
const total = (page: OpenedPage) => page.find('.cart-footer-total').textContent!.replace(/\s+/g, '');
/**
 * Returns a selector string, not an element, so callers can append a descendant such as .cart-plus
 * and look it up afresh after each redraw.
 */
const lineEl = (page: OpenedPage, id: number) => `.cart-line[data-line="${id}"]`;
const lastError = (t: TestApp) => t.kit.ui.lastToast?.title;

/**
 * The page takes a typed quantity on blur, so setting the value alone would do nothing. The helper
 * doesn't wait for the result; callers flush before they assert.
 */
function typeInto(page: OpenedPage, id: number, value: string) {
  const input = page.find(lineEl(page, id) + ' .cart-input') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('blur'));
}

describe('cart: load and totals', () => {
  it('lists the merchant groups and adds text prices and quantities as numbers', async () => {
    const { page } = await openCart();
    expect(page.findAll('.cart-group-name').map((e) => e.textContent)).toEqual(['Tovrin 优选', '山野咖啡工坊']);
    // 2 × 45.00 + 1 × 39.90 + 1 × 78.00
    expect(total(page)).toBe('合计：￥207.90');
    // The number counts pieces, not lines: 2 + 1 + 1 = 4 over three lines.
    expect(page.find('.cart-footer-alltext').textContent).toBe('全选（4）');
  });

  // Without a showlevel the area is cut to two parts. A level that asks for more parts than the
  // area has, or one outside the known levels, sends an empty area rather than the uncut one.
  it.each([
    ['three parts and no level', { area: '广东省,深圳市,南山区' }, '广东省,深圳市'],
    ['level 1', { area: '广东省,深圳市,南山区', showlevel: 1 }, '广东省'],
    ['level 3 of an area of two parts', { area: '广东省,深圳市', showlevel: 3 }, ''],
    ['a level of another number', { area: '广东省,深圳市', showlevel: 4 }, ''],
    ['no area', {}, ''],
  ])('sends the cached area cut to its level: %s', async (_what, cache, area) => {
    const t = await createTestApp();
    // The cache must be filled before the page opens, since the first load already sends it. With
    // no mendian_id cached the request carries '0', and the numeric latitude arrives as text.
    t.app.setLocationCacheData({ latitude: 22.5, longitude: 113.9, ...cache });
    t.server.on('ApiShop/cart', cartReply());
    await t.openPage('pages/shop/cart', { bid: '2' });
    expect(t.server.last('ApiShop/cart')!.query).toMatchObject({ bid: '2', area, latitude: '22.5', mendian_id: '0' });
  });

  it('shows an empty cart and the message when the load is refused without a list', async () => {
    // The reply has no cartlist at all, so the page has to treat a missing list as an empty one;
    // the footer disappears along with the lines.
    const { t, page } = await openCart({ status: 0, msg: '店铺已关闭' });
    expect(page.text()).toContain('购物车空空如也~');
    expect(page.findAll('.cart-footer')).toHaveLength(0);
    expect(lastError(t)).toBe('店铺已关闭');
  });

  it('shows the second currency beside the total', async () => {
    // 2 × 35 = 70.00, and 70 / 7 = 10.00 in the second currency. Both usdrate and the price come
    // as text, and the group's checked is 1 instead of true.
    const { page } = await openCart(
      cartReply({
        price_dollar: 1,
        usdrate: '7',
        cartlist: [
          {
            bid: 0,
            checked: 1,
            business: { id: 0, name: 'S' },
            prolist: [line({ num: 2, guige: { id: 1, sell_price: '35', store_nums: 9 } })],
          },
        ],
      }),
    );
    expect(total(page)).toBe('合计：$10.00￥70.00');
  });

  it('opens the home from the shop group and a merchant home from a merchant group', async () => {
    const { t, page } = await openCart();
    await page.tap('.cart-group[data-bid="0"] .cart-group-name');
    expect(t.stack.top!.route).toBe('pages/index/index');
    // The first tap has moved the stack to the home page, so the cart is opened again before the
    // merchant group is tried.
    const again = await t.openPage('pages/shop/cart');
    await again.tap('.cart-group[data-bid="2"] .cart-group-name');
    expect(t.stack.top!.route).toBe('pagesExt/business/index');
    expect(t.stack.top!.options).toMatchObject({ id: '2' });
  });
});

describe('cart: ticks', () => {
  it('unticking a line unticks its group and leaves it out of the total; ticking it back ticks the group', async () => {
    const { page } = await openCart();
    await page.tap(lineEl(page, 12) + ' .cart-tick');
    // The group's tick follows its lines: one unticked line is enough to clear it, and it returns
    // once all of them are ticked again.
    expect(page.find('.cart-group[data-bid="0"] .cart-group-head .cart-tick').getAttribute('aria-checked')).toBe(
      'false',
    );
    // 207.90 − 39.90 = 168.00.
    expect(total(page)).toBe('合计：￥168.00');
    await page.tap(lineEl(page, 12) + ' .cart-tick');
    expect(page.find('.cart-group[data-bid="0"] .cart-group-head .cart-tick').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(total(page)).toBe('合计：￥207.90');
  });

  it('a group tick gives its lines its value; the footer tick gives every line its value', async () => {
    const { page } = await openCart();
    await page.tap('.cart-group[data-bid="0"] .cart-group-head .cart-tick');
    expect(total(page)).toBe('合计：￥78.00');
    // Group 0 is already off at this point, yet the footer tap clears the rest instead of ticking
    // everything; the next tap brings all lines back.
    await page.tap('.cart-footer-all');
    expect(total(page)).toBe('合计：￥0.00');
    expect(page.find('.cart-footer-alltext').textContent).toBe('全选（0）');
    await page.tap('.cart-footer-all');
    expect(total(page)).toBe('合计：￥207.90');
  });
});

describe('cart: quantities', () => {
  it('plus sends the new quantity and counts it at once', async () => {
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartChangenum', { status: 1 });
    await page.tap(lineEl(page, 11) + ' .cart-plus');
    // toEqual compares the whole body, so the id must go as text, the quantity as a number, and
    // type must be present though empty.
    expect(t.server.last('ApiShop/cartChangenum')!.body).toEqual({ id: '11', num: 3, type: '' });
    // 3 × 45.00 + 39.90 + 78.00 = 252.90.
    expect(total(page)).toBe('合计：￥252.90');
  });

  it('a plus the server refuses puts the quantity and the total back', async () => {
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartChangenum', { status: 0, msg: '库存不足' });
    await page.tap(lineEl(page, 11) + ' .cart-plus');
    expect(lastError(t)).toBe('库存不足');
    expect((page.find(lineEl(page, 11) + ' .cart-input') as HTMLInputElement).value).toBe('2');
    expect(total(page)).toBe('合计：￥207.90');
  });

  it.each([
    ['plus at the stock', 21, '.cart-plus', '库存不足', (l: AnyRecord) => (l.guige.store_nums = '1')],
    ['minus at the spec-row minimum', 12, '.cart-minus', '该商品规格3件起售', (l: AnyRecord) => (l.num = 3)],
    [
      'minus at the product minimum',
      12,
      '.cart-minus',
      '该商品2件起售',
      (l: AnyRecord) => {
        // The product's minimum of 2 counts here because the guige minimum is switched off with 0.
        l.num = 2;
        l.guige.limit_start = 0;
      },
    ],
  ])('%s is refused without a request', async (_what, id, control, msg, change) => {
    const reply = cartReply();
    // Searches the lines of all groups for the id and edits the reply in place, which works
    // because the page hasn't loaded it yet.
    change((reply.cartlist as AnyRecord[]).flatMap((g) => g.prolist as AnyRecord[]).find((l) => l.id === id)!);
    const { t, page } = await openCart(reply);
    await page.tap(lineEl(page, id) + ' ' + control);
    expect(lastError(t)).toBe(msg);
    expect(t.server.calls('ApiShop/cartChangenum')).toHaveLength(0);
  });

  it('minus at 1 does nothing', async () => {
    const { t, page } = await openCart();
    await page.tap(lineEl(page, 21) + ' .cart-minus');
    expect(t.server.calls('ApiShop/cartChangenum')).toHaveLength(0);
    expect(t.kit.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['0', '最小数量为1'],
    ['abc', '最小数量为1'],
    ['2', '该商品规格3件起售'],
    ['6', '库存不足'],
  ])('typing %s is refused with %s', async (value, msg) => {
    const reply = cartReply();
    (reply.cartlist as AnyRecord[])[0].prolist[1].num = 3;
    const { t, page } = await openCart(reply);
    typeInto(page, 12, value);
    await t.flush();
    expect(lastError(t)).toBe(msg);
    expect(t.server.calls('ApiShop/cartChangenum')).toHaveLength(0);
    expect((page.find(lineEl(page, 12) + ' .cart-input') as HTMLInputElement).value).toBe('3');
  });

  it('typing the quantity shown sends nothing', async () => {
    const { t, page } = await openCart();
    // The fixture holds '2' as text; retyping it counts as no change.
    typeInto(page, 11, '2');
    await t.flush();
    expect(t.server.calls('ApiShop/cartChangenum')).toHaveLength(0);
  });

  it('a typed quantity the server refuses goes back to the quantity the server holds, with the total', async () => {
    const { t, page } = await openCart();
    // The refusal carries its own num, and the input and total must both end at that 2 rather than
    // at the typed 8.
    t.server.on('ApiShop/cartChangenum', { status: 0, msg: '每单限购5件', num: 2 });
    typeInto(page, 11, '8');
    await t.flush();
    expect(t.server.last('ApiShop/cartChangenum')!.body).toEqual({ id: '11', num: 8, type: '' });
    expect(lastError(t)).toBe('每单限购5件');
    expect((page.find(lineEl(page, 11) + ' .cart-input') as HTMLInputElement).value).toBe('2');
    expect(total(page)).toBe('合计：￥207.90');
  });

  it.each([
    ['a plus', (page: OpenedPage) => page.tap(lineEl(page, 11) + ' .cart-plus')],
    ['a typed quantity', (page: OpenedPage) => typeInto(page, 11, '4')],
  ])('%s that gets no reply goes back to the quantity shown before, with the total', async (_what, change) => {
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartChangenum', 'fail');
    // One case returns a promise and the other returns nothing; await accepts both, and the flush
    // below covers the typed one.
    await change(page);
    await t.flush();
    expect((page.find(lineEl(page, 11) + ' .cart-input') as HTMLInputElement).value).toBe('2');
    expect(total(page)).toBe('合计：￥207.90');
  });

  it('an accepted typed quantity stays and is counted', async () => {
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartChangenum', { status: 1 });
    typeInto(page, 11, '4');
    await t.flush();
    // 4 × 45.00 + 39.90 + 78.00 = 297.90.
    expect(total(page)).toBe('合计：￥297.90');
  });
});

describe('cart: deletes', () => {
  // A line is deleted by id and a group by bid. The reply's message is the same in both cases, so
  // the differing toast for a group shows that its text doesn't come from the reply.
  it.each([
    ['a line', (p: OpenedPage) => lineEl(p, 11) + ' .cart-line-del', { id: '11', type: '' }, '删除成功'],
    ['a group', () => '.cart-group[data-bid="2"] .cart-group-del', { bid: '2', type: '' }, '操作成功'],
  ])('deleting %s asks first, says so on status 1 and loads again a second later', async (_what, sel, body, toast) => {
    // The clock is faked before the page opens, so the delayed reload is scheduled on a timer the
    // test can advance.
    vi.useFakeTimers();
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartdelete', { status: 1, msg: '删除成功' });
    await page.tap(sel(page));
    expect(t.kit.ui.modals[0].content).toBe('确定要从购物车移除吗?');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiShop/cartdelete')!.body).toEqual(body);
    expect(t.kit.ui.lastToast).toMatchObject({ title: toast });
    // Loads are counted just before the clock moves, so the assertion is about the reload alone.
    const loads = t.server.calls('ApiShop/cart').length;
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiShop/cart')).toHaveLength(loads + 1);
  });

  it.each([
    ['a line', (p: OpenedPage) => lineEl(p, 11) + ' .cart-line-del'],
    ['a group', () => '.cart-group[data-bid="2"] .cart-group-del'],
  ])('a refused delete of %s shows the message as an error and keeps the cart', async (_what, sel) => {
    vi.useFakeTimers();
    const { t, page } = await openCart();
    t.server.on('ApiShop/cartdelete', { status: 0, msg: '删除失败' });
    await page.tap(sel(page));
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.lastToast).toMatchObject({ title: '删除失败', icon: 'none' });
    const loads = t.server.calls('ApiShop/cart').length;
    // Twice the delay after which a successful delete reloads, so a reload scheduled by mistake
    // would show up here.
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.server.calls('ApiShop/cart')).toHaveLength(loads);
  });
});

describe('cart: checkout', () => {
  it('hands the ticked lines of every group to the checkout, with the glasses record as a fourth field', async () => {
    const { t, page } = await openCart();
    await page.tap('.cart-footer-go');
    expect(t.stack.top!.route).toBe('pages/shop/buy');
    expect(t.stack.top!.options.prodata).toBe('5,501,2-3,302,1,9-16,1601,1');
  });

  it('leaves unticked lines out', async () => {
    const { t, page } = await openCart();
    await page.tap(lineEl(page, 11) + ' .cart-tick');
    await page.tap('.cart-footer-go');
    expect(t.stack.top!.options.prodata).toBe('3,302,1,9-16,1601,1');
  });

  it('says to choose a product when nothing is ticked', async () => {
    const { t, page } = await openCart();
    // All lines start ticked, so a single tap on the footer clears them.
    await page.tap('.cart-footer-all');
    await page.tap('.cart-footer-go');
    expect(lastError(t)).toBe('请先选择产品');
    expect(t.stack.top!.route).toBe('pages/shop/cart');
  });

  it('refuses shoe-wash lines together with shop lines', async () => {
    // The shoe-wash line has no guige and takes its price from the product, so the total is 207.90
    // + 29.00 = 236.90. Adding the two lists up is allowed; checking them out together is not.
    const { t, page } = await openCart(
      cartReply({
        xixie: 1,
        xixie_cartlist: [
          {
            bid: 3,
            checked: true,
            business: { id: 3, name: '洁净洗鞋' },
            prolist: [
              { id: 31, checked: true, num: 1, product: { id: 40, name: '精洗', sell_price: '29.00', buymax: 2 } },
            ],
          },
        ],
      }),
    );
    expect(total(page)).toBe('合计：￥236.90');
    await page.tap('.cart-footer-go');
    expect(t.kit.ui.modals[0].content).toBe('洗鞋商品只能单独去结算，不能与其他商城产品一起去结算');
    expect(t.stack.top!.route).toBe('pages/shop/cart');
  });
});

describe('cart: a long cart', () => {
  it('draws its lines as the end of the list comes into view and counts every line from the start', async () => {
    // Holds the callback of the latest observed element, so the test can announce that the end of
    // the list has come into view.
    let reach = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          reach = () => this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Ids run on from a starting number, so a drawn line tells both its group and its position.
    // Each line is one piece at 45.00.
    const many = (bid: number, from: number, n: number) => ({
      bid,
      checked: true,
      business: { id: bid, name: '店铺' + bid },
      prolist: Array.from({ length: n }, (_, i) => line({ id: from + i, num: 1 })),
    });
    const { t, page } = await openCart(cartReply({ cartlist: [many(0, 100, 10), many(2, 200, 30)] }));
    const ids = () => page.findAll('.cart-line').map((e) => Number(e.getAttribute('data-line')));
    const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // The first 12 lines are drawn counting across groups, so group 2 starts with two of its 30.
    // Each reach adds up to 24 more: 12, then 36, then all 40.
    expect(ids()).toEqual([...range(100, 10), 200, 201]);
    // 40 × 45.00 = 1800.00 although 28 lines aren't drawn yet, so totals come from the data and
    // not from the page.
    expect(total(page)).toBe('合计：￥1800.00');
    expect(page.find('.cart-footer-alltext').textContent).toBe('全选（40）');
    reach();
    await t.flush();
    expect(ids()).toHaveLength(36);
    reach();
    await t.flush();
    expect(ids()).toEqual([...range(100, 10), ...range(200, 30)]);
    expect(page.findAll('.tv-cards-more')).toHaveLength(0);
    // A tick on a line drawn late reaches the right line.
    await page.tap(lineEl(page, 229) + ' .cart-tick');
    expect(page.find('.cart-footer-alltext').textContent).toBe('全选（39）');
    // The stub is global, so it is taken away before other tests open pages.
    vi.unstubAllGlobals();
  });
});
