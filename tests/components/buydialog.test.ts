/*
 * Mounts the real buy dialog against a test app with scripted server replies, then checks what is
 * shown, what is posted and which events reach the host. openDialog creates the app, registers the
 * product reply, mounts, and returns helpers that act and then flush, so that an expectation sees
 * the settled state. openGlasses does the same for a glasses product with a stored record id. Both
 * leave the app in `current` and the wrapper in `wrappers`, which the afterEach hook uses to tear
 * down; tests that mount by hand must fill these two themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestApp, type TestApp, type TestAppOptions } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { installLibrary } from '../../src/library/install';
import Buydialog from '../../src/components/buydialog/buydialog.vue';

const wrappers: VueWrapper[] = [];
let current: TestApp | null = null;

afterEach(() => {
  // Dialogs go before the app they listen to. Popping empties the list, so no wrapper is unmounted
  // twice; a test that unmounts one itself must also remove it from the list.
  while (wrappers.length) wrappers.pop()!.unmount();
  // `current` is still null when a test failed before its app was created.
  current?.destroy();
  current = null;
  vi.useRealTimers();
});

/** A product with two spec groups; row "0,1" has a minimum of 3. */
function detail(over: { product?: AnyRecord; guigelist?: AnyRecord; guigedata?: unknown[]; extra?: AnyRecord } = {}) {
  // Product fields are merged one by one, while guigelist and guigedata replace the defaults
  // whole. `extra` is spread last and can add top-level keys such as jialiaodata. In the default
  // rows '1,0' has 2 in stock, as text, and '1,1' has none.
  return {
    status: 1,
    product: {
      id: 5,
      name: '磁吸手机壳',
      pic: '/static/img/product/5.svg',
      limit_start: 0,
      perlimitdan: 0,
      freighttype: 0,
      product_type: 0,
      ...over.product,
    },
    shopset: { hide_stock: 0 },
    guigedata: over.guigedata ?? [
      {
        k: 0,
        title: '颜色',
        items: [
          { k: 0, title: '雾蓝' },
          { k: 1, title: '樱粉' },
        ],
      },
      {
        k: 1,
        title: '尺寸',
        items: [
          { k: 0, title: '6.1 英寸' },
          { k: 1, title: '6.7 英寸' },
        ],
      },
    ],
    guigelist: over.guigelist ?? {
      '0,0': { id: 501, name: '雾蓝,6.1 英寸', pic: '', sell_price: '39.90', market_price: '59.00', stock: 10 },
      '0,1': {
        id: 502,
        name: '雾蓝,6.7 英寸',
        pic: '',
        sell_price: '45.90',
        market_price: '59.00',
        stock: 10,
        limit_start: 3,
      },
      '1,0': { id: 503, name: '樱粉,6.1 英寸', pic: '', sell_price: '39.90', market_price: '59.00', stock: '2' },
      '1,1': { id: 504, name: '樱粉,6.7 英寸', pic: '', sell_price: '45.90', market_price: '59.00', stock: 0 },
    },
    ...over.extra,
  };
}

/**
 * Props win over the default proid 5. A test that needs to change the app before the dialog mounts
 * can't use this helper, because app and dialog are created in one go.
 */
async function openDialog(props: AnyRecord = {}, reply: AnyRecord = detail(), options: TestAppOptions = {}) {
  const t = await createTestApp(options);
  current = t;
  const controller = String(props.controller ?? 'ApiShop');
  // Has to come before the mount, since the dialog asks for its product by itself as it opens. The
  // name must match the controller prop, with ApiShop as the dialog's own default.
  t.server.on(controller + '/getproductdetail', reply);
  const w = mount(Buydialog, {
    props: { proid: 5, ...props },
    global: { plugins: [{ install: installLibrary }] },
    attachTo: document.body,
  });
  wrappers.push(w);
  await t.flush();
  const tap = async (selector: string) => {
    // Triggering on an element that isn't there throws, so a missing control fails the test at the
    // tap.
    await w.find(selector).trigger('click');
    await t.flush();
  };
  // Holds all titles since the app started, so expected lists grow within a test.
  const toasts = () => t.kit.ui.toasts.map((x) => x.title);
  // Tests read the field afterwards rather than trust the typed text, because a refused value is
  // replaced.
  const typeNum = async (text: string) => {
    const input = w.find('.buydialog-input');
    await input.setValue(text);
    await input.trigger('change');
    await t.flush();
  };
  return { t, w, tap, toasts, typeNum };
}

