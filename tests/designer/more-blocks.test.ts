/*
 * Draws the promotion, article, live room, map, cover, car-hailing, merchant and form blocks and
 * checks their texts, links and server calls. The faces table drives two passes over the same
 * small records: once on the component directly, where a tap must reach the recorded goto, and
 * once through the Zv renderer by kind name. The form tests share one form definition, and those
 * that submit answers go through filled, which registers the server's reply before entering them.
 * Mounted wrappers are collected in a shared list and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { blockComponent } from '../../src/library/blocks';
import '../../src/designer/registerBlocks';
import Zv from '../../src/library/components/zv.vue';
import ZvCollage from '../../src/library/blocks/zv-collage.vue';
import ZvLuckycollage from '../../src/library/blocks/zv-luckycollage.vue';
import ZvKanjia from '../../src/library/blocks/zv-kanjia.vue';
import ZvScoreshop from '../../src/library/blocks/zv-scoreshop.vue';
import ZvArticle from '../../src/library/blocks/zv-article.vue';
import ZvLiveroom, { liveState } from '../../src/library/blocks/zv-liveroom.vue';
import ZvMap, { locationLink } from '../../src/library/blocks/zv-map.vue';
import ZvCover from '../../src/library/blocks/zv-cover.vue';
import ZvCarhailing from '../../src/library/blocks/zv-carhailing.vue';
import ZvBusiness from '../../src/library/blocks/zv-business.vue';
import ZvForm from '../../src/library/blocks/zv-form.vue';
import Buydialog from '../../src/components/buydialog/buydialog.vue';

const wrappers: VueWrapper[] = [];
// Blocks are attached to the document, so one left mounted would still be there during the next
// test. Popping empties the shared list as it goes.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
});

async function setup() {
  const t = await createTestApp();
  const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
  const draw = async (c: Component, props: Record<string, unknown>) => {
    const w = mount(c, { props, global: { plugins: [{ install: installLibrary }] }, attachTo: document.body });
    wrappers.push(w);
    await flushPromises();
    return w;
  };
  return { t, goto, draw };
}

const good = 'https://shop.test/a.jpg';
const bad = 'javascript:alert(1)';
/**
 * Product 7 has a picture that may be drawn and product 8 one that may not, along with an empty
 * market price. extra is spread last, so it can add fields or override these.
 */
const goods = (extra: Record<string, unknown>) => [
  { id: 7, pic: good, name: '蓝牙耳机', sell_price: '99.00', market_price: '129.00', ...extra },
  { id: 8, pic: bad, name: '坏图', sell_price: '9.00', market_price: '', ...extra },
];

