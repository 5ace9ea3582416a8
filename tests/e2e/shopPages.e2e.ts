/*
 * Walks a phone browser through the product reviews, the password reset, the favourites and
 * history, and the periodic orders of a running shop. The browser and the shop are started once
 * before the test and held in module variables. The order of the steps matters: the reset sets the
 * password that the sign-in then uses, and the product opened after the sign-in is the one looked
 * for in both member lists. Locators are looked up anew at each use, so one constant still works
 * when its page is left and shown again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

// This road changes the demo member's password: it runs on a shop of its own.
let phone: PhoneBrowser;
let shop: ShopServer;
/**
 * Known only once the shop listens, since port 0 lets the system choose the port; read it inside
 * the test, not while the tests are being collected.
 */
let baseUrl = '';
const demo = resolveSettings();
/**
 * Must differ from the demo password, or the try with the old one would sign in.
 */
const newPassword = 'n3w-Secret';

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  // If the launch or the shop's start failed, its variable is still undefined; the optional calls
  // keep the clean-up from adding a second error.
  await phone?.close();
  await shop?.close();
});

/**
 * Pages lower in the stack can stay in the DOM, so `:visible` narrows the match to the page being
 * shown.
 */
const onPage = (route: string) => `.tv-page[data-route="${route}"]:visible`;
const PLACEHOLDER = '该页面暂未开放';

/** Taps a control and waits for the page of `route` on top, showing `ready`; never the placeholder. */
async function opens(page: Page, control: Locator, route: string, ready: string): Promise<Locator> {
  await control.tap();
  const opened = page.locator(onPage(route));
  // The wait comes before the placeholder check: a page that has not drawn yet has no placeholder
  // text either and would pass. `first()` is needed because `ready` may match many rows, and
  // Playwright refuses to wait on an ambiguous locator.
  await opened.locator(ready).first().waitFor({ timeout: 10_000 });
  expect(await opened.textContent()).not.toContain(PLACEHOLDER);
  return opened;
}

async function answerDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  // Waits until the dialog is gone, so that it cannot cover the next control to be tapped.
  await dialog.waitFor({ state: 'hidden' });
}

