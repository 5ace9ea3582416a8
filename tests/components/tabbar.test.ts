import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import ZvTabbar from '../../src/components/zv-tabbar/zv-tabbar.vue';
import { chooseTabbar, pageKey } from '../../src/components/zv-tabbar/choose';
import type { Query } from '../../src/kit/types';

const main = {
  color: '#777777',
  selectedColor: '#ff0000',
  list: [
    { pagePath: '/pages/index/index', iconPath: '/i/home.png', selectedIconPath: '/i/home-on.png', text: '首页' },
    { pagePath: '/pages/shop/prolist', iconPath: '/i/list.png', text: '全部' },
    { pagePath: '/pages/shop/prolist?cid=5', iconPath: '/i/c5.png', text: '运动' },
    { pagePath: '/pages/index/main?id=3', iconPath: '/i/a.png', text: '专题' },
    { pagePath: '/pages/index/main?id=3', iconPath: '/i/b.png', text: '专题二' },
  ],
};

const shopBar = {
  indexurl: '/pagesExt/business/index?bid=[bid]',
  color: '#333333',
  selectedColor: '#00aa00',
  list: [
    {
      pagePath: '/pagesExt/business/index?bid=[bid]',
      iconPath: '/i/shop.png',
      selectedIconPath: '/i/shop-on.png',
      text: '店铺',
    },
    { pagePath: '/pages/shop/prolist?bid=[bid]', iconPath: '/i/goods.png', text: '商品' },
  ],
};

describe('page key', () => {
  it.each([
    ['pages/shop/prolist', {}, '/pages/shop/prolist'],
    ['pages/shop/prolist', { cid: '5' }, '/pages/shop/prolist?cid=5'],
    ['pages/index/main', { id: '3', bid: '8' }, '/pages/index/main?id=3'],
    ['pages/shop/prolist', { bid: '8', gid: '2', cid: '' }, '/pages/shop/prolist?gid=2'],
    ['pagesExt/business/index', { bid: '8', st: '1' }, '/pagesExt/business/index?bid=8'],
  ])('%s with %o is %s', (route, opt, key) => {
    expect(pageKey(route, opt)).toBe(key);
  });
});

type Row = { what: string; route: string; opt: Query; index: number };

describe('bar and item choice', () => {
  it.each<Row>([
    { what: 'a main item', route: 'pages/index/index', opt: {}, index: 0 },
    { what: 'cid 5 matches "?cid=5", not the bare route', route: 'pages/shop/prolist', opt: { cid: '5' }, index: 2 },
    { what: 'the bare route', route: 'pages/shop/prolist', opt: {}, index: 1 },
    { what: 'the last of two matching items', route: 'pages/index/main', opt: { id: '3' }, index: 4 },
    { what: 'id and bid keyed by id', route: 'pages/index/main', opt: { id: '3', bid: '8' }, index: 4 },
    { what: 'a page of no menu', route: 'pages/shop/cart', opt: {}, index: -1 },
    { what: 'defaultIndex 4 off the bar', route: 'pages/shop/cart', opt: { defaultIndex: '4' }, index: 4 },
    { what: 'reloadthispage 1 off the bar', route: 'pages/shop/cart', opt: { reloadthispage: '1' }, index: 0 },
    { what: 'a main item beats defaultIndex', route: 'pages/index/index', opt: { defaultIndex: '3' }, index: 0 },
  ])('$what', ({ route, opt, index }) => {
    const choice = chooseTabbar(route, opt, main, [shopBar]);
    expect(choice.currentIndex).toBe(index);
    expect(choice.opentype).toBe('reLaunch');
    expect(choice.menudata?.list.map((i) => i.color)).toEqual(
      main.list.map((item) => (item.pagePath === pageKey(route, opt) ? '#ff0000' : '#777777')),
    );
  });

  it('gives a merchant page with bid 8 its secondary bar, "[bid]" filled in', () => {
    const choice = chooseTabbar('pagesExt/business/index', { bid: '8' }, main, [shopBar]);
    expect(choice.currentIndex).toBe(10);
    expect(choice.opentype).toBe('');
    expect(choice.menudata?.list).toEqual([
      expect.objectContaining({
        pagePath: '/pagesExt/business/index?bid=8',
        color: '#00aa00',
        iconPath: '/i/shop-on.png',
      }),
      expect.objectContaining({ pagePath: '/pages/shop/prolist?bid=8', color: '#333333', iconPath: '/i/goods.png' }),
    ]);
    // The init record's own bars stay as they were.
    expect(shopBar.list[0].pagePath).toContain('[bid]');
  });

  it('takes the last matching secondary bar, and none while a main item matches', () => {
    const later = { ...shopBar, color: '#444444', list: [{ pagePath: '/x', text: '后' }] };
    expect(chooseTabbar('pagesExt/business/index', { bid: '8' }, main, [shopBar, later]).menudata?.list).toEqual([
      expect.objectContaining({ pagePath: '/x', color: '#444444' }),
    ]);
    const both = { ...shopBar, indexurl: '/pages/index/index' };
    expect(chooseTabbar('pages/index/index', {}, main, [both]).currentIndex).toBe(0);
  });

  it('colours a matching item of a bar without selectedColor in the bar colour', () => {
    const plain = { ...shopBar, selectedColor: '' };
    const list = chooseTabbar('pagesExt/business/index', { bid: '8' }, null, [plain]).menudata?.list;
    expect(list?.[0]).toMatchObject({ color: '#333333', iconPath: '/i/shop.png' });
  });

  it('reads a record where a text belongs as empty, on the main and the secondary bars, without throwing', () => {
    // A JSON record with a "toString" key cannot be turned into a string by String().
    const odd = JSON.parse('{"toString": 1}');
    const bar = {
      color: odd,
      indexurl: odd,
      list: [
        { pagePath: odd, iconPath: odd, text: odd },
        { pagePath: '/pages/shop/cart', text: '购物车' },
      ],
    };
    const choice = chooseTabbar('pages/shop/cart', {}, bar, [bar]);
    expect(choice.currentIndex).toBe(1);
    expect(choice.menudata?.list[0]).toMatchObject({ pagePath: '', iconPath: '', text: '' });
    expect(() => chooseTabbar('pages/shop/x', { bid: odd }, { list: [odd] }, [bar])).not.toThrow();
  });

  it('has nothing to draw without menus', () => {
    expect(chooseTabbar('pages/index/index', {}, undefined, undefined)).toEqual({
      menudata: null,
      currentIndex: -1,
      opentype: 'reLaunch',
    });
  });
});

