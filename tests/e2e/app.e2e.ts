/*
 * Opens the shop's front end in Chromium and checks its pages through their markup, the address
 * and the requests they send. The browser is launched once, and each test works in a page of its
 * own inside the shared context. A page is recognised by its `data-route`, so the selectors name
 * the route they expect. The first test also records requests while it goes from home to a menu
 * item and back, because whether `needinit` is sent depends on that order.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Request } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
const home = '.tv-page[data-route="pages/index/index"]';

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  // A failed launch leaves `phone` unset; `?.` keeps this hook from adding a second error.
  await phone?.close();
});

describe('the shop in Chromium', () => {
  it('shows the home blocks and the bottom menu, opens a menu item, and asks for the init record only until it has one', async () => {
    const page = await phone.context.newPage();
    const calls: URL[] = [];
    // The listener has to be in place before `goto`, or the first request, which must carry
    // needinit, would be missed.
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (url.searchParams.has('s')) calls.push(url);
    });

    await page.goto(baseUrl);
    await page.waitForSelector(`${home} .tv-zv .zv-search`);
    expect(page.url()).toContain('#/pages/index/index');
    expect(await page.locator(`${home} .zv-banner`).count()).toBe(1);
    expect(await page.locator(`${home} .tv-zv > *`).count()).toBeGreaterThan(5);
    const items = page.locator(`${home} .zv-tabbar-item`);
    await items.first().waitFor();
    expect(await items.allTextContents()).toEqual(['首页', '分类', '购物车', '我的']);
    expect(await page.locator(`${home} .zv-tabbar-current`).textContent()).toContain('首页');

    await page.locator(`${home} .zv-tabbar-item`, { hasText: '分类' }).tap();
    await page.waitForSelector('.tv-page[data-route="pages/shop/classify"]');
    // A main-menu item closes every page and opens its own.
    expect(await page.locator('.tv-page').count()).toBe(1);
    expect(page.url()).toContain('#/pages/shop/classify');

    expect(calls.length).toBeGreaterThan(0);
    expect(calls[0].searchParams.get('needinit')).toBe('1');
    expect(calls[0].searchParams.get('aid')).toBe('1');
    expect(calls[0].searchParams.get('platform')).toBe('app');
    // Back home: the page asks for its blocks again, now without needinit.
    const before = calls.length;
    await page.locator('.tv-page[data-route="pages/shop/classify"] .zv-tabbar-item', { hasText: '首页' }).tap();
    // The menu item closed the first home page, so this can only match one drawn anew.
    await page.waitForSelector(`${home} .tv-zv .zv-search`);
    const later = calls.slice(before);
    // Without this check the loop below would pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const u of later) expect(u.searchParams.has('needinit')).toBe(false);
    await page.close();
  });

  it('reopens the page that was on top when the browser reloads', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl + '#/pages/index/main?id=2');
    await page.waitForSelector('.tv-page[data-route="pages/index/main"] .tv-zv > *');
    await page.reload();
    await page.waitForSelector('.tv-page[data-route="pages/index/main"] .tv-zv > *');
    // The reload restores the top page alone, with no home page beneath it.
    expect(await page.locator('.tv-page').count()).toBe(1);
    await page.close();
  });
});
