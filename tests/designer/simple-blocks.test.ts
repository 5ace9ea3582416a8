/*
 * Mounts the designer blocks with small records and checks what they draw and where a tap leads.
 * The `blocks` table drives two tests: one clicks an element and reads the link from a spy on the
 * app's goto, the other looks the kind up in the registry that registerBlocks fills on import. The
 * remaining tests cover refused pictures, lazy loading, and props or start-up data particular to
 * single blocks. A test that mounts something calls setup() first, which builds the app and
 * returns the draw function.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { blockComponent } from '../../src/library/blocks';
import '../../src/designer/registerBlocks';
import ZvButton from '../../src/components/zv-button/zv-button.vue';
import ZvHotspot from '../../src/components/zv-hotspot/zv-hotspot.vue';
import ZvCycle from '../../src/components/zv-cycle/zv-cycle.vue';
import ZvDhlist from '../../src/components/zv-dhlist/zv-dhlist.vue';
import ZvShop from '../../src/components/zv-shop/zv-shop.vue';
import ZvCoupon from '../../src/components/zv-coupon/zv-coupon.vue';
import ZvCube from '../../src/components/zv-cube/zv-cube.vue';
import ZvShortvideo from '../../src/components/zv-shortvideo/zv-shortvideo.vue';
import ZvSeckill from '../../src/components/zv-seckill/zv-seckill.vue';

/**
 * Turns a vw length back into layout units. The screen is 750 units wide, so 1vw is 7.5 of them:
 * 1.46667vw gives 11.000025, which rounding to three decimals brings to 11.
 */
const units = (v: string) => Math.round(parseFloat(v) * 7.5 * 1000) / 1000;

async function setup() {
  const t = await createTestApp();
  // The empty implementation records the link of a tap without navigating, so a block stays in
  // place while the test inspects it.
  const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
  // Attached to the body so that a native click bubbles through a connected document. Tests query
  // the returned wrapper and not the document, because one test may draw several blocks.
  const draw = (c: Component, props: Record<string, unknown>) =>
    mount(c, { props, global: { plugins: [{ install: installLibrary }] }, attachTo: document.body });
  return { t, goto, draw };
}

const good = 'https://shop.test/a.jpg';
const bad = 'javascript:alert(1)';
/**
 * Product 7 has a usable picture and product 8 a refused one, so one list covers both outcomes.
 * Product 7 has to stay first: the tests tap the first match and expect links ending in id=7.
 */
const goods = [
  { id: 7, pic: good, name: '蓝牙耳机', sell_price: '99.00', market_price: '129.00' },
  { id: 8, pic: bad, name: '坏图', sell_price: '9.00', market_price: '' },
];

// Each block: a small record, the element a tap lands on, the link it opens and a text it shows.
const blocks: [string, Component, Record<string, unknown>, string, string, string][] = [
  [
    'button',
    ZvButton,
    { data: [{ id: 'b1', text: '立即领取', hrefurl: '/pages/coupon/couponlist' }] },
    '.zv-button-item',
    '/pages/coupon/couponlist',
    '立即领取',
  ],
  [
    'hotspot',
    ZvHotspot,
    {
      params: { imgurl: good },
      data: [{ id: 'h1', x: '50', y: '0', width: '50', height: '100', hrefurl: 'tel::10086' }],
    },
    '.zv-hotspot-area',
    'tel::10086',
    '',
  ],
  ['cycle', ZvCycle, { data: goods }, '.zv-cycle-row', '/pagesExt/cycle/product?id=7', '蓝牙耳机'],
  [
    'dhlist',
    ZvDhlist,
    { data: [{ id: 'd1', imgurl: good, title: '我的订单', hrefurl: '/pagesExt/order/orderlist' }] },
    '.zv-dhlist-row',
    '/pagesExt/order/orderlist',
    '我的订单',
  ],
  [
    'shop',
    ZvShop,
    { params: { hrefurl: '/pages/shop/prolist' }, shopinfo: { name: '小店', logo: good } },
    '.zv-shop',
    '/pages/shop/prolist',
    '小店',
  ],
  [
    'coupon',
    ZvCoupon,
    { data: [{ id: 1, money: '10', minprice: '99', name: '新人券' }] },
    '.zv-coupon-take',
    '/pagesExt/coupon/couponlist',
    '满99元可用',
  ],
  [
    'cube',
    ZvCube,
    { data: [{ list: [{ imgurl: good, hrefurl: '/pages/index/main?id=2' }] }] },
    '.zv-cube-cell',
    '/pages/index/main?id=2',
    '',
  ],
  [
    'shortvideo',
    ZvShortvideo,
    { data: [{ id: 'v&1', coverimg: good, title: '开箱' }] },
    '.zv-shortvideo-item',
    '/activity/shortvideo/detail?id=v%261',
    '开箱',
  ],
  ['seckill', ZvSeckill, { data: goods }, '.zv-seckill-item', '/activity/seckill/product?id=7', '￥129.00'],
];

