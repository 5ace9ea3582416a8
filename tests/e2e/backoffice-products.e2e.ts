/*
 * Follows changes made in the back office through to what a customer then sees. Staff pages open
 * in the shared browser context and sign in through the login form, while shoppers and diners get
 * fresh contexts without that session. Each test saves something as staff and reads it back on the
 * customer's page, so the data travels through the running shop and not through test variables.
 * All the tests use one shop, started after the browser, and their edits stay in it; the products
 * they touch are different ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ShopServer } from '../../server/app';
import { resolveSettings } from '../../server/model/settings';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { ownShop } from './shop';

let phone: PhoneBrowser;
// Prices change here, so the road has a shop of its own.
let shop: ShopServer;
let baseUrl = '';
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  await phone?.close();
  // The shop starts after the browser, so it is unset if the launch failed.
  await shop?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

async function staffPage(): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(baseUrl + '#/admin/index/login');
  const login = page.locator(onPage('admin/index/login'));
  await login.locator('input[name="username"]').fill(demo.adminUser);
  await login.locator('input[name="password"]').fill(demo.adminPassword);
  await login.locator('.admin-login-submit').tap();
  // The home name proves that the login went through; callers may then go straight to other admin
  // routes.
  await page.locator(onPage('admin/index/index') + ' .admin-home-name').waitFor();
  return page;
}

/** Types a name into the open name dialog and confirms it. */
async function enterName(page: Page, name: string) {
  const input = page.locator('.inputdialog-input:visible');
  await input.fill(name);
  await page.locator('.inputdialog-confirm:visible').tap();
  // Waiting for the dialog to go keeps the next tap, or the next `:visible` lookup, from meeting
  // the old one.
  await input.waitFor({ state: 'hidden' });
}

async function sheet(page: Page, choice: '修改' | '删除') {
  await page.locator('.van-action-sheet__item', { hasText: choice }).tap();
  // The sheet must leave the DOM, not just fade, so that a later call finds only its own items.
  await page.locator('.van-action-sheet').waitFor({ state: 'detached' });
}

