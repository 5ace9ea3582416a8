/*
 * Buys one flash-sale product as the demo member and follows a single price from the product page
 * to the order list. The price is not written in the test: it is read once and then expected on
 * the confirmation, the pay page and the order card. Signing in and paying come from the shared
 * road helpers, on a shop started for this file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';
import { demo, onPage, payByBalance, signedIn } from './roads';

let phone: PhoneBrowser;
let shop: ShopServer;

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
});
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

/**
 * Picks the first number with two decimals, so '￥19.90' gives '19.90'. Null or a text without one
 * gives ''.
 */
const price = (s: string | null) => (s ?? '').match(/\d+\.\d{2}/)?.[0] ?? '';

describe('flash sale in Chromium', () => {
  it('buys a product at the sale price, pays what the checkout showed, and finds the order', async () => {
    const page = await signedIn(phone.context, shop.url, demo.tel, '/activity/seckill/product?id=8');
    const product = page.locator(onPage('activity/seckill/product'));
    await product.locator('.spro-buy').waitFor({ timeout: 10_000 });
    const salePrice = price(await product.locator('.spro-price').textContent());
    await product.locator('.spro-buy').tap();
    await page.locator('.buydialog-tobuy').tap();

    const buy = page.locator(onPage('activity/seckill/buy'));
    // The total may not be filled in when the page opens, so it is polled until it equals the
    // product page's price.
    await expect
      .poll(async () => price(await buy.locator('.skbuy-bar-total').textContent()), { timeout: 10_000 })
      .toBe(salePrice);
    const made = page.waitForResponse((r) => r.url().includes('ApiSeckill/createOrder'));
    await buy.locator('.skbuy-submit').tap();
    expect(await (await made).json()).toMatchObject({ status: 1 });
    const pay = page.locator(onPage('pages/pay/pay'));
    // Checked before `payByBalance`, which pays without looking at the amount.
    await expect.poll(async () => price(await pay.locator('.pay-head-money').textContent())).toBe(salePrice);
    await payByBalance(page);

    const orders = page.locator(onPage('activity/seckill/orderlist'));
    const card = orders.locator('.aorders-item').first();
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('云南小粒咖啡豆');
    expect(await card.locator('.aorders-total').textContent()).toContain('实付:￥' + salePrice);
    expect(await card.locator('.aorders-status').textContent()).toBe('待发货');
  });
});
