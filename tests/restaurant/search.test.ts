/*
 * Drives the dish search page from typing a word to putting a dish in the cart. A helper opens the
 * page against a scripted server and returns a search function that submits the form as a user
 * would. The dishes differ in stock, price and number of rows, so one search result covers
 * sold-out marks, market prices and both ways of adding. Dine-in and takeaway share the flow but
 * use different controllers and table rules.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

const SHOP = 'ApiRestaurantShop';

/**
 * The prices separate numeric from text comparison. As text, '9' sorts after '18.00' and '10.00'
 * before '9.50', so comparing strings would get both dishes wrong. The third dish has 4 in stock,
 * but its daily 6 are all sold, and that alone makes it sold out.
 */
const dishes: AnyRecord[] = [
  {
    id: 31,
    name: '牛肉面',
    sell_price: '18.00',
    market_price: '9',
    stock: 9,
    stock_daily: 5,
    sales_daily: 1,
    ggcount: 2,
    gglist: [{ id: 311 }, { id: 312 }],
  },
  {
    id: 32,
    name: '牛肉饼',
    sell_price: '9.50',
    market_price: '10.00',
    stock: 9,
    stock_daily: 5,
    sales_daily: 0,
    sales: 3,
    limit_start: 2,
    ggcount: 1,
    gglist: [{ id: 321 }],
  },
  {
    id: 33,
    name: '牛肉汤',
    sell_price: '6.00',
    stock: 4,
    stock_daily: 6,
    sales_daily: 6,
    ggcount: 1,
    gglist: [{ id: 331 }],
  },
];

async function openSearch(
  query: Record<string, string | number> = { bid: 7, tableId: 5 },
  route = 'restaurant/shop/search',
) {
  const t = await createTestApp();
  const controller = route.includes('takeaway') ? 'ApiRestaurantTakeaway' : SHOP;
  // The same dishes answer any keyword and sort order, so the tests check the request for these
  // and not the result. Page 2 onwards is empty.
  t.server.on(controller + '/search', (req) => ({ status: 1, datalist: req.body.pagenum === 1 ? dishes : [] }));
  t.server.on(controller + '/addcart', { status: 1, msg: '添加成功' });
  // The buy dialog loads this reply. The row list is keyed by the k of the chosen item, here '0',
  // which leads to row 311.
  t.server.on(controller + '/getproductdetail', {
    status: 1,
    product: { id: 31 },
    guigedata: [{ k: 0, title: '份量', items: [{ k: 0, title: '小碗' }] }],
    guigelist: { '0': { id: 311, name: '小碗', sell_price: '18.00', stock: 9 } },
    jialiaodata: [{ price: '2', jltitle: '加蛋' }],
  });
  const page = await t.openPage(route, query);
  // The input event hands the typed word to the page, and the submit on the form starts the
  // search. The flush waits for the reply to be drawn.
  const search = async (word: string) => {
    const input = page.find('.dsearch-input') as HTMLInputElement;
    input.value = word;
    input.dispatchEvent(new Event('input'));
    page.find('.dsearch-head').dispatchEvent(new Event('submit'));
    await t.flush();
  };
  return { t, page, search, controller };
}

describe('dish search', () => {
  it('shows the recent searches first, then the results with the sort bar, and keeps the search', async () => {
    const { t, page, search } = await openSearch();
    expect(page.find('.dsearch-history-none').textContent).toBe('!暂无记录');
    expect(page.findAll('.dsearch-sort')).toHaveLength(0);
    // The spaces around the word are dropped both in the request and in the stored history.
    await search(' 牛肉 ');
    expect(t.server.last(SHOP + '/search')!.body).toEqual({
      bid: '7',
      keyword: '牛肉',
      field: '',
      order: '',
      pagenum: 1,
    });
    expect(page.findAll('.dsearch-item')).toHaveLength(3);
    expect(t.kit.storage.get('restaurant_search_history')).toEqual(['牛肉']);
    // The first tap on price sorts ascending and the second flips to descending. Each sends a new
    // request, hence three in total with the initial unsorted one.
    await page.tap('.dsearch-sort-price');
    await page.tap('.dsearch-sort-price');
    expect(t.server.calls(SHOP + '/search').map((r) => r.body.order)).toEqual(['', 'asc', 'desc']);
  });

  it('marks the sold-out and shows the market price only when it is numerically higher', async () => {
    const { page, search } = await openSearch();
    await search('牛肉');
    const item = (id: number) => page.find(`.dsearch-item[data-id="${id}"]`);
    expect(item(33).querySelector('.dsearch-soldout')?.textContent).toBe('售罄');
    // A sold-out dish stays in the list but loses its add button.
    expect(item(33).querySelector('.dsearch-plus')).toBeNull();
    expect(item(31).querySelector('.dsearch-market')).toBeNull();
    expect(item(32).querySelector('.dsearch-market')?.textContent).toBe('￥10.00');
    expect(item(32).querySelector('.dsearch-foot')?.textContent).toContain('已售3件2件起售');
  });

  it('adds a single-row dish at once and a dish with rows through the dialog, one request each', async () => {
    const { t, page, search } = await openSearch();
    await search('牛肉');
    // This dish has a single row, so the tap sends the cart request directly, with the ids as
    // strings. The next one has two rows and opens the dialog instead.
    await page.tap('.dsearch-item[data-id="32"] .dsearch-plus');
    await page.tap('.dsearch-item[data-id="31"] .dsearch-plus');
    // Only the add-on is tapped. The request still carries ggid 311, so the dialog starts with a
    // row already chosen.
    await page.tap('.buydialog-addons .buydialog-item');
    await page.tap('.buydialog-addcart');
    expect(t.server.calls(SHOP + '/addcart').map((r) => r.body)).toEqual([
      { proid: '32', ggid: '321', num: 1, jlprice: 0, jltitle: '', bid: '7' },
      { proid: 31, ggid: 311, num: 1, jlprice: 2, jltitle: ',加蛋', bid: '7' },
    ]);
    expect(t.kit.ui.toasts.map((x) => x.title)).toEqual(['添加成功', '添加成功']);
  });

  // Without a tableId, dine-in shows a message and sends nothing, whereas takeaway adds the same
  // dish from the same query.
  it('asks for the table code on dine-in without one, not on takeaway', async () => {
    const shop = await openSearch({ bid: 7 });
    await shop.search('牛肉');
    await shop.page.tap('.dsearch-item[data-id="32"] .dsearch-plus');
    expect(shop.t.kit.ui.modals.map((m) => m.content)).toEqual(['请先扫描桌台二维码']);
    expect(shop.t.server.calls(SHOP + '/addcart')).toHaveLength(0);

    const away = await openSearch({ bid: 7 }, 'restaurant/takeaway/search');
    await away.search('牛肉');
    await away.page.tap('.dsearch-item[data-id="32"] .dsearch-plus');
    expect(away.t.server.calls('ApiRestaurantTakeaway/addcart')).toHaveLength(1);
  });
});
