/*
 * Exercises the registration page from field checks to the page shown afterwards. The settings
 * reply decides what the form contains, and openReg opens the page with the defaults changed per
 * test. The helpers fill, answer and submit act like a member at the keyboard, and the tests then
 * compare the shown messages with the body sent to regsub. Checks run in a fixed order, which
 * several tests pin down by leaving more than one thing wrong at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../support';
import { enter, modalTexts, openWith, submit as submitForm, tick, toastTexts, type Opened } from './loginPages';

/**
 * One field of each kind the main test sends. val1 is the label, val2 holds a selector's options,
 * and val3 '1' makes the field required. Answers are keyed by position, so the name is form0 and
 * the region is form4.
 */
const fields = [
  { id: 1, key: 'input', val1: '真实姓名', val2: '请输入真实姓名', val3: '1' },
  { id: 2, key: 'selector', val1: '性别', val2: ['男', '女'], val3: '0' },
  { id: 3, key: 'input', val1: '电子邮箱', val3: '0', val4: '4' },
  { id: 4, key: 'switch', val1: '接收优惠通知', val3: '0' },
  { id: 5, key: 'region', val1: '所在地区', val3: '0' },
];

/**
 * The smallest tree with all three levels, province, city and district. The first two share a text
 * but not a value.
 */
const regionTree = [
  {
    text: '北京市',
    value: '1',
    children: [{ text: '北京市', value: '2', children: [{ text: '朝阳区', value: '3' }] }],
  },
];

/**
 * The defaults switch on the agreement, the SMS code and the custom form together. Tests that care
 * about one of them turn the others off, so that no earlier check stops the submit.
 */
const settings = (more: Record<string, unknown> = {}) => ({
  status: 1,
  logintype_2: 1,
  logintype_3: 0,
  xystatus: 1,
  xyname: '用户注册协议',
  xycontent: '<p>协议</p>',
  needsms: 1,
  platform: 'app',
  reg_invite_code: 0,
  parent: null,
  has_custom: 1,
  custom_form_field: { id: 7, content: fields },
  ...more,
});

const openReg = (
  more: Record<string, unknown> = {},
  query: Record<string, string> = {},
  setup?: (t: TestApp) => void,
) =>
  openWith('pages/index/reg', 'ApiIndex/reg', settings(more), query, (t) => {
    // The current handler is kept before it is replaced. The region file is answered with the bare
    // tree, as a static file would be, and the other requests still go to the scripted server.
    const serve = t.kit.http.handler!;
    t.kit.http.handler = (req) =>
      req.url.endsWith('/static/area.json') ? { statusCode: 200, data: regionTree } : serve(req);
    // Runs last but before the page opens, so replies and sign-in providers set here are ready for
    // the first load.
    setup?.(t);
  });

/**
 * The defaults are taken with ??, so an empty string given by a test is really typed. A repeated
 * password that is not given follows pwd, which keeps the two equal when a test changes just one.
 * The code is typed if its field is on the page.
 */
async function fill(o: Opened, values: { tel?: string; pwd?: string; repwd?: string; code?: string }) {
  await enter(o, '.reg-tel', values.tel ?? '13900000000');
  await enter(o, '.reg-pwd', values.pwd ?? '123456');
  await enter(o, '.reg-repwd', values.repwd ?? values.pwd ?? '123456');
  if (o.page.findAll('.reg-code').length) await enter(o, '.reg-code', values.code ?? '123456');
}

async function answer(o: Opened, idx: number, value: string) {
  const el = o.page.find(`[data-formidx="form${idx}"]`) as HTMLInputElement | HTMLSelectElement;
  el.value = value;
  // A select reports its choice through change and a text field through input, so the event has to
  // suit the element.
  el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'));
  await o.t.flush();
}

const submit = (o: Opened, selector = '.reg-form') => submitForm(o, selector);

