/*
 * Follows a guest through the product page: from a home card to the gallery, the section tabs, the
 * cart badge, a favourite that needs a login, and on to checkout. It is one long test whose steps
 * build on each other, with the product id read from the card and the badge count read before
 * adding. The server address is injected, while the browser is launched here.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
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

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

describe('the product page in Chromium', () => {
  it('opens from a home card, follows the scroll, adds a spec row, keeps a favourite and buys', async () => {
    // A new context has no stored session, which the favourite step relies on to be sent to the
    // login.
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    await page.goto(baseUrl);
    const card = page.locator(onPage('pages/index/index') + ' .tv-item-main').first();
    await card.waitFor();
    const link = (await card.getAttribute('data-url')) ?? '';
    // Takes the digits after 'id=' in the card's link, so '?id=12' gives '12'. A link without an
    // id gives empty text and fails on the next line, not somewhere later.
    const proid = /id=(\d+)/.exec(link)?.[1] ?? '';
    expect(proid).not.toBe('');
    await card.tap();

    // Gallery, price and name.
    const pp = page.locator(onPage('pages/shop/product'));
    await pp.locator('.pp-name').waitFor();
    expect(decodeURIComponent(page.url())).toContain('#/pages/shop/product?id=' + proid);
    expect(await pp.locator('.pp-swipe-img').count()).toBeGreaterThan(0);
    expect(await pp.locator('.pp-price').first().textContent()).toMatch(/￥\d+\.\d\d/);

    // The top tabs follow the scroll, once the sections are measured.
    await page.waitForTimeout(700);
    const body = pp.locator('.tv-page-body');
    await body.evaluate((el) => {
      const detail = el.querySelector<HTMLElement>('[data-section="2"]')!;
      el.scrollTo(0, detail.offsetTop + 10);
    });
    await expect.poll(() => pp.locator('.pp-toptab--on').textContent()).toContain('详情');
    // The tapped last tab stays current once the page has scrolled as far as it goes.
    await pp.locator('.pp-toptab', { hasText: '推荐' }).tap();
    // A scroll position is never negative, so the first reading cannot count as still. Readings of
    // 400, 900 and 900 end the poll at the third.
    let last = -1;
    await expect
      .poll(async () => {
        const top = await body.evaluate((el) => el.scrollTop);
        const still = top === last;
        last = top;
        return still;
      })
      .toBe(true);
    expect(await pp.locator('.pp-toptab--on').textContent()).toContain('推荐');
    await pp.locator('.pp-toptab', { hasText: '商品' }).tap();
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeLessThan(50);

    // A spec row through the buy dialog: the badge counts it.
    const before = Number((await pp.locator('.pp-badge').count()) ? await pp.locator('.pp-badge').textContent() : 0);
    await pp.locator('.pp-row', { hasText: '规格' }).tap();
    await page.locator('.buydialog-addcart').waitFor();
    const items = page.locator('.buydialog-item[data-group="0"]');
    // A product with a single option keeps the dialog's own choice.
    if ((await items.count()) > 1) await items.nth(1).tap();
    await page.locator('.buydialog-plus').tap();
    await page.locator('.buydialog-addcart').tap();
    await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    // The dialog starts at one piece and plus makes it two. The badge counts pieces, so it rises
    // by 2 although only one row was added.
    await expect.poll(() => pp.locator('.pp-badge').textContent()).toBe(String(before + 2));

    // A guest's favourite asks for a login, which comes back to the product.
    await pp.locator('.pp-fav').tap();
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').waitFor();
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();
    const back = page.locator(onPage('pages/shop/product'));
    await back.locator('.pp-fav').waitFor({ timeout: 10_000 });
    // The first tap only led to the login, so the favourite has to be tapped again.
    await back.locator('.pp-fav').tap();
    await expect.poll(() => back.locator('.pp-fav').textContent()).toContain('已收藏');
    await page.screenshot({ path: 'test-results/product.png' });

    // Buy: the dialog hands the chosen row to the buy page.
    await back.locator('.pp-bar-buy').tap();
    await page.locator('.buydialog-tobuy').waitFor();
    await page.locator('.buydialog-tobuy').tap();
    // Being in the DOM is enough here, since only the address is checked next.
    await page.locator(onPage('pages/shop/buy')).waitFor({ state: 'attached' });
    // The query holds the product id, the id of the chosen row and the quantity, as in
    // 'prodata=12,34,1'. The quantity is 1 again because the dialog was opened anew.
    expect(decodeURIComponent(page.url())).toMatch(new RegExp('#/pages/shop/buy\\?prodata=' + proid + ',\\d+,1$'));
    await context.close();
  });
});