describe('the simple designer blocks', () => {
  // Links are compared in their final form. The short video id 'v&1' has to come out as v%261,
  // because a bare & would start another query parameter.
  it.each(blocks)('%s draws its record and opens its link through goto', async (_k, c, props, sel, link, shown) => {
    const { goto, draw } = await setup();
    const w = draw(c, props);
    expect(w.text()).toContain(shown);
    // A native click bubbles, so the listener may sit on the element itself or on a parent within
    // the block.
    (w.find(sel).element as HTMLElement).click();
    expect(goto).toHaveBeenCalledWith(link, undefined);
  });

  it.each(blocks.map(([kind]) => kind))('%s is registered by its file name, to load when first shown', (kind) => {
    const block = blockComponent(kind);
    // The `block &&` part keeps `in` from throwing on null. An unregistered kind then gives null,
    // which fails the comparison with true.
    expect(block && '__asyncLoader' in block).toBe(true);
  });

  // The hotspot, dhlist and shop records hold only a refused picture. The cycle, cube, shortvideo
  // and seckill records mix a good one with a refused one, which shows that one bad address does
  // not cost the block its other pictures.
  it.each([
    ['hotspot', ZvHotspot, { params: { imgurl: bad }, data: [{ x: 0, y: 0, width: 10, height: 10, hrefurl: '/a' }] }],
    ['cycle', ZvCycle, { data: goods }],
    ['dhlist', ZvDhlist, { data: [{ imgurl: bad, title: '坏图', hrefurl: '/a' }] }],
    ['shop', ZvShop, { shopinfo: { name: '小店', logo: bad } }],
    ['cube', ZvCube, { data: [{ list: [{ imgurl: good }, { imgurl: bad }] }] }],
    [
      'shortvideo',
      ZvShortvideo,
      {
        data: [
          { id: 1, coverimg: good },
          { id: 2, coverimg: bad },
        ],
      },
    ],
    ['seckill', ZvSeckill, { data: goods }],
  ])('%s drops an unsafe picture address and loads the others lazily', async (_k, c, props) => {
    const { draw } = await setup();
    const w = draw(c, props);
    // Searches the whole markup, so a refused address may not survive in a style or a data
    // attribute either.
    expect(w.html()).not.toContain('javascript:');
    // A block whose only picture is refused may draw no img at all; the markup check above then
    // decides alone.
    for (const img of w.findAll('img')) {
      expect(img.attributes('src')).toBe(good);
      expect(img.attributes('loading')).toBe('lazy');
    }
  });
});