// Each kind: its face, a small record, the element a tap lands on, the link it opens, texts it shows.
const faces: [string, Component, Record<string, unknown>, string, string, string[]][] = [
  [
    'collage',
    ZvCollage,
    { data: goods({ teamnum: 3, sales: 12 }) },
    '.tv-promo-item',
    '/activity/collage/product?id=7',
    ['3人团', '已拼12件', '￥99.00', '￥129.00', '去拼团'],
  ],
  [
    'luckycollage',
    ZvLuckycollage,
    { data: goods({ teamnum: 5 }) },
    '.tv-promo-item',
    '/activity/luckycollage/product?id=7',
    ['幸运拼团', '5人成团', '去参团'],
  ],
  [
    'kanjia',
    ZvKanjia,
    { data: goods({ min_price: '9.90', joinnum: 3 }) },
    '.tv-promo-item',
    '/activity/kanjia/product?id=7',
    ['最低￥9.90', '￥99.00', '3人正在砍', '去砍价'],
  ],
  [
    'scoreshop',
    ZvScoreshop,
    { data: goods({ score_price: 800, money_price: '9.90' }) },
    '.tv-promo-item',
    '/activity/scoreshop/product?id=7',
    ['800积分 + ￥9.90', '去兑换'],
  ],
  [
    'article',
    ZvArticle,
    { data: [{ id: 'a&1', name: '购物须知', subname: '必读', pic: good, readcount: 5, createtime: '2026-12-01' }] },
    '.zv-article-row',
    '/pages/article/detail?id=a%261',
    ['购物须知', '必读', '阅读 5', '2026-12-01'],
  ],
  [
    'liveroom',
    ZvLiveroom,
    {
      data: [{ roomid: 3, name: '新品直播', coverimg: good, anchor_name: '店长', status: 101, hrefurl: '/pages/live' }],
    },
    '.zv-liveroom-item',
    '/pages/live',
    ['直播中', '新品直播', '店长'],
  ],
  [
    'map',
    ZvMap,
    { params: { name: '旗舰店', address: '南京西路 1 号', latitude: '31.23', longitude: '121.47' } },
    '.zv-map-nav',
    'location::旗舰店|121.47,31.23',
    ['旗舰店', '南京西路 1 号', '导航'],
  ],
  [
    'cover',
    ZvCover,
    { params: { imgurl: good, title: '冬日好物节', subtitle: '低至 5 折', hrefurl: '/pages/shop/prolist' } },
    '.zv-cover-frame',
    '/pages/shop/prolist',
    ['冬日好物节', '低至 5 折'],
  ],
  [
    'carhailing',
    ZvCarhailing,
    {
      params: { title: '门店专车' },
      data: [{ id: 1, pic: good, name: '舒适型', price: '12.00', hrefurl: 'tel::400' }],
    },
    '.zv-carhailing-row',
    'tel::400',
    ['门店专车', '舒适型', '￥12.00起', '立即约车'],
  ],
  [
    'business',
    ZvBusiness,
    { data: [{ id: 3, logo: good, name: '禾禾咖啡', desc: '现烘咖啡', distance: '1.2km', prolist: goods({}) }] },
    '.zv-business-head',
    '/pagesExt/business/index?id=3',
    ['禾禾咖啡', '现烘咖啡', '1.2km', '蓝牙耳机', '￥99.00'],
  ],
];

