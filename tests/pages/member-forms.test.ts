/*
 * Drives the member's profile, phone, password and custom-field forms through a test app and
 * checks what reaches the server, what the user is told and which page is on top afterwards. The
 * page tests log in with `member`, register the replies they need, open the page, type and tap;
 * two tables call the rule functions directly, with no app. Tests that follow a successful save to
 * the next page go through `saveAndLeave`, which holds the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { otherAnswer, otherValue, passwordRefusal, paypwdForm, loginpwdForm } from '../../src/pagesExt/my/profileForms';

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);

async function member(userinfo: AnyRecord = {}, otherdata: AnyRecord[] = []): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  // The reply is built anew for each request, and the argument is spread last in `userinfo`, so a
  // test's values win over the defaults: `{ haspwd: 0 }` replaces the 1 above it.
  t.server.on('ApiMy/set', () => ({
    status: 1,
    userinfo: {
      nickname: '小禾',
      realname: '',
      tel: '138****0000',
      sex: 0,
      birthday: '',
      haspwd: 1,
      set_alipay: 1,
      set_bank: 1,
      ...userinfo,
    },
    otherdata,
  }));
  return t;
}

function type(page: OpenedPage, selector: string, value: string): void {
  const input = page.find(selector) as HTMLInputElement;
  // Assigning `value` from script fires no event, so the page would not hear of the change without
  // the dispatch below. That event does not bubble, so the listener has to sit on the input
  // itself.
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/** Taps save; on success the page goes back to the settings after 1,000 ms. */
async function saveAndLeave(t: TestApp, page: OpenedPage, button: string): Promise<void> {
  // The clock is faked before the tap, because a timer started on the real clock could not be
  // advanced. The first flush lets the reply arrive and start the leave delay, the advance runs it
  // out, and the second flush lets the page change settle.
  vi.useFakeTimers();
  await page.tap(button);
  await t.flush();
  vi.advanceTimersByTime(1000);
  await t.flush();
  vi.useRealTimers();
}

// Puts the real clock back even when a step inside `saveAndLeave` throws, so a fake clock can't
// leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the profile rows of the settings page', () => {
  // Both rows start from an empty stored value, so the first tap on save must be refused. The
  // second row types spaces around the account and expects them trimmed in the body.
  it.each([
    ['setrealname', { realname: '' }, '.cf-input', '王小禾', { field: 'realname', value: '王小禾' }, '姓名 必填'],
    [
      'setaliaccount',
      { aliaccount: '' },
      '.cf-input',
      ' a@b.cn ',
      { field: 'aliaccount', value: 'a@b.cn' },
      '支付宝账号 必填',
    ],
  ])('%s saves the typed value and refuses an empty one', async (route, userinfo, input, typed, body, refusal) => {
    const t = await member(userinfo);
    t.server.on('ApiMy/setfield', { status: 1, msg: '修改成功' });
    const set = await t.openPage('pagesExt/my/set');
    await set.tap(`[data-url="${route}"]`);
    const page = await t.top();
    expect(page.entry.route).toBe('pagesExt/my/' + route);
    await page.tap('.profile-save');
    expect(toasts(t)).toEqual([refusal]);
    expect(t.server.calls('ApiMy/setfield')).toHaveLength(0);
    type(page, input, typed);
    await saveAndLeave(t, page, '.profile-save');
    expect(t.server.last('ApiMy/setfield')?.body).toEqual(body);
    expect(t.stack.top?.route).toBe('pagesExt/my/set');
  });

  it('shows the stored sex and birthday and saves the sex as 1 or 2', async () => {
    const t = await member({ sex: 2, birthday: '1990-05-01' });
    t.server.on('ApiMy/setfield', { status: 1, msg: '修改成功' });
    const birthday = await t.openPage('pagesExt/my/setbirthday');
    expect(birthday.find('.cf-pick').textContent?.trim()).toBe('1990-05-01');
    const sex = await t.openPage('pagesExt/my/setsex');
    const radios = sex.findAll('input[type="radio"]') as HTMLInputElement[];
    // The stored 2 selects the second radio. The radios carry the shown words as values, so the
    // page has to translate back: picking the first one is saved as '1'.
    expect(radios.map((r) => [r.value, r.checked])).toEqual([
      ['男', false],
      ['女', true],
    ]);
    radios[0].checked = true;
    radios[0].dispatchEvent(new Event('change'));
    await sex.tap('.profile-save');
    await t.flush();
    expect(t.server.last('ApiMy/setfield')?.body).toEqual({ field: 'sex', value: '1' });
  });

  it('saves the bank card in one request, without the spaces typed in its number', async () => {
    const t = await member({ bankname: '招商银行', bankcarduser: '', bankcardnum: '' });
    t.server.on('ApiMy/setbankinfo', { status: 0, msg: '请输入正确的银行卡号' });
    const page = await t.openPage('pagesExt/my/setbankinfo');
    const inputs = page.findAll('.cf-input') as HTMLInputElement[];
    // The inputs come in the order bank, holder, number, and `data-formidx` counts from 0, so
    // `form1` is the holder. With the last two empty, a single toast names only the first gap.
    expect(inputs.map((i) => i.value)).toEqual(['招商银行', '', '']);
    await page.tap('.profile-save');
    expect(toasts(t)).toEqual(['持卡人 必填']);
    type(page, '[data-formidx="form1"]', '王小禾');
    type(page, '[data-formidx="form2"]', '6225 8801 2345 6789');
    await page.tap('.profile-save');
    await t.flush();
    expect(t.server.last('ApiMy/setbankinfo')?.body).toEqual({
      bankname: '招商银行',
      bankcarduser: '王小禾',
      bankcardnum: '6225880123456789',
    });
    // A refusal keeps the page and what was typed.
    expect(toasts(t)).toContain('请输入正确的银行卡号');
    expect(t.stack.top?.route).toBe('pagesExt/my/setbankinfo');
    expect((page.find('[data-formidx="form2"]') as HTMLInputElement).value).toBe('6225 8801 2345 6789');
  });
});

