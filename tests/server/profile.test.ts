// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPayOrder } from '../../server/model/ledger';
import { verifyPassword } from '../../server/model/password';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * The shop is shared by the whole file and the cases run in order, so each one that changes a
 * password or the phone number has to restore it for those after it.
 */
let s: Started;
/**
 * The session of member 1 that most cases use. It is replaced once, after the forgotten-password
 * case signs every session out.
 */
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

/**
 * The default is read at each call, so it follows a replaced sid. An empty string is not undefined
 * and therefore goes out as it is, which makes the caller a guest.
 */
const post = (endpoint: string, body: Body, session = sid) => call(s.shop, endpoint, { sid: session, body });
const settings = async () => (await call(s.shop, 'ApiMy/set', { sid })) as Body;
/**
 * Returns the live record and not a copy; to compare before and after, take a text snapshot first.
 */
const me = () => s.shop.state.members.get(1)!;

describe('the profile fields', () => {
  // The third value is what must be shown, not what was sent: the name loses its outer spaces and
  // the sex '1' becomes the number 1.
  it.each([
    [{ field: 'realname', value: ' 王小禾 ' }, 'realname', '王小禾'],
    [{ field: 'sex', value: '1' }, 'sex', 1],
    [{ field: 'birthday', value: '1990-02-28' }, 'birthday', '1990-02-28'],
    [{ field: 'aliaccount', value: 'xiaohe@example.com' }, 'aliaccount', 'xiaohe@example.com'],
  ])('%j is saved and the settings and member centre show it', async (body, name, shown) => {
    expect(await post('ApiMy/setfield', body)).toMatchObject({ status: 1 });
    expect((await settings()).userinfo[name]).toBe(shown);
    const centre = await call(s.shop, 'ApiMy/usercenter', { sid });
    expect(centre.userinfo[name]).toBe(shown);
  });

  // 1990-02-30 is well formed but no real day, and a JavaScript Date may roll it over into March,
  // so the format alone is not enough. The name constructor exists on every plain object, so a
  // bare lookup in a table of fields would find it.
  it.each([
    [{ field: 'realname', value: '  ' }, '请输入姓名'],
    [{ field: 'sex', value: '3' }, '请选择性别'],
    [{ field: 'birthday', value: '2999-01-01' }, '请选择正确的生日'],
    [{ field: 'birthday', value: '1990-02-30' }, '请选择正确的生日'],
    [{ field: 'aliaccount', value: 'not an account' }, '支付宝账号应为手机号或邮箱'],
    [{ field: 'money', value: '9999' }, '不支持修改该项'],
    [{ field: 'constructor', value: 'x' }, '不支持修改该项'],
  ])('%j is refused with %j and changes nothing', async (body, msg) => {
    // A snapshot as text, because me() would hand back the same object after the call.
    const before = JSON.stringify(me());
    expect(await post('ApiMy/setfield', body)).toMatchObject({ status: 0, msg });
    expect(JSON.stringify(me())).toBe(before);
  });

  it('asks a guest to sign in', async () => {
    expect((await post('ApiMy/setfield', { field: 'realname', value: 'x' }, '')).status).toBe(-1);
  });

  it('keeps a bank card for withdrawals, without the spaces of its number', async () => {
    const card = { bankname: '招商银行', bankcarduser: '王小禾', bankcardnum: '6225 8801 2345 6789' };
    // The same card with a short number goes first, so the refusal can only be about the number.
    expect(await post('ApiMy/setbankinfo', { ...card, bankcardnum: '1234' })).toMatchObject({
      status: 0,
      msg: '请输入正确的银行卡号',
    });
    expect(await post('ApiMy/setbankinfo', card)).toMatchObject({ status: 1 });
    // Stored without spaces: '6225 8801 2345 6789' becomes sixteen digits in a row.
    expect((await settings()).userinfo).toMatchObject({ bankname: '招商银行', bankcardnum: '6225880123456789' });
    const withdraw = await call(s.shop, 'ApiMy/withdraw', { sid });
    expect(withdraw.userinfo).toMatchObject({ bankname: '招商银行', bankcarduser: '王小禾' });
  });
});

