/*
 * Checks the way into the back office: the login form, the home page with its summary, tabs and
 * bottom bar, and the scan that leads to the verification page. Each test builds its own app, so
 * no state passes between them except the clock, which is reset after each one. The local helpers
 * open a page with a prepared reply and hand back the app and the page; tests then drive the page
 * by taps or direct method calls and look at requests, messages and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Reply } from '../support';
import { verifyRoute } from '../../src/admin/parts/scan';

// Runs after a failed test as well, so a fake clock left on by a broken assertion cannot stall the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('back-office login', () => {
  async function loginPage() {
    const t = await createTestApp();
    const page = await t.openPage('admin/index/login');
    return { t, page };
  }

  it.each([
    ['', 'x', '请输入账号'],
    ['  ', 'x', '请输入账号'],
    ['boss', '', '请输入密码'],
  ])('account %j and password %j: alert %s, nothing sent, nothing lost', async (username, password, text) => {
    const { t, page } = await loginPage();
    Object.assign(page.vm, { username, password });
    await page.tap('.admin-login-submit');
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([text]);
    // The empty list also shows that merely opening the login page sends no request.
    expect(t.server.requests).toEqual([]);
    expect([page.vm.username, page.vm.password]).toEqual([username, password]);
  });

  it('posts the account once, shows the toast and opens the back-office home 1,000 ms later', async () => {
    const { t, page } = await loginPage();
    vi.useFakeTimers();
    let answer: (v: Reply) => void = () => {};
    // Holds the reply back until the test calls answer. The second submit therefore falls while
    // the first is still under way, which is the case that must not send the account twice.
    t.server.on('ApiAdminIndex/login', () => new Promise<Reply>((resolve) => (answer = resolve)));
    t.server.on('ApiAdminIndex/index', {
      status: 1,
      set: { name: '一号店' },
      today_order_count: 5,
      today_money: '88.00',
    });
    Object.assign(page.vm, { username: ' boss ', password: 'pw' });
    page.vm.submit();
    page.vm.submit();
    await t.flush();
    expect(t.server.calls('ApiAdminIndex/login').map((r) => r.body)).toEqual([{ username: 'boss', password: 'pw' }]);
    answer({ status: 1, msg: '登录成功' });
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('登录成功');
    // Tests both sides of the limit: at 999 ms the login page is still on top, one millisecond
    // later the home page opens. The stack then has one entry, so the login page is gone.
    vi.advanceTimersByTime(999);
    expect(t.stack.top!.route).toBe('admin/index/login');
    vi.advanceTimersByTime(1);
    const home = await t.top();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['admin/index/index']);
    expect(home.text()).toContain('一号店');
    expect(home.text()).toContain('88.00');
  });

  it('a refused login shows the message and keeps the form', async () => {
    const { t, page } = await loginPage();
    t.server.on('ApiAdminIndex/login', { status: 0, msg: '密码错误' });
    Object.assign(page.vm, { username: 'boss', password: 'pw' });
    page.vm.submit();
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['密码错误']);
    expect(page.vm.password).toBe('pw');
    expect(page.vm.loading).toBe(false);
  });

  it('takes taps again after a transport failure', async () => {
    const { t, page } = await loginPage();
    // Keeps the expected error log of the failed request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    t.server.on('ApiAdminIndex/login', 'fail');
    Object.assign(page.vm, { username: 'boss', password: 'pw' });
    page.vm.submit();
    await t.flush();
    page.vm.submit();
    await t.flush();
    expect(t.server.calls('ApiAdminIndex/login')).toHaveLength(2);
  });
});

describe('back-office home', () => {
  it('loads the summary with a GET without data', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminIndex/index', {
      status: 1,
      set: { name: '一号店' },
      uinfo: { nickname: '店长' },
      today_order_count: 12,
      today_money: '345.60',
    });
    const page = await t.openPage('admin/index/index');
    const req = t.server.last('ApiAdminIndex/index')!;
    // The query holds just the data handed to the call, hence empty here; fixed address keys such
    // as aid are not part of it.
    expect([req.method, req.query]).toEqual(['GET', {}]);
    expect(page.find('.admin-home-head').textContent).toBe('一号店店长扫码核销');
    expect(page.find('.admin-home-today').textContent).toBe('12今日订单345.60今日收款');
  });

  it('a session without back-office rights is sent to the back-office login', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminIndex/index', { status: -10 });
    await t.openPage('admin/index/index');
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['admin/index/login']);
  });
});

describe('back-office home: areas, first tab and the code scan', () => {
  async function home(reply: Record<string, unknown>) {
    const t = await createTestApp();
    t.server.on('ApiAdminIndex/index', { status: 1, set: { name: '一号店' }, ...reply });
    const page = await t.openPage('admin/index/index');
    return { t, page };
  }

  // The last value is an index into the tab names listed below, null meaning no tab bar. The order
  // right is needed for the order tabs: SeckillOrder with it starts on 1, SeckillOrder without it
  // falls to 0. A show_auth that is missing or not a list must not break the page.
  it.each([
    [
      'order with no counting switch, queue on',
      ['TuangouOrder', 'ScoreshopProduct'],
      { order: 1, restaurant_queue: 1 },
      2,
    ],
    ['order and a flash-sale switch', ['SeckillOrder'], { order: '1', restaurant_shop: 1 }, 1],
    ['flash-sale switch without order', ['SeckillOrder', 'Bogus'], { restaurant_tableWaiter: 1 }, 0],
    ['only the waiter tables', undefined, { restaurant_tableWaiter: 1 }, 0],
    ['nothing', 'not a list', {}, null],
  ])('%s: first tab %s', async (_name, show_auth, auth_data, tab) => {
    const { page } = await home({ show_auth, auth_data });
    expect(page.findAll('.admin-home-tabs')).toHaveLength(tab === null ? 0 : 1);
    if (tab !== null)
      expect(page.find('.admin-home-tab.on').textContent!.trim()).toBe(['餐饮管理', '活动订单', '餐饮订单'][tab]);
  });

  it('shows the counters of the open areas; a pull-down chooses the first tab again', async () => {
    const { t, page } = await home({
      auth_data: { restaurant_shop: 1, restaurant_queue: 1, restaurant_tableWaiter: 1 },
      restaurant_shop_count: 7,
      restaurant_queue: 3,
      restaurant_table_count: 4,
    });
    expect(page.findAll('.admin-home-entry').map((e) => e.textContent!.trim())).toEqual(['7堂食订单', '3排队叫号']);
    await page.tap('.admin-home-tab');
    expect(page.findAll('.admin-home-entry').map((e) => e.textContent!.trim())).toEqual(['4餐桌服务']);
    // Calls the page's own pull-down handler directly. The tap before it had moved to 餐饮管理, so
    // finding 餐饮订单 active afterwards proves that the reload chose the tab anew.
    page.vm.$options.onPullDownRefresh!.call(page.vm);
    await t.flush();
    expect(page.find('.admin-home-tab.on').textContent!.trim()).toBe('餐饮订单');
  });

  it('the bottom bar shows the areas the shop opens, then 我的', async () => {
    const { page } = await home({ auth_data: { member: 1, finance: 1 } });
    expect(page.findAll('.admin-tabbar-item').map((e) => e.textContent!.trim())).toEqual(['会员', '财务', '我的']);
    const { page: bare } = await home({ auth_data: {} });
    expect(bare.findAll('.admin-tabbar-item').map((e) => e.textContent!.trim())).toEqual(['我的']);
  });

  // Unknown keys such as tourl are dropped, and known values are decoded and encoded again:
  // 'a%26b=c' becomes 'a%26b%3Dc'. A second '?' ends the query, which loses the type behind it. A
  // value with a broken percent sequence is left out while the rest is kept, and without a single
  // known key the result is null.
  it.each([
    [
      'https://shop.test/h5?type=shop&co=AB%20C&id=7&tourl=http://evil',
      '/admin/hexiao/hexiao?type=shop&co=AB%20C&id=7',
    ],
    ['pages/x?co=a%26b=c?tail&type=coupon', '/admin/hexiao/hexiao?co=a%26b%3Dc'],
    ['x?co=%E0%A4%A&type=shop', '/admin/hexiao/hexiao?type=shop'],
    ['plain text', null],
    ['x?foo=1', null],
  ])('scanned %j opens %j', (scanned, route) => {
    expect(verifyRoute(scanned)).toBe(route);
  });

  it('a scan opens the verification page; a code without "?" shows an error and opens nothing', async () => {
    const { t, page } = await home({});
    t.kit.scanner.answer = { result: 'no-query' } as never;
    await page.tap('.admin-home-scan');
    await t.flush();
    expect(t.stack.top!.route).toBe('admin/index/index');
    expect(t.kit.ui.lastToast?.title).toBe('无效的核销码');
    t.kit.scanner.answer = { result: 'https://a.test/?co=123&type=shop' } as never;
    await page.tap('.admin-home-scan');
    await t.flush();
    expect(t.stack.top!.route).toBe('admin/hexiao/hexiao');
    expect(t.stack.top!.options).toEqual({ co: '123', type: 'shop' });
  });
});
