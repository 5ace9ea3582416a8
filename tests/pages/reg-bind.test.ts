/*
 * Opens the bind link page with different answers from the server and follows where the member
 * ends up. Success waits for the message to be confirmed and then leads to the back-office home,
 * while failure leaves an empty page in place. A guest is sent through login and returned to the
 * same link, for which the original query has to survive the detour.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';

describe('bind link', () => {
  it('binds, and opens the back-office home once the message is confirmed', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/bind', { status: 1, msg: '绑定成功' });
    const page = await t.openPage('pages/index/bind', { id: '12', token: 'ab%2Bc' });
    // The token arrives percent-encoded and is decoded once before it is sent: ab%2Bc becomes
    // ab+c. Comparing the full list of calls also shows that binding was asked for once.
    expect(t.server.calls('ApiIndex/bind').map((r) => r.body)).toEqual([{ id: '12', token: 'ab+c' }]);
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['绑定成功']);
    expect(page.vm.loading).toBe(false);
    // The page does not move while the message is open.
    expect(t.stack.top?.route).toBe('pages/index/bind');
    t.kit.ui.tapModal();
    expect((await t.top()).entry.route).toBe('admin/index/index');
  });

  it('a failure shows its message once and leaves an empty page', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/bind', { status: 0, msg: '绑定链接无效或已过期' });
    // This id decodes to 1&x=2, which is not passed on: the request carries an empty id, while the
    // token is sent unchanged.
    const page = await t.openPage('pages/index/bind', { id: '1%26x%3D2', token: 't' });
    expect(t.server.last('ApiIndex/bind')?.body).toEqual({ id: '', token: 't' });
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['绑定链接无效或已过期']);
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top?.route).toBe('pages/index/bind');
    expect(page.text()).toBe('');
  });

  it('a guest meets the login page and comes back to the link with its query', async () => {
    const t = await createTestApp();
    // The flag flips when loginsub is called, so the same bind endpoint refuses the first visit
    // and accepts the one after login.
    let member = false;
    t.server.on('ApiIndex/bind', () => (member ? { status: 1, msg: '绑定成功' } : { status: -1, msg: '请先登录' }));
    t.server.on('ApiIndex/login', { status: 1, logintype_1: 1, xystatus: 0 });
    t.server.on('ApiIndex/loginsub', () => {
      member = true;
      return { status: 1, msg: '登录成功', mid: 8 };
    });
    await t.openPage('pages/index/bind', { id: '3', token: 'tk' });
    const login = await t.top();
    expect(login.entry.route).toBe('pages/index/login');
    // The return address is itself encoded inside the query, otherwise its own & would split it
    // and the token would be lost.
    expect(decodeURIComponent(login.entry.options.frompage)).toBe('/pages/index/bind?id=3&token=tk');

    // Fake timers start once the login page stands, ready for the one-second delay between a
    // successful login and the return.
    vi.useFakeTimers();
    login.vm.tel = '13800000000';
    login.vm.pwd = '123456';
    login.vm.formSubmit();
    await t.flush();
    vi.advanceTimersByTime(1000);
    const back = await t.top();
    expect(back.entry.route).toBe('pages/index/bind');
    expect(t.server.last('ApiIndex/bind')?.body).toEqual({ id: '3', token: 'tk' });
  });
});
