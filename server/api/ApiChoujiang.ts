/** ApiChoujiang: the prize games (the wheel and the scratch card): the load, the draw, the share reward. */
import { chancesLeft, draw, findDraw, prizesOf, recentWinners, shareReward } from '../domain/draws';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type Controller } from './context';
import type { DrawFixture } from '../model/fixtures/games';

function info(game: DrawFixture) {
  return {
    id: game.id,
    name: game.name,
    sharetitle: '',
    sharedesc: '天天抽好礼，分享再得一次机会',
    sharepic: '',
    sharelink: '',
    bgcolor: game.bgcolor,
    bgpic: '',
    banner: '',
    use_type: game.use_type,
    usescore: game.usescore,
    usemoney: money(game.usemoney),
    is_tr: 0,
    fanwei: 0,
    guize: game.guize,
    qrcode: '',
    qrcode_tip: '',
  };
}

export const ApiChoujiang: Controller = {
  /** GET: the game's record; POST with `op` "getjx": one draw. */
  index(ctx) {
    const game = findDraw(toId(arg(ctx, 'id')));
    if (!game) return fail('活动不存在');
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    if (arg(ctx, 'op') === 'getjx') {
      const result = draw(ctx.state, game, member);
      if (!result.ok) return fail(result.msg);
      const { jxindex, jxcount, jxmc, jx } = result;
      return { status: 1, jxindex, jxcount, jxmc, jx, jxtp: 1, info: info(game) };
    }
    return {
      status: 1,
      info: info(game),
      jxarr: game.prizes.map((p, i) => ({ mc: p.mc, pic: `/static/img/dzp/prize${i}.svg` })),
      member: { score: member.score, money: money(member.money) },
      remaindaytimes: chancesLeft(ctx.state, game, member.id),
      zjlist: recentWinners(ctx.state, game.id),
    };
  },

  /** A share of the game: one more draw today, once a day. */
  share(ctx) {
    const game = findDraw(toId(arg(ctx, 'hid')));
    if (!game) return fail('活动不存在');
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return shareReward(ctx.state, game, member)
      ? { status: 1, msg: '分享成功，获得一次抽奖机会' }
      : fail('今日已获得分享奖励');
  },

  /** The member's draws of one game, a page at a time. */
  myprize(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const game = findDraw(toId(arg(ctx, 'hid')));
    if (!game) return fail('活动不存在');
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const list = prizesOf(ctx.state, game.id, member.id).slice((pagenum - 1) * 20, pagenum * 20);
    return {
      status: 1,
      info: { id: game.id, name: game.name },
      datalist: list.map((w) => ({ id: w.id, jxmc: w.jxmc, jx: w.jx, createtime: w.createtime })),
    };
  },
};
