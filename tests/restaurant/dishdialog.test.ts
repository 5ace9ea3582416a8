/*
 * Checks the dialog in which a dish's size, add-ons and quantity are chosen, and the two dish
 * pages that host it. Most tests mount the dialog alone with a stubbed controller, act on its DOM,
 * and look at the price, the quantity field, the toasts, the emitted events and the posted add.
 * The quantity has to respect the row's minimum and stock as well as the product's own limits.
 * Adding either posts from the dialog or is left to the host, while buying now opens a
 * confirmation link that carries the choice. The last block opens the full pages to see that
 * dialog and page together post one add.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { installLibrary } from '../../src/library/install';
import DishDialog from '../../src/components/buydialogRestaurant/buydialogRestaurant.vue';

/**
 * Dialogs are attached to the document body, so one left mounted would still be there for the next
 * test. The hook below unmounts them, newest first, until the list is empty.
 */
const wrappers: VueWrapper[] = [];

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
});

/** A noodle dish with a size group (the large bowl has a minimum of 3) and two add-ons. */
function dish(over: { product?: AnyRecord; rows?: AnyRecord } = {}) {
  return {
    status: 1,
    product: { id: 31, name: '牛肉面', pic: '', limit_start: 0, perlimitdan: 0, freighttype: 0, ...over.product },
    shopset: {},
    guigedata: [
      {
        k: 0,
        title: '份量',
        items: [
          { k: 0, title: '小碗' },
          { k: 1, title: '大碗' },
        ],
      },
    ],
    guigelist: {
      '0': { id: 311, name: '小碗', sell_price: '18.00', stock: 20 },
      '1': { id: 312, name: '大碗', sell_price: '22.00', stock: 5, limit_start: 3 },
      ...over.rows,
    },
    jialiaodata: [
      { price: '2.50', jltitle: '加蛋', active: 0 },
      { price: '4', jltitle: 'A&B=#C', active: 0 },
    ],
  };
}

async function open(props: AnyRecord = {}, reply: AnyRecord = dish()) {
  const t = await createTestApp();
  const controller = String(props.controller ?? 'ApiRestaurantShop');
  t.server.on(controller + '/getproductdetail', reply);
  t.server.on(controller + '/addcart', { status: 1, msg: '添加成功' });
  // The caller's props are spread last, so they win over the default proid and controller.
  const w = mount(DishDialog, {
    props: { proid: 31, controller, ...props },
    global: { plugins: [{ install: installLibrary }] },
    attachTo: document.body,
  });
  wrappers.push(w);
  await t.flush();
  const tap = async (selector: string, index = 0) => {
    await w.findAll(selector)[index].trigger('click');
    await t.flush();
  };
  // Sends input and then change, as a browser does when a user types and leaves the field.
  const typeNum = async (value: string) => {
    const input = w.find('.buydialog-input');
    await input.setValue(value);
    await input.trigger('change');
    await t.flush();
  };
  // Reads the field the user sees, not the component's state, so a correction that fails to reach
  // the input is noticed.
  const num = () => (w.find('.buydialog-input').element as HTMLInputElement).value;
  const toasts = () => t.kit.ui.toasts.map((x) => x.title);
  return { t, w, tap, typeNum, num, toasts };
}

const size = (k: number) => `.buydialog-item[data-group="0"][data-item="${k}"]`;

