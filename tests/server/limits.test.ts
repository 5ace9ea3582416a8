// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, startShop, type Body, type Started } from './support';
import { resolveSettings } from '../../server/model/settings';
import { boundedList } from '../../server/domain/limits';

/**
 * Each case that needs a server starts its own with its own limits. Setting this back to null
 * keeps the clean-up from stopping an old shop again after a case that starts none.
 */
let s: Started | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await s?.stop();
  s = null;
});

/**
 * Opens a session that is not signed in, which the login and SMS calls need as their sender.
 */
async function session(shop: Started['shop']): Promise<string> {
  return (await call(shop, 'ApiIndex/index', { needinit: true })).session_id;
}

describe('password guessing', () => {
  it('locks a number after the set wrong tries, even for the right password, and opens again later', async () => {
    s = await startShop({ loginLockTries: 3, loginLockMs: 60_000 });
    const { tel, password } = s.shop.state.settings;
    const sid = await session(s.shop);
    const login = (pwd: string) => call(s!.shop, 'ApiIndex/loginsub', { sid, body: { tel, pwd, logintype: 1 } });
    const msgs = [];
    // The third wrong try already answers with the lock message, and the 60,000 ms setting appears
    // there as one minute.
    for (let i = 0; i < 3; i++) msgs.push((await login('wrong')).msg);
    expect(msgs).toEqual(['手机号或密码错误', '手机号或密码错误', '密码错误次数过多，请1分钟后再试']);
    // The right password is refused too while the lock lasts, and `mid: 0` shows that nobody was
    // signed in.
    expect(await login(password)).toMatchObject({ status: 0, msg: '密码错误次数过多，请1分钟后再试', mid: 0 });

    // Only `Date` is faked, so real timers keep running and the requests can complete. The shop
    // runs in this process and sees the moved clock, here 1 ms past the end of the lock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_001);
    expect(await login(password)).toMatchObject({ status: 1 });
  });

  it('a right password in between starts the count again; other numbers are not locked', async () => {
    s = await startShop({ loginLockTries: 2 });
    const { tel, password } = s.shop.state.settings;
    const sid = await session(s.shop);
    const login = (t: string, pwd: string) =>
      call(s!.shop, 'ApiIndex/loginsub', { sid, body: { tel: t, pwd, logintype: 1 } });
    await login(tel, 'wrong');
    expect(await login(tel, password)).toMatchObject({ status: 1 });
    // With a limit of 2, this wrong try would lock the number if the earlier one still counted.
    // The plain wrong-password message shows that the successful login cleared the count.
    const again = await session(s.shop);
    expect(
      (await call(s.shop, 'ApiIndex/loginsub', { sid: again, body: { tel, pwd: 'wrong', logintype: 1 } })).msg,
    ).toBe('手机号或密码错误');
    await login('13900000001', 'x');
    // No lock time was set, so the message shows the default of 15 minutes. The login after it
    // proves that the lock holds for this number only.
    expect((await login('13900000001', 'x')).msg).toBe('密码错误次数过多，请15分钟后再试');
    expect(
      (await call(s.shop, 'ApiIndex/loginsub', { sid: again, body: { tel, pwd: password, logintype: 1 } })).status,
    ).toBe(1);
  });
});

