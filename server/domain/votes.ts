/** The votes' rules: the list, free and paid votes, the captcha and SMS checks, contestants' entries. */
import { voteFixtures, type VoteFixture } from '../model/fixtures/games';
import { moveWallet } from '../model/ledger';
import { gameState, type Contestant } from '../model/games';
import { dayText } from '../model/wallet';
import type { Member, Session, ShopState } from '../model/state';
import { checkSmsCode } from './auth';
import { tooLong } from './limits';

export type Outcome = { ok: true } | { ok: false; msg: string };

export function findVote(id: number): VoteFixture | undefined {
  return voteFixtures.find((v) => v.id === id);
}

/**
 * The day is part of the key, so a member's count starts from zero on a new day without any reset
 * step. Counts for different activities stay apart as well.
 */
const dayKey = (hid: number, mid: number) => `${hid}:${mid}:${dayText(new Date())}`;

export function votesToday(state: ShopState, hid: number, mid: number): number {
  return gameState(state).votesByDay.get(dayKey(hid, mid)) ?? 0;
}

/** Whether the member's next vote costs points or balance (the free votes of the day are used). */
export function nextVotePaid(state: ShopState, vote: VoteFixture, mid: number): boolean {
  // Only pay_type 2 charges the balance; every other value charges points.
  const price = vote.pay_type === 2 ? vote.pay_money : vote.pay_score;
  // With freevotes at 3, counts 0, 1 and 2 are free and the fourth vote, seen with a count of 3,
  // is paid. A price of 0 keeps every vote free, however many were cast.
  return price > 0 && votesToday(state, vote.id, mid) >= vote.freevotes;
}

export function acceptedContestants(state: ShopState, hid: number, keyword = ''): Contestant[] {
  // A blank keyword matches every accepted contestant; otherwise it must occur in the name or the
  // number, case included.
  const k = keyword.trim();
  return gameState(state).contestants.filter(
    (c) => c.hid === hid && c.status === 1 && (!k || c.name.includes(k) || c.number.includes(k)),
  );
}

/** A new captcha for the session: four digits. */
export function newCaptcha(state: ShopState, session: Session): string {
  // The draw runs from 0 to 9999, and padding keeps the leading zeros: 42 becomes "0042".
  const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
  // Overwrites the code the session held, so only the latest one counts, and the tries start again
  // at five.
  gameState(state).captchas.set(session.id, { code, triesLeft: 5 });
  return code;
}

/**
 * Returns the refusal, or '' when the typed code matches. An empty input costs no try; a wrong one
 * does. After five wrong answers even the right code is refused until newCaptcha issues another.
 */
function checkCaptcha(state: ShopState, session: Session, typed: string): string {
  const all = gameState(state).captchas;
  const held = all.get(session.id);
  if (!typed) return '请输入验证码';
  if (!held || held.triesLeft <= 0) return '验证码已失效，请点击图片刷新';
  if (held.code !== typed) {
    held.triesLeft -= 1;
    return '验证码错误';
  }
  return '';
}

export interface VoteInput {
  captcha: string;
  smstel: string;
  smscode: string;
  /** The member agreed to the price shown (the payment dialog). */
  agreed: boolean;
}

/**
 * One vote: the activity's time, the check it asks for, then, for a paid vote, the price from the
 * activity's own record taken in the same step as the vote is counted.
 */
export function castVote(
  state: ShopState,
  session: Session,
  member: Member,
  contestant: Contestant,
  input: VoteInput,
  now = Math.floor(Date.now() / 1000),
): Outcome {
  const vote = findVote(contestant.hid);
  // Only an accepted contestant (status 1) can receive votes; pending and rejected entries get the
  // same answer as a missing activity.
  if (!vote || contestant.status !== 1) return { ok: false, msg: '选手不存在' };
  const { starttime, endtime } = voteTimes(state, vote);
  // Both ends are inclusive: a vote at exactly starttime or endtime still counts.
  if (now < starttime) return { ok: false, msg: '活动尚未开始' };
  if (now > endtime) return { ok: false, msg: '活动已结束' };
  if (vote.help_check === 1) {
    const error = checkCaptcha(state, session, input.captcha.trim());
    if (error) return { ok: false, msg: error };
  }
  if (vote.help_check === 2) {
    if (!input.smstel || !input.smscode) return { ok: false, msg: '请输入手机号和短信验证码' };
    const error = checkSmsCode(session, input.smstel, input.smscode);
    if (error) return { ok: false, msg: error };
  }
  // Whether the vote is paid is worked out again here from today's count, since the free votes may
  // have run out after the page was loaded. Without the member's agreement nothing is charged.
  if (nextVotePaid(state, vote, member.id)) {
    if (!input.agreed) return { ok: false, msg: '今日免费票已用完，请刷新页面后继续投票' };
    const kind = vote.pay_type === 2 ? 'money' : 'score';
    const price = vote.pay_type === 2 ? vote.pay_money : vote.pay_score;
    // A failed charge returns before any counter below is touched, so a refused vote leaves no
    // trace in the tallies.
    if (!moveWallet(state, member.id, kind, -price, vote.name + '投票')) {
      return { ok: false, msg: vote.pay_type === 2 ? '余额不足' : '积分不足' };
    }
  }
  const g = gameState(state);
  const key = dayKey(vote.id, member.id);
  // Three tallies move together after the last refusal: the member's for today, which decides when
  // votes start to cost, the activity's, and the contestant's own.
  g.votesByDay.set(key, (g.votesByDay.get(key) ?? 0) + 1);
  g.votesCast.set(vote.id, (g.votesCast.get(vote.id) ?? 0) + 1);
  contestant.helpnum += 1;
  return { ok: true };
}

