/**
 * Back-office sign-in and rights: a staff session is a session that carries the account's id; a
 * member's session is none. Sign-in names share the guessing lock of the members' sign-in.
 */
import { verifyPassword } from '../model/password';
import { signIn, type Session, type ShopState, type StaffAccount } from '../model/state';
import type { StaffRight } from '../model/staff';
import { passwordFailed, passwordLocked, passwordSucceeded } from './limits';

/** The lock key of a sign-in name, apart from the members' numbers. */
const lockKey = (username: string) => 'staff:' + username;

export function staffOf(state: ShopState, session: Session): StaffAccount | undefined {
  if (!session.staffId) return undefined;
  return state.staff.find((s) => s.id === session.staffId);
}

export function hasRight(staff: StaffAccount, right: StaffRight): boolean {
  return staff.rights.includes(right);
}

/**
 * Checks a back-office sign-in. On success returns the new session (a fresh id, the account's
 * bound member, if any, as its member); else the refusal.
 */
export async function staffSignIn(
  state: ShopState,
  session: Session,
  username: string,
  password: string,
): Promise<{ session: Session } | { refused: string }> {
  if (!username) return { refused: '请输入账号' };
  if (!password) return { refused: '请输入密码' };
  const key = lockKey(username);
  const locked = passwordLocked(state, key);
  if (locked) return { refused: locked };
  const staff = state.staff.find((s) => s.username === username);
  // The hash is checked even for an unknown name, so the answer takes as long either way.
  const ok = await verifyPassword(password, staff?.password ?? state.staff[0]?.password ?? '');
  if (!staff || !ok) return { refused: passwordFailed(state, state.settings, key, Date.now(), '账号或密码错误') };
  // A lock that began while the hash was being checked still holds.
  const lockedMeanwhile = passwordLocked(state, key);
  if (lockedMeanwhile) return { refused: lockedMeanwhile };
  passwordSucceeded(state, key);
  return { session: staffSession(state, session, staff) };
}

/** Turns `session` into the account's staff session under a new id. */
export function staffSession(state: ShopState, session: Session, staff: StaffAccount): Session {
  return signIn(state, session, staff.mid, staff.id);
}
