/** The distribution pages: commission survey and move to the balance, dividends, team, ranking, posters. */
import {
  commissionExchangeRate,
  demoCommissionEarned,
  demoOwnPurchases,
  dividendFixtures,
  posterFixtures,
  posterRules,
  rankFixtures,
  teamFixtures,
} from '../../model/fixtures/distribution';
import { commissionToBalance } from '../../domain/wallet';
import type { Member } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';
import { changeRows, withdrawRows } from '../money';

const pageSize = 10;

function pageOf<T>(ctx: ApiContext, rows: T[]): T[] {
  const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
  return rows.slice((pagenum - 1) * pageSize, pagenum * pageSize);
}

function withMember(run: (ctx: ApiContext, member: Member) => Reply): (ctx: ApiContext) => Reply {
  return (ctx) => {
    const member = currentMember(ctx);
    return member ? run(ctx, member) : loginNeeded;
  };
}

/** Commission the member has moved out of their commission wallet so far, in cents. */
function movedOut(ctx: ApiContext, mid: number): number {
  return ctx.state.commerce.moneylogs
    .filter((l) => l.mid === mid && l.kind === 'commission' && l.change < 0)
    .reduce((sum, l) => sum - l.change, 0);
}

function totalCommission(ctx: ApiContext, member: Member): number {
  return member.commission + movedOut(ctx, member.id) + demoCommissionEarned;
}

/** A money text of at most two decimals, as cents; null when it is not one. */
function cents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text.trim())) return null;
  return Math.round(Number(text.trim()) * 100);
}

export const agentActions: Controller = {
  /** The commission log: the wallet's changes (`st` 0) or its withdraw requests (`st` 1). */
  commissionlog: withMember((ctx, member) => ({
    status: 1,
    datalist: arg(ctx, 'st') === '1' ? withdrawRows(ctx, member, 'commission') : changeRows(ctx, member, 'commission'),
  })),

  commissionSurvey: withMember((ctx, member) => {
    const level1 = teamFixtures.filter((m) => m.level === 1).length;
    const level2 = teamFixtures.filter((m) => m.level === 2).length;
    const pending = dividendFixtures.filter((d) => d.st === '1').reduce((s, d) => s + d.commission, 0);
    return {
      status: 1,
      userinfo: {
        id: member.id,
        nickname: member.nickname,
        headimg: member.headimg,
        commission: money(member.commission),
        money: money(member.money),
        score: member.score,
      },
      set: { name: '推广中心' },
      count: teamFixtures.length,
      count1: level1,
      count2: level2,
      count3: 0,
      count0: money(totalCommission(ctx, member)),
      countdqr: money(pending),
      comwithdraw: 1,
      commission2money: '1',
      fxjiesuantime: 0,
      showfenhong: false,
      hasteamfenhong: true,
      commission_money_exchange_num: commissionExchangeRate,
    };
  }),

  /** Moves commission into the balance; the exchange costs points at the shop's rate. */
  commission2money: withMember((ctx, member) => {
    const amount = cents(arg(ctx, 'money'));
    if (amount === null || amount <= 0) return fail('请输入正确的转入金额');
    const refused = commissionToBalance(ctx.state, member, amount, commissionExchangeRate);
    return refused ? fail(refused) : { status: 1, msg: '转入成功' };
  }),

  /** Team dividends: tab "1" (not yet settled) in one page with its totals, tab "2" page by page. */
  teamfenhong: withMember((ctx) => {
    const st = arg(ctx, 'st') === '2' ? '2' : '1';
    const rows = dividendFixtures.filter((d) => d.st === st).map((d) => ({ ...d, commission: money(d.commission) }));
    if (st === '1') {
      const first = toId(arg(ctx, 'pagenum')) <= 1;
      const sum = dividendFixtures.filter((d) => d.st === '1').reduce((s, d) => s + d.commission, 0);
      return { status: 1, datalist: first ? rows : [], commissionyj: money(sum), count: rows.length };
    }
    return { status: 1, datalist: pageOf(ctx, rows) };
  }),

  /** The member's team by level ("1" or "2"), searchable by nickname or phone. */
  myteam: withMember((ctx) => {
    const level = arg(ctx, 'st') === '2' ? 2 : 1;
    const keyword = arg(ctx, 'keyword').trim();
    const rows = teamFixtures
      .filter((m) => m.level === level)
      .filter((m) => !keyword || m.nickname.includes(keyword) || m.tel.includes(keyword))
      .map((m) => ({ ...m, headimg: `/static/img/team/${m.id}.svg`, commission: money(m.commission) }));
    return {
      status: 1,
      datalist: pageOf(ctx, rows),
      count1: teamFixtures.filter((m) => m.level === 1).length,
      count2: teamFixtures.filter((m) => m.level === 2).length,
    };
  }),

  /** The commission ranking by rank type: 1 commission earned, 2 own purchases. */
  commissionranking: withMember((ctx, member) => {
    const ranktype = arg(ctx, 'ranktype') === '2' ? 2 : 1;
    const total = totalCommission(ctx, member);
    const rows = [
      ...rankFixtures.map((r, i) => ({ ...r, headimg: `/static/img/rank/${i + 1}.svg` })),
      { nickname: member.nickname, headimg: member.headimg, sumcommission: total, sumtotalprice: demoOwnPurchases },
    ]
      .sort((a, b) => (ranktype === 1 ? b.sumcommission - a.sumcommission : b.sumtotalprice - a.sumtotalprice))
      .map((r) => ({
        headimg: r.headimg,
        nickname: r.nickname,
        sumcommission: money(r.sumcommission),
        sumtotalprice: money(r.sumtotalprice),
      }));
    return {
      status: 1,
      commission: money(member.commission),
      totalcommission: money(total),
      sysset: { rank_type: [1, 2] },
      datalist: pageOf(ctx, rows),
    };
  }),

  /** The member's promotion poster: the one asked for, else the first. */
  poster: withMember((ctx) => {
    const asked = toId(arg(ctx, 'posterid'));
    const poster = posterFixtures.find((p) => p.id === asked) ?? posterFixtures[0];
    return {
      status: 1,
      poster: `/static/img/poster/${poster.id}.svg`,
      guize: posterRules,
      posterid: poster.id,
      posterlist: posterFixtures.map((p) => ({ id: p.id })),
      postercount: posterFixtures.length,
    };
  }),
};
