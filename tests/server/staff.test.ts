// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Started } from './support';

/**
 * Checks who gets into the back office and what each account may see there. Every test starts its
 * own server and stops it afterwards, because failed sign-ins are counted on the server and a
 * locked name would spoil the tests that follow. Replies of -10 mean that the session is not a
 * staff session.
 */
let s: Started;
beforeEach(async () => {
  // Sets the lock to three wrong passwords, which the last test counts through.
  s = await startShop({ loginLockTries: 3 });
});
afterEach(() => s.stop());

describe('back-office sessions', () => {
  it('the manager signs in under a new session id and sees every area; the waiter sees no finance', async () => {
    const sid = await staffLogin(s);
    const home = await call(s.shop, 'ApiAdminIndex/index', { sid });
    expect(home.status).toBe(1);
    expect(home.auth_data).toMatchObject({ finance: 1, member: 1, restaurant_queue: 1 });
    expect(home.show_auth).toContain('SeckillOrder');
    const waiter = await call(s.shop, 'ApiAdminIndex/index', { sid: await staffLogin(s, 'waiter') });
    expect(waiter.auth_data).toMatchObject({ finance: 0, member: 0, restaurant_tableWaiter: 1 });
    expect(waiter.show_auth).toEqual([]);
  });

  it('the sign-in reply hands the new session id in the init record, since the member id stays 0', async () => {
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const reply = await call(s.shop, 'ApiAdminIndex/login', {
      sid: first.session_id,
      body: { username: 'admin', password: '123456' },
    });
    expect([reply.mid, reply._initdata?.session_id]).toEqual([0, reply.session_id]);
  });

  it('a guest or a member session gets -10 from every back-office call', async () => {
    const member = await signIn(s.shop);
    // This session is properly signed in, but as a shop member, and that must count for no more
    // here than having no session.
    expect((await call(s.shop, 'ApiAdminIndex/index', { sid: member.session_id })).status).toBe(-10);
    expect((await call(s.shop, 'ApiAdminIndex/index')).status).toBe(-10);
  });

  it('wrong passwords lock the name, with the same answer for an unknown name', async () => {
    const sid = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id;
    const tryLogin = (username: string, password: string) =>
      call(s.shop, 'ApiAdminIndex/login', { sid, body: { username, password } });
    expect((await tryLogin('nobody', 'x')).msg).toBe('账号或密码错误');
    expect((await tryLogin('admin', 'x')).msg).toBe('账号或密码错误');
    await tryLogin('admin', 'y');
    // The third wrong password for `admin` brings the lock message; the try for `nobody` does not
    // count towards it.
    expect((await tryLogin('admin', 'z')).msg).toMatch(/^密码错误次数过多/);
    // While the lock holds, even the right password is refused. The waiter then signs in over the
    // same session, so the lock belongs to the name and not to the session.
    expect((await tryLogin('admin', '123456')).status).toBe(0);
    expect((await tryLogin('waiter', '123456')).status).toBe(1);
  });
});
