/**
 * The member's own record: profile fields, payout accounts, the phone number, the login and pay
 * passwords, and the custom member fields (the registration fields beyond name, sex and birthday).
 * Each change checks what it is given and changes the record in one synchronous step; passwords
 * are kept only as hashes.
 */
import { checkSmsCode, checkRegField } from './auth';
import { passwordSucceeded } from './limits';
import { regFormFixture } from '../model/fixtures/regform';
import { hashPassword, verifyPassword } from '../model/password';
import { mobilePattern } from '../model/settings';
import { memberByTel, type Member, type Session, type ShopState } from '../model/state';
import { memberWallet } from '../model/wallet';

/** '' when the change was made, else the refusal to show. */
export type Refusal = string;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function validDate(value: string, today: Date): boolean {
  const m = datePattern.exec(value);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getFullYear() >= 1900 && d <= today;
}

/** The profile fields one value sets, each with its check. */
const fields: Record<string, (state: ShopState, member: Member, value: string) => Refusal> = {
  nickname(_state, member, value) {
    if (!value) return '请输入昵称';
    if (value.length > 20) return '昵称不能超过20个字';
    member.nickname = value;
    return '';
  },
  realname(_state, member, value) {
    if (!value) return '请输入姓名';
    if (value.length > 30 || /[<>"'&]/.test(value)) return '姓名格式错误';
    member.realname = value;
    return '';
  },
  sex(_state, member, value) {
    if (value !== '1' && value !== '2') return '请选择性别';
    member.sex = Number(value);
    return '';
  },
  birthday(_state, member, value) {
    if (!validDate(value, new Date())) return '请选择正确的生日';
    member.birthday = value;
    return '';
  },
  aliaccount(state, member, value) {
    if (!value) return '请输入支付宝账号';
    if (value.length > 50 || !(mobilePattern.test(value) || /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/.test(value))) {
      return '支付宝账号应为手机号或邮箱';
    }
    memberWallet(state, member.id).aliaccount = value;
    return '';
  },
};

export function setField(state: ShopState, member: Member, field: string, value: string): Refusal {
  if (!Object.hasOwn(fields, field)) return '不支持修改该项';
  return fields[field](state, member, value.trim());
}

export function setBankInfo(
  state: ShopState,
  member: Member,
  typed: { bankname: string; bankcarduser: string; bankcardnum: string },
): Refusal {
  const bankname = typed.bankname.trim();
  const bankcarduser = typed.bankcarduser.trim();
  const bankcardnum = typed.bankcardnum.replace(/\s+/g, '');
  if (!bankname || bankname.length > 30) return '请输入开户银行';
  if (!bankcarduser || bankcarduser.length > 30) return '请输入持卡人姓名';
  if (!/^\d{12,19}$/.test(bankcardnum)) return '请输入正确的银行卡号';
  Object.assign(memberWallet(state, member.id), { bankname, bankcarduser, bankcardnum });
  return '';
}

/** A new phone number, proven by the SMS code sent to it in this session. */
export function setTel(state: ShopState, session: Session, member: Member, tel: string, code: string): Refusal {
  if (!mobilePattern.test(tel)) return '手机号码有误，请重填';
  if (tel === member.tel) return '新手机号不能与原手机号相同';
  if (!code) return '请输入短信验证码';
  const held = memberByTel(state, tel);
  if (held && held.id !== member.id) return '该手机号已被其他账号使用';
  const smsError = checkSmsCode(session, tel, code);
  if (smsError) return smsError;
  member.tel = tel;
  return '';
}

/** Wrong old passwords in a row before the password's check locks for a while. */
const maxWrongTries = 5;
const lockMs = 10 * 60 * 1000;
const wrongTries = new WeakMap<Member, Record<'pay' | 'login', { count: number; until: number }>>();

function tries(member: Member, kind: 'pay' | 'login') {
  let t = wrongTries.get(member);
  if (!t) wrongTries.set(member, (t = { pay: { count: 0, until: 0 }, login: { count: 0, until: 0 } }));
  return t[kind];
}

/**
 * Checks a typed password of the member against the stored hash, with a lock after too many
 * wrong tries in a row (shared by the cashier and the password pages).
 */
export async function checkPassword(member: Member, kind: 'pay' | 'login', typed: string): Promise<PasswordCheck> {
  const t = tries(member, kind);
  if (t.until > Date.now()) return 'locked';
  const stored = kind === 'pay' ? member.paypwd : member.password;
  if (stored && (await verifyPassword(typed, stored))) {
    t.count = 0;
    return 'ok';
  }
  t.count += 1;
  if (t.count >= maxWrongTries) Object.assign(t, { count: 0, until: Date.now() + lockMs });
  return 'wrong';
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked';

function newPasswordRefusal(kind: 'pay' | 'login', pwd: string, again: string): Refusal {
  if (kind === 'pay' && !/^\d{6}$/.test(pwd)) return '支付密码为6位数字';
  if (kind === 'login' && pwd.length < 6) return '新密码不小于6位';
  if (kind === 'login' && pwd.length > 64) return '密码不能超过64位';
  if (pwd !== again) return '两次输入的密码不一致';
  return '';
}

/**
 * A new login or pay password. The old one is asked whenever there is one (a first pay password
 * has none). A new login password signs the member out of every other session.
 */
export async function setPassword(
  state: ShopState,
  session: Session,
  member: Member,
  kind: 'pay' | 'login',
  typed: { old: string; pwd: string; again: string },
): Promise<Refusal> {
  const refused = newPasswordRefusal(kind, typed.pwd, typed.again);
  if (refused) return refused;
  const hasOld = kind === 'pay' ? Boolean(member.paypwd) : true;
  if (hasOld) {
    if (!typed.old) return kind === 'pay' ? '请输入原支付密码' : '请输入原密码';
    const check = await checkPassword(member, kind, typed.old);
    if (check === 'locked') return (kind === 'pay' ? '支付密码' : '密码') + '错误次数过多，请稍后再试';
    if (check === 'wrong') return kind === 'pay' ? '原支付密码错误' : '原密码错误';
  }
  const hash = await hashPassword(typed.pwd);
  // Checked after the hashing, together with the change, in one step.
  if (!state.members.has(member.id)) return '账号不存在';
  if (kind === 'pay') {
    member.paypwd = hash;
    return '';
  }
  member.password = hash;
  signOutElsewhere(state, member, session);
  return '';
}

/** Signs the member out of every session but `kept`. */
function signOutElsewhere(state: ShopState, member: Member, kept?: Session): void {
  for (const s of state.sessions.values()) {
    if (s !== kept && s.mid === member.id) Object.assign(s, { mid: 0, socketToken: '' });
  }
}

/**
 * A forgotten login password: the member of `tel` proves the number with the SMS code sent to it
 * in this session and sets a new password. Every session of the member is signed out, and the
 * number's password sign-in lock is lifted.
 */
export async function resetPassword(
  state: ShopState,
  session: Session,
  typed: { tel: string; code: string; pwd: string; again: string },
): Promise<Refusal> {
  if (!mobilePattern.test(typed.tel)) return '手机号码有误，请重填';
  if (!typed.code) return '请输入短信验证码';
  const refused = newPasswordRefusal('login', typed.pwd, typed.again);
  if (refused) return refused;
  const hash = await hashPassword(typed.pwd);
  // The number, the code and the change are checked and made together, after the hashing.
  const member = memberByTel(state, typed.tel);
  const smsError = checkSmsCode(session, typed.tel, typed.code);
  if (smsError) return smsError;
  if (!member) return '该手机号尚未注册，请先注册';
  member.password = hash;
  tries(member, 'login').count = 0;
  passwordSucceeded(state, typed.tel);
  signOutElsewhere(state, member);
  return '';
}

/** The custom member fields shown on the settings page: the registration fields after the first three. */
const OWN_FIELDS = 3;

export function customFields(member: Member) {
  return regFormFixture.content.slice(OWN_FIELDS).map((field, i) => ({
    ...field,
    content: member.regform['form' + (i + OWN_FIELDS)] ?? '',
  }));
}

export function setCustomField(member: Member, index: string, value: string): Refusal {
  const at = /^\d{1,3}$/.test(index) ? Number(index) + OWN_FIELDS : -1;
  const field = regFormFixture.content[at];
  if (!field || field.key === 'upload_file') return '该资料项不存在';
  const checked = checkRegField(field, value);
  if (checked.error) return checked.error;
  member.regform = { ...member.regform, ['form' + at]: checked.value };
  return '';
}
