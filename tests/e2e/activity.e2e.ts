/*
 * Walks through three member journeys in Chromium: filling a team of two, refunding a periodic
 * order and paying with points. The browser and the shop server are started once and shared, along
 * with whatever earlier tests changed on the server. A separate browser context keeps one member's
 * login apart from another's. Taps return before the server has answered, so the tests wait for a
 * response, an element or a polled text before they go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import type { ShopServer } from '../../server/app';
import { teamSharePath } from '../../src/activity/collage/teamRules';
import { ownShop } from './shop';
import { confirmDialog, demo, onPage, payByBalance, signedIn as signInOn, submit } from './roads';

let phone: PhoneBrowser;
let shop: ShopServer;
let baseUrl = '';

beforeAll(async () => {
  // CHROMIUM_PATH has to be set in the environment; the `!` only satisfies the type checker.
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  // When start-up fails, one of these may still be unset. The `?.` keeps that from raising a
  // second error during clean-up.
  await phone?.close();
  await shop?.close();
});

/**
 * Reads baseUrl when called, not when defined, because it stays empty until beforeAll has started
 * the shop.
 */
const signedIn = (context: BrowserContext, tel: string, route: string) => signInOn(context, baseUrl, tel, route);

describe('promotions in Chromium', () => {
  it('starts a team, a second member joins it from the share link, and both see it full', async () => {
    const first = await signedIn(phone.context, demo.tel, '/activity/collage/product?id=1');
    const product = first.locator(onPage('activity/collage/product'));
    await product.locator('.tpro-start').tap();
    await first.locator('.tsheet-ok').tap();
    await submit(first, 'activity/collage/buy', 'ApiCollage/createOrder');
    await payByBalance(first);

    // The payment ends on the team, which waits for one more member.
    const team = first.locator(onPage('activity/collage/team'));
    await team.locator('.team-invite').waitFor({ timeout: 10_000 });
    expect(await team.locator('.team-line').textContent()).toContain('仅剩1个名额');
    // The app keeps its route behind '#', where URL would read the query as part of the fragment.
    // Without '#/' it becomes a real query: host/#/a?teamid=5 turns into host/a?teamid=5.
    const teamid = new URL(first.url().replace('#/', '')).searchParams.get('teamid')!;

    // 邀请好友参团 → 分享给好友: a browser without a share sheet copies the team's link.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await team.locator('.team-invite').tap();
    await team.locator('.tshare-friends').tap();
    await first.locator('.van-action-sheet__item', { hasText: '发送给微信好友' }).tap();
    await first.locator('.van-toast', { hasText: '链接已复制' }).waitFor();
    // Reading the clipboard depends on the permission granted above for this origin.
    const copied = await first.evaluate(() => navigator.clipboard.readText());
    // Keeps only what follows '#', the route with its query. That is the form teamSharePath
    // returns and signedIn takes.
    const shared = copied.slice(copied.indexOf('#') + 1);
    expect(shared).toBe(teamSharePath('collage', teamid, 1));
    // count() does not wait, so this reads the page as it stands once the success message has
    // appeared.
    expect(await first.locator('.van-toast:visible', { hasText: '分享失败' }).count()).toBe(0);

    // The second member opens the link the first one copied.
    const otherContext = await phone.browser.newContext(phoneProfile);
    // The shared path is the route to reach after login, so the second member arrives on the team
    // through the copied link and not through a path built here.
    const second = await signedIn(otherContext, demo.tel2, shared);
    const joinTeam = second.locator(onPage('activity/collage/team'));
    await joinTeam.locator('.team-join').tap();
    await second.locator('.tsheet-item[data-item="1"]').tap();
    // One tap raises the quantity from 1 to 2, which the order page must then show as ×2.
    await second.locator('.tsheet-plus').tap();
    await second.locator('.tsheet-ok').tap();
    const buy = second.locator(onPage('activity/collage/buy'));
    await expect.poll(() => buy.locator('.abuy-num').textContent(), { timeout: 10_000 }).toBe('×2');
    await submit(second, 'activity/collage/buy', 'ApiCollage/createOrder');
    await payByBalance(second);
    await expect
      .poll(() => second.locator(onPage('activity/collage/team') + ' .team-line').textContent(), { timeout: 10_000 })
      .toContain('已满员,拼团成功');

    // This page was loaded before the second member paid, so it is reloaded to fetch the team
    // again.
    await first.reload();
    await expect
      .poll(() => first.locator(onPage('activity/collage/team') + ' .team-line').textContent(), { timeout: 10_000 })
      .toContain('已满员,拼团成功');

    for (const page of [first, second]) {
      // Only the part after '#' changes, so the browser keeps the document and the app changes the
      // page itself. The card therefore has to be waited for.
      await page.goto(baseUrl + '#/activity/collage/orderlist?st=1');
      const card = page.locator(onPage('activity/collage/orderlist') + ' .aorders-item').first();
      await card.waitFor({ timeout: 10_000 });
      expect(await card.locator('.aorders-status').textContent()).toBe('拼团成功,待发货');
      expect(await card.locator('.aorders-btn--team').count()).toBe(1);
    }
    // Only the second member's context is closed; the shared one belongs to afterAll.
    await otherContext.close();
  });

  it('refunds a periodic-purchase order through its refund page', async () => {
    const context = await phone.browser.newContext(phoneProfile);
    const page = await signedIn(context, demo.tel, '/pagesExt/cycle/orderList?st=1');
    const list = page.locator(onPage('pagesExt/cycle/orderList'));
    // Picks an order by its refund button, since not every order on the list need offer one.
    const card = list.locator('.aorders-item', { has: page.locator('.aorders-btn--refund') }).first();
    await card.waitFor({ timeout: 10_000 });
    // Kept to find the order again later. Locators are evaluated anew on each use, so once the
    // refund is filed the search by refund button could match a different order.
    const ordernum = await card.locator('.aorders-num').textContent();
    await card.locator('.aorders-btn--refund').tap();

    const refund = page.locator(onPage('pagesExt/cycle/refund'));
    // A reason made of blanks counts as empty and has to bring up the dialog, which is confirmed
    // before the real reason is typed.
    await refund.locator('.crefund-reason').fill('   ');
    await refund.locator('.crefund-submit').tap();
    await confirmDialog(page, '请填写退款原因');
    await refund.locator('.crefund-reason').fill('这周出差，不需要了');
    // The wait starts before the tap; a quick answer could otherwise arrive unnoticed.
    const sent = page.waitForResponse((r) => r.url().includes('ApiCycle/refund'));
    await refund.locator('.crefund-submit').tap();
    expect(await (await sent).json()).toMatchObject({ status: 1 });

    // Back on the list, which shows the refund under review.
    const again = list.locator('.aorders-item', { hasText: ordernum ?? '' });
    await expect.poll(() => again.locator('.aorders-refund').textContent(), { timeout: 10_000 }).toContain('退款中￥');
    await context.close();
  });

  it('buys a points-shop product with points, and the points fall', async () => {
    const otherContext = await phone.browser.newContext(phoneProfile);
    const page = await signedIn(otherContext, demo.tel2, '/activity/scoreshop/index');
    const home = page.locator(onPage('activity/scoreshop/index'));
    await home.locator('.sshome-card').first().waitFor({ timeout: 10_000 });
    // Read after the first card has appeared, so that the number comes from a page that has its
    // data. It is the base for the comparison at the end.
    const before = Number(await home.locator('.sshome-score-num').textContent());
    await home.locator('.sshome-card', { hasText: '玻尿酸补水面膜' }).tap();
    const product = page.locator(onPage('activity/scoreshop/product'));
    expect(await product.locator('.sspro-price').textContent()).toBe('300积分');
    await product.locator('.sspro-buy').tap();
    await page.locator('.tsheet-ok').tap();
    await submit(page, 'activity/scoreshop/buy', 'ApiScoreshop/createOrder');

    const orders = page.locator(onPage('activity/scoreshop/orderlist'));
    await orders.locator('.aorders-item').first().waitFor({ timeout: 10_000 });
    expect(await orders.locator('.aorders-item').first().textContent()).toContain('玻尿酸补水面膜');
    await page.goto(baseUrl + '#/activity/scoreshop/index');
    // The index has been opened before, so more than one page with this route may be in the
    // document, and last() takes the later one. The balance must have fallen by exactly the price:
    // 1000 points would become 700. Polling allows for the time the page needs to load it.
    await expect
      .poll(
        async () =>
          Number(
            await page
              .locator(onPage('activity/scoreshop/index') + ' .sshome-score-num')
              .last()
              .textContent(),
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(before - 300);
    await otherContext.close();
  });
});
