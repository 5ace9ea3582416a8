/*
 * Drives order, refund and store payment flows through the phone-sized web App against a shop
 * server started for these tests. Each test signs in with a new browser context, so browser
 * storage starts empty, but the tests share the server and the demo member, and what one buys or
 * refunds is there for the next. Most steps follow one pattern: start waiting for a response, tap,
 * then check the reply and the page it leads to. Amounts read from one page are carried along and
 * compared with later pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

let phone: PhoneBrowser;
let shop: ShopServer;
/**
 * Known only once the shop has started, so it is filled in beforeAll and must not be read while
 * the tests are being collected.
 */
let baseUrl = '';
// The demo server runs in this process's environment, so it has the same settings.
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  // The optional calls cover a failed start: if the browser did not launch, both variables are
  // still undefined and the launch error stays the one reported.
  await phone?.close();
  await shop?.close();
});

/**
 * Several pages of the App can be in the DOM at once, so selectors are scoped to a route. Where
 * the same route may be present twice, callers add last() for the page added latest, since
 * Playwright refuses to act on a locator that matches more than one element.
 */
const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

/** The App's dialog with `text`, answered OK. */
async function answerDialog(page: Page, text: string) {
  // Only visible dialogs count, so one that was closed but is still in the DOM does not match.
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  // Waiting until it is gone keeps the closing dialog from catching the caller's next tap.
  await dialog.waitFor({ state: 'hidden' });
}

/** A fresh phone (its own storage), signed in and sent on to `frompage`. */
async function signedIn(frompage: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  const page = await context.newPage();
  // Encoding keeps a target with its own query in one parameter: /pages/maidan/pay?bid=0 is sent
  // as %2Fpages%2Fmaidan%2Fpay%3Fbid%3D0.
  await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent(frompage));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  // Returns right after the tap, without waiting for the login to finish. Callers first wait for
  // an element of the target page, and they close the context themselves.
  return { context, page };
}

