import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../support';
import { enter, modalTexts, openWith, submit as submitForm, tick, toastTexts, type Opened } from './loginPages';

/** A settings reply: password and SMS forms on, no agreement, no invite codes. */
const settings = (more: Record<string, unknown> = {}) => ({
  status: 1,
  logintype_1: 1,
  logintype_2: 1,
  logintype_3: 0,
  xystatus: 0,
  xyname: '用户注册协议',
  xycontent: '<p>协议</p>',
  reg_invite_code: 0,
  reg_invite_code_text: '邀请码',
  parent: null,
  platform: 'app',
  ...more,
});

const openLogin = (
  more: Record<string, unknown> = {},
  query: Record<string, string> = {},
  setup?: (t: TestApp) => void,
) => openWith('pages/index/login', 'ApiIndex/login', settings(more), query, setup);

const submit = (o: Opened, selector = '.login-form') => submitForm(o, selector);

describe('SMS code wait', () => {
  it('shows 119 down to 0 seconds, sends once while waiting and takes taps again on the 121st tick', async () => {
    const o = await openLogin({}, { logintype: '2' });
    vi.useFakeTimers();
    await enter(o, '.login-tel', '13800000000');
    const sms = () => o.page.find('.login-sms');
    expect(sms().textContent?.trim()).toBe('获取验证码');

    await o.page.tap('.login-sms');
    expect(o.t.server.calls('ApiIndex/sendsms').map((r) => r.body)).toEqual([{ tel: '13800000000' }]);
    expect(sms().textContent?.trim()).toBe('获取验证码');

    vi.advanceTimersByTime(1000);
    await o.t.flush();
    expect(sms().textContent?.trim()).toBe('119秒');

    await o.page.tap('.login-sms');
    vi.advanceTimersByTime(119_000);
    await o.t.flush();
    expect(sms().textContent?.trim()).toBe('0秒');
    await o.page.tap('.login-sms');
    expect(o.t.server.calls('ApiIndex/sendsms')).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    await o.t.flush();
    expect(sms().textContent?.trim()).toBe('重新获取');
    await o.page.tap('.login-sms');
    expect(o.t.server.calls('ApiIndex/sendsms')).toHaveLength(2);
  });

  it('a refused send shows its message and does not shorten the wait', async () => {
    const o = await openLogin({}, { logintype: '2' });
    o.t.server.on('ApiIndex/sendsms', { status: 0, msg: '发送太频繁' });
    vi.useFakeTimers();
    await enter(o, '.login-tel', '13800000000');
    await o.page.tap('.login-sms');
    expect(modalTexts(o.t)).toEqual(['发送太频繁']);
    vi.advanceTimersByTime(60_000);
    await o.t.flush();
    expect(o.page.find('.login-sms').textContent?.trim()).toBe('60秒');
    await o.page.tap('.login-sms');
    expect(o.t.server.calls('ApiIndex/sendsms')).toHaveLength(1);
  });

  it.each([
    ['', '请输入手机号码'],
    ['12800000000', '手机号码有误，请重填'],
    ['1380000000', '手机号码有误，请重填'],
  ])('phone "%s" is refused with "%s" and the control takes taps again at once', async (tel, message) => {
    const o = await openLogin({}, { logintype: '2' });
    await enter(o, '.login-tel', tel);
    await o.page.tap('.login-sms');
    await o.page.tap('.login-sms');
    expect(modalTexts(o.t)).toEqual([message, message]);
    expect(o.t.server.calls('ApiIndex/sendsms')).toHaveLength(0);
  });

  it('stops the wait when the page unloads', async () => {
    const o = await openLogin({}, { logintype: '2' });
    vi.useFakeTimers();
    await enter(o, '.login-tel', '13800000000');
    await o.page.tap('.login-sms');
    vi.advanceTimersByTime(3000);
    const vm = o.page.vm;
    expect(vm.smsdjs).toBe('117秒');
    o.t.stack.redirectTo('/pages/index/index');
    await o.t.flush();
    vi.advanceTimersByTime(200_000);
    expect(vm.smsdjs).toBe('117秒');
    expect(vm.hqing).toBe(1);
  });
});

