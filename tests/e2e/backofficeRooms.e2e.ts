/*
 * Walks through the manager's back office and checks that its entries lead to real rooms, not to
 * the generic "not open yet" page. The small helpers find the top page of the stack, wait for it
 * to change and look for the generic text; the long test combines them as tap, wait, inspect, go
 * back. Routes that turn out generic are gathered in one array, which must be empty at the end.
 * Each trip has to return to the page it started from, since the next tap counts entries on that
 * page. The test runs on a shop of its own, whose state it also reads directly to find and check
 * an order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { ownShop } from './shop';
import { onPage, staffSignIn } from './staff';

let phone: PhoneBrowser;

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const GENERIC = '该页面暂未开放';

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('.tv-page').filter({ visible: true }).last();

async function topRoute(page: Page): Promise<string> {
  // Several pages can be in the DOM together, so the route is read from the last visible one; a
  // page without the attribute gives an empty string.
  return (await top(page).getAttribute('data-route')) ?? '';
}

/** Waits until a page other than `from` is on top, and gives its route. */
async function opened(page: Page, from: string): Promise<string> {
  // `from` must be the route that was on top before the tap. Read after it, it could already be
  // the new route, and this poll would run into its timeout. Two pages in a row with the same
  // route are not told apart.
  await expect.poll(() => topRoute(page)).not.toBe(from);
  return topRoute(page);
}

/** Whether the top page is the generic one, once it has drawn. */
async function isGeneric(page: Page): Promise<boolean> {
  // A missing note cannot be waited for, so the page gets a short fixed time to draw and is then
  // read once.
  await page.waitForTimeout(300);
  return (await top(page).innerText()).includes(GENERIC);
}

/** On an order list: waits for its cards or its empty note, opens the first card's detail and comes back. */
async function openFirstOrder(page: Page, route: string, generic: string[]): Promise<void> {
  const list = page.locator(onPage(route));
  // Either a card or an empty note ends the wait; `count` below does not wait and would otherwise
  // see 0 on a list still loading.
  await list.locator('.area-order, .tv-nodata, .nodata').first().waitFor();
  const cards = list.locator('.area-order');
  // An empty list is accepted: there is no order to open, and the list stays on top.
  if (!(await cards.count())) return;
  // The card's head reads like 订单号：1001; without the label 1001 is left to compare with the detail
  // page.
  const ordernum = (await cards.first().locator('.area-order-head span').first().textContent())!.replace(
    '订单号：',
    '',
  );
  await cards.first().tap();
  const detailRoute = await opened(page, route);
  // The route is added to the caller's array, so the walk goes on and the final check reports it.
  if (await isGeneric(page)) generic.push(detailRoute);
  else {
    const detail = page.locator(onPage(detailRoute));
    await detail.locator('.area-detail-banner').waitFor();
    // The order number ties the detail to the tapped card; a detail of some other order would fail
    // here.
    expect(await detail.locator('.selectable').textContent()).toBe(ordernum);
    expect((await detail.locator('.area-detail-banner').textContent())!.trim()).not.toBe('');
  }
  await page.goBack();
  // The caller relies on the list being on top again when this returns.
  await expect.poll(() => topRoute(page)).toBe(route);
}

