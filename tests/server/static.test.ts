// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { rawGet, startShop, type Started } from './support';
import { cartMark } from '../../server/model/svg';

/**
 * Checks what the demo server hands out by plain GET: the built app, generated pictures and the
 * region trees, and that paths leading out of the built app's folder are refused. One server
 * serves all tests, which is fine as they just read. Requests go through `rawGet` where the exact
 * path matters and through `fetch` where headers are needed. The last tests read the pictures
 * shipped in `public` from disk instead.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

describe('static files', () => {
  // The paths climb towards the `secret.txt` that `startShop` writes beside `dist`, with dots,
  // slashes and backslashes plain or percent-encoded; the last one carries a null character.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/static/..%5c..%5csecret.txt',
    '/%00index.html',
  ])('refuses the path %s', async (path) => {
    // `fetch` would resolve the `..` before sending, and the server would not see the path under
    // test.
    const res = await rawGet(s.shop, path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('serves files of the built app, and index.html for app routes only', async () => {
    expect(await rawGet(s.shop, '/assets/app.js')).toEqual({ status: 200, body: 'console.log(1)' });
    expect((await rawGet(s.shop, '/pages/shop/cart?id=1')).body).toContain('<title>Tovrin</title>');
    // A missing asset must be a plain 404. If `index.html` were sent instead, the browser would
    // receive a page where it expects a script or picture.
    expect((await rawGet(s.shop, '/assets/missing.js')).status).toBe(404);
    expect((await rawGet(s.shop, '/static/img/missing.png')).status).toBe(404);
    // Shared links name the shop's web build: the app answers there too.
    expect((await rawGet(s.shop, '/h5/1.html')).body).toContain('<title>Tovrin</title>');
    expect((await rawGet(s.shop, '/h5/evil.html')).status).toBe(404);
  });

  it('serves generated pictures with their type and caching headers, and the region trees', async () => {
    const res = await fetch(s.shop.url + 'static/img/product/1.svg');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const etag = res.headers.get('etag')!;
    expect(await res.text()).toContain('>无线降噪<');
    // Sending the received tag back asks whether the picture has changed; 304 tells the client to
    // keep its copy.
    const again = await fetch(s.shop.url + 'static/img/product/1.svg', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);

    const area = await (await fetch(s.shop.url + 'static/area.json')).json();
    // Beijing is both province and city, so its name appears on two levels before the districts
    // begin.
    expect(area[0]).toMatchObject({ text: '北京市', children: [{ text: '北京市', children: expect.any(Array) }] });
    // The whole country: every province, each city under its province, each district under its city.
    expect(area).toHaveLength(34);
    const zj = area.find((p: { text: string }) => p.text === '浙江省');
    const hz = zj.children.find((c: { text: string }) => c.text === '杭州市');
    expect(hz).toMatchObject({ value: '330100' });
    expect(hz.children.map((d: { text: string }) => d.text)).toContain('西湖区');
    const cities = await (await fetch(s.shop.url + 'static/area2.json')).json();
    // This tree ends at the cities: `toEqual` would fail if the city had a list of districts.
    expect(cities[0].children[0]).toEqual({ text: '北京市', value: '110100' });
  });
});

describe('the default pictures the pages and blocks name', () => {
  it.each([
    '/static/imgsrc/cart.svg',
    '/static/img/set.png',
    '/static/img/qrcode.png',
    '/static/img/touxiang.png',
    '/static/img/cartnull.png',
    '/static/imgsrc/rank.png',
    '/static/img/lv-topbg.png',
    '/static/img/lv-top.png',
    '/static/img/lv-upbtn.png',
    '/static/img/sign-bg.png',
    '/static/img/ico-shop.png',
    '/static/img/checkd.png',
    '/static/img/del.png',
    '/static/img/cart-minus.png',
    '/static/img/cart-plus.png',
    '/static/chat/wxface/0.png',
    '/static/chat/wxface/93.png',
  ])('serves %s as a picture', async (path) => {
    // `shop.url` already ends in a slash, so the leading one is cut off.
    const res = await fetch(s.shop.url + path.slice(1));
    expect(res.status).toBe(200);
    // The server draws these as SVG even where the name ends in `.png`, so the type must follow
    // the content and not the name.
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*viewBox="[^"]+"/);
  });

  it('serves the chat faces of the face table only', async () => {
    // 24 and 35 are gaps inside the range and 94 lies just past its end, while 0 and 93 are served
    // above.
    for (const n of [24, 35, 94]) expect((await rawGet(s.shop, `/static/chat/wxface/${n}.png`)).status).toBe(404);
  });

  it.each(['ico-shop', 'checkd', 'del', 'cart-minus', 'cart-plus'])(
    'ships the small picture %s.png with the app, as a PNG',
    (name) => {
      const file = readFileSync(new URL(`../../public/static/img/${name}.png`, import.meta.url));
      // The eight bytes that open every PNG file. The server answers the same names with SVG, so
      // this proves that the files on disk are real PNGs.
      expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    },
  );

  it('ships the cards’ cart picture with the app, the same as the server’s', () => {
    const shipped = readFileSync(new URL('../../public/static/imgsrc/cart.svg', import.meta.url), 'utf8');
    // Trimmed because a text file may end in a line break that the generated picture lacks.
    expect(shipped.trim()).toBe(cartMark());
  });
});