describe('first form and the sign-in services', () => {
  it.each([
    ['password on', { logintype_1: 1 }, [], 'ios', 1],
    ['password off, SMS on', { logintype_1: 0, logintype_2: 1 }, [], 'android', 2],
    [
      'one-tap only, with the WeChat service',
      { logintype_1: 0, logintype_2: 0, logintype_3: 1 },
      ['weixin'],
      'android',
      3,
    ],
    ['one-tap only, in a browser (no services)', { logintype_1: 0, logintype_2: 0, logintype_3: 1 }, [], 'web', 0],
    [
      'one-tap only, on an iPhone without WeChat',
      { logintype_1: 0, logintype_2: 0, logintype_3: 1 },
      ['weixin'],
      'ios',
      0,
    ],
  ] as const)('%s', async (_name, more, services, system, form) => {
    const o = await openLogin(more, {}, (t) => {
      t.kit.signIn.providersList = services.map((id) => ({ id }));
      t.kit.signIn.weixinInstalled = false;
      t.app.globalData.platform2 = system;
    });
    expect(o.page.vm.logintype).toBe(form);
    if (form === 0) expect(o.page.text()).toContain('暂无可用的登录方式');
  });

  it('offers Apple and Google only with their services', async () => {
    const none = await openLogin();
    expect(none.page.findAll('.login-other-apple, .login-other-google, .login-other-wx')).toHaveLength(0);
    const all = await openLogin({ logintype_3: 1 }, {}, (t) => {
      t.kit.signIn.providersList = [{ id: 'weixin' }, { id: 'apple' }, { id: 'google' }];
    });
    expect(all.page.findAll('.login-other-apple, .login-other-google, .login-other-wx')).toHaveLength(3);
  });

  it('a settings failure shows its message and the page stays unloaded', async () => {
    const o = await openLogin({ status: 0, msg: '登录已关闭' });
    expect(modalTexts(o.t)).toEqual(['登录已关闭']);
    expect(o.page.findAll('.login-body')).toHaveLength(0);
  });

  it('opened with logintype=4&login_bind=1 shows the binding form, also after a pull-down', async () => {
    const o = await openLogin({}, { logintype: '4', login_bind: '1' });
    expect(o.page.findAll('.login-bind')).toHaveLength(1);
    o.page.vm.$options.onPullDownRefresh.call(o.page.vm);
    await o.t.flush();
    expect(o.t.server.calls('ApiIndex/login')).toHaveLength(2);
    expect(o.page.findAll('.login-bind')).toHaveLength(1);

    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-code', '654321');
    await submit(o, '.login-bind');
    expect(o.t.server.calls('ApiIndex/appwxRegister').map((r) => r.body)).toEqual([
      { headimg: '', nickname: '', tel: '13800000000', smscode: '654321', pid: 0, yqcode: '' },
    ]);
  });
});

