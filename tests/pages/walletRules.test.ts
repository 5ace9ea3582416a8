import { describe, expect, it } from 'vitest';
import {
  changeText,
  chooseMethod,
  logLayout,
  minText,
  offeredMethods,
  plainAmount,
  rechargeStatusText,
  tierReached,
  transferRefusal,
  withdrawRefusal,
  withdrawStatusText,
} from '../../src/pages/money/walletRules';

const tiers = [{ money: '100' }, { money: '200' }, { money: '500' }];

describe('wallet rules', () => {
  it.each([
    ['250', 200],
    ['99.99', 0],
    ['500', 500],
    ['abc', 0],
    ['1e3', 500],
  ])('a typed %s reaches the tier %s', (typed, tier) => {
    expect(tierReached(tiers, typed)).toBe(tier);
  });

  it.each([
    ['12.5', 12.5],
    [' 20 ', 20],
    ['0', null],
    ['', null],
    ['-3', null],
    ['1e2', null],
    ['0x10', null],
    ['1.234', null],
    ['Infinity', null],
  ])('the amount %j reads as %s', (typed, value) => {
    expect(plainAmount(typed)).toBe(value);
  });

  it.each([
    ['', '10', '请输入接收人ID'],
    ['0', '10', '请输入接收人ID'],
    ['1.5', '10', '请输入接收人ID'],
    ['7', '10', '不能转账给自己'],
    ['7', 'abc', '不能转账给自己'],
    ['8', '', '转账金额必须大于0'],
    ['8', '0', '转账金额必须大于0'],
    ['8', '100.01', '余额不足'],
    ['8', '100', ''],
  ])('a transfer to %j of %j is refused with %j', (mid, money, refusal) => {
    expect(transferRefusal(mid, money, 7, '100.00', '余额')).toBe(refusal);
  });

  it.each([
    [{ withdraw_weixin: 0, withdraw_aliaccount: 1, withdraw_bankcard: 1 }, '', '支付宝'],
    [{ withdraw_weixin: '1', withdraw_aliaccount: 1 }, '', '微信钱包'],
    [{ withdraw_weixin: 1, withdraw_aliaccount: 1 }, '支付宝', '支付宝'],
    [{ withdraw_weixin: 1, withdraw_aliaccount: 0 }, '支付宝', '微信钱包'],
    [{ withdraw_weixin: 0, withdraw_aliaccount: 0, withdraw_bankcard: 0 }, '银行卡', ''],
    [{}, '', ''],
  ])('settings %j with %j chosen before show %j', (sysset, chosen, shown) => {
    expect(chooseMethod(sysset, chosen)).toBe(shown);
  });

  it('offers only the methods switched on, in their order', () => {
    expect(offeredMethods({ withdraw_bankcard: 1, withdraw_weixin: 1, withdraw_aliaccount: '0' })).toEqual([
      '微信钱包',
      '银行卡',
    ]);
  });

  const base = { paytype: '微信钱包', min: '10', available: '100.00', term: '余额', userinfo: {} };
  it.each([
    [{ paytype: '' }, { toast: '暂无可用提现方式' }],
    [{ money: '-5' }, { toast: '提现金额必须大于0' }],
    [{ money: '' }, { toast: '提现金额必须大于0' }],
    [{ money: '9.99' }, { toast: '提现金额必须大于¥10' }],
    [{ money: '0.5', min: '10.50' }, { toast: '提现金额必须大于¥10.5' }],
    [{ money: '10' }, null],
    [{ money: '100' }, null],
    [{ money: '100.01' }, { toast: '余额不足' }],
    [{ money: '12.345' }, { toast: '提现金额最多保留两位小数' }],
    [{ money: '0.001' }, { toast: '提现金额最多保留两位小数' }],
    [{ money: '0.000' }, { toast: '提现金额必须大于0' }],
    [
      { money: '20', paytype: '支付宝' },
      { alert: '请先设置支付宝账号', url: '/pagesExt/my/setaliaccount' },
    ],
    [{ money: '20', paytype: '支付宝', userinfo: { aliaccount: 'a@b.cn' } }, null],
    [
      { money: '20', paytype: '银行卡', userinfo: { bankname: '工行', bankcarduser: '林' } },
      { alert: '请先设置完整银行卡信息', url: '/pagesExt/my/setbankinfo' },
    ],
    [
      { money: '20', paytype: '汇付天下银行卡', userinfo: { to_set_adapay: 1 } },
      { alert: '请先设置汇付天银行卡信息', url: '/pagesExt/my/setadapayinfo' },
    ],
  ])('a withdrawal %j is answered with %j', (over, refusal) => {
    expect(withdrawRefusal({ ...base, money: '20', ...over })).toEqual(refusal);
  });

  it('drops trailing zeros of a minimum', () => {
    expect([minText('10.00'), minText('0.50'), minText('')]).toEqual(['10', '0.5', '0']);
  });

  it.each([
    ['5.00', '+5.00'],
    ['0', '0'],
    ['-3.5', '-3.5'],
    [12, '+12'],
  ])('a change of %j shows %j', (value, shown) => {
    expect(changeText(value)).toBe(shown);
  });

  it('names statuses only within their range, and picks the layout by list kind', () => {
    expect([0, 1, 2, '1'].map(rechargeStatusText)).toEqual(['充值失败', '充值成功', '', '充值成功']);
    expect([0, 1, 2, 3, 4, '3'].map(withdrawStatusText)).toEqual([
      '审核中',
      '已审核',
      '已驳回',
      '已打款',
      '',
      '已打款',
    ]);
    expect(['0', 1, 2, '3', 4, ''].map(logLayout)).toEqual(['change', 'recharge', 'withdraw', 'withdraw', '', '']);
  });
});
