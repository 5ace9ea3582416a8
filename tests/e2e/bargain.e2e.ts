/*
 * Plays one bargain through a phone-sized Chromium against a shop server started for this suite
 * alone. One member joins and shares a link, a second member cuts the price from it in a separate
 * browser context, and the first then buys and pays by balance. The price in the help reply is the
 * thread of the test: checkout, payment head and order card must all show that same figure. The
 * steps build on each other, so their order cannot change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';
import { demo, onPage, payByBalance, signedIn, submit } from './roads';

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
 * Takes the first amount with two decimals, so "￥120.50" gives "120.50". Null or text without an
 * amount gives "", which lets a poll try again instead of throwing.
 */
const price = (s: string | null) => (s ?? '').match(/\d+\.\d{2}/)?.[0] ?? '';

describe('bargaining in Chromium', () => {
  it('a friend cuts from the shared link, and the member buys at the price reached', async () => {
    // The member finds the bargain in the list and joins it.
    const first = await signedIn(phone.context, shop.url, demo.tel, '/activity/kanjia/index');
    const list = first.locator(onPage('activity/kanjia/index'));
    await list.locator('.plist-card', { hasText: '智能运动手环' }).tap();
    const product = first.locator(onPage('activity/kanjia/product'));
    await product.locator('.kpro-main', { hasText: '立即参与砍价' }).tap();

    const join = first.locator(onPage('activity/kanjia/join'));
    await join.locator('.kjoin-btn--buy').waitFor({ timeout: 10_000 });
    expect(await join.locator('.kjoin-now').textContent()).toContain('￥179.00');
    expect(await join.locator('.kjoin-muted').last().textContent()).toContain('￥99.00');
    const link = (await join.locator('.kjoin-link-text').textContent()) ?? '';
    // Keeps the hash part only. A link without "#" leaves just its last character, which the
    // pattern below rejects.
    const path = link.slice(link.indexOf('#'));
    expect(path).toMatch(/^#\/activity\/kanjia\/join\?joinid=\d+$/);

    // The second member opens the shared link and cuts once.
    const otherContext = await phone.browser.newContext(phoneProfile);
    const second = await signedIn(otherContext, shop.url, demo.tel2, path.slice(1));
    const friend = second.locator(onPage('activity/kanjia/join'));
    // Listen before the tap, or a quick reply could be missed.
    const cut = second.waitForResponse((r) => r.url().includes('ApiKanjia/help'));
    await friend.locator('.kjoin-btn--help').tap();
    const cutReply = await (await cut).json();
    expect(cutReply.status).toBe(1);
    await friend.locator('.kjoin-btn--helped').waitFor({ timeout: 10_000 });
    // Kept as the server's string so that later text comparisons match to the last digit; it
    // becomes a number only for the range check, from 99 up to but not including 179.
    const reached = cutReply.now_price as string;
    expect(Number(reached)).toBeLessThan(179);
    expect(Number(reached)).toBeGreaterThanOrEqual(99);
    await otherContext.close();

    // The member sees the cut in the help list, then buys at the price reached.
    await first.reload();
    // Locators look their element up at each use, so `join` still works after the reload.
    await expect.poll(() => join.locator('.kjoin-now').textContent(), { timeout: 10_000 }).toContain('￥' + reached);
    await join.locator('.kjoin-all').tap();
    const help = first.locator(onPage('activity/kanjia/helplist'));
    await expect
      .poll(() => help.locator('.kcuts-money').allTextContents(), { timeout: 10_000 })
      .toContain('砍掉￥' + cutReply.money);
    await first.goBack();
    await join.locator('.kjoin-btn--buy').tap();

    const buy = first.locator(onPage('activity/kanjia/buy'));
    await expect
      .poll(async () => price(await buy.locator('.abuy-bar-total').textContent()), { timeout: 10_000 })
      .toBe(reached);
    await submit(first, 'activity/kanjia/buy', 'ApiKanjia/createOrder');
    const pay = first.locator(onPage('pages/pay/pay'));
    await expect.poll(async () => price(await pay.locator('.pay-head-money').textContent())).toBe(reached);
    await payByBalance(first);

    // The payment ends on the bargain orders, which show the order at that price.
    const orders = first.locator(onPage('activity/kanjia/orderlist'));
    const card = orders.locator('.aorders-item').first();
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('智能运动手环');
    expect(await card.locator('.aorders-total').textContent()).toContain('实付:￥' + reached);
    expect(await card.locator('.aorders-status').textContent()).toBe('待发货');
  });
});