describe('password login', () => {
  it.each([
    [
      'an encoded product page with its query',
      '%2Fpages%2Fshop%2Fproduct%3Fid%3D3%26spm%3Dx',
      'pages/shop/product',
      { id: '3', spm: 'x' },
    ],
    ['no frompage', '', 'pages/my/usercenter', {}],
    ['a web address', 'https%3A%2F%2Fevil.example', 'pages/my/usercenter', {}],
    ['a phone scheme', 'tel::123', 'pages/my/usercenter', {}],
    ['script', 'javascript:alert(1)', 'pages/my/usercenter', {}],
  ])('returns to %s by replacing the login page', async (_name, frompage, route, options) => {
    const o = await openLogin({}, frompage ? { frompage } : {});
    o.t.server.on('ApiIndex/loginsub', { status: 1, msg: '登录成功', tmplids: ['T1'] });
    o.t.server.on('ApiMy/usercenter', { status: 1, userinfo: { nickname: '小明' } });
    vi.useFakeTimers();
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-pwd', '123456');
    await submit(o);

    expect(o.t.server.last('ApiIndex/loginsub')?.body).toEqual({
      tel: '13800000000',
      pwd: '123456',
      logintype: 1,
      pid: 0,
    });
    expect(o.t.kit.ui.loadingShown).toContain('提交中');
    expect(toastTexts(o.t)).toEqual(['登录成功']);
    expect(o.t.kit.subscriptions.asked).toEqual([['T1']]);
    vi.advanceTimersByTime(999);
    expect(o.t.stack.top?.route).toBe('pages/index/login');
    vi.advanceTimersByTime(1);
    const top = await o.t.top();
    expect(top.entry.route).toBe(route);
    expect(top.entry.options).toEqual(options);
    expect(o.t.stack.entries).toHaveLength(1);
    expect(o.t.kit.ui.modals).toHaveLength(0);
  });

  it('ignores further taps until the reply, and takes them again after a failure', async () => {
    const o = await openLogin();
    let answer: (reply: Record<string, unknown>) => void = () => {};
    o.t.server.on('ApiIndex/loginsub', () => new Promise((resolve) => (answer = resolve)));
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-pwd', 'wrong');
    await submit(o);
    await submit(o);
    expect(o.t.server.calls('ApiIndex/loginsub')).toHaveLength(1);
    answer({ status: 0, msg: '手机号或密码错误' });
    await o.t.flush();
    expect(toastTexts(o.t)).toEqual(['手机号或密码错误']);
    expect((o.page.find('.login-pwd') as HTMLInputElement).value).toBe('wrong');
    await submit(o);
    expect(o.t.server.calls('ApiIndex/loginsub')).toHaveLength(2);
  });

  it('takes taps again after a transport failure', async () => {
    const o = await openLogin();
    o.t.server.on('ApiIndex/loginsub', 'fail');
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-pwd', '123456');
    await submit(o);
    await submit(o);
    expect(o.t.server.calls('ApiIndex/loginsub')).toHaveLength(2);
  });

  it('SMS login sends the code and no password', async () => {
    const o = await openLogin({}, { logintype: '2' });
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-code', '123456');
    await submit(o);
    expect(o.t.server.last('ApiIndex/loginsub')?.body).toEqual({
      tel: '13800000000',
      smscode: '123456',
      logintype: 2,
      pid: 0,
    });
  });

  it('refuses while the agreement is due and not ticked', async () => {
    const o = await openLogin({ xystatus: 1 });
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-pwd', '123456');
    await submit(o);
    expect(toastTexts(o.t)).toEqual(['请先阅读并同意用户注册协议']);
    expect(o.t.server.calls('ApiIndex/loginsub')).toHaveLength(0);
    await tick(o, '.login-agree-check');
    await submit(o);
    expect(o.t.server.calls('ApiIndex/loginsub')).toHaveLength(1);
  });
});