const item = (group: number, k: number) => `.buydialog-item[data-group="${group}"][data-item="${k}"]`;

describe('loading the product', () => {
  it.each(['ApiShop', 'ApiSeckill', 'ApiRestaurantShop'])(
    'asks %s for the product and shows the first row',
    async (controller) => {
      const { t, w } = await openDialog({ controller, proid: '5' });
      const req = t.server.last(controller + '/getproductdetail')!;
      expect(req.method).toBe('POST');
      // The id goes out as given: the text '5' is not turned into a number.
      expect(req.body).toEqual({ id: '5' });
      expect(w.find('.buydialog-chosen').text()).toBe('已选：雾蓝,6.1 英寸');
      expect(w.find('.buydialog-price').text()).toContain('39.90');
      expect(w.find('.buydialog-input').element).toHaveProperty('value', '1');
    },
  );

  it('shows the failure text and no sheet contents on status 0', async () => {
    // With status 0 there is nothing to buy, yet the close control must stay or the shopper would
    // be stuck in an empty sheet.
    const { w, toasts } = await openDialog({}, { status: 0, msg: '商品已下架' });
    expect(toasts()).toEqual(['商品已下架']);
    expect(w.find('.buydialog-tobuy').exists()).toBe(false);
    expect(w.find('.buydialog-close').exists()).toBe(true);
  });

  it('stops saying "加载中" when the product request fails in transport', async () => {
    // The text 'fail' in place of a record makes the test server break the request; the cast only
    // satisfies the parameter type.
    const { w } = await openDialog({}, 'fail' as unknown as AnyRecord);
    expect(w.find('.buydialog-wait').text()).toBe('');
    expect(w.find('.buydialog-close').exists()).toBe(true);
  });

  it('starts at the row minimum, else the product minimum', async () => {
    // Row '0,0' has no minimum of its own, so the product's '2' applies, sent as text.
    const { w } = await openDialog({}, detail({ product: { limit_start: '2' } }));
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '2');
  });

  it('renders server texts as text and refuses unsafe picture addresses', async () => {
    // A single group gives the key '0', without a comma. Both the group title and the item contain
    // markup, and both picture addresses use a script scheme.
    const reply = detail({
      product: { pic: 'javascript:alert(1)' },
      guigedata: [{ k: 0, title: '<img src=x onerror=alert(1)>', items: [{ k: 0, title: '<b>粗</b>' }] }],
      guigelist: { '0': { id: 9, name: '<b>粗</b>', pic: 'javascript:alert(2)', sell_price: '1.00', stock: 3 } },
    });
    const { w } = await openDialog({}, reply);
    expect(w.find('.buydialog-group-title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.buydialog-item').text()).toBe('<b>粗</b>');
    expect(w.find('b').exists()).toBe(false);
    // Covers two things at once: the title was not parsed as markup, and neither picture address
    // produced an element.
    expect(w.find('img').exists()).toBe(false);
  });

  it('hands the product to the short-video platform instead when the shop runs there', async () => {
    const t = await createTestApp();
    current = t;
    // Must be set before mounting, as the dialog decides on opening which of the two requests to
    // send. That is why this test mounts by hand.
    t.app.globalData.isdouyin = 1;
    t.server.on('ApiShop/getDouyinProductId', { status: 1, douyin_product_id: '7788' });
    wrappers.push(mount(Buydialog, { props: { proid: 5 }, global: { plugins: [{ install: installLibrary }] } }));
    await t.flush();
    expect(t.server.last('ApiShop/getDouyinProductId')!.body).toEqual({ proid: 5 });
    expect(t.server.calls('ApiShop/getproductdetail')).toHaveLength(0);
    expect(t.kit.system.shortVideoOpened).toEqual(['7788']);
    // loadingShown is the history and loading the present state: the hint appeared once and has
    // been taken down again.
    expect(t.kit.ui.loadingShown).toEqual(['加载中']);
    expect(t.kit.ui.loading).toBeNull();
  });

  it('alerts the reply text when the short-video id is refused', async () => {
    const t = await createTestApp();
    current = t;
    t.app.globalData.isdouyin = 1;
    t.server.on('ApiShop/getDouyinProductId', { status: 0, msg: '该商品未上架抖音' });
    wrappers.push(mount(Buydialog, { props: { proid: 5 }, global: { plugins: [{ install: installLibrary }] } }));
    await t.flush();
    // This refusal goes to a modal, unlike a refused product, which is reported by toast.
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['该商品未上架抖音']);
    expect(t.kit.system.shortVideoOpened).toEqual([]);
  });
});

