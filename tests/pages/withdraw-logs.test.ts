import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);
const paths = (t: TestApp) => t.stack.entries.map((e) => e.fullPath);

async function type(page: OpenedPage, selector: string, value: string) {
  const input = page.find(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await Promise.resolve();
}

async function member(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  return t;
}

const load = (sysset: AnyRecord, userinfo: AnyRecord = {}) => ({
  status: 1,
  userinfo: { money: '100.00', commission: '60.00', aliaccount: '', ...userinfo },
  sysset: { withdrawmin: '10', withdrawfee: '1', ...sysset },
  tmplids: ['w1'],
});

const chosen = (page: OpenedPage) => page.el.querySelector('.withdraw-method-on')?.textContent?.trim();
const offered = (page: OpenedPage) => page.findAll('.withdraw-method').map((e) => e.textContent?.trim());

describe('withdraw pages', () => {
  it('offers the switched-on methods, keeps the member choice over a reload, and goes to the log after a success', async () => {
    const t = await member();
    let sysset: AnyRecord = { withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 0 };
    t.server.on('ApiMy/withdraw', (req) =>
      req.method === 'GET' ? load(sysset, { aliaccount: 'a@b.cn' }) : { status: 1, msg: '提交成功' },
    );
    t.server.on('ApiMoney/moneylog', { status: 1, datalist: [] });
    const page = await t.openPage('pages/money/withdraw');
    expect(offered(page)).toEqual(['微信钱包', '支付宝']);
    expect(chosen(page)).toBe('微信钱包');
    await page.tap('.withdraw-method[data-paytype="支付宝"]');
    page.vm.getdata();
    await t.flush();
    expect(chosen(page)).toBe('支付宝');
    sysset = { withdraw_weixin: 1, withdraw_aliaccount: 0 };
    page.vm.getdata();
    await t.flush();
    expect(chosen(page)).toBe('微信钱包');

    await type(page, '.withdraw-money', '20');
    vi.useFakeTimers();
    await page.tap('.withdraw-submit');
    await t.flush();
    expect(t.server.last('ApiMy/withdraw')?.body).toEqual({ money: 20, paytype: '微信钱包' });
    expect(t.kit.subscriptions.asked).toEqual([['w1']]);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(paths(t)).toEqual(['/pages/money/withdraw', '/pages/money/moneylog?st=2']);
    vi.useRealTimers();
  });

  it('refuses below the minimum and above the balance before sending', async () => {
    const t = await member();
    t.server.on('ApiMy/withdraw', load({ withdraw_weixin: 1 }));
    const page = await t.openPage('pages/money/withdraw');
    expect(page.find('.withdraw-hint').textContent).toContain('最低提现金额¥10');
    await type(page, '.withdraw-money', '0.5');
    await page.tap('.withdraw-submit');
    await type(page, '.withdraw-money', '100.01');
    await page.tap('.withdraw-submit');
    expect(toasts(t)).toEqual(['提现金额必须大于¥10', '可提现余额不足', '余额不足']);
    expect(t.server.calls('ApiMy/withdraw').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends the member to set an Alipay account first', async () => {
    const t = await member();
    t.server.on('ApiMy/withdraw', load({ withdraw_aliaccount: 1 }));
    const page = await t.openPage('pages/money/withdraw');
    await type(page, '.withdraw-money', '20');
    await page.tap('.withdraw-submit');
    expect(t.kit.ui.modals[0].content).toBe('请先设置支付宝账号');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.stack.top?.route).toBe('pagesExt/my/setaliaccount');
  });

  it.each([
    [{ status: 0, msg: '审核通道关闭' }, '审核通道关闭'],
    [{ status: 3, msg: '稍后再试' }, '稍后再试'],
  ])('a submit answered %j stays on the page', async (reply, shown) => {
    const t = await member();
    t.server.on('ApiMy/green_withdraw', (req) => (req.method === 'GET' ? load({ withdraw_weixin: 1 }) : reply));
    const page = await t.openPage('pages/money/green_withdraw');
    await type(page, '.withdraw-money', '20');
    await page.tap('.withdraw-submit');
    await t.flush();
    expect(toasts(t)).toEqual([shown]);
    expect(t.stack.top?.route).toBe('pages/money/green_withdraw');
  });

  it('the commission page sends its merchant id, offers only what is switched on and refuses when nothing is', async () => {
    const t = await member();
    t.server.on(
      'ApiAgent/commissionWithdraw',
      load({ withdraw_weixin: 0, withdraw_aliaccount: 0, withdraw_bankcard: 0 }),
    );
    const page = await t.openPage('activity/commission/withdraw', { bid: '3' });
    expect(t.server.last('ApiAgent/commissionWithdraw')?.query.bid).toBe('3');
    expect(page.find('.withdraw-available').textContent).toBe('60.00');
    expect(offered(page)).toEqual([]);
    await type(page, '.withdraw-money', '20');
    await page.tap('.withdraw-submit');
    expect(toasts(t)).toEqual(['暂无可用提现方式']);
    expect(t.server.calls('ApiAgent/commissionwithdraw')).toHaveLength(0);
  });

  it('the commission page without a merchant id sends 0 and ends at the commission log', async () => {
    const t = await member();
    t.server.on(
      'ApiAgent/commissionWithdraw',
      load({ withdraw_bankcard: 1 }, { bankname: '工行', bankcarduser: '林', bankcardnum: '6222' }),
    );
    t.server.on('ApiAgent/commissionwithdraw', { status: 1, msg: '提交成功' });
    const page = await t.openPage('activity/commission/withdraw');
    expect(t.server.last('ApiAgent/commissionWithdraw')?.query.bid).toBe('0');
    await type(page, '.withdraw-money', '60');
    vi.useFakeTimers();
    await page.tap('.withdraw-submit');
    await t.flush();
    expect(t.server.last('ApiAgent/commissionwithdraw')?.body).toEqual({ money: 60, paytype: '银行卡', bid: 0 });
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top?.route).toBe('activity/commission/commissionlog');
    vi.useRealTimers();
  });
});

