/** ApiMoney: top-ups, transfers between members, bean conversions and the wallet logs. */
import { createPayOrder } from '../model/ledger';
import type { Member } from '../model/state';
import { money, toId } from '../model/util';
import { giftFor, goldToBalance, goldToKesh, rechargeTiers, transferBalance } from '../domain/wallet';
import { memberWallet, walletState, type SideLog, type WithdrawSource } from '../model/wallet';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/**
 * Serves the wallet actions and exports the paging, parsing and date helpers they are built on.
 * Each action is wrapped in withMember, so its body runs only for a signed-in member. Amounts
 * arrive as text, pass through centsOf or countOf, and go as integers to the domain functions,
 * whose returned text, if any, becomes the failure message. The log actions filter the shared
 * state by member, reverse the rows, and cut out one page of this size.
 */
export const PAGE_SIZE = 20;

/** Page `pagenum` (from 1) of rows, newest first. */
export function pageOf<T>(rows: T[], ctx: ApiContext, key = 'pagenum'): T[] {
  // A missing or zero page number falls back to 1. Page 2 covers indexes 20 to 39, and a page past
  // the end is an empty list.
  const n = Math.max(1, toId(arg(ctx, key)) || 1);
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}

/** A positive amount of money with at most two decimals, in cents; 0 when it is not one. */
export function centsOf(value: string): number {
  // Bad input and a real zero both come out as 0, so callers need just one test. '12.5' becomes
  // 1250; a sign, a third decimal or a tenth whole digit is refused.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value.trim())) return 0;
  return Math.round(Number(value) * 100);
}

/** A positive whole count; 0 when it is not one. */
function countOf(value: string): number {
  // Unlike centsOf, this allows no decimal point, so '2.5' gives 0 rather than being rounded.
  return /^\d{1,9}$/.test(value.trim()) ? Number(value) : 0;
}

/**
 * The parts are read in the server's local time zone, so the same timestamp prints differently
 * under another zone. getMonth counts from 0, hence the + 1.
 */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The member is looked up on every call, not when the controller is built, so a logout takes
 * effect with the next request.
 */
function withMember(handler: (ctx: ApiContext, member: Member) => Reply): (ctx: ApiContext) => Reply {
  return (ctx) => {
    const member = currentMember(ctx);
    return member ? handler(ctx, member) : loginNeeded;
  };
}

/**
 * What counts is that the field is present in the body, not the HTTP method or the value; an empty
 * field still makes it a submission.
 */
const isPost = (ctx: ApiContext, field: string) => Object.hasOwn(ctx.body, field);

/** The rows of a side wallet's log, newest first, in the change-log layout. */
export function sideRows(ctx: ApiContext, member: Member, kind: SideLog['kind'], cents: boolean, pageKey = 'pagenum') {
  // Newest first relies on the log being appended in time order. filter returns a new array, so
  // reversing it leaves the stored log as it was. `cents` chooses between formatting as money and
  // printing a plain count.
  const rows = walletState(ctx.state)
    .logs.filter((l) => l.mid === member.id && l.kind === kind)
    .reverse()
    .map((l) => ({
      id: l.id,
      remark: l.remark,
      money: cents ? money(l.change) : String(l.change),
      value: cents ? money(l.change) : String(l.change),
      after: cents ? money(l.after) : String(l.after),
      createtime: dateText(l.createtime),
    }));
  return pageOf(rows, ctx, pageKey);
}

/** A wallet's change log in the list layout, newest first, one page. */
export function changeRows(ctx: ApiContext, member: Member, kind: 'money' | 'commission') {
  // Balance and commission changes share one log in the state, so `kind` must be matched as well
  // as the member.
  const rows = ctx.state.commerce.moneylogs
    .filter((l) => l.mid === member.id && l.kind === kind)
    .slice()
    .reverse()
    .map((l) => ({
      id: l.id,
      remark: l.remark,
      money: money(l.change),
      after: money(l.after),
      createtime: dateText(l.createtime),
    }));
  return pageOf(rows, ctx);
}

/** Withdraw requests out of one wallet, newest first, one page. */
export function withdrawRows(ctx: ApiContext, member: Member, source: WithdrawSource) {
  const rows = walletState(ctx.state)
    .withdraws.filter((r) => r.mid === member.id && r.source === source)
    .slice()
    .reverse()
    .map((r) => ({
      id: r.id,
      txmoney: money(r.txmoney),
      money: money(r.money),
      paytype: r.paytype,
      status: r.status,
      createtime: dateText(r.createtime),
    }));
  return pageOf(rows, ctx);
}

