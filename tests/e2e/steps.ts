/*
 * Steps that other roads can share: confirming a dialog by its text, and paying an order from the
 * balance. The payment uses the first helper for its last question and expects the pay page to be
 * open already.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../../server/model/settings';

const demo = resolveSettings();
const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

/** Confirms the visible dialog that says `text`. */
export async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

/** Pays the pay page's order from the balance, with the demo member's pay password. */
export async function payByBalance(page: Page) {
  const pay = page.locator(onPage('pages/pay/pay'));
  await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
  await pay.locator('.pay-method[data-typeid="1"]').tap();
  await pay.locator('.pay-button').first().tap();
  const dialog = page.locator('.pay-pwd-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('input').fill(demo.paypwd);
  await dialog.locator('.van-dialog__confirm').tap();
  // The wait is set up before the tap that sends the payment, as a quick reply could otherwise be
  // missed. The body is matched too, so that another call to the same address is not taken for the
  // payment.
  const paid = page.waitForResponse(
    (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
  );
  await confirmDialog(page, '确定用余额支付吗?');
  expect(await (await paid).json()).toMatchObject({ status: 2 });
}