describe('wallet logs', () => {
  it('opens the tab of its query, reloads page 1 on a tab change and drops the old tab late reply', async () => {
    const t = await member();
    const held: Array<(r: AnyRecord) => void> = [];
    t.server.on('ApiMoney/moneylog', (req) =>
      req.body.st === '2' && !held.length
        ? new Promise((resolve) => held.push(resolve))
        : { status: 1, datalist: [{ money: '5.00', status: 1, createtime: '2026-12-01 10:00' }] },
    );
    // Waits for the page's file, not for its first reply (which stays held).
    await t.openPage('pages/money/moneylog', { st: '2' });
    expect(t.server.last('ApiMoney/moneylog')?.body).toEqual({ st: '2', pagenum: 1 });
    const vm = t.stack.top!.$vm as unknown as { changetab(st: string): void };
    vm.changetab('1');
    await t.flush();
    held[0]({ status: 1, datalist: [{ money: '9.00', status: 3 }] });
    await t.flush();
    const page = await t.top();
    expect(page.findAll('.logrow-remark').map((e) => e.textContent)).toEqual(['充值金额：5.00元']);
    expect(page.find('.logrow-status').textContent).toBe('充值成功');
  });

  it('the green-score log is titled as the green score and shows its rows', async () => {
    const t = await member();
    t.server.on('ApiMy/greenScoreLogs', {
      status: 1,
      data: { green_score: '12.5', datalist: [{ remark: '签到', value: '2', createtime: '2026-12-01' }] },
    });
    const page = await t.openPage('pagesExt/my/green_scorelog');
    expect(page.entry.title).toBe('绿色积分明细');
    expect(page.find('.greenlog-figure').textContent).toBe('12.5');
    expect(page.find('.greenlog-right').textContent).toBe('+2');
  });

  it('stops asking at an empty page and shows a refusal', async () => {
    const t = await member();
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ remark: 'r' + i, money: String(i - 1), after: '1', createtime: '' }));
    t.server.on('ApiMoney/goldBeanLog', (req) =>
      req.body.pagenum === 1
        ? { status: 1, data: { list: rows(3), user: { gold_bean: '10' } } }
        : { status: 1, data: { list: [], user: { gold_bean: '10' } } },
    );
    const page = await t.openPage('pages/money/gold_dou_log');
    expect(page.find('.beanlog-figure').textContent).toBe('10');
    expect(page.findAll('.logrow-right').map((e) => e.textContent)).toEqual(['-1', '0', '+1']);
    page.vm.nextPage();
    await t.flush();
    page.vm.nextPage();
    await t.flush();
    expect(t.server.calls('ApiMoney/goldBeanLog').map((r) => r.body.pagenum)).toEqual([1, 2]);
    expect(page.el.querySelector('.tv-nomore')).not.toBeNull();

    t.server.on('ApiMoney/goldBeanLog', { status: 0, msg: '暂未开放' });
    page.vm.getdata();
    await t.flush();
    expect(t.kit.ui.modals.at(-1)?.content).toBe('暂未开放');
  });

  it('a bean log opened with st=2 shows the withdraw layout, with no text for an unknown status', async () => {
    const t = await member();
    t.server.on('ApiMoney/keshBeanLog', {
      status: 1,
      data: {
        list: [
          { money: '3.00', status: 2 },
          { money: '4.00', status: 7 },
        ],
        user: { kesh_bean: 5 },
      },
    });
    const kesh = await t.openPage('pages/money/kesh_dou_log', { st: '2' });
    expect(t.server.last('ApiMoney/keshBeanLog')?.body.st).toBe('2');
    expect(kesh.findAll('.logrow-status').map((e) => e.textContent)).toEqual(['已驳回', '']);
  });

  it('the old points route replaces itself without its query', async () => {
    const t = await member();
    t.server.on('ApiMy/scorelog', {
      status: 1,
      data: [{ remark: '签到', score: '5' }],
      myscore: 20,
      score_withdraw: 0,
    });
    await t.openPage('pages/index/main');
    await t.openPage('pages/my/scorelog', { st: '1' });
    await t.flush();
    const page = await t.top();
    expect(paths(t)).toEqual(['/pages/index/main', '/pagesExt/my/scorelog']);
    expect(t.server.last('ApiMy/scorelog')?.body).toEqual({ st: '0', pagenum: 1 });
    expect(page.find('.scorelog-right').textContent).toBe('+5');
  });

  it.each(['levelinfo', 'set', 'setnickname', 'paypwd', 'favorite'])(
    'pages/my/%s replaces itself with its page under pagesExt',
    async (name) => {
      const t = await member();
      await t.openPage('pages/my/' + name, { id: '3' });
      await t.flush();
      expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pagesExt/my/' + name]);
    },
  );

  it.each([
    ['1.36', '1.36'],
    ['12.5', '12.5'],
    [7, '7'],
    [{ x: 1 }, '0'],
  ])('the green-score asset page rolls the price %j up to %s, its point kept in place', async (price, shown) => {
    const t = await member();
    t.server.on('ApiMy/greenScoreLog', { status: 1, data: { datalist: [] } });
    t.server.on('ApiMy/riseInPriceDetail', { status: 1, data: { unit_price: price, hold: '1', all: '2', loss: '3' } });
    const page = await t.openPage('pagesExt/business/moneyChange');
    await t.flush();
    // Each column rolls up to its last figure.
    const columns = page.findAll('.asset-price-number .van-rolling-text-item__box');
    expect(columns.map((c) => c.lastElementChild?.textContent).join('')).toBe(shown);
  });

  it('the green-score asset page stops at an empty page and alerts a refusal', async () => {
    const t = await member();
    t.server.on('ApiMy/greenScoreLog', (req) =>
      req.body.page_no === 1
        ? { status: 1, data: { datalist: [{ value: '1.00', after: '2.00', remark: '奖励', createtime: 'x' }] } }
        : { status: 1, data: { datalist: [] } },
    );
    t.server.on('ApiMy/riseInPriceDetail', { status: 0, msg: '价格未公布' });
    const page = await t.openPage('pagesExt/business/moneyChange');
    await t.flush();
    expect(page.findAll('.asset-value').map((e) => e.textContent)).toEqual(['变更值:1.00']);
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['价格未公布']);
    t.stack.reachedBottom(page.entry);
    await t.flush();
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.calls('ApiMy/greenScoreLog').map((r) => r.body.page_no)).toEqual([1, 2]);
  });
});
