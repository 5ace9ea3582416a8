/*
 * Drives one signed-in member through the settings, coupon, withdrawal, commission, catalogue and
 * bank transfer pages, checking that real pages open instead of the placeholder. It runs against a
 * shop server of its own, since it saves profile data and puts a pay order straight into that
 * server's state. The single test is one long sequence: later steps rely on the sign-in at its
 * start and on the page history built on the way. The helpers opens and back pair up, one going to
 * a page and the other returning to the list it came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import { createPayOrder } from '../../server/model/ledger';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

let phone: PhoneBrowser;
let shop: ShopServer;
let baseUrl = '';
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
// Both closes are optional because a failed launch leaves shop, or both variables, unset.
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
const PLACEHOLDER = '该页面暂未开放';

/**
 * Confirms the visible dialog holding the text, then waits until it is gone so that it can't catch
 * the next tap.
 */
async function answerDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  await dialog.waitFor({ state: 'hidden' });
}

/** Taps a control and waits for the page of `route` on top; it must be a page of its own, not the placeholder. */
async function opens(page: Page, control: Locator, route: string): Promise<Locator> {
  await control.tap();
  const opened = page.locator(onPage(route));
  await opened.waitFor({ timeout: 10_000 });
  // Waits for some real content of whichever kind the page has. Without it the placeholder check
  // could read a page that is still empty and pass for the wrong reason.
  await opened.locator('button, .cf, .logrow, .couponlist, .category1-grid, .nodata, .transfer-body').first().waitFor();
  expect(await opened.textContent()).not.toContain(PLACEHOLDER);
  return opened;
}

