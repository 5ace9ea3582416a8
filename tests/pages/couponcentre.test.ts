/*
 * Checks the coupon centre page against a scripted server, and the older coupon routes that now
 * lead to pages under pagesExt. Each case builds its own test app, so request logs and the page
 * stack are not shared.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

const coupons = [
  { id: 5, name: '新人专享3元券', type: 1, money: '3.00', minprice: '0.00', price: '0.00', score: 0 },
  { id: 7, name: '满299减50', type: 1, money: '50.00', minprice: '299.00', price: '9.90', score: 0 },
];

describe('coupon centre', () => {
  it('lists the coupons and reloads page 1 after a claim', async () => {
    const t = await createTestApp();
    t.server.on('ApiCoupon/couponlist', (req) =>
      req.body.pagenum === 1 ? { status: 1, datalist: coupons } : { status: 1, datalist: [] },
    );
    t.server.on('ApiCoupon/getcoupon', { status: 1, msg: '领取成功' });
    const page = await t.openPage('pagesExt/coupon/couponlist');
    expect(page.findAll('.couponlist-name').map((e) => e.textContent)).toEqual(['新人专享3元券', '满299减50']);
    expect(page.findAll('.couponlist-take').map((e) => e.textContent?.trim())).toEqual(['领取', '购买']);
    // Taps the first match, the free coupon.
    await page.tap('.couponlist-take');
    await t.flush();
    // The first 1 is the load on opening, the second the reload after the claim; asking for page 2
    // instead would give [1, 2].
    expect(t.server.calls('ApiCoupon/couponlist').map((r) => r.body.pagenum)).toEqual([1, 1]);
  });

  it.each(['pages/coupon/couponlist', 'pages/coupon/mycoupon', 'pages/coupon/coupondetail', 'pages/coupon/coupongive'])(
    'a link to the old route %s opens the page under pagesExt; opened directly it is empty',
    async (route) => {
      const t = await createTestApp();
      const old = await t.openPage(route);
      expect(old.text().trim()).toBe('');
      // goto takes a leading slash, while the stack holds the route without one.
      t.app.goto('/' + route);
      await t.flush();
      expect(t.stack.top!.route).toBe(route.replace('pages/coupon/', 'pagesExt/coupon/'));
    },
  );
});
