// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Body, type Started } from './support';

let s: Started;
// One shop serves all the tests here, which only read from it.
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

const article = (id: string) => call(s.shop, 'ApiIndex/article', { get: { id } });

describe('articles', () => {
  it('answers an article with its head and rich text', async () => {
    const reply = await article('1');
    expect(reply.status).toBe(1);
    // The whole head is compared, so an extra field would fail too. The time is in whole seconds:
    // 10:00 at +08:00 is 02:00 UTC, which gives 1717207200.
    expect(reply.detail).toEqual({
      id: 1,
      name: '购物保障与配送说明',
      subname: expect.any(String),
      author: 'Tovrin 优选',
      createtime: Math.floor(Date.parse('2024-06-01T10:00:00+08:00') / 1000),
      readcount: expect.any(Number),
      pic: '/static/img/banner/2.svg',
      content: expect.stringContaining('<h3>配送说明</h3>'),
    });
    // The text is rich HTML, so it is checked for script tags, inline event handlers and
    // javascript: addresses.
    expect(reply.detail.content).not.toMatch(/<script|\son\w+=|javascript:/i);
    expect(reply.pagecontent).toEqual([]);
  });

  it('shows the products an article names as a product block of cards', async () => {
    const reply = await article('2');
    expect(reply.pagecontent).toHaveLength(1);
    const [block] = reply.pagecontent as Body[];
    expect(block).toMatchObject({ temp: 'product', params: { style: '2' } });
    expect(block.id).toMatch(/^M\d+$/);
    // Pairs each id with its price, which also fixes the order of the cards.
    expect(block.data.map((p: Body) => [p.id, p.sell_price])).toEqual([
      [1, '299.00'],
      [2, '59.00'],
    ]);
  });

  // %j prints the id as JSON, so the empty string shows up in the test name. '1 OR 1' begins with
  // a valid id and must still not be read as 1.
  it.each(['99', '0', '', 'abc', '1 OR 1'])('refuses article id %j', async (id) => {
    expect(await article(id)).toMatchObject({ status: 0, msg: '文章不存在' });
  });

  it('is linked from the home page notice', async () => {
    const home = await call(s.shop, 'ApiIndex/index');
    const notice = (home.pagecontent as Body[]).find((b) => b.temp === 'notice')!;
    // A notice can hold several entries, so the one leading to an article is picked by its
    // address.
    const link = (notice.data as Body[]).map((n) => n.hrefurl as string).find((u) => u.includes('article'));
    expect(link).toBe('/pages/article/detail?id=1');
    expect((await article('1')).status).toBe(1);
  });
});
