/*
 * Follows two journeys in Chromium against the shared demo server: a visitor finding a merchant
 * and filling the cart, and a member using the commission centre. Both take pages from the phone's
 * one context, and only the second signs in. Where a tap triggers a request that matters, the wait
 * for its response is set up before the tap, so a quick answer can't be missed. Texts drawn after
 * an answer are polled, since the response arrives before the page shows it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';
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

/**
 * The space makes the selector a descendant of the page; trim removes it again when no selector is
 * given.
 */
const onPage = (route: string, selector = '') => `.tv-page[data-route="${route}"] ${selector}`.trim();
const blist = 'pagesExt/business/blist';
const home = 'pagesExt/business/index';
const centre = 'activity/commission/index';

/**
 * Returns right after the submit tap, so the caller must wait for something on the target page
 * before going on.
 */
async function signIn(page: Page, frompage: string) {
  await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/' + frompage));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
}

/**
 * Reads the names in the order shown, at once and without waiting, which is why callers poll it.
 */
const names = (page: Page) => page.locator(onPage(blist, '.blist-name')).allTextContents();

describe('merchants and distribution in Chromium', () => {
  it('searches, sorts and filters merchants, opens a home, picks a store and adds to the cart', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl + '#/' + blist);
    // Index 4 is the fifth card, so the full list of five is drawn before sorting starts.
    await page.locator(onPage(blist, '.blist-card')).nth(4).waitFor();

    // Nearest first (from the city centre, as the browser gives no position).
    const sorted = page.waitForResponse((r) => r.url().includes('ApiBusiness/blist'));
    await page.locator(onPage(blist, '.blist-sort-item[data-field="juli"]')).tap();
    await sorted;
    await expect
      .poll(() => names(page))
      .toEqual(['木言家居', '声悦数码旗舰店', '山野咖啡工坊', '青禾茶舍', '晨光烘焙']);

    // The category drawer: 美食饮品.
    await page.locator(onPage(blist, '.blist-filter')).tap();
    await page.locator('.blist-cate', { hasText: '美食饮品' }).tap();
    await page.locator('.blist-confirm').tap();
    // The three that remain keep their order from the list above, which shows that filtering
    // doesn't drop the distance sort.
    await expect.poll(() => names(page)).toEqual(['山野咖啡工坊', '青禾茶舍', '晨光烘焙']);

    // Search inside the category.
    await page.locator(onPage(blist, '.blist-input')).fill('茶');
    await page.locator(onPage(blist, '.blist-input')).press('Enter');
    await expect.poll(() => names(page)).toEqual(['青禾茶舍']);
    // Clearing the search must bring back the three merchants of the category, not all five: the
    // search and the category are kept separately.
    await page.locator(onPage(blist, '.blist-input')).fill('');
    await page.locator(onPage(blist, '.blist-input')).press('Enter');
    await expect.poll(() => names(page)).toEqual(['山野咖啡工坊', '青禾茶舍', '晨光烘焙']);

    // The coffee workshop's home: goods, comments, details.
    await page.locator(onPage(blist, '.blist-name'), { hasText: '山野咖啡工坊' }).tap();
    await page.locator(onPage(home, '.tv-itemlist-cart')).first().waitFor();
    // The id in the address ties the tapped name to its merchant, so the right home is open and
    // not just some home.
    expect(decodeURIComponent(page.url())).toContain('#/pagesExt/business/index?id=2');
    await page.locator(onPage(home, '.bhome-tab[data-st="1"]')).tap();
    await expect.poll(() => page.locator(onPage(home, '.bhome-comment')).count()).toBe(3);
    await page.locator(onPage(home, '.bhome-tab[data-st="2"]')).tap();
    await expect.poll(() => page.locator(onPage(home, '.bhome-detail')).textContent()).toContain('新鲜烘焙');

    // Pick a store: the choice is sent with the next list.
    await page.locator(onPage(home, '.bhome-storebar')).tap();
    const withStore = page.waitForResponse((r) => r.url().includes('ApiBusiness/getdatalist'));
    await page.locator('.bhome-store', { hasText: '龙井店' }).tap();
    const request = (await withStore).request();
    // The tab for details is still open, so st is 2 as a number, while the store id is sent as a
    // string. Other fields in the body are ignored, and a request without a body becomes an empty
    // object that fails the match.
    expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({ mendian_id: '6', st: 2 });
    await expect.poll(() => page.locator(onPage(home, '.bhome-storebar-name')).textContent()).toContain('龙井店');

    // Back to the goods and into the cart through the spec chooser.
    await page.locator(onPage(home, '.bhome-tab[data-st="0"]')).tap();
    await page.locator(onPage(home, '.tv-itemlist-cart')).first().tap();
    // Set up once the spec chooser has been asked for, as its own button is what sends the
    // request.
    const added = page.waitForResponse((r) => r.url().includes('ApiShop/addcart'));
    await page.locator('.buydialog-addcart').tap();
    expect(await (await added).json()).toMatchObject({ status: 1 });
    await page.close();
  });

  it('moves commission to the balance, and opens the team, the ranking and the poster', async () => {
    const page = await phone.context.newPage();
    await signIn(page, centre);
    const amount = page.locator(onPage(centre, '.commission-amount'));
    await amount.waitFor({ timeout: 10_000 });
    const before = Number(await amount.textContent());
    // The test moves 5, so the member must start with more than that; otherwise the transfer could
    // not be told from a refusal.
    expect(before).toBeGreaterThan(5);

    await page.locator(onPage(centre, '.commission-tomoney')).tap();
    await page.locator('.inputdialog-input').fill('5');
    await page.locator('.inputdialog-confirm').tap();
    // The points cost is shown before anything is sent: moving 5 takes 50 points. The request goes
    // out on confirming.
    const dialog = page.locator('.van-dialog:visible', { hasText: '本次操作需要消耗50积分' });
    await dialog.waitFor();
    const moved = page.waitForResponse((r) => r.url().includes('ApiAgent/commission2money'));
    await dialog.locator('.van-dialog__confirm').tap();
    expect(await (await moved).json()).toMatchObject({ status: 1 });
    // Earlier toasts may still be in the document, so the last one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('转入成功');
    // The amount on the page must drop without a reload. A tolerance is used because subtracting
    // decimals can leave a tiny remainder: from 128.6 the target is about 123.6, and a difference
    // under 0.005 passes.
    await expect.poll(async () => Number(await amount.textContent()), { timeout: 5000 }).toBeCloseTo(before - 5);

    // My team.
    await page.locator(onPage(centre, '.commission-entry'), { hasText: '我的团队' }).tap();
    const team = 'activity/commission/myteam';
    await page.locator(onPage(team, '.myteam-row')).first().waitFor();
    expect(await page.locator(onPage(team, '.myteam-name')).allTextContents()).toContain('林小满');
    // Uses the app's own back button, and the next step needs the commission centre on top again.
    await page.locator(onPage(team, '.tv-navbar-back')).tap();

    // The ranking, by both types.
    await page.locator(onPage(centre, '.commission-entry'), { hasText: '排行' }).tap();
    const rank = 'activity/commission/commissionranking';
    await page.locator(onPage(rank, '.rank-row')).first().waitFor();
    // Only the first three places carry a medal, however many rows there are.
    expect(await page.locator(onPage(rank, '.rank-medal')).count()).toBe(3);
    const byType = page.waitForResponse((r) => r.url().includes('ApiAgent/commissionranking'));
    await page.locator(onPage(rank, '.rank-type[data-ranktype="2"]')).tap();
    await byType;
    // The column heading changes with the type, so it proves that the second ranking is shown and
    // not just requested.
    await expect
      .poll(() => page.locator(onPage(rank, '.rank-header .rank-col-value')).textContent())
      .toBe('自购订单金额');
    await page.locator(onPage(rank, '.tv-navbar-back')).tap();

    // The poster, and the next one.
    await page.locator(onPage(centre, '.commission-entry'), { hasText: '推广海报' }).tap();
    const poster = 'activity/commission/poster';
    const pic = page.locator(onPage(poster, '.poster-pic'));
    await pic.waitFor();
    expect(await pic.getAttribute('src')).toContain('/static/img/poster/1.svg');
    // An image that failed to load has a natural width of 0, so this checks the picture itself and
    // not only its address.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.locator(onPage(poster, '.poster-next')).tap();
    // The locator is looked up afresh on each poll, so it works whether the image is updated or
    // replaced.
    await expect.poll(() => pic.getAttribute('src')).toContain('/static/img/poster/2.svg');
    await page.close();
  });
});