describe('the phone number', () => {
  it('changes only with the code sent to the new number', async () => {
    // A session of its own, for which no code has been requested yet; the first check depends on
    // that.
    const fresh = (await signIn(s.shop)).session_id as string;
    const tel = '13912345678';
    expect(await post('ApiMy/settel', { tel, smscode: '000000' }, fresh)).toMatchObject({
      status: 0,
      msg: '请先获取短信验证码',
    });
    expect(await post('ApiIndex/sendsms', { tel }, fresh)).toMatchObject({ status: 1 });
    // A wrong code does not use up the one that was sent: the next call succeeds without asking
    // for another.
    expect(await post('ApiMy/settel', { tel, smscode: '999999' }, fresh)).toMatchObject({ msg: '短信验证码错误' });
    expect(await post('ApiMy/settel', { tel, smscode: s.shop.state.settings.smsCode }, fresh)).toMatchObject({
      status: 1,
    });
    expect(me().tel).toBe(tel);
    // The member signs in with the new number from now on; the demo number is put back for the others.
    await post('ApiIndex/sendsms', { tel: s.shop.state.settings.tel }, fresh);
    // Going back to the old number takes the full round again, with a code sent to that number.
    await post('ApiMy/settel', { tel: s.shop.state.settings.tel, smscode: s.shop.state.settings.smsCode }, fresh);
    expect(me().tel).toBe(s.shop.state.settings.tel);
  });

  it("refuses another member's number", async () => {
    const other = [...s.shop.state.members.values()].find((m) => m.id !== 1)!;
    // No code was requested in this session, yet the answer is about the number, so ownership is
    // checked before the code.
    expect(await post('ApiMy/settel', { tel: other.tel, smscode: '1' })).toMatchObject({
      msg: '该手机号已被其他账号使用',
    });
  });
});

describe('the passwords', () => {
  it('changes the pay password with the old one, keeps only its hash, and the cashier takes the new one', async () => {
    // The settings hold the demo pay password in plain text, while the member record keeps only a
    // hash, so the cases read it from here.
    const old = s.shop.state.settings.paypwd;
    expect(await post('ApiMy/paypwd', { oldpaypwd: '000000', paypwd: '246810', paypwd2: '246810' })).toMatchObject({
      status: 0,
      msg: '原支付密码错误',
    });
    // The old password is right this time, leaving the unequal repeat as the only reason to
    // refuse.
    expect(await post('ApiMy/paypwd', { oldpaypwd: old, paypwd: '246810', paypwd2: '246811' })).toMatchObject({
      msg: '两次输入的密码不一致',
    });
    expect(await post('ApiMy/paypwd', { oldpaypwd: old, paypwd: '246810', paypwd2: '246810' })).toMatchObject({
      status: 1,
    });
    expect(me().paypwd).not.toContain('246810');
    expect(await verifyPassword('246810', me().paypwd!)).toBe(true);
    // Amounts are in cents, so this order is worth 0.01.
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'other', title: 'x', money: 1 });
    const pay = (paypwd: string) => post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 1, paypwd });
    // The cashier checks against the member's record, so the former password must stop working
    // there at once.
    expect(await pay(old)).toMatchObject({ msg: '支付密码错误' });
    expect(await pay('246810')).toMatchObject({ status: 2 });
    // Restored because the next case takes the password from the settings and expects it to be the
    // right one.
    await post('ApiMy/paypwd', { oldpaypwd: '246810', paypwd: old, paypwd2: old });
  });

  it('locks the old pay password check after five wrong tries, for the cashier too', async () => {
    const tries = [];
    // The calls run one after another, so the wrong tries add up in order. The fifth still gets
    // the ordinary message; the lock shows from the sixth on.
    for (let i = 0; i < 5; i++)
      tries.push(await post('ApiMy/paypwd', { oldpaypwd: '0', paypwd: '111111', paypwd2: '111111' }));
    // The two wrong tries of the case before must not count here, or the lock would show among
    // these five. The right password was given after them.
    expect(tries.map((r) => r.msg)).toEqual(Array(5).fill('原支付密码错误'));
    const right = s.shop.state.settings.paypwd;
    // Even the right password is refused now, so a guess cannot be confirmed while the lock holds.
    expect(await post('ApiMy/paypwd', { oldpaypwd: right, paypwd: '111111', paypwd2: '111111' })).toMatchObject({
      msg: '支付密码错误次数过多，请稍后再试',
    });
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'other', title: 'x', money: 1 });
    // The cashier shares the count with the settings page. Member 1 stays locked for the cases
    // that follow, so none of them may rely on the pay password; the transfer case pays without
    // it.
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 1, paypwd: right })).toMatchObject({
      msg: '支付密码错误次数过多，请稍后再试',
    });
  });

  it('changes the login password with the old one and signs the other sessions out', async () => {
    const { password } = s.shop.state.settings;
    // A second session of the same member, there to be signed out by the change.
    const other = (await signIn(s.shop)).session_id as string;
    expect(await post('ApiMy/setpwd', { oldpwd: 'wrong1', pwd: 'n3w-secret', repwd: 'n3w-secret' })).toMatchObject({
      msg: '原密码错误',
    });
    // Five characters, one under the minimum of six.
    expect(await post('ApiMy/setpwd', { oldpwd: password, pwd: 'short', repwd: 'short' })).toMatchObject({
      msg: '新密码不小于6位',
    });
    expect(await post('ApiMy/setpwd', { oldpwd: password, pwd: 'n3w-secret', repwd: 'n3w-secret' })).toMatchObject({
      status: 1,
    });
    expect(me().password).not.toContain('n3w-secret');
    // The other session now counts as a guest, while the session that made the change stays signed
    // in, as the next line shows.
    expect((await call(s.shop, 'ApiMy/set', { sid: other })).status).toBe(-1);
    expect((await settings()).status).toBe(1);
    // signIn needs the demo password later in the file, so it is put back.
    await post('ApiMy/setpwd', { oldpwd: 'n3w-secret', pwd: password, repwd: password });
  });
});

