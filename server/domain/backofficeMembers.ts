/** The merchant's work on members: search, and the staff's credits, level changes and notes. */
import { backOffice } from '../model/backoffice';
import { moveWallet } from '../model/ledger';
import type { Member, ShopState } from '../model/state';
import { tooLong } from './limits';

/** Members whose nickname, real name or phone number holds `keyword`, newest first. */
export function searchMembers(state: ShopState, keyword: string): Member[] {
  const k = keyword.trim().toLowerCase();
  return [...state.members.values()]
    .filter((m) => !k || [m.nickname, m.realname, m.tel].some((v) => v.toLowerCase().includes(k)))
    .sort((a, b) => b.id - a.id);
}

export function memberRemark(state: ShopState, mid: number): string {
  return backOffice(state).remarks.get(mid) ?? '';
}

export function memberRegion(state: ShopState, mid: number): { province: string; city: string } {
  return backOffice(state).regions.get(mid) ?? { province: '', city: '' };
}

/** Credits the member's balance by `cents` (> 0). Returns the refusal, '' when credited. */
export function creditBalance(state: ShopState, mid: number, cents: number, by: string): string {
  if (!state.members.has(mid)) return '会员不存在';
  if (!Number.isSafeInteger(cents) || cents <= 0) return '请输入正确的充值金额';
  moveWallet(state, mid, 'money', cents, `后台充值（${by}）`);
  return '';
}

/** Adds `points` (> 0, whole) to the member's points. Returns the refusal, '' when added. */
export function addPoints(state: ShopState, mid: number, points: number, by: string): string {
  if (!state.members.has(mid)) return '会员不存在';
  if (!Number.isSafeInteger(points) || points <= 0) return '请输入正确的积分数';
  moveWallet(state, mid, 'score', points, `后台增加（${by}）`);
  return '';
}

export function changeLevel(state: ShopState, mid: number, levelid: number): string {
  const member = state.members.get(mid);
  if (!member) return '会员不存在';
  if (!state.levels.some((l) => l.id === levelid)) return '请选择等级';
  member.levelid = levelid;
  return '';
}

export function setRemark(state: ShopState, mid: number, remark: string): string {
  if (!state.members.has(mid)) return '会员不存在';
  const long = tooLong(remark, state.settings.noteMaxChars, '备注');
  if (long) return long;
  backOffice(state).remarks.set(mid, remark);
  return '';
}
