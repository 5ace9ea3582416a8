/** The merchant's member pages: search, detail, credits, level, note, and signing in as a member. */
import {
  addPoints,
  changeLevel,
  creditBalance,
  memberRegion,
  memberRemark,
  searchMembers,
  setRemark,
} from '../../domain/backofficeMembers';
import { hasRight } from '../../domain/staff';
import { memberLoginRight } from '../../model/staff';
import { money, toId } from '../../model/util';
import { ordersOf } from '../../model/ledger';
import { arg, fail, signInAs, type ApiContext, type Controller, type Reply } from '../context';
import { centsOf, dateText, pageOf } from '../money';
import { staffOnly } from './guard';
import { staffHome } from '../../domain/staffHome';
import { historyKinds, memberHistory, type HistoryKind } from '../../domain/memberHistory';
import type { Member, StaffAccount } from '../../model/state';

/**
 * Reads the `mid` parameter; `history` takes its member from `id` instead and so does its own
 * lookup.
 */
function memberOf(ctx: ApiContext): Member | undefined {
  return ctx.state.members.get(toId(arg(ctx, 'mid')));
}

/**
 * Turns a domain call's refusal text into a reply, the empty string meaning success. The call is
 * written as an argument, so the change has already been made or refused by the time this runs.
 */
function done(msg: string, refused: string): Reply {
  return refused ? fail(refused) : { status: 1, msg };
}

/**
 * Empty when the member's level is no longer in the list.
 */
function levelName(ctx: ApiContext, m: Member): string {
  return ctx.state.levels.find((l) => l.id === m.levelid)?.name ?? '';
}

/**
 * `can_login` only tells the page whether to offer the sign-in. `loginUser` is guarded by the same
 * right on its own, so the two must keep naming the same one.
 */
function row(ctx: ApiContext, staff: StaffAccount, m: Member) {
  const region = memberRegion(ctx.state, m.id);
  return {
    id: m.id,
    headimg: m.headimg,
    nickname: m.nickname,
    sex: m.sex,
    tel: m.tel,
    province: region.province,
    city: region.city,
    remark: memberRemark(ctx.state, m.id),
    createtime: dateText(m.createtime),
    last_visittime: dateText(m.createtime),
    can_login: hasRight(staff, memberLoginRight) ? 1 : 0,
  };
}

export const ApiAdminMember: Controller = {
  index: staffOnly('member', (ctx, staff) => {
    // `count` covers every match, while rows are built for the current page alone: with 25 found
    // it stays 25 on each page. Paging before `map` also spares the region and remark lookups for
    // members not shown.
    const found = searchMembers(ctx.state, arg(ctx, 'keyword'));
    return {
      status: 1,
      count: found.length,
      datalist: pageOf(found, ctx).map((m) => row(ctx, staff, m)),
      auth_data: staffHome(ctx.state, staff).auth_data,
    };
  }),

  detail: staffOnly('member', (ctx) => {
    const m = memberOf(ctx);
    if (!m) return fail('会员不存在');
    const region = memberRegion(ctx.state, m.id);
    return {
      status: 1,
      member: {
        id: m.id,
        headimg: m.headimg,
        nickname: m.nickname,
        province: region.province,
        city: region.city,
        createtime: dateText(m.createtime),
        realname: m.realname,
        tel: m.tel,
        money: money(m.money),
        score: m.score,
        levelid: m.levelid,
        levelname: levelName(ctx, m),
        remark: memberRemark(ctx.state, m.id),
        ordercount: ordersOf(ctx.state, m.id).length,
      },
      ordershow: 1,
      levelList: ctx.state.levels.map((l) => ({ id: l.id, name: l.name })),
    };
  }),

  recharge: staffOnly('member', (ctx, staff) => {
    // The typed amount becomes cents here. The staff member's name goes along with the credit, as
    // it does for points.
    const cents = centsOf(arg(ctx, 'money'));
    return done('充值成功', creditBalance(ctx.state, toId(arg(ctx, 'mid')), cents, staff.name));
  }),

  addscore: staffOnly('member', (ctx, staff) => {
    const text = arg(ctx, 'score').trim();
    // Only one to nine plain digits count, so the largest value is 999999999. "120" gives 120,
    // while "-5", "1.5" and an empty text all reach `addPoints` as 0.
    const points = /^\d{1,9}$/.test(text) ? Number(text) : 0;
    return done('增加成功', addPoints(ctx.state, toId(arg(ctx, 'mid')), points, staff.name));
  }),

  changelv: staffOnly('member', (ctx) =>
    done('修改成功', changeLevel(ctx.state, toId(arg(ctx, 'mid')), toId(arg(ctx, 'levelid')))),
  ),

  remark: staffOnly('member', (ctx) =>
    done('设置成功', setRemark(ctx.state, toId(arg(ctx, 'mid')), arg(ctx, 'remark').trim())),
  ),

  /** The member's trail: orders and balance and points movements, one kind with `st`. */
  history: staffOnly('member', (ctx) => {
    const m = ctx.state.members.get(toId(arg(ctx, 'id')));
    if (!m) return fail('会员不存在');
    const st = arg(ctx, 'st');
    // The list is widened to strings because `st` may be any text. One that is not a known kind
    // becomes the empty string, so the cast is made only after the check.
    const kind = (historyKinds as readonly string[]).includes(st) ? (st as HistoryKind) : '';
    // Points are plain counts and are printed as they are; other kinds carry amounts and go
    // through `money`. Both end up as text, so the page can show them alike.
    const rows = memberHistory(ctx.state, m.id, kind).map((e) => ({
      kind: e.kind,
      title: e.title,
      change: e.kind === 'score' ? String(e.change) : money(e.change),
      createtime: dateText(e.createtime),
      orderid: e.orderid,
    }));
    return {
      status: 1,
      member: { id: m.id, headimg: m.headimg, nickname: m.nickname },
      datalist: pageOf(rows, ctx),
    };
  }),

  /** The staff member continues as the member: a new member session, the staff session ends. */
  loginUser: staffOnly(memberLoginRight, (ctx) => {
    // The member is found before the session changes, so a wrong `mid` leaves the staff member
    // signed in.
    const m = memberOf(ctx);
    if (!m) return fail('会员不存在');
    signInAs(ctx, m);
    return { status: 1, msg: '登录成功' };
  }),
};