describe('dish dialog: choosing', () => {
  it('loads the dish with its add-ons from the host controller and totals the add-ons that are on', async () => {
    const { t, w, tap } = await open({ controller: 'ApiRestaurantTakeaway' });
    expect(t.server.last('ApiRestaurantTakeaway/getproductdetail')!.body).toEqual({ id: 31 });
    expect(w.find('.buydialog-price').text()).toBe('￥18.00');
    await tap('.buydialog-addon', 0);
    await tap('.buydialog-addon', 1);
    // Add-ons are summed on top of the row price: 18 + 2.50 + 4 = 24.50. Changing the size swaps
    // the base and keeps the add-ons, 22 + 6.50 = 28.50, and dropping the first one leaves 26.00.
    expect(w.find('.buydialog-price').text()).toBe('￥24.50');
    await tap(size(1));
    expect(w.find('.buydialog-price').text()).toBe('￥28.50');
    expect(w.find('.buydialog-chosen').text()).toBe('已选：大碗,加蛋,A&B=#C');
    await tap('.buydialog-addon', 0);
    expect(w.find('.buydialog-price').text()).toBe('￥26.00');
  });

  it('keeps no content and shows the message when the dish is refused', async () => {
    const { w, toasts } = await open({}, { status: 0, msg: '菜品已下架' });
    expect(toasts()).toEqual(['菜品已下架']);
    expect(w.find('.buydialog-addcart').exists()).toBe(false);
  });

  it('starts at the row minimum and raises the quantity when a row with a higher minimum is chosen', async () => {
    const { num, tap, toasts } = await open(
      {},
      dish({ rows: { '0': { id: 311, sell_price: '18', stock: 9, limit_start: 2 } } }),
    );
    expect(num()).toBe('2');
    await tap(size(1));
    expect(num()).toBe('3');
    await tap(size(0));
    // Going back to a row with a lower minimum does not lower the quantity; the minimum just
    // raises it. The minus button then goes from 3 to 2, and the next tap is refused with the
    // message because row 0 starts at 2.
    expect(num()).toBe('3');
    await tap('.buydialog-minus');
    await tap('.buydialog-minus');
    expect(num()).toBe('2');
    expect(toasts()).toEqual(['该规格2件起售']);
  });

  // The lower bound is 1 or the product's limit_start, and the upper bound is the row's stock (20)
  // or perlimitdan. Corrections to 1 or to the stock are silent, while the two product limits
  // explain themselves: 7 with a limit of 5 becomes 5, and 2 with a minimum of 4 becomes 4.
  it.each([
    ['0', {}, '1', []],
    ['-4', {}, '1', []],
    ['50', {}, '20', []],
    ['7', { perlimitdan: 5 }, '5', ['每单限购5件']],
    ['2', { limit_start: 4 }, '4', ['该商品4件起售']],
    ['abc', {}, '1', []],
  ])('a typed "%s" (product %o) becomes %s', async (typed, product, expected, messages) => {
    const { num, typeNum, toasts } = await open({}, dish({ product }));
    // With limit_start 4 the dialog already opens at 4, so typing 2 is a real attempt to go below
    // the minimum.
    if (typed === '2') expect(num()).toBe('4');
    await typeNum(typed);
    expect(num()).toBe(expected);
    expect(toasts()).toEqual(messages);
  });

  // The floor of 1 wins over the stock cap; capping at a stock of 0 would leave a quantity of 0.
  it('sets the typed quantity to 1 above an empty stock', async () => {
    const { num, typeNum } = await open({}, dish({ rows: { '0': { id: 311, sell_price: '18', stock: 0 } } }));
    await typeNum('3');
    expect(num()).toBe('1');
  });
});

