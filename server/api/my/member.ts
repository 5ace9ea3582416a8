/**
 * ApiMy: the member centre's designer page, settings (profile fields, log out, delete the
 * account), the level page, daily sign-in and cashback records.
 */
import { moveWallet, ordersOf } from '../../model/ledger';
import { levelOf } from '../../domain/catalog';
import { levelExplain, signSet } from '../../model/fixtures/wallet';
import { usercenterBlocks, usercenterTitle } from '../../model/fixtures/usercenter';
import { sysset } from '../../domain/initdata';
import type { Member } from '../../model/state';
import { blockId, money } from '../../model/util';
import { dayText, memberWallet, walletState } from '../../model/wallet';
import { signRun } from '../../domain/wallet';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';
import { pageOf } from '../money';
import { heldCoupons } from '../../domain/coupons';
import { customFields } from '../../domain/profile';

/**
 * Builds the member centre's replies from the member record, the member's wallet and the shop
 * state. walletInfo, levelRecord and orderCounts each shape one part, and usercenterReply joins
 * them into the designer page. The actions look up the signed-in member first, except logout,
 * which works on the session alone. Sign-in days live in the wallet as a set of day texts: signin
 * adds to it, while sign and ranking work out runs from it.
 */
export function walletInfo(ctx: ApiContext, member: Member) {
  const w = memberWallet(ctx.state, member.id);
  return {
    gold_bean: w.gold_bean,
    kesh_bean: w.kesh_bean,
    green_score: money(w.green_score),
    aliaccount: w.aliaccount,
    bankname: w.bankname,
    set_alipay: 1,
    set_bank: 1,
    couponcount: heldCoupons(ctx.state, member.id, '0').length,
  };
}

/**
 * A member whose level isn't found still gets a complete record, with id 0 and empty texts, so the
 * page needs no special case.
 */
function levelRecord(ctx: ApiContext, member: Member) {
  const level = levelOf(ctx.state, member);
  return {
    id: level?.id ?? 0,
    name: level?.name ?? '',
    icon: level ? `/static/img/level/${level.id}.svg` : '',
    can_agent: 1,
    explain: level ? (levelExplain[level.id] ?? '') : '',
    areafenhong: 0,
  };
}

/**
 * count0 to count3 go by order status, but count4 goes by refund_status, so an order with an open
 * refund is counted in both its status and count4.
 */
function orderCounts(ctx: ApiContext, member: Member) {
  const orders = ordersOf(ctx.state, member.id);
  const count = (f: (o: (typeof orders)[number]) => boolean) => orders.filter(f).length;
  return {
    count0: count((o) => o.status === 0),
    count1: count((o) => o.status === 1),
    count2: count((o) => o.status === 2),
    count3: count((o) => o.status === 3),
    count4: count((o) => o.refund_status === 1),
  };
}

/** The member centre: its designer page, with the header block filled for this member. */
export function usercenterReply(ctx: ApiContext, member: Member, info: Record<string, unknown>): Reply {
  // The wallet fields are spread last, so they override fields of the same name in the caller's
  // `info`.
  const userinfo = { ...info, ...walletInfo(ctx, member) };
  const userlevel = levelRecord(ctx, member);
  const shopset = sysset(ctx.state);
  // A pid of 0 means no parent. The lookup can also come back empty, for instance after delaccount
  // has removed that member, which is why the parent is optional below.
  const parent = member.pid ? ctx.state.members.get(member.pid) : undefined;
  // Only the 'userinfo' block gets data computed for this member; other blocks pass on their
  // fixture data. Block ids are generated anew on each call, so they can't serve as lasting keys.
  const pagecontent = usercenterBlocks.map((b) => ({
    id: blockId(),
    temp: b.temp,
    params: b.params,
    data:
      b.temp === 'userinfo'
        ? {
            userinfo,
            userlevel,
            userlevelList: [],
            sysset: shopset,
            parent_show: true,
            parent: parent
              ? { headimg: parent.headimg, nickname: parent.nickname, weixin: '', tel: parent.tel }
              : undefined,
            orderinfo: orderCounts(ctx, member),
          }
        : b.data,
    other: '',
    content: '',
  }));
  return {
    status: 1,
    pageinfo: { title: usercenterTitle, bgcolor: '#f5f5f5' },
    pagecontent,
    userinfo,
    userlevel,
    sysset: shopset,
  };
}

