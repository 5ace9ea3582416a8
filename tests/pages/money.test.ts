/*
 * Drives the recharge, transfer, balance and exchange pages through a test app whose server
 * answers are scripted per endpoint. Each test builds its own logged-in app, so toasts, requests
 * and stack entries can be compared as whole lists. A script has to be registered before the
 * request that needs it, and registering an endpoint again replaces its answer for later requests.
 * After typing or tapping, a test flushes pending work before it reads what the server received
 * and what the page shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';

const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);
const route = (t: TestApp) => t.stack.top?.route;

/**
 * Setting value from a script fires no event, so the input event is sent by hand. The awaited
 * promise gives queued microtasks a turn before the caller looks at the page.
 */
async function type(page: OpenedPage, selector: string, value: string) {
  const input = page.find(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await Promise.resolve();
}

/**
 * The login data goes in before any page is opened. The mid of 7 matters later: the transfer test
 * types '7' as receiver and expects the refusal for paying oneself.
 */
async function member(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  return t;
}

/**
 * Answer for a normal page load. Amounts are strings with two decimals, and a tier is later found
 * by data-money="200.00", so changing their format here breaks that selector.
 */
const rechargeLoad = {
  status: 1,
  canrecharge: 1,
  giveset: [
    { money: '100.00', give: '10.00' },
    { money: '200.00', give: '30.00' },
  ],
  caninput: 1,
  shuoming: '充值说明',
  userinfo: { money: '88.00' },
  transfer: 1,
  is_can_withdraw: 1,
};

describe('recharge page', () => {
  it('replaces itself with the balance log when top-ups are closed', async () => {
    const t = await member();
    t.server.on('ApiMoney/moneylog', { status: 1, datalist: [] });
    t.server.on('ApiMoney/recharge', { status: 1, canrecharge: 0 });
    await t.openPage('pages/money/recharge');
    await t.flush();
    // Comparing the whole stack, not just its top, tells a replacement from a push: a push would
    // leave the recharge page as a first entry.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/money/moneylog?st=0']);
  });

  it('shows the balance and opens the transfer and withdraw pages; a reply without canrecharge shows the page', async () => {
    const t = await member();
    // Takes the key out of the reply altogether, since the case is a missing canrecharge, not a 0.
    // The transfer: 0 stands after the spread so that it wins over the 1 in rechargeLoad.
    const { canrecharge: _closed, ...open } = rechargeLoad;
    t.server.on('ApiMoney/recharge', { ...open, transfer: 0 });
    const page = await t.openPage('pages/money/recharge');
    expect(page.find('.recharge-balance').textContent).toBe('￥88.00');
    expect(page.el.querySelector('.recharge-transfer')).toBeNull();
    await page.tap('.recharge-withdraw');
    await t.flush();
    expect(route(t)).toBe('pages/money/withdraw');
  });

  it('pays a tier through the pay page, and refuses a bad amount before sending', async () => {
    const t = await member();
    // Loading and paying share one endpoint, so the script answers by method. For the same reason
    // the check that nothing was sent has to count POST requests only.
    t.server.on('ApiMoney/recharge', (req) => (req.method === 'GET' ? rechargeLoad : { status: 1, payorderid: 31 }));
    const page = await t.openPage('pages/money/recharge');
    // This toast comes from typing alone; the pay button has not been tapped yet.
    await type(page, '.recharge-input', '-1');
    expect(toasts(t)).toEqual(['必须大于0']);
    // '1e2' would pass a plain number conversion as 100, so the refusal shows that the written
    // form is checked too.
    await type(page, '.recharge-input', '1e2');
    await page.tap('.recharge-pay');
    expect(toasts(t)).toContain('请输入正确的充值金额');
    expect(t.server.calls('ApiMoney/recharge').filter((r) => r.method === 'POST')).toHaveLength(0);

    await page.tap('.recharge-tier[data-money="200.00"]');
    expect(page.find('.recharge-tier-on').textContent).toContain('200.00');
    await page.tap('.recharge-pay');
    await t.flush();
    expect(t.server.last('ApiMoney/recharge')?.body).toEqual({ money: '200.00' });
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/money/recharge', '/pages/pay/pay?id=31']);
  });

  // In the last row status 1 alone is not enough: without a payorderid there is nothing to open,
  // and as the reply has no msg the text comes from the page.
  it.each([
    ['a refusal', { status: 0, msg: '充值已关闭' }, '充值已关闭'],
    ['another status', { status: 2, msg: '请稍后' }, '请稍后'],
    ['success without a pay order', { status: 1 }, '支付单不存在'],
  ])('%s shows its message and opens no pay page', async (_name, reply, shown) => {
    const t = await member();
    t.server.on('ApiMoney/recharge', (req) => (req.method === 'GET' ? rechargeLoad : reply));
    const page = await t.openPage('pages/money/recharge');
    await type(page, '.recharge-input', '50');
    await page.tap('.recharge-pay');
    await t.flush();
    expect(toasts(t)).toContain(shown);
    expect(route(t)).toBe('pages/money/recharge');
  });
});

describe('transfer page', () => {
  // The argument answers only the submitted transfer; the load reports a balance of 50.00. That
  // makes 50.01 the smallest amount over the balance, and 50 one that still passes.
  async function open(reply: unknown = { status: 1, msg: '转账成功' }) {
    const t = await member();
    t.server.on('ApiMoney/rechargeToMember', (req) =>
      req.method === 'GET' ? { status: 1, mymoney: '50.00', moneyList: [] } : (reply as never),
    );
    const page = await t.openPage('pages/money/rechargeToMember');
    return { t, page };
  }

  it.each([
    ['', '5', '请输入接收人ID'],
    ['7', '5', '不能转账给自己'],
    ['8', '0', '转账金额必须大于0'],
    ['8', '50.01', '余额不足'],
  ])('refuses receiver %j and amount %j with %j', async (mid, money, shown) => {
    const { t, page } = await open();
    await type(page, '.transfer-mid', mid);
    await type(page, '.transfer-money', money);
    page.find('.transfer-form').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(toasts(t)).toEqual([shown]);
    // No modal means the input was refused before the confirmation step, not after it.
    expect(t.kit.ui.modals).toHaveLength(0);
  });

  it('confirms, sends numbers, and goes to the member centre a second after the success', async () => {
    const { t, page } = await open();
    t.server.on('ApiMy/usercenter', { status: 1, pagecontent: [] });
    await type(page, '.transfer-mid', '8');
    await type(page, '.transfer-money', '50');
    page.find('.transfer-form').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(t.kit.ui.modals[0].content).toBe('确定要转账吗？');
    // The fake clock must be in place before the confirmation, because the delayed move to the
    // member centre is scheduled once the reply has come.
    vi.useFakeTimers();
    t.kit.ui.tapModal(true);
    await t.flush();
    // Both fields were typed as text; toEqual tells 50 from '50', so this also proves the
    // conversion.
    expect(t.server.last('ApiMoney/rechargeToMember')?.body).toEqual({ money: 50, mid: 8 });
    expect(toasts(t)).toEqual(['转账成功']);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(route(t)).toBe('pages/my/usercenter');
    vi.useRealTimers();
  });

  it.each([
    [{ status: 0, msg: '接收人不存在' }, '接收人不存在'],
    [{ status: 2, msg: '处理中' }, '处理中'],
  ])('a reply %j is no success', async (reply, shown) => {
    const { t, page } = await open(reply);
    await type(page, '.transfer-mid', '8');
    await type(page, '.transfer-money', '5');
    page.find('.transfer-form').dispatchEvent(new Event('submit'));
    await t.flush();
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(toasts(t)).toEqual([shown]);
    expect(route(t)).toBe('pages/money/rechargeToMember');
  });

  it('alerts a refused load and stays unloaded', async () => {
    const t = await member();
    t.server.on('ApiMoney/rechargeToMember', { status: 0, msg: '未开启转账' });
    const page = await t.openPage('pages/money/rechargeToMember');
    expect(t.kit.ui.modals[0].content).toBe('未开启转账');
    expect(page.el.querySelector('.transfer-form')).toBeNull();
  });
});

describe('balance to balance', () => {
  // With a balance of 100.00, '100.01' is one cent too much. The other values are zero, negative,
  // empty or no number, and all five share one message.
  it.each(['0', '-1', '100.01', '', 'abc'])('refuses %j without sending', async (typed) => {
    const t = await member();
    t.server.on('ApiMy/getMember', { status: 1, money: '100.00' });
    const page = await t.openPage('pages/my/turn');
    await type(page, '.turn-number', typed);
    await page.tap('.turn-submit');
    expect(toasts(t)).toEqual(['请输入正确金额']);
    expect(t.server.calls('ApiMy/turn')).toHaveLength(0);
  });

  it('shows the balance of the reply, and keeps it when the turn is refused', async () => {
    const t = await member();
    t.server.on('ApiMy/getMember', { status: 1, money: '100.00' });
    t.server.on('ApiMy/turn', { status: 1, money: '90.00' });
    const page = await t.openPage('pages/my/turn');
    await type(page, '.turn-number', '10');
    await page.tap('.turn-submit');
    await t.flush();
    expect(t.server.last('ApiMy/turn')?.query.number).toBe('10');
    expect(page.find('.turn-balance').textContent).toContain('90.00');
    // The refusal carries an empty money on purpose: copying it into the page would wipe the 90.00
    // taken from the earlier success.
    t.server.on('ApiMy/turn', { status: 0, msg: '余额不足', money: '' });
    await page.tap('.turn-submit');
    await t.flush();
    expect(toasts(t)).toEqual(['余额不足']);
    expect(page.find('.turn-balance').textContent).toContain('90.00');
  });
});

describe('exchange pages', () => {
  // Both pages use the same element classes and differ in endpoint and placeholder, so one test
  // body serves them.
  it.each([
    ['pages/money/change_money', 'ApiMoney/convertMoney', '请输入兑换余额'],
    ['pages/money/convert_kesh_dou', 'ApiMoney/convertKeshBean', '请输入Kesh豆豆数量'],
  ])('%s refuses 0, shows a refusal and keeps the amount', async (path, endpoint, placeholder) => {
    const t = await member();
    t.server.on(endpoint, { status: 0, msg: '金豆不足' });
    const page = await t.openPage(path);
    expect(t.server.calls('ApiMy/usercenter')).toHaveLength(1);
    expect(page.find('.exchange-amount').getAttribute('placeholder')).toBe(placeholder);
    await type(page, '.exchange-amount', '0');
    await page.tap('.exchange-submit');
    expect(toasts(t)).toEqual(['请填写完整信息']);
    expect(t.server.calls(endpoint)).toHaveLength(0);
    await type(page, '.exchange-amount', '30');
    await page.tap('.exchange-submit');
    await t.flush();
    expect(t.server.last(endpoint)?.query.amount).toBe('30');
    expect(toasts(t)).toEqual(['请填写完整信息', '金豆不足']);
    expect((page.find('.exchange-amount') as HTMLInputElement).value).toBe('30');
    // The amount is still in the field after the refusal, so the next tap sends it without
    // retyping. The success text expected below is the page's own, not the 'ok' of the reply.
    t.server.on(endpoint, { status: 1, msg: 'ok' });
    await page.tap('.exchange-submit');
    await t.flush();
    expect(toasts(t).at(-1)).toBe('兑换成功');
  });
});
