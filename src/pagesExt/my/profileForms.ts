/**
 * The member-record forms behind the settings rows: which fields of the member record each one
 * edits, the custom-form field that edits it, how a stored value becomes an answer and back, and
 * what the save sends.
 */
import type { AnyRecord } from '../../kit/types';
import { is, list, text } from '../../app/values';

export interface ProfileRow {
  /** The member record's field. */
  name: string;
  /** The custom-form field that edits it. */
  field: AnyRecord;
  /** The stored value as the form's answer (default: its text). */
  read?: (stored: unknown) => unknown;
  /** The answer as the value to send (default: its trimmed text). */
  write?: (answer: unknown) => string;
}

export interface ProfileForm {
  rows: () => ProfileRow[];
  endpoint: string;
  /** The save's body from the values by field name. */
  body: (values: Record<string, string>) => AnyRecord;
}

const input = (label: string, placeholder: string): AnyRecord => ({
  key: 'input',
  val1: label,
  val2: placeholder,
  val3: 1,
});

/** One field saved through the generic field action; the row is made when the page opens. */
function single(name: string, row: () => Omit<ProfileRow, 'name'>): ProfileForm {
  return {
    rows: () => [{ name, ...row() }],
    endpoint: 'ApiMy/setfield',
    body: (values) => ({ field: name, value: values[name] ?? '' }),
  };
}

const SEXES = ['男', '女'];

export function sexAnswer(sex: unknown): string {
  return is(sex, 1) ? SEXES[0] : is(sex, 2) ? SEXES[1] : '';
}

export function sexValue(answer: unknown): string {
  const at = SEXES.indexOf(text(answer));
  return at < 0 ? '' : String(at + 1);
}

/** Today as "YYYY-MM-DD", the latest birthday the picker offers. */
export function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

export const realnameForm = single('realname', () => ({ field: input('姓名', '请输入真实姓名') }));

export const sexForm = single('sex', () => ({
  field: { key: 'radio', val1: '性别', val2: SEXES, val3: 1 },
  read: sexAnswer,
  write: sexValue,
}));

export const birthdayForm = single('birthday', () => ({
  field: { key: 'date', val1: '生日', val2: ['1900-01-01', todayText()], val3: 1 },
}));

export const aliaccountForm = single('aliaccount', () => ({ field: input('支付宝账号', '请输入支付宝账号') }));

export const bankinfoForm: ProfileForm = {
  rows: () => [
    { name: 'bankname', field: input('开户银行', '如：招商银行') },
    { name: 'bankcarduser', field: input('持卡人', '请输入持卡人姓名') },
    { name: 'bankcardnum', field: input('银行卡号', '请输入银行卡号'), write: (a) => text(a).replace(/\s+/g, '') },
  ],
  endpoint: 'ApiMy/setbankinfo',
  body: (values) => values,
};

/** The answers of a form's rows from the member record. */
export function answersOf(rows: ProfileRow[], userinfo: AnyRecord): AnyRecord {
  const answers: AnyRecord = {};
  rows.forEach((row, i) => {
    answers['form' + i] = row.read ? row.read(userinfo[row.name]) : text(userinfo[row.name]);
  });
  return answers;
}

/** The values to save by field name from the form's answers. */
export function valuesOf(rows: ProfileRow[], answers: AnyRecord): Record<string, string> {
  const values: Record<string, string> = {};
  rows.forEach((row, i) => {
    const answer = answers['form' + i];
    values[row.name] = row.write ? row.write(answer) : text(answer).trim();
  });
  return values;
}

/** A password change: the old password (when the member has one), the new one typed twice. */
export interface PasswordForm {
  endpoint: string;
  label: string;
  /** The body names of the old, new and repeated password. */
  names: [string, string, string];
  /** Pay passwords are six digits; login passwords 6 to 64 characters. */
  digits: boolean;
}

export const paypwdForm: PasswordForm = {
  endpoint: 'ApiMy/paypwd',
  label: '支付密码',
  names: ['oldpaypwd', 'paypwd', 'paypwd2'],
  digits: true,
};

export const loginpwdForm: PasswordForm = {
  endpoint: 'ApiMy/setpwd',
  label: '登录密码',
  names: ['oldpwd', 'pwd', 'repwd'],
  digits: false,
};

/** The first refusal of a password change as typed, or ''. */
export function passwordRefusal(
  form: PasswordForm,
  typed: { old: string; pwd: string; again: string },
  needOld: boolean,
): string {
  if (needOld && !typed.old) return '请输入原' + form.label;
  if (!typed.pwd) return '请输入新' + form.label;
  if (form.digits && !/^\d{6}$/.test(typed.pwd)) return form.label + '为6位数字';
  if (!form.digits && typed.pwd.length < 6) return '新密码不小于6位';
  if (!form.digits && typed.pwd.length > 64) return '密码不能超过64位';
  if (typed.pwd !== typed.again) return '两次输入的密码不一致';
  return '';
}

const LIST_KINDS = ['checkbox', 'upload_pics'];

/** A custom member field's stored `content` as the form's answer for its kind. */
export function otherAnswer(field: AnyRecord): unknown {
  const content = text(field.content);
  const kind = text(field.key);
  if (LIST_KINDS.includes(kind)) return content ? content.split(',') : [];
  if (kind === 'selector') {
    const at = list(field.val2)
      .map((o) => text(o))
      .indexOf(content);
    return at < 0 ? '' : at;
  }
  if (kind === 'switch') return content === '1' || content === '是';
  return content;
}

/** The form's answer as the text the server keeps in `content`. */
export function otherValue(field: AnyRecord, answer: unknown): string {
  const kind = text(field.key);
  if (Array.isArray(answer)) return answer.map((a) => text(a)).join(',');
  if (kind === 'selector') return typeof answer === 'number' ? text(list(field.val2)[answer]) : '';
  if (kind === 'switch') return answer === true ? '是' : '否';
  return text(answer).trim();
}
