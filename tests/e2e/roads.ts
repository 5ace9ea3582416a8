/** Steps the promotion roads share: signing in on a fresh phone, checking out, paying by balance. */
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { resolveSettings } from '../../server/model/settings';

// The demo server runs in this process's environment, so it has the same settings.
export const demo = resolveSettings();

export const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

/** A fresh page of `context` signed in as `tel` on the shop at `baseUrl`, landing on `route`. */
export async function signedIn(context: BrowserContext, baseUrl: string, tel: string, route: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent(route));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  return page;
}

export async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

/** Pays the pay page's order from the balance, with the pay password. */
export async function payByBalance(page: Page) {
  const pay = page.locator(onPage('pages/pay/pay'));
  await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
  await pay.locator('.pay-method[data-typeid="1"]').tap();
  await pay.locator('.pay-button').first().tap();
  const dialog = page.locator('.pay-pwd-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('input').fill(demo.paypwd);
  await dialog.locator('.van-dialog__confirm').tap();
  const paid = page.waitForResponse(
    (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
  );
  await confirmDialog(page, '确定用余额支付吗?');
  expect(await (await paid).json()).toMatchObject({ status: 2 });
}

/** Submits a promotion checkout and waits for the order's reply. */
export async function submit(page: Page, route: string, endpoint: string) {
  const buy = page.locator(onPage(route));
  await buy.locator('.abuy-submit').waitFor({ timeout: 10_000 });
  const made = page.waitForResponse((r) => r.url().includes(endpoint));
  await buy.locator('.abuy-submit').tap();
  const reply = await (await made).json();
  expect(reply.status).toBe(1);
  return reply;
}