describe('WeChat sign-in', () => {
  const withWeixin = (reply: Record<string, unknown>) => (t: TestApp) => {
    t.kit.signIn.providersList = [{ id: 'weixin' }];
    t.kit.signIn.answers.weixin = { code: 'C1' };
    t.server.on('ApiIndex/appwxlogin', reply);
  };

  it('the invite guard refuses without a code or a referrer, and lets a referrer record through', async () => {
    const refused = await openLogin(
      { logintype_1: 0, logintype_2: 0, logintype_3: 1, reg_invite_code: 2, reg_invite_code_text: '推荐码' },
      {},
      withWeixin({ status: 1, msg: '登录成功' }),
    );
    await refused.page.tap('.login-wx');
    expect(toastTexts(refused.t)).toEqual(['请输入推荐码']);
    expect(refused.t.kit.calls.filter((c) => c.service === 'signIn' && c.method === 'login')).toHaveLength(0);

    const passed = await openLogin(
      { logintype_1: 0, logintype_2: 0, logintype_3: 1, reg_invite_code: 2, parent: { id: 9 } },
      {},
      withWeixin({ status: 1, msg: '登录成功' }),
    );
    await passed.page.tap('.login-wx');
    expect(passed.t.server.calls('ApiIndex/appwxlogin').map((r) => r.body)).toEqual([{ code: 'C1', pid: 0 }]);
  });

  it('reply 4 leads through invite, avatar and binding before one registration', async () => {
    const o = await openLogin(
      { logintype_1: 0, logintype_2: 0, logintype_3: 1 },
      {},
      withWeixin({ status: 4, login_setnickname: 1, login_bind: 1 }),
    );
    o.t.app.globalData.pid = 0;
    o.t.server.on('ApiImageupload/uploadImg', { status: 1, url: 'https://shop.test/up/a.png' });
    o.t.server.on('ApiIndex/appwxRegister', { status: 1, msg: '注册成功' });
    o.t.kit.media.images = [{ path: 'blob:a' }];

    await o.page.tap('.login-wx');
    expect(o.page.findAll('.login-invite')).toHaveLength(1);
    await submit(o, '.login-invite');
    expect(modalTexts(o.t)).toEqual(['请输入邀请码']);
    await enter(o, '.login-yqcode', 'INV9');
    await submit(o, '.login-invite');
    expect(o.page.findAll('.login-nickname')).toHaveLength(1);

    await enter(o, '.login-nick', '小红');
    await submit(o, '.login-nickname');
    expect(modalTexts(o.t)).toEqual(['请输入邀请码', '请设置头像和昵称']);
    await o.page.tap('.login-avatar');
    expect(o.t.server.last('ApiImageupload/uploadImg')?.url).toMatch(/\/isheadimg\/1$/);
    await submit(o, '.login-nickname');
    expect(o.page.findAll('.login-bind')).toHaveLength(1);

    await enter(o, '.login-tel', '13900000000');
    await enter(o, '.login-code', '1111');
    await submit(o, '.login-bind');
    expect(o.t.server.calls('ApiIndex/appwxRegister').map((r) => r.body)).toEqual([
      {
        headimg: 'https://shop.test/up/a.png',
        nickname: '小红',
        tel: '13900000000',
        smscode: '1111',
        pid: 0,
        yqcode: 'INV9',
      },
    ]);
  });

  it('reply 4 with nothing else due registers from the invite form at once', async () => {
    const o = await openLogin(
      { logintype_1: 0, logintype_2: 0, logintype_3: 1 },
      {},
      withWeixin({ status: 4, login_setnickname: 0, login_bind: 0 }),
    );
    o.t.app.globalData.pid = 5;
    await o.page.tap('.login-wx');
    await submit(o, '.login-invite');
    expect(o.t.server.calls('ApiIndex/appwxRegister').map((r) => r.body)).toEqual([
      { headimg: '', nickname: '', tel: '', smscode: '', pid: 5, yqcode: '' },
    ]);
  });

  it('reply 1 leaves for frompage without asking for notices', async () => {
    const o = await openLogin(
      { logintype_1: 0, logintype_2: 0, logintype_3: 1 },
      { frompage: '%2Fpages%2Fshop%2Fcart' },
      withWeixin({ status: 1, msg: '登录成功' }),
    );
    vi.useFakeTimers();
    await o.page.tap('.login-wx');
    expect(toastTexts(o.t)).toEqual(['登录成功']);
    expect(o.t.kit.subscriptions.asked).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect((await o.t.top()).entry.route).toBe('pages/shop/cart');
  });
});

