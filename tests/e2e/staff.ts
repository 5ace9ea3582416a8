import type { Page } from 'playwright-core';

/** The element of the page on the stack that shows `route`. */
export const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

/** Signs in to the back office at `base` and waits for the merchant home. */
export async function staffSignIn(page: Page, base: string, username: string, password = '123456'): Promise<void> {
  await page.goto(base + '#/admin/index/index');
  const login = page.locator(onPage('admin/index/login'));
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('.admin-login-submit').tap();
  await page.locator(onPage('admin/index/index') + ' .admin-home-today').waitFor();
}

/** Taps OK on the dialog on top. */
export async function confirm(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last();
  await dialog.locator('.van-dialog__confirm').tap();
}
