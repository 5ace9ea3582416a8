/*
 * Exercises the merchant rules as plain functions, then drives the merchant home and merchant list
 * pages in a test app with canned server replies. Every page test creates its own app and
 * registers a reply before the page asks for it; registering the same endpoint again replaces the
 * earlier reply. Results are read from the recorded requests, the page stack, the cache and
 * storage, and the dialogs. Raw clicks and direct calls that start a request are followed by
 * t.flush(), so the reply has been handled before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import { firstTab, mapPoint, nextSalesOrder, scrolledFlag, stars } from '../../src/pagesExt/business/merchant';

const home = 'pagesExt/business/index';
/**
 * The second store has blank coordinates on purpose: it is the one that must not open a map.
 */
const stores = [
  { id: 31, name: '一号店', address: '文三路 1 号', latitude: '30.28', longitude: '120.13', juli: '1.2km' },
  { id: 32, name: '二号店', address: '湖滨路 2 号', latitude: '', longitude: '', juli: '3.4km' },
];

/**
 * The extra keys are spread last and replace whole top-level values, with no deep merge. Passing a
 * bset with two flags therefore also removes show_detail, and passing a business removes its name
 * and logo.
 */
function tabbedHome(extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    isdiy: 0,
    business: { id: 7, name: '山野咖啡', logo: '/static/img/business/7.svg', mid: 0, content: '<p>详情</p>' },
    countcomment: 2,
    bset: { show_product: 1, show_comment: 1, show_detail: 1 },
    show_mendian: 1,
    mendianlist: stores,
    ...extra,
  };
}

/**
 * The flush lets the requests started by opening the page finish, so callers can read the tab list
 * request straight away.
 */
async function openHome(t: TestApp, query: Record<string, string | number> = { id: 7 }) {
  const page = await t.openPage(home, query);
  await t.flush();
  return page;
}

