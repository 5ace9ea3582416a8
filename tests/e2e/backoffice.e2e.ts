import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

/** Signs in to the back office and waits for the merchant home. */
async function staffSignIn(page: Page, username: string, password = '123456'): Promise<void> {
  await page.goto(baseUrl + '#/admin/index/index');
  const login = page.locator(onPage('admin/index/login'));
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('.admin-login-submit').tap();
  await page.locator(onPage('admin/index/index') + ' .admin-home-today').waitFor();
}

async function confirm(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last();
  await dialog.locator('.van-dialog__confirm').tap();
}

describe('the back office in Chromium', () => {
  it('the manager signs in, edits a table order, closes the table, seats two diners and clears the table', async () => {
    const { context, page } = await freshPage();
    await staffSignIn(page, 'admin');
    const home = page.locator(onPage('admin/index/index'));
    expect(await home.locator('.admin-home-tab.on').textContent()).toContain('活动订单');
    expect(await home.locator('.admin-tabbar-item').allTextContents()).toEqual(['会员', '咨询', '财务', '我的']);

    const screenRoute = 'admin/restaurant/tableWaiterDetail';
    // After the edit the screen opens anew above the first one: the newest is the one shown.
    const screen = page.locator(onPage(screenRoute)).last();
    await page.goto(baseUrl + '#/' + screenRoute + '?id=51');
    await screen.locator('.table-state').waitFor();
    expect(await screen.locator('.table-state').textContent()).toBe('用餐中');

    // The dishes of the order placed at the table: one more of the first dish.
    await screen.locator('.table-edit').tap();
    const edit = page.locator(onPage('admin/restaurant/shoporderEdit'));
    await edit.locator('input[name="num[0]"]').waitFor();
    const before = Number(await edit.locator('input[name="totalprice"]').inputValue());
    const unit = Number(await edit.locator('input[name="sell_price[0]"]').inputValue());
    const num = Number(await edit.locator('input[name="num[0]"]').inputValue());
    await edit.locator('input[name="num[0]"]').fill(String(num + 1));
    await expect.poll(() => edit.locator('input[name="totalprice"]').inputValue()).toBe((before + unit).toFixed(2));
    await edit.locator('.dine-edit-submit').tap();
    await screen.locator('.table-row.sum').waitFor();
    expect(await screen.locator('.table-row.sum').textContent()).toContain('￥' + (before + unit).toFixed(2));

    // Close the table (its unpaid order goes), seat two diners, then clear the table.
    await screen.locator('.table-grid-item', { hasText: '关闭' }).tap();
    await confirm(page);
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
    await screen.locator('.table-renshu').selectOption({ label: '2' });
    await screen.locator('.table-start').tap();
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('用餐中');
    expect(await screen.locator('.table-grid-item').allTextContents()).toEqual(['点餐', '换桌', '清台', '关闭']);
    expect(await screen.locator('.table-card').nth(0).textContent()).toContain('2/4');
    await screen.locator('.table-grid-item', { hasText: '清台' }).tap();
    await confirm(page);
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('清台中');
    await screen.locator('.clean-over').tap();
    await confirm(page);
    await expect.poll(() => screen.locator('.table-state').textContent()).toBe('空闲中');
    await context.close();
  });

  it('a customer takes a number in another browser; the call screen shows it without a reload, calls and skips it', async () => {
    const staff = await freshPage();
    await staffSignIn(staff.page, 'admin');
    await staff.page.goto(baseUrl + '#/admin/restaurant/queue');
    const screen = staff.page.locator(onPage('admin/restaurant/queue'));
    const small = screen.locator('.queue-category', { hasText: '小桌' });
    await small.waitFor();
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
    await form.locator('.quhao-submit').tap();
    await customer.page.locator('.van-dialog', { hasText: '取号成功' }).waitFor();

    await expect.poll(() => small.locator('.queue-waitnum').textContent()).toBe(String(waitingBefore + 1));
    await small.locator('.queue-next').tap();
    await expect.poll(() => screen.locator('.queue-current-no').textContent()).toMatch(/^A\d{3}$/);
    await screen.locator('.queue-btn.guohao').tap();
    await confirm(staff.page);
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
    expect(await review.locator('.status').textContent()).toBe('状态审核中');
    await review.locator('.wd-review-btn.shenhepass').tap();
    await confirm(page);
    await expect.poll(() => review.locator('.status').textContent()).toBe('状态已审核');
    await review.locator('.wd-review-btn.wxdakuan').tap();
    await confirm(page);
    await expect.poll(() => review.locator('.status').textContent()).toBe('状态已打款');
    expect(await review.locator('.wd-review-btn').count()).toBe(0);
    await context.close();

    const waiter = await freshPage();
    await staffSignIn(waiter.page, 'waiter');
    const home = waiter.page.locator(onPage('admin/index/index'));
    expect(await home.locator('.admin-tabbar-item').allTextContents()).toEqual(['我的']);
    expect(await home.locator('.admin-home-tab.on').textContent()).toContain('餐饮订单');
    await waiter.context.close();
  });
});