describe('the back-office rooms in Chromium', () => {
  it('the manager walks every area of the home and every tab of the bar, the finance logs and a review, and verifies a code once', async () => {
    const shop = await ownShop();
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    const generic: string[] = [];
    try {
      await staffSignIn(page, shop.url, 'admin');
      const homeRoute = 'admin/index/index';
      const home = page.locator(onPage(homeRoute));

      // Every area of each of the home's tabs, and the first order of every order list.
      const tabs = home.locator('.admin-home-tab');
      // The tab count is read again in each round, and the entries below belong to the tab just
      // tapped.
      for (let t = 0; t < (await tabs.count()); t++) {
        await tabs.nth(t).tap();
        const entries = home.locator('.admin-home-entry');
        for (let e = 0; e < (await entries.count()); e++) {
          // `nth(e)` is looked up anew after each return, so the home has to come back with the
          // same tab selected for the index to reach the next entry.
          await entries.nth(e).tap();
          const route = await opened(page, homeRoute);
          if (await isGeneric(page)) generic.push(route);
          else if (await page.locator(onPage(route) + ' .area-orders').count())
            await openFirstOrder(page, route, generic);
          await page.goBack();
          await expect.poll(() => topRoute(page)).toBe(homeRoute);
        }
      }

      // The header's shop info opens its form.
      await home.locator('.admin-home-action', { hasText: '店铺信息' }).tap();
      await page.locator(onPage('admin/index/setinfo') + ' input[name="name"]').waitFor();
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(homeRoute);

      // Every entry of the bottom bar opens its room.
      for (const label of ['会员', '咨询', '财务', '我的']) {
        // The route is read before the tap, as `opened` needs it for comparison.
        const from = await topRoute(page);
        await top(page).locator('.admin-tabbar-item', { hasText: label }).tap();
        // For 我的 no change of route is awaited; the highlighted entry below is the only check.
        if (label !== '我的') {
          const route = await opened(page, from);
          if (await isGeneric(page)) generic.push(route);
        }
        await expect.poll(() => top(page).locator('.admin-tabbar-item.current').textContent()).toContain(label);
      }

      // The members' room: the demo member's shop orders and trail.
      await top(page).locator('.admin-tabbar-item', { hasText: '会员' }).tap();
      const members = page.locator(onPage('admin/member/index'));
      await members.locator('.admin-member-main', { hasText: '小禾' }).tap();
      const detail = page.locator(onPage('admin/member/detail'));
      await detail.locator('.admin-md-row.orders').tap();
      await expect.poll(() => topRoute(page)).toBe('admin/order/shoporder');
      await openFirstOrder(page, 'admin/order/shoporder', generic);
      // The helper came back to the order list, so one more step back reaches the member's detail,
      // where the trail button is.
      await page.goBack();
      await detail.locator('.admin-md-btn', { hasText: '足迹' }).tap();
      await page
        .locator(onPage('admin/member/history') + ' .mh-entry')
        .first()
        .waitFor();

      // Customer service: a thread and an answer.
      await page.goto(shop.url + '#/admin/kefu/index');
      const kefu = page.locator(onPage('admin/kefu/index'));
      await kefu.locator('.kefu-thread').first().tap();
      const thread = page.locator(onPage('admin/kefu/message'));
      await thread.locator('input[name="content"]').fill('您好，已为您留好四人位');
      await thread.locator('.kefu-send-btn').tap();
      // The answer has to appear as the last of the staff's own messages in the thread.
      await expect.poll(() => thread.locator('.kefu-msg.mine').last().textContent()).toContain('已为您留好四人位');

      // Finance: every entry of the home opens its room; a withdraw log row opens its review.
      await page.goto(shop.url + '#/admin/finance/index');
      const financeRoute = 'admin/finance/index';
      const finance = page.locator(onPage(financeRoute));
      const financeEntries = finance.locator('.fin-home-entry');
      await financeEntries.first().waitFor();
      for (let e = 0; e < (await financeEntries.count()); e++) {
        await financeEntries.nth(e).tap();
        const route = await opened(page, financeRoute);
        if (await isGeneric(page)) generic.push(route);
        await page.goBack();
        // The finance home must be on top before the next index is tapped; after the last round it
        // is also where the withdraw log is opened from.
        await expect.poll(() => topRoute(page)).toBe(financeRoute);
      }
      await finance.locator('.fin-home-entry', { hasText: '余额提现' }).tap();
      const log = page.locator(onPage('admin/finance/withdrawlog'));
      await log.locator('.fin-log-row.link').first().tap();
      const review = page.locator(onPage('admin/finance/withdrawdetail'));
      await review.locator('.wd-review-row').first().waitFor();
      expect(await review.locator('.wd-review-row').first().textContent()).toContain('提现金额');

      // Verification: the customer's pick-up code, verified once.
      const order = [...shop.state.commerce.orders.values()].find(
        (o) => o.freight_type === 1 && o.status === 1 && o.bid === 0,
      )!;
      await page.goto(shop.url + '#/admin/index/index');
      await home.locator('.admin-home-action', { hasText: '输码核销' }).tap();
      const hexiao = page.locator(onPage('admin/hexiao/hexiao'));
      // The code typed in is HX followed by the order number, so order 1001 gives HX1001.
      await hexiao.locator('input[name="co"]').fill('HX' + order.ordernum);
      await hexiao.locator('.hexiao-query').tap();
      await hexiao.locator('.hexiao-confirm').tap();
      // Dialogs already closed may remain in the DOM, so only the last visible one is confirmed.
      await page.locator('.van-dialog').filter({ visible: true }).last().locator('.van-dialog__confirm').tap();
      // After the confirmation the page itself reports the code as used and drops the confirm
      // button, so it cannot be verified twice from here.
      await expect.poll(() => hexiao.locator('.hexiao-refusal').textContent()).toBe('该订单已核销');
      expect(await hexiao.locator('.hexiao-confirm').count()).toBe(0);
      // `order` is the object held in the shop's state, so its new status can be read without
      // another lookup; 1 has become 3.
      expect(order.status).toBe(3);

      // Comparing with an empty array makes a failure print the routes that were gathered.
      expect(generic).toEqual([]);
    } finally {
      await context.close();
      await shop.close();
    }
  });
});
