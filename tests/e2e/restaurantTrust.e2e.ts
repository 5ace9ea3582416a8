/*
 * Follows a diner and a waiter through the restaurant pages and holds each screen's amounts
 * against fixed sums. All tests share one browser and one shop, so what an earlier test orders is
 * still there for the next. The two diner tests also share a browser context: the first signs in,
 * and the second relies on that session. The waiter test takes a context of its own for the staff
 * sign-in. The helpers read label and money rows and pay from the balance, so each test can
 * compare the confirmation, the pay page and the order detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { ownShop } from './shop';
import type { ShopServer } from '../../server/app';
import { resolveSettings } from '../../server/model/settings';

/**
 * What the restaurant shows is what it charges: a guest at a table who signs in mid-order keeps
 * the cart and joins the table's open order with its amount named and paid exactly, a takeaway
 * goes to an address for the merchant's fee, and a waiter's order adds up row by row.
 */
let phone: PhoneBrowser;
let shop: ShopServer;
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  // One shop of the file's own: the roads build on its seeded state (the member's open order at A01).
  shop = await ownShop();
});
afterAll(async () => {
  // Either variable can still be undefined when `beforeAll` stopped halfway, so both closes are
  // guarded.
  await phone?.close();
  await shop?.close();
});

const on = (route: string, s = '') => `.tv-page[data-route="${route}"] ${s}`;
/**
 * Drops everything but digits, dot and minus: '+￥3.00' gives 3 and '-￥5.00' gives -5. The text
 * must hold a single number, since the digits of two run together: '合计x2￥22.00' would give 222. A
 * text with no digits, dot or minus gives 0.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

/**
 * A new context has its own cookies and storage, so nobody is signed in. The caller owns it and
 * closes it, which closes its pages as well.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

async function confirm(page: Page): Promise<void> {
  // Takes the last visible dialog in document order, in case an earlier one is still on the
  // screen.
  await page.locator('.van-dialog').filter({ visible: true }).last().locator('.van-dialog__confirm').tap();
}

/** The label and money of each `.ord-row` (the order detail's rows). */
const infoRows = (scope: Locator) =>
  scope
    .locator('.ord-row')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.ord-row-label')!.textContent!.trim(),
        el.querySelector('.ord-row-value')!.textContent!.trim(),
      ]),
    );

