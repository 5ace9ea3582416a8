/** The back office's finance: the review of members' withdraw requests and the store's withdrawal. */
import { reviewWithdraw, findWithdraw, type ReviewAction } from '../../domain/withdrawReview';
import { storeWithdraw } from '../../domain/storeWithdraw';
import { withdrawSet } from '../../domain/wallet';
import { staffHome } from '../../domain/staffHome';
import { backOffice, storeMoney } from '../../model/backoffice';
import { walletState } from '../../model/wallet';
import { savePayoutAccount } from '../../domain/storeWithdraw';
import { money, toId } from '../../model/util';
import type { WithdrawSource } from '../../model/wallet';
import type { ShopState } from '../../model/state';
import { arg, fail, type ApiContext, type Controller, type Handler } from '../context';
import { centsOf, dateText, pageOf } from '../money';
import { staffOnly } from './guard';

/** The wallet of each review page's requests (the shop keeps no savings balance: none there). */
const sources: Record<string, WithdrawSource> = { money: 'money', commission: 'commission' };

/**
 * Finds the request that `type` and `id` name, with `type` defaulting to the money wallet.
 * `hasOwn` keeps inherited names such as "constructor" from passing as a wallet. An unknown type
 * gives undefined, which callers answer like a missing record.
 */
function requestOf(ctx: ApiContext) {
  const type = arg(ctx, 'type') || 'money';
  const source = Object.hasOwn(sources, type) ? sources[type] : undefined;
  return source ? findWithdraw(ctx.state, source, toId(arg(ctx, 'id'))) : undefined;
}

/** Every wallet a withdraw log may list; the savings balance has no requests. */
const logSources: Record<string, WithdrawSource | null> = { ...sources, yuebao: null };

/** A status tab of a withdraw log: "all" or a status 0 to 3. */
const inStatus = (status: number, st: string) => !/^[0-3]$/.test(st) || status === Number(st);

/** The member a row names, as the logs show them. */
function who(state: ShopState, mid: number) {
  // A row can outlive its member, so a missing one shows as empty strings and the log still loads.
  const m = state.members.get(mid);
  return { nickname: m?.nickname ?? '', headimg: m?.headimg ?? '' };
}

/** A withdrawal's amounts and state, as every withdraw log shows them. */
const withdrawRow = (r: {
  /**
   * The parameter lists just the fields it reads, so members' requests and the store's own
   * withdrawals both fit. The payout account is left out here; `withdrawdetail` shows it for a
   * member's request.
   */
  id: number;
  txmoney: number;
  money: number;
  paytype: string;
  status: number;
  createtime: number;
}) => ({
  id: r.id,
  txmoney: money(r.txmoney),
  money: money(r.money),
  paytype: r.paytype,
  status: r.status,
  createtime: dateText(r.createtime),
});

/**
 * Ties on time fall back to the higher id, which keeps pages stable: id 1 at time 100 and ids 2
 * and 3 at time 200 come out as 3, 2, 1.
 */
const newestFirst = (a: { createtime: number; id: number }, b: { createtime: number; id: number }) =>
  b.createtime - a.createtime || b.id - a.id;

/** A member wallet's change log, newest first. */
const changeLog = (kind: 'money' | 'commission'): Handler =>
  staffOnly('finance', (ctx) => {
    // Newest first comes from reversing the stored order, not from comparing times, so it relies
    // on entries being appended as they happen. `reverse` works in place and must run on a copy,
    // never on the stored log.
    const rows = ctx.state.commerce.moneylogs
      .filter((l) => l.kind === kind)
      .slice()
      .reverse()
      .map((l) => ({
        id: l.id,
        mid: l.mid,
        ...who(ctx.state, l.mid),
        remark: l.remark,
        money: money(l.change),
        after: money(l.after),
        createtime: dateText(l.createtime),
      }));
    return { status: 1, datalist: pageOf(rows, ctx) };
  });

/**
 * Builds the handler of one review action. The four review entries below differ only in the action
 * passed on and the message shown on success.
 */
const review = (action: ReviewAction, msg: string): Handler =>
  staffOnly('finance', (ctx) => {
    const record = requestOf(ctx);
    if (!record) return fail('提现记录不存在');
    // A non-empty text is the reason for refusal; an empty result means the action went through.
    // The rules on which status allows which action belong to `reviewWithdraw`, not to this
    // handler.
    const refused = reviewWithdraw(ctx.state, record, action);
    return refused ? fail(refused) : { status: 1, msg };
  });

/**
 * Each entry is wrapped in `staffOnly('finance', …)`, directly or through `changeLog` and
 * `review`. A new entry needs the same wrapping, as nothing else here checks the right.
 */