describe('the shop’s and the member’s own pages, in Chromium', () => {
  it('walks from the app’s buttons to the reviews, the password reset, the member lists and the periodic plan', async () => {
    const page = await phone.context.newPage();

    // A product's 查看全部评价: every review of it, ten to a page.
    await page.goto(baseUrl + '#/pages/shop/product?id=1');
    const product = page.locator(onPage('pages/shop/product'));
    const all = product.locator('.pp-comment-all');
    await all.waitFor({ timeout: 10_000 });
    const reviews = await opens(page, all, 'pages/shop/commentlist', '.cml-item');
    // The heading counts every review while the list holds its first page: 12 in the heading, 10
    // rows below it.
    expect(await reviews.locator('.cml-head').textContent()).toContain('评价(12)');
    await expect.poll(() => reviews.locator('.cml-item').count()).toBe(10);

    // Login → 忘记密码 → a new password by SMS code → sign in with it.
    await page.goto(baseUrl + '#/pages/index/login');
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').waitFor({ timeout: 10_000 });
    const reset = await opens(
      page,
      login.locator('.login-link', { hasText: '忘记密码' }),
      'pages/index/getpwd',
      'button',
    );
    await reset.locator('.getpwd-tel').fill(demo.tel);
    await reset.locator('.getpwd-sms').tap();
    await reset.locator('.getpwd-code').fill(demo.smsCode);
    await reset.locator('.getpwd-pwd').fill(newPassword);
    await reset.locator('.getpwd-again').fill(newPassword);
    await reset.locator('.getpwd-submit').tap();
    await page.locator('.van-toast', { hasText: '密码重置成功' }).waitFor();
    // Nothing is tapped to get here: the app goes back to the login page by itself after the
    // reset, and the visible-only locator matches once that page shows again.
    await login.locator('.login-tel').waitFor({ state: 'visible', timeout: 10_000 });
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();
    // The old password no longer signs in; the new one does.
    await page.locator('.van-toast', { hasText: '密码' }).waitFor();
    // The phone number and the ticked agreement stay from the attempt before, so only the password
    // is typed again.
    await login.locator('.login-pwd').fill(newPassword);
    await login.locator('.login-submit').tap();
    const centre = page.locator(onPage('pages/my/usercenter'));
    await centre.locator('.zv-menu-item', { hasText: '我的收藏' }).waitFor({ timeout: 10_000 });

    // A product saved and seen shows in the favourites (through their old route) and the history.
    await page.goto(baseUrl + '#/pages/shop/product?id=3');
    const saved = page.locator(onPage('pages/shop/product'));
    await saved.locator('.pp-fav').tap();
    // The label changes once the product is saved; leaving before that could open the favourites
    // without it.
    await saved.locator('.pp-fav', { hasText: '已收藏' }).waitFor();
    // Only the part after # differs from the current address, so this moves within the loaded app
    // and does not load it again.
    await page.goto(baseUrl + '#/pages/my/usercenter');
    await centre.locator('.zv-menu-item', { hasText: '我的收藏' }).waitFor({ timeout: 10_000 });
    const favourites = await opens(
      page,
      centre.locator('.zv-menu-item', { hasText: '我的收藏' }),
      'pagesExt/my/favorite',
      '.mprod-item',
    );
    // Read before the row is removed, because the history check below compares with it: dropping a
    // favourite must leave the product at the top of the history.
    const name = await favourites.locator('.mprod-name').first().textContent();
    await favourites.locator('.mprod-remove').first().tap();
    await answerDialog(page, '确定要取消收藏吗');
    await favourites.locator('.tv-nodata', { hasText: '暂无收藏' }).waitFor();
    await page.goBack();
    const history = await opens(
      page,
      centre.locator('.zv-menu-item', { hasText: '浏览记录' }),
      'pagesExt/my/history',
      '.mprod-item',
    );
    expect(await history.locator('.mprod-name').first().textContent()).toBe(name);

    // A periodic order: 详情, then its 配送周期 with a row per period.
    await page.goto(baseUrl + '#/pagesExt/cycle/orderList');
    const orders = page.locator(onPage('pagesExt/cycle/orderList'));
    const shipped = orders.locator('.aorders-item', { hasText: '已发货' }).first();
    await shipped.waitFor({ timeout: 10_000 });
    const detail = await opens(
      page,
      shipped.locator('.aorders-btn--detail'),
      'pagesExt/cycle/orderDetail',
      '.aodetail-btn--cycle',
    );
    const plan = await opens(page, detail.locator('.aodetail-btn--cycle'), 'pagesExt/cycle/planList', '.cplan-row');
    // The rows may still be arriving when the first one shows, so the count is polled until it is
    // 8.
    await expect.poll(() => plan.locator('.cplan-row').count()).toBe(8);
    expect(await plan.locator('.cplan-state--delivered').count()).toBeGreaterThan(0);
    // The text of the body includes hidden pages, so this also covers the ones left underneath in
    // the stack.
    expect(await page.locator('body').textContent()).not.toContain(PLACEHOLDER);
    await page.close();

    // The periodic product's 购买 opens its delivery plan, whose 下一步 leads to the checkout.
    const second = await phone.context.newPage();
    // A new page of the same context shares its storage with the closed one but starts with an
    // empty page stack.
    await second.goto(baseUrl + '#/pagesExt/cycle/product?id=4');
    const cycle = second.locator(onPage('pagesExt/cycle/product'));
    await cycle.locator('.cpro-buy').waitFor({ timeout: 10_000 });
    const write = await opens(second, cycle.locator('.cpro-buy'), 'pagesExt/cycle/planWrite', '.cwrite-row');
    await write.locator('.cwrite-period', { hasText: '8期' }).tap();
    // Choosing 8 periods has to redraw the plan with one row for each of them.
    await expect.poll(() => write.locator('.cwrite-row').count()).toBe(8);
    await write.locator('.cwrite-next').tap();
    await write.locator('.tsheet-ok').tap();
    const buy = second.locator(onPage('pagesExt/cycle/buy'));
    // Shows that the choice of 8 periods travelled from the plan to the checkout.
    await buy.locator('.abuy-period--on', { hasText: '8' }).waitFor({ timeout: 10_000 });
    await second.close();
  });
});