/** Pays the pay page's amount from the balance; returns the amount it asked. */
async function payByBalance(page: Page): Promise<string> {
  const pay = page.locator(on('pages/pay/pay'));
  await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
  // Read before the payment starts, while the pay page is still showing. This is the raw text of
  // the element, so callers compare with `toContain`.
  const asked = (await pay.locator('.pay-head-money').textContent())!;
  await pay.locator('.pay-method[data-typeid="1"]').tap();
  await pay.locator('.pay-button').first().tap();
  const pwd = page.locator('.pay-pwd-dialog');
  await pwd.waitFor({ state: 'visible' });
  await pwd.locator('input').fill(demo.paypwd);
  await pwd.locator('.van-dialog__confirm').tap();
  // Listening starts before the confirming tap so that a quick reply is not missed. The 'submit'
  // filter leaves out other requests to the same endpoint.
  const paid = page.waitForResponse(
    (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
  );
  // The password dialog has the same confirm button class, so this one is picked by its question.
  const ok = page.locator('.van-dialog:visible', { hasText: '确定用余额支付吗?' });
  await ok.waitFor();
  await ok.locator('.van-dialog__confirm').tap();
  expect(await (await paid).json()).toMatchObject({ status: 2 });
  return asked;
}

describe('a diner the restaurant can trust', () => {
  // Shared by both tests of this block, which therefore have to run in their written order.
  let diner: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    diner = await freshPage();
  });
  afterAll(async () => {
    await diner.context.close();
  });

  it("a guest at A01 signs in at the check-out, keeps the cart, and pays exactly the open order's amount with the new dishes", async () => {
    const { page } = diner;
    const menu = page.locator(on('restaurant/shop/index'));
    await page.goto(shop.url + '#/restaurant/shop/index?scene=tableId_51-bid_5');
    // The dish list is headed by its categories; a tap on one scrolls the list to it.
    await menu.locator('.menu-section-title').first().waitFor({ timeout: 10_000 });
    expect(await menu.locator('.menu-section-title').allTextContents()).toEqual(['热销', '主食', '饮品']);
    await menu.locator('.menu-cat', { hasText: '主食' }).tap();
    // The list may take a moment to scroll after the tap, so the position is polled until it
    // leaves 0.
    await expect.poll(() => menu.locator('.menu-dishes').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // No position from the phone: no distance line.
    expect(await menu.locator('.menu-juli').count()).toBe(0);

    // 凉拌黄瓜 (8.00) and 葱油拌面 (12.00), as a guest.
    for (const dish of [602, 605]) {
      await menu.locator(`.menu-dish[data-id="${dish}"] .menu-plus`).tap();
      // Waiting for the dish's counter makes sure one addition is done before the next tap or the
      // check-out.
      await menu.locator(`.menu-dish[data-id="${dish}"] .menu-count`).waitFor();
    }
    // A guest can fill the cart, but this tap leads to the sign-in page instead of the
    // confirmation.
    await menu.locator('.menu-bar-pay').tap();

    const login = page.locator(on('pages/index/login'));
    // The longer timeout covers the change to the login page; once this field is there, so is the
    // rest of the form.
    await login.locator('.login-tel').fill(demo.tel, { timeout: 10_000 });
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    // Back on the confirmation with the guest's cart: the dishes join the member's open order at A01.
    const buy = page.locator(on('restaurant/shop/buy'));
    await buy.locator('.rbuy-joined').waitFor({ timeout: 10_000 });
    // The cart must come through the sign-in unchanged, so the notice of a changed cart may not
    // appear.
    expect(await page.getByText('购物车已变化').count()).toBe(0);
    expect(await buy.locator('.rbuy-joined-title').textContent()).toBe('加菜到 A01 桌的订单');
    expect(await buy.locator('.rbuy-joined-line').first().textContent()).toContain('招牌牛肉面');
    // The order already open at the table stands at 24.50. The new dishes add 8.00 + 12.00, which
    // makes the 44.50 due below.
    const held = amountOf((await buy.locator('.rbuy-joined-total').textContent())!);
    expect(held).toBe(24.5);
    // Only the new dishes are listed as lines; what was ordered earlier stays in the joined block
    // above them.
    expect(await buy.locator('.rbuy-line-name').allTextContents()).toEqual(['凉拌黄瓜', '葱油拌面']);
    const due = (await buy.locator('.rbuy-bar .rbuy-pay').textContent())!;
    expect(due).toBe('￥44.50');
    expect(await buy.locator('.rbuy-submit').textContent()).toBe('提交订单并支付');
    // The same text is looked for under 备注 in the order detail at the end.
    await buy.locator('.rbuy-message input').fill('少辣，不要香菜');

    // Adding to an open order goes through `editOrder`, not the `createOrder` call that starts a
    // new one. The listener has to exist before the tap.
    const added = page.waitForResponse((r) => r.url().includes('/editOrder'));
    await buy.locator('.rbuy-submit').tap();
    expect(await (await added).json()).toMatchObject({ status: 1 });
    // What the confirmation named is what the cashier asks.
    expect(await payByBalance(page)).toContain('44.50');

    const list = page.locator(on('restaurant/shop/orderlist'));
    const card = list.locator('.rorder-card').first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.rorder-sum').textContent()).toContain('实付:￥44.50');
    await card.locator('.rorder-btn', { hasText: '详情' }).tap();
    const detail = page.locator(on('restaurant/shop/orderdetail'));
    await detail.locator('.rdetail-money').waitFor({ timeout: 10_000 });
    const money = await infoRows(detail.locator('.rdetail-money'));
    expect(money.at(-1)).toEqual(['实付款', '￥44.50']);
    // The rows above 实付款 must explain it fully. Each value goes through `amountOf` with its sign,
    // and `toFixed(2)` removes floating-point residue.
    const sum = money.slice(0, -1).reduce((n, [, v]) => n + amountOf(v), 0);
    expect(sum.toFixed(2)).toBe('44.50');
    // Turned into a lookup by label, so these checks do not depend on the order of the rows.
    const info = Object.fromEntries(await infoRows(detail.locator('.rdetail-info')));
    expect(info['备注']).toBe('少辣，不要香菜');
    expect(info['支付方式']).toBe('余额支付');
    // The time changes from run to run, so only its form down to the minute is checked.
    expect(info['支付时间']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it("a takeaway goes to the member's address for the merchant's delivery fee, paid exactly", async () => {
    const { page } = diner;
    const menu = page.locator(on('restaurant/takeaway/index'));
    // No sign-in here: the context still holds the session from the test before.
    await page.goto(shop.url + '#/restaurant/takeaway/index?bid=5');
    // Four 凉拌黄瓜 (4 × 8.00, packing 4 × 0.50) reach the 30.00 minimum.
    for (let i = 1; i <= 4; i++) {
      await menu.locator('.menu-dish[data-id="602"] .menu-plus').tap({ timeout: 10_000 });
      // Each tap waits until the counter has reached `i`, so no tap is made on a count that is
      // still catching up.
      await expect.poll(() => menu.locator('.menu-dish[data-id="602"] .menu-count').textContent()).toBe(String(i));
    }
    await menu.locator('.menu-bar-pay').tap();

    const buy = page.locator(on('restaurant/takeaway/buy'));
    await buy.locator('.rbuy-address').waitFor({ timeout: 10_000 });
    // An address is already filled in, as the prompt to choose one is absent.
    expect(await buy.locator('.rbuy-address').textContent()).not.toContain('请选择收货地址');
    expect(await buy.locator('.rbuy-way.on').textContent()).toBe('商家配送');
    expect(await buy.locator('.rbuy-way-time').textContent()).toContain('约30分钟送达');
    // 32.00 + 2.00 packing + 3.00 delivery.
    expect(await buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥37.00');
    // A pick-up costs no delivery fee and needs no address; back to the delivery.
    await buy.locator('.rbuy-way', { hasText: '到店自取' }).tap();
    // The amount is worked out again after the switch, so it is polled: 32.00 + 2.00 = 34.00
    // without the delivery fee.
    await expect.poll(() => buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥34.00');
    expect(await buy.locator('.rbuy-address').count()).toBe(0);
    await buy.locator('.rbuy-way', { hasText: '商家配送' }).tap();
    await expect.poll(() => buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥37.00');

    const created = page.waitForResponse((r) => r.url().includes('/createOrder'));
    await buy.locator('.rbuy-submit').tap();
    expect(await (await created).json()).toMatchObject({ status: 1 });
    expect(await payByBalance(page)).toContain('37.00');

    const list = page.locator(on('restaurant/takeaway/orderlist'));
    const card = list.locator('.rorder-card').first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.rorder-way').textContent()).toMatch(/商家配送 · 预计.+送达/);
    await card.locator('.rorder-btn', { hasText: '详情' }).tap();
    const detail = page.locator(on('restaurant/takeaway/orderdetail'));
    await detail.locator('.rdetail-money').waitFor({ timeout: 10_000 });
    const where = Object.fromEntries(await infoRows(detail.locator('.rdetail-where')));
    expect(where['配送方式']).toBe('商家配送');
    // Any address will do; the test does not fix its text.
    expect(where['收货地址']).toBeTruthy();
    const money = await infoRows(detail.locator('.rdetail-money'));
    // The fee shows as an added row with a plus sign, and 32.00 + 2.00 + 3.00 gives the 37.00 of
    // the last row.
    expect(money).toContainEqual(['配送费', '+￥3.00']);
    expect(money.at(-1)).toEqual(['实付款', '￥37.00']);
  });
});

describe("a waiter's order that adds up", () => {
  it('seats three diners at A02, orders in waiter mode with their count, and every screen adds up to what is due', async () => {
    // The staff sign-in gets a separate context, so the diner's session plays no part in it.
    const { context, page } = await freshPage();
    try {
      await page.goto(shop.url + '#/admin/index/index');
      const login = page.locator(on('admin/index/login'));
      await login.locator('input[name="username"]').fill(demo.waiterUser);
      await login.locator('input[name="password"]').fill(demo.waiterPassword);
      await login.locator('.admin-login-submit').tap();
      // The home page shows that the sign-in is through. Going to the table's address earlier
      // could cut the login request off.
      await page.locator(on('admin/index/index', '.admin-home-today')).waitFor();

      // Defined before the page exists, which is fine because a locator is looked up at each use.
      // `last()` picks the latest one if the document holds several pages of this route, and the
      // same locator serves again after the order.
      const screen = page.locator(on('admin/restaurant/tableWaiterDetail')).last();
      await page.goto(shop.url + '#/admin/restaurant/tableWaiterDetail?id=52');
      await screen.locator('.table-state').waitFor();
      // The seeded meal at A02 is paid: once clearing starts the header says so.
      expect(await screen.locator('.table-state').textContent()).toBe('已结算，待清台');
      // A table is freed in two confirmed steps, 已结算，待清台 to 清台中 to 空闲中. Each state is awaited
      // before the next tap, and the form for seating guests is used only once the table is free.
      await screen.locator('.table-grid-item', { hasText: '清台' }).tap();
      await confirm(page);
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('清台中');
      await screen.locator('.clean-over').tap();
      await confirm(page);
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
      // This count is what the confirmation page is expected to start with later on.
      await screen.locator('.table-renshu').selectOption({ label: '3' });
      await screen.locator('input[name="linkman"]').fill('王先生');
      await screen.locator('textarea[name="message"]').fill('靠窗');
      await screen.locator('.table-start').tap();
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');

      await screen.locator('.table-grid-item', { hasText: '点餐' }).tap();
      const menu = page.locator(on('restaurant/shop/index')).last();
      for (let i = 1; i <= 2; i++) {
        await menu.locator('.menu-dish[data-id="602"] .menu-plus').tap({ timeout: 10_000 });
        await expect.poll(() => menu.locator('.menu-dish[data-id="602"] .menu-count').textContent()).toBe(String(i));
      }
      await menu.locator('.menu-bar-pay').tap();
      const buy = page.locator(on('restaurant/shop/buy'));
      await buy.locator('.rbuy-group').first().waitFor({ timeout: 10_000 });
      // The confirmation starts with the 3 diners the waiter seated: 16.00 and the tea fee 3 × 2.00.
      expect(await buy.locator('.rbuy-renshu').textContent()).toContain('3人');
      expect(await buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥22.00');
      // A diner's button read 提交订单并支付; in waiter mode the order is placed without a payment step,
      // and the test goes straight on to the table screen.
      expect(await buy.locator('.rbuy-submit').textContent()).toBe('提交订单');
      const created = page.waitForResponse((r) => r.url().includes('/createOrder'));
      await buy.locator('.rbuy-submit').tap();
      expect(await (await created).json()).toMatchObject({ status: 1 });

      // The table screen: the dishes (no empty brackets) and the tea fee add up to 合计.
      await expect.poll(() => screen.locator('.table-row.sum').textContent()).toBe('合计x2￥22.00');
      // `textContent` joins the cells without spaces, so name, count and money form one string.
      // The exact match leaves no room for an empty pair of brackets after the name.
      expect(await screen.locator('.table-row.dish').allTextContents()).toEqual(['凉拌黄瓜x2￥16.00']);
      expect(await screen.locator('.table-row.money').allTextContents()).toEqual(['茶位费￥6.00']);
      expect(await screen.locator('.table-card').nth(0).textContent()).toContain('王先生');

      // The back office's order detail: the staff member, the guests, and rows that add up to 实付款.
      await page.goto(shop.url + '#/admin/restaurant/shoporder');
      const card = page.locator(on('admin/restaurant/shoporder', '.dine-order'), { hasText: '店员下单：服务员' });
      await card.first().locator('.dine-order-head').tap({ timeout: 10_000 });
      const detail = page.locator(on('admin/restaurant/shoporderdetail'));
      await detail.locator('.money .dine-row').first().waitFor({ timeout: 10_000 });
      expect(await detail.textContent()).toContain('店员 服务员');
      expect(await detail.textContent()).not.toContain('ID0');
      // Label and money are taken by position, as the first two children of the row. Rows marked
      // `state` are left out.
      const rows = await detail
        .locator('.money .dine-row:not(.state)')
        .evaluateAll((els) => els.map((el) => [el.children[0].textContent!, el.children[1].textContent!]));
      // Compares the rows up to and including 实付款 and ignores what follows. Without that label
      // `findIndex` gives -1, the slice is empty and the check fails. The back office prints the
      // half-width '¥', while the phone pages use the full-width '￥'.
      expect(rows.slice(0, rows.findIndex(([label]) => label === '实付款') + 1)).toEqual([
        ['菜品金额', '¥16.00'],
        ['茶位费', '+¥6.00'],
        ['实付款', '¥22.00'],
      ]);
      expect(await detail.textContent()).toContain('王先生');
      expect(await detail.textContent()).toContain('靠窗');
    } finally {
      // Closes the page along with the context, also after a failed check.
      await context.close();
    }
  });
});