describe('registration checks', () => {
  // In the first row the password is too short and the repeated one differs as well; the length
  // message shows which check comes first. Each row expects exactly one message and no request.
  it.each([
    ['a five-character password, before the repeated one is looked at', { pwd: '12345', repwd: '' }, '新密码不小于6位'],
    ['two different passwords of six characters', { pwd: '123456', repwd: '654321' }, '两次密码不一致'],
    ['no phone', { tel: '' }, '请输入手机号'],
    ['no code while the shop asks for one', { code: '' }, '请输入短信验证码'],
  ])('%s', async (_name, values, message) => {
    const o = await openReg();
    await fill(o, values);
    await submit(o);
    expect(modalTexts(o.t)).toEqual([message]);
    expect(o.t.server.calls('ApiIndex/regsub')).toHaveLength(0);
  });

  it('a required field left empty gives its label + " 必填" before the agreement is looked at', async () => {
    const o = await openReg();
    await fill(o, {});
    await submit(o);
    expect(modalTexts(o.t)).toEqual(['真实姓名 必填']);
    // The agreement is on and not ticked in this test, so an empty toast list shows that the
    // required field stopped the submit first.
    expect(toastTexts(o.t)).toEqual([]);
  });

  it('an optional e-mail passes empty and refuses text without an at sign, keeping what was typed', async () => {
    const o = await openReg();
    await fill(o, {});
    await answer(o, 0, '张三');
    await answer(o, 2, 'abc.example');
    await submit(o);
    expect(modalTexts(o.t)).toEqual(['电子邮箱 格式错误']);
    expect((o.page.find('[data-formidx="form2"]') as HTMLInputElement).value).toBe('abc.example');
    expect((o.page.find('.reg-pwd') as HTMLInputElement).value).toBe('123456');

    // With the address cleared, the submit gets as far as the agreement. That toast is the sign
    // that the optional field passed.
    await answer(o, 2, '');
    await submit(o);
    expect(toastTexts(o.t)).toEqual(['请先阅读并同意用户注册协议']);
  });

  it('sends option texts, "否" for a switch turned off and the picked region; a second submit sends the same', async () => {
    const o = await openReg();
    o.t.server.on('ApiIndex/regsub', { status: 0, msg: '短信验证码错误' });
    await fill(o, {});
    await answer(o, 0, '张三');
    await answer(o, 1, '1');
    // Turned on and off again, so that the stored answer is an explicit false and not merely
    // absent.
    o.page.vm.setAnswer('form3', true);
    o.page.vm.setAnswer('form3', false);
    // Flattens the tree into the path province, city, district, the shape the region picker
    // reports. Their texts are joined with commas in the body sent.
    o.page.vm.onchange({ selectedOptions: regionTree.flatMap((p) => [p, p.children[0], p.children[0].children[0]]) });
    await submit(o);
    expect(toastTexts(o.t)).toEqual(['请先阅读并同意用户注册协议']);

    await tick(o, '.reg-agree-check');
    await submit(o);
    // The server refuses the registration, so the form stays open and a second submit is allowed.
    await submit(o);
    const sent = o.t.server.calls('ApiIndex/regsub').map((r) => r.body);
    expect(sent).toHaveLength(2);
    // The selector's index 1 is sent as its text 女. The e-mail was left untouched, so form2 is
    // missing from the answers.
    expect(sent[0]).toEqual({
      tel: '13900000000',
      pwd: '123456',
      smscode: '123456',
      pid: 0,
      yqcode: '',
      customformdata: { form0: '张三', form1: '女', form3: '否', form4: '北京市,北京市,朝阳区' },
      customformid: 7,
    });
    expect(sent[1]).toEqual(sent[0]);
    // The stored answers are still the raw index and the raw false. Had the conversion to text
    // written into them, the second submit would have tried to convert 女 again.
    expect(o.page.vm.formvaldata).toEqual({ form0: '张三', form1: 1, form3: false });
  });

  it('keys answers by position in the form, also when the form holds an entry that is no field', async () => {
    const content = [
      null,
      { id: 1, key: 'input', val1: '真实姓名', val3: '1' },
      { id: 2, key: 'selector', val1: '性别', val2: ['男', '女'] },
    ];
    const o = await openReg({ xystatus: 0, custom_form_field: { id: 7, content } });
    await fill(o, {});
    await answer(o, 1, '张三');
    await answer(o, 2, '1');
    await submit(o);
    expect(o.t.server.last('ApiIndex/regsub')?.body.customformdata).toEqual({ form1: '张三', form2: '女' });
  });

  it('with needsms off, a code in the form is not sent', async () => {
    const o = await openReg({ needsms: 0, has_custom: 0, xystatus: 0 });
    expect(o.page.findAll('.reg-code')).toHaveLength(0);
    await fill(o, {});
    // There is no code field to type into, so the value is put on the page directly. It must still
    // be left out of the request.
    o.page.vm.code = '999999';
    await submit(o);
    expect(o.t.server.last('ApiIndex/regsub')?.body).toEqual({
      tel: '13900000000',
      pwd: '123456',
      smscode: '',
      pid: 0,
      yqcode: '',
    });
  });

  it('fetches the region tree once, as a plain file without the envelope', async () => {
    const o = await openReg();
    // Calls the pull-down hook with the page as its this, as a pull-down would. The region file
    // must not be requested a second time.
    o.page.vm.$options.onPullDownRefresh.call(o.page.vm);
    await o.t.flush();
    const fetched = o.t.kit.http.requests.filter((r) => r.url.includes('area.json'));
    expect(fetched.map((r) => [r.method, r.url])).toEqual([['GET', 'https://shop.test/static/area.json']]);
    expect(o.page.vm.regionOptions).toEqual(regionTree);
  });
});