describe('choosing a spec row', () => {
  it('keys the row by every group choice: the second item of the second group is "0,1"', async () => {
    const { w, tap } = await openDialog();
    // Only the second group's index changes, from '0,0' to '0,1'. The later tap on the first group
    // must keep that choice and so reach '1,1'.
    await tap(item(1, 1));
    expect(w.find('.buydialog-chosen').text()).toBe('已选：雾蓝,6.7 英寸');
    expect(w.find('.buydialog-price').text()).toContain('45.90');
    expect(w.find(item(1, 1)).classes()).toContain('buydialog-item--on');
    expect(w.find(item(1, 0)).classes()).not.toContain('buydialog-item--on');
    await tap(item(0, 1));
    expect(w.find('.buydialog-chosen').text()).toBe('已选：樱粉,6.7 英寸');
  });

  it('raises the quantity to a row minimum silently and keeps it on a row without one', async () => {
    const { w, tap, toasts } = await openDialog();
    // Row '0,1' requires 3, so the quantity jumps from 1 to 3. Going back to '0,0', which has no
    // minimum, must not lower it, and neither step shows a message.
    await tap(item(1, 1));
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '3');
    await tap(item(1, 0));
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '3');
    expect(toasts()).toEqual([]);
  });

  it('finds the one row of a product without groups', async () => {
    const reply = detail({ guigedata: [], guigelist: { '': { id: 77, name: '默认', sell_price: '9.90', stock: 4 } } });
    const { t, tap } = await openDialog({}, reply);
    await tap('.buydialog-addcart');
    // 77 is the id of the row stored under the empty key, so the posted body proves that row was
    // found.
    expect(t.server.last('ApiShop/addcart')!.body).toMatchObject({ ggid: 77 });
  });
});

describe('quantity controls', () => {
  it('shows the limit messages through the error toast and keeps the quantity', async () => {
    const { w, tap, toasts } = await openDialog({}, detail({ product: { perlimitdan: 2 } }));
    // The first plus goes from 1 to 2; the second meets the limit of 2 and is refused with a
    // message.
    await tap('.buydialog-plus');
    await tap('.buydialog-plus');
    expect(toasts()).toEqual(['每单限购2件']);
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '2');
    await tap(item(0, 1)); // stock "2"
    // The quantity 2 now equals both the row's stock and the per-order limit. Stock is tested
    // first, so its message is the one shown.
    await tap('.buydialog-plus');
    expect(toasts()).toEqual(['每单限购2件', '库存不足']);
  });

  it('puts a refused typed quantity back into the field', async () => {
    const { w, typeNum, toasts } = await openDialog();
    await typeNum('4');
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '4');
    // Text without a number restores 4 silently, while 50 exceeds the stock of 10 and also shows a
    // message; hence one toast at the end.
    await typeNum('abc');
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '4');
    await typeNum('50');
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '4');
    expect(toasts()).toEqual(['库存不足']);
  });

  it('refuses minus at a product minimum of 2 with its message', async () => {
    const { w, tap, toasts } = await openDialog({}, detail({ product: { limit_start: 2 } }));
    // The dialog already starts at 2 here, so the first minus meets the minimum.
    await tap('.buydialog-minus');
    expect(toasts()).toEqual(['该商品2件起售']);
    expect(w.find('.buydialog-input').element).toHaveProperty('value', '2');
  });
});

