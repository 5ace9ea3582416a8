/*
 * Checks what a page shows when its first load fails, is refused, or fails again after the page
 * was drawn. Each case starts an app with a signed-in member, scripts the server's reply for one
 * endpoint, opens the page and reads the note, the retry button and the drawn text. The rule under
 * test is that a page without data shows a note in place of empty figures, while a drawn page
 * keeps its content and reports trouble in a toast. Replies must be scripted before the page
 * opens, because opening triggers the load.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Reply, type TestApp } from '../support';

/**
 * Builds a fresh app for each case with a member id and session already set. The caller has to
 * destroy it.
 */
async function member(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  return t;
}

const note = '.tv-pagenote';
const retry = '.tv-pagenote-retry';

// route, query, the page's first load, a reply it draws, what it then shows.
const pages: Array<[string, Record<string, string | number>, string, Reply, string]> = [
  ['pages/shop/product', { id: 1 }, 'ApiShop/product', { status: 1 }, ''],
  ['pagesExt/business/index', { id: 2 }, 'ApiBusiness/index', { status: 1 }, ''],
  ['pages/money/recharge', {}, 'ApiMoney/recharge', { status: 1, userinfo: { money: '88.00' } }, '88.00'],
  ['pages/money/withdraw', {}, 'ApiMy/withdraw', { status: 1, userinfo: { money: '66.50' }, sysset: {} }, '66.50'],
  [
    'activity/commission/index',
    {},
    'ApiAgent/commissionSurvey',
    { status: 1, userinfo: { commission: '12.30' } },
    '12.30',
  ],
  ['activity/commission/myteam', {}, 'ApiAgent/myteam', { status: 1, datalist: [] }, ''],
];

/**
 * Three ways to end up without usable data. The two negative statuses come with no address to go
 * to, so the page itself has to say that loading failed.
 */
const noReplies: Array<[string, Reply]> = [
  ['a transport failure', 'fail'],
  ['status -2 without an address', { status: -2, msg: '' }],
  ['status -3 without an address', { status: -3, url: '' }],
];

describe('a first load that brings no reply', () => {
  // Runs each kind of failure against each page in the table, 3 times 6 cases.
  describe.each(noReplies)('%s', (_kind, failure) => {
    it.each(pages)(
      'on %s shows the failure and a retry that loads the page',
      async (route, query, endpoint, ok, shows) => {
        const t = await member();
        t.server.on(endpoint, failure);
        const page = await t.openPage(route, query);
        await t.flush();
        expect(page.find(note).textContent).toContain('页面加载失败，请重试');
        expect(page.find(retry).textContent).toContain('重新加载');
        expect(page.vm.loading).toBe(false);

        // Counted before the tap, so the check below asks for exactly one more call however many
        // the opening made.
        const asked = t.server.calls(endpoint).length;
        // The server must answer properly before the tap, since the retry loads at once.
        t.server.on(endpoint, ok);
        await page.tap(retry);
        await t.flush();
        expect(t.server.calls(endpoint).length).toBe(asked + 1);
        expect(page.findAll(note)).toHaveLength(0);
        // Rows with '' as expected text pass here in any case; for them the vanished note is the
        // sign of success.
        expect(page.text()).toContain(shows);
        t.destroy();
      },
    );
  });

  it('asks again for every load that went unanswered, once per tap, and shows the note again if they fail again', async () => {
    const t = await member();
    t.server.on('ApiMoney/recharge', 'fail');
    const page = await t.openPage('pages/money/recharge');
    await t.flush();
    await page.tap(retry);
    await t.flush();
    // One call from opening the page and one from the tap: a failed retry must not start another
    // by itself.
    expect(t.server.calls('ApiMoney/recharge')).toHaveLength(2);
    expect(page.find(note).textContent).toContain('页面加载失败');
    t.destroy();
  });

  it('once the page is drawn, a later failure keeps it as it is with no note', async () => {
    const t = await member();
    t.server.on('ApiMoney/recharge', { status: 1, userinfo: { money: '88.00' } });
    const page = await t.openPage('pages/money/recharge');
    await t.flush();
    t.server.on('ApiMoney/recharge', 'fail');
    // Calls the page's own load again, as a later refresh would, with the server now failing.
    page.vm.getdata();
    await t.flush();
    expect(page.findAll(note)).toHaveLength(0);
    expect(page.text()).toContain('88.00');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('网络请求失败');
    t.destroy();
  });
});

describe('a refused first load of a page with money', () => {
  // Keeps only the rows that name an expected figure: recharge, withdraw and commission.
  it.each(pages.filter(([, , , , shows]) => shows))(
    'on %s shows the message and no money figure',
    async (route, query, endpoint) => {
      const t = await member();
      // The refusal carries zero amounts on purpose. A page that drew them could show something
      // like 0.00, which a member might take for the real balance.
      t.server.on(endpoint, { status: 0, msg: '账户已冻结', userinfo: { money: '0', commission: '0' } });
      const page = await t.openPage(route, query);
      await t.flush();
      expect(page.find(note).textContent).toContain('账户已冻结');
      // Looks for any amount with two decimals anywhere on the page, not just for the figure from
      // the table.
      expect(page.text()).not.toMatch(/\d\.\d\d/);
      // Asking again would be refused again: the note offers the way back only.
      expect(page.findAll(retry)).toHaveLength(0);
      expect(page.find('.tv-pagenote-back').textContent).toContain('返回');
      t.destroy();
    },
  );

  // The same refusal that fills an undrawn page with a note must leave a drawn one alone: 66.50
  // stays and the server's message appears as a toast.
  it('a refusal of a reload, once the page is drawn, is a toast and the drawn figures stay', async () => {
    const t = await member();
    t.server.on('ApiMy/withdraw', { status: 1, userinfo: { money: '66.50' }, sysset: {} });
    const page = await t.openPage('pages/money/withdraw');
    await t.flush();
    t.server.on('ApiMy/withdraw', { status: 0, msg: '系统维护中' });
    page.vm.getdata();
    await t.flush();
    expect(page.text()).toContain('66.50');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('系统维护中');
    t.destroy();
  });
});
