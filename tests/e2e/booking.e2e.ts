/*
 * Follows service bookings through Chromium on a server of this suite's own, so the orders and
 * taken slots stay out of the shared demo server. The first test takes one order from product page
 * to payment, then has a worker in a second context grab it and start the service, and returns to
 * the member to see the new state. The second test checks how a travel fee enters the total. Both
 * choose their time through pickTomorrowNine, and the order id from the createOrder reply links
 * the member's two halves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneSize, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';

let phone: PhoneBrowser;
let shop: ShopServer;
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
});
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

/**
 * Matches by visibility and text together, so a closed dialog still in the document, or another
 * open one, is not confirmed by mistake.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

/**
 * Signs in any account by its phone number; member and worker use the same demo password. It
 * returns right after the tap without waiting for the sign-in to finish, so callers must first
 * wait for something on the `frompage` route.
 */
async function signIn(context: BrowserContext, tel: string, frompage: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(shop.url + '#/pages/index/login?frompage=' + encodeURIComponent(frompage));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  return page;
}

/**
 * Several toasts can be in the document at once; the last one is taken as the current message.
 */
const toast = (page: Page) => page.locator('.van-toast').last();

/** Picks the second date tab and its 09:00 slot, after a taken slot (10:00) is refused. */
async function pickTomorrowNine(page: Page) {
  const dialog = page.locator('.yytime:visible');
  await dialog.waitFor();
  await dialog.locator('.yytime-tab').nth(1).tap();
  const taken = dialog.locator('.yytime-slot', { hasText: '10:00' });
  // The slot's state is polled because it may be marked only after the tab has changed. It has to
  // be off before the tap, or the refusal below would prove nothing.
  await expect.poll(() => taken.getAttribute('class')).toContain('yytime-slot--off');
  await taken.tap();
  await expect.poll(() => toast(page).textContent()).toContain('此时间不可选择');
  // The message alone is not enough: the refused slot must not end up selected either.
  await expect.poll(() => taken.getAttribute('class')).not.toContain('yytime-slot--on');
  await dialog.locator('.yytime-slot', { hasText: '09:00' }).tap();
  await dialog.locator('.yytime-ok').tap();
  // Waits until the dialog is gone, since it could still cover the button that the caller taps
  // next.
  await dialog.waitFor({ state: 'hidden' });
}