export const memberActions: Controller = {
  set(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const w = memberWallet(ctx.state, member.id);
    // The phone number is masked only when it has exactly 11 digits, as in 12345678901 to
    // 123****8901; any other form is sent unchanged. The payment password itself is left out, and
    // haspwd just tells whether one is set.
    return {
      status: 1,
      userinfo: {
        id: member.id,
        headimg: member.headimg,
        nickname: member.nickname,
        realname: member.realname,
        tel: member.tel.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
        sex: member.sex,
        birthday: member.birthday,
        set_alipay: 1,
        aliaccount: w.aliaccount,
        set_bank: 1,
        bankname: w.bankname,
        bankcarduser: w.bankcarduser,
        bankcardnum: w.bankcardnum,
        haspwd: member.paypwd ? 1 : 0,
      },
      otherdata: customFields(member),
    };
  },

  setheadimg(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const url = arg(ctx, 'headimg');
    // Accepts a path under /static/ or an http(s) address, without spaces, quotes or angle
    // brackets, so the value can't break out of a quoted attribute. An empty text fails too.
    if (!/^(\/static\/|https?:\/\/)[^\s"'<>]*$/.test(url)) return fail('头像地址无效');
    member.headimg = url;
    return { status: 1, msg: '修改成功' };
  },

  logout(ctx) {
    // A mid of 0 marks a session with nobody signed in. No member is required, so logging out
    // twice gives the same answer.
    ctx.session.mid = 0;
    ctx.session.socketToken = '';
    return { status: 1, msg: '已退出登录' };
  },

  delaccount(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Deleting the member also deletes the balance and commission held on the record, so both must
    // be used up first.
    if (member.money > 0 || member.commission > 0) return fail('账户还有余额或佣金，请先提现后再注销');
    ctx.state.members.delete(member.id);
    // The member may be signed in on several devices. Each of those sessions is reset, or it would
    // keep the id of a member who no longer exists.
    for (const s of ctx.state.sessions.values()) if (s.mid === member.id) s.mid = 0;
    return { status: 1, msg: '注销成功' };
  },

  levelinfo(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return {
      status: 1,
      showleveldown: false,
      userinfo: {
        headimg: member.headimg,
        nickname: member.nickname,
        isauto_down: 0,
        levelendtime: 0,
        province: '',
        city: '',
        area: '',
        largearea: '',
      },
      userlevel: levelRecord(ctx, member),
    };
  },

  levelup(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Looked up once so that the list can mark the matching level with current = 1; without a
    // level, none is marked.
    const current = levelOf(ctx.state, member);
    return {
      status: 1,
      userlevel: levelRecord(ctx, member),
      levels: ctx.state.levels.map((l) => ({
        id: l.id,
        name: l.name,
        icon: `/static/img/level/${l.id}.svg`,
        explain: levelExplain[l.id] ?? '',
        current: l.id === current?.id ? 1 : 0,
      })),
    };
  },

  sign(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const days = memberWallet(ctx.state, member.id).signdays;
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), 1);
    // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
    // into the next year, and day 0 brings it back to 31 December.
    const end = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    // The signed days are compared with the start of the month as text, which works only while
    // dayText gives zero-padded dates with the year first. The ranking sent along is just its
    // first page.
    return {
      status: 1,
      style: signSet.style,
      signset: { bgpic: signSet.bgpic, guize: signSet.guize },
      userinfo: { score: member.score, signtimeslx: signRun(days) },
      hassign: days.has(dayText(today)),
      start_date: dayText(start),
      end_date: dayText(end),
      selectedDate: [...days].filter((d) => d >= dayText(start)).sort(),
      display: 1,
      list: ranking(ctx, 1),
    };
  },

  signin(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const days = memberWallet(ctx.state, member.id).signdays;
    const today = dayText(new Date());
    // The day text is the key that limits sign-in to once per server day. It must be checked
    // before the points are given, because adding a day to the set twice would go unnoticed.
    if (days.has(today)) return fail('今天已经签到过了');
    days.add(today);
    moveWallet(ctx.state, member.id, 'score', signSet.score, '每日签到');
    return { status: 1, msg: `签到成功，获得${signSet.score}积分` };
  },

  signpaiming(ctx) {
    if (!currentMember(ctx)) return loginNeeded;
    // A missing, non-numeric or zero page number becomes page 1.
    return { status: 1, datalist: ranking(ctx, Number(arg(ctx, 'pagenum')) || 1) };
  },

  cashback(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = arg(ctx, 'st') || 'all';
    // The state is a number and `st` is text, so it is converted before comparing. 'all', also
    // used when `st` is missing, skips that test.
    const rows = walletState(ctx.state)
      .cashbacks.filter((c) => c.mid === member.id && (st === 'all' || String(c.state) === st))
      .map((c) => ({
        id: c.id,
        cashback_id: c.cashback_id,
        pro_id: c.pro_id,
        name: c.name,
        status: c.state === 1 ? '进行中' : '已结束',
        cashback_money_max: money(c.max),
        back_type_name: c.back_type_name,
        cashback_num: c.num,
        progress: c.progress,
      }));
    return { status: 1, datalist: pageOf(rows, ctx) };
  },
};

/**
 * The whole ranking is worked out from the wallets on each call. Wallets can outlast their
 * members, so the filter on the members map must stay ahead of the nickname lookup, which assumes
 * the member exists. Members with equal runs keep their wallet order, since the sort is stable.
 */
function ranking(ctx: ApiContext, page: number) {
  const rows = [...walletState(ctx.state).members.entries()]
    .map(([mid, w]) => ({ mid, run: signRun(w.signdays) }))
    .filter((r) => r.run > 0 && ctx.state.members.has(r.mid))
    .sort((a, b) => b.run - a.run)
    .map((r) => ({ nickname: ctx.state.members.get(r.mid)!.nickname, signtimeslx: r.run }));
  // Pages here hold 10 rows, not PAGE_SIZE, so page 2 shows places 11 to 20.
  return rows.slice((page - 1) * 10, page * 10);
}
