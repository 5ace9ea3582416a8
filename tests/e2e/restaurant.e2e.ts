/*
 * Drives the menu, confirmation, pay and order pages in a real browser and compares the money they
 * show with fixed amounts. One browser serves the file, and each test opens its own page in it.
 * The menu test runs on the injected `baseUrl`; the tests that sign in start a shop through
 * `ownShop` and close it in a `finally`. Both ordering tests describe their input and expected
 * sums as a `Road`, which `orderRoad` walks from sign-in to the paid order. The steps must keep
 * their order, since each page is reached from the one before.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
/**
 * Vitest hands this over through `provide`, so the value must be provided by the test setup before
 * this file loads.
 */
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  // When the launch fails `phone` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await phone?.close();
});

const menu = 'restaurant/shop/index';
/**
 * Limits a selector to the page element of the menu route. Playwright refuses to act on a locator
 * with several matches, so the same class on another page in the document must not count.
 */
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
    // The dialog already adds up the choice before it is in the cart: 22.00 + 2.50 + 6.00 = 30.50.
    expect(await page.locator('.buydialog-price').textContent()).toBe('￥30.50');
    expect(await page.locator('.buydialog-chosen').textContent()).toBe('已选：大碗,加蛋,加牛肉');
    await page.locator('.buydialog-addcart').tap();
    // The sheet must be gone from the DOM before the next taps, which are meant for the menu under
    // it.
    await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    await page.locator(onMenu('.menu-bar-num')).waitFor();

    // 凉拌黄瓜, a dish of one row, straight from its "+".
    await page.locator(onMenu('.menu-dish[data-id="602"] .menu-plus')).tap();
    // `textContent` reads once and does not retry, so the dish's own counter has to appear before
    // the bar is read. The bar then counts 2 dishes and 30.50 + 8.00 = 38.50.
    await page.locator(onMenu('.menu-dish[data-id="602"] .menu-count')).waitFor();
    expect(await page.locator(onMenu('.menu-bar-num')).textContent()).toBe('2');
    expect(await page.locator(onMenu('.menu-bar-total')).textContent()).toBe('￥38.50');

    await page.locator(onMenu('.menu-bar-cart')).tap();
    const rows = page.locator(onMenu('.menu-cart-row'));
    await rows.first().waitFor();
    // `evaluateAll` takes whatever rows exist at that moment, hence the wait for the first one. A
    // cell that is missing reads as '', so the empty spec of the second dish matches whether its
    // element is absent or blank.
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

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Road {
  /**
   * Becomes part of the routes (`restaurant/shop/buy`, `restaurant/takeaway/orderlist`), and
   * 'shop' also turns on the step that picks the number of diners.
   */
  kind: 'shop' | 'takeaway';
  /** The menu address, after the sign-in. */
  address: string;
  /** The dish with a spec row and two add-ons: its id, the spec item, the add-ons, and the other dish. */
  dish: number;
  /**
   * Matched against `data-group` and `data-item` of the dialog: [0, 1] taps item 1 of group 0.
   */
  item: [group: number, item: number];
  /**
   * Texts looked for inside the add-on buttons, tapped in this order. Each must fit one button
   * only, or the tap fails.
   */
  addons: [string, string];
  other: number;
  /**
   * Text that finds the coupon's card in the popup; it must fit a single card.
   */
  coupon: string;
  /** The money rows of the group as shown, then the order's, then the amount to pay. */
  rows: [string, string][];
  /**
   * Labels and money exactly as displayed, sign included. The total row is not listed here,
   * because `moneyRows` leaves it out and `pay` covers it.
   */
  summary: [string, string][];
  /**
   * Two decimals without a currency sign, since `orderRoad` puts its own prefix before it for the
   * bar and for the order list.
   */
  pay: string;
}

/**
 * Returns [label, money] pairs in page order, without the total row. It does not wait: rows that
 * are not there yet are simply absent from the result, so the caller waits for the page first. A
 * row lacking its label or money element throws.
 */
