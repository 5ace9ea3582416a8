/**
 * Team buying's pure rules: the countdown text, the team's status line and button, the lucky
 * reward lines, the join link and the share link of a team.
 */
import { getApp } from '../../app/current';
import { appendQuery } from '../../app/query';
import { id, num, text } from '../../app/values';

/** Whole seconds as "h小时m分s秒" (hours not folded into days); below 0 "0秒". */
export function rtimeText(seconds: number): string {
  if (!(seconds >= 0)) return '0秒';
  const n = Math.floor(seconds);
  return Math.floor(n / 3600) + '小时' + Math.floor((n % 3600) / 60) + '分' + (n % 60) + '秒';
}

export type TeamButton = 'join' | 'invite' | null;

/** The status line and the button of a team, by its status and whether the member is in it. */
export function teamState(
  team: { status?: unknown; teamnum?: unknown; num?: unknown },
  haveme: unknown,
): { line: string; button: TeamButton; forming: boolean } {
  const st = num(team.status);
  if (st === 1) {
    const left = Math.max(0, num(team.teamnum) - num(team.num));
    // A full team takes no one else: nobody to invite, no seat to join.
    const button = left === 0 ? null : num(haveme) === 1 ? 'invite' : 'join';
    return { line: '仅剩' + left + '个名额', button, forming: true };
  }
  if (st === 2) return { line: '已满员,拼团成功', button: null, forming: false };
  if (st === 3) return { line: '拼团失败', button: null, forming: false };
  return { line: '', button: null, forming: false };
}

/** The third column of the lucky rules strip: the consolation of the members who do not win. */
export function luckyReward(p: Record<string, unknown>): string {
  if (num(p.linktype) !== 1) return text(p.fy_money_val) + '元参与奖';
  switch (num(p.bzjl_type)) {
    case 1:
      return text(p.fy_money_val) + '元参与奖';
    case 2:
      return text(p.bzj_score) + '积分';
    case 3:
      return text(p.bzj_commission) + '元佣金';
    case 4:
      return '优惠券';
    default:
      return '';
  }
}

/** A lucky list card's reward line: "L人各得…" for the members who do not win; "" when none lose. */
export function luckyListReward(row: Record<string, unknown>): string {
  const losers = num(row.teamnum) - num(row.gua_num);
  if (losers <= 0) return '';
  const head = losers + '人' + (losers > 1 ? '各' : '') + '得';
  if (num(row.linktype) !== 1) return head + text(row.money) + '元参与奖';
  switch (num(row.bzjl_type)) {
    case 1:
      return head + text(row.money) + '元参与奖';
    case 2:
      return head + text(row.bzj_score) + '积分';
    case 3:
      return head + text(row.bzj_commission) + '元佣金';
    case 4:
      return head + text(row.money) + '优惠券';
    default:
      return '';
  }
}

/** The struck list price: shown only when it is above the sell price as numbers. */
export function struckPrice(market: unknown, sell: unknown): string {
  return num(market) > num(sell) ? text(market) : '';
}

/** The checkout link of a team choice, relative to the page's folder. */
export function teamBuyLink(
  proid: unknown,
  quantity: number,
  ggid: unknown,
  buytype: string,
  teamid?: unknown,
): string {
  const pairs: [string, string | number][] = [
    ['proid', id(proid)],
    ['num', Math.max(1, Math.floor(quantity) || 1)],
    ['ggid', id(ggid)],
    ['buytype', buytype],
  ];
  if (teamid !== undefined) pairs.push(['teamid', id(teamid)]);
  return appendQuery('buy', pairs);
}

/** The page a team's share link opens: the team itself, with the sharer as referrer. */
export function teamSharePath(folder: string, teamid: unknown, mid: unknown): string {
  return '/activity/' + folder + '/team?scene=teamid_' + (id(teamid) || '0') + '-pid_' + (id(mid) || '0');
}

/** A picture the promotion pages take from the server's static pictures. */
export function staticPic(name: string): string {
  return text(getApp().globalData.pre_url) + '/static/img/' + name;
}
