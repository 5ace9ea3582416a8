import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const onPage = (route: string, selector = '') => `.tv-page[data-route="${route}"] ${selector}`.trim();
const home = 'pages/index/index';
const classify = 'pages/shop/classify';
const cart = 'pages/shop/cart';
const fastbuy = 'pages/shop/fastbuy';
// Coffee beans of the merchant 山野咖啡工坊: 4 of the first spec row (200g, row 1601) in stock.
const beans = { proid: '16', ggid: '1601', price: 78 };
// A gift box of nuts of the shop itself: at most 5 an order, a limit only the server knows of.
const nuts = { proid: '9', ggid: '901', price: 89 };

/** Adds the spec row the chooser starts with, from a card's cart control. */
async function addThroughChooser(page: Page, control: string): Promise<{ proid: string }> {
  const button = page.locator(control).first();
  const proid = (await button.getAttribute('data-proid')) ?? '';
  await button.tap();
  await page.locator('.buydialog-addcart').tap();
  await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
  return { proid };
}

const tab = (page: Page, route: string) => page.locator(`.zv-tabbar-item[data-url="/${route}"]`).last().tap();
const totalText = async (page: Page) =>
  ((await page.locator(onPage(cart, '.cart-footer-price')).textContent()) ?? '').trim();
const money = (n: number) => '￥' + n.toFixed(2);

describe('cart, catalogue and quick-buy', () => {
  it('fills the cart from the home and the catalogue, edits it and checks out; quick-buy adds and checks out', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl);
    await page.locator(onPage(home, '.tv-itemlist-cart')).first().waitFor();

    // A product of the shop itself, from the home.
    const first = await addThroughChooser(page, onPage(home, '.tv-itemlist-cart'));

    // The catalogue: pick a category, open a product and come back, add a merchant's product.
    await tab(page, classify);
    await page.locator(onPage(classify, '.classify-rail-item[data-id="3"]')).tap();
    const beansCart = onPage(classify, `.tv-itemlist-cart[data-proid="${beans.proid}"]`);
    await page.locator(beansCart).waitFor();
    await page.locator(onPage(classify, '.tv-itemlist-card')).first().tap();
    await page.locator(onPage('pages/shop/product')).waitFor({ state: 'attached' });
    expect(decodeURIComponent(page.url())).toMatch(/#\/pages\/shop\/product\?id=\d+/);
    await page.locator(onPage('pages/shop/product', '.tv-navbar-back')).tap();
    await page.locator(beansCart).waitFor();
    await addThroughChooser(page, beansCart);
    await addThroughChooser(page, onPage(classify, `.tv-itemlist-cart[data-proid="${nuts.proid}"]`));

    // The cart from the tab bar: two merchant groups.
    await tab(page, cart);
    await page.locator(onPage(cart, '.cart-group')).nth(1).waitFor();
    const groups = await page.locator(onPage(cart, '.cart-group-name')).allTextContents();
    expect(groups).toEqual(['Tovrin 优选', '山野咖啡工坊']);
    const shopLine = page.locator(onPage(cart, '.cart-group[data-bid="0"] .cart-line')).first();
    const nutsLine = page.locator(onPage(cart, '.cart-group[data-bid="0"] .cart-line')).nth(1);
    const beansLine = page.locator(onPage(cart, '.cart-group[data-bid="2"] .cart-line')).first();
    const shopPrice = Number(((await shopLine.locator('.cart-line-price').textContent()) ?? '').replace('￥', ''));
    const shopNum = Number(await shopLine.locator('.cart-input').inputValue());

    // One more bag of beans is accepted; nine are more than the stock and the old quantity comes back.
    const change = page.waitForResponse((r) => r.url().includes('ApiShop/cartChangenum'));
    await beansLine.locator('.cart-plus').tap();
    expect(await (await change).json()).toMatchObject({ status: 1 });
    await expect.poll(() => beansLine.locator('.cart-input').inputValue()).toBe('2');
    await beansLine.locator('.cart-input').fill('9');
    await beansLine.locator('.cart-input').blur();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('库存不足');
    expect(await beansLine.locator('.cart-input').inputValue()).toBe('2');
    expect(await totalText(page)).toBe(money(shopPrice * shopNum + nuts.price + 2 * beans.price));

    // Six boxes of nuts: the server refuses, and the quantity it holds comes back with the total.
    const refused = page.waitForResponse((r) => r.url().includes('ApiShop/cartChangenum'));
    await nutsLine.locator('.cart-input').fill('6');
    await nutsLine.locator('.cart-input').blur();
    expect(await (await refused).json()).toMatchObject({ status: 0, msg: '每单限购5件' });
    await expect.poll(() => nutsLine.locator('.cart-input').inputValue()).toBe('1');
    expect(await totalText(page)).toBe(money(shopPrice * shopNum + nuts.price + 2 * beans.price));

    // Untick the home's product: the total is the nuts and the beans.
    await shopLine.locator('.cart-tick').tap();
    await expect.poll(() => totalText(page)).toBe(money(nuts.price + 2 * beans.price));
    expect(await page.locator(onPage(cart, '.cart-footer-alltext')).textContent()).toBe('全选（3）');

    // Delete the home's product; the cart loads again without it.
    await shopLine.locator('.cart-line-del').tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => page.locator(onPage(cart, '.cart-line')).count(), { timeout: 5000 }).toBe(2);

    // Checkout hands over both merchants' lines.
    // The checkout opens and asks for its lines (its page may be replaced by the sign-in within a
    // frame when its code was prefetched, so its request is what shows it opened).
    const checkoutCall = page.waitForRequest((r) => r.url().includes('ApiShop/buy'));
    await page.locator(onPage(cart, '.cart-footer-go')).tap();
    await checkoutCall;
    // A guest's checkout asks for the sign-in first, with the checkout as the way back.
    await page.locator(onPage('pages/index/login')).waitFor({ state: 'attached' });
    expect(decodeURIComponent(page.url())).toContain(
      `/pages/shop/buy?prodata=${nuts.proid},${nuts.ggid},1-${beans.proid},${beans.ggid},2`,
    );
    expect(first.proid).not.toBe('');

    // Quick-buy: the shop's cart (the nuts) and a one-row product added to it go to the checkout.
    // A fresh load of the quick-buy address (the sign-in page of the checkout above stays behind).
    await page.goto('about:blank');
    await page.goto(baseUrl + '#/' + fastbuy);
    const mug = page.locator(onPage(fastbuy, '.quick-row[data-proid="5"] .quick-row-add'));
    await mug.waitFor();
    await mug.tap();
    await expect.poll(() => page.locator(onPage(fastbuy, '.strip-count')).textContent()).toBe('2');
    await page.locator(onPage(fastbuy, '.strip-go')).tap();
    // The guest's sign-in may already stand over the checkout (it can replace the checkout before a
    // look at the page finds it), with the checkout as the way back: the address shows either.
    await expect
      .poll(() => decodeURIComponent(page.url()), { timeout: 10000 })
      .toContain(`/pages/shop/buy?frompage=fastbuy&prodata=${nuts.proid},${nuts.ggid},1-5,501,1`);
    await page.close();
  });
});