describe('SMS sends', () => {
  it('limits sends per number and per session within the window', async () => {
    s = await startShop({ smsPerTel: 2, smsPerSession: 3, smsWindowMs: 60_000 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sid = await session(s.shop);
    const send = (tel: string, from = sid) => call(s!.shop, 'ApiIndex/sendsms', { sid: from, body: { tel } });
    expect((await send('13900000001')).status).toBe(1);
    expect((await send('13900000001')).status).toBe(1);
    expect(await send('13900000001')).toMatchObject({ status: 0, msg: '该手机号发送验证码过于频繁，请稍后再试' });
    // another session does not help the number
    expect((await send('13900000001', await session(s.shop))).status).toBe(0);
    // This is the third send accepted from the session and just reaches its cap of 3. The send
    // refused for the first number did not count, otherwise this one would be over the cap.
    expect((await send('13900000002')).status).toBe(1);
    // The number is new, so this refusal comes from the session's cap and carries the other
    // message.
    expect(await send('13900000003')).toMatchObject({ status: 0, msg: '发送验证码过于频繁，请稍后再试' });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_001);
    // Once the window has passed, both the number and the session may send again.
    expect((await send('13900000001')).status).toBe(1);
  });
});

describe('limit settings', () => {
  it('come from the environment and refuse nonsense', () => {
    // Values from the environment arrive as text and come out as numbers, and settings not named
    // there keep their defaults.
    expect(resolveSettings({}, { DEMO_SMS_PER_TEL: '9', DEMO_LOGIN_LOCK_MS: '1000' })).toMatchObject({
      smsPerTel: 9,
      loginLockMs: 1000,
      loginLockTries: 5,
    });
    expect(
      resolveSettings({}, { DEMO_SESSIONS_PER_ACCOUNT: '3', DEMO_FORUM_PER_WINDOW: '2', DEMO_SPEC_COMBOS: '64' }),
    ).toMatchObject({ sessionsPerAccount: 3, forumPerWindow: 2, specCombos: 64, sessionCap: 5000, listCap: 100 });
    // Text that is no number and a zero are both refused. The error names the setting, and values
    // passed in directly are checked as well.
    expect(() => resolveSettings({}, { DEMO_SMS_PER_SESSION: 'many' })).toThrow(/smsPerSession/);
    expect(() => resolveSettings({ loginLockTries: 0 }, {})).toThrow(/loginLockTries/);
  });
});

describe('lists a request hands over', () => {
  it('counts a list before any work: over the cap gives null without splitting the text', () => {
    // The spy still calls the real `split` and only records its use. A million commas would make
    // 1,000,001 parts, so the cap must be checked before such an array is built.
    const split = vi.spyOn(String.prototype, 'split');
    expect(boundedList(','.repeat(1_000_000), 100)).toBeNull();
    expect(boundedList('1-2-3', 2, '-')).toBeNull();
    expect(boundedList(Array(101).fill(1), 100)).toBeNull();
    expect(split).not.toHaveBeenCalled();
    // The spy is removed before the lists that fit, since those may be split.
    split.mockRestore();
    // An empty text gives an empty list and not one empty entry. A single number becomes a list
    // with its text, and an array within the cap keeps its elements as they are.
    expect([boundedList('1,2', 2), boundedList('', 2), boundedList(7, 2), boundedList([1, 2], 2)]).toEqual([
      ['1', '2'],
      [],
      ['7'],
      [1, 2],
    ]);
  });

  it('refuses hand-over lines, ids, pictures and refund lines over their caps; replies stay within the cap', async () => {
    // With caps this low, a handful of entries is enough to go over them.
    s = await startShop({ listCap: 3, cartLinesCap: 2 });
    const shop = s.shop;
    const member = (
      await call(shop, 'ApiIndex/loginsub', {
        sid: await session(shop),
        body: { tel: shop.state.settings.tel, pwd: shop.state.settings.password, logintype: 1 },
      })
    ).session_id;
    const post = (endpoint: string, body: Record<string, unknown>) => call(shop, endpoint, { sid: member, body });
    const tooMany = '提交的数量过多，请减少后再试';

    const buy = (prodata: string) => call(shop, 'ApiShop/buy', { sid: member, get: { prodata, mendian_id: '0' } });
    // Cart lines are separated by `-`, so this text holds two and fits the cap of 2. The next call
    // adds a third line and is refused.
    expect((await buy('1,101,1-15,1501,1')).status).toBe(1);
    expect(await buy('1,101,1-15,1501,1-2,201,1')).toMatchObject({
      status: 0,
      msg: '购买信息有误，请返回重新选择商品',
    });
    expect(await post('ApiShop/getcuxiaoinfo', { id: [1, 2, 3, 4] })).toMatchObject({ status: 0, msg: tooMany });
    const group = { bid: 0, prodata: '1,101,1', freight_id: 1, formdata: {}, cuxiaoid: 0 };
    expect(
      await post('ApiShop/createOrder', { addressid: 1, buydata: [{ ...group, couponrid: '1,2,3,4' }] }),
    ).toMatchObject({ status: 0, msg: tooMany });
    // More than four members exist, so getting three back shows the cap at work and not a lack of
    // data.
    expect(shop.state.members.size).toBeGreaterThan(4);
    expect((await post('ApiShop/memberSearch', { diqu: '' })).memberList).toHaveLength(3);

    const paidList = (await post('ApiOrder/orderlist', { st: '1', pagenum: 1 })).datalist as Body[];
    // The refund needs a paid order with no refund on it yet, and the `!` relies on the demo data
    // having one.
    const paid = paidList.find((o) => o.refund_status === 0 && o.freight_type !== 1)!;
    const refund = { orderid: paid.id, reason: '不想要了', money: 1, receive: 0, type: 'refund' };
    const pics = Array(4).fill('/static/img/product/1.svg');
    // One list is kept empty while the other goes over the cap, here and in the next call, so each
    // refusal can be traced to a single list.
    expect(await post('ApiOrder/refund', { ...refund, refundNum: [], content_pic: pics })).toMatchObject({
      status: 0,
      msg: tooMany,
    });
    const lines = Array(4).fill({ ogid: 1, num: 1 });
    expect(await post('ApiOrder/refund', { ...refund, refundNum: lines, content_pic: [] })).toMatchObject({
      status: 0,
      msg: tooMany,
    });
  });
});
