/*
 * Follows two restaurant roads against the demo server: a waiter moving guests between tables, and
 * customers queueing while the staff call numbers. One browser serves both tests, but each test
 * starts a shop of its own and closes it in `finally`, so neither meets the tables or numbers the
 * other changed. People are kept apart by giving each a browser context. Staff and customer pages
 * of the queue test stay open side by side, because what one does has to show on the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { ownShop } from './shop';
import { confirm, onPage, staffSignIn } from './staff';

let phone: PhoneBrowser;

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

/**
 * A context has its own storage, so two of these pages never share a session. The caller must
 * close the context; closing just the page would leave it open.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

const generic = '该页面暂未开放';

describe('tables and queue numbers in Chromium', () => {
  it('the waiter opens 餐桌服务, a table in use and back to the list, then moves its guests to a free table', async () => {
    // A shop of its own: the road moves the guests of the seeded table A01.
    const shop = await ownShop();
    const { context, page } = await freshPage();
    try {
      await staffSignIn(page, shop.url, 'waiter');
      const home = page.locator(onPage('admin/index/index'));
      await home.locator('.admin-home-tab', { hasText: '餐饮管理' }).tap();
      await home.locator('.admin-home-entry', { hasText: '餐桌服务' }).tap();

      // `last()` is worked out at each use and means the newest list on the stack, so `list` and
      // `card` follow along when another list is opened over this one.
      const list = page.locator(onPage('admin/restaurant/tableWaiter')).last();
      const card = (name: string) => list.locator('.twaiter-card', { hasText: name });
      await card('A01').waitFor();
      expect(await card('A01').locator('.twaiter-badge').textContent()).toBe('用餐中');
      // Takes an amount with exactly two decimals and no separators: ￥128.00 passes, ￥128 and
      // ￥1,280.00 do not.
      expect(await card('A01').locator('.twaiter-amount').textContent()).toMatch(/^￥\d+\.\d{2}$/);
      expect(await card('A03').locator('.twaiter-badge').textContent()).toBe('空闲中');
      await card('A01').tap();

      const screen = page.locator(onPage('admin/restaurant/tableWaiterDetail')).last();
      // The state is polled because the screen can be there before its data; once it is filled,
      // the name is read without waiting.
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');
      expect(await screen.locator('.table-name').textContent()).toBe('A01');
      await screen.locator('.table-back').tap();
      // Going back opens a second list over the first, so two are in the DOM. Waiting for that
      // count makes sure `list` now means the new one.
      await expect.poll(() => page.locator(onPage('admin/restaurant/tableWaiter')).count()).toBe(2);
      await list.locator('.twaiter-card').first().waitFor();

      // 换桌 from A01's screen: only a free table is taken.
      await card('A01').tap();
      await screen.locator('.table-grid-item', { hasText: '换桌' }).tap();
      // The same route as the waiter's list, opened once more to choose a table; the
      // `.twaiter-change` line tells it from the plain list.
      const change = page.locator(onPage('admin/restaurant/tableWaiter')).last();
      await change.locator('.twaiter-change').waitFor();
      expect(await change.locator('.twaiter-change').textContent()).toContain('A01');
      await change.locator('.twaiter-card', { hasText: 'A03' }).tap();
      await confirm(page);
      // The table screen must now show A03, in use and with dishes: the guests' order has moved
      // with them.
      await expect.poll(() => screen.locator('.table-name').textContent(), { timeout: 10_000 }).toBe('A03');
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');
      expect(await screen.locator('.table-row.dish').count()).toBeGreaterThan(0);

      await screen.locator('.table-back').tap();
      const after = page.locator(onPage('admin/restaurant/tableWaiter')).last();
      await expect
        .poll(() => after.locator('.twaiter-card', { hasText: 'A01' }).locator('.twaiter-badge').textContent())
        .toBe('空闲中');
      // Read without polling, since A01 showing as free means that the list has its new data.
      expect(await after.locator('.twaiter-card', { hasText: 'A03' }).locator('.twaiter-badge').textContent()).toBe(
        '用餐中',
      );
      expect(await page.getByText(generic).count()).toBe(0);
    } finally {
      await context.close();
      await shop.close();
    }
  });

  it('a customer takes a number, lands on the queue home, sees the call arrive live; another gives a number up', async () => {
    const shop = await ownShop();
    // Three separate sessions: the staff member who calls, and two customers who must count as
    // different people in the queue.
    const staff = await freshPage();
    const first = await freshPage();
    const second = await freshPage();
    try {
      await staffSignIn(staff.page, shop.url, 'admin');
      await staff.page.goto(shop.url + '#/admin/restaurant/queue');
      const screen = staff.page.locator(onPage('admin/restaurant/queue'));
      const small = screen.locator('.queue-category', { hasText: '小桌' });
      // The call screen is open before anyone queues, so the count it shows later has to come from
      // updates and not from its first load.
      await small.waitFor();

      // Fills in the form for a party of two at a small table and returns the queue home it ends
      // on. The locator stays tied to that customer's page, so later checks can watch it change
      // without opening it again.
      const takeNumber = async (page: Page, name: string, tel: string) => {
        await page.goto(shop.url + '#/restaurant/queue/quhao?bid=5');
        const form = page.locator(onPage('restaurant/queue/quhao'));
        await form.locator('.quhao-input.linkman').fill(name);
        await form.locator('.quhao-input.tel').fill(tel);
        await form.locator('.quhao-row.renshu').tap();
        await page.locator('.renshu-picker .quhao-option', { hasText: '2人' }).tap();
        await page.locator('.renshu-picker .quhao-picker-ok').tap();
        await form.locator('.quhao-row.category').tap();
        await page.locator('.category-picker .quhao-option', { hasText: '小桌' }).tap();
        await page.locator('.category-picker .quhao-picker-ok').tap();
        await form.locator('.quhao-submit').tap();
        await page.locator('.van-dialog', { hasText: '取号成功' }).waitFor();
        await confirm(page);
        const homePage = page.locator(onPage('restaurant/queue/index'));
        await homePage.locator('.qhome-no').waitFor();
        return homePage;
      };
      const mine = await takeNumber(first.page, '小禾', '13800000001');
      const number = await mine.locator('.qhome-no').textContent();
      // The letter A and three digits, such as A001.
      expect(number).toMatch(/^A\d{3}$/);
      expect(await mine.locator('.qhome-state').textContent()).toBe('下一位就是您，请留意叫号');
      const theirs = await takeNumber(second.page, '阿澈', '13800000002');
      expect(await theirs.locator('.qhome-state').textContent()).toBe('前方还有1桌');

      // The count goes from 2 to 0 in two steps: the call takes the first customer off the waiting
      // list, and the second one's cancel takes off the other.
      await expect.poll(() => small.locator('.queue-waitnum').textContent()).toBe('2');
      await small.locator('.queue-next').tap();
      // The call reaches both homes without a reload.
      await first.page.locator('.van-dialog', { hasText: '已叫号' }).waitFor();
      expect(await mine.locator('.qhome-state').textContent()).toBe('已叫号，请到前台就餐');
      expect(await mine.locator('.qhome-call-no').textContent()).toBe(number);
      // The second customer sees the called number as well, and moves from one table ahead to
      // being next.
      await expect.poll(() => theirs.locator('.qhome-call-no').textContent()).toBe(number);
      expect(await theirs.locator('.qhome-state').textContent()).toBe('下一位就是您，请留意叫号');

      await theirs.locator('.qhome-cancel').tap();
      await confirm(second.page);
      await expect.poll(() => theirs.locator('.qhome-state').textContent()).toBe('已取消');
      // The call screen hears the cancel and drops the count.
      await expect.poll(() => small.locator('.queue-waitnum').textContent()).toBe('0');
      await theirs.locator('.qhome-record').tap();
      const record = second.page.locator(onPage('restaurant/queue/record'));
      await expect.poll(() => record.locator('.qrecord-state').first().textContent()).toBe('已取消');
      for (const p of [staff.page, first.page, second.page]) expect(await p.getByText(generic).count()).toBe(0);
    } finally {
      // Runs after a failed check too; the pages are closed before the server they are connected
      // to.
      for (const c of [staff, first, second]) await c.context.close();
      await shop.close();
    }
  });
});
