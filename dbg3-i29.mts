/*
 * Starts the shop server and a phone browser, then signs in as four accounts in turn and saves a
 * screenshot of each route listed for them. Each account gets its own browser context, so no
 * sign-in carries over to the next. The runs are awaited one by one, and the browser closes before
 * the server it talks to.
 */
import { createShopServer } from '/work/wt/i29/server/app';
import { resolve } from 'node:path';
import { launchPhone } from '/work/wt/i29/tests/e2e/browser';
const shop = await createShopServer({ port: 0, distDir: resolve('/work/wt/i29/.e2e-dist') });
const phone = await launchPhone('/usr/bin/chromium');
async function shots(tel: string, routes: string[]) {
  const ctx = await phone.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(shop.url + '#/pages/index/login?frompage=' + encodeURIComponent(routes[0]));
  const login = page.locator('.tv-page[data-route="pages/index/login"]');
  await login.locator('.login-tel').fill(tel);
  await login.locator('.login-pwd').fill('123456');
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  await page.waitForTimeout(2500);
  for (const r of routes) {
    // The addresses differ only after the "#", so this changes the route without reloading the
    // document.
    await page.goto(shop.url + '#' + r);
    await page.waitForTimeout(1500);
    // '/activity/yuyue/product?id=1' becomes '_activity_yuyue_product_id_1', which is usable as a
    // file name.
    const name = r.replace(/[^a-z0-9]+/gi, '_');
    await page.screenshot({ path: `/tmp/i29-${name}.png` });
    console.log(`/tmp/i29-${name}.png`);
  }
  await ctx.close();
}
await shots('13800000000', ['/activity/yuyue/orderlist', '/activity/yuyue/product?id=1', '/activity/yuyue/peodetail?id=1', '/pagesExt/yueke/orderlist']);
await shots('13800000001', ['/activity/yuyue/dating', '/activity/yuyue/jdorderlist']);
await shots('13800000002', ['/activity/peisong/orderlist']);
await shots('13800000003', ['/pagesExt/yueke/workerorderlist']);
await phone.close();
await shop.close();
