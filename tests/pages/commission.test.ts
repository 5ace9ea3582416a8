/*
 * Covers commission in two layers: the plain rule functions are called directly with tables of
 * cases, and the pages are then opened against scripted replies. In the centre, an amount typed
 * into a dialog is checked, confirmed when it costs points, sent, and followed by a delayed
 * reload. The later tests follow paging across tabs, the columns of the ranking, and a poster from
 * stepping through to the shared link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import {
  pointsCost,
  rankLabel,
  referrerPath,
  steppedPoster,
  transferStep,
} from '../../src/activity/commission/commission';

/**
 * The terms are passed in and end up inside the messages, so the expected texts below contain
 * them.
 */
const words = { commission: '佣金', score: '积分' };

describe('commission rules', () => {
  // An entry that comes to zero or less is asked for again, and '0x10' is treated the same way.
  // '12abc', '1e2' and '1.005' hold a positive amount in a form that isn't accepted, with 1.005
  // having one decimal too many. The balance is compared last, where 100.01 exceeds 100.00.
  it.each([
    ['', '请输入转入金额'],
    ['0', '请输入转入金额'],
    ['-3', '请输入转入金额'],
    ['0.00', '请输入转入金额'],
    ['12abc', '请输入正确的转入金额'],
    ['1e2', '请输入正确的转入金额'],
    ['1.005', '请输入正确的转入金额'],
    ['0x10', '请输入转入金额'],
    ['100.01', '可转入佣金不足'],
  ])('an entry of "%s" alerts "%s"', (entry, text) => {
    expect(transferStep(entry, '100.00', 10, words)).toEqual({ kind: 'alert', text });
  });

  // The cost is rate × amount, such as 10 × 5 = 50. At 0.001 × 1 the result would round to 0, yet
  // it is charged as 0.01. A rate of zero or less costs nothing and goes straight to submit, with
  // no question.
  it.each([
    [10, '5', { kind: 'confirm', text: '本次操作需要消耗50积分', cost: 50 }],
    [0.1, '25', { kind: 'confirm', text: '本次操作需要消耗2.5积分', cost: 2.5 }],
    [0.1, '3', { kind: 'confirm', text: '本次操作需要消耗0.3积分', cost: 0.3 }],
    [0.001, '1', { kind: 'confirm', text: '本次操作需要消耗0.01积分', cost: 0.01 }],
    [0, '5', { kind: 'submit' }],
    [-1, '5', { kind: 'submit' }],
  ])('at a rate of %s an entry of %s leads to %j', (rate, entry, step) => {
    expect(transferStep(entry, '100', rate, words)).toEqual(step);
  });

  it('keeps the points a move costs exact to two decimals, never showing float noise', () => {
    // Shows that plain multiplication gives 0.30000000000000004, which is what the function must
    // keep off the screen.
    expect(0.1 * 3).not.toBe(0.3);
    expect(pointsCost(0.1, 3)).toBe(0.3);
    expect(pointsCost(1.1, 3)).toBe(3.3);
    expect(pointsCost(10, 5.55)).toBe(55.5);
    // Rounds to the nearest hundredth and not upwards: 0.333 becomes 0.33.
    expect(pointsCost(0.333, 1)).toBe(0.33);
    expect(pointsCost(0.005, 1)).toBe(0.01);
  });

  // The code may be a number or text, and an unknown one gets an empty label instead of an error.
  it.each([
    [1, '累计佣金'],
    ['2', '自购订单金额'],
    [3, ''],
  ])('rank type %s is labelled "%s"', (code, label) => {
    expect(rankLabel(code)).toBe(label);
  });

  const posters = [{ id: 4 }, { id: 5 }, { id: 6 }];
  // Stepping wraps at both ends, and ids match across text and number. An id that isn't in the
  // list counts as the first poster, so +1 from 99 selects 5 and −1 from an empty id wraps to 6.
  it.each([
    [4, -1, 6],
    [6, 1, 4],
    ['5', 1, 6],
    [99, 1, 5],
    ['', -1, 6],
  ])('stepping from poster %s by %s selects %s', (current, step, next) => {
    expect(steppedPoster(posters, current, step)).toBe(next);
  });

  it('steps nowhere without posters', () => {
    expect(steppedPoster([], 1, 1)).toBeNull();
  });

  // The scene is added with ? or &, depending on whether the address already has a query.
  it.each([
    ['/pages/index/index', '/pages/index/index?scene=pid_8'],
    ['/pages/index/main?id=3', '/pages/index/main?id=3&scene=pid_8'],
  ])('the referrer link of %s is %s', (indexurl, link) => {
    expect(referrerPath(indexurl, 8)).toBe(link);
  });
});

