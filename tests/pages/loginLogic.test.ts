/*
 * Calls the decision functions behind the login and registration pages directly, with plain values
 * and no page or server, and compares what they return: a form number, a message, an endpoint name
 * or a route. The rows of each table vary one decision at a time, so they double as a list of its
 * rules. Message functions answer an empty string when nothing stands in the way, while the login
 * check answers null. The countdown at the end is the one place where a result is fed into the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseFirstForm,
  inviteGuard,
  loginRefusal,
  nextFollowUp,
  regRefusal,
  registerEndpoint,
  registeredPath,
  returnPath,
  signInOutcome,
  smsPhoneError,
  smsTick,
} from '../../src/pages/index/loginLogic';

// A current form of 0 means none is chosen yet, and then the lowest-numbered switch that is on
// wins: logintype_1 off and logintype_2 '1' gives 2. Switches come as numbers, strings or
// booleans, so '0' has to count as off although it is a truthy string. A form other than 0 is
// kept.
describe('first form', () => {
  it.each([
    ['password on', 0, { logintype_1: 1, logintype_2: 1, logintype_3: 1 }, 1],
    ['password off, SMS on', 0, { logintype_1: 0, logintype_2: '1', logintype_3: 1 }, 2],
    ['only the one-tap sign-in', 0, { logintype_1: false, logintype_2: '0', logintype_3: true }, 3],
    ['nothing on', 0, { logintype_1: 0, logintype_2: 0, logintype_3: 0 }, 0],
    ['a form from the route stays', 4, { logintype_1: 1, logintype_2: 1, logintype_3: 1 }, 4],
    ['a form chosen earlier stays on reload', 2, { logintype_1: 1, logintype_2: 1, logintype_3: 0 }, 2],
  ])('%s', (_name, current, switches, form) => {
    expect(chooseFirstForm(current, switches)).toBe(form);
  });
});

describe('invite guard of the one-tap sign-in', () => {
  // The base state is one that is refused: setting 2 with neither code nor referrer. Each later
  // row changes a single field of it. The cast to unknown lets rows put null, false or a record in
  // place of undefined.
  const base = { reg_invite_code: 2, reg_invite_code_text: '推荐码', yqcode: '', parent: undefined as unknown };
  // A typed code counts only if something besides spaces is left. For the referrer it is the
  // presence of a record that counts, not its content, so {} passes while null and false do not.
  it.each([
    ['required, no code, no referrer', base, '请输入推荐码'],
    ['required, no referrer (null)', { ...base, parent: null }, '请输入推荐码'],
    ['required, no referrer (false)', { ...base, parent: false }, '请输入推荐码'],
    ['required, a code typed', { ...base, yqcode: 'A1' }, ''],
    ['required, only spaces typed', { ...base, yqcode: '  ' }, '请输入推荐码'],
    ['required, a referrer record', { ...base, parent: { id: 3 } }, ''],
    ['required, an empty referrer record still counts', { ...base, parent: {} }, ''],
    ['not required', { ...base, reg_invite_code: 1 }, ''],
  ])('%s', (_name, state, message) => {
    expect(inviteGuard(state)).toBe(message);
  });
});

describe('follow-up forms after an outside sign-in', () => {
  // The steps only go down: 6 may lead to 5 or 4, 5 to 4, and 4 to registration. From 6 the
  // nickname form comes before binding when both are on. From 5 the nickname switch is not asked
  // again, so [5, 1, 1] gives 4 and the chain cannot loop.
  it.each([
    [6, 1, 1, 5],
    [6, 0, 1, 4],
    [6, 1, 0, 5],
    [6, 0, 0, 'register'],
    [5, 1, 1, 4],
    [5, 0, 0, 'register'],
    [4, 1, 1, 'register'],
  ] as const)('from form %s with nickname %s and binding %s: %s', (from, nick, bind, next) => {
    expect(nextFollowUp(from, { login_setnickname: nick, login_bind: bind })).toBe(next);
  });

  // A numeric string works like the number, so '2' leads to form 4. Status 4 opens form 6 for
  // weixin only; the same status from apple or google is a failure.
  it.each([
    [1, 'weixin', 'done'],
    [4, 'weixin', 6],
    [3, 'weixin', 5],
    ['2', 'weixin', 4],
    [4, 'apple', 'fail'],
    [4, 'google', 'fail'],
    [3, 'apple', 5],
    [2, 'google', 4],
    [0, 'weixin', 'fail'],
  ] as const)('sign-in reply %s from %s leads to %s', (status, provider, outcome) => {
    expect(signInOutcome(status, provider)).toBe(outcome);
  });
});

describe('registration endpoint', () => {
  // The Google mark beats both the platform and the iOS mark, and the iOS mark has no effect on
  // h5. Unlisted platform names get the app endpoint. 'constructor' is among them because plain
  // objects inherit that name, so a bare property lookup would find something there.
  it.each([
    ['app', {}, 'ApiIndex/appwxRegister'],
    ['app', { isioslogin: true }, 'ApiIndex/iosRegister'],
    ['mp', {}, 'ApiIndex/shouquanRegister'],
    ['h5', { isioslogin: true }, 'ApiIndex/shouquanRegister'],
    ['wx', {}, 'ApiIndex/wxRegister'],
    ['app', { isgooglelogin: true, isioslogin: true }, 'ApiIndex/googleRegister'],
    ['mp', { isgooglelogin: true }, 'ApiIndex/googleRegister'],
    // The name comes from the server: it never makes up an endpoint.
    ['../ApiAdmin/del', {}, 'ApiIndex/appwxRegister'],
    ['constructor', {}, 'ApiIndex/appwxRegister'],
    [undefined, {}, 'ApiIndex/appwxRegister'],
  ])('platform %s %o: %s', (platform, marks, endpoint) => {
    expect(registerEndpoint(platform, marks)).toBe(endpoint);
  });
});

describe('return path', () => {
  // Decoding happens once and before the checks: '%25E4' becomes '%E4' and stays so, while an
  // encoded scheme or '//' host is refused like a plain one. '%E4%2F' is not valid UTF-8, which
  // makes decodeURIComponent throw, and that too has to end at the member centre.
  it.each([
    ['missing', undefined, '/pages/my/usercenter'],
    ['empty', '', '/pages/my/usercenter'],
    [
      'an encoded product page with its query',
      '%2Fpages%2Fshop%2Fproduct%3Fid%3D3%26a%3D1',
      '/pages/shop/product?id=3&a=1',
    ],
    ['an encoded route without leading "/"', 'pages%2Fshop%2Fcart', '/pages/shop/cart'],
    ['an old route, rewritten', '%2Fpages%2Fmy%2Fset', '/pagesExt/my/set'],
    [
      'a value encoded twice keeps its inner encoding',
      '%2Fpages%2Fshop%2Fsearch%3Fkeyword%3D%25E4%25B8%25AD',
      '/pages/shop/search?keyword=%E4%B8%AD',
    ],
    ['a phone scheme', 'tel::123', '/pages/my/usercenter'],
    ['an encoded phone scheme', 'tel%3A%3A123', '/pages/my/usercenter'],
    ['a web address', 'https://evil.example', '/pages/my/usercenter'],
    ['an encoded web address', 'https%3A%2F%2Fevil.example%2Fpages%2Fshop%2Fcart', '/pages/my/usercenter'],
    ['a host-relative address', '%2F%2Fevil.example%2Fpages%2Fshop%2Fcart', '/pages/my/usercenter'],
    ['script', 'javascript:alert(1)', '/pages/my/usercenter'],
    ['encoded script', 'javascript%3Aalert(1)', '/pages/my/usercenter'],
    ['a route that is not in the page list', '%2Fpages%2Fnope%2Fnope', '/pages/my/usercenter'],
    ['a climb out of the page list', '%2Fpages%2F..%2F..%2Fetc', '/pages/my/usercenter'],
    [
      'the in-app web page (it would open an outside address)',
      '%2Fpages%2Findex%2FwebView%3Furl%3Dhttps%3A%2F%2Fevil.example',
      '/pages/my/usercenter',
    ],
    ['a relative route', 'moneylog%3Fst%3D2', '/pages/my/usercenter'],
    ['broken encoding', '%E4%2Fpages', '/pages/my/usercenter'],
  ])('%s', (_name, frompage, path) => {
    expect(returnPath(frompage)).toBe(path);
  });

  // The cart route given here would be returned on its own, so the member centre as answer shows
  // that the second argument took over.
  it('a held scanned code decides whatever frompage says, and stays in the page list', () => {
    // The scanned-code page is not in this build's page list, so the member centre opens instead.
    expect(returnPath('%2Fpages%2Fshop%2Fcart', 'abc')).toBe('/pages/my/usercenter');
  });

  // toappurl counts only together with fromapp '1': the last row has a good cart route and still
  // goes to the member centre. With fromapp set, the address must be an in-app one.
  it.each([
    ['fromapp 1 and an in-app toappurl', '1', '/pages/shop/cart?x=1', '/pages/shop/cart?x=1'],
    ['fromapp 1 and an outside toappurl', '1', 'https://evil.example', '/pages/my/usercenter'],
    ['fromapp 1 and a scheme', '1', 'tel::123', '/pages/my/usercenter'],
    ['fromapp 1 without toappurl', '1', undefined, '/pages/my/usercenter'],
    ['no fromapp', undefined, '/pages/shop/cart', '/pages/my/usercenter'],
  ])('registration: %s', (_name, fromapp, toappurl, path) => {
    expect(registeredPath(fromapp, toappurl)).toBe(path);
  });
});

describe('form checks', () => {
  // The order is phone, then password or code, then agreement. An empty smscode is refused but an
  // absent one is not, as the two rows for form 4 show. That form also passes while the agreement
  // is due.
  it.each([
    [1, { tel: '', pwd: 'x' }, false, { by: 'alert', message: '请输入手机号' }],
    [1, { tel: '13800000000', pwd: '' }, false, { by: 'alert', message: '请输入密码' }],
    [2, { tel: '13800000000', smscode: '' }, true, { by: 'alert', message: '请输入短信验证码' }],
    [1, { tel: '13800000000', pwd: 'x' }, true, { by: 'toast', message: '请先阅读并同意用户注册协议' }],
    [2, { tel: '13800000000', smscode: '1' }, false, null],
    [4, { tel: '13800000000', smscode: '' }, true, { by: 'alert', message: '请输入短信验证码' }],
    [4, { tel: '13800000000' }, true, null],
  ] as const)('login form %s %o (agreement due: %s)', (form, values, due, refusal) => {
    expect(loginRefusal(form, values, due)).toEqual(refusal);
  });

  // Each row fills in one more field, which fixes the order of the messages. The phone '1' passes,
  // so only its presence is checked here. The last two rows differ in needsms alone: without it an
  // empty code is no obstacle.
  it.each([
    [{ tel: '' }, true, '请输入手机号'],
    [{ tel: '1', pwd: '' }, true, '请输入密码'],
    // Too short is reported before the repeated password is looked at.
    [{ tel: '1', pwd: '12345', repwd: '' }, true, '新密码不小于6位'],
    [{ tel: '1', pwd: '123456', repwd: '' }, true, '请再次输入新密码'],
    [{ tel: '1', pwd: '123456', repwd: '654321' }, true, '两次密码不一致'],
    [{ tel: '1', pwd: '123456', repwd: '123456', smscode: '' }, true, '请输入短信验证码'],
    [{ tel: '1', pwd: '123456', repwd: '123456', smscode: '' }, false, ''],
  ])('registration form %o (needsms %s): %s', (values, needsms, message) => {
    expect(regRefusal(values, needsms)).toBe(message);
  });
});

describe('SMS step', () => {
  // '12800000000' has the right length and fails on its second digit; the next two have 10 and 12
  // digits, and the last refused one ends in a letter.
  it.each([
    ['', '请输入手机号码'],
    [undefined, '请输入手机号码'],
    ['12800000000', '手机号码有误，请重填'],
    ['1380000000', '手机号码有误，请重填'],
    ['138000000001', '手机号码有误，请重填'],
    ['1380000000a', '手机号码有误，请重填'],
    ['13800000000', ''],
    ['14800000000', ''],
    ['19900000000', ''],
  ])('phone %s', (tel, message) => {
    expect(smsPhoneError(tel)).toBe(message);
  });

  it('counts 119 down to 0 seconds in 120 ticks, then "重新获取"', () => {
    const texts: string[] = [];
    let counter = 120;
    let done = false;
    // The loop ends only when smsTick reports done. The text is pushed after that flag is read, so
    // the closing text is collected as well: 120 entries from 119 to 0, then one more.
    while (!done) {
      const tick = smsTick(counter);
      counter = tick.counter;
      done = tick.done;
      texts.push(tick.text);
    }
    expect(texts).toHaveLength(121);
    expect(texts[0]).toBe('119秒');
    expect(texts[119]).toBe('0秒');
    expect(texts[120]).toBe('重新获取');
  });
});