describe('back-office product editor', () => {
  it('edits the spec table of a product and the shopper is offered exactly the saved rows', async () => {
    const page = await staffPage();
    // Only the hash changes here, so the signed-in app moves to the list without loading the
    // document again.
    await page.goto(baseUrl + '#/admin/product/index');
    const list = page.locator(onPage('admin/product/index'));
    await list.locator('.pl-card', { hasText: '生日蛋糕' }).locator('.pl-edit').tap();
    const ed = page.locator(onPage('admin/product/edit'));
    // `allTextContents` does not wait, so the first row has to be there before the names are read.
    await ed.locator('.pe-ggrow').first().waitFor();
    expect(await ed.locator('.pe-ggname').allTextContents()).toEqual([
      '6 寸,原味',
      '6 寸,巧克力',
      '8 寸,原味',
      '8 寸,巧克力',
    ]);

    // A new flavour, with prices and stock for its two new rows.
    await ed.locator('.pe-group').nth(1).locator('.pe-additem').tap();
    await enterName(page, '抹茶');
    // The exact match compares the whole row name, and the inputs are then looked up inside that
    // row alone.
    const row = (name: string) => ed.locator('.pe-ggrow').filter({ has: page.getByText(name, { exact: true }) });
    await row('6 寸,抹茶').locator('.pe-gg-sell_price').fill('178');
    await row('6 寸,抹茶').locator('.pe-gg-stock').fill('9');
    await row('8 寸,抹茶').locator('.pe-gg-sell_price').fill('238.50');
    await row('8 寸,抹茶').locator('.pe-gg-stock').fill('4');

    // Rename 原味, delete 6 寸.
    await ed.locator('.pe-item', { hasText: '原味' }).tap();
    await sheet(page, '修改');
    await enterName(page, '经典');
    await ed.locator('.pe-item', { hasText: '6 寸' }).tap();
    await sheet(page, '删除');
    // One size by three flavours leaves 3 rows. The 178 row went with its size, while the 238.50
    // row must keep its price through the rename and the deletion.
    expect(await ed.locator('.pe-ggname').allTextContents()).toEqual(['8 寸,经典', '8 寸,巧克力', '8 寸,抹茶']);

    await ed.locator('.pe-submit').tap();
    // The editor is replaced by a fresh list.
    await expect.poll(() => page.locator('.tv-page').last().getAttribute('data-route')).toBe('admin/product/index');
    await page.locator(onPage('admin/product/index')).last().locator('.pl-card').first().waitFor();

    // A shopper on a phone of their own.
    const context = await phone.browser.newContext(phoneProfile);
    const shopper = await context.newPage();
    // The list finds the product by name and the shopper by id, so the seed data must keep id 41
    // on the cake. The same holds for 42 and the cookie box below.
    await shopper.goto(baseUrl + '#/pages/shop/product?id=41');
    await shopper.locator(onPage('pages/shop/product') + ' .pp-row', { hasText: '规格' }).tap();
    await shopper.locator('.buydialog-addcart').waitFor();
    expect(await shopper.locator('.buydialog-item[data-group="0"]').allTextContents()).toEqual(['8 寸']);
    expect((await shopper.locator('.buydialog-item[data-group="1"]').allTextContents()).map((t) => t.trim())).toEqual([
      '经典',
      '巧克力',
      '抹茶',
    ]);
    // Indexes start at 0, so item 2 is the third flavour, the one added above. Size 8 寸 is not
    // tapped, yet it must appear in the chosen text.
    await shopper.locator('.buydialog-item[data-group="1"][data-item="2"]').tap();
    await expect.poll(() => shopper.locator('.buydialog-price-value').textContent()).toBe('238.50');
    expect(await shopper.locator('.buydialog-chosen').textContent()).toBe('已选：8 寸,抹茶');
    await context.close();
    await page.close();
  });

  it('an unlisted product is off sale for shoppers until staff list it', async () => {
    const context = await phone.browser.newContext(phoneProfile);
    const shopper = await context.newPage();
    await shopper.goto(baseUrl + '#/pages/shop/product?id=42');
    const offSale = shopper.locator('.van-dialog:visible', { hasText: '该商品已下架' });
    await offSale.waitFor();
    // `count` reads at once; it is meaningful here because the off-sale dialog has already
    // appeared.
    expect(await shopper.locator(onPage('pages/shop/product') + ' .pp-bar').count()).toBe(0);
    await offSale.locator('.van-dialog__confirm').tap();

    const page = await staffPage();
    await page.goto(baseUrl + '#/admin/product/index');
    const card = page.locator(onPage('admin/product/index')).locator('.pl-card', { hasText: '手工曲奇礼盒' });
    await card.locator('.pl-list-on').tap();
    // The mark on the card shows that the listing took effect; the shopper should not look before
    // that.
    await card.locator('.pl-on').waitFor();

    await shopper.goto(baseUrl + '#/pages/shop/product?id=42');
    // A `goto` that changes at most the hash does not load the document again, so the reload makes
    // the shopper start afresh.
    await shopper.reload();
    await shopper.locator(onPage('pages/shop/product') + ' .pp-bar-buy').waitFor();
    await context.close();
    await page.close();
  });

  it('a dish saved in the dish editor shows its new price in the dine-in menu', async () => {
    const page = await staffPage();
    await page.goto(baseUrl + '#/admin/restaurant/product/index');
    const list = page.locator(onPage('admin/restaurant/product/index'));
    await list.locator('.pl-card', { hasText: '招牌牛肉面' }).locator('.pl-edit').tap();
    const ed = page.locator(onPage('admin/restaurant/product/edit'));
    await ed.locator('.pe-ggrow').first().waitFor();
    await ed.locator('.pe-ggrow').first().locator('.pe-gg-sell_price').fill('15.00');
    await ed.locator('.pe-submit').tap();
    await expect
      .poll(() => page.locator('.tv-page').last().getAttribute('data-route'))
      .toBe('admin/restaurant/product/index');

    const context = await phone.browser.newContext(phoneProfile);
    const diner = await context.newPage();
    // The scene value names table 51 and bid 5. Dish 601 on that menu has to be the one edited by
    // name above.
    await diner.goto(baseUrl + '#/restaurant/shop/index?scene=tableId_51-bid_5');
    const dish = diner.locator(onPage('restaurant/shop/index') + ' .menu-dish[data-id="601"] .menu-dish-price');
    // The editor's 15.00 must come back with two decimals and the currency sign.
    await expect.poll(() => dish.textContent()).toBe('￥15.00');
    await context.close();
    await page.close();
  });
});