describe('adding to the cart', () => {
  it('posts the chosen row to the controller and reports the line to the host', async () => {
    const { t, w, tap, toasts } = await openDialog({ controller: 'ApiSeckill' });
    t.server.on('ApiSeckill/addcart', { status: 1, msg: '添加成功' });
    // The row minimum lifts the quantity to 3 and the plus makes it 4, the num expected in the
    // request and in the event.
    await tap(item(1, 1));
    await tap('.buydialog-plus');
    await tap('.buydialog-addcart');
    const req = t.server.last('ApiSeckill/addcart')!;
    expect(req.method).toBe('POST');
    // glass_record_id is sent as 0 for ordinary products too; toEqual would fail if the key were
    // left out.
    expect(req.body).toEqual({ proid: 5, ggid: 502, num: 4, glass_record_id: 0 });
    expect(toasts()).toEqual(['添加成功']);
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves a single event.
    expect(w.emitted('addcart')).toEqual([[{ proid: 5, ggid: 502, num: 4, jlprice: 0, jltitle: '' }]]);
    // The dialog does not remove itself: this event asks the host to close it.
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });

  it('keeps the dialog open and tells the host nothing when the server refuses', async () => {
    const { t, w, tap, toasts } = await openDialog();
    t.server.on('ApiShop/addcart', { status: 0, msg: '库存不足' });
    await tap('.buydialog-addcart');
    expect(toasts()).toEqual(['库存不足']);
    // Without these two events the host neither counts the line nor closes the dialog, so the
    // shopper can change the choice and try again.
    expect(w.emitted('addcart')).toBeUndefined();
    expect(w.emitted('buydialogChange')).toBeUndefined();
  });

  it('sends nothing for a row without stock', async () => {
    const { t, tap, toasts } = await openDialog();
    await tap(item(0, 1));
    await tap(item(1, 1)); // stock 0
    await tap('.buydialog-addcart');
    expect(toasts()).toEqual(['库存不足']);
    // The stock check happens in the dialog, before any request leaves.
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(0);
  });

  it('leaves the adding to the host when needaddcart is false, with the add-ons', async () => {
    const reply = detail({
      extra: {
        jialiaodata: [
          { price: '2.00', jltitle: '加蛋', active: 0 },
          { price: '1.00', jltitle: '加葱', active: 0 },
          { price: '3.50', jltitle: '加肉', active: 0 },
        ],
      },
    });
    const { t, w, tap } = await openDialog({ controller: 'ApiRestaurantTakeaway', needaddcart: false }, reply);
    const addons = w.findAll('.buydialog-addons .buydialog-item');
    // The first and third add-ons bring 2.00 + 3.50 = 5.50, so the price shown becomes 39.90 +
    // 5.50 = 45.40.
    await addons[0].trigger('click');
    await addons[2].trigger('click');
    await t.flush();
    expect(w.find('.buydialog-price').text()).toContain('45.40');
    await tap('.buydialog-addcart');
    // No request is made, but the event still carries row, quantity, add-on sum and titles,
    // because the host has to do the adding with them. The dialog closes as after a normal add.
    expect(t.server.calls('ApiRestaurantTakeaway/addcart')).toHaveLength(0);
    expect(w.emitted('addcart')).toEqual([[{ proid: 5, ggid: 501, num: 1, jlprice: 5.5, jltitle: ',加蛋,加肉' }]]);
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });

  it('offers no cart action for online card codes, and buying still works', async () => {
    const { w, tap } = await openDialog({}, detail({ product: { freighttype: 4 } }));
    const goto = vi.spyOn(current!.app, 'goto');
    // Freight type 4 removes only the cart button; the buy route stays open.
    expect(w.find('.buydialog-addcart').exists()).toBe(false);
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/pages/shop/buy?prodata=5,501,1');
  });
});

describe('double taps', () => {
  it('sends one cart request until the reply arrives', async () => {
    const { t, tap } = await openDialog();
    // Filled in when the server handler runs, which lets the test decide when the reply arrives.
    // The `!` tells the compiler that it is set before use.
    let answer!: (r: AnyRecord) => void;
    t.server.on('ApiShop/addcart', () => new Promise<AnyRecord>((resolve) => (answer = resolve)));
    await tap('.buydialog-addcart');
    await tap('.buydialog-addcart');
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(1);
    // Even a refusal must free the button, since the dialog stays open. The next tap therefore
    // sends the second request.
    answer({ status: 0, msg: '请稍后再试' });
    await t.flush();
    await tap('.buydialog-addcart');
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(2);
  });

  it('answers cart taps again once the request has failed', async () => {
    const { t, tap } = await openDialog();
    // Leaves the cart request unanswered until timeout() below ends it as failed. If the dialog
    // freed its button only on a reply, it would stay dead after such a failure.
    t.server.strict = true;
    t.server.off('ApiShop/addcart');
    await tap('.buydialog-addcart');
    await tap('.buydialog-addcart');
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(1);
    t.kit.http.timeout();
    await t.flush();
    await tap('.buydialog-addcart');
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(2);
  });

  it('opens the buy page once for a double tap', async () => {
    const { t, w, tap } = await openDialog();
    // The replaced goto does nothing and no host removes the dialog, so the second tap reaches the
    // same live button. Only the dialog's own guard keeps the count at 1.
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await tap('.buydialog-tobuy');
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledTimes(1);
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });
});

