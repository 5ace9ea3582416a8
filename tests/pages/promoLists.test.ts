import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

const lists: [string, string, AnyRecord, { link: string; price: string; struck: string; action: string }][] = [
  [
    'activity/seckill/index',
    'ApiSeckill/getprolist',
    { id: 8, name: '马克杯', sell_price: '36.00', market_price: '45.00', stock: 20, sales: 5 },
    { link: '/activity/seckill/product?id=8', price: '￥36.00', struck: '￥45.00', action: '马上抢' },
  ],
  [
    'pagesExt/cycle/prolist',
    'ApiCycle/getprolist',
    { id: 4, name: '咖啡豆', sell_price: '80.00', market_price: '80.00', ps_cycle_title: '每周一期', sales: 3 },
    { link: '/pagesExt/cycle/product?id=4', price: '￥80.00/期', struck: '', action: '去订阅' },
  ],
  [
    'activity/kecheng/list',
    'ApiKecheng/getlist',
    { id: 3, name: '拉花', price: '9.90', market_price: '19.90', count: 2, join_num: 64, isbuy: 1 },
    { link: '/activity/kecheng/product?id=3', price: '￥9.90', struck: '￥19.90', action: '去学习' },
  ],
];

describe('promotion product lists', () => {
  it.each(lists)('%s draws a card per row of %s', async (route, endpoint, row, want) => {
    const t = await createTestApp();
    t.server.on(endpoint, { status: 1, datalist: [row] });
    const page = await t.openPage(route);
    expect(t.server.last(endpoint)!.body).toEqual({ keyword: '', pagenum: 1 });
    const card = page.find('.plist-card');
    expect(card.getAttribute('data-url')).toBe(want.link);
    expect(card.querySelector('.plist-price')!.textContent).toBe(want.price);
    expect(card.querySelector('.plist-struck')?.textContent ?? '').toBe(want.struck);
    expect(card.querySelector('.plist-action')?.textContent ?? '').toBe(want.action);
  });

  it('searches from page 1 with the typed name, and says when nothing matches', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/getprolist', (req) =>
      req.body.keyword ? { status: 1, datalist: [] } : { status: 1, datalist: [lists[0][2]] },
    );
    const page = await t.openPage('activity/seckill/index');
    const input = page.find('.plist-search-input') as HTMLInputElement;
    input.value = ' 耳机 ';
    input.dispatchEvent(new Event('input'));
    page.find('.plist-search').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(t.server.last('ApiSeckill/getprolist')!.body).toEqual({ keyword: '耳机', pagenum: 1 });
    expect(page.findAll('.plist-card')).toHaveLength(0);
    expect(page.text()).toContain('暂无');
  });

  it('a course not bought asks to be bought, a sold-out flash sale offers nothing', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/getlist', { status: 1, datalist: [{ ...lists[2][2], isbuy: 0 }] });
    t.server.on('ApiSeckill/getprolist', { status: 1, datalist: [{ ...lists[0][2], stock: 0 }] });
    const course = await t.openPage('activity/kecheng/list');
    expect(course.find('.plist-action').textContent).toBe('去购买');
    const sale = await t.openPage('activity/seckill/index');
    expect(sale.find('.plist-card').textContent).toContain('已抢光');
    expect(sale.findAll('.plist-action')).toHaveLength(0);
  });
});