export const ApiAdminFinance: Controller = {
  /** The finance home's figures: the store's balance, what members hold, the requests to review. */
  index: staffOnly('finance', (ctx, staff) => {
    const w = walletState(ctx.state).withdraws;
    // Status 0 is a request still waiting for review. Each wallet is counted apart: two waiting
    // money requests and one waiting commission request give 2 and 1.
    const pending = (source: WithdrawSource) => w.filter((r) => r.source === source && r.status === 0).length;
    let membersMoney = 0;
    let membersCommission = 0;
    // These totals run over all members of the shop, while the store's balance and its pending
    // withdrawals below are limited to the staff member's `bid`.
    for (const m of ctx.state.members.values()) {
      membersMoney += m.money;
      membersCommission += m.commission;
    }
    const store = storeMoney(ctx.state, staff.bid);
    return {
      status: 1,
      auth_data: staffHome(ctx.state, staff).auth_data,
      info: {
        store_money: money(store.money),
        member_money: money(membersMoney),
        member_commission: money(membersCommission),
        withdraw_pending: pending('money'),
        comwithdraw_pending: pending('commission'),
        mdwithdraw_pending: backOffice(ctx.state).storeWithdraws.filter((r) => r.bid === staff.bid && r.status === 0)
          .length,
      },
    };
  }),

  /** Members' withdraw requests of one wallet (`type`), by status tab. */
  withdrawlog: staffOnly('finance', (ctx) => {
    const type = arg(ctx, 'type') || 'money';
    // An unknown type is an error, whereas "yuebao" passes: its source is null, which matches no
    // request, so its page gets an empty list.
    if (!Object.hasOwn(logSources, type)) return fail('提现类型错误');
    const source = logSources[type];
    const st = arg(ctx, 'st');
    // `filter` yields a new array, so the in-place `sort` leaves the stored requests in their
    // order. A tab of "2" keeps status 2 alone; an empty or unlisted tab keeps every status.
    const rows = walletState(ctx.state)
      .withdraws.filter((r) => r.source === source && inStatus(r.status, st))
      .sort(newestFirst)
      .map((r) => ({ ...withdrawRow(r), ...who(ctx.state, r.mid) }));
    return { status: 1, datalist: pageOf(rows, ctx) };
  }),

  moneylog: changeLog('money'),
  commissionlog: changeLog('commission'),

  rechargelog: staffOnly('finance', (ctx) => {
    // Nothing is filtered here, so `slice` makes the copy. Without it `reverse` would flip the
    // stored recharges on each view.
    const rows = walletState(ctx.state)
      .recharges.slice()
      .reverse()
      .map((r) => ({
        id: r.id,
        ...who(ctx.state, r.mid),
        money: money(r.money),
        give: money(r.give),
        status: r.status,
        createtime: dateText(r.createtime),
      }));
    return { status: 1, datalist: pageOf(rows, ctx) };
  }),

  /** The store's own withdrawals, by status tab. */
  mdwithdrawlog: staffOnly('finance', (ctx, staff) => {
    const st = arg(ctx, 'st');
    // The `bid` test keeps other stores' withdrawals out of the list, whatever the tab.
    const rows = backOffice(ctx.state)
      .storeWithdraws.filter((r) => r.bid === staff.bid && inStatus(r.status, st))
      .sort(newestFirst)
      .map(withdrawRow);
    return { status: 1, datalist: pageOf(rows, ctx) };
  }),

  /** GET: the store's payout accounts; POST: saves the Alipay account or the bank card. */
  mdtxset: staffOnly('finance', (ctx, staff) => {
    const store = storeMoney(ctx.state, staff.bid);
    // The test is on the body, not on the HTTP method: any key in it means a save, and a POST with
    // an empty body reads.
    if (Object.keys(ctx.body).length) {
      const refused = savePayoutAccount(ctx.state, staff.bid, {
        aliaccount: arg(ctx, 'aliaccount'),
        bankname: arg(ctx, 'bankname'),
        bankcarduser: arg(ctx, 'bankcarduser'),
        bankcardnum: arg(ctx, 'bankcardnum'),
      });
      return refused ? fail(refused) : { status: 1, msg: '保存成功' };
    }
    return {
      status: 1,
      info: {
        aliaccount: store.aliaccount,
        bankname: store.bankname,
        bankcarduser: store.bankcarduser,
        bankcardnum: store.bankcardnum,
      },
    };
  }),

  withdrawdetail: staffOnly('finance', (ctx) => {
    // Uses the same lookup as the review actions, so the `type` and `id` that open a request here
    // also name it for approval or rejection.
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
    // As in `mdtxset`, an empty body reads: it answers with the balance and the withdraw settings
    // for the form.
    if (!Object.keys(ctx.body).length) {
      return { status: 1, userinfo: { money: money(store.money) }, sysset: withdrawSet };
    }
    // The typed amount is turned into cents before the domain sees it. The balance read above is
    // only for display and takes no part in the request.
    const refused = storeWithdraw(ctx.state, staff.bid, centsOf(arg(ctx, 'money')), arg(ctx, 'paytype'));
    return refused ? fail(refused) : { status: 1, msg: '提现申请已提交' };
  }),
};