/**
 * Goes through the browser history, so it needs the list page to be the entry directly before.
 * Waiting for it to be visible matters because a page can be in the document while hidden.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await page.locator(onPage(route)).waitFor({ state: 'visible' });
}

describe('the member pages behind every row, in Chromium', () => {
  it('opens every row of the settings and the member centre on a page of its own and saves through them', async () => {
    const page = await phone.context.newPage();
    // The path is encoded because it sits inside the query of the hash route; after signing in,
    // the member lands on it.
    await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/pages/my/usercenter'));
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    // The member centre's coupon count opens the member's coupons.
    const centre = page.locator(onPage('pages/my/usercenter'));
    const count = centre.locator('.uinfo-f-coupon .uinfo-value');
    await count.waitFor({ timeout: 10_000 });
    const coupons = await opens(page, centre.locator('.uinfo-f-coupon'), 'pagesExt/coupon/mycoupon');
    // The number shown in the member centre must equal the number of cards. It is polled because
    // the cards may be drawn after the page itself.
    await expect.poll(() => coupons.locator('.couponlist-card').count()).toBe(Number(await count.textContent()));
    expect(await coupons.locator('.couponlist-state').first().textContent()).toContain('未使用');

    // Every settings row opens its page.
    await page.goto(baseUrl + '#/pagesExt/my/set');
    const set = page.locator(onPage('pagesExt/my/set'));
    await set.locator('.set-nickname').waitFor({ timeout: 10_000 });
    // Each pair holds the control to tap on the settings page and the route it must open.
    const rows: Array<[string, string]> = [
      ['[data-url="setrealname"]', 'pagesExt/my/setrealname'],
      ['[data-url="settel"]', 'pagesExt/my/settel'],
      ['[data-url="setsex"]', 'pagesExt/my/setsex'],
      ['[data-url="setbirthday"]', 'pagesExt/my/setbirthday'],
      ['[data-url="setaliaccount"]', 'pagesExt/my/setaliaccount'],
      ['[data-url="setbankinfo"]', 'pagesExt/my/setbankinfo'],
      ['.set-paypwd', 'pagesExt/my/paypwd'],
      ['.set-pwd', 'pagesExt/my/setpwd'],
    ];
    const others = await set.locator('.set-other').count();
    // With no such rows the second loop would run zero times and prove nothing.
    expect(others).toBeGreaterThan(0);
    for (const [control, route] of rows) {
      await opens(page, set.locator(control), route);
      await back(page, 'pagesExt/my/set');
    }
    for (let i = 0; i < others; i++) {
      // All these rows share one route, so they are told apart by position. The locator is
      // resolved again on each turn, which keeps it valid after coming back.
      await opens(page, set.locator('.set-other').nth(i), 'pagesExt/my/setother');
      await back(page, 'pagesExt/my/set');
    }

    // A name and a region of the whole country are saved and shown on the settings page.
    const name = await opens(page, set.locator('[data-url="setrealname"]'), 'pagesExt/my/setrealname');
    await name.locator('.cf-input').fill('王小禾');
    await name.locator('.profile-save').tap();
    // Saving leads back to the settings page, and the new name may appear there a moment later,
    // hence the poll.
    await expect
      .poll(() => set.locator('[data-url="setrealname"] .set-value').textContent(), { timeout: 10_000 })
      .toBe('王小禾');
    // The first of the extra rows is the region field, so this step depends on the order of the
    // shop's fields.
    const region = await opens(page, set.locator('.set-other').first(), 'pagesExt/my/setother');
    await region.locator('.cf-pick').tap();
    for (const place of ['浙江省', '杭州市', '西湖区']) {
      await page.locator('.van-cascader__option', { hasText: place }).tap();
    }
    await expect.poll(() => region.locator('.cf-pick').textContent()).toContain('浙江省,杭州市,西湖区');
    // The cascader's overlay covers the page while it fades out and would take the tap meant for
    // the save button.
    await page.locator('.van-overlay').waitFor({ state: 'hidden' });
    await region.locator('.profile-save').tap();
    await expect
      .poll(() => set.locator('.set-other').first().textContent(), { timeout: 10_000 })
      .toContain('浙江省,杭州市,西湖区');

    // A withdrawal to a bank card without one sends the member to the bank card page and back.
    await page.goto(baseUrl + '#/pages/money/withdraw');
    const withdraw = page.locator(onPage('pages/money/withdraw'));
    await withdraw.locator('.withdraw-method[data-paytype="银行卡"]').tap();
    // The amount is filled in so that the missing bank card is what stops the withdrawal.
    await withdraw.locator('.withdraw-money').fill('20');
    await withdraw.locator('.withdraw-submit').tap();
    await answerDialog(page, '请先设置完整银行卡信息');
    const bank = page.locator(onPage('pagesExt/my/setbankinfo'));
    await bank.locator('.cf-input').first().waitFor();
    expect(await bank.textContent()).not.toContain(PLACEHOLDER);
    await bank.locator('[data-formidx="form0"]').fill('招商银行');
    await bank.locator('[data-formidx="form1"]').fill('王小禾');
    await bank.locator('[data-formidx="form2"]').fill('6225 8801 2345 6789');
    await bank.locator('.profile-save').tap();
    // Saving the card returns to the withdrawal page, which shows that the detour kept it in the
    // history.
    await withdraw.waitFor({ state: 'visible', timeout: 10_000 });

    // The commission centre's log, the one-level catalogue and the end of a bank transfer.
    await page.goto(baseUrl + '#/activity/commission/index');
    const commission = page.locator(onPage('activity/commission/index'));
    await commission.locator('.commission-entry').first().waitFor({ timeout: 10_000 });
    await opens(
      page,
      commission.locator('.commission-entry', { hasText: '明细' }),
      'activity/commission/commissionlog',
    );

    await page.goto(baseUrl + '#/pages/shop/category1');
    const grid = page.locator(onPage('pages/shop/category1'));
    // Waits for the items first, because opens taps at once and then expects the product list.
    await grid.locator('.category1-item').first().waitFor({ timeout: 10_000 });
    await opens(page, grid.locator('.category1-item').first(), 'pages/shop/prolist');

    // The order is written directly into the running server's state, which saves a whole checkout.
    // Money is counted in hundredths: 78824 must appear as ￥788.24 on the transfer page below.
    const payorder = createPayOrder(shop.state, { mid: 1, type: 'shop', title: '转账订单', money: 78824 });
    await page.goto(baseUrl + '#/pages/pay/pay?id=' + payorder.id);
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('[data-text="转账汇款"]').tap();
    await answerDialog(page, '确定要转账汇款吗?');
    const transfer = page.locator(onPage('pages/pay/transfer'));
    await transfer.locator('.transfer-amount').waitFor({ timeout: 10_000 });
    expect(await transfer.locator('.transfer-amount').textContent()).toBe('￥788.24');
    expect(await transfer.locator('.transfer-row').count()).toBe(3);
    // Reads the whole body, so a placeholder on any page still held in the document also fails the
    // test.
    expect(await page.locator('body').textContent()).not.toContain(PLACEHOLDER);
    await page.close();
  });
});