describe('merchant rules', () => {
  it.each([
    ['', 'asc'],
    ['desc', 'asc'],
    ['asc', 'desc'],
  ])('the sales control after order "%s" sends "%s"', (current, next) => {
    expect(nextSalesOrder(current)).toBe(next);
  });

  // A part star fills a whole one, so 4.5 lights all five, and a score sent as text counts like a
  // number.
  it.each([
    [4.5, [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
    ['3', [true, true, true, false, false]],
  ])('score %s fills stars %j', (score, filled) => {
    expect(stars(score)).toEqual(filled);
  });

  // The requested tab gives way when its setting is off: tab 0 without goods moves to 1, and tab 2
  // without details moves to 0. A flag may be the text '1'. With no flags at all the requested tab
  // is kept.
  it.each([
    [{ show_product: 0, show_comment: 1 }, 0, 1],
    [{ show_product: 1 }, 2, 0],
    [{ show_detail: '1' }, 0, 2],
    [{}, 1, 1],
  ])('settings %j with tab %s open tab %s', (bset, st, tab) => {
    expect(firstTab(bset, st)).toBe(tab);
  });

  it('keeps the scrolled flag between 150 and 200 px', () => {
    const seen: boolean[] = [];
    let flag = false;
    // Each result is fed back in as the next flag. 180 is not enough to switch on, 210 is, 170
    // keeps it on, and 140 switches it off. The gap between the limits stops the flag flickering
    // around a single value.
    for (const top of [180, 210, 170, 140]) seen.push((flag = scrolledFlag(flag, top)));
    expect(seen).toEqual([false, true, true, false]);
  });

  // Both halves must be usable numbers. Number('') is 0, so a bare conversion would turn a blank
  // latitude into a point on the equator; the pair 0, 0 is refused as well.
  it.each([
    ['30.2', '120.1', { latitude: 30.2, longitude: 120.1 }],
    ['', '120.1', null],
    [undefined, undefined, null],
    ['abc', '120', null],
    ['0', '0', null],
  ])('a map point of (%s, %s) is %j', (lat, lng, point) => {
    expect(mapPoint(lat, lng)).toEqual(point);
  });
});

describe('merchant home', () => {
  it('opens the comments tab when goods are off, services win over it, and loads page 1 of that tab', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/index', tabbedHome({ bset: { show_product: 0, show_comment: 1 } }));
    t.server.on('ApiBusiness/getdatalist', { status: 1, data: [{ id: 1, nickname: '阿晨', content: '好喝' }] });
    const page = await openHome(t, { id: 7, st: 0 });
    // The id went in as the number 7 but is sent as text, having passed through the page query,
    // while st is a number. toMatchObject tells the two apart.
    expect(t.server.last('ApiBusiness/getdatalist')!.body).toMatchObject({ id: '7', st: 1, pagenum: 1 });
    expect(page.text()).toContain('好喝');

    // Goods are switched on again here, because tabbedHome supplies its default bset, yet the
    // services tab, sent as st -1, still opens first.
    t.server.on('ApiBusiness/index', tabbedHome({ showfw: 1, yuyue_clist: [{ id: 3, name: '手冲课' }] }));
    await openHome(t, { id: 7 });
    expect(t.server.last('ApiBusiness/getdatalist')!.body).toMatchObject({ st: -1 });
  });

  it('a refused merchant shows its message and goes back, without asking for goods', async () => {
    const t = await createTestApp();
    // A page has to lie underneath, or going back from the refused merchant would have nowhere to
    // land.
    await t.openPage('pages/index/main', { id: 1 });
    t.server.on('ApiBusiness/index', { status: 0, msg: '商家不存在' });
    await t.openPage(home, { id: 99 });
    await t.flush();
    expect(t.kit.ui.modals.at(-1)?.content).toBe('商家不存在');
    expect(t.server.calls('ApiBusiness/getdatalist')).toHaveLength(0);
    // The return happens only after the dialog is dismissed, so the tap comes before the route is
    // checked.
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/index/main');
  });

  it('a designer home answered with status 2 is replaced by the pay page at once', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/index', { status: 2, isdiy: 1, payorderid: 55, pagecontent: [{ temp: 'text' }] });
    await openHome(t);
    expect(t.stack.top!.route).toBe('pages/pay/pay');
    expect(t.stack.top!.options).toMatchObject({ id: '55' });
    // One entry shows that the pay page replaced the merchant home instead of being pushed on top,
    // so going back cannot return to it.
    expect(t.stack.entries).toHaveLength(1);
  });

  it('a designer home draws its blocks under its title, asks for no tab list and loads nothing more at the bottom', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/index', {
      status: 1,
      isdiy: 1,
      business: { id: 5, name: '晨光烘焙' },
      pageinfo: { title: '晨光烘焙 首页' },
      pagecontent: [{ id: 'M1', temp: 'text', params: { content: '每日现烤' }, data: '', other: '', content: '' }],
    });
    const page = await openHome(t, { id: 5 });
    expect(page.entry.title).toBe('晨光烘焙 首页');
    expect(page.el.querySelector('.designer-page')).not.toBeNull();
    // Calling nextPage directly stands in for reaching the bottom. The zero count below covers
    // both the first load and this call.
    page.vm.nextPage();
    await t.flush();
    expect(t.server.calls('ApiBusiness/getdatalist')).toHaveLength(0);
  });

  it('drops a goods reply that is no longer for the current tab, and asks for one page at a time', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/index', tabbedHome());
    // Holds the resolver of the first goods request so the test chooses when that reply arrives.
    // Once it is set, the !release check lets later goods requests be answered at once.
    let release: (() => void) | null = null;
    t.server.on('ApiBusiness/getdatalist', (req) => {
      if (req.body.st === 0 && req.body.pagenum === 1 && !release)
        return new Promise((resolve) => {
          release = () => resolve({ status: 1, data: [{ id: 16, name: '咖啡豆', sell_price: '78.00' }] });
        });
      if (req.body.st === 1) return { status: 1, data: [{ id: 1, nickname: '阿晨', content: '好喝' }] };
      return { status: 1, data: [] };
    });
    const page = await openHome(t);
    await page.tap('.bhome-tab[data-st="1"]');
    // The comments are already loaded when the goods reply for the tab left behind finally
    // arrives; it must not be added to the current list.
    release!();
    await t.flush();
    expect(page.text()).toContain('好喝');
    expect(page.text()).not.toContain('咖啡豆');

    // Reaching the bottom twice while page 2 is out sends page 2 once.
    t.server.on('ApiBusiness/getdatalist', () => new Promise(() => {}));
    page.vm.nextPage();
    page.vm.nextPage();
    await t.flush();
    // The full sequence shows that switching tabs restarts at page 1 even while the goods request
    // is still pending, and that the two nextPage calls produced a single request.
    expect(t.server.calls('ApiBusiness/getdatalist').map((r) => [r.body.st, r.body.pagenum])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ]);
  });

  it('keeps the store choice per shop and merchant, sends it, and forgets it for all stores', async () => {
    const t = await createTestApp();
    // The reply depends on the request: mendian_id 32 returns that store as the current one, while
    // '0' matches none and leaves mendian undefined.
    t.server.on('ApiBusiness/index', (req) =>
      tabbedHome({ mendian: stores.find((s) => String(s.id) === req.query.mendian_id) }),
    );
    t.server.on('ApiBusiness/getdatalist', { status: 1, data: [] });
    const page = await openHome(t);
    await page.tap('.bhome-storebar');
    // The rows are looked up in the whole document, not under page.el, so they are found wherever
    // the picker is drawn.
    const picks = page.el.ownerDocument.querySelectorAll<HTMLElement>('.bhome-store[data-index]');
    picks[1].click();
    await t.flush();
    // The 7 is the merchant id, which is why merchant 8 finds no stored choice and sends '0'.
    const key = 'business_mendian_1_7_id';
    expect(t.app.getCache(key)).toBe('32');
    expect(t.server.last('ApiBusiness/getdatalist')!.body).toMatchObject({ mendian_id: '32', pagenum: 1 });

    // The next visit within the window sends it; merchant 8 is not affected.
    await openHome(t, { id: 7 });
    expect(t.server.last('ApiBusiness/index')!.query.mendian_id).toBe('32');
    await openHome(t, { id: 8 });
    expect(t.server.last('ApiBusiness/index')!.query.mendian_id).toBe('0');

    t.stack.navigateBack(1);
    await t.flush();
    // Going back from merchant 8 uncovers the second visit to merchant 7, while page still refers
    // to the first. The tap must go to the page now on top.
    const back = await t.top();
    await back.tap('.bhome-storebar');
    (page.el.ownerDocument.querySelector('.bhome-store-all') as HTMLElement).click();
    await t.flush();
    // Choosing all stores leaves an empty string under the key, and the list request then carries
    // the number 0 instead of the earlier text '32'.
    expect(t.app.getCache(key)).toBe('');
    expect(t.server.last('ApiBusiness/getdatalist')!.body).toMatchObject({ mendian_id: 0 });
  });

  it('opens a store on the map only when it has coordinates', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/index', tabbedHome());
    t.server.on('ApiBusiness/getdatalist', { status: 1, data: [] });
    const page = await openHome(t);
    await page.tap('.bhome-storebar');
    const maps = page.el.ownerDocument.querySelectorAll<HTMLElement>('.bhome-store-map');
    // The store without coordinates is clicked first; the exact one-entry list below proves it
    // opened nothing. The entry takes its name from the merchant, its address from the store, and
    // its coordinates as numbers.
    maps[1].click();
    maps[0].click();
    expect(t.kit.location.opened).toEqual([
      { latitude: 30.28, longitude: 120.13, name: '山野咖啡', address: '文三路 1 号', scale: 13 },
    ]);
  });

  it('makes the merchant the referrer only when the server asks and the merchant has a member id', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/getdatalist', { status: 1, data: [] });
    // The server asks for the binding here, but a mid of 0 means there is no member, so the stored
    // pid stays empty.
    t.server.on('ApiBusiness/index', tabbedHome({ business_indexbindfenxiao: 1, business: { id: 7, mid: 0 } }));
    await openHome(t);
    expect(t.kit.storage.get('pid')).toBe('');
    t.server.on('ApiBusiness/index', tabbedHome({ business_indexbindfenxiao: 1, business: { id: 7, mid: 12 } }));
    await openHome(t);
    // The new referrer must reach both the running app's globalData and storage, so the two are
    // checked separately.
    expect(t.app.globalData.pid).toBe(12);
    expect(t.kit.storage.get('pid')).toBe(12);
  });

  it('a store list the server refuses shows its message and leaves the picker closed', async () => {
    const t = await createTestApp();
    // With no stores in the home reply, the tap on the store bar has to ask
    // ApiMendian/mendianlist, whose refusal supplies the message.
    t.server.on('ApiBusiness/index', tabbedHome({ mendianlist: [] }));
    t.server.on('ApiBusiness/getdatalist', { status: 1, data: [] });
    t.server.on('ApiMendian/mendianlist', { status: 0, msg: '该商家暂无门店' });
    const page = await openHome(t);
    await page.tap('.bhome-storebar');
    expect(t.kit.ui.lastToast?.title).toBe('该商家暂无门店');
    expect(page.vm.isshowmendianmodal).toBe(false);
  });
});

