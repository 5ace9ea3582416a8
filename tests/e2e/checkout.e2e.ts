import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
// The demo server runs in this process's environment, so it has the same settings.
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
const buy = onPage('pages/shop/buy');
// Hangzhou, near the demo stores.
const here = { latitude: 30.26, longitude: 120.16 };

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Posts to the demo server with the page's own session (the address keys of one of its requests). */
async function api(page: Page, sample: string, endpoint: string, body: Json): Promise<Json> {
  const url = sample.replace(/\?s=\/[^&]+/, '?s=/' + endpoint);
  return page.evaluate(
    async ([u, b]) => {
      const res = await fetch(u, { method: 'POST', headers: { 'content-type': 'application/json' }, body: b });
      return res.json();
    },
    [url, JSON.stringify(body)] as const,
  );
}

const money = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));
const fixed = (n: number) => n.toFixed(2);

async function groupTotal(page: Page, bid: number): Promise<number> {
  return money(await page.locator(`${buy} .buy-group[data-bid="${bid}"] .buy-group-total`).textContent());
}
async function allTotal(page: Page): Promise<number> {
  return money(await page.locator(`${buy} .buy-alltotal`).textContent());
}

/** Signs in, puts a shop product (299.00) and one of merchant 1 (599.00) into the cart and opens the checkout. */
async function openCheckout() {
  const context = await phone.browser.newContext({
    ...phoneProfile,
    geolocation: here,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/pages/shop/cart'));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  const cartLoad = page.waitForResponse((r) => r.url().includes('ApiShop/cart'), { timeout: 10_000 });
  await login.locator('.login-submit').tap();
  const sample = (await cartLoad).url();

  // Into the cart: a shop product (299.00) and one of merchant 1 (599.00).
  for (const [proid, ggid] of [
    [1, 101],
    [15, 1501],
  ]) {
    expect(await api(page, sample, 'ApiShop/addcart', { proid, ggid, num: 1, glass_record_id: 0 })).toMatchObject({
      status: 1,
    });
  }
  await page.goto(baseUrl + '#/pages/shop/cart');
  await page.reload();
  const cart = page.locator(onPage('pages/shop/cart'));
  await cart.locator('.cart-footer-go').waitFor({ timeout: 10_000 });
  const loaded = page.waitForResponse((r) => r.url().includes('ApiShop/buy'));
  await cart.locator('.cart-footer-go').tap();
  const reply = (await (await loaded).json()) as Json;
  expect(Object.keys(reply.allbuydata)).toEqual(['0', '1']);
  await page.locator(`${buy} .buy-submit`).waitFor();

  return { context, page, sample, reply };
}

/** The money rows of a checkout part and the total they stand for, as numbers. */
async function moneyRows(page: Page, part: string) {
  const rows = await page.locator(`${part} .buy-sum:not(.buy-sum--total)`).evaluateAll((els) =>
    els.map((el) => ({
      label: el.querySelector('.co-sum-label')?.textContent?.trim() ?? '',
      text: el.querySelector('.co-sum-money')?.textContent ?? '',
    })),
  );
  const total = money(await page.locator(`${part} .buy-sum--total .co-sum-money`).textContent());
  const list = rows.map((r) => ({ label: r.label, amount: money(r.text) }));
  const sum = Number(list.reduce((s, r) => s + r.amount, 0).toFixed(2));
  return { list, total, sum, find: (label: string) => list.find((r) => r.label.startsWith(label))?.amount };
}

/** Chooses the member's first address on the address page, which brings the checkout back with it. */
async function chooseAddress(page: Page) {
  await page.locator(`${buy} .buy-address`).tap();
  const addresses = page.locator(onPage('pages/address/address'));
  const reload = page.waitForResponse((r) => r.url().includes('ApiShop/buy'));
  await addresses.locator('.addr-item').first().tap();
  await reload;
  await page.locator(`${buy} .buy-address-who`).waitFor();
}

describe('checkout in Chromium', () => {
  it('buys goods of two merchants with a store, a slot, a coupon and points, and pays by balance', async () => {
    const { context, page, sample, reply } = await openCheckout();

    // Express for the shop (8.00), store delivery for merchant 1 (6.00).
    expect([await groupTotal(page, 0), await groupTotal(page, 1), await allTotal(page)]).toEqual([307, 605, 912]);

    // The address page: choosing the address brings the checkout back with it.
    await chooseAddress(page);
    expect(await page.locator(`${buy} .buy-address-who`).textContent()).toContain('林小禾');

    // Pick-up at a store for the shop: no freight; the stores come sorted by distance.
    const shop = page.locator(`${buy} .buy-group[data-bid="0"]`);
    await shop.locator('.buy-freight', { hasText: '到店自提' }).tap();
    await expect.poll(() => groupTotal(page, 0)).toBe(299);
    expect(await allTotal(page)).toBe(904);
    await shop.locator('.buy-store').tap();
    const storePopup = page.locator('.buy-popup-store:visible');
    await expect.poll(() => storePopup.locator('.buy-store-name').first().textContent()).toContain('千米');
    const nearest = ((await storePopup.locator('.buy-store-name').first().textContent()) ?? '').split(' ')[0].trim();
    await storePopup.locator('.buy-store-item').first().tap();
    await expect.poll(() => shop.locator('.buy-store').textContent()).toContain(nearest);
    await shop.locator('.buy-pstime').tap();
    await page.locator('.buy-popup-pstime:visible .buy-option').first().tap();

    // Merchant 1 delivers from a store at a slot.
    const merchant = page.locator(`${buy} .buy-group[data-bid="1"]`);
    await merchant.locator('.buy-store').tap();
    await page.locator('.buy-popup-store:visible .buy-store-item').last().tap();
    await merchant.locator('.buy-pstime').tap();
    await page.locator('.buy-popup-pstime:visible .buy-option').nth(1).tap();

    // A coupon of 30 off for the shop's part.
    await shop.locator('.buy-coupon').tap();
    await page
      .locator('.buy-popup-coupon:visible .couponlist-card', { hasText: '满199减30' })
      .locator('.couponlist-pick')
      .tap();
    await expect.poll(() => groupTotal(page, 0)).toBe(269);
    expect(await allTotal(page)).toBe(874);

    // Points: what the member's points pay comes off the order, at most the shop's cap.
    const points = Math.min(Number(reply.userinfo.scoredk_money), Number(reply.userinfo.scoredkmaxmoney));
    await page.locator(`${buy} .buy-score .van-switch`).tap();
    const expected = fixed(874 - points);
    await expect.poll(async () => fixed(await allTotal(page))).toBe(expected);

    // Submit: the pay page opens for the order's pay order, of the amount shown.
    const created = page.waitForResponse((r) => r.url().includes('ApiShop/createOrder'));
    await page.locator(`${buy} .buy-submit`).tap();
    const order = (await (await created).json()) as Json;
    expect(order).toMatchObject({ status: 1 });
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
    expect(page.url()).toContain('#/pages/pay/pay?id=' + order.payorderid);
    expect(fixed(money(await pay.locator('.pay-head-money').textContent()))).toBe(expected);
    expect(await page.locator(buy).count()).toBe(0);

    // Pay by balance with the pay password; the app lands on the order list.
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const dialog = page.locator('.pay-pwd-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('input').fill(demo.paypwd);
    await dialog.locator('.van-dialog__confirm').tap();
    const paid = page.waitForResponse(
      (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
    );
    const confirm = page.locator('.van-dialog:visible', { hasText: '确定用余额支付吗?' });
    await confirm.locator('.van-dialog__confirm').tap();
    expect(await (await paid).json()).toMatchObject({ status: 2 });
    await page.locator(onPage('pagesExt/order/orderlist')).waitFor({ state: 'attached', timeout: 10_000 });
    await expect.poll(() => page.locator('.tv-page').count()).toBe(1);

    // The pay order the server kept is paid, for the total the checkout showed.
    const again = await api(page, sample, 'ApiPay/pay', { orderid: order.payorderid });
    expect(again).toMatchObject({ status: 0, msg: '该订单已支付' });
    await context.close();
  });

  it('shows each amount that moves the total as its own row, adding up to what the pay page asks', async () => {
    const { context, page, reply } = await openCheckout();
    await chooseAddress(page);
    const shop = `${buy} .buy-group[data-bid="0"]`;
    const merchant = `${buy} .buy-group[data-bid="1"]`;
    // Merchant 1 delivers from a store at a slot; the shop sends by express.
    await page.locator(`${merchant} .buy-store`).tap();
    await page.locator('.buy-popup-store:visible .buy-store-item').first().tap();
    await page.locator(`${merchant} .buy-pstime`).tap();
    await page.locator('.buy-popup-pstime:visible .buy-option').first().tap();

    // The shop's first coupon (when one is left), the points, the discount code and merchant 1's balance share.
    const coupon = reply.allbuydata['0'].couponList[0] as Json | undefined;
    if (coupon) {
      await page.locator(`${shop} .buy-coupon`).tap();
      await page.locator('.buy-popup-coupon:visible .couponlist-pick').first().tap();
    }
    await page.locator(`${buy} .buy-score .van-switch`).tap();
    const checked = page.waitForResponse((r) => r.url().includes('ApiShop/checkDiscountCodeZc'));
    await page.locator(`${buy} .buy-code`).fill('TOVRIN88');
    await page.locator(`${buy} .buy-code`).blur();
    await checked;
    await page.locator(`${merchant} .buy-moneydec .van-switch`).tap();
    await expect.poll(async () => (await moneyRows(page, `${buy} .buy-order-sums`)).find('余额抵扣')).toBeLessThan(0);

    // Each group's rows add up to its subtotal; the code is a row of its own, the goods keep their price.
    for (const [part, bid] of [
      [shop, '0'],
      [merchant, '1'],
    ] as const) {
      const rows = await moneyRows(page, part);
      expect(rows.sum).toBe(rows.total);
      const group = reply.allbuydata[bid];
      const coded = group.prodata.reduce(
        (s: number, l: Json) => s + Number(l.product.price_discount_code_zc) * Number(l.num),
        0,
      );
      expect(rows.find('商品金额')).toBe(Number(group.product_price));
      expect(rows.find('优惠码')).toBe(Number((coded - Number(group.product_price)).toFixed(2)));
    }
    if (coupon) expect((await moneyRows(page, shop)).find('优惠券')).toBe(-Number(coupon.money));

    // The order's rows: the subtotals, the points actually taken (with the cap) and the balance share.
    const order = await moneyRows(page, `${buy} .buy-order-sums`);
    expect(order.sum).toBe(order.total);
    const points = Math.min(Number(reply.userinfo.scoredk_money), Number(reply.userinfo.scoredkmaxmoney));
    expect(order.find('使用积分抵扣')).toBe(-points);
    expect(await page.locator(`${buy} .buy-score`).textContent()).toContain('￥' + fixed(points));
    const shown = await allTotal(page);
    expect(order.total).toBe(shown);

    // The pay page asks exactly the total the rows add up to.
    const created = page.waitForResponse((r) => r.url().includes('ApiShop/createOrder'));
    await page.locator(`${buy} .buy-submit`).tap();
    expect(await (await created).json()).toMatchObject({ status: 1 });
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-head-money').waitFor({ timeout: 10_000 });
    expect(fixed(money(await pay.locator('.pay-head-money').textContent()))).toBe(fixed(shown));
    await context.close();
  });
});
