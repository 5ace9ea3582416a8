/**
 * The review of members' withdraw requests: approve or reject a pending one (a rejection gives the
 * money back to the wallet it came from), pay an approved one once. Each step checks the state and
 * changes it at once.
 */
import { moveWallet } from '../model/ledger';
import type { ShopState } from '../model/state';
import { moveSide, walletState, type WithdrawRecord, type WithdrawSource } from '../model/wallet';

export type ReviewAction = 'pass' | 'reject' | 'paid' | 'wxpay';

export function findWithdraw(state: ShopState, source: WithdrawSource, id: number): WithdrawRecord | undefined {
  return walletState(state).withdraws.find((w) => w.id === id && w.source === source);
}

const refundRemark: Record<WithdrawSource, string> = {
  money: '余额提现驳回退回',
  commission: '佣金提现驳回退回',
  green: '绿色积分提现驳回退回',
};

/** Carries out `action` on the request; returns the refusal, '' when done. */
export function reviewWithdraw(state: ShopState, record: WithdrawRecord, action: ReviewAction): string {
  switch (action) {
    case 'pass':
    case 'reject':
      if (record.status !== 0) return '该提现申请已处理';
      if (action === 'pass') {
        record.status = 1;
        return '';
      }
      record.status = 2;
      if (record.source === 'green') moveSide(state, record.mid, 'green', record.txmoney, refundRemark.green);
      else moveWallet(state, record.mid, record.source, record.txmoney, refundRemark[record.source]);
      return '';
    case 'paid':
    case 'wxpay':
      if (record.status === 3) return '该提现申请已打款';
      if (record.status !== 1) return '请先审核通过';
      if (action === 'wxpay' && record.paytype !== '微信钱包' && record.paytype !== '银行卡')
        return '该提现方式不支持微信打款';
      record.status = 3;
      return '';
  }
}