const moneyRows = (scope: import('playwright-core').Locator) =>
  scope
    .locator('.co-sum:not(.co-sum--total)')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.co-sum-label')!.textContent!,
        el.querySelector('.co-sum-money')!.textContent!,
      ]),
    );

/**
 * Walks one road from the sign-in to the order list and checks the same amount on the
 * confirmation, the pay page and the order card. Every call starts a shop and closes it again, so
 * the two roads do not share a server.
 */
async function orderRoad(road: Road) {
  const { ownShop } = await import('./shop');
  const { resolveSettings } = await import('../../server/model/settings');
  const demo = resolveSettings();
  const shop = await ownShop();
  const page = await phone.context.newPage();
  try {
    // Without `s` the selector ends in a space, which CSS ignores, so it matches the page element
    // itself.
    const on = (route: string, s = '') => `.tv-page[data-route="${route}"] ${s}`;
    const menuRoute = `restaurant/${road.kind}/index`;
    const buyRoute = `restaurant/${road.kind}/buy`;
    // The address carries its own `?` and `=`, so it is encoded to stay one parameter:
    // `/restaurant/takeaway/index?bid=2` travels as `%2Frestaurant%2Ftakeaway%2Findex%3Fbid%3D2`.
    await page.goto(shop.url + '#/pages/index/login?frompage=' + encodeURIComponent(road.address));
    const login = page.locator(on('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    // The first touch of the menu also waits out the sign-in and the way back from it, hence the
    // explicit timeout.
    await page.locator(on(menuRoute, `.menu-dish[data-id="${road.dish}"] .menu-choose`)).tap({ timeout: 10_000 });
    await page.locator(`.buydialog-item[data-group="${road.item[0]}"][data-item="${road.item[1]}"]`).tap();
    for (const a of road.addons) await page.locator('.buydialog-addon', { hasText: a }).tap();
    await page.locator('.buydialog-addcart').tap();
    await page.locator('.buydialog-sheet').waitFor({ state: 'detached' });
    await page.locator(on(menuRoute, '.menu-bar-num')).waitFor();
    await page.locator(on(menuRoute, `.menu-dish[data-id="${road.other}"] .menu-plus`)).tap();
    await page.locator(on(menuRoute, `.menu-dish[data-id="${road.other}"] .menu-count`)).waitFor();
    await page.locator(on(menuRoute, '.menu-bar-cart')).tap();
    // Index 1 is the second row: both dishes must be listed before going on to pay.
    await page.locator(on(menuRoute, '.menu-cart-row')).nth(1).waitFor();
    await page.locator(on(menuRoute, '.menu-bar-pay')).tap();

    const buy = page.locator(on(buyRoute));
    await buy.locator('.rbuy-group').first().waitFor({ timeout: 10_000 });
    // Only the dine-in confirmation is asked for a head count. The 3 diners give the tea fee row
    // of 3 × 2.00 = 6.00.
    if (road.kind === 'shop') {
      await buy.locator('.rbuy-renshu').tap();
      await page.locator('.rbuy-count', { hasText: '3人' }).tap();
      await page.locator('.rbuy-popup-ok:visible').tap();
    }
    await buy.locator('.rbuy-coupon').tap();
    await page
      .locator('.rbuy-popup-coupon:visible .couponlist-card', { hasText: road.coupon })
      .locator('.couponlist-pick')
      .tap();
    // 'hidden' is met both by a popup that stays in the DOM unseen and by one that is removed.
    await page.locator('.rbuy-popup-coupon').waitFor({ state: 'hidden' });
    await buy.locator('.rbuy-score .van-switch').tap();

    // The group's rows lead to the first summary row. Dine-in: 38.50 + 6.00 - 5.00 = 39.50, and
    // the points then leave 39.50 - 10.00 = 29.50 to pay.
    expect(await moneyRows(buy.locator('.rbuy-group').first())).toEqual(road.rows);
    expect(await moneyRows(buy.locator('.rbuy-summary'))).toEqual(road.summary);
    expect(await buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥' + road.pay);

    // The listener is set up before the tap, because a reply that arrives before anyone listens
    // would be missed and the wait would time out.
    const created = page.waitForResponse((r) => r.url().includes('/createOrder'));
    await buy.locator('.rbuy-submit').tap();
    const reply = (await (await created).json()) as Json;
    expect(reply).toMatchObject({ status: 1, pay_after: 0 });
    const pay = page.locator(on('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="1"]').waitFor({ timeout: 10_000 });
    // The pay order the server kept asks exactly the amount shown.
    expect(await pay.locator('.pay-head-money').textContent()).toContain(road.pay);
    await pay.locator('.pay-method[data-typeid="1"]').tap();
    await pay.locator('.pay-button').first().tap();
    const pwd = page.locator('.pay-pwd-dialog');
    await pwd.waitFor({ state: 'visible' });
    await pwd.locator('input').fill(demo.paypwd);
    await pwd.locator('.van-dialog__confirm').tap();
    // Registered just before the last confirmation, whose tap sends the payment. The check for
    // 'submit' in the body skips other calls to the same endpoint, and a request without a body
    // gives null, read here as ''.
    const paid = page.waitForResponse(
      (r) => r.url().includes('ApiPay/pay') && (r.request().postData() ?? '').includes('submit'),
    );
    const ok = page.locator('.van-dialog:visible', { hasText: '确定用余额支付吗?' });
    await ok.waitFor();
    await ok.locator('.van-dialog__confirm').tap();
    // A finished payment answers with status 2, where creating the order answered with 1.
    expect(await (await paid).json()).toMatchObject({ status: 2 });

    // The order list of this way of ordering shows the order, paid, with the same amount.
    const list = page.locator(on(`restaurant/${road.kind}/orderlist`));
    // Relies on the list putting the order just paid first.
    const card = list.locator('.rorder-card').first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.rorder-status').textContent()).toBe('已付款');
    expect(await card.locator('.rorder-sum').textContent()).toContain('实付:￥' + road.pay);
  } finally {
    // Runs after a failed check too, so neither the page nor the server outlives the test.
    await page.close();
    await shop.close();
  }
}

describe('ordering in the restaurant through to payment', () => {
  it('dine-in: 3 diners, a coupon and points, paid by balance, then in the dine-in order list', async () => {
    await orderRoad({
      kind: 'shop',
      // Table A02 of 晨光烘焙, which has no open order.
      address: '/restaurant/shop/index?scene=tableId_52-bid_5',
      dish: 601,
      item: [0, 1],
      addons: ['加蛋', '加牛肉'],
      other: 602,
      coupon: '面馆无门槛5元',
      // 30.50 + 8.00, tea 3 × 2.00, coupon 5.00; points pay at most 10.00.
      rows: [
        ['菜品金额', '￥38.50'],
        ['茶位费', '￥6.00'],
        ['优惠券', '-￥5.00'],
      ],
      summary: [
        ['订单金额', '￥39.50'],
        ['1000积分抵扣', '-￥10.00'],
      ],
      pay: '29.50',
    });
  });

  it('takeaway: packing fee, a coupon and points, paid by balance, then in the takeaway order list', async () => {
    // The dishes come to 30.00 + 5.00 + 4.00 + 32.00 = 71.00. With packing, delivery and the
    // coupon that is 71.00 + 2.00 + 5.00 - 8.00 = 70.00, and the points bring it to 60.00.
    await orderRoad({
      kind: 'takeaway',
      address: '/restaurant/takeaway/index?bid=2',
      // 云南拿铁, large (30.00) with a shot (5.00) and oat milk (4.00); 手冲单品 32.00.
      dish: 611,
      item: [1, 1],
      addons: ['加浓缩', '燕麦奶'],
      other: 612,
      coupon: '咖啡满50减8',
      // Delivered to the member's address for the merchant's fee of 5.00.
      rows: [
        ['菜品金额', '￥71.00'],
        ['打包费', '￥2.00'],
        ['配送费', '￥5.00'],
        ['优惠券', '-￥8.00'],
      ],
      summary: [
        ['订单金额', '￥70.00'],
        ['1000积分抵扣', '-￥10.00'],
      ],
      pay: '60.00',
    });
  });
});

describe('a dine-in order after the meal', () => {
  it("opens the accepted order's detail, then files its refund from the order list and sees it under review", async () => {
    const { ownShop } = await import('./shop');
    const { resolveSettings } = await import('../../server/model/settings');
    const demo = resolveSettings();
    const shop = await ownShop();
    const page = await phone.context.newPage();
    try {
      const on = (route: string, s = '') => `.tv-page[data-route="${route}"] ${s}`;
      await page.goto(shop.url + '#/pages/index/login?frompage=' + encodeURIComponent('/restaurant/shop/orderlist'));
      const login = page.locator(on('pages/index/login'));
      await login.locator('.login-tel').fill(demo.tel);
      await login.locator('.login-pwd').fill(demo.password);
      await login.locator('.login-agree-check').check();
      await login.locator('.login-submit').tap();

      const list = page.locator(on('restaurant/shop/orderlist'));
      // A locator is looked up anew at each use, so `card` still works after the visit to the
      // detail page. It stays the same order as long as its status text does not change.
      const card = list.locator('.rorder-card', { hasText: '已接单' }).first();
      await card.waitFor({ timeout: 10_000 });
      // Takes '29.50' out of a text like '实付:￥29.50' and keeps it as text for the comparisons
      // below. No match gives null, and the index then throws.
      const paid = (await card.locator('.rorder-sum').textContent())!.match(/实付:￥([\d.]+)/)![1];
      await card.locator('.rorder-btn', { hasText: '详情' }).tap();

      const detail = page.locator(on('restaurant/shop/orderdetail'));
      await detail.locator('.rdetail-money').waitFor({ timeout: 10_000 });
      expect(await detail.locator('.ord-state-text').textContent()).toBe('已接单');
      const money = await detail
        .locator('.rdetail-money .ord-row')
        .evaluateAll((els) => els.map((el) => el.querySelector('.ord-row-value')!.textContent!));
      // The last row is the total, so it is left out of the sum. Signs survive the clean-up:
      // '+￥3.00' becomes 3 and '-￥5.00' becomes -5.
      const lines = money.slice(0, -1).map((v) => Number(v.replace('￥', '').replace('+', '')));
      expect(money.at(-1)).toBe('￥' + paid);
      // `toFixed(2)` rounds away floating-point residue and gives the same two-decimal form as
      // `paid`.
      expect(lines.reduce((a, b) => a + b, 0).toFixed(2)).toBe(paid);
      // `count()` answers at once, so it is asked only after the page's content has appeared. The
      // text is the notice of a page that is not open yet.
      expect(await page.getByText('该页面暂未开放').count()).toBe(0);
      await page.goBack();

      await card.locator('.rorder-btn', { hasText: '申请退款' }).tap();
      const refund = page.locator(on('restaurant/shop/refund'));
      await refund.locator('.rrefund-submit').waitFor({ timeout: 10_000 });
      // The refund form offers the whole amount paid.
      expect(await refund.locator('.rrefund-money .ord-row-value').textContent()).toBe('￥' + paid);
      expect(await page.getByText('该页面暂未开放').count()).toBe(0);
      await refund.locator('.rrefund-reason').fill('上错菜了');
      const filed = page.waitForResponse((r) => r.url().includes('ApiRestaurantShop/refund'));
      await refund.locator('.rrefund-submit').tap();
      expect(await (await filed).json()).toMatchObject({ status: 1 });

      // Back on the list, reloaded: the order is under review for what it took.
      await list.locator('.rorder-refund', { hasText: '退款中￥' + paid }).waitFor({ timeout: 10_000 });
    } finally {
      await page.close();
      await shop.close();
    }
  });
});
