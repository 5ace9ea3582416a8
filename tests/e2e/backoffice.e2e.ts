/*
 * Plays whole back-office stories in Chromium: serving a table, calling a queue number and paying
 * out a withdrawal. Every person in a story gets a browser context of their own, so a manager, a
 * waiter and a customer hold separate sessions. Most steps tap a control, confirm a dialog and
 * then poll the page until the new state shows, since the next control depends on that state. The
 * tests use the shared demo shop and change its data for good, except the waiter's story, which
 * starts and closes its own shop. Amounts and states are expected from the seeded data, so
 * changing that data changes the expected values too.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { confirm, onPage, staffSignIn as signInStaff } from './staff';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the context and has to close it, which closes the page as well.
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

/** Signs in to the back office of the shared demo shop, or of the one at `base`. */
const staffSignIn = (page: Page, username: string, password = '123456', base = baseUrl) =>
  signInStaff(page, base, username, password);

describe('the back office in Chromium', () => {
  it('the manager signs in, edits a table order, closes the table, seats two diners and clears the table', async () => {
    const { context, page } = await freshPage();
    await staffSignIn(page, 'admin');
    const home = page.locator(onPage('admin/index/index'));
    expect(await home.locator('.admin-home-tab.on').textContent()).toContain('活动订单');
    // The manager's bar has four entries; the last test compares this with the waiter's single
    // one.
    expect(await home.locator('.admin-tabbar-item').allTextContents()).toEqual(['会员', '咨询', '财务', '我的']);

    const screenRoute = 'admin/restaurant/tableWaiterDetail';
    // After the edit the screen opens anew above the first one: the newest is the one shown.
    const screen = page.locator(onPage(screenRoute)).last();
    await page.goto(baseUrl + '#/' + screenRoute + '?id=51');
    await screen.locator('.table-state').waitFor();
    // The story needs table 51 occupied with an unpaid order at the start, and it leaves the table
    // free at the end. No earlier test on the shared shop may change that table.
    expect(await screen.locator('.table-state').textContent()).toBe('用餐中');

    // The dishes of the order placed at the table: one more of the first dish.
    await screen.locator('.table-edit').tap();
    const edit = page.locator(onPage('admin/restaurant/shoporderEdit'));
    await edit.locator('input[name="num[0]"]').waitFor();
    // The form's values are read before the edit, so the check below works from the seeded prices
    // without repeating them here.
    const before = Number(await edit.locator('input[name="totalprice"]').inputValue());
    const unit = Number(await edit.locator('input[name="sell_price[0]"]').inputValue());
    const num = Number(await edit.locator('input[name="num[0]"]').inputValue());
    await edit.locator('input[name="num[0]"]').fill(String(num + 1));
    // The total is recalculated in the form before anything is saved. With a total of 40 and a
    // unit price of 15, one more dish must show 55.00; `toFixed(2)` matches the text in the input.
    await expect.poll(() => edit.locator('input[name="totalprice"]').inputValue()).toBe((before + unit).toFixed(2));
    await edit.locator('.dine-edit-submit').tap();
    await screen.locator('.table-row.sum').waitFor();
    // The same amount must be on the screen after saving, which shows that the edit reached the
    // order and not just the form.
    expect(await screen.locator('.table-row.sum').textContent()).toContain('￥' + (before + unit).toFixed(2));

    // Close the table (its unpaid order goes), seat two diners, then clear the table.
    await screen.locator('.table-grid-item', { hasText: '关闭' }).tap();
    await confirm(page);
    // Polling is needed because the confirmation returns before the screen has necessarily
    // redrawn. The diner select is used only once the table is free.
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
    await screen.locator('.table-renshu').selectOption({ label: '2' });
    await screen.locator('.table-start').tap();
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');
    // An occupied table without an order offers 点餐 and no 加菜 or 结算; those are tapped in the next
    // test after an order exists.
    expect(await screen.locator('.table-grid-item').allTextContents()).toEqual(['点餐', '换桌', '清台', '关闭']);
    // Two diners are seated and the table has four places, hence 2/4.
    expect(await screen.locator('.table-card').nth(0).textContent()).toContain('2/4');
    await screen.locator('.table-grid-item', { hasText: '清台' }).tap();
    await confirm(page);
    // Clearing takes two steps: 清台 puts the table into 清台中, and only `.clean-over` makes it free
    // again.
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('清台中');
    await screen.locator('.clean-over').tap();
    await confirm(page);
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
    await context.close();
  });

  it("the waiter seats two diners, orders and adds a dish in waiter mode and lands back on the table's screen, settles the table at the counter and clears it", async () => {
    // A shop of its own: the road needs table A02 free, whatever other roads did to it.
    const { ownShop } = await import('./shop');
    const shop = await ownShop();
    const { context, page } = await freshPage();
    try {
      await staffSignIn(page, 'waiter', '123456', shop.url);
      const screenRoute = 'admin/restaurant/tableWaiterDetail';
      // A locator is looked up anew at every use, so it can be declared before the page opens and
      // `last()` picks the newest such page each time.
      const screen = page.locator(onPage(screenRoute)).last();
      await page.goto(shop.url + '#/' + screenRoute + '?id=52');
      await screen.locator('.table-state').waitFor();
      // The seeded table A02 holds a paid order: clear the table first.
      expect(await screen.locator('.table-state').textContent()).toBe('已结算，待清台');
      await screen.locator('.table-grid-item', { hasText: '清台' }).tap();
      await confirm(page);
      await screen.locator('.clean-over').tap();
      await confirm(page);
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
      await screen.locator('.table-renshu').selectOption({ label: '2' });
      await screen.locator('.table-start').tap();
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');

      const menu = page.locator(onPage('restaurant/shop/index')).last();
      const buy = page.locator(onPage('restaurant/shop/buy'));
      /** From the screen's 点餐 or 加菜: one 凉拌黄瓜 (8.00) through the menu to the confirmation. */
      const orderCucumber = async (action: string) => {
        // The table has to be occupied and its screen on top. The helper stops at the confirmation
        // page and does not submit, because the caller may still have to choose the number of
        // diners.
        await screen.locator('.table-grid-item', { hasText: action }).tap();
        await menu.locator('.menu-dish[data-id="602"] .menu-plus').tap({ timeout: 10_000 });
        // The count on the dish shows that the tap reached the cart; opening the cart earlier
        // could find it empty.
        await menu.locator('.menu-dish[data-id="602"] .menu-count').waitFor();
        await menu.locator('.menu-bar-cart').tap();
        // Paying is tapped only after the cart has listed a row.
        await menu.locator('.menu-cart-row').first().waitFor();
        await menu.locator('.menu-bar-pay').tap();
        await buy.locator('.rbuy-group').first().waitFor({ timeout: 10_000 });
      };

      await orderCucumber('点餐');
      await buy.locator('.rbuy-renshu').tap();
      // The anchors make the text match 2人 alone; a plain substring would also match 12人.
      await page.locator('.rbuy-count', { hasText: /^2人$/ }).tap();
      await page.locator('.rbuy-popup-ok:visible').tap();
      // 8.00 and the tea fee 2.00 for each of the 2 diners.
      expect(await buy.locator('.rbuy-bar .rbuy-pay').textContent()).toBe('￥12.00');
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // fast answer.
      const created = page.waitForResponse((r) => r.url().includes('/createOrder'));
      await buy.locator('.rbuy-submit').tap();
      expect(await (await created).json()).toMatchObject({ status: 1 });
      // Back on the table's screen, x1 counts the dishes, while the amount also holds the tea fee:
      // 8.00 + 2 × 2.00 = 12.00.
      await expect.poll(() => screen.locator('.table-row.sum').textContent()).toBe('合计x1￥12.00');
      // A dish without options prints no brackets.
      expect(await screen.locator('.table-row.dish').allTextContents()).toEqual(['凉拌黄瓜x1￥8.00']);

      // 加菜: the same dish again joins the table's order.
      await orderCucumber('加菜');
      // An added dish goes out through editOrder and not createOrder, so waiting for the other
      // name would time out. The number of diners is not asked for again.
      const edited = page.waitForResponse((r) => r.url().includes('/editOrder'));
      await buy.locator('.rbuy-submit').tap();
      expect(await (await edited).json()).toMatchObject({ status: 1 });
      // Two dishes at 8.00 make 16.00, and the tea fee of 4.00 is charged once for the table, not
      // once more for the added dish: 20.00.
      await expect.poll(() => screen.locator('.table-row.sum').textContent()).toBe('合计x2￥20.00');

      // The unpaid order goes with the table's close; the table is free again.
      await screen.locator('.table-grid-item', { hasText: '关闭' }).tap();
      await confirm(page);
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');

      // Seated again, the guests pay at the counter: 结算 records it and the table is cleared.
      await screen.locator('.table-renshu').selectOption({ label: '2' });
      await screen.locator('.table-start').tap();
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');
      // The previous order went with the close, so the action is 点餐 again and the total starts
      // over at 12.00.
      await orderCucumber('点餐');
      await buy.locator('.rbuy-renshu').tap();
      await page.locator('.rbuy-count', { hasText: /^2人$/ }).tap();
      await page.locator('.rbuy-popup-ok:visible').tap();
      const placed = page.waitForResponse((r) => r.url().includes('/createOrder'));
      await buy.locator('.rbuy-submit').tap();
      expect(await (await placed).json()).toMatchObject({ status: 1 });
      await expect.poll(() => screen.locator('.table-row.sum').textContent()).toBe('合计x1￥12.00');
      await screen.locator('.table-grid-item', { hasText: '结算' }).tap();
      const pay = page.locator(onPage('admin/restaurant/tableWaiterPay')).last();
      await pay.locator('.settle-confirm').waitFor();
      // The bill splits the 12.00 into its parts: 8.00 for the dish and 2 × 2.00 for tea.
      expect(await pay.locator('.settle-row.money').allTextContents()).toEqual(['菜品金额￥8.00', '茶位费￥4.00']);
      expect(await pay.locator('.settle-due').textContent()).toBe('￥12.00');
      await pay.locator('.settle-row.way', { hasText: '刷卡' }).locator('input').check();
      // The trailing & demands that the action name ends at settle, so a longer name beginning
      // with it does not match.
      const settled = page.waitForResponse((r) => r.url().includes('ApiAdminRestaurantTable/settle&'));
      await pay.locator('.settle-confirm').tap();
      await confirm(page);
      expect(await (await settled).json()).toMatchObject({ status: 1 });
      // A settled table is not free yet. It reaches the same state in which the seeded table was
      // found at the start.
      await expect.poll(() => screen.locator('.table-state').textContent(), { timeout: 10_000 }).toBe('已结算，待清台');
      // After payment, clearing is the only action left; ordering, moving and closing are gone.
      expect(await screen.locator('.table-grid-item').allTextContents()).toEqual(['清台']);
      await screen.locator('.table-grid-item', { hasText: '清台' }).tap();
      await confirm(page);
      await screen.locator('.clean-over').tap();
      await confirm(page);
      await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
    } finally {
      // This runs even when an expectation above fails, and the pages are closed before the server
      // they talk to.
      await context.close();
      await shop.close();
    }
  });

  it('a customer takes a number in another browser; the call screen shows it without a reload, calls and skips it', async () => {
    // The staff screen is opened before the customer acts and is not loaded again, so whatever it
    // shows later must have reached it while open.
    const staff = await freshPage();
    await staffSignIn(staff.page, 'admin');
    await staff.page.goto(baseUrl + '#/admin/restaurant/queue');
    const screen = staff.page.locator(onPage('admin/restaurant/queue'));
    const small = screen.locator('.queue-category', { hasText: '小桌' });
    await small.waitFor();
    // The shared shop may already have people waiting, so the count is compared with this start
    // value and not with a fixed number.
    const waitingBefore = Number(await small.locator('.queue-waitnum').textContent());

    const customer = await freshPage();
    await customer.page.goto(baseUrl + '#/restaurant/queue/quhao?bid=5');
    const form = customer.page.locator(onPage('restaurant/queue/quhao'));
    await form.locator('.quhao-input.linkman').fill('小禾');
    await form.locator('.quhao-input.tel').fill('13800000000');
    await form.locator('.quhao-row.renshu').tap();
    await customer.page.locator('.renshu-picker .quhao-option', { hasText: '2人' }).tap();
    await customer.page.locator('.renshu-picker .quhao-picker-ok').tap();
    await form.locator('.quhao-row.category').tap();
    await customer.page.locator('.category-picker .quhao-option', { hasText: '小桌' }).tap();
    await customer.page.locator('.category-picker .quhao-picker-ok').tap();
    // The form is sent only after both pickers have been confirmed with their own ok button.
    await form.locator('.quhao-submit').tap();
    await customer.page.locator('.van-dialog', { hasText: '取号成功' }).waitFor();

    // The staff page updates by itself: a count of 3 before must become 4 here.
    await expect.poll(() => small.locator('.queue-waitnum').textContent()).toBe(String(waitingBefore + 1));
    await small.locator('.queue-next').tap();
    // Calling takes the next number in line, which need not be this customer's, so only its form
    // is checked: A and three digits, such as A007.
    await expect.poll(() => screen.locator('.queue-current-no').textContent()).toMatch(/^A\d{3}$/);
    await screen.locator('.queue-btn.guohao').tap();
    await confirm(staff.page);
    // Skipping leaves no current number, and the screen says 暂无.
    await expect.poll(() => screen.locator('.queue-current-no').textContent()).toBe('暂无');
    await customer.context.close();
    await staff.context.close();
  });

  it("a member's withdraw request is approved and paid once; the waiter sees no finance area", async () => {
    const { context, page } = await freshPage();
    await staffSignIn(page, 'admin');
    // The bank-card request of 阿澈, pending.
    await page.goto(baseUrl + '#/admin/finance/withdrawdetail?id=5');
    const review = page.locator(onPage('admin/finance/withdrawdetail'));
    await review.locator('.status').waitFor();
    // The text holds the label 状态 directly followed by the state, so both are part of the expected
    // value.
    expect(await review.locator('.status').textContent()).toBe('状态审核中');
    await review.locator('.wd-review-btn.shenhepass').tap();
    await confirm(page);
    await expect.poll(() => review.locator('.status').textContent()).toBe('状态已审核');
    // The payout button is tapped only after the approved state shows, so the two steps cannot
    // overtake each other.
    await review.locator('.wd-review-btn.wxdakuan').tap();
    await confirm(page);
    await expect.poll(() => review.locator('.status').textContent()).toBe('状态已打款');
    // With no review button left, the page offers no way to pay the same request a second time.
    expect(await review.locator('.wd-review-btn').count()).toBe(0);
    await context.close();

    const waiter = await freshPage();
    await staffSignIn(waiter.page, 'waiter');
    const home = waiter.page.locator(onPage('admin/index/index'));
    // The waiter's bar lacks 会员, 咨询 and 财务, which the manager's has, and the home opens on the
    // restaurant orders instead.
    expect(await home.locator('.admin-tabbar-item').allTextContents()).toEqual(['我的']);
    expect(await home.locator('.admin-home-tab.on').textContent()).toContain('餐饮订单');
    await waiter.context.close();
  });
});
