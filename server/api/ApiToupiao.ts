/** ApiToupiao: voting activities: the list, a vote, a contestant, the ranking, the rules, the sign-up. */
import {
  acceptedContestants,
  castVote,
  entryOf,
  findVote,
  nextVotePaid,
  submitEntry,
  totalVotes,
  voteTimes,
} from '../domain/votes';
import { gameState } from '../model/games';
import { boundedList } from '../domain/limits';
import type { VoteFixture } from '../model/fixtures/games';
import type { ShopState } from '../model/state';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type Controller } from './context';

/**
 * Anchored at both ends, so a picture has to be a path under /static/img/ with 1 to 120 further
 * letters, digits, underscores, slashes, dots or hyphens. '/static/img/a.png' passes; a full web
 * address, a query string or a space makes it fail.
 */
const ownPicture = /^\/static\/img\/[\w/.-]{1,120}$/;

/** The price of the member's next vote: 0 while a free vote of the day is left. */
function votePrice(state: ShopState, vote: VoteFixture, mid: number) {
  // One test decides both amounts: a free vote leaves them at 0 and '0.00', and a paid one fills
  // only the amount its pay_type names, 1 for points or 2 for money. pay_type itself is sent even
  // when the vote is free, so the page has to read the amounts to know whether this vote costs
  // anything.
  const paid = nextVotePaid(state, vote, mid);
  return {
    pay_type: vote.pay_type,
    pay_score: paid && vote.pay_type === 1 ? vote.pay_score : 0,
    pay_money: paid && vote.pay_type === 2 ? money(vote.pay_money) : '0.00',
  };
}

/**
 * The activity block that the list, contestant, ranking and rules replies share. mid only affects
 * the vote price; callers pass 0 when there is no member or the price is not asked for a
 * particular one.
 */
function voteInfo(state: ShopState, vote: VoteFixture, mid: number) {
  // Splits the colour into pairs of hex digits for color2rgb: '#FF8000' becomes FF, 80, 00 and
  // then '255,128,0'. The fixture has to hold a six-digit colour: '#F80' would give the single
  // number 248, and a value with fewer than two characters makes match return null, so the map
  // call throws.
  const rgb = vote.color2
    .replace('#', '')
    .match(/../g)!
    .map((h) => parseInt(h, 16));
  return {
    id: vote.id,
    name: vote.name,
    sharetitle: '',
    sharedesc: '快来为你喜欢的选手投上一票',
    sharepic: '',
    sharelink: '',
    banner: `/static/img/toupiao/banner${vote.id}.svg`,
    joinnum: acceptedContestants(state, vote.id).length,
    helpnum: totalVotes(state, vote),
    readcount: vote.readcount,
    ...voteTimes(state, vote),
    listtype: vote.listtype,
    helptext: '投票',
    ...votePrice(state, vote, mid),
    help_check: vote.help_check,
    color1: vote.color1,
    color2: vote.color2,
    color2rgb: rgb.join(','),
    guize: vote.guize,
  };
}

/**
 * Copies the public fields by name, so other fields of the stored contestant, such as its status,
 * do not reach the page.
 */
function contestantRow(c: { id: number; pic: string; name: string; number: string; helpnum: number }) {
  return { id: c.id, pic: c.pic, name: c.name, number: c.number, helpnum: c.helpnum };
}