/**
 * With the default rate of 10 each move costs points and brings up a question; tests that want a
 * direct submit override it with 0.
 */
function survey(extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    userinfo: { commission: '100.00' },
    commission2money: '1',
    comwithdraw: 1,
    commission_money_exchange_num: 10,
    ...extra,
  };
}

async function openCentre(t: TestApp) {
  const page = await t.openPage('activity/commission/index');
  await t.flush();
  return page;
}

async function typeAmount(t: TestApp, amount: string) {
  // The dialog is looked up in the whole document rather than in the page element.
  const input = document.querySelector('.inputdialog-input') as HTMLInputElement;
  input.value = amount;
  input.dispatchEvent(new Event('input'));
  (document.querySelector('.inputdialog-confirm') as HTMLElement).click();
  await t.flush();
}

describe('commission centre', () => {
  it('asks about the points, sends the amount as typed, and reloads 1 s after success', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiAgent/commissionSurvey', survey());
    t.server.on('ApiAgent/commission2money', { status: 1, msg: '转入成功' });
    const page = await openCentre(t);
    expect(page.text()).toContain('100.00');
    await page.tap('.commission-tomoney');
    await typeAmount(t, '5.50');
    // 10 × 5.50 = 55 points.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('本次操作需要消耗55积分');
    t.kit.ui.tapModal();
    await t.flush();
    // Sent as the typed text; turning it into a number on the way would lose the trailing zero.
    expect(t.server.last('ApiAgent/commission2money')!.body).toEqual({ money: '5.50' });
    expect(t.kit.ui.lastToast?.title).toBe('转入成功');
    expect(t.server.calls('ApiAgent/commissionSurvey')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiAgent/commissionSurvey')).toHaveLength(2);
  });

  it.each([
    [{ status: 0, msg: '可转入佣金不足' }, '可转入佣金不足'],
    [{ status: 2, msg: '处理中' }, '处理中'],
    [{ status: 1, msg: '转入成功' }, null],
  ])('a move answered %j is an error unless its status is 1', async (reply, error) => {
    vi.useFakeTimers();
    const t = await createTestApp();
    // A rate of 0 skips the question about points, so no modal should appear and the toast comes
    // from the reply.
    t.server.on('ApiAgent/commissionSurvey', survey({ commission_money_exchange_num: 0 }));
    t.server.on('ApiAgent/commission2money', reply);
    const page = await openCentre(t);
    await page.tap('.commission-tomoney');
    await typeAmount(t, '5');
    expect(t.kit.ui.modals).toHaveLength(0);
    expect(t.kit.ui.lastToast?.title).toBe(error ?? '转入成功');
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The reload follows status 1 alone; status 2 counts as an error just like 0.
    expect(t.server.calls('ApiAgent/commissionSurvey')).toHaveLength(error ? 1 : 2);
  });

  it('keeps the dialog open after a refused entry and sends nothing', async () => {
    const t = await createTestApp();
    t.server.on('ApiAgent/commissionSurvey', survey());
    const page = await openCentre(t);
    await page.tap('.commission-tomoney');
    // The balance is 100.00, so the entry is refused before any request, and the dialog stays for
    // another try.
    await typeAmount(t, '500');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('可转入佣金不足');
    expect(document.querySelector('.inputdialog-input')).not.toBeNull();
    expect(t.server.calls('ApiAgent/commission2money')).toHaveLength(0);
  });
});

