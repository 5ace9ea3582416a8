/*
 * Checks what the member reads on the settings, level, sign-in and cashback pages, and what the
 * actions there send. Tables cover the text rules first, without an app; the page tests then
 * register replies before opening a page, because opening it loads its data. Where a save must
 * show up later, two stubs share a variable: one endpoint changes it and the other reports it on
 * the next load. Fake timers go on just before a tap whose page change comes after a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { expiryText, regionText, sexText, showMoreRanking } from '../../src/pagesExt/my/memberRules';

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);

async function member(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  return t;
}

describe('member view texts', () => {
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('sex %j reads %j', (sex, shown) => {
    expect(sexText(sex)).toBe(shown);
  });

  const where = { province: '浙江省', city: '杭州市', area: '西湖区', largearea: '华东' };
  // Kinds 1 to 3 add one level each, joined by commas, and 10 takes `largearea` instead. A missing
  // part empties the whole text: kind 2 with a province but no city gives '' rather than the
  // province alone. A kind outside these, such as 4, also gives ''.
  it.each([
    [1, where, '代理区域：浙江省'],
    [2, where, '代理区域：浙江省,杭州市'],
    [3, where, '代理区域：浙江省,杭州市,西湖区'],
    [10, where, '代理区域：华东'],
    [2, { province: '浙江省' }, ''],
    [4, where, ''],
  ])('region kind %j of %j reads %j', (kind, u, shown) => {
    expect(regionText(kind, u)).toBe(shown);
  });

  it('hides the expiry at 0 and shows the ranking button from 10 rows while more may come', () => {
    expect(expiryText(0)).toBe('');
    // The argument is in seconds, hence the division of the milliseconds by 1000. Months count
    // from 0 in `Date`, so this is 5 January at local midnight, and month and day are padded to
    // two digits.
    expect(expiryText(new Date(2027, 0, 5).getTime() / 1000)).toBe('到期时间：2027年01月05日');
    // The second argument says that the list has ended: 9 rows are too few for the button, 10
    // bring it up, and 10 with the end reached hide it again.
    expect([showMoreRanking(9, false), showMoreRanking(10, false), showMoreRanking(10, true)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('settings page', () => {
  const settings = (userinfo: AnyRecord, otherdata: AnyRecord[] = []) => ({
    status: 1,
    userinfo: { nickname: '小禾', headimg: '/a.png', sex: 0, set_bank: 1, bankname: '', haspwd: 0, ...userinfo },
    otherdata,
  });

  it('shows the rows the member has, custom fields, and no password rows without a pay password', async () => {
    const t = await member();
    t.server.on(
      'ApiMy/set',
      settings({}, [
        { key: 'input', val1: '公司', content: '禾木' },
        { key: 'upload', val1: '证件', content: '' },
        { key: 'upload_file', val1: '附件', content: 'a.pdf' },
      ]),
    );
    const page = await t.openPage('pagesExt/my/set');
    expect(page.find('.set-sex').textContent).toBe('未知');
    expect(page.find('.set-bank .set-value').textContent).toBe('');
    expect(page.el.querySelector('.set-paypwd')).toBeNull();
    expect(page.el.querySelector('.set-pwd')).toBeNull();
    // The text is label and content with nothing between them, and the index is the position in
    // `otherdata`. The file field gets a row of another class with no link, and the upload field
    // with empty content draws no picture.
    expect(page.findAll('.set-other').map((e) => [e.textContent?.trim(), e.dataset.url])).toEqual([
      ['公司禾木', 'setother?index=0'],
      ['证件', 'setother?index=1'],
    ]);
    expect(page.find('.set-file').dataset.url).toBeUndefined();
    expect(page.el.querySelector('.set-pic')).toBeNull();
  });

  it('asks before deleting the account and leaves only on status 1', async () => {
    const t = await member();
    t.server.on('ApiMy/set', settings({ haspwd: 1 }));
    t.server.on('ApiMy/delaccount', { status: 0, msg: '请先提现' });
    const page = await t.openPage('pagesExt/my/set');
    expect(page.el.querySelector('.set-paypwd')).not.toBeNull();
    await page.tap('.set-del');
    expect(t.kit.ui.modals[0].content).toContain('确定要注销账号吗');
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiMy/delaccount')).toHaveLength(0);
    await page.tap('.set-del');
    t.kit.ui.tapModal(true);
    await t.flush();
    // Comparing the whole list also shows that the cancelled first attempt raised no toast of its
    // own.
    expect(toasts(t)).toEqual(['请先提现']);
    expect(t.stack.top?.route).toBe('pagesExt/my/set');

    // Registering the endpoint again makes it answer with success from here on. The clock is faked
    // before the tap, so that the delay before leaving can be advanced. Afterwards the stack holds
    // the index page alone, so there is no way back to the settings of a deleted account.
    t.server.on('ApiMy/delaccount', { status: 1, msg: '注销成功' });
    vi.useFakeTimers();
    await page.tap('.set-del');
    t.kit.ui.tapModal(true);
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
    vi.useRealTimers();
  });

  it('saves a new nickname and the settings page shows it on return', async () => {
    const t = await member();
    let nickname = '小禾';
    // The reply must be a function: it reads `nickname` at each request, so a load after the save
    // returns the new name. A fixed object would keep the old one.
    t.server.on('ApiMy/set', () => settings({ nickname }));
    t.server.on('ApiMy/setfield', (req) => {
      nickname = String(req.body.value);
      return { status: 1, msg: '修改成功' };
    });
    const set = await t.openPage('pagesExt/my/set');
    await set.tap('.set-nickname');
    const edit = await t.top();
    const input = edit.find('.setnick-input') as HTMLInputElement;
    input.value = '  ';
    input.dispatchEvent(new Event('input'));
    await edit.tap('.setnick-save');
    expect(toasts(t)).toEqual(['请输入昵称']);
    input.value = '禾禾';
    input.dispatchEvent(new Event('input'));
    vi.useFakeTimers();
    await edit.tap('.setnick-save');
    await t.flush();
    expect(t.server.last('ApiMy/setfield')?.body).toEqual({ field: 'nickname', value: '禾禾' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    vi.useRealTimers();
    const back = await t.top();
    expect(back.entry.route).toBe('pagesExt/my/set');
    expect(back.find('.set-nickname .set-value').textContent).toBe('禾禾');
  });
});

describe('level page', () => {
  it('sanitises the level explanation and sends its id on to the upgrade page', async () => {
    const t = await member();
    // The member has a province but no city, so region kind 2 gives no text and no region row is
    // drawn; the end time 0 drops the expiry row in the same way.
    t.server.on('ApiMy/levelinfo', {
      status: 1,
      userinfo: { nickname: '小禾', levelendtime: 0, province: '浙江省' },
      userlevel: {
        name: '银卡',
        areafenhong: 2,
        explain: '<p>九折<img src=x onerror="alert(1)"><script>alert(2)</script></p>',
      },
    });
    const page = await t.openPage('pagesExt/my/levelinfo', { id: '4' });
    // The rich-text view loads on first use.
    await vi.waitFor(() => expect(page.find('.levelinfo-explain').textContent).not.toBe(''));
    expect(page.find('.levelinfo-explain').textContent).toContain('九折');
    expect(page.find('.levelinfo-explain').innerHTML).not.toMatch(/onerror|script/);
    expect(page.el.querySelector('.levelinfo-region')).toBeNull();
    expect(page.el.querySelector('.levelinfo-expiry')).toBeNull();
    expect(page.find('.levelinfo-up').dataset.url).toBe('levelup?id=4');
    const plain = await t.openPage('pagesExt/my/levelinfo');
    expect(plain.find('.levelinfo-up').dataset.url).toBe('levelup');
  });
});

describe('sign-in page', () => {
  // `over` replaces whole top-level entries and does not merge into them, so a test that overrides
  // `userinfo` has to give both its values. The ten ranking rows are just enough for the button
  // that loads more.
  const sign = (over: AnyRecord = {}) => ({
    status: 1,
    style: 1,
    signset: { bgpic: 'javascript:alert(1)', guize: '<p onclick="x()">每日<b>5</b>积分</p>' },
    userinfo: { score: 20, signtimeslx: 3 },
    hassign: false,
    display: 1,
    list: Array.from({ length: 10 }, (_, i) => ({ nickname: 'm' + i, signtimeslx: 10 - i })),
    ...over,
  });

  it('refuses an unsafe background, sanitises the rules, signs in and reloads', async () => {
    const t = await member();
    let signed = false;
    t.server.on('ApiMy/sign', () =>
      sign({ hassign: signed, userinfo: { score: signed ? 25 : 20, signtimeslx: signed ? 4 : 3 } }),
    );
    t.server.on('ApiMy/signin', () => {
      signed = true;
      return { status: 1, msg: '签到成功' };
    });
    const page = await t.openPage('pagesExt/sign/index');
    await vi.waitFor(() => expect(page.find('.sign-rules .tv-parse')).toBeTruthy());
    expect((page.find('.sign-bg') as HTMLImageElement).getAttribute('src')).toBe(
      'https://shop.test/static/img/sign-bg.png',
    );
    expect(page.find('.sign-rules').innerHTML).not.toContain('onclick');
    expect(page.find('.sign-rules').textContent).toContain('每日5积分');
    expect(page.el.querySelector('.sign-more')).not.toBeNull();
    await page.tap('.sign-button');
    await t.flush();
    expect(toasts(t)).toEqual(['签到成功']);
    expect(page.find('.sign-done').textContent).toBe('今日已签到');
    // The sign-in reply carries no day count, so the 4 can only come from a second load of
    // `ApiMy/sign`, made after `signed` was set.
    expect(page.find('.sign-total').textContent).toBe('已连续签到4天');
  });

  it('a refused sign-in shows its message; the ranking stops at an empty page', async () => {
    const t = await member();
    t.server.on('ApiMy/sign', sign({ style: 2, signset: { bgpic: '/static/img/sign-bg.png', guize: '' } }));
    t.server.on('ApiMy/signin', { status: 0, msg: '今天已经签到过了' });
    t.server.on('ApiMy/signpaiming', { status: 1, datalist: [] });
    const page = await t.openPage('pagesExt/sign/index');
    expect(page.find('.sign-head2').getAttribute('style')).toContain('/static/img/sign-bg.png');
    await page.tap('.sign-button');
    await t.flush();
    expect(toasts(t)).toEqual(['今天已经签到过了']);
    // The first ten rows came with the page itself; this tap asks `ApiMy/signpaiming`, whose empty
    // list takes the button away and brings up the end mark.
    await page.tap('.sign-more');
    await t.flush();
    expect(page.el.querySelector('.sign-more')).toBeNull();
    expect(page.el.querySelector('.tv-nomore')).not.toBeNull();
  });
});

describe('cashback page', () => {
  it('shows no limit for 0, links each card to its record log and reloads by tab', async () => {
    const t = await member();
    t.server.on('ApiMy/cashback', {
      status: 1,
      datalist: [
        {
          cashback_id: 3,
          pro_id: 9,
          name: '返现',
          status: '进行中',
          cashback_money_max: '0.00',
          back_type_name: '余额',
          cashback_num: '1.00',
          progress: 30,
        },
      ],
    });
    const page = await t.openPage('pagesA/cashback/index');
    // A maximum of '0.00' is text and so truthy; it has to be read as a number to be shown as no
    // limit. The second label is built from `back_type_name`.
    expect(page.findAll('.cashback-line').map((e) => e.textContent)).toEqual(['额度:不限', '已返余额：1.00']);
    expect(page.find('.cashback-card').dataset.url).toBe('recordlog?cashback_id=3&pro_id=9');
    page.vm.changetab('2');
    await t.flush();
    // Comparing all bodies proves that opening and switching send one request each, and that the
    // new tab starts again at page 1.
    expect(t.server.calls('ApiMy/cashback').map((r) => r.body)).toEqual([
      { st: 'all', pagenum: 1 },
      { st: '2', pagenum: 1 },
    ]);
  });
});
