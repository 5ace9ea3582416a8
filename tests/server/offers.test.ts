// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { shopProducts } from '../../server/domain/catalog';

/**
 * Checks that what the demo shop promises on its pages agrees with what its checkout offers. Each
 * case fetches a page and, where prices are concerned, the matching checkout reply, then compares
 * the two. The cases only read, so they share one shop and one signed-in member.
 */
let s: Started;
let member: string;
beforeAll(async () => {
  s = await startShop();
  member = (await signIn(s.shop)).session_id as string;
});
afterAll(async () => {
  await s.stop();
});

/**
 * Sorted, so two lists match by content whatever order the endpoints use.
 */
const names = (list: Body[]) => list.map((p) => p.name as string).sort();

describe('what the demo shop advertises is what its checkout applies', () => {
  it.each([
    ['the shop', '1', '1,101,1'],
    ['a merchant', '15', '15,1501,1'],
  ])("a product of %s shows the promotions of its merchant's checkout", async (_who, id, prodata) => {
    const page = await call(s.shop, 'ApiShop/product', { sid: member, get: { id } });
    const buy = await call(s.shop, 'ApiShop/buy', { sid: member, get: { prodata, mendian_id: '0' } });
    // allbuydata is read through its values because its keys do not matter; one product gives one
    // group.
    const group = Object.values(buy.allbuydata as Record<string, Body>)[0];
    // Two empty lists would be equal too, so the page must show at least one promotion.
    expect(page.cuxiaolist.length).toBeGreaterThan(0);
    expect(names(page.cuxiaolist)).toEqual(names(group.cuxiaolist));
  });

  it('every free-delivery notice names an option whose checkout delivers free from that amount', async () => {
    const home = await call(s.shop, 'ApiIndex/index');
    const article = await call(s.shop, 'ApiIndex/article', { get: { id: '1' } });
    // Turned into one text so that a notice is found however deeply it is nested.
    const said = JSON.stringify([home.pagecontent, article]);
    // Captures the run of Chinese characters before 满 and the amount before 包邮, with 元 optional.
    // The whole run counts as the option name, so a notice needs a space or punctuation before
    // that name.
    const notices = [...said.matchAll(/([\u4e00-\u9fa5]+)满\s*(\d+)\s*元?包邮/g)].map((m) => [m[1], m[2]]);
    expect(notices.length).toBeGreaterThan(0);
    // Two earbuds (598.00): above every threshold the shop states.
    const buy = await call(s.shop, 'ApiShop/buy', { sid: member, get: { prodata: '1,101,2', mendian_id: '0' } });
    // Number drops trailing zeros, so a free_price of "99.00" becomes "99" as a notice would write
    // it. An option without free delivery gets an empty amount, which no notice can match.
    const options = (Object.values(buy.allbuydata as Record<string, Body>)[0].freightList as Body[]).map((f) => [
      f.name,
      f.freeset ? String(Number(f.free_price)) : '',
    ]);
    for (const [option, amount] of notices) expect(options).toContainEqual([option, amount]);
  });

  it('shows the comments as the plain text members wrote', async () => {
    for (const { id } of shopProducts(s.shop.state)) {
      const page = await call(s.shop, 'ApiShop/product', { sid: member, get: { id: String(id) } });
      // Matches opening and closing tags in either case, but not a lone "<" followed by a space.
      for (const c of page.commentlist as Body[]) expect(c.content).not.toMatch(/<\/?[a-z][^>]*>/i);
    }
  });
});