describe('orders, refunds and pay at store in Chromium', () => {
  it('follows orders, confirms a receipt, files and withdraws a refund', async () => {
    const { context, page } = await signedIn('/pagesExt/order/orderlist');
    const list = page.locator(onPage('pagesExt/order/orderlist'));
    await list.locator('.olist-item').first().waitFor({ timeout: 10_000 });
    const statuses = await list.locator('.olist-status').allTextContents();
    // Comparing sets ignores order and repeats, but each of the six statuses must occur at least
    // once and no other may appear.
    expect(new Set(statuses)).toEqual(new Set(['待付款', '待发货', '待提货', '待收货', '已完成', '已关闭']));

    // The "to receive" tab lists shipped orders only; open one and confirm its receipt.
    const shippedTab = page.waitForResponse((r) => r.url().includes('ApiOrder/orderlist'));
    await list.locator('.tv-qktab-item', { hasText: '待收货' }).tap();
    // The request behind the response shows what the tab asked for: its own status filter,
    // starting again at page 1.
    expect(JSON.parse((await shippedTab).request().postData() ?? '{}')).toMatchObject({ st: '2', pagenum: 1 });
    // The rows of the previous tab can stay on screen for a moment after the response, so the
    // statuses are polled until only the shipped one is left.
    await expect
      .poll(async () => new Set(await list.locator('.olist-status').allTextContents()))
      .toEqual(new Set(['待收货']));
    // The list puts a label before the number and the detail does not, so the label is cut off
    // before the two are compared.
    const shippedNum = (await list.locator('.olist-num').first().textContent())!.replace('订单号：', '');
    await list.locator('.olist-item').first().locator('.olist-head').tap();
    const detail = page.locator(onPage('pagesExt/order/detail'));
    await detail.locator('.odetail-collect').waitFor();
    expect(await detail.locator('.odetail-ordernum .ord-row-value').textContent()).toBe(shippedNum);
    await detail.locator('.odetail-collect').tap();
    // The request goes out only when the dialog is answered, so the wait starts after the tap that
    // opens it and before the OK.
    const collected = page.waitForResponse((r) => r.url().includes('ApiOrder/orderCollect'));
    await answerDialog(page, '确定要收货吗?');
    expect(await (await collected).json()).toMatchObject({ status: 1 });
    await expect.poll(() => detail.locator('.ord-state-text').textContent(), { timeout: 5000 }).toBe('已完成');
    await page.goBack();

    // A paid order: ask for a refund with a reason and a picture.
    await list.locator('.tv-qktab-item', { hasText: '待发货' }).tap();
    // Not every order in this tab needs to offer a refund, so the row is picked by the presence of
    // its refund button.
    const paidRow = list.locator('.olist-item', { has: page.locator('.olist-torefund') }).first();
    await paidRow.waitFor();
    await paidRow.locator('.olist-torefund').tap();
    const refund = page.locator(onPage('pagesExt/order/refund'));
    await refund.locator('.refund-submit').waitFor();
    // The form comes prefilled with the amount that can be refunded. It is kept as text, because
    // the detail and the refund list are later expected to show exactly this string.
    const maxMoney = await refund.locator('.refund-money').inputValue();
    await refund.locator('.refund-reason').fill('买多了，不想要了');
    await refund.locator('.refund-receive').selectOption('0');
    // The wait must exist before the tap, since the file chooser opens as a direct result of it.
    // The picture is handed over from memory, so no fixture file is needed.
    const chooser = page.waitForEvent('filechooser');
    await refund.locator('.refund-pic-add').tap();
    await (
      await chooser
    ).setFiles({
      name: 'proof.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The preview has to be there before the form is submitted, because the request is then
    // expected to carry one picture.
    await refund.locator('.refund-pic-img').waitFor();
    // The form's own loading call, refundinit, begins with the same path, so a plain match on
    // ApiOrder/refund could pick up that request instead.
    const filed = page.waitForRequest(
      (r) => r.url().includes('ApiOrder/refund') && r.method() === 'POST' && !r.url().includes('refundinit'),
    );
    await refund.locator('.refund-submit').tap();
    const sent = JSON.parse((await filed).postData() ?? '{}');
    // The form holds text, while the request carries numbers: the money is converted, and the
    // option chosen as '0' is sent as 0.
    expect(sent).toMatchObject({ reason: '买多了，不想要了', money: Number(maxMoney), receive: 0 });
    expect(sent.content_pic).toHaveLength(1);
    await answerDialog(page, '提交成功');
    const after = page.locator(onPage('pagesExt/order/detail')).last();
    await expect
      .poll(() => after.locator('.odetail-refund').textContent(), { timeout: 5000 })
      .toContain('退款中￥' + maxMoney);

    // The refund list holds it; withdraw it from its detail.
    await page.goto(baseUrl + '#/pagesExt/order/orderlist');
    const again = page.locator(onPage('pagesExt/order/orderlist')).last();
    await again.locator('.olist-item').first().waitFor();
    // Unlike the status tabs used above, this one opens a page of its own, the refund list.
    await again.locator('.tv-qktab-item', { hasText: '退款' }).tap();
    const refunds = page.locator(onPage('pagesExt/order/refundlist'));
    // The refund just filed is expected on top, which the status and the amount below confirm.
    const row = refunds.locator('.rlist-item').first();
    await row.waitFor();
    expect(await row.locator('.rlist-status').textContent()).toBe('审核中');
    expect(await row.locator('.rlist-money').textContent()).toBe('￥' + maxMoney);
    await row.tap();
    const refundDetail = page.locator(onPage('pagesExt/order/refundDetail'));
    await refundDetail.locator('.rdetail-close').waitFor();
    expect(await refundDetail.locator('.rdetail-pics-img').count()).toBe(1);
    await refundDetail.locator('.rdetail-close').tap();
    await answerDialog(page, '确定要关闭该退款单吗?');
    await expect.poll(() => refundDetail.locator('.ord-state-text').textContent(), { timeout: 5000 }).toBe('已撤销');
    await context.close();
  });

  it('pays a store 50 with a coupon and points through the pay page', async () => {
    const { context, page } = await signedIn('/pages/maidan/pay?bid=0');
    const maidan = page.locator(onPage('pages/maidan/pay'));
    await maidan.locator('.maidan-key[data-key="5"]').waitFor({ timeout: 10_000 });
    await maidan.locator('.maidan-key[data-key="5"]').tap();
    await maidan.locator('.maidan-key[data-key="0"]').tap();
    // The keypad appends digits, so tapping 5 and then 0 gives 50.
    expect(await maidan.locator('.maidan-money').textContent()).toBe('50');
    await maidan.locator('.maidan-coupon').tap();
    await page
      .locator('.maidan-coupons .couponlist-card', { hasText: '到店满30减5' })
      .locator('.couponlist-pick')
      .tap();
    await maidan.locator('.maidan-score input').check();
    // 50 less 5 member discount, 5 coupon, then points for half of the 40 left.
    expect(await maidan.locator('.maidan-paymoney').textContent()).toBe('￥20.00');

    // The method is checked too, so that another kind of call to the same path is not taken for
    // the one that creates the payment.
    const created = page.waitForResponse(
      (r) => r.url().includes('ApiMaidan/maidan') && r.request().method() === 'POST',
    );
    await maidan.locator('.maidan-keypay').tap();
    const { payorderid } = (await (await created).json()) as { payorderid: number };
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
    // The id from the creation reply must be the one the pay page was opened with, which ties the
    // 20.00 shown there to this payment.
    expect(page.url()).toContain('#/pages/pay/pay?id=' + payorderid);
    expect(await pay.locator('.pay-head-money').textContent()).toContain('20.00');

    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const dialog = page.locator('.pay-pwd-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('input').fill(demo.paypwd);
    await dialog.locator('.van-dialog__confirm').tap();
    // The pay page loads from the same endpoint, so the payment is recognised by 'submit' in its
    // body. A request without a body counts as empty text. The password dialog comes first and the
    // request follows the confirmation, so the wait starts between the two.
    const paid = page.waitForResponse(
      (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
    );
    await answerDialog(page, '确定用余额支付吗?');
    // A payment completed from the balance answers 2, where the other successful calls in these
    // tests answer 1. The App then moves on to the user centre.
    expect(await (await paid).json()).toMatchObject({ status: 2 });
    await page.locator(onPage('pages/my/usercenter')).waitFor({ timeout: 10_000 });
    await context.close();
  });
  it('buys from the home page through product, cart, checkout and pay page, then follows and refunds the order', async () => {
    const { context, page } = await signedIn('/pages/index/index');
    // A product of the home page, into the cart from its page.
    const card = page.locator(onPage('pages/index/index') + ' .tv-item-main').first();
    await card.waitFor({ timeout: 10_000 });
    await card.tap();
    const product = page.locator(onPage('pages/shop/product'));
    await product.locator('.pp-bar-cart').waitFor();
    await product.locator('.pp-bar-cart').tap();
    await page.locator('.buydialog-addcart').waitFor();
    const added = page.waitForResponse((r) => r.url().includes('ApiShop/addcart'));
    await page.locator('.buydialog-addcart').tap();
    expect(await (await added).json()).toMatchObject({ status: 1 });
    // The sheet has to be gone before the cart link is tapped, as it could otherwise catch that
    // tap.
    await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    await product.locator('.pp-cartlink').tap();
    const cart = page.locator(onPage('pages/shop/cart')).last();
    await cart.locator('.cart-footer-go').waitFor({ timeout: 10_000 });
    await cart.locator('.cart-footer-go').tap();
    const buy = page.locator(onPage('pages/shop/buy'));
    await buy.locator('.buy-submit').waitFor({ timeout: 10_000 });
    await buy.locator('.buy-address').tap();
    // Choosing an address makes the checkout load again. The wait is set up before that choice,
    // and the order is submitted only after the reload has arrived and the recipient is shown.
    const reload = page.waitForResponse((r) => r.url().includes('ApiShop/buy'));
    await page.locator(onPage('pages/address/address')).locator('.addr-item').first().tap();
    await reload;
    await buy.locator('.buy-address-who').waitFor();
    const created = page.waitForResponse((r) => r.url().includes('ApiShop/createOrder'));
    await buy.locator('.buy-submit').tap();
    expect(await (await created).json()).toMatchObject({ status: 1 });

    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
    // Keeps digits and the dot only, so '￥299.00' becomes '299.00'. It stays text, and the later
    // pages must show the amount with the same decimals.
    const amount = ((await pay.locator('.pay-head-money').textContent()) ?? '').replace(/[^\d.]/g, '');
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const pwd = page.locator('.pay-pwd-dialog');
    await pwd.waitFor({ state: 'visible' });
    await pwd.locator('input').fill(demo.paypwd);
    await pwd.locator('.van-dialog__confirm').tap();
    await answerDialog(page, '确定用余额支付吗?');

    // The paid order heads the "to send" tab of the order list.
    const list = page.locator(onPage('pagesExt/order/orderlist'));
    await list.locator('.olist-item').first().waitFor({ timeout: 10_000 });
    await list.locator('.tv-qktab-item', { hasText: '待发货' }).tap();
    const row = list.locator('.olist-item').first();
    // Polled because the first row may still belong to the previous tab until the filtered list is
    // drawn.
    await expect.poll(() => row.locator('.olist-total').textContent()).toBe('￥' + amount);
    await row.locator('.olist-head').tap();
    const detail = page.locator(onPage('pagesExt/order/detail'));
    await detail.locator('.odetail-torefund').waitFor();
    expect(await detail.locator('.ord-state-text').textContent()).toBe('待发货');

    // A refund of the whole order, with a reason; it shows in the refund list and is withdrawn there.
    await detail.locator('.odetail-torefund').tap();
    const refund = page.locator(onPage('pagesExt/order/refund'));
    await refund.locator('.refund-submit').waitFor();
    // Nothing of this order has been refunded yet, so the form must offer the full amount paid.
    expect(await refund.locator('.refund-money').inputValue()).toBe(amount);
    await refund.locator('.refund-reason').fill('拍错了');
    await refund.locator('.refund-submit').tap();
    await answerDialog(page, '提交成功');
    const after = page.locator(onPage('pagesExt/order/detail')).last();
    await expect
      .poll(() => after.locator('.odetail-refund').textContent(), { timeout: 5000 })
      .toContain('退款中￥' + amount);
    await page.goto(baseUrl + '#/pagesExt/order/refundlist');
    const refunds = page.locator(onPage('pagesExt/order/refundlist')).last();
    await refunds.locator('.rlist-item').first().tap();
    const refundDetail = page.locator(onPage('pagesExt/order/refundDetail'));
    await refundDetail.locator('.rdetail-close').waitFor();
    expect(await refundDetail.locator('.rdetail-state-money').textContent()).toContain(amount);
    await refundDetail.locator('.rdetail-close').tap();
    await answerDialog(page, '确定要关闭该退款单吗?');
    await expect.poll(() => refundDetail.locator('.ord-state-text').textContent(), { timeout: 5000 }).toBe('已撤销');
    await context.close();
  });

  it('buys two products: the order adds up to what was paid, the cart lets them go, a refund is capped at the paid share, Back shows the order refreshed', async () => {
    const { context, page } = await signedIn('/pages/shop/product?id=1');
    // Two products of the shop into the cart, one piece each.
    for (const id of ['1', '2']) {
      // Signing in already led to product 1, so only the second one needs a navigation.
      if (id !== '1') await page.goto(baseUrl + '#/pages/shop/product?id=' + id);
      const product = page.locator(onPage('pages/shop/product')).last();
      await product.locator('.pp-bar-cart').waitFor({ timeout: 10_000 });
      await product.locator('.pp-bar-cart').tap();
      const added = page.waitForResponse((r) => r.url().includes('ApiShop/addcart'));
      await page.locator('.buydialog-addcart').tap();
      expect(await (await added).json()).toMatchObject({ status: 1 });
      await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    }
    await page.goto(baseUrl + '#/pages/shop/cart');
    const cart = page.locator(onPage('pages/shop/cart')).last();
    // The label counts what can be selected in the cart, so anything left there by an earlier test
    // could break this check.
    await expect.poll(() => cart.locator('.cart-footer-alltext').textContent(), { timeout: 10_000 }).toBe('全选（2）');
    await cart.locator('.cart-footer-go').tap();
    const buy = page.locator(onPage('pages/shop/buy'));
    await buy.locator('.buy-submit').waitFor({ timeout: 10_000 });
    await buy.locator('.buy-address').tap();
    const reload = page.waitForResponse((r) => r.url().includes('ApiShop/buy'));
    await page.locator(onPage('pages/address/address')).locator('.addr-item').first().tap();
    await reload;
    await buy.locator('.buy-address-who').waitFor();
    const created = page.waitForResponse((r) => r.url().includes('ApiShop/createOrder'));
    await buy.locator('.buy-submit').tap();
    expect(await (await created).json()).toMatchObject({ status: 1 });

    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
    const amount = ((await pay.locator('.pay-head-money').textContent()) ?? '').replace(/[^\d.]/g, '');
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const pwd = page.locator('.pay-pwd-dialog');
    await pwd.waitFor({ state: 'visible' });
    await pwd.locator('input').fill(demo.paypwd);
    await pwd.locator('.van-dialog__confirm').tap();
    await answerDialog(page, '确定用余额支付吗?');

    // The list's six tabs all show whole on the phone's width.
    const list = page.locator(onPage('pagesExt/order/orderlist'));
    await list.locator('.olist-item').first().waitFor({ timeout: 10_000 });
    const lastTab = await list.locator('.tv-qktab-item').last().boundingBox();
    // The left edge plus the width is the tab's right edge. If it lay beyond the viewport, the
    // last tab would be cut off or need scrolling.
    expect(lastTab!.x + lastTab!.width).toBeLessThanOrEqual(phoneProfile.viewport.width);
    // A locator is looked up afresh on each use, so this same one reads the refreshed list at the
    // end of the test.
    const row = list.locator('.olist-item').first();
    await expect.poll(() => row.locator('.olist-total').textContent()).toBe('￥' + amount);
    expect(await row.locator('.olist-foot').textContent()).toContain('共2件商品');

    // The detail: every money line, adding up to what the pay page asked.
    await row.locator('.olist-head').tap();
    const detail = page.locator(onPage('pagesExt/order/detail'));
    await detail.locator('.odetail-torefund').waitFor();
    // Turns each money row into a pair of label and value, taken from its first two child
    // elements.
    const lines = await detail
      .locator('.odetail-money .ord-row')
      .evaluateAll((rows) => rows.map((r) => [r.children[0].textContent ?? '', r.children[1].textContent ?? '']));
    // Works in whole cents, because 19.99 * 100 gives 1998.9999999999998 in floating point and
    // sums would drift. The minus sign must be the first character to count: '-￥5.00' becomes
    // -500.
    const cents = (v: string) => Math.round(Number(v.replace(/[^\d.]/g, '')) * 100) * (v.startsWith('-') ? -1 : 1);
    // Taking the total off the end leaves only the parts in the array. Without this the sum below
    // would include the total itself.
    const total = lines.pop()!;
    expect(lines.map(([label]) => label).slice(0, 1)).toEqual(['商品金额']);
    expect(total).toEqual(['实付款', '￥' + amount]);
    expect(lines.reduce((n, [, v]) => n + cents(v), 0)).toBe(cents(amount));

    // The cart holds nothing of what was bought.
    await page.goto(baseUrl + '#/pages/shop/cart');
    await page.locator(onPage('pages/shop/cart')).last().locator('.cart-empty').waitFor({ timeout: 10_000 });
    // The cart was opened on top of the order detail, so one step back returns there.
    await page.goBack();

    // A refund of the first product only: at most its share of what was paid.
    await detail.locator('.odetail-torefund').tap();
    const refund = page.locator(onPage('pagesExt/order/refund'));
    await refund.locator('.refund-submit').waitFor();
    // nth-child counts every child of the parent, not just refund lines. Lowering the second
    // product's single piece leaves only the first product in the refund.
    await refund.locator('.refund-line:nth-child(3) .refund-minus').tap();
    // The paid amount is split in proportion to 299.00 and 59.00, the two products' prices in
    // cents. If 340.10 was paid, 34010 * 29900 / 35800 gives 28405, so the share is '284.05'.
    // Rounding to whole cents and toFixed(2) make it match the text in the form.
    const share = (Math.round((cents(amount) * 29900) / (29900 + 5900)) / 100).toFixed(2);
    await expect.poll(() => refund.locator('.refund-money').inputValue()).toBe(share);
    expect(await refund.locator('.refund-hint').textContent()).toBe('最多可退￥' + share);
    await refund.locator('.refund-reason').fill('耳机不合适');
    await refund.locator('.refund-submit').tap();
    await answerDialog(page, '提交成功');
    // The detail the refund was asked from is still in the DOM, so the one opened after filing is
    // the last.
    const filed = page.locator(onPage('pagesExt/order/detail')).last();
    await expect
      .poll(() => filed.locator('.odetail-refund').textContent(), { timeout: 5000 })
      .toContain('退款中￥' + share);

    // Back: the detail it was asked from, and then the list, reloaded; no refund offered again.
    await filed.locator('.tv-navbar-back').tap();
    // No refund form may be left to return to, otherwise going back would offer the same refund
    // again.
    await expect.poll(() => page.locator(onPage('pagesExt/order/refund')).count()).toBe(0);
    // first() is the detail opened from the list before the refund existed, so showing it now
    // proves that the page loaded its data again.
    await expect
      .poll(() => detail.first().locator('.odetail-refund').textContent(), { timeout: 5000 })
      .toContain('退款中');
    // Read once without polling, which works because the line before has already waited for the
    // refreshed detail.
    expect(await detail.first().locator('.odetail-torefund').count()).toBe(0);
    await detail.first().locator('.tv-navbar-back').tap();
    await expect.poll(() => row.locator('.olist-foot').textContent(), { timeout: 5000 }).toContain('退款中￥' + share);
    expect(await row.locator('.olist-torefund').count()).toBe(0);
    await context.close();
  });
});
