/*
 * Opens promotion pages in a test app whose server answers are set by each test, then checks the
 * rendered text, the requests sent and the page on top of the stack. An answer is registered
 * before the page that needs it is opened. The list pages share their `plist-` class names, so one
 * test body drives them all from a table. Each test creates its own app and destroys it at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

describe('promotion product lists', () => {
  it.each([
    [
      'activity/collage/index',
      'ApiCollage/getprolist',
      { id: 1, name: '加湿器 2人团', teamnum: 2, sell_price: '90.30', market_price: '129.00', sales: 312 },
      ['2人团', '￥90.30', '￥129.00', '2人拼 已拼成312件', '我的拼团'],
      'activity/collage/orderlist',
    ],
    [
      'activity/kanjia/index',
      'ApiKanjia/getprolist',
      { id: 9, name: '手环 砍价', min_price: '99.00', sell_price: '199.00', sales: 38, stock: 50 },
      ['砍价最低 99.00 元可拿', '￥99.00', '￥199.00', '已砍走38件 剩余50件', '我的砍价'],
      'activity/kanjia/orderlist',
    ],
    [
      'activity/seckill/index',
      'ApiSeckill/getprolist',
      { id: 8, name: '马克杯', sell_price: '36.00', market_price: '45.00', stock: 20, sales: 5 },
      ['限量 20 件', '￥36.00', '￥45.00', '已抢 5 件', '我的秒杀'],
      'activity/seckill/orderlist',
    ],
    [
      'pagesExt/cycle/prolist',
      'ApiCycle/getprolist',
      { id: 4, name: '咖啡豆 手环', sell_price: '80.00', market_price: '80.00', ps_cycle_title: '每周一期', sales: 3 },
      ['每周一期', '￥80.00/期', '已订 3 件', '我的周期购'],
      'pagesExt/cycle/orderList',
    ],
    [
      'activity/kecheng/list',
      'ApiKecheng/getprolist',
      { id: 3, name: '拉花', price: '9.90', market_price: '19.90', count: 2, join_num: 64, isbuy: 1 },
      ['2节课 | 已有64人学习', '￥9.90', '￥19.90', '已购买'],
      null,
    ],
  ] as [string, string, Record<string, unknown>, string[], string | null][])(
    '%s lists its products, searches, and opens a product and the own orders',
    async (route, endpoint, row, texts, mine) => {
      // Columns are list route, endpoint, the single row served, texts expected on the page, and
      // the route of the user's own orders, or null where the list has no such link.
      const t = await createTestApp();
      t.server.on(endpoint, { status: 1, datalist: [row] });
      const page = await t.openPage(route);
      for (const s of texts) expect(page.text()).toContain(s);

      const input = page.find('.plist-search-input') as HTMLInputElement;
      input.value = ' 手环 ';
      // Setting `value` from script fires no event, so the `input` event is sent by hand before
      // Enter is pressed.
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await t.flush();
      // The typed spaces must be gone from the keyword, and a search starts again at page 1.
      expect(t.server.last(endpoint)!.body).toMatchObject({ keyword: '手环', pagenum: 1 });

      await page.tap('.plist-card');
      // The product page sits beside its list, so the last part of the route is swapped:
      // 'pagesExt/cycle/prolist' becomes 'pagesExt/cycle/product'. The match begins at the
      // leftmost position, so 'prolist' is replaced whole, not just its 'list' ending.
      expect(t.stack.top!.route).toBe(route.replace(/(index|prolist|list)$/, 'product'));
      // Page options carry strings, so the numeric id is converted before comparing.
      expect(t.stack.top!.options).toEqual({ id: String(row.id) });
      // Goes back to the list first, because the link to the own orders is tapped there.
      t.stack.navigateBack(1);
      await t.flush();
      if (mine) {
        await page.tap('.plist-mine');
        expect(t.stack.top!.route).toBe(mine);
      } else expect(page.findAll('.plist-mine')).toHaveLength(0);
      t.destroy();
    },
  );
});

describe('promotion list cards', () => {
  // The price '0.00' is a non-empty string and therefore truthy, so a free course has to be
  // recognised by its numeric value.
  it('a free course says so in place of a price; a sold-out flash sale says it is gone', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/getprolist', { status: 1, datalist: [{ id: 2, name: '瑜伽', price: '0.00', count: 4 }] });
    t.server.on('ApiSeckill/getprolist', {
      status: 1,
      datalist: [{ id: 8, name: '杯', sell_price: '1.00', stock: 0 }],
    });
    const course = await t.openPage('activity/kecheng/list');
    // An exact match, so no price may stand beside the word.
    expect(course.find('.plist-prices').textContent!.trim()).toBe('免费');
    const sale = await t.openPage('activity/seckill/index');
    expect(sale.find('.plist-card').textContent).toContain('已抢光');
    t.destroy();
  });
});

describe('the team product bar', () => {
  // Builds the full product answer; `kfurl` is the one part that differs between the two openings.
  const product = (kfurl: string) => ({
    status: 1,
    product: { id: 1, name: '加湿器', status: 1, bid: 0, teamnum: 2, sell_price: '90.30', market_price: '129.00' },
    guigedata: [],
    guigelist: {},
    teamCount: 0,
    teamList: [],
    kfurl,
  });

  it("opens the team-buy list from 首页 and the service page from 客服, the shop's own when the product sets none", async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/product', product('/pages/kefu/index'));
    const page = await t.openPage('activity/collage/product', { id: 1 });
    await page.tap('.tpro-home');
    expect(t.stack.top!.route).toBe('activity/collage/index');
    // A `bid` of 0 is still passed on, as the string '0', not dropped as falsy.
    expect(t.stack.top!.options).toEqual({ bid: '0' });
    t.stack.navigateBack(1);
    await t.flush();
    await page.tap('.afr-kefu');
    expect(t.stack.top!.route).toBe('pages/kefu/index');

    // Registers a new answer for the same endpoint, then opens a second page so that it loads this
    // one.
    t.server.on('ApiCollage/product', product(''));
    const bare = await t.openPage('activity/collage/product', { id: 1 });
    await bare.tap('.afr-kefu');
    // Compares the full path, since the fallback address must also carry the product's `bid`.
    expect(t.stack.top!.fullPath).toBe('/pages/kefu/index?bid=0');
    t.destroy();
  });
});
