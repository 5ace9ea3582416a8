import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';

describe('member centre', () => {
  it('sends a guest to the login page and back, then shows the member', async () => {
    const t = await createTestApp();
    let member = false;
    t.server.on('ApiMy/usercenter', () =>
      member
        ? {
            status: 1,
            userinfo: { nickname: '演示会员', headimg: '/static/img/avatar/1.svg', money: '128.50', score: 360 },
          }
        : { status: -1, msg: '请先登录' },
    );
    t.server.on('ApiIndex/login', { status: 1, logintype_1: 1, logintype_2: 1, xystatus: 0 });
    t.server.on('ApiIndex/loginsub', () => {
      member = true;
      return { status: 1, msg: '登录成功', mid: 1, session_id: 'S9' };
    });

    await t.openPage('pages/my/usercenter');
    const login = await t.top();
    expect(login.entry.route).toBe('pages/index/login');
    expect(login.entry.options.frompage).toBe('%2Fpages%2Fmy%2Fusercenter');

    vi.useFakeTimers();
    const tel = login.find('.login-tel') as HTMLInputElement;
    tel.value = '13800000000';
    tel.dispatchEvent(new Event('input'));
    const pwd = login.find('.login-pwd') as HTMLInputElement;
    pwd.value = '123456';
    pwd.dispatchEvent(new Event('input'));
    login.find('.login-form').dispatchEvent(new Event('submit'));
    await t.flush();
    vi.advanceTimersByTime(1000);

    const centre = await t.top();
    expect(centre.entry.route).toBe('pages/my/usercenter');
    expect(t.stack.entries).toHaveLength(1);
    vi.useRealTimers();
    // The header is a designer block that loads on first use.
    await vi.waitFor(() => centre.find('.uinfo-nickname'));
    expect(centre.find('.uinfo-nickname').textContent).toBe('演示会员');
    expect((centre.find('.uinfo-avatar') as HTMLImageElement).getAttribute('src')).toBe('/static/img/avatar/1.svg');
    expect(centre.find('.uinfo-f-money').textContent).toContain('128.50');
    expect(centre.find('.uinfo-f-money').textContent).toContain('余额');
    expect(centre.find('.uinfo-f-score').textContent).toContain('360');
    expect(centre.find('.uinfo-f-score').textContent).toContain('积分');
  });

  it("names balance and points in the shop's words, and refuses a picture address with a script scheme", async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 1, session_id: 'S', textset: { 余额: '储值', 积分: '金豆' } } });
    t.server.on('ApiMy/usercenter', {
      status: 1,
      userinfo: { nickname: '<b>x</b>', headimg: 'javascript:alert(1)', money: '1.00', score: 2 },
    });
    const page = await t.openPage('pages/my/usercenter');
    await vi.waitFor(() => page.find('.uinfo-nickname'));
    expect(page.text()).toContain('储值');
    expect(page.text()).toContain('金豆');
    expect(page.find('.uinfo-nickname').textContent).toBe('<b>x</b>');
    expect((page.find('.uinfo-avatar') as HTMLImageElement).getAttribute('src')).toBe(
      'https://shop.test/static/img/touxiang.png',
    );
  });
});
