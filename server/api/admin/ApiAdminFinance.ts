/** The back office's finance: the review of members' withdraw requests and the store's withdrawal. */
import { reviewWithdraw, findWithdraw, type ReviewAction } from '../../domain/withdrawReview';
import { storeWithdraw } from '../../domain/storeWithdraw';
import { withdrawSet } from '../../domain/wallet';
import { storeMoney } from '../../model/backoffice';
import { money, toId } from '../../model/util';
import type { WithdrawSource } from '../../model/wallet';
import { arg, fail, type ApiContext, type Controller, type Handler } from '../context';
import { centsOf } from '../money';
import { staffOnly } from './guard';

/** The wallet of each review page's requests (the shop keeps no savings balance: none there). */
const sources: Record<string, WithdrawSource> = { money: 'money', commission: 'commission' };

function requestOf(ctx: ApiContext) {
  const type = arg(ctx, 'type') || 'money';
  const source = Object.hasOwn(sources, type) ? sources[type] : undefined;
  return source ? findWithdraw(ctx.state, source, toId(arg(ctx, 'id'))) : undefined;
}

const review = (action: ReviewAction, msg: string): Handler =>
  staffOnly('finance', (ctx) => {
    const record = requestOf(ctx);
    if (!record) return fail('提现记录不存在');
    const refused = reviewWithdraw(ctx.state, record, action);
    return refused ? fail(refused) : { status: 1, msg };
  });

export const ApiAdminFinance: Controller = {
  withdrawdetail: staffOnly('finance', (ctx) => {
    const r = requestOf(ctx);
    if (!r) return fail('提现记录不存在');
    const member = ctx.state.members.get(r.mid);
    return {
      status: 1,
      info: {
        id: r.id,
        headimg: member?.headimg ?? '',
        nickname: member?.nickname ?? '',
        txmoney: money(r.txmoney),
        money: money(r.money),
        paytype: r.paytype,
        aliaccount: r.aliaccount,
        bankname: r.bankname,
        bankcarduser: r.bankcarduser,
        bankcardnum: r.bankcardnum,
        status: r.status,
      },
    };
  }),
  shenhepass: review('pass', '审核通过'),
  shenhenopass: review('reject', '已驳回'),
  setydk: review('paid', '已改为已打款'),
  wxdakuan: review('wxpay', '打款成功'),

  mdwithdraw: staffOnly('finance', (ctx, staff) => {
    const store = storeMoney(ctx.state, staff.bid);
    if (!Object.keys(ctx.body).length) {
      return { status: 1, userinfo: { money: money(store.money) }, sysset: withdrawSet };
    }
    const refused = storeWithdraw(ctx.state, staff.bid, centsOf(arg(ctx, 'money')), arg(ctx, 'paytype'));
    return refused ? fail(refused) : { status: 1, msg: '提现申请已提交' };
  }),
};