describe('after registering', () => {
  // The last column is the page reached. The third row offers a valid toappurl and a frompage, and
  // neither is used without fromapp.
  it.each([
    ["fromapp 1 goes to the reply's toappurl", { fromapp: '1' }, '/pages/shop/cart?id=2', 'pages/shop/cart'],
    ['fromapp 1 refuses an outside toappurl', { fromapp: '1' }, 'https://evil.example', 'pages/my/usercenter'],
    [
      'without fromapp, the member centre whatever frompage says',
      { frompage: '%2Fpages%2Fshop%2Fcart' },
      '/pages/shop/cart',
      'pages/my/usercenter',
    ],
  ])('%s', async (_name, query, toappurl, route) => {
    const o = await openReg({ has_custom: 0, xystatus: 0 }, query);
    o.t.server.on('ApiIndex/regsub', { status: 1, msg: '注册成功', tmplids: ['T9'], toappurl });
    vi.useFakeTimers();
    await fill(o, {});
    await submit(o);
    expect(toastTexts(o.t)).toEqual(['注册成功']);
    // The template ids come from the registration reply, and the subscription is asked for before
    // the page moves on.
    expect(o.t.kit.subscriptions.asked).toEqual([['T9']]);
    // The page is still waiting out its second after success; another submit in that time sends
    // nothing.
    await submit(o);
    expect(o.t.server.calls('ApiIndex/regsub')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect((await o.t.top()).entry.route).toBe(route);
    // Registration is no longer on the stack, so Back cannot return to the used form.
    expect(o.t.stack.entries).toHaveLength(1);
  });

  it('a WeChat sign-in from the registration page returns to frompage', async () => {
    const o = await openReg(
      { has_custom: 0, xystatus: 0, logintype_3: 1 },
      { frompage: '%2Fpages%2Fshop%2Fcart' },
      (t) => {
        // The provider must be in the list and have an answer, or the WeChat button could not
        // complete the sign-in.
        t.kit.signIn.providersList = [{ id: 'weixin' }];
        t.kit.signIn.answers.weixin = { code: 'C' };
        t.server.on('ApiIndex/appwxlogin', { status: 1, msg: '登录成功' });
      },
    );
    vi.useFakeTimers();
    await o.page.tap('.reg-wx');
    vi.advanceTimersByTime(1000);
    expect((await o.t.top()).entry.route).toBe('pages/shop/cart');
  });

  it('registration after a sign-in uses a fixed endpoint, whatever platform name the settings echo', async () => {
    // The platform name from the settings contains a path. If it were built into the endpoint, the
    // request would leave ApiIndex, which the last check looks for in every requested address.
    const o = await openReg({ has_custom: 0, xystatus: 0, logintype_3: 1, platform: '../ApiAdmin/x' }, {}, (t) => {
      t.kit.signIn.providersList = [{ id: 'weixin' }];
      t.kit.signIn.answers.weixin = { code: 'C' };
      // Status 2 with login_bind 1 does not finish the sign-in but opens the binding step, whose
      // skip button then registers the member.
      t.server.on('ApiIndex/appwxlogin', { status: 2, login_bind: 1 });
    });
    await o.page.tap('.reg-wx');
    await o.page.tap('.reg-bind .reg-skip');
    expect(o.t.server.requests.map((r) => r.endpoint)).toContain('ApiIndex/appwxRegister');
    expect(o.t.server.requests.map((r) => r.url).join(' ')).not.toContain('ApiAdmin');
  });

  it('a failed registration keeps the form and every value', async () => {
    const o = await openReg({ has_custom: 0, xystatus: 0 });
    o.t.server.on('ApiIndex/regsub', { status: 0, msg: '该手机号已注册，请直接登录' });
    await fill(o, {});
    await submit(o);
    expect(toastTexts(o.t)).toEqual(['该手机号已注册，请直接登录']);
    expect((o.page.find('.reg-tel') as HTMLInputElement).value).toBe('13900000000');
    // Both passwords are kept too, so the member can correct the phone number and submit again.
    expect((o.page.find('.reg-repwd') as HTMLInputElement).value).toBe('123456');
  });

  it('taps while the registration is out send it once; a refusal without a text says so in words', async () => {
    const o = await openReg({ has_custom: 0, xystatus: 0 });
    // A do-nothing function stands in until the request arrives and the handler stores the
    // promise's resolve here.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // The reply stays pending until answer is called, so the second submit falls while the first
    // is still out.
    o.t.server.on('ApiIndex/regsub', () => new Promise((resolve) => (answer = resolve)));
    await fill(o, {});
    await submit(o);
    await submit(o);
    expect(o.t.server.calls('ApiIndex/regsub')).toHaveLength(1);
    // This msg cannot be turned into a string, since its toString is not a function and String()
    // would throw. The page has to notice that it is no text and use its own wording.
    answer({ status: 0, msg: { toString: 1 } });
    await o.t.flush();
    expect(toastTexts(o.t)).toEqual(['注册失败，请重试']);
    expect((o.page.find('.reg-tel') as HTMLInputElement).value).toBe('13900000000');
  });
});

describe('registration screen', () => {
  it('a date field is answered through the picker (opening on the nearest allowed day) and sent as "YYYY-MM-DD"', async () => {
    // For a date field val2 is the allowed range, first day and last day.
    const content = [{ id: 1, key: 'date', val1: '生日', val2: ['1990-01-01', '2010-12-31'], val3: '1' }];
    const o = await openReg({ xystatus: 0, custom_form_field: { id: 7, content } });
    await fill(o, {});
    await submit(o);
    expect(modalTexts(o.t)).toEqual(['生日 必填']);
    expect(o.page.findAll('input[type="date"]')).toHaveLength(0);
    await o.page.tap('[data-formidx="form0"]');
    // The picker is looked up in the document, not in the page. It is confirmed without scrolling,
    // so the day it opened on is taken: today lies after the range, and the nearest allowed day is
    // its end, 2010-12-31.
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await o.t.flush();
    await submit(o);
    expect(o.t.server.last('ApiIndex/regsub')?.body.customformdata).toEqual({ form0: '2010-12-31' });
  });

  it('the agreement box is drawn by the page, in the theme colour once ticked', async () => {
    const o = await openReg({ has_custom: 0 });
    const box = o.page.find('.reg-agree-check') as HTMLInputElement;
    // An unticked box has no inline background, so its colour comes into play with the tick.
    expect(box.style.background).toBe('');
    await tick(o, '.reg-agree-check');
    expect(box.style.borderColor).toBe(o.page.vm.t('color1'));
  });
});