describe('the blocks’ further props and state', () => {
  it('zv-cube spaces nothing by default and tabcub spacings × 2.2 when given', async () => {
    const { draw } = await setup();
    const data = [{ list: [{ imgurl: good }, { imgurl: good }] }, { list: [{ imgurl: good }] }];
    const plain = draw(ZvCube, { data });
    expect(plain.props('tabcub')).toEqual({ margin_x: 0, padding_x: 0 });
    // One entry of `data` is one row: two pictures in the first, one in the second.
    expect(plain.findAll('.zv-cube-row').map((r) => r.findAll('img').length)).toEqual([2, 1]);
    const frame = plain.find('.zv-cube-frame').element as HTMLElement;
    expect([frame.style.marginLeft, frame.style.gap].map(units)).toEqual([0, 0]);

    // One setting is text and the other a number, and both are read. A margin_x of '5' gives 5 ×
    // 2.2 = 11 units at either side, and a padding_x of 2 gives 4.4 as the gap of both the frame
    // and the row.
    const spaced = draw(ZvCube, { data, tabcub: { margin_x: '5', padding_x: 2 } });
    const f = spaced.find('.zv-cube-frame').element as HTMLElement;
    const row = spaced.find('.zv-cube-row').element as HTMLElement;
    expect([f.style.marginLeft, f.style.marginRight, f.style.gap, row.style.gap].map(units)).toEqual([
      11, 11, 4.4, 4.4,
    ]);
  });

  it('zv-shop shows shopinfo, and the start-up data for what shopinfo lacks', async () => {
    const { t, goto, draw } = await setup();
    // Set before drawing, so the block finds it when it first renders.
    t.app.globalData.initdata = { name: '演示商城', logo: good, desc: '正品好物' };
    const fallback = draw(ZvShop, {});
    expect(fallback.props('shopinfo')).toEqual({});
    expect(fallback.find('.zv-shop-name').text()).toBe('演示商城');
    expect(fallback.find('.zv-shop-desc').text()).toBe('正品好物');
    expect(fallback.find('img').attributes('src')).toBe(good);
    // No params were given, so there is no hrefurl and the tap must not reach goto.
    (fallback.element as HTMLElement).click();
    expect(goto).not.toHaveBeenCalled();

    // A filled name wins over the start-up data, while an empty desc counts as lacking and lets
    // '正品好物' through. Had the name been rendered as HTML, text() would return it without the tags.
    const own = draw(ZvShop, { shopinfo: { name: '<b>分店</b>', desc: '' } });
    expect(own.find('.zv-shop-name').text()).toBe('<b>分店</b>');
    expect(own.find('.zv-shop-desc').text()).toBe('正品好物');
  });

  it('zv-coupon names its cards with the shop’s word for coupons, "优惠券" by default', async () => {
    const { draw } = await setup();
    // The record has no name, so the card falls back to the word for coupons. A minprice of '0'
    // reads as no threshold, where the '99' in the table above gives '满99元可用'.
    const data = [{ id: 1, money: '5', minprice: '0' }];
    const plain = draw(ZvCoupon, { data });
    expect(plain.props('textset')).toEqual({});
    expect(plain.find('.zv-coupon-name').text()).toBe('优惠券');
    expect(plain.find('.zv-coupon-rule').text()).toBe('无门槛');
    // The key of textset is the default word itself, and its value is the word shown instead.
    const own = draw(ZvCoupon, { data, textset: { 优惠券: '红包' } });
    expect(own.find('.zv-coupon-name').text()).toBe('红包');
  });

  it.each([
    ['seckill', ZvSeckill, { data: [{ id: 1, pic: '/upload/a.jpg', name: '手机' }] }],
    ['shortvideo', ZvShortvideo, { data: [{ id: 1, coverimg: '/upload/a.jpg' }] }],
  ])('zv-%s takes pre_url from globalData when made, for pictures on the server', async (_k, c, props) => {
    const { t, draw } = await setup();
    // Has to be set before draw, because the component takes its own copy when it is made. A path
    // such as /upload/a.jpg is then joined to it.
    t.app.globalData.pre_url = 'https://cdn.shop.test';
    const w = draw(c, props);
    expect((w.vm as unknown as { pre_url: string }).pre_url).toBe('https://cdn.shop.test');
    expect(w.find('img').attributes('src')).toBe('https://cdn.shop.test/upload/a.jpg');
    // Full addresses and "//host" ones are kept as they are.
    await w.setProps({ data: [{ id: 1, pic: '//img.test/b.jpg', coverimg: '//img.test/b.jpg' }] });
    // This address also starts with a slash, so "//" must be told apart from a server path; joined
    // to pre_url it would point at the wrong host. The record fills both pic and coverimg because
    // one update serves both blocks. It also shows that the picture follows new data.
    expect(w.find('img').attributes('src')).toBe('//img.test/b.jpg');
  });

  it('zv-hotspot keeps each area within the picture and leaves areas without a link out', async () => {
    const { draw } = await setup();
    const w = draw(ZvHotspot, {
      params: { imgurl: good },
      data: [
        { x: '80', y: '-5', width: '50', height: '30', hrefurl: '/a' },
        { x: 0, y: 0, width: 10, height: 10, hrefurl: '' },
      ],
    });
    const areas = w.findAll('.zv-hotspot-area').map((a) => (a.element as HTMLElement).style);
    expect(areas).toHaveLength(1);
    // An area at x 80 with width 50 would end at 130, so the width is cut to 100 − 80 = 20. The y
    // of −5 is raised to 0 and the height stays 30; it is not shortened by the 5 that lay outside.
    expect([areas[0].left, areas[0].top, areas[0].width, areas[0].height]).toEqual(['80%', '0%', '20%', '30%']);
  });
});
