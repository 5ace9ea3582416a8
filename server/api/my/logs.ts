/**
 * ApiMy: the member's record logs: total points, contribution, daily sign-in and one cashback's
 * returns. Each answers the figure of its head and a page of rows (`remark`, `createtime`,
 * `change`), newest first.
 */
import { signSet } from '../../model/fixtures/wallet';
import { memberWallet, walletState } from '../../model/wallet';
import { signRun } from '../../domain/wallet';
import { toId } from '../../model/util';
import { dateText, pageOf } from '../money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';
import type { Member } from '../../model/state';

interface LogRow {
  remark: string;
  createtime: string;
  change: string;
}

function logReply(ctx: ApiContext, head: { title: string; figure: string; notes?: string[] }, rows: LogRow[]): Reply {
  return { status: 1, head: { notes: [], ...head }, data: pageOf(rows, ctx) };
}

function signedIn(run: (ctx: ApiContext, member: Member) => Reply) {
  return (ctx: ApiContext): Reply => {
    const member = currentMember(ctx);
    return member ? run(ctx, member) : loginNeeded;
  };
}

export const logActions: Controller = {
  /** The points the member holds (the shop's and the merchants', none of the latter in the demo) and their log. */
  bscore: signedIn((ctx, member) => {
    const rows = ctx.state.commerce.moneylogs
      .filter((l) => l.mid === member.id && l.kind === 'score')
      .slice()
      .reverse()
      .map((l) => ({ remark: l.remark, createtime: dateText(l.createtime), change: String(l.change) }));
    return logReply(
      ctx,
      { title: '总积分', figure: String(member.score), notes: ['积分：' + member.score, '商家积分：0'] },
      rows,
    );
  }),

  /** The member's contribution: none is earned in the demo shop, so the log is empty. */
  gongxianlog: signedIn((ctx) => logReply(ctx, { title: '我的贡献', figure: '0' }, [])),

  /** The days the member signed in, each with the points it brought. */
  signrecord: signedIn((ctx, member) => {
    const days = memberWallet(ctx.state, member.id).signdays;
    const rows = [...days]
      .sort()
      .reverse()
      .map((d) => ({ remark: '每日签到', createtime: d, change: String(signSet.score) }));
    return logReply(
      ctx,
      { title: '累计签到(天)', figure: String(days.size), notes: ['已连续签到' + signRun(days) + '天'] },
      rows,
    );
  }),

  /** What one of the member's cashbacks has brought back so far. */
  cashbacklog: signedIn((ctx, member) => {
    const id = toId(arg(ctx, 'cashback_id'));
    const record = walletState(ctx.state).cashbacks.find(
      (c) =>
        c.mid === member.id && c.cashback_id === id && (!arg(ctx, 'pro_id') || c.pro_id === toId(arg(ctx, 'pro_id'))),
    );
    if (!record) return fail('返现记录不存在');
    const rows = record.logs
      .slice()
      .sort((a, b) => b.createtime - a.createtime)
      .map((l) => ({ remark: l.remark, createtime: dateText(l.createtime), change: l.num }));
    return logReply(
      ctx,
      {
        title: record.name,
        figure: record.num,
        notes: ['已返' + record.back_type_name + '：' + record.num, '返现进度：' + record.progress + '%'],
      },
      rows,
    );
  }),
};