describe('Apple and Google sign-in', () => {
  const withApple = (answer: Record<string, unknown>) => (t: TestApp) => {
    t.kit.signIn.providersList = [{ id: 'apple' }, { id: 'google' }];
    t.kit.signIn.answers.apple = answer;
  };
  const signInCalls = (t: TestApp) => t.kit.calls.filter((c) => c.service === 'signIn' && c.method === 'login');

  it('waits for the agreement popup: reopens it until ticked, then signs in once', async () => {
    const o = await openLogin({ xystatus: 1 }, {}, withApple({ userInfo: { openId: 'A1', fullName: 'x' } }));
    o.t.server.on('ApiIndex/ioslogin', { status: 0, msg: '未绑定' });
    await o.page.tap('.login-other-apple');
    expect(o.page.vm.showxieyi).toBe(true);
    expect(signInCalls(o.t)).toHaveLength(0);

    await o.page.tap('.login-xieyi-close');
    expect(o.page.vm.showxieyi).toBe(true);
    expect(signInCalls(o.t)).toHaveLength(0);

    await tick(o, '.login-xieyi-agree input');
    await o.page.tap('.login-xieyi-close');
    expect(o.page.vm.showxieyi).toBe(false);
    expect(signInCalls(o.t).map((c) => c.args)).toEqual([['apple']]);
    expect(o.t.server.calls('ApiIndex/ioslogin').map((r) => r.body)).toEqual([
      { userInfo: { openId: 'A1', fullName: 'x' }, pid: 0 },
    ]);

    await o.page.tap('.login-doc');
    await o.page.tap('.login-xieyi-close');
    expect(signInCalls(o.t)).toHaveLength(1);
  });

  it('an Apple user record without openId sends nothing', async () => {
    const o = await openLogin({}, {}, withApple({ userInfo: { fullName: 'x' } }));
    await o.page.tap('.login-other-apple');
    expect(signInCalls(o.t)).toHaveLength(1);
    expect(o.t.server.calls('ApiIndex/ioslogin')).toHaveLength(0);
  });

  it('a failed phone sign-in says "登录失败"; a reply 4 is a failure', async () => {
    const o = await openLogin({}, {}, withApple({ userInfo: { openId: 'A1' } }));
    o.t.server.on('ApiIndex/ioslogin', { status: 4, msg: '需要邀请码' });
    await o.page.tap('.login-other-google');
    await o.page.tap('.login-other-apple');
    expect(toastTexts(o.t)).toEqual(['登录失败', '需要邀请码']);
    expect(o.page.vm.logintype).toBe(1);
  });

  it('an Apple sign-in that needs binding registers through the Apple endpoint', async () => {
    const o = await openLogin({}, {}, withApple({ userInfo: { openId: 'A1' } }));
    o.t.server.on('ApiIndex/ioslogin', { status: 3, login_setnickname: 1, login_bind: 1 });
    await o.page.tap('.login-other-apple');
    expect(o.page.findAll('.login-nickname')).toHaveLength(1);
    await o.page.tap('.login-nickname .login-skip');
    await o.page.tap('.login-bind .login-skip');
    expect(o.t.server.calls('ApiIndex/iosRegister').map((r) => r.body)).toEqual([
      { headimg: '', nickname: '', tel: '', smscode: '', pid: 0, yqcode: '' },
    ]);
  });

  it('Google sends the whole user record', async () => {
    const o = await openLogin({}, {}, (t) => {
      t.kit.signIn.providersList = [{ id: 'google' }];
      t.kit.signIn.answers.google = { userInfo: { id: 'G1', email: 'a@b' } };
    });
    o.t.server.on('ApiIndex/googlelogin', { status: 2, login_bind: 1 });
    o.t.server.on('ApiIndex/googleRegister', { status: 0, msg: '验证码错误' });
    await o.page.tap('.login-other-google');
    expect(o.t.server.last('ApiIndex/googlelogin')?.body).toEqual({ userInfo: { id: 'G1', email: 'a@b' }, pid: 0 });
    await enter(o, '.login-tel', '13800000000');
    await enter(o, '.login-code', '9');
    await submit(o, '.login-bind');
    expect(o.t.server.calls('ApiIndex/googleRegister')).toHaveLength(1);
    expect(toastTexts(o.t)).toEqual(['验证码错误']);
    expect(o.page.findAll('.login-bind')).toHaveLength(1);
    expect((o.page.find('.login-tel') as HTMLInputElement).value).toBe('13800000000');
  });
});

describe('a login reply to the login page itself', () => {
  it('shows its message once, stays on the page and offers a retry that draws the forms', async () => {
    const o = await openLogin({}, {}, (t) => t.server.on('ApiIndex/login', { status: -1, msg: '请先登录' }));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
    await o.t.flush();
    expect(o.t.server.calls('ApiIndex/login')).toHaveLength(1);
    expect(o.t.stack.entries.map((e) => e.route)).toEqual(['pages/index/login']);
    expect(toastTexts(o.t)).toEqual(['请先登录']);
    expect(o.page.find('.tv-pagenote-text').textContent).toBe('页面加载失败，请重试');

    o.t.server.on('ApiIndex/login', settings());
    o.page.find('.tv-pagenote-retry').dispatchEvent(new Event('click'));
    await o.t.flush();
    expect(o.page.findAll('.login-form')).toHaveLength(1);
  });
});