describe('dividends, ranking and poster', () => {
  it('loads tab 1 once with its totals, and tab 2 page by page', async () => {
    const t = await createTestApp();
    // Tab 1 gets the same single row whatever the page number, while tab 2 has one row on page 1
    // and nothing after it.
    t.server.on('ApiAgent/teamfenhong', (req) =>
      req.query.st === '1'
        ? { status: 1, datalist: [{ id: 1, commission: '12.80' }], commissionyj: '19.20', count: 2 }
        : { status: 1, datalist: req.query.pagenum === '1' ? [{ id: 3, commission: '21.00' }] : [] },
    );
    const page = await t.openPage('activity/commission/teamfenhong');
    expect(page.text()).toContain('19.20');
    page.vm.nextPage();
    await t.flush();
    // Asking for the next page on tab 1 must not send a request.
    expect(t.server.calls('ApiAgent/teamfenhong')).toHaveLength(1);
    page.vm.changetab('2');
    await t.flush();
    page.vm.nextPage();
    await t.flush();
    expect(t.server.calls('ApiAgent/teamfenhong').map((r) => [r.query.st, r.query.pagenum])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '2'],
    ]);
    expect(page.vm.nomore).toBe(true);
  });

  it('ranks with pictures for the first three, numbers after, and draws names as text', async () => {
    const t = await createTestApp();
    // Sums fall by one per row and the two columns start at 100 and 500, so a value shows both its
    // row and its column. The fourth nickname is markup and must appear as plain text; its picture
    // address isn't an image address and must come out empty.
    const rows = ['甲', '乙', '丙', '<img src=x onerror="alert(1)">'].map((nickname, i) => ({
      nickname,
      headimg: i === 3 ? 'javascript:alert(1)' : `/a${i}.svg`,
      sumcommission: String(100 - i),
      sumtotalprice: String(500 - i),
    }));
    // Type 7 has no known label, which is used below for the blank column.
    t.server.on('ApiAgent/commissionranking', { status: 1, sysset: { rank_type: [1, 2, 7] }, datalist: rows });
    const page = await t.openPage('activity/commission/commissionranking');
    expect(page.findAll('.rank-medal').map((i) => i.getAttribute('src'))).toEqual(
      [0, 1, 2].map((i) => `https://shop.test/static/img/comrank${i}.png`),
    );
    expect(page.findAll('.rank-no').map((e) => e.textContent)).toEqual(['4']);
    expect(page.findAll('.rank-nickname')[3].textContent).toBe('<img src=x onerror="alert(1)">');
    expect(page.el.querySelector('img[onerror]')).toBeNull();
    expect(page.findAll('.rank-avatar')[3].getAttribute('src')).toBe('');
    expect(page.findAll('.rank-type').map((e) => e.textContent!.trim())).toEqual(['累计佣金', '自购订单金额', '']);
    // The header cell shares the class of the value cells, so the first match is skipped.
    expect(
      page
        .findAll('.rank-col-value')
        .slice(1)
        .map((e) => e.textContent),
    ).toEqual(['100', '99', '98', '97']);

    await page.tap('.rank-type[data-ranktype="2"]');
    expect(t.server.last('ApiAgent/commissionranking')!.query.ranktype).toBe('2');
    // Type 2 shows sumtotalprice in place of sumcommission for the same rows.
    expect(
      page
        .findAll('.rank-col-value')
        .slice(1)
        .map((e) => e.textContent),
    ).toEqual(['500', '499', '498', '497']);
    // An unknown type leaves the header and all four values blank rather than falling back to
    // another column.
    await page.tap('.rank-type[data-ranktype="7"]');
    expect(page.find('.rank-header .rank-col-value').textContent).toBe('');
    expect(page.findAll('.rank-row .rank-col-value').map((e) => e.textContent)).toEqual(['', '', '', '']);
  });

  it('a refused poster shows its message and no poster; stepping and sharing use the list and the home link', async () => {
    const t = await createTestApp();
    // The refusal brings a poster address along, so this shows that the status decides whether a
    // poster is drawn.
    t.server.on('ApiAgent/poster', { status: 0, msg: '请先成为推广员', poster: '/static/p1.svg' });
    const refused = await t.openPage('activity/commission/poster');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请先成为推广员');
    expect(refused.el.querySelector('.poster-pic')).toBeNull();

    // The share texts and the member id come from the app's global data, which is filled before
    // the poster page is opened again.
    t.app.globalData.initdata = { name: '好店', desc: '好物', logo: '/logo.svg', indexurl: '/pages/index/main?id=2' };
    t.app.globalData.mid = 8;
    t.server.on('ApiAgent/poster', (req) => ({
      status: 1,
      poster: `/static/p${req.query.posterid || 1}.svg`,
      posterid: Number(req.query.posterid || 1),
      posterlist: [{ id: 1 }, { id: 2 }],
      postercount: 2,
    }));
    const page = await t.openPage('activity/commission/poster');
    expect(page.find('.poster-pic').getAttribute('src')).toBe('/static/p1.svg');
    // Stepping back from poster 1 in a list of two wraps round to poster 2.
    await page.tap('.poster-prev');
    expect(t.server.last('ApiAgent/poster')!.query.posterid).toBe('2');
    await page.tap('.poster-share');
    const sheet = t.kit.ui.sheets.at(-1)!;
    expect(sheet.items).toEqual(['发送给微信好友', '分享到微信朋友圈']);
    t.kit.ui.tapSheet(0);
    const shared = t.kit.share.shared.at(-1)!;
    expect(shared).toMatchObject({ title: '好店', summary: '好物', imageUrl: '/logo.svg' });
    // The home address already has a query, so the scene is joined with & and carries the mid of
    // 8.
    expect(shared.href).toBe('https://shop.test/h5/1.html#/pages/index/main?id=2&scene=pid_8');
  });
});
