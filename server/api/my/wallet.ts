/** ApiMy: withdrawals, the balance-to-balance turn and the points and green-score logs. */
import type { Member } from '../../model/state';
import { money } from '../../model/util';
import { memberWallet, type WithdrawSource } from '../../model/wallet';
import { turnToMoney2, withdraw, withdrawable, withdrawSet } from '../../domain/wallet';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';
import { centsOf, dateText, pageOf, sideRows } from '../money';

/**
 * `available` is what the chosen wallet lets the member withdraw; the payout accounts come from
 * the wallet record, not from the member.
 */
function payoutInfo(ctx: ApiContext, member: Member, available: number) {
  const w = memberWallet(ctx.state, member.id);
  return {
    id: member.id,
    money: money(available),
    commission: money(member.commission),
    aliaccount: w.aliaccount,
    bankname: w.bankname,
    bankcarduser: w.bankcarduser,
    bankcardnum: w.bankcardnum,
    to_set_adapay: 0,
  };
}

/** The load and the submit of a withdraw page for one wallet. */
export function withdrawHandler(source: WithdrawSource, term: string) {
  return (ctx: ApiContext): Reply => {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const have = withdrawable(ctx.state, member, source);
    // The presence of the key separates the load from the submit, not its value: a body with an
    // empty `money` is still a submit and gets its amount checked.
    if (!Object.hasOwn(ctx.body, 'money')) {
      const info = payoutInfo(ctx, member, have);
      // `payoutInfo` has put the withdrawable commission in `money`. Commission has its own field,
      // so `money` is set back to the member's balance.
      if (source === 'commission') info.money = money(member.money);
      return { status: 1, userinfo: info, sysset: { ...withdrawSet }, tmplids: [] };
    }
    const cents = centsOf(arg(ctx, 'money'));
    // A `bid` that is missing or not a number becomes 0, since `Number` gives 0 or NaN for it and
    // `||` turns both into 0.
    const refused = withdraw(ctx.state, member, source, term, {
      cents,
      paytype: arg(ctx, 'paytype'),
      bid: Number(arg(ctx, 'bid')) || 0,
    });
    if (refused) return fail(refused);
    return { status: 1, msg: '提交成功，请等待审核' };
  };
}

function memberReply(ctx: ApiContext, member: Member): Reply {
  return {
    status: 1,
    id: member.id,
    nickname: member.nickname,
    money: money(member.money),
    money2: money(memberWallet(ctx.state, member.id).money2),
  };
}

export const walletActions: Controller = {
  withdraw: withdrawHandler('money', '余额'),
  green_withdraw: withdrawHandler('green', '绿色积分'),

  getMember(ctx) {
    const member = currentMember(ctx);
    return member ? memberReply(ctx, member) : loginNeeded;
  },

  // The balance into the second balance.
  turn(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const cents = centsOf(arg(ctx, 'number'));
    // The spread must come first: `memberReply` carries status 1, which the status 0 after it
    // overrides. The refused page still receives the member's balances.
    if (cents <= 0) return { ...memberReply(ctx, member), status: 0, msg: '请输入正确金额' };
    if (!turnToMoney2(ctx.state, member, cents)) return { ...memberReply(ctx, member), status: 0, msg: '余额不足' };
    // Built after the turn, so it reads both balances as they stand then.
    return memberReply(ctx, member);
  },

  scorelog(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = arg(ctx, 'st') || '0';
    // `filter` returns a new array, so the in-place `reverse` leaves the shared log in its order.
    // The member's rows then run from the end of the log to its start.
    const all = ctx.state.commerce.moneylogs
      .filter((l) => l.mid === member.id && l.kind === 'score')
      .slice()
      .reverse();
    // '0' keeps all rows, '1' the gains, and any other value the deductions. With changes 5, 0 and
    // -3, '1' leaves 5 and '2' leaves -3; the 0 shows only under '0'.
    const rows = all
      .filter((l) => st === '0' || (st === '1' ? l.change > 0 : l.change < 0))
      .map((l) => ({
        id: l.id,
        remark: l.remark,
        score: String(l.change),
        after: String(l.after),
        createtime: dateText(l.createtime),
      }));
    // The page is cut after the filter, so page numbers count only the rows of the chosen tab.
    return {
      status: 1,
      data: pageOf(rows, ctx),
      myscore: member.score,
      score_withdraw: 0,
      scoreTransfer: false,
      scoreWithdraw: false,
      businessTransfer: false,
    };
  },

  greenScoreLogs(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return {
      status: 1,
      data: {
        datalist: sideRows(ctx, member, 'green', true),
        green_score: money(memberWallet(ctx.state, member.id).green_score),
      },
    };
  },

  greenScoreLog(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return { status: 1, data: { datalist: sideRows(ctx, member, 'green', true, 'page_no') } };
  },

  riseInPriceDetail(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // The price and the total held are the same for everyone; only `all` and `loss` depend on the
    // member. Rounding keeps the loss a whole number before it is formatted: 1234 * 0.36 is 444.24
    // and becomes 444.
    const mine = memberWallet(ctx.state, member.id).green_score;
    return {
      status: 1,
      data: { unit_price: '1.36', hold: '1280000.00', all: money(mine), loss: money(Math.round(mine * 0.36)) },
    };
  },
};
