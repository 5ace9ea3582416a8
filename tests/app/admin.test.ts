import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Reply } from '../support';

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
    expect(t.server.requests).toEqual([]);
    expect([page.vm.username, page.vm.password]).toEqual([username, password]);
  });

  it('posts the account once, shows the toast and opens the back-office home 1,000 ms later', async () => {
    const { t, page } = await loginPage();
    vi.useFakeTimers();
    let answer: (v: Reply) => void = () => {};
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
    expect([req.method, req.query]).toEqual(['GET', {}]);
    expect(page.text()).toBe('一号店店长12今日订单345.60今日收款');
  });

  it('a session without back-office rights is sent to the back-office login', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminIndex/index', { status: -10 });
    await t.openPage('admin/index/index');
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['admin/index/login']);
  });
});
