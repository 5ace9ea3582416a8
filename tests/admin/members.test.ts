/*
 * Opens the merchant's member list and member detail in a test app and follows what staff can do
 * there: search, sign in as a member, recharge, add points and change the level. The two helpers
 * register the page's data and open it; the tests then act and compare the requests sent. Actions
 * that touch an account are checked for what they must not send as well as for what they send. The
 * sign-in test uses a fake clock for its delayed page change, and the hook below restores the real
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two rows differ in each part that may be absent: the first has a sex, a city, a note and the
 * right to sign in, the second has none of them.
 */
const rows = [
  { id: 2, nickname: '阿澈', sex: 1, province: '广东省', city: '深圳市', tel: '139', remark: '老顾客', can_login: 1 },
  { id: 3, nickname: '南栀', sex: 0, province: '浙江省', city: '', tel: '138', can_login: 0 },
];

describe('merchant member list', () => {
  async function list(datalist = rows) {
    const t = await createTestApp();
    t.server.on('ApiAdminMember/index', { status: 1, datalist, count: datalist.length, auth_data: { member: 1 } });
    const page = await t.openPage('admin/member/index');
    return { t, page };
  }

  it('shows the rows with region, sign and note; "登录" only where the staff may sign in as the member', async () => {
    const { page } = await list();
    expect(page.find('.admin-members-head').textContent).toBe('会员列表（共2人）');
    const [first, second] = page.findAll('.admin-member');
    expect(first.textContent).toContain('广东省深圳市');
    // Sex 1 draws this picture; the second row's 0 draws none.
    expect(first.querySelector('.admin-member-sex')!.getAttribute('src')).toBe('/static/img/nan.png');
    expect(first.querySelector('.admin-member-remark')!.textContent).toBe('老顾客');
    expect(first.querySelector('.login')).not.toBeNull();
    expect(second.textContent).toContain('浙江省');
    expect(second.querySelector('.admin-member-sex')).toBeNull();
    expect(second.querySelector('.login')).toBeNull();
    // The bar follows `auth_data`: with the member right alone, 会员 and 我的 are left.
    expect(page.findAll('.admin-tabbar-item').map((e) => e.textContent!.trim())).toEqual(['会员', '我的']);
  });

  it('an empty search shows neither heading nor rows, and the search sends the typed words', async () => {
    const { t, page } = await list([]);
    expect(page.findAll('.admin-members-head')).toHaveLength(0);
    const input = page.find('.admin-members-search-input') as HTMLInputElement;
    input.value = '阿澈';
    input.dispatchEvent(new Event('input'));
    // The search starts on the Enter key, so the input event before it only passes the words on.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await t.flush();
    expect(t.server.last('ApiAdminMember/index')!.body).toMatchObject({ keyword: '阿澈', pagenum: 1 });
  });

  it('signs in as a member only after asking, sending the member id alone, then opens the member centre', async () => {
    const { t, page } = await list();
    // Switched on after the list has opened, so that the page change after signing in can be
    // reached by advancing the clock.
    vi.useFakeTimers();
    t.server.on('ApiAdminMember/loginUser', { status: 1, msg: '登录成功' });
    await page.tap('.admin-member .login');
    expect(t.server.calls('ApiAdminMember/loginUser')).toHaveLength(0);
    // Turning the question down must send nothing; the same button then works again for the
    // confirmed try.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiAdminMember/loginUser')).toHaveLength(0);
    await page.tap('.admin-member .login');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiAdminMember/loginUser').map((r) => r.body)).toEqual([{ mid: '2' }]);
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The member centre is the one page left, so there is no way back into the merchant pages from
    // the member's session.
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/my/usercenter']);
  });
});

describe('merchant member detail', () => {
  // The member's `levelid` 2 is the second entry of `levelList`, so its index is 1; id and
  // position differ on purpose for the level test.
  async function detail() {
    const t = await createTestApp();
    t.server.on('ApiAdminMember/detail', {
      status: 1,
      member: {
        id: 2,
        nickname: '阿澈',
        province: '广东省',
        city: '',
        money: '128.00',
        score: 320,
        levelid: 2,
        levelname: '银卡会员',
      },
      ordershow: 1,
      levelList: [
        { id: 1, name: '普通会员' },
        { id: 2, name: '银卡会员' },
      ],
    });
    const page = await t.openPage('admin/member/detail', { mid: 2 });
    return { t, page };
  }

  // A recharge must be above zero with at most two decimals; points must be a whole number above
  // zero.
  it.each([
    ['recharge', '0'],
    ['recharge', '-5'],
    ['recharge', '1.234'],
    ['recharge', 'abc'],
    ['recharge', 'Infinity'],
    ['addscore', '1.5'],
    ['addscore', '0'],
    ['addscore', '-3'],
  ])('%s refuses %j and sends nothing', async (kind, typed) => {
    const { t, page } = await detail();
    // Calls `rechargeConfirm` or `addscoreConfirm` by its built name, as the dialog would, with a
    // callback that does nothing and the typed text.
    page.vm[kind + 'Confirm'](() => {}, typed);
    await t.flush();
    expect(t.kit.ui.modals).toHaveLength(0);
    expect(t.kit.ui.lastToast?.title).toMatch(/^请输入正确的/);
    // The page's own load is filtered out; what is left must be empty.
    expect(t.server.requests.filter((r) => r.endpoint !== 'ApiAdminMember/detail')).toEqual([]);
  });

  it('a recharge asks first, posts the checked amount, closes the dialog and reloads', async () => {
    const { t, page } = await detail();
    t.server.on('ApiAdminMember/recharge', { status: 1, msg: '充值成功' });
    const done = vi.fn();
    // Not awaited, because the handler waits for the question. The blanks test the trimming: "
    // 12.5 " is asked about and sent as "12.50".
    page.vm.rechargeConfirm(done, ' 12.5 ');
    await t.flush();
    expect(t.kit.ui.modals[0].content).toBe('确定为该会员充值12.50元吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiAdminMember/recharge').map((r) => r.body)).toEqual([{ mid: '2', money: '12.50' }]);
    // `done` is the dialog's closing callback, called once the recharge has gone through.
    expect(done).toHaveBeenCalled();
    expect(t.server.calls('ApiAdminMember/detail')).toHaveLength(2);
  });

  it('the level dialog starts on the member level and sends the chosen one', async () => {
    const { t, page } = await detail();
    t.server.on('ApiAdminMember/changelv', { status: 1, msg: '修改成功' });
    await page.tap('.admin-md-btn.changelv');
    // The picker works with positions: level id 2 sits at index 1.
    expect(page.vm.index2).toBe(1);
    page.vm.index2 = 0;
    await page.vm.confirmChangelv();
    // Index 0 is turned back into that level's id, so "1" is sent and not the position.
    expect(t.server.last('ApiAdminMember/changelv')!.body).toEqual({ mid: '2', levelid: '1' });
  });
});