describe('the forgotten password', () => {
  const reset = (body: Body, session: string) => post('ApiIndex/getpwd', body, session);

  it('takes a new password only with the code sent to the number, and signs every session out', async () => {
    const { tel, password, smsCode } = s.shop.state.settings;
    const signedIn = (await signIn(s.shop)).session_id as string;
    const guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;
    const typed = { tel, pwd: 'f0rgot-it', repwd: 'f0rgot-it' };
    // The code itself is right here, but none was sent to this session yet, so knowing its value
    // is not enough.
    expect(await reset({ ...typed, smscode: smsCode }, guest)).toMatchObject({ msg: '请先获取短信验证码' });
    expect(await post('ApiIndex/sendsms', { tel }, guest)).toMatchObject({ status: 1 });
    expect(await reset({ ...typed, smscode: '000000' }, guest)).toMatchObject({ status: 0, msg: '短信验证码错误' });
    // Neither the wrong code nor the unequal repeat spends the code: the valid attempt further
    // down uses the same one.
    expect(await reset({ ...typed, repwd: 'other-one', smscode: smsCode }, guest)).toMatchObject({
      msg: '两次输入的密码不一致',
    });
    // Checked in between, to show that the refused attempts left the login password alone.
    expect(await verifyPassword(password, me().password)).toBe(true);
    expect(await reset({ ...typed, smscode: smsCode }, guest)).toMatchObject({ status: 1 });
    expect((await call(s.shop, 'ApiMy/set', { sid: signedIn })).status).toBe(-1);
    // The code is spent: it does not set a second password.
    expect(await reset({ ...typed, pwd: 'again-1', repwd: 'again-1', smscode: smsCode }, guest)).toMatchObject({
      msg: '请先获取短信验证码',
    });
    // Logging in needs a session to start from, so a new guest session carries both attempts: the
    // old password must fail and the new one work.
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const login = (pwd: string) =>
      call(s.shop, 'ApiIndex/loginsub', { sid: first.session_id, body: { tel, pwd, logintype: 1 } });
    expect((await login(password)).status).toBe(0);
    const fresh = await login('f0rgot-it');
    expect(fresh.status).toBe(1);
    // Restores the demo password through the session that has just logged in with the new one.
    await post('ApiMy/setpwd', { oldpwd: 'f0rgot-it', pwd: password, repwd: password }, fresh.session_id);
    // The reset ended the file's shared session as well; without a new one the cases below would
    // be answered as for a guest.
    sid = (await signIn(s.shop)).session_id as string;
  });

  it('refuses a number that has no account, after its code', async () => {
    const guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;
    const tel = '13700001111';
    await post('ApiIndex/sendsms', { tel }, guest);
    const smscode = s.shop.state.settings.smsCode;
    // The code sent was right, so what stops the reset is the missing account.
    expect(await reset({ tel, smscode, pwd: 'abcdef1', repwd: 'abcdef1' }, guest)).toMatchObject({
      msg: '该手机号尚未注册，请先注册',
    });
  });
});

