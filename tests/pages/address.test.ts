/*
 * Covers the address form and the address list against a scripted server. The form cases open the
 * page, type into its fields, save, and compare the posted body with what was typed, along with
 * the message and the page left on top. The list cases check when a tap chooses an address and
 * that deleting waits for the dialog. Several cases put another page underneath first, because
 * going back can only be observed when there is a page to return to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';

// One case installs fake timers; without this reset a failure in it would leave the clock frozen
// for the cases after it.
afterEach(() => {
  vi.useRealTimers();
});

const type = async (t: TestApp, page: OpenedPage, selector: string, value: string) => {
  const el = page.find(selector) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await t.flush();
};

/**
 * The list is opened before the form so that a save has a page to go back to, and so that its
 * reload can be counted.
 */
async function openAdd(query: Record<string, string> = {}) {
  const t = await createTestApp();
  t.server.on('ApiAddress/save', { status: 1, msg: '保存成功' });
  t.server.on('ApiAddress/address', { status: 1, data: [] });
  await t.openPage('pages/address/address');
  const page = await t.openPage('pages/address/addressadd', query);
  return { t, page };
}

/**
 * The name is typed with blanks around it on purpose: the save must trim them. The region is
 * handed to the page's handler directly, in the shape of three selected options, instead of
 * working the picker.
 */
async function fillAll(t: TestApp, page: OpenedPage, tel = '13800000001') {
  await type(t, page, '.addradd-name', ' 林小禾 ');
  await type(t, page, '.addradd-tel', tel);
  page.vm.onRegion({ selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] });
  await type(t, page, '.addradd-detail', '文三路 90 号');
}

describe('address form', () => {
  it('a new address is titled as one, sends the typed fields and goes back to the refreshed list', async () => {
    const { t, page } = await openAdd();
    expect(t.stack.top!.title).toBe('新增收货地址');
    expect(t.server.calls('ApiAddress/detail')).toHaveLength(0);
    await fillAll(t, page);
    // The clock is replaced only now, after the app has opened and the fields are filled, but
    // before the tap, so that the delayed return started by the save lands on the fake clock.
    vi.useFakeTimers();
    await page.tap('.addradd-save');
    expect(t.server.last('ApiAddress/save')!.body).toEqual({
      id: '',
      name: '林小禾',
      tel: '13800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 90 号',
      isdefault: '0',
    });
    expect(t.kit.ui.lastToast?.title).toBe('保存成功');
    // Counted after the save and before the clock moves, so any increase below comes from the
    // return to the list and not from its first load.
    const listLoads = t.server.calls('ApiAddress/address').length;
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/address/address');
    expect(t.server.calls('ApiAddress/address').length).toBeGreaterThan(listLoads);
  });

  // The first number has 7 digits and the second is a 12-digit landline; being numeric is not
  // enough, and both get the same message.
  it.each([
    ['a phone number that is not one', '1380000', '请填写正确的手机号码'],
    ['a landline', '057188886666', '请填写正确的手机号码'],
  ])('refuses %s and keeps what was typed', async (_case, tel, message) => {
    const { t, page } = await openAdd();
    await fillAll(t, page, tel);
    await page.tap('.addradd-save');
    expect(t.server.calls('ApiAddress/save')).toHaveLength(0);
    expect(t.kit.ui.lastToast?.title).toBe(message);
    // The field still holds its outer blanks, so checking the form must not write trimmed values
    // back into it.
    expect((page.find('.addradd-name') as HTMLInputElement).value).toBe(' 林小禾 ');
    expect((page.find('.addradd-detail') as HTMLInputElement).value).toBe('文三路 90 号');
  });

  it('edits the address the route names, and a refused save stays with its message', async () => {
    const t = await createTestApp();
    t.server.on('ApiAddress/detail', {
      status: 1,
      detail: {
        id: 3,
        name: '林小禾',
        tel: '13800000000',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路',
        isdefault: 1,
      },
    });
    t.server.on('ApiAddress/save', { status: 0, msg: '地址过多' });
    const page = await t.openPage('pages/address/addressadd', { id: '3' });
    expect(t.stack.top!.title).toBe('编辑收货地址');
    expect(page.text()).toContain('浙江省 杭州市 西湖区');
    await page.tap('.addradd-save');
    // The reply carries id and isdefault as numbers, while the save posts both as text.
    expect(t.server.last('ApiAddress/save')!.body).toMatchObject({ id: '3', isdefault: '1' });
    expect(t.kit.ui.lastToast).toMatchObject({ title: '地址过多', icon: 'none' });
    expect(t.stack.top!.route).toBe('pages/address/addressadd');
  });

  it('a refused detail shows its message and goes back', async () => {
    const t = await createTestApp();
    t.server.on('ApiAddress/detail', { status: 0, msg: '地址不存在' });
    t.server.on('ApiAddress/address', { status: 1, data: [] });
    await t.openPage('pages/address/address');
    await t.openPage('pages/address/addressadd', { id: '99' });
    expect(t.kit.ui.modals.at(-1)?.content).toBe('地址不存在');
    // The return waits for the message to be dismissed, so the route is checked only after this
    // tap.
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/address/address');
  });
});

describe('address list', () => {
  const list = {
    status: 1,
    data: [
      { id: 3, name: '林小禾', tel: '13800000000', area: '浙江省 杭州市 西湖区', address: '文三路', isdefault: 1 },
      { id: 4, name: '周木', tel: '13900000000', area: '上海市 上海市 浦东新区', address: '世纪大道', isdefault: 0 },
    ],
  };
  async function open(query: Record<string, string>) {
    const t = await createTestApp();
    t.server.on('ApiAddress/address', list);
    t.server.on('ApiAddress/choose', { status: 1 });
    t.server.on('ApiAddress/del', { status: 1, msg: '删除成功' });
    await t.openPage('pages/my/usercenter');
    const page = await t.openPage('pages/address/address', query);
    return { t, page };
  }

  // The same tap has two meanings, decided by fromPage in the query. Comparing the whole list of
  // posted bodies also catches a second choose request, and in the plain case an unwanted first
  // one.
  it.each([
    [
      'from the checkout a tap chooses the address and goes back',
      { fromPage: 'buy' },
      [{ id: '4' }],
      'pages/my/usercenter',
    ],
    ['elsewhere a tap chooses nothing', {}, [], 'pages/address/address'],
  ])('%s', async (_case, query, chosen, route) => {
    const { t, page } = await open(query);
    expect(page.text()).toContain('周木');
    await page.tap('.addr-item[data-id="4"]');
    expect(t.server.calls('ApiAddress/choose').map((r) => r.body)).toEqual(chosen);
    expect(t.stack.top!.route).toBe(route);
  });

  it('deleting asks first: a cancel sends nothing, a confirm deletes and reloads', async () => {
    const { t, page } = await open({});
    await page.tap('.addr-item[data-id="4"] .addr-del');
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiAddress/del')).toHaveLength(0);
    // Counted after the cancelled attempt, so the exact + 1 below stands for the single reload
    // that follows the confirmed delete.
    const loads = t.server.calls('ApiAddress/address').length;
    await page.tap('.addr-item[data-id="4"] .addr-del');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.last('ApiAddress/del')!.body).toEqual({ id: '4' });
    expect(t.server.calls('ApiAddress/address')).toHaveLength(loads + 1);
  });
});
