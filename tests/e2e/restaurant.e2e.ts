import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const menu = 'restaurant/shop/index';
const onMenu = (selector: string) => `.tv-page[data-route="${menu}"] ${selector}`;

describe('dine-in menu by table code', () => {
  it('picks a dish with a spec row and two add-ons, adds another dish and shows the cart totals', async () => {
    const page = await phone.context.newPage();
    // The address of table A01 of 晨光烘焙, as `npm start` prints it.
    await page.goto(baseUrl + '#/restaurant/shop/index?scene=tableId_51-bid_5');
    await page.locator(onMenu('.menu-table')).waitFor();
    expect(await page.locator(onMenu('.menu-table')).textContent()).toBe('桌号 A01');

    // 招牌牛肉面: the large bowl (18 + 4) with an egg (2.50) and beef (6.00).
    await page.locator(onMenu('.menu-dish[data-id="601"] .menu-choose')).tap();
    await page.locator('.buydialog-item[data-group="0"][data-item="1"]').tap();
    await page.locator('.buydialog-addon', { hasText: '加蛋' }).tap();
    await page.locator('.buydialog-addon', { hasText: '加牛肉' }).tap();
    expect(await page.locator('.buydialog-price').textContent()).toBe('￥30.50');
    expect(await page.locator('.buydialog-chosen').textContent()).toBe('已选：大碗,加蛋,加牛肉');
    await page.locator('.buydialog-addcart').tap();
    await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    await page.locator(onMenu('.menu-bar-num')).waitFor();

    // 凉拌黄瓜, a dish of one row, straight from its "+".
    await page.locator(onMenu('.menu-dish[data-id="602"] .menu-plus')).tap();
    await page.locator(onMenu('.menu-dish[data-id="602"] .menu-count')).waitFor();
    expect(await page.locator(onMenu('.menu-bar-num')).textContent()).toBe('2');
    expect(await page.locator(onMenu('.menu-bar-total')).textContent()).toBe('￥38.50');

    await page.locator(onMenu('.menu-bar-cart')).tap();
    const rows = page.locator(onMenu('.menu-cart-row'));
    await rows.first().waitFor();
    const lines = await rows.evaluateAll((els) =>
      els.map((el) =>
        ['.menu-cart-name', '.menu-cart-spec', '.menu-cart-price', '.menu-count'].map(
          (s) => el.querySelector(s)?.textContent?.trim() ?? '',
        ),
      ),
    );
    expect(lines).toEqual([
      ['招牌牛肉面', '大碗 + 加蛋,加牛肉', '￥30.50', '1'],
      ['凉拌黄瓜', '', '￥8.00', '1'],
    ]);

    // The server kept the same cart: the menu reloaded from it shows the same total.
    await page.reload();
    await page.locator(onMenu('.menu-bar-total')).waitFor();
    expect(await page.locator(onMenu('.menu-bar-total')).textContent()).toBe('￥38.50');
    await page.close();
  });
});