describe('the blocks of the promotions, articles, rooms, places and merchants', () => {
  // Taps land on the first match, so product links carry id 7. The article row uses the id a&1 to
  // check encoding: it must arrive as a%261, or the & would start a new query parameter. The map
  // link puts longitude before latitude, the reverse of the order in the record.
  it.each(faces)('%s draws its record and opens its link through goto', async (_k, c, props, sel, link, shown) => {
    const { goto, draw } = await setup();
    const w = await draw(c, props);
    // Texts such as 800积分 + ￥9.90 can span elements and line breaks, so runs of whitespace are
    // reduced to one space before comparing.
    const text = w.text().replace(/\s+/g, ' ');
    for (const s of shown) expect(text).toContain(s);
    (w.find(sel).element as HTMLElement).click();
    expect(goto).toHaveBeenCalledWith(link, undefined);
  });

  it.each(faces.map(([kind, , props]) => [kind, props] as const))(
    'the renderer draws a %s record with its lazy face, dropping unsafe pictures',
    async (kind, props) => {
      expect(blockComponent(kind)).not.toBeNull();
      const { draw } = await setup();
      // Defaults come first and the table's props last, so a kind that gives only data keeps empty
      // params, and one that gives only params keeps data as ''.
      const record = { id: 'M1', temp: kind, params: {}, data: '', other: '', content: '', ...props };
      const w = await draw(Zv, { pagecontent: [record] });
      // The renderer loads a face on demand: the import has to finish, and then Vue has to draw
      // it, before the container holds the block.
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(w.find('.tv-zv').element.children.length).toBe(1);
      expect(w.find('.tv-zv > *').text()).not.toBe('');
      expect(w.html()).not.toContain('javascript:');
    },
  );

  it.each([
    ['shop word for points', { 积分: '金豆' }, '800金豆'],
    ['points alone when nothing is paid beside them', {}, '800积分'],
  ])('scoreshop prices in the %s', async (_n, textset, price) => {
    const { t, draw } = await setup();
    t.app.globalData.initdata = { ...t.app.globalData.initdata, textset };
    // The row with a replaced word also has a money part, giving 800金豆 + ￥9.90; the row without
    // one has '0', where the price must end after the points.
    const money = Object.keys(textset).length ? '9.90' : '0';
    const w = await draw(ZvScoreshop, { data: goods({ score_price: 800, money_price: money }) });
    expect(w.find('.tv-promo-price').text()).toBe(money === '0' ? price : price + ' + ￥9.90');
  });

  it('team-buying draws two a row with style "2", rows otherwise', async () => {
    const { draw } = await setup();
    expect((await draw(ZvCollage, { data: goods({}) })).find('.tv-promo-rows').exists()).toBe(true);
    expect((await draw(ZvCollage, { data: goods({}), params: { style: '2' } })).find('.tv-promo-grid').exists()).toBe(
      true,
    );
  });

  // Text and number codes are treated alike: '102' gives 预告. A missing status counts as ended,
  // 已结束.
  it.each([
    [101, '直播中'],
    ['102', '预告'],
    [103, '已结束'],
    [undefined, '已结束'],
  ])('a live room of status %s is marked %s', (status, label) => {
    expect(liveState(status).label).toBe(label);
  });

  // The | separates the name from the coordinates, so one inside a name becomes a space. An empty
  // or non-numeric longitude, or a latitude of 95, beyond the limit of 90, gives no link at all.
  it.each([
    ['旗舰店', '121.47', '31.23', 'location::旗舰店|121.47,31.23'],
    ['A|B', 121.47, 31.23, 'location::A B|121.47,31.23'],
    ['旗舰店', '', '31.23', ''],
    ['旗舰店', 'abc', '31.23', ''],
    ['旗舰店', '121.47', '95', ''],
  ])('the map of %s at %s,%s links %s', (name, lng, lat, link) => {
    expect(locationLink(name, lng, lat)).toBe(link);
  });

  it('a map without a place shows it without a navigation link', async () => {
    const { goto, draw } = await setup();
    const w = await draw(ZvMap, { params: { name: '旗舰店' } });
    expect(w.find('.zv-map-nav').exists()).toBe(false);
    (w.find('.zv-map-view').element as HTMLElement).click();
    expect(goto).not.toHaveBeenCalled();
  });

  it('a merchant’s product opens its page, and its cart control the buy dialog for it', async () => {
    const { t, goto, draw } = await setup();
    // A refusal is enough as the reply: the test needs the dialog to ask for the right product,
    // not to show it.
    t.server.on('ApiShop/getproductdetail', { status: 0, msg: '商品已下架' });
    const w = await draw(ZvBusiness, { data: [{ id: 3, name: '禾禾咖啡', prolist: goods({}) }], menuindex: 2 });
    (w.find('.zv-business-good').element as HTMLElement).click();
    expect(goto).toHaveBeenLastCalledWith('/pages/shop/product?id=7', undefined);
    // Clears the earlier product tap, so the check further down proves that tapping the cart
    // doesn't also open the product page.
    goto.mockClear();
    await w.find('.zv-business-cart[data-proid="8"]').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(goto).not.toHaveBeenCalled();
    const dialog = w.findComponent(Buydialog);
    // The id is the text '8', although the record holds the number 8.
    expect(dialog.props()).toMatchObject({ proid: '8', menuindex: 2 });
    expect(t.server.last('ApiShop/getproductdetail')?.body).toMatchObject({ id: '8' });
  });
});

