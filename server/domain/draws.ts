/** The prize games' rules: chances per day, the cost of a draw, the prize the server picks, the share reward. */
import { drawFixtures, type DrawFixture } from '../model/fixtures/games';
import { moveWallet } from '../model/ledger';
import { nowSeconds } from '../model/commerce';
import { gameState, type DrawDay } from '../model/games';
import { dayText } from '../model/wallet';
import type { Member, ShopState } from '../model/state';

export type DrawResult =
  { ok: true; jxindex: number; jxcount: number; jxmc: string; jx: number } | { ok: false; msg: string };

export function findDraw(id: number): DrawFixture | undefined {
  return drawFixtures.find((d) => d.id === id);
}

function today(state: ShopState, hid: number, mid: number): DrawDay {
  const days = gameState(state).drawDays;
  const key = `${hid}:${mid}`;
  const day = dayText(new Date());
  let d = days.get(key);
  if (!d || d.day !== day) {
    d = { day, used: 0, shared: false };
    days.set(key, d);
  }
  return d;
}

/** Draws the member has left today: the daily ones, one more after a share, less those taken. */
export function chancesLeft(state: ShopState, game: DrawFixture, mid: number): number {
  if (!mid) return game.daytimes;
  const d = today(state, game.id, mid);
  return Math.max(0, game.daytimes + (d.shared ? 1 : 0) - d.used);
}

/** The index of the prize a roll in [0, 1) lands on, by the prizes' weights. */
export function pickPrize(game: DrawFixture, roll: number): number {
  const total = game.prizes.reduce((s, p) => s + p.weight, 0);
  let at = roll * total;
  for (let i = 0; i < game.prizes.length; i++) {
    at -= game.prizes[i].weight;
    if (at < 0) return i;
  }
  return game.prizes.length - 1;
}

/**
 * One draw: checks the chances and the member's points or balance, then takes the cost, counts the
 * chance, pays a points prize and records the win, all in one step.
 */
export function draw(state: ShopState, game: DrawFixture, member: Member, roll = Math.random()): DrawResult {
  if (chancesLeft(state, game, member.id) <= 0) return { ok: false, msg: '您今日的抽奖次数已用完' };
  const kind = game.use_type === 2 ? 'money' : 'score';
  const cost = game.use_type === 2 ? game.usemoney : game.usescore;
  if (member[kind] < cost) return { ok: false, msg: game.use_type === 2 ? '余额不足' : '积分不足' };
  if (cost > 0 && !moveWallet(state, member.id, kind, -cost, game.name + '抽奖')) {
    return { ok: false, msg: game.use_type === 2 ? '余额不足' : '积分不足' };
  }
  today(state, game.id, member.id).used += 1;
  const jxindex = pickPrize(game, roll);
  const prize = game.prizes[jxindex];
  if (prize.score > 0) moveWallet(state, member.id, 'score', prize.score, game.name + '奖品');
  const g = gameState(state);
  // Every draw goes into the member's record; only prizes reach the ticker.
  g.won.unshift({
    id: g.nextIds.won++,
    hid: game.id,
    mid: member.id,
    nickname: member.nickname,
    jxmc: prize.mc,
    jx: prize.jx,
    createtime: nowSeconds(),
  });
  return { ok: true, jxindex, jxcount: game.prizes.length, jxmc: prize.mc, jx: prize.jx };
}

/** The share reward: one more draw today, once a day. */
export function shareReward(state: ShopState, game: DrawFixture, member: Member): boolean {
  const d = today(state, game.id, member.id);
  if (d.shared) return false;
  d.shared = true;
  return true;
}

/** Recent winners of a game (and the seeded ones), newest first. */
export function recentWinners(state: ShopState, hid: number): { nickname: string; jxmc: string }[] {
  return gameState(state)
    .won.filter((w) => w.jx > 0 && (w.hid === hid || w.hid === 0))
    .slice(0, 20)
    .map((w) => ({ nickname: w.nickname, jxmc: w.jxmc }));
}

/** The member's own draws of a game, newest first. */
export function prizesOf(state: ShopState, hid: number, mid: number) {
  return gameState(state).won.filter((w) => w.hid === hid && w.mid === mid);
}
