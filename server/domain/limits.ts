/**
 * Limits of the demo server. Against guessing: a number's password sign-in locks for a while
 * after a few wrong passwords in a row, and SMS sends are limited per number and per session in a
 * window. Against floods: a member's forum publishing is limited in a window, members' texts have
 * length caps, and every list a request hands over is counted against a cap before any work.
 */
import type { DemoSettings } from '../model/settings';
import type { ShopState } from '../model/state';

interface Lock {
  /** Wrong passwords in a row since the last lock or success. */
  wrong: number;
  /** Until when (ms) the number's password sign-in is refused; 0 when open. */
  until: number;
}

interface Limits {
  locks: Map<string, Lock>;
  /** Send times (ms) by number and by session id. */
  smsByTel: Map<string, number[]>;
  smsBySession: Map<string, number[]>;
  /** Publish times (ms) of forum posts, comments and replies by member. */
  forumByMember: Map<number, number[]>;
}

const limitsByState = new WeakMap<ShopState, Limits>();

function limitsOf(state: ShopState): Limits {
  let l = limitsByState.get(state);
  if (!l) {
    l = { locks: new Map(), smsByTel: new Map(), smsBySession: new Map(), forumByMember: new Map() };
    limitsByState.set(state, l);
  }
  return l;
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/** The refusal while a number's password sign-in is locked, or null. */
export function passwordLocked(state: ShopState, tel: string, now = Date.now()): string | null {
  const lock = limitsOf(state).locks.get(tel);
  if (!lock || lock.until <= now) return null;
  return `密码错误次数过多，请${minutes(lock.until - now)}分钟后再试`;
}

/**
 * Counts a wrong password for `tel` (or another sign-in name); the refusal to show (a lock when
 * this was one too many, else `wrong`).
 */
export function passwordFailed(
  state: ShopState,
  settings: DemoSettings,
  tel: string,
  now = Date.now(),
  wrong = '手机号或密码错误',
): string {
  const locks = limitsOf(state).locks;
  const lock = locks.get(tel) ?? { wrong: 0, until: 0 };
  if (lock.until && lock.until <= now) lock.until = 0;
  lock.wrong += 1;
  locks.set(tel, lock);
  if (lock.wrong >= settings.loginLockTries) {
    lock.wrong = 0;
    lock.until = now + settings.loginLockMs;
    return `密码错误次数过多，请${minutes(settings.loginLockMs)}分钟后再试`;
  }
  return wrong;
}

export function passwordSucceeded(state: ShopState, tel: string): void {
  limitsOf(state).locks.delete(tel);
}

function recent<K>(map: Map<K, number[]>, key: K, windowMs: number, now: number): number[] {
  const times = (map.get(key) ?? []).filter((t) => now - t < windowMs);
  map.set(key, times);
  return times;
}

/** Takes one SMS send for the number and the session, or gives the refusal when a limit is reached. */
export function takeSmsSend(
  state: ShopState,
  settings: DemoSettings,
  tel: string,
  sessionId: string,
  now = Date.now(),
): string | null {
  const l = limitsOf(state);
  const byTel = recent(l.smsByTel, tel, settings.smsWindowMs, now);
  const bySession = recent(l.smsBySession, sessionId, settings.smsWindowMs, now);
  if (byTel.length >= settings.smsPerTel) return '该手机号发送验证码过于频繁，请稍后再试';
  if (bySession.length >= settings.smsPerSession) return '发送验证码过于频繁，请稍后再试';
  byTel.push(now);
  bySession.push(now);
  return null;
}

/** Takes one forum post, comment or reply of member `mid`, or gives the refusal when the window is full. */
export function takeForumPublish(state: ShopState, mid: number, now = Date.now()): string | null {
  const { forumPerWindow, forumWindowMs } = state.settings;
  const times = recent(limitsOf(state).forumByMember, mid, forumWindowMs, now);
  if (times.length >= forumPerWindow) return '发布太频繁，请稍后再试';
  times.push(now);
  return null;
}

/** The refusal for a text of more than `max` characters, named `what`; null when it fits. */
export function tooLong(value: string, max: number, what: string): string | null {
  return value.length > max ? `${what}不能超过${max}字` : null;
}

export const tooManyItems = '提交的数量过多，请减少后再试';

/**
 * The items of a list a request hands over (a list, or a text of items split at `sep`), or null
 * when there are more than `max`. A text is counted before it is split, so a long one costs no
 * more than `max` steps to refuse.
 */
export function boundedList(value: unknown, max: number, sep = ','): unknown[] | null {
  if (Array.isArray(value)) return value.length > max ? null : value;
  if (typeof value === 'number') return [String(value)];
  if (typeof value !== 'string' || value === '') return [];
  let count = 1;
  for (let at = value.indexOf(sep); at >= 0; at = value.indexOf(sep, at + 1)) if (++count > max) return null;
  return value.split(sep);
}