describe('the form block', () => {
  // val1 is the label, and val2 the placeholder or the list of choices. With val3 at 1 the name
  // can't be left empty. Answers are keyed by position, not by id: the field with id 1 is form0.
  const form = {
    id: 4,
    name: '预约到店',
    desc: '<p>门店顾问<strong>24 小时内</strong>联系您</p><script>alert(1)</script>',
    content: [
      { id: 1, key: 'input', val1: '姓名', val2: '请输入姓名', val3: 1 },
      { id: 2, key: 'selector', val1: '项目', val2: ['咖啡', '露营'], val3: 1 },
      { id: 3, key: 'switch', val1: '需要回电', val3: 0 },
    ],
  };

  async function filled(reply: Record<string, unknown>) {
    const s = await setup();
    s.t.server.on('ApiForm/formsubmit', reply);
    const w = await s.draw(ZvForm, { data: form, params: { btntext: '提交预约' } });
    await vi.dynamicImportSettled();
    await flushPromises();
    await w.find('input').setValue('王小明');
    // The typed name goes through the DOM, while the choice and the switch are set on the
    // component. The object is replaced with its old entries spread first, which keeps the name in
    // form0. form1 is an index from zero, so 1 means 露营.
    (w.vm as unknown as { answers: Record<string, unknown> }).answers = {
      ...(w.vm as unknown as { answers: Record<string, unknown> }).answers,
      form1: 1,
      form2: true,
    };
    await flushPromises();
    return { ...s, w };
  }

  it('draws its title, its sanitised rich text and its fields', async () => {
    const { draw } = await setup();
    const w = await draw(ZvForm, { data: form });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w.find('.zv-form-title').text()).toBe('预约到店');
    expect(w.find('.zv-form-intro strong').text()).toBe('24 小时内');
    expect(w.html()).not.toContain('<script');
    expect(w.text()).toContain('姓名');
    expect(w.find('.zv-form-submit').text()).toBe('提交');
  });

  it('refuses a missing answer with its label, sending nothing', async () => {
    const { t, draw } = await setup();
    const w = await draw(ZvForm, { data: form });
    await vi.dynamicImportSettled();
    await flushPromises();
    await w.find('.zv-form-submit').trigger('click');
    await flushPromises();
    // Nothing was filled in, so the message names the first required field.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('姓名 必填');
    expect(t.server.calls('ApiForm/formsubmit')).toEqual([]);
  });

  it('sends the answers, a choice as its text and a switch as 是, and starts empty again', async () => {
    const { t, w } = await filled({ status: 1, msg: '提交成功' });
    await w.find('.zv-form-submit').trigger('click');
    await flushPromises();
    // What is sent differs from what is held: index 1 becomes 露营, true becomes 是, and the form id
    // 4 becomes text.
    expect(t.server.last('ApiForm/formsubmit')?.body).toEqual({
      formid: '4',
      formdata: { form0: '王小明', form1: '露营', form2: '是' },
    });
    expect(t.kit.ui.lastToast?.title).toBe('提交成功');
    // Success empties the answers; the refusal test below expects them to be kept.
    expect((w.vm as unknown as { answers: Record<string, unknown> }).answers).toEqual({});
  });

  it('a paid form goes on to the pay page of the pay order the server made', async () => {
    const { t, goto, w } = await filled({ status: 2, payorderid: 88 });
    await w.find('.zv-form-submit').trigger('click');
    await flushPromises();
    expect(goto).toHaveBeenCalledWith('/pages/pay/pay?id=88');
    // Status 2 leads to payment with the payorderid from the reply, and no success toast may
    // appear on the way.
    expect(t.kit.ui.toasts.filter((x) => x.icon === 'success')).toEqual([]);
  });

  it('a refusal shows its message and keeps what was typed', async () => {
    const { t, w } = await filled({ status: 0, msg: '名额已满' });
    await w.find('.zv-form-submit').trigger('click');
    await flushPromises();
    expect(t.kit.ui.lastToast?.title).toBe('名额已满');
    expect((w.vm as unknown as { answers: Record<string, unknown> }).answers).toMatchObject({ form0: '王小明' });
  });
});