describe('the custom member fields', () => {
  it('lists the fields with their values and saves one by position, checked like at registration', async () => {
    const fields = (await settings()).otherdata as Body[];
    // key is the kind of input and val1 its label. Saving goes by position in this list, so the
    // order is part of the check.
    expect(fields.map((f) => [f.key, f.val1])).toEqual([
      ['region', '所在地区'],
      ['input', '电子邮箱'],
      ['switch', '接收优惠通知'],
    ]);
    expect(await post('ApiMy/setother', { index: 1, value: 'no-at-sign' })).toMatchObject({ msg: '电子邮箱 格式错误' });
    expect(await post('ApiMy/setother', { index: 2, value: '也许' })).toMatchObject({ msg: '接收优惠通知 格式错误' });
    expect(await post('ApiMy/setother', { index: 7, value: 'x' })).toMatchObject({ msg: '该资料项不存在' });
    // A negative position sent as text is refused like one past the end.
    expect(await post('ApiMy/setother', { index: '-1', value: 'x' })).toMatchObject({ msg: '该资料项不存在' });
    expect(await post('ApiMy/setother', { index: 0, value: '浙江省,杭州市,西湖区' })).toMatchObject({ status: 1 });
    expect(await post('ApiMy/setother', { index: 1, value: 'he@example.com' })).toMatchObject({ status: 1 });
    // The third field reads as empty because its only attempted value, '也许', was refused.
    expect(((await settings()).otherdata as Body[]).map((f) => f.content)).toEqual([
      '浙江省,杭州市,西湖区',
      'he@example.com',
      '',
    ]);
  });
});

describe("the member's coupons and commission log", () => {
  it('lists the coupons by state, and the member centre counts the unused ones', async () => {
    // Falls back to an empty list when a reply has no datalist.
    const mine = async (st: string) =>
      ((await post('ApiCoupon/mycoupon', { st, pagenum: 1 })).datalist as Body[]) ?? [];
    const unused = await mine('0');
    // The case needs at least two unused coupons: one to mark as used and one to let expire.
    expect(unused.length).toBeGreaterThan(1);
    expect(unused[0]).toMatchObject({ status: 0, starttime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // These are the live records, so the edits below act on the shop directly.
    const [a, b] = unused.map((c) => s.shop.state.commerce.coupons.get(c.id)!);
    a.status = 1;
    // endtime is in seconds, so this coupon ran out a minute ago. Its status stays 0: the expired
    // tab must go by the time.
    b.endtime = Math.floor(Date.now() / 1000) - 60;
    expect((await mine('1')).map((c) => c.id)).toContain(a.id);
    // Exactly this one coupon, and it must have left the unused tab too, which is why the count
    // below drops by two and not by one.
    expect((await mine('2')).map((c) => c.id)).toEqual([b.id]);
    expect(await mine('0')).toHaveLength(unused.length - 2);
    const centre = await call(s.shop, 'ApiMy/usercenter', { sid });
    expect(centre.userinfo.couponcount).toBe(unused.length - 2);
  });

  it('logs a move of commission into the balance on its first tab', async () => {
    expect(await post('ApiAgent/commission2money', { money: '1.50' })).toMatchObject({ status: 1 });
    const log = await post('ApiAgent/commissionlog', { st: '0', pagenum: 1 });
    // The newest entry comes first. Commission is kept in cents, so 12345 would read '123.45', and
    // the balance logged after the move must equal what the member has now.
    expect(log.datalist[0]).toMatchObject({ money: '-1.50', after: (me().commission / 100).toFixed(2) });
    expect((await post('ApiAgent/commissionlog', { st: '1', pagenum: 1 })).status).toBe(1);
  });
});

describe('the bank-transfer details', () => {
  it("answers with the pay order's own amount once it was chosen for a transfer, and only to its member", async () => {
    const p = createPayOrder(s.shop.state, { mid: 1, type: 'shop', title: 'x', money: 78824 });
    // The amount and account are withheld until the order has been submitted with payment type 5.
    expect(await call(s.shop, 'ApiPay/transfer', { sid, get: { id: String(p.id) } })).toMatchObject({
      msg: '该订单未选择转账汇款',
    });
    expect(await post('ApiPay/pay', { op: 'submit', orderid: p.id, typeid: 5 })).toMatchObject({ status: 2 });
    // The money in the query must be ignored: the reply shows the order's own 78824 cents as
    // 788.24 and not the 0.01 sent.
    const details = await call(s.shop, 'ApiPay/transfer', { sid, get: { id: String(p.id), money: '0.01' } });
    expect(details).toMatchObject({
      status: 1,
      payorder: { id: p.id, money: '788.24', status: 0 },
      pay_transfer_info: { account: expect.any(String) },
    });
    const q = createPayOrder(s.shop.state, { mid: 2, type: 'shop', title: 'y', money: 100 });
    // Set directly, so that this order meets the transfer condition and only its owner, member 2,
    // is left as a reason to refuse. The answer is that the order does not exist.
    q.paytypeid = 5;
    expect(await call(s.shop, 'ApiPay/transfer', { sid, get: { id: String(q.id) } })).toMatchObject({
      msg: '支付单不存在',
    });
  });
});