describe('the phone number page', () => {
  it('sends the code to the new number and saves the number with it', async () => {
    const t = await member();
    t.server.on('ApiIndex/sendsms', { status: 1, msg: '发送成功' });
    t.server.on('ApiMy/settel', { status: 1, msg: '修改成功' });
    const page = await t.openPage('pagesExt/my/settel');
    expect(page.find('.settel-current').textContent).toContain('138****0000');
    type(page, '.settel-tel', '1381234');
    await page.tap('.settel-sms');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('手机号码有误，请重填');
    expect(t.server.calls('ApiIndex/sendsms')).toHaveLength(0);
    type(page, '.settel-tel', '13912345678');
    await page.tap('.settel-sms');
    await t.flush();
    expect(t.server.last('ApiIndex/sendsms')?.body).toEqual({ tel: '13912345678' });
    await page.tap('.settel-save');
    expect(toasts(t)).toContain('请输入短信验证码');
    type(page, '.settel-code', '123456');
    await saveAndLeave(t, page, '.settel-save');
    expect(t.server.last('ApiMy/settel')?.body).toEqual({ tel: '13912345678', smscode: '123456' });
    // The phone page was opened directly, with no settings page beneath it, so the test only asks
    // that it has been left.
    expect(t.stack.top?.route).not.toBe('pagesExt/my/settel');
  });
});

