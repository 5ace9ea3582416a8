/*
 * Checks in Chromium that messages stay readable and dialogs are laid out properly, whichever page
 * the app was first opened on. The entry point matters to each test: the home page, a product page
 * whose data fails, or a reload at the commission centre. Every test gets its own context, and
 * judges drawn results such as computed colours, position and place on the screen as well as text.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const onPage = (route: string, selector = '') => `.tv-page[data-route="${route}"] ${selector}`.trim();

/** The drawn colours of an element: its text colour and its background. */
function colours(el: Locator): Promise<{ color: string; background: string }> {
  return el.evaluate((node) => {
    // Computed colours come in one normalised form, so the two can be compared as strings.
    const s = getComputedStyle(node);
    return { color: s.color, background: s.backgroundColor };
  });
}

/**
 * Returns only the page, so the test closes the context through page.context() when it is done.
 */
async function freshPage(): Promise<Page> {
  const context = await phone.browser.newContext(phoneProfile);
  return context.newPage();
}

describe('messages and dialogs in Chromium, wherever the app was opened', () => {
  it('opened at the home page, a toast on a later page reads: its text and background differ', async () => {
    const page = await freshPage();
    await page.goto(baseUrl);
    await page.waitForSelector(onPage('pages/index/index', '.tv-zv .zv-search'));
    // Let the home's idle work (dialog code, likely next pages) run first, as a shopper would.
    await page.waitForTimeout(1500);
    await page.locator(onPage('pages/index/index', '.zv-tabbar-item'), { hasText: '我的' }).tap();
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    // Not agreed to the terms: refused with a toast.
    await login.locator('.login-submit').tap();
    const toast = page.locator('.van-toast:visible').last();
    await expect.poll(() => toast.textContent()).toContain('同意');
    const { color, background } = await colours(toast);
    expect(color).not.toBe(background);
    // Differing colours are not enough: a transparent background, which is what an unstyled
    // element has, would also differ from the text. White is refused too.
    expect(background).not.toMatch(/rgb\(255, 255, 255\)|rgba\(0, 0, 0, 0\)/);
    await page.context().close();
  });

  it('a first load that fails shows the failure and 重新加载 in view, and the retry draws the page', async () => {
    const page = await freshPage();
    // The route handler reads this flag on every request, so changing it later lets the retry
    // through without touching the route.
    let fail = true;
    // The word boundary keeps longer names such as ApiShop/products out of the match.
    await page.route(/ApiShop\/product\b/, (r) => (fail ? r.abort() : r.continue()));
    await page.goto(baseUrl + '#/pages/shop/product?id=1');
    const product = onPage('pages/shop/product');
    const retry = page.locator(product + ' .tv-pagenote-retry');
    await retry.waitFor();
    expect(await page.locator(product + ' .tv-pagenote').textContent()).toContain('页面加载失败，请重试');
    const box = await retry.boundingBox();
    // The button's lower edge has to be above 812 pixels: a top of 700 and a height of 44 give
    // 744, which passes.
    expect(box!.y + box!.height).toBeLessThan(812);
    fail = false;
    await retry.tap();
    // The note must leave the document, not merely be hidden, before the price is looked for.
    await page.locator(product + ' .tv-pagenote').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(product).textContent()).toMatch(/￥\s*\d/);
    await page.context().close();
  });

  it('reloaded at the commission centre, the move to the balance opens as a dialog over a mask', async () => {
    const page = await freshPage();
    const centre = 'activity/commission/index';
    await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/' + centre));
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();
    await page.locator(onPage(centre, '.commission-amount')).waitFor({ timeout: 10_000 });
    // After the reload the commission centre is the first page drawn, so nothing loaded on the way
    // through the login page can help the dialog. The session has to survive it.
    await page.reload();
    await page.locator(onPage(centre, '.commission-tomoney')).tap();
    const box = page.locator('.inputdialog');
    await box.locator('.inputdialog-input').waitFor();
    // A plain block has the position static, so fixed shows that the dialog's styles are in
    // effect.
    expect(await box.evaluate((n) => getComputedStyle(n).position)).toBe('fixed');
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