describe('service booking in Chromium', () => {
  it('books a service with a duration, a free slot, a worker, custom fields and a coupon, pays it, and follows it through the hall', async () => {
    const page = await signIn(phone.context, demo.tel, '/activity/yuyue/product?id=1');
    const item = page.locator(onPage('activity/yuyue/product'));
    await item.locator('.yyp-spec').waitFor({ timeout: 10_000 });

    await item.locator('.yyp-spec').tap();
    await page.locator('.yybuy-item', { hasText: '3小时' }).tap();
    await page.locator('.yybuy-ok').tap();
    expect(await item.locator('.yyp-spec').textContent()).toContain('3小时');
    await item.locator('.yyp-time').tap();
    await pickTomorrowNine(page);
    expect(await item.locator('.yyp-time').textContent()).toContain('09:00');
    await item.locator('.yyp-buy').tap();

    const buy = page.locator(onPage('activity/yuyue/buy'));
    await buy.locator('.yyb-worker').waitFor();
    expect(await buy.locator('.yyb-time').textContent()).toContain('09:00');
    await buy.locator('.yyb-worker').tap();
    const picker = page.locator(onPage('activity/yuyue/selectpeople'));
    await picker.locator('.yysp-row', { hasText: '李秀兰' }).tap();
    // Tapping a worker leads back to the checkout, so the name is polled there until the choice
    // has arrived.
    await expect.poll(() => buy.locator('.yyb-worker').textContent()).toContain('李秀兰');

    await buy.locator('.yyb-linkman').fill('林小姐');
    await buy.locator('.cf-choice', { hasText: '60-120平' }).tap();
    await buy.locator('.cf-input').first().fill('重点清洁厨房');
    await buy.locator('.yyb-coupon').tap();
    await page.locator('.couponlist-card', { hasText: '预约满100减20' }).locator('.couponlist-pick').tap();
    // By its title the coupon takes 20 off from 100 upwards, so 148.00 here stands for 168.00
    // before it. The same 148.00 is expected on the payment page and the order card.
    await expect.poll(() => buy.locator('.yyb-bar-total').textContent()).toContain('￥148.00');

    // Started before the submit so the reply cannot be missed; its order id opens the detail page
    // at the end.
    const placed = page.waitForResponse((r) => r.url().includes('ApiYuyue/createOrder'));
    await buy.locator('.yyb-submit').tap();
    const { orderid } = (await (await placed).json()) as { orderid: number };
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor();
    expect(await pay.locator('.pay-head-money').textContent()).toContain('148.00');
    // Paying takes a fixed sequence: choose the method, press pay, enter the payment password,
    // then accept the balance question. The order list appears only after the last step.
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const pwd = page.locator('.pay-pwd-dialog');
    await pwd.waitFor({ state: 'visible' });
    await pwd.locator('input').fill(demo.paypwd);
    await pwd.locator('.van-dialog__confirm').tap();
    await confirmDialog(page, '确定用余额支付吗?');

    const list = page.locator(onPage('activity/yuyue/orderlist'));
    const card = list.locator('.yyc-card', { hasText: '家庭深度保洁' }).first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.textContent()).toContain('派单中');
    expect(await card.textContent()).toContain('148.00');

    // The worker grabs it in the hall and starts the service.
    const staff = await phone.browser.newContext(phoneSize);
    const hallPage = await signIn(staff, demo.workerTel, '/activity/yuyue/dating');
    const hall = hallPage.locator(onPage('activity/yuyue/dating'));
    // Narrows the hall to cards for 09:00 that still have a grab button. The inner locator must
    // come from the same page as the outer one.
    const row = hall.locator('.yydt-card', { hasText: '09:00' }).filter({ has: hallPage.locator('.yydt-grab') });
    await row.first().waitFor({ timeout: 10_000 });
    // The listener is set before the tap, but the reply is read only after the dialog is
    // confirmed.
    const grab = hallPage.waitForResponse((r) => r.url().includes('ApiYuyueWorker/qiangdan'));
    await row.first().locator('.yydt-grab').tap();
    await confirmDialog(hallPage, '确定要抢该订单吗?');
    expect(await (await grab).json()).toMatchObject({ status: 1 });
    await hallPage.goto(shop.url + '#/activity/yuyue/jdorderlist');
    const mine = hallPage.locator(onPage('activity/yuyue/jdorderlist'));
    // The reply to the status change is awaited before the context closes, so the request is not
    // cut off and the member's page can show the result.
    const step = hallPage.waitForResponse((r) => r.url().includes('ApiYuyueWorker/setst'));
    await mine.locator('.yyc-card', { hasText: '家庭深度保洁' }).locator('.yyjd-next', { hasText: '开始服务' }).tap();
    expect(await (await step).json()).toMatchObject({ status: 1 });
    await staff.close();

    // The member's detail shows the service under way.
    await page.goto(shop.url + '#/activity/yuyue/orderdetail?id=' + orderid);
    const detail = page.locator(onPage('activity/yuyue/orderdetail'));
    await expect.poll(() => detail.locator('.yyod-state').textContent(), { timeout: 10_000 }).toContain('服务中');
    await page.close();
  });

  it('the single-worker checkout shows the travel distance and fee, and adds the fee to the total', async () => {
    const page = await phone.context.newPage();
    await page.goto(shop.url + '#/activity/yuyue/product2?id=2');
    const item = page.locator(onPage('activity/yuyue/product2'));
    await item.locator('.yyp2-time').waitFor({ timeout: 10_000 });
    // Filling a range input sets its value directly, with no dragging; the duration text must
    // follow it.
    await item.locator('.yyp2-slider').fill('2');
    expect(await item.locator('.yyp2-duration').textContent()).toContain('2 小时');
    await item.locator('.yyp2-time').tap();
    await pickTomorrowNine(page);
    await item.locator('.yyp2-buy').tap();
    const buy = page.locator(onPage('activity/yuyue/buy2'));
    await buy.locator('.yyb2-travel').waitFor({ timeout: 10_000 });
    // The pattern accepts any white space, or none, between distance and fee, as they may sit in
    // separate elements.
    expect(await buy.locator('.yyb2-travel').textContent()).toMatch(/3\.2km\s*¥9\.60/);
    // The fee is part of this sum: 396.00 for the service and 9.60 for travel make 405.60.
    expect(await buy.locator('.yyb2-total').textContent()).toContain('￥405.60');
    await page.close();
  });
});
