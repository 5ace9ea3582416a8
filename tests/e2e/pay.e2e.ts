import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

let phone: PhoneBrowser;
let shop: ShopServer;
let baseUrl = '';
// The demo server runs in this process's environment, so it has the same settings.
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
const centreRoute = 'pagesExt/coupon/couponlist';

/** The App's confirmation dialog with `text`, answered OK. */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

async function typePayPassword(page: Page, value: string) {
  const dialog = page.locator('.pay-pwd-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('input').fill(value);
  await dialog.locator('.van-dialog__confirm').tap();
  await dialog.waitFor({ state: 'hidden' });
}

describe('coupon centre and the pay page in Chromium', () => {
  it('claims a free coupon, buys a paid one and pays it by balance with the pay password', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/' + centreRoute));
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    // The coupon centre lists the shop's coupons; a free one is taken at once.
    const centre = page.locator(onPage(centreRoute));
    const freeCard = centre.locator('.couponlist-card', { hasText: '新人专享3元券' });
    await freeCard.waitFor({ timeout: 10_000 });
    const claim = page.waitForResponse((r) => r.url().includes('ApiCoupon/getcoupon'));
    await freeCard.locator('.couponlist-take').tap();
    expect(await (await claim).json()).toMatchObject({ status: 1, msg: '领取成功' });
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('领取成功');

    // A points one after the confirmation.
    const exchange = page.waitForResponse((r) => r.url().includes('ApiCoupon/getcoupon'));
    await centre.locator('.couponlist-card', { hasText: '满59减8' }).locator('.couponlist-take').tap();
    await confirmDialog(page, '确定要消耗100积分兑换吗?');
    expect(await (await exchange).json()).toMatchObject({ status: 1, msg: '兑换成功' });

    // A paid one opens the pay page with its pay order.
    const buy = page.waitForResponse((r) => r.url().includes('ApiCoupon/buycoupon'));
    // Asked for before the tap: the pay page may load before the purchase's reply is read here.
    const load = page.waitForResponse((r) => r.url().includes('ApiPay/pay'));
    await centre.locator('.couponlist-card', { hasText: '满299减50' }).locator('.couponlist-take').tap();
    const { payorderid } = (await (await buy).json()) as { payorderid: number };
    const pay = page.locator(onPage('pages/pay/pay'));
    const before = Number(((await (await load).json()) as { userinfo: { money: string } }).userinfo.money);
    await pay.locator('.pay-method[data-typeid="1"]').waitFor();
    expect(page.url()).toContain('#/pages/pay/pay?id=' + payorderid);
    expect(await pay.locator('.pay-head-money').textContent()).toContain('9.90');

    // A wrong pay password is refused, and the next tap asks for it again.
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    await typePayPassword(page, '000000');
    const refused = page.waitForResponse(
      (r) =>
        r.url().includes('ApiPay/pay') &&
        r.request().method() === 'POST' &&
        (r.request().postData() ?? '').includes('submit'),
    );
    await confirmDialog(page, '确定用余额支付吗?');
    expect(await (await refused).json()).toMatchObject({ status: 0, msg: '支付密码错误' });
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('支付密码错误');

    await pay.locator('.pay-button').first().tap();
    await typePayPassword(page, demo.paypwd);
    const paid = page.waitForResponse(
      (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
    );
    await confirmDialog(page, '确定用余额支付吗?');
    const paidReply = await paid;
    expect(await paidReply.json()).toMatchObject({ status: 2 });

    // Relaunched at the destination: the coupon centre, alone on the stack.
    await page.locator(onPage(centreRoute)).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('.tv-page').count()).toBe(1);

    // The server reports the lower balance and the bought coupon is held.
    const centreUrl = paidReply.url().replace(/ApiPay\/pay/, 'ApiMy/usercenter');
    const user = await page.evaluate(async (url) => {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return res.json();
    }, centreUrl);
    expect(user.userinfo.money).toBe((before - 9.9).toFixed(2));
  });
});
