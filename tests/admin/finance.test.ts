/*
 * Checks which steps a withdraw request still allows and which store withdrawals are refused,
 * first as plain rules and then on the pages. On the review page an action runs from question to
 * request to reload, and one test holds the server's reply back to look at the page in between.
 * The store form checks the amount and method before it asks, and posts once the question is
 * confirmed.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Reply } from '../support';
import { reviewButtons } from '../../src/admin/finance/parts/withdrawRules';
import { storeWithdrawRefusal } from '../../src/admin/finance/parts/storeWithdraw';

/**
 * Has no `status`, so a test adds the one it needs. The bank fields are filled in whatever the
 * method, which lets the account test prove that they are hidden for the others.
 */
const request = {
  id: 7,
  nickname: '阿澈',
  txmoney: '200.00',
  money: '198.00',
  paytype: '银行卡',
  bankname: '招商银行',
  bankcarduser: '陈澈',
  bankcardnum: '6225',
};

describe('withdraw review', () => {
  // A new request can be passed or refused, a passed one paid out, and 2 and 3 are final. Alipay
  // gets no 微信打款 button, while a bank card does.
  it.each([
    [0, '微信钱包', ['审核通过', '审核驳回']],
    [1, '支付宝', ['改为已打款']],
    [1, '微信钱包', ['改为已打款', '微信打款']],
    [1, '银行卡', ['改为已打款', '微信打款']],
    [2, '银行卡', []],
    [3, '微信钱包', []],
  ])('status %s by %s offers %j', (status, paytype, labels) => {
    expect(reviewButtons(status, paytype).map((b) => b.label)).toEqual(labels);
  });

  async function review(info: Record<string, unknown>) {
    const t = await createTestApp();
    t.server.on('ApiAdminFinance/withdrawdetail', { status: 1, info });
    const page = await t.openPage('admin/finance/withdrawdetail', { id: 7 });
    return { t, page };
  }

  it.each([
    ['微信钱包', []],
    ['支付宝', ['支付宝账号']],
    ['银行卡', ['开户行', '持卡人', '卡号']],
  ])('a request by %s shows the account lines %j', async (paytype, lines) => {
    const { page } = await review({ ...request, paytype, status: 0 });
    expect(page.findAll('.account').map((e) => e.firstElementChild!.textContent)).toEqual(lines);
    expect(page.find('.status').textContent).toBe('状态审核中');
  });

  it('an action asks first, keeps the bar disabled while it is out, and reloads after the answer, also a refusal', async () => {
    const { t, page } = await review({ ...request, status: 1 });
    // Holds the resolver of the pending reply. The handler below fills it in when the request
    // arrives, and calling it later ends the wait.
    let answer: (r: Reply) => void = () => {};
    t.server.on('ApiAdminFinance/wxdakuan', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await page.tap('.wd-review-btn.wxdakuan');
    expect(t.kit.ui.modals[0].content).toBe('确定要通过微信打款吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect((page.find('.wd-review-btn.setydk') as HTMLButtonElement).disabled).toBe(true);
    // Calls the action directly, since a disabled button takes no click. The page itself must turn
    // it down too: no second question appears.
    page.vm.run('setydk');
    await t.flush();
    expect(t.kit.ui.modals).toHaveLength(1);
    expect(t.server.calls('ApiAdminFinance/wxdakuan').map((r) => r.body)).toEqual([{ id: '7', type: 'money' }]);
    // The reload must find the new state, so this reply is registered before the held answer is
    // let go.
    t.server.on('ApiAdminFinance/withdrawdetail', { status: 1, info: { ...request, status: 3 } });
    // Even a refusal leads to a reload, because it can mean that the request has moved on: here
    // the page then shows 已打款 and no buttons.
    answer({ status: 0, msg: '该提现申请已打款' });
    await t.flush();
    expect(t.server.calls('ApiAdminFinance/withdrawdetail')).toHaveLength(2);
    expect(page.findAll('.wd-review-btn')).toHaveLength(0);
    expect(page.find('.status').textContent).toBe('状态已打款');
  });

  it('a cancelled question sends nothing', async () => {
    const { t, page } = await review({ ...request, status: 0 });
    await page.tap('.wd-review-btn.shenhepass');
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiAdminFinance/shenhepass')).toHaveLength(0);
  });
});

describe('store withdraw', () => {
  const limits = { min: 10, held: 100, offered: ['微信钱包', '支付宝'] };
  // The limits are inclusive at the top: 100 of 100 held passes, 100.01 does not. A method missing
  // from `offered`, such as 银行卡 here, is treated like no choice.
  it.each([
    ['', '微信钱包', '请输入正确的提现金额'],
    ['0', '微信钱包', '请输入正确的提现金额'],
    ['abc', '微信钱包', '请输入正确的提现金额'],
    ['5', '微信钱包', '最低提现金额10元'],
    ['100.01', '微信钱包', '可提现余额不足'],
    ['50', '', '请选择提现方式'],
    ['50', '银行卡', '请选择提现方式'],
    ['100', '支付宝', ''],
  ])('amount %j by %j: %j', (typed, paytype, refusal) => {
    expect(storeWithdrawRefusal(typed, paytype, limits)).toBe(refusal);
  });

  async function form(sysset: Record<string, unknown>) {
    const t = await createTestApp();
    t.server.on('ApiAdminFinance/mdwithdraw', { status: 1, userinfo: { money: '1500.00' }, sysset });
    const page = await t.openPage('admin/finance/mdwithdraw');
    return { t, page };
  }

  // A zero minimum or fee leaves its note out. No method is switched on in these settings, so none
  // is drawn.
  it.each([
    [{ withdrawmin: 0, withdrawfee: 0 }, null],
    [{ withdrawmin: 10, withdrawfee: 0 }, '最低提现金额10元'],
    [{ withdrawmin: 0, withdrawfee: 1 }, '提现手续费1%'],
  ])('settings %j show the note %j', async (sysset, note) => {
    const { page } = await form(sysset);
    const found = page.findAll('.md-withdraw-note');
    expect(found.map((e) => e.textContent!.trim())).toEqual(note ? [note] : []);
    expect(page.findAll('.md-withdraw-method')).toHaveLength(0);
  });

  it('checks before it posts, asks, and the account link follows the method', async () => {
    const { t, page } = await form({ withdrawmin: 10, withdraw_aliaccount: 1, withdraw_bankcard: 1 });
    expect(page.find('.md-withdraw-set').textContent).toBe('设置支付宝账户');
    await page.tap('.md-withdraw-method[data-paytype="银行卡"]');
    expect(page.find('.md-withdraw-set').textContent).toBe('设置银行卡账户');
    page.vm.money = '2000';
    await page.vm.formSubmit();
    // 2000 is more than the 1500.00 held, so the refusal is shown in place of the question.
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['可提现余额不足']);
    page.vm.money = '20';
    // Not awaited: the submit waits for the answer to its question, which is given further down.
    page.vm.formSubmit();
    await t.flush();
    expect(t.kit.ui.modals[1].content).toBe('确定要提现20.00元吗?');
    // Called twice because the earlier refusal is still unanswered as well as the question.
    t.kit.ui.tapModal();
    t.kit.ui.tapModal();
    await t.flush();
    // The empty body is the page's own load from the same endpoint; the single entry after it is
    // the withdrawal, with 20 sent as "20.00".
    expect(t.server.calls('ApiAdminFinance/mdwithdraw').map((r) => r.body)).toEqual([
      {},
      { money: '20.00', paytype: '银行卡' },
    ]);
  });
});
