/*
 * Follows one team order in Chromium from the list to its details and its refund page, comparing
 * the amounts shown on the way, and then opens the full list of the points shop. The order number
 * read from the list identifies the order on later pages. Amounts go through cents(), so they are
 * compared as whole numbers whatever signs or symbols surround them. The order's state changes on
 * the server, so the refund has to be filed before the last checks of detail and list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

let phone: PhoneBrowser;
let shop: ShopServer;
/**
 * The login form is filled from these settings, so the shop has to know the same phone number and
 * password.
 */
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
});
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

/**
 * Locators are limited to one route because several pages of the app can be in the document at
 * once.
 */
const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
const placeholder = '该页面暂未开放';

/**
 * The route carries its own ? and =, so it is encoded to stay a single value of the login page's
 * query. The function returns right after the tap, and the caller has to wait for the target page.
 */
async function signedIn(page: Page, route: string) {
  await page.goto(shop.url + '#/pages/index/login?frompage=' + encodeURIComponent(route));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
}

/**
 * Keeps digits and dots only, so '-￥10.50' becomes 1050 and loses its sign. Rounding is needed
 * because 19.99 * 100 is slightly below 1999 in floating point. Null gives 0.
 */
const cents = (s: string | null) => Math.round(Number((s ?? '').replace(/[^\d.]/g, '')) * 100);

describe('activity order details in Chromium', () => {
  it('opens a team order, files its refund, and reaches every points-shop product', async () => {
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    await signedIn(page, '/activity/collage/orderlist?st=1');
    const list = page.locator(onPage('activity/collage/orderlist'));
    const card = list.locator('.aorders-item', { has: page.locator('.aorders-btn--refund') }).first();
    await card.waitFor({ timeout: 10_000 });
    const ordernum = (await card.locator('.aorders-num').textContent()) ?? '';
    await card.locator('.aorders-btn--detail').tap();

    const detail = page.locator(onPage('activity/collage/orderdetail'));
    const money = detail.locator('.aodetail-money .ord-row-value');
    // allTextContents does not wait for elements, so the first row has to be there before the
    // amounts are read.
    await money.first().waitFor({ timeout: 10_000 });
    // The list puts a label before the number; it is removed because the detail page may word its
    // label differently.
    expect(await detail.textContent()).toContain(ordernum.replace('订单号：', ''));
    const values = (await money.allTextContents()).map(cents);
    // If a deduction is shown, it is the second row, and it reads as positive because cents()
    // drops the sign. The first row less the deduction must equal the last: 5000 − 1000 = 4000.
    // Without a deduction, the first and last rows must agree.
    const coupon = (await detail.locator('.aodetail-money').textContent())?.includes('抵扣') ? values[1] : 0;
    expect(values[0] - coupon).toBe(values.at(-1));
    expect(await detail.locator('.aodetail-team').textContent()).toContain('拼团状态');

    await detail.locator('.aodetail-btn--refund').tap();
    const refund = page.locator(onPage('activity/collage/refund'));
    await refund.locator('.arefund-reason').waitFor({ timeout: 10_000 });
    // The refund page must offer the amount that the detail page ends on.
    expect(cents(await refund.locator('.arefund-money .ord-row-value').textContent())).toBe(values.at(-1));
    await refund.locator('.arefund-reason').fill('买重了');
    const sent = page.waitForResponse((r) => r.url().includes('ApiCollage/refund'));
    await refund.locator('.arefund-submit').tap();
    expect(await (await sent).json()).toMatchObject({ status: 1 });

    // Back on the detail, reloaded with the refund under review, then on the list.
    await expect.poll(() => detail.locator('.ord-state').textContent(), { timeout: 10_000 }).toContain('退款中￥');
    await page.goBack();
    // Looks the card up by its number, because the refund button that first picked it may be gone
    // by now.
    const again = list.locator('.aorders-item', { hasText: ordernum });
    await expect.poll(() => again.locator('.aorders-refund').textContent(), { timeout: 10_000 }).toContain('退款中￥');

    await page.goto(shop.url + '#/activity/scoreshop/index');
    const home = page.locator(onPage('activity/scoreshop/index'));
    await home.locator('.sshome-cat', { hasText: '全部' }).tap();
    const all = page.locator(onPage('activity/scoreshop/prolist'));
    await all.locator('.sshome-card').first().waitFor({ timeout: 10_000 });
    // The count is taken at once, without waiting, which is why the first card is awaited above.
    expect(await all.locator('.sshome-card').count()).toBeGreaterThan(1);
    // Searches the whole body, so the placeholder for a page that is not open yet may not show up
    // anywhere.
    expect(await page.locator('body').textContent()).not.toContain(placeholder);
    await context.close();
  });
});