describe('the password pages', () => {
  // Each refused row has one mistake and is otherwise right, so its message can come from that
  // rule alone; an empty string means accepted. For the login password 5 characters are too few, 6
  // pass and 65 are too many. An empty old password is refused only when the third column says it
  // is needed.
  it.each([
    [paypwdForm, { old: '', pwd: '123456', again: '123456' }, true, '请输入原支付密码'],
    [paypwdForm, { old: '', pwd: '12345', again: '12345' }, false, '支付密码为6位数字'],
    [paypwdForm, { old: '1', pwd: '12345a', again: '12345a' }, true, '支付密码为6位数字'],
    [paypwdForm, { old: '1', pwd: '123456', again: '123457' }, true, '两次输入的密码不一致'],
    [paypwdForm, { old: '', pwd: '123456', again: '123456' }, false, ''],
    [loginpwdForm, { old: 'x', pwd: 'abc12', again: 'abc12' }, true, '新密码不小于6位'],
    [loginpwdForm, { old: 'x', pwd: 'a'.repeat(65), again: 'a'.repeat(65) }, true, '密码不能超过64位'],
    [loginpwdForm, { old: 'x', pwd: 'abc123', again: 'abc123' }, true, ''],
  ])('%#: refuses what is typed wrongly before anything is sent', (form, typed, needOld, refusal) => {
    expect(passwordRefusal(form, typed, needOld)).toBe(refusal);
  });

  it('changes the pay password with the old one, and sets a first one without', async () => {
    const t = await member({ haspwd: 1 });
    t.server.on('ApiMy/paypwd', { status: 0, msg: '原支付密码错误' });
    const set = await t.openPage('pagesExt/my/set');
    await set.tap('.set-paypwd');
    const page = await t.top();
    expect(page.entry.route).toBe('pagesExt/my/paypwd');
    type(page, '.pwd-old', '000000');
    type(page, '.pwd-new', '135790');
    type(page, '.pwd-again', '135790');
    await page.tap('.pwd-save');
    await t.flush();
    expect(t.server.last('ApiMy/paypwd')?.body).toEqual({ oldpaypwd: '000000', paypwd: '135790', paypwd2: '135790' });
    expect(toasts(t)).toContain('原支付密码错误');
    expect((page.find('.pwd-new') as HTMLInputElement).value).toBe('135790');

    // A second app, since `haspwd` 0 changes the form: the old password is not asked for and the
    // body carries no `oldpaypwd` value. The page is opened by route because the settings page
    // shows no pay password row to such a member.
    const first = await member({ haspwd: 0 });
    first.server.on('ApiMy/paypwd', { status: 1, msg: '设置成功' });
    const fresh = await first.openPage('pagesExt/my/paypwd');
    expect(fresh.el.querySelector('.pwd-old')).toBeNull();
    type(fresh, '.pwd-new', '135790');
    type(fresh, '.pwd-again', '135790');
    await fresh.tap('.pwd-save');
    await first.flush();
    expect(first.server.last('ApiMy/paypwd')?.body).toEqual({ paypwd: '135790', paypwd2: '135790' });
  });

  it('opens the login password page from its settings row and sends the old and new password', async () => {
    const t = await member({ haspwd: 1 });
    t.server.on('ApiMy/setpwd', { status: 1, msg: '修改成功' });
    const set = await t.openPage('pagesExt/my/set');
    await set.tap('.set-pwd');
    const page = await t.top();
    expect(page.entry.route).toBe('pagesExt/my/setpwd');
    type(page, '.pwd-old', 'old-secret');
    type(page, '.pwd-new', 'new-secret');
    type(page, '.pwd-again', 'new-secret');
    await saveAndLeave(t, page, '.pwd-save');
    expect(t.server.last('ApiMy/setpwd')?.body).toEqual({
      oldpwd: 'old-secret',
      pwd: 'new-secret',
      repwd: 'new-secret',
    });
    expect(t.stack.top?.route).toBe('pagesExt/my/set');
  });
});

describe('the custom member fields', () => {
  // A field's position in this array is its identity: the settings row puts it in the URL as
  // `index` and the save sends it back. Reordering the entries changes what the tests below open.
  const fields = [
    { key: 'input', val1: '公司', val3: 1, content: '禾木' },
    { key: 'checkbox', val1: '爱好', val2: ['跑步', '读书', '旅行'], content: '读书' },
    { key: 'upload_file', val1: '附件', content: 'a.pdf' },
  ];

  it('edits the field its row names and saves it by position', async () => {
    const t = await member({}, fields);
    t.server.on('ApiMy/setother', { status: 1, msg: '修改成功' });
    const set = await t.openPage('pagesExt/my/set');
    await set.tap('.set-other');
    const page = await t.top();
    expect(page.entry.fullPath).toBe('/pagesExt/my/setother?index=0');
    expect((page.find('.cf-input') as HTMLInputElement).value).toBe('禾木');
    type(page, '.cf-input', '');
    await page.tap('.profile-save');
    expect(toasts(t)).toEqual(['公司 必填']);
    type(page, '.cf-input', '禾木生活');
    await saveAndLeave(t, page, '.profile-save');
    // The index reaches the page as URL text and is sent as the number 0, which is falsy but must
    // still count as a position.
    expect(t.server.last('ApiMy/setother')?.body).toEqual({ index: 0, value: '禾木生活' });
    expect(t.stack.top?.route).toBe('pagesExt/my/set');
  });

  it.each(['2', '9', 'x'])('index %s (a file field, or none) offers nothing to save', async (index) => {
    const t = await member({}, fields);
    const page = await t.openPage('pagesExt/my/setother', { index });
    expect(page.text()).toContain('该资料项不存在');
    expect(page.el.querySelector('.profile-save')).toBeNull();
  });

  // Stored content is text, while the form holds a list of chosen options, the position of one
  // option or a boolean. With the options A and B, the content B reads as 1, and writing 0 gives
  // A.
  it.each([
    [fields[1], ['读书'], '跑步,读书'],
    [{ key: 'selector', val2: ['A', 'B'], content: 'B' }, 1, 'A'],
    [{ key: 'switch', content: '是' }, true, '否'],
  ])('reads %j as its answer and writes an answer back as text', (field, answer, written) => {
    expect(otherAnswer(field)).toEqual(answer);
    // Picks a new answer of the type the field kind needs. It differs from the stored one, so
    // handing back the old content would fail.
    const next = field.key === 'checkbox' ? ['跑步', '读书'] : field.key === 'selector' ? 0 : false;
    expect(otherValue(field, next)).toBe(written);
  });
});
