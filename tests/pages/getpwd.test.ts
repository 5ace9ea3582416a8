/*
 * Walks one visitor through the whole password reset: from the login page's link, through a
 * text-message code, two refusals made by the page itself and one made by the server, to the
 * success that ends on the login page. Replies are scripted per endpoint on the test server. One
 * opened page is used throughout, so each step relies on what was typed before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage } from '../support';

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page to pick the text up.
 */
function type(page: OpenedPage, selector: string, value: string): void {
  const input = page.find(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

afterEach(() => vi.useRealTimers());

describe('the forgotten password page', () => {
  it('checks what is typed, keeps it on a refusal, and returns to the login page after the reset', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/login', { status: 1, logintype_1: 1, logintype_2: 1 });
    t.server.on('ApiIndex/sendsms', { status: 1, msg: '发送成功' });
    t.server.on('ApiIndex/getpwd', { status: 0, msg: '短信验证码错误' });
    await t.openPage('pages/index/login');
    const login = await t.top();
    await login.tap('.login-link[data-url="/pages/index/getpwd"]');
    const page = await t.top();
    expect(page.entry.route).toBe('pages/index/getpwd');

    type(page, '.getpwd-tel', '13800001111');
    await page.tap('.getpwd-sms');
    await t.flush();
    expect(t.server.last('ApiIndex/sendsms')?.body).toEqual({ tel: '13800001111' });

    await page.tap('.getpwd-submit');
    expect(t.kit.ui.toasts.at(-1)?.title).toBe('请输入短信验证码');
    type(page, '.getpwd-code', '123456');
    type(page, '.getpwd-pwd', 'n3w-secret');
    type(page, '.getpwd-again', 'n3w-secreT');
    await page.tap('.getpwd-submit');
    expect(t.kit.ui.toasts.at(-1)?.title).toBe('两次输入的密码不一致');
    // Both refusals above came from the page alone; neither the missing code nor the n3w-secreT
    // mismatch reached the server.
    expect(t.server.calls('ApiIndex/getpwd')).toHaveLength(0);

    type(page, '.getpwd-again', 'n3w-secret');
    await page.tap('.getpwd-submit');
    await t.flush();
    expect(t.server.last('ApiIndex/getpwd')?.body).toEqual({
      tel: '13800001111',
      smscode: '123456',
      pwd: 'n3w-secret',
      repwd: 'n3w-secret',
    });
    expect(t.kit.ui.toasts.at(-1)?.title).toBe('短信验证码错误');
    expect((page.find('.getpwd-pwd') as HTMLInputElement).value).toBe('n3w-secret');

    t.server.on('ApiIndex/getpwd', { status: 1, msg: '密码重置成功，请使用新密码登录' });
    // Fake timers go in before the tap, so a delay started by the successful reply can be run by
    // advancing 1000 ms.
    vi.useFakeTimers();
    await page.tap('.getpwd-submit');
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    vi.useRealTimers();
    // A single entry means the reset page is gone and no second login page was stacked on the
    // first.
    expect(t.stack.entries.map((p) => p.route)).toEqual(['pages/index/login']);
  });
});