/** Rows of the balance, recharge or withdraw lists for `st` 0 to 3. */
export function balanceRows(ctx: ApiContext, member: Member, st: string) {
  // '1' lists recharges, '2' withdrawals from the balance, '3' withdrawals from the green wallet
  // and '0' balance changes; any other value gives an empty list.
  if (st === '1') {
    const rows = walletState(ctx.state)
      .recharges.filter((r) => r.mid === member.id)
      .slice()
      .reverse()
      .map((r) => ({ id: r.id, money: money(r.money), status: r.status, createtime: dateText(r.createtime) }));
    return pageOf(rows, ctx);
  }
  if (st === '2' || st === '3') return withdrawRows(ctx, member, st === '2' ? 'money' : 'green');
  return st === '0' ? changeRows(ctx, member, 'money') : [];
}

export const moneyActions: Controller = {
  recharge: withMember((ctx, member) => {
    if (isPost(ctx, 'money')) {
      const cents = centsOf(arg(ctx, 'money'));
      if (cents <= 0) return fail('请输入正确的充值金额');
      // The limit is in cents: 5,000,000 is 50000 yuan, and exactly that amount still passes.
      if (cents > 5_000_000) return fail('单笔充值不能超过50000元');
      // The pay order is created before the recharge record, which copies its id and createtime.
      const payorder = createPayOrder(ctx.state, {
        mid: member.id,
        type: 'recharge',
        title: '余额充值',
        money: cents,
        tourl: '/pages/money/recharge',
      });
      const w = walletState(ctx.state);
      // The record starts with status 0, and nothing is added to the balance here. The bonus is
      // worked out now and stored, so the record keeps the amount that applied when the member
      // asked.
      w.recharges.push({
        id: w.nextIds.recharge++,
        mid: member.id,
        money: cents,
        give: giftFor(cents),
        payorderid: payorder.id,
        status: 0,
        createtime: payorder.createtime,
      });
      return { status: 1, payorderid: payorder.id };
    }
    walletState(ctx.state);
    return {
      status: 1,
      canrecharge: 1,
      caninput: 1,
      giveset: rechargeTiers.map((t) => ({ money: money(t.money), give: money(t.give) })),
      shuoming: '充值金额实时到账，可用于商城购物；充值满100元赠10元，满200元赠30元，满500元赠100元。',
      userinfo: { id: member.id, money: money(member.money) },
      transfer: 1,
      is_can_withdraw: 1,
    };
  }),

  rechargeToMember: withMember((ctx, member) => {
    // Only a body with neither field is a read; either one alone already counts as a transfer
    // attempt.
    if (!isPost(ctx, 'mid') && !isPost(ctx, 'money')) {
      return { status: 1, mymoney: money(member.money), moneyList: [] };
    }
    // An unusable amount arrives as 0 cents. transferBalance answers with the reason for a
    // refusal, and a falsy result means success.
    const refused = transferBalance(ctx.state, member, toId(arg(ctx, 'mid')), centsOf(arg(ctx, 'money')));
    return refused ? fail(refused) : { status: 1, msg: '转账成功' };
  }),

  moneylog: withMember((ctx, member) => {
    const st = arg(ctx, 'st') || '0';
    return { status: 1, datalist: balanceRows(ctx, member, st), showstatus: [1, 1, 1, 1] };
  }),

  goldBeanLog: withMember((ctx, member) => ({
    status: 1,
    data: {
      list: sideRows(ctx, member, 'gold', false),
      user: { gold_bean: memberWallet(ctx.state, member.id).gold_bean },
    },
  })),

  keshBeanLog: withMember((ctx, member) => ({
    status: 1,
    data: {
      list: sideRows(ctx, member, 'kesh', false),
      user: { kesh_bean: memberWallet(ctx.state, member.id).kesh_bean },
    },
  })),

  // Gold beans into Kesh beans, one for one.
  convertKeshBean: withMember((ctx, member) => {
    const refused = goldToKesh(ctx.state, member, countOf(arg(ctx, 'amount')));
    return refused ? fail(refused) : { status: 1, msg: '兑换成功' };
  }),

  // Gold beans into balance: ten beans for one yuan.
  convertMoney: withMember((ctx, member) => {
    // The amount is read with centsOf, not countOf as for Kesh beans, so decimals are allowed and
    // '12.5' is passed on as 1250.
    const refused = goldToBalance(ctx.state, member, centsOf(arg(ctx, 'amount')));
    return refused ? fail(refused) : { status: 1, msg: '兑换成功' };
  }),
};