describe('merchant list', () => {
  const merchants = [
    {
      id: 2,
      name: '山野咖啡工坊',
      logo: '/static/img/business/2.svg',
      sales: 1942,
      comment_score: 4.5,
      address: '南山路 202 号',
      juli: '2.1km',
      latitude: 30.24,
      longitude: 120.16,
      tel: '0871-6666-2202',
      prolist: [{ id: 16, pic: '/p16.svg', sell_price: '78.00' }],
      restaurantProlist: [],
    },
  ];

  it('sends search, sort and the confirmed category, and opens a merchant or its product', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/blist', { status: 1, datalist: merchants, clist: [{ id: 2, name: '美食饮品' }] });
    const page = await t.openPage('pagesExt/business/blist');
    await page.tap('.blist-sort-sales');
    expect(t.server.last('ApiBusiness/blist')!.body).toMatchObject({ field: 'sales', order: 'asc', pagenum: 1 });
    await page.tap('.blist-sort-sales');
    expect(t.server.last('ApiBusiness/blist')!.body).toMatchObject({ field: 'sales', order: 'desc' });
    // A different field starts again at asc, even though sales had just reached desc.
    await page.tap('.blist-sort-item[data-field="juli"]');
    expect(t.server.last('ApiBusiness/blist')!.body).toMatchObject({ field: 'juli', order: 'asc' });

    await page.tap('.blist-filter');
    const doc = page.el.ownerDocument;
    (doc.querySelector('.blist-cate[data-cid="2"]') as HTMLElement).click();
    await t.flush();
    // Counted after the category is chosen, so the increase of exactly one belongs to the confirm
    // button. The juli sort must survive the new filter.
    const before = t.server.calls('ApiBusiness/blist').length;
    (doc.querySelector('.blist-confirm') as HTMLElement).click();
    await t.flush();
    expect(t.server.calls('ApiBusiness/blist')).toHaveLength(before + 1);
    expect(t.server.last('ApiBusiness/blist')!.body).toMatchObject({ cid: '2', field: 'juli' });

    const input = page.find('.blist-input') as HTMLInputElement;
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // pick up the text before Enter submits it.
    input.value = '咖啡';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await t.flush();
    expect(t.server.last('ApiBusiness/blist')!.body).toMatchObject({ keyword: '咖啡' });

    // A product in the strip must open the product page and not the merchant; going back then
    // restores the list for the next taps.
    await page.tap('.blist-strip-item');
    expect(t.stack.top!.route).toBe('pages/shop/product');
    t.stack.navigateBack(1);
    await t.flush();
    await page.tap('.blist-address');
    expect(t.kit.location.opened).toHaveLength(1);
    // The route is unchanged, so the address tap opened the map without also opening the merchant,
    // which a tap on the card does next.
    expect(t.stack.top!.route).toBe('pagesExt/business/blist');
    await page.tap('.blist-card');
    expect(t.stack.top!.route).toBe(home);
    expect(t.stack.top!.options).toMatchObject({ id: '2' });
  });
});