export function voteTimes(state: ShopState, vote: VoteFixture): { starttime: number; endtime: number } {
  // The activity's times are day offsets from the moment held in startedAt, in seconds: a
  // startDays of 2 opens it 172800 seconds after that.
  const base = gameState(state).startedAt;
  return { starttime: base + vote.startDays * 86400, endtime: base + vote.endDays * 86400 };
}

export function totalVotes(state: ShopState, vote: VoteFixture): number {
  // Adds up the contestants' own tallies whatever their status; an activity without contestants
  // gives 0.
  return gameState(state)
    .contestants.filter((c) => c.hid === vote.id)
    .reduce((s, c) => s + c.helpnum, 0);
}

export function entryOf(state: ShopState, hid: number, mid: number): Contestant | undefined {
  // Finds the entry in any status, which is how submitEntry tells a first entry from a
  // resubmission.
  return gameState(state).contestants.find((c) => c.hid === hid && c.mid === mid);
}

export interface EntryInput {
  name: string;
  weixin: string;
  pic: string;
  pics: string[];
  detail_txt: string;
}

/** A member's entry: new, or a rejected one corrected; it waits for the review. */
export function submitEntry(state: ShopState, vote: VoteFixture, member: Member, input: EntryInput): Outcome {
  if (!input.name) return { ok: false, msg: '请输入选手名称' };
  if (!input.weixin) return { ok: false, msg: '请输入联系方式' };
  if (!input.pic) return { ok: false, msg: '请上传首图' };
  // The checks run in order and the first message found is the one returned.
  const long =
    tooLong(input.name, 30, '选手名称') ??
    tooLong(input.weixin, 50, '联系方式') ??
    tooLong(input.detail_txt, state.settings.entryMaxChars, '详情文字');
  if (long) return { ok: false, msg: long };
  const g = gameState(state);
  const held = entryOf(state, vote.id, member.id);
  // Only a rejected entry (status 2) may be sent again; an accepted or waiting one is refused with
  // its own message.
  if (held && held.status !== 2)
    return { ok: false, msg: held.status === 1 ? '您已成功参与报名' : '您已提交申请，请等待审核' };
  // A rejected entry is reused as the stored object, so it keeps its id, number and votes. A new
  // one is numbered within its activity: with two entries present it becomes "003".
  const entry: Contestant = held ?? {
    id: g.nextIds.contestant++,
    hid: vote.id,
    mid: member.id,
    number: String(g.contestants.filter((c) => c.hid === vote.id).length + 1).padStart(3, '0'),
    helpnum: 0,
    color: '#C8CDD5',
    name: '',
    pic: '',
    pics: [],
    weixin: '',
    detail_txt: '',
    status: 0,
    reason: '',
  };
  // Status 0 sends the entry back to waiting, which keeps it out of acceptedContestants and
  // castVote, and the old rejection reason is cleared.
  Object.assign(entry, { ...input, status: 0, reason: '' });
  if (!held) g.contestants.push(entry);
  return { ok: true };
}

/** The captcha picture of a new code for the session. */
export function captchaPicture(state: ShopState, session: Session): string {
  // Drawing a picture issues a new code, so an earlier picture for this session stops working.
  const code = newCaptcha(state, session);
  // Digits sit 22 units apart, at x 14, 36, 58 and 80, which fits the width of 100. Even positions
  // tilt by -8 degrees and odd ones by 8, slightly lower.
  const digits = [...code]
    .map(
      (d, i) =>
        `<text x="${14 + i * 22}" y="${26 + (i % 2) * 4}" font-size="22" font-family="monospace" fill="#3E6AE1" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 22} 24)">${d}</text>`,
    )
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<rect width="100" height="40" fill="#F3F5F9"/><path d="M4 30 Q50 4 96 26" stroke="#C8CDD5" fill="none"/>' +
    digits +
    '</svg>'
  );
}