describe('dish dialog: adding and buying', () => {
  it('posts its own add once with the add-ons, tells the host and asks to close', async () => {
    const { t, w, tap, toasts } = await open();
    await tap('.buydialog-addon', 0);
    await tap('.buydialog-addcart');
    // The add-on price is posted as a number, 2.5 from '2.50', and the title keeps a comma in
    // front of each name.
    const payload = { proid: 31, ggid: 311, num: 1, jlprice: 2.5, jltitle: ',加蛋' };
    expect(t.server.calls('ApiRestaurantShop/addcart').map((r) => r.body)).toEqual([payload]);
    // One event with one argument: the outer list holds the calls, the inner one the arguments.
    expect(w.emitted('addcart')).toEqual([[payload]]);
    expect(w.emitted('buydialogChange')).toHaveLength(1);
    expect(toasts()).toEqual(['添加成功']);
  });

  it('leaves the add to a host that posts it itself: no request of its own', async () => {
    const { t, w, tap } = await open({ needaddcart: false });
    await tap('.buydialog-addcart');
    expect(t.server.calls('ApiRestaurantShop/addcart')).toHaveLength(0);
    // The event still carries the full payload, since the host needs it to post the add. With no
    // add-ons the price is 0 and the title is empty.
    expect(w.emitted('addcart')).toEqual([[{ proid: 31, ggid: 311, num: 1, jlprice: 0, jltitle: '' }]]);
  });

  // Row 1 asks for at least 3 but has 2 in stock, so no quantity can satisfy both. Choosing the
  // row raises the quantity to 3, and both buttons then refuse rather than quietly sending 2.
  it('refuses a quantity above the row stock with "库存不足" and sends nothing', async () => {
    const { t, w, tap, toasts } = await open(
      {},
      dish({ rows: { '1': { id: 312, sell_price: '22', stock: 2, limit_start: 3 } } }),
    );
    await tap(size(1));
    await tap('.buydialog-addcart');
    await tap('.buydialog-tobuy');
    expect(toasts()).toEqual(['库存不足', '库存不足']);
    expect(t.server.calls('ApiRestaurantShop/addcart')).toHaveLength(0);
    expect(w.emitted('addcart')).toBeUndefined();
  });

  // prodata is dish, row and quantity. jldata is the add-on price, a dash, then the titles: '0-'
  // when none is on, and 2.5 + 4 = 6.5 followed by both names otherwise. Without the encoding, the
  // & in the second name would end the parameter early.
  it.each([
    ['ApiRestaurantShop', [], '/restaurant/shop/buy?prodata=31,311,1&jldata=0-&btype=1'],
    [
      'ApiRestaurantTakeaway',
      [0, 1],
      '/restaurant/takeaway/buy?prodata=31,311,1&jldata=' + encodeURIComponent('6.5-,加蛋,A&B=#C') + '&btype=1',
    ],
  ])('%s buys now with the add-ons %o encoded in jldata', async (controller, addons, link) => {
    const { t, w, tap } = await open({ controller });
    // Replaced by an empty function, so the link is recorded without opening the confirmation.
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    for (const i of addons) await tap('.buydialog-addon', i);
    await tap('.buydialog-tobuy');
    expect(w.emitted('buydialogChange')).toHaveLength(1);
    expect(goto).toHaveBeenCalledWith(link);
  });

  it('with another controller only closes on buy now', async () => {
    const { t, w, tap } = await open({ controller: 'ApiShop' });
    const goto = vi.spyOn(t.app, 'goto');
    await tap('.buydialog-tobuy');
    expect(goto).not.toHaveBeenCalled();
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });

  it.each([3, 4])('offers no add to cart for a dish of freight type %i', async (freighttype) => {
    const { w } = await open({}, dish({ product: { freighttype } }));
    expect(w.find('.buydialog-addcart').exists()).toBe(false);
    expect(w.find('.buydialog-tobuy').exists()).toBe(true);
  });

  it('shows only the add button with btntype 1', async () => {
    const { w } = await open({ btntype: 1 });
    expect(w.find('.buydialog-addcart').exists()).toBe(true);
    expect(w.find('.buydialog-tobuy').exists()).toBe(false);
  });
});

describe('dish pages', () => {
  it.each([
    ['restaurant/shop/product', 'ApiRestaurantShop', '/restaurant/shop/index?bid=7'],
    ['restaurant/takeaway/product', 'ApiRestaurantTakeaway', '/restaurant/takeaway/index?bid=7'],
  ])('%s shows the dish and adds it through its dialog once', async (route, controller, menu) => {
    const t = await createTestApp();
    t.server.on(controller + '/product', {
      status: 1,
      product: { id: 31, bid: 7, name: '牛肉面', sell_price: '18.00', market_price: '20.00', sales: 12 },
      couponlist: [],
    });
    t.server.on(controller + '/getproductdetail', dish());
    t.server.on(controller + '/addcart', { status: 1 });
    const page = await t.openPage(route, { id: 31 });
    // The route turns the numeric id into the string '31'; the add below posts the number instead.
    expect(t.server.last(controller + '/product')!.body).toEqual({ id: '31' });
    expect(page.text()).toContain('牛肉面');
    expect(page.text()).toContain('已售12件');
    expect(page.find('.dish-menu').dataset.url).toBe(menu);
    await page.tap('.dish-choose');
    await page.tap('.buydialog-addcart');
    // Exactly one request: if page and dialog both posted the add, the dish would be in the cart
    // twice.
    expect(t.server.calls(controller + '/addcart').map((r) => r.body)).toEqual([
      { proid: 31, ggid: 311, num: 1, jlprice: 0, jltitle: '' },
    ]);
    expect(page.findAll('.buydialog-addcart')).toHaveLength(0);
  });
});