describe('buying', () => {
  it.each([
    ['ApiShop', '/pages/shop/buy?prodata=5,502,3'],
    ['ApiSeckill', '/activity/seckill/buy?prodata=5,502,3'],
    ['ApiSeckill2', '/activity/seckill2/buy?prodata=5,502,3'],
    ['ApiRestaurantShop', '/restaurant/shop/buy?prodata=5,502,3'],
    ['ApiRestaurantTakeaway', '/restaurant/takeaway/buy?prodata=5,502,3'],
  ])('%s opens %s after closing the dialog', async (controller, link) => {
    const order: string[] = [];
    // Vue treats an `onBuydialogChange` prop as a listener for that event, which lets one list
    // record both steps in order.
    const { t, tap } = await openDialog({ controller, onBuydialogChange: () => order.push('close') });
    // push returns the new length; `void` drops it so the replacement returns nothing.
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => void order.push('goto'));
    // Row '0,1' has id 502 and minimum 3, which gives the 502 and 3 in each link.
    await tap(item(1, 1));
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith(link);
    expect(order).toEqual(['close', 'goto']);
  });

  it('a controller outside the table only closes the dialog', async () => {
    const { t, w, tap } = await openDialog({ controller: 'ApiCollage' });
    const goto = vi.spyOn(t.app, 'goto');
    await tap('.buydialog-tobuy');
    expect(goto).not.toHaveBeenCalled();
    // No route means no link to open, yet the tap must still close the dialog.
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });

  it('the flash-sale route of ApiSeckill2 opens no page', async () => {
    const { t, w, tap } = await openDialog({ controller: 'ApiSeckill2' });
    // This spy has no replacement, so the real goto runs; the empty stack below then shows that
    // the link opened no page.
    const goto = vi.spyOn(t.app, 'goto');
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/activity/seckill2/buy?prodata=5,501,1');
    expect(t.stack.entries).toHaveLength(0);
    expect(w.emitted('buydialogChange')).toHaveLength(1);
  });

  it('lets a pre-order product be bought without row stock but not put in the cart', async () => {
    const reply = detail({
      product: { shop_yuding: 1, yuding_stock: 5 },
      guigedata: [],
      guigelist: { '': { id: 90, name: '预订款', sell_price: '99.00', stock: 0 } },
    });
    const { t, tap, toasts } = await openDialog({}, reply);
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await tap('.buydialog-addcart');
    // The cart looks only at row stock, which is 0, whereas buying one piece is covered by the
    // pre-order stock of 5.
    expect(toasts()).toEqual(['库存不足']);
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(0);
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/pages/shop/buy?prodata=5,90,1');
  });

  it('refuses to buy a row without stock', async () => {
    const { t, tap, toasts } = await openDialog();
    const goto = vi.spyOn(t.app, 'goto');
    // The two taps lead to row '1,1' with stock 0. The product is not a pre-order one, so nothing
    // makes up for it.
    await tap(item(0, 1));
    await tap(item(1, 1));
    await tap('.buydialog-tobuy');
    expect(toasts()).toEqual(['库存不足']);
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('glasses records', () => {
  // product_type 1 is what makes the dialog ask for a glasses record; the default 0 asks nothing.
  const glasses = () => detail({ product: { product_type: 1 } });

  async function openGlasses(stored: unknown) {
    // The id must be in storage before mounting, because the dialog reads it while it loads.
    const t = await createTestApp({ storage: { _glass_record_id: stored } });
    current = t;
    t.server.on('ApiShop/getproductdetail', glasses());
    t.server.on('ApiShop/addcart', { status: 1 });
    // Without an id the server still offers record 3; with one it echoes that id back. The offered
    // record must not be taken as the shopper's choice.
    t.server.on('ApiGlass/myrecord', (req) =>
      req.body.id === ''
        ? { status: 1, data: [{ id: 3, name: '默认档案' }] }
        : { status: 1, data: [{ id: Number(req.body.id), name: '档案' + req.body.id }] },
    );
    const w = mount(Buydialog, { props: { proid: 5 }, global: { plugins: [{ install: installLibrary }] } });
    wrappers.push(w);
    await t.flush();
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    const tap = async (selector: string) => {
      await w.find(selector).trigger('click');
      await t.flush();
    };
    return { t, w, goto, tap };
  }

  it('hands the chosen record over as a fourth field and to the cart', async () => {
    const { t, w, goto, tap } = await openGlasses(12);
    // The stored number 12 goes out as text, and a single entry is requested.
    expect(t.server.last('ApiGlass/myrecord')!.body).toEqual({ pagenum: 1, listrow: 1, id: '12' });
    expect(w.find('.buydialog-glass').text()).toContain('档案12');
    await tap('.buydialog-addcart');
    expect(t.server.last('ApiShop/addcart')!.body).toMatchObject({ glass_record_id: 12 });
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/pages/shop/buy?prodata=5,501,1,12');
  });

  it('without a chosen record: three fields and glass_record_id 0', async () => {
    const { t, w, goto, tap } = await openGlasses('');
    // The server did return record 3, but nothing was chosen, so the line says so and both cart
    // and link go without a record.
    expect(w.find('.buydialog-glass').text()).toContain('未选择视力档案');
    await tap('.buydialog-addcart');
    expect(t.server.last('ApiShop/addcart')!.body).toMatchObject({ glass_record_id: 0 });
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/pages/shop/buy?prodata=5,501,1');
  });

  it('lets the shopper pick one of the records, which the buy then hands over', async () => {
    const { t, w, goto, tap } = await openGlasses('');
    // Replaces the earlier handler: a listrow of 100 marks the request for the pick list, and
    // other requests look up a single record by id.
    t.server.on('ApiGlass/myrecord', (req) =>
      req.body.listrow === 100
        ? {
            status: 1,
            data: [
              { id: 7, name: '本人' },
              { id: 8, name: '孩子' },
            ],
          }
        : { status: 1, data: [{ id: Number(req.body.id), name: req.body.id === '8' ? '孩子' : '本人' }] },
    );
    await tap('.buydialog-glass');
    expect(w.findAll('.buydialog-glass-item').map((x) => x.text())).toEqual(['本人', '孩子']);
    await w.findAll('.buydialog-glass-item')[1].trigger('click');
    await t.flush();
    // The pick is stored as the number 8 from the list, then shown by name, and the list folds
    // away.
    expect(t.kit.storage.get('_glass_record_id')).toBe(8);
    expect(w.find('.buydialog-glass').text()).toContain('孩子');
    expect(w.findAll('.buydialog-glass-item')).toHaveLength(0);
    await tap('.buydialog-tobuy');
    expect(goto).toHaveBeenCalledWith('/pages/shop/buy?prodata=5,501,1,8');
  });

  it('re-reads the record on the app-wide "getglassrecord" event, only when the stored id changed', async () => {
    const { t, w } = await openGlasses(12);
    const events = t.app.kit.events;
    events.emit('getglassrecord');
    await t.flush();
    // Still the one request made on opening: the stored id is 12 as before, so the event causes no
    // new read.
    expect(t.server.calls('ApiGlass/myrecord')).toHaveLength(1);
    t.kit.storage.set('_glass_record_id', 15);
    events.emit('getglassrecord');
    await t.flush();
    expect(t.server.calls('ApiGlass/myrecord')).toHaveLength(2);
    expect(w.find('.buydialog-glass').text()).toContain('档案15');
  });

  it('stops listening when closed, without silencing another open dialog', async () => {
    const { t, w } = await openGlasses(12);
    // Shares the app, and with it the event channel and the storage, with the first dialog.
    const other = mount(Buydialog, { props: { proid: 5 }, global: { plugins: [{ install: installLibrary }] } });
    wrappers.push(other);
    await t.flush();
    // Counted after both dialogs have loaded, so that only requests caused by the event are
    // compared.
    const before = t.server.calls('ApiGlass/myrecord').length;
    w.unmount();
    // Already unmounted above, so it must leave the list before the afterEach hook runs.
    wrappers.splice(wrappers.indexOf(w), 1);
    t.kit.storage.set('_glass_record_id', 20);
    t.app.kit.events.emit('getglassrecord');
    await t.flush();
    // Exactly one more: two would mean the closed dialog still listens, and none would mean
    // closing it removed the other's listener as well.
    expect(t.server.calls('ApiGlass/myrecord').length).toBe(before + 1);
    expect(other.find('.buydialog-glass').text()).toContain('档案20');
  });

  it('asks nothing for a product that is not a glasses product', async () => {
    const { t } = await openDialog();
    t.app.kit.events.emit('getglassrecord');
    await t.flush();
    expect(t.server.calls('ApiGlass/myrecord')).toHaveLength(0);
  });
});