/**
 * Whole seconds, where Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

export const ApiToupiao: Controller = {
  index(ctx) {
    const vote = findVote(toId(arg(ctx, 'id')));
    if (!vote) return fail('活动不存在');
    const member = currentMember(ctx);
    // A missing, zero or negative page becomes page 1. Pages hold 20 rows, so page 2 is slice(20,
    // 40), and a page past the end gives an empty datalist.
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const rows = acceptedContestants(ctx.state, vote.id, arg(ctx, 'keyword').slice(0, 50));
    const datalist = rows.slice((pagenum - 1) * 20, pagenum * 20).map(contestantRow);
    return { status: 1, datalist, info: voteInfo(ctx.state, vote, member?.id ?? 0), nowtime: now() };
  },

  toupiao(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const contestant = gameState(ctx.state).contestants.find((c) => c.id === toId(arg(ctx, 'id')));
    if (!contestant) return fail('选手不存在');
    // The contestant is found by id alone, so any further refusal comes from castVote through
    // result.msg. agreed is true only when the page sends paid as exactly '1', which is how the
    // member accepts a vote that costs something.
    const result = castVote(ctx.state, ctx.session, member, contestant, {
      captcha: arg(ctx, 'captcha'),
      smstel: arg(ctx, 'smstel').trim(),
      smscode: arg(ctx, 'smscode').trim(),
      agreed: arg(ctx, 'paid') === '1',
    });
    // The price of the member's next vote comes with the answer, so the page asks before a paid one.
    const vote = findVote(contestant.hid);
    // Must run after castVote: read earlier, it would give the price of the vote just cast instead
    // of the following one. A refused vote carries the price too, so the page can ask for consent
    // and send the vote again.
    const next = vote ? votePrice(ctx.state, vote, member.id) : {};
    return result.ok ? { status: 1, msg: '投票成功', info: next } : { ...fail(result.msg), info: next };
  },

  /** One contestant with the activity's colours. */
  detail(ctx) {
    // Only status 1 is shown; a contestant with another status gets the same answer as an unknown
    // id.
    const c = gameState(ctx.state).contestants.find((x) => x.id === toId(arg(ctx, 'id')) && x.status === 1);
    const vote = c && findVote(c.hid);
    if (!c || !vote) return fail('选手不存在');
    const member = currentMember(ctx);
    return {
      status: 1,
      detail: { ...contestantRow(c), detail_txt: c.detail_txt, pics: c.pics },
      info: voteInfo(ctx.state, vote, member?.id ?? 0),
      nowtime: now(),
    };
  },

  /** The ranking: accepted contestants by votes. */
  phb(ctx) {
    const vote = findVote(toId(arg(ctx, 'id')));
    if (!vote) return fail('活动不存在');
    // sort works in place, so a copy is sorted to leave the order of the returned list alone.
    // Contestants with equal votes keep their relative order, and the whole ranking is sent
    // without paging.
    const rows = [...acceptedContestants(ctx.state, vote.id)].sort((a, b) => b.helpnum - a.helpnum);
    return { status: 1, datalist: rows.map(contestantRow), info: voteInfo(ctx.state, vote, 0) };
  },

  shuoming(ctx) {
    const vote = findVote(toId(arg(ctx, 'id')));
    if (!vote) return fail('活动不存在');
    return { status: 1, info: voteInfo(ctx.state, vote, 0) };
  },

  /** The sign-up form: the activity's colours and the member's own entry. */
  baoming(ctx) {
    const vote = findVote(toId(arg(ctx, 'id')));
    if (!vote) return fail('活动不存在');
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // A member who has not signed up gets an empty info, pic and pics, which leaves the form
    // blank. Otherwise status and reason tell how the entry stands.
    const entry = entryOf(ctx.state, vote.id, member.id);
    return {
      status: 1,
      toupiao: { id: vote.id, name: vote.name, color1: vote.color1, color2: vote.color2 },
      info: entry
        ? {
            id: entry.id,
            status: entry.status,
            reason: entry.reason,
            name: entry.name,
            weixin: entry.weixin,
            detail_txt: entry.detail_txt,
          }
        : {},
      pic: entry?.pic ?? '',
      pics: entry?.pics ?? [],
    };
  },

  baomingsub(ctx) {
    const vote = findVote(toId(arg(ctx, 'id')));
    if (!vote) return fail('活动不存在');
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const pic = arg(ctx, 'pic').trim();
    // A falsy result means the list was not accepted, and the check below refuses it; the empty
    // fallback only lets the mapping run until then. Blank items are dropped before the path test,
    // and an empty main picture passes here, leaving that case to submitEntry.
    const sent = boundedList(arg(ctx, 'pics'), 9);
    const pics = (sent ?? []).map((p) => String(p).trim()).filter(Boolean);
    if (!sent || (pic && !ownPicture.test(pic)) || pics.some((p) => !ownPicture.test(p)))
      return fail('图片地址有误，请重新上传');
    const result = submitEntry(ctx.state, vote, member, {
      name: arg(ctx, 'name').trim(),
      weixin: arg(ctx, 'weixin').trim(),
      pic,
      pics,
      detail_txt: arg(ctx, 'detail_txt').trim(),
    });
    return result.ok ? { status: 1, msg: '提交成功，请等待审核' } : fail(result.msg);
  },
};
