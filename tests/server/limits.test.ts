// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, startShop, type Started } from './support';
import { resolveSettings } from '../../server/model/settings';

let s: Started | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await s?.stop();
  s = null;
});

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
    for (let i = 0; i < 3; i++) msgs.push((await login('wrong')).msg);
    expect(msgs).toEqual(['手机号或密码错误', '手机号或密码错误', '密码错误次数过多，请1分钟后再试']);
    expect(await login(password)).toMatchObject({ status: 0, msg: '密码错误次数过多，请1分钟后再试', mid: 0 });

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
    const again = await session(s.shop);
    expect(
      (await call(s.shop, 'ApiIndex/loginsub', { sid: again, body: { tel, pwd: 'wrong', logintype: 1 } })).msg,
    ).toBe('手机号或密码错误');
    await login('13900000001', 'x');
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
    expect((await send('13900000002')).status).toBe(1);
    expect(await send('13900000003')).toMatchObject({ status: 0, msg: '发送验证码过于频繁，请稍后再试' });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_001);
    expect((await send('13900000001')).status).toBe(1);
  });
});

describe('limit settings', () => {
  it('come from the environment and refuse nonsense', () => {
    expect(resolveSettings({}, { DEMO_SMS_PER_TEL: '9', DEMO_LOGIN_LOCK_MS: '1000' })).toMatchObject({
      smsPerTel: 9,
      loginLockMs: 1000,
      loginLockTries: 5,
    });
    expect(() => resolveSettings({}, { DEMO_SMS_PER_SESSION: 'many' })).toThrow(/smsPerSession/);
    expect(() => resolveSettings({ loginLockTries: 0 }, {})).toThrow(/loginLockTries/);
  });
});