describe('zv-tabbar', () => {
  async function setUp() {
    vi.useFakeTimers();
    const t = await createTestApp();
    await t.openPage('pages/shop/cart');
    // Timers of the page itself (its own bar waits for the init record too).
    const pageTimers = vi.getTimerCount();
    const wrapper = mount(ZvTabbar, {
      props: { opt: {} },
      global: { plugins: [{ install: installLibrary }] },
    });
    const giveInit = () => {
      t.app.globalData.initdata = {
        menudata: {
          ...main,
          list: [...main.list, { pagePath: '/pages/shop/cart', iconPath: 'javascript:alert(1)', text: '购物车' }],
        },
      };
      t.app.globalData.isinit = true;
    };
    return { t, wrapper, giveInit, pageTimers };
  }

  it('waits for the init record and sets up on the next try after it arrives', async () => {
    const { t, wrapper, giveInit } = await setUp();
    await vi.advanceTimersByTimeAsync(3050);
    expect(wrapper.emitted('getmenuindex')).toBeUndefined();
    giveInit();
    await vi.advanceTimersByTimeAsync(49);
    expect(wrapper.emitted('getmenuindex')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('getmenuindex')).toEqual([[5]]);
    await t.flush();

    const items = wrapper.findAll('.zv-tabbar-item');
    expect(items.map((i) => i.text())).toEqual(['首页', '全部', '运动', '专题', '专题二', '购物车']);
    expect(items[5].attributes('data-opentype')).toBe('reLaunch');
    expect(items[5].find('.zv-tabbar-text').attributes('style')).toContain('color: #ff0000');
    // An icon address that is not a picture address is left out.
    expect(items[5].find('img').exists()).toBe(false);
    expect(items[0].find('img').attributes('src')).toBe('/i/home.png');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 100 tries and finds no menu', async () => {
    const { wrapper } = await setUp();
    await vi.advanceTimersByTimeAsync(9999);
    expect(wrapper.emitted('getmenuindex')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('getmenuindex')).toEqual([[-1]]);
    expect(wrapper.find('.zv-tabbar-bar').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops trying when it is unmounted', async () => {
    const { wrapper, giveInit, pageTimers } = await setUp();
    await vi.advanceTimersByTimeAsync(250);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(pageTimers);
    giveInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.emitted('getmenuindex')).toBeUndefined();
  });

  it('sets up at once when the init record is there, and leads its page to the tapped item', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.app.globalData.initdata = { menudata: main };
    t.app.globalData.isinit = true;
    const page = await t.openPage('pages/shop/prolist', { cid: '5' });
    const wrapper = mount(ZvTabbar, {
      props: { opt: page.vm.opt },
      global: { plugins: [{ install: installLibrary }] },
    });
    expect(wrapper.emitted('getmenuindex')).toEqual([[2]]);
    await t.flush();
    await wrapper.findAll('.zv-tabbar-item')[0].trigger('click');
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
    wrapper.unmount();
  });
});
