/**
 * The login and registration pages' decisions, kept free of the page so they can be tested
 * alone: which form opens first, the invite guard, the order of the follow-up forms after an
 * outside sign-in, the registration endpoint, the checks of the login forms, the phone check of
 * the SMS step and where the page goes afterwards.
 */
import { rewriteRoute } from '../../app/router';
import { isMobile } from '../../components/customform/formfield';
import { flag, inAppRoute } from '../../library/components/safety';

export { isMobile };

/** Where a login ends when nobody asked for a page. */
export const DEFAULT_RETURN = '/pages/my/usercenter';

export const AGREEMENT_TEXT = '请先阅读并同意用户注册协议';

/**
 * Forms of the login page: 1 password, 2 SMS code, 3 one-tap outside sign-in, 4 phone binding,
 * 5 avatar and nickname, 6 invite code; 0 = none chosen.
 */
export type LoginForm = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface FormSwitches {
  logintype_1: unknown;
  logintype_2: unknown;
  logintype_3: unknown;
}

/** The form on show after the settings arrive: one already chosen (or from the route) stays. */
export function chooseFirstForm(current: number, switches: FormSwitches): number {
  if (Number(current) !== 0 && Number.isFinite(Number(current))) return Number(current);
  if (flag(switches.logintype_1)) return 1;
  if (flag(switches.logintype_2)) return 2;
  if (flag(switches.logintype_3)) return 3;
  return 0;
}

/** A referrer record named by the settings: any record (also an empty one); null, false or nothing is none. */
export function hasReferrer(parent: unknown): boolean {
  return typeof parent === 'object' && parent !== null;
}

export interface InviteState {
  reg_invite_code: unknown;
  reg_invite_code_text: unknown;
  yqcode: unknown;
  parent: unknown;
}

/** The invite guard of the one-tap sign-in: the message that refuses it, or '' when it may start. */
export function inviteGuard(s: InviteState): string {
  if (Number(s.reg_invite_code) !== 2) return '';
  if (String(s.yqcode ?? '').trim() !== '' || hasReferrer(s.parent)) return '';
  return '请输入' + String(s.reg_invite_code_text ?? '');
}

export interface FollowUpDue {
  login_setnickname: unknown;
  login_bind: unknown;
}

/**
 * The next step after a follow-up form, in the fixed order invite code (6) → avatar and
 * nickname (5) → phone binding (4) → registration, skipping steps that are not due.
 */
export function nextFollowUp(from: 4 | 5 | 6, due: FollowUpDue): 4 | 5 | 'register' {
  if (from === 6 && flag(due.login_setnickname)) return 5;
  if ((from === 6 || from === 5) && flag(due.login_bind)) return 4;
  return 'register';
}

export type SignInProviderName = 'weixin' | 'apple' | 'google';

/**
 * What a sign-in reply leads to: 'done' (logged in), a follow-up form, or 'fail'.
 * Only the WeChat sign-in knows the invite step (4); for Apple and Google it is a failure.
 */
export function signInOutcome(status: unknown, provider: SignInProviderName): 'done' | 4 | 5 | 6 | 'fail' {
  switch (Number(status)) {
    case 1:
      return 'done';
    case 4:
      return provider === 'weixin' ? 6 : 'fail';
    case 3:
      return 5;
    case 2:
      return 4;
    default:
      return 'fail';
  }
}

/** Registration endpoints after an outside sign-in, by the platform name the settings echo. */
const platformRegister: Readonly<Record<string, string>> = {
  app: 'ApiIndex/appwxRegister',
  mp: 'ApiIndex/shouquanRegister',
  h5: 'ApiIndex/shouquanRegister',
  wx: 'ApiIndex/wxRegister',
  alipay: 'ApiIndex/alipayRegister',
  baidu: 'ApiIndex/baiduRegister',
  toutiao: 'ApiIndex/toutiaoRegister',
  qq: 'ApiIndex/qqRegister',
};

/**
 * The registration endpoint after an outside sign-in. It is always one of a fixed set: a
 * platform name the app does not know registers as the app ("app") does.
 */
export function registerEndpoint(platform: unknown, marks: { isioslogin?: boolean; isgooglelogin?: boolean } = {}) {
  if (marks.isgooglelogin) return 'ApiIndex/googleRegister';
  const name = typeof platform === 'string' && Object.hasOwn(platformRegister, platform) ? platform : 'app';
  if (name === 'app' && marks.isioslogin) return 'ApiIndex/iosRegister';
  return platformRegister[name];
}

/** The one-tap button's label and icon for the platform the settings echo. */
export function platformLabel(platform: unknown): { platformname: string; platformimg: string } | null {
  return platform === 'app' || platform === 'mp' || platform === 'wx'
    ? { platformname: '微信', platformimg: 'weixin' }
    : null;
}

/* ---------- where the page goes afterwards ---------- */

/**
 * The link as "/route?query" when it names a route of the page list (after the old-route
 * rewrites), else null. Schemes, web addresses, "//host" addresses and the in-app web pages
 * are refused: these links come from outside the shop's control.
 */
export function inAppPath(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const s = link.trim();
  if (!s || /^[a-z][a-z0-9+.-]*:/i.test(s)) return null;
  return inAppRoute(rewriteRoute(s));
}

/** Decodes a URL-encoded value once; null when it is not valid encoding. */
function decodeOnce(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Where a login returns: the route query's `frompage` (URL-encoded, decoded once here) when it
 * is an in-app route; a held scanned code's page instead, whatever `frompage` says; anything
 * else ends on the member centre.
 */
export function returnPath(frompage: unknown, qrcode?: unknown): string {
  if (typeof qrcode === 'string' && qrcode !== '') {
    return inAppPath('/pagesA/qrcode/index?code=' + encodeURIComponent(qrcode)) ?? DEFAULT_RETURN;
  }
  if (typeof frompage !== 'string' || frompage === '') return DEFAULT_RETURN;
  const decoded = decodeOnce(frompage);
  return (decoded !== null && inAppPath(decoded)) || DEFAULT_RETURN;
}

/** Where a registration ends: the reply's `toappurl` when asked for (`fromapp` 1) and in-app, else the member centre. */
export function registeredPath(fromapp: unknown, toappurl: unknown): string {
  if (String(fromapp ?? '') !== '1') return DEFAULT_RETURN;
  return inAppPath(toappurl) ?? DEFAULT_RETURN;
}

/* ---------- form checks ---------- */

export type Refusal = { by: 'alert' | 'toast'; message: string };

export interface LoginValues {
  tel?: string;
  pwd?: string;
  smscode?: string;
}

/**
 * The checks of the password (1), SMS (2) and binding (4) login forms, in order; null when the
 * form may be sent. The binding form checks only the fields it carries.
 */
export function loginRefusal(form: number, values: LoginValues, agreementDue: boolean): Refusal | null {
  const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
  if (empty(values.tel)) return { by: 'alert', message: '请输入手机号' };
  if (form === 1 && empty(values.pwd)) return { by: 'alert', message: '请输入密码' };
  if (form === 2 && empty(values.smscode)) return { by: 'alert', message: '请输入短信验证码' };
  if ((form === 1 || form === 2) && agreementDue) return { by: 'toast', message: AGREEMENT_TEXT };
  if (form === 4 && values.pwd !== undefined && empty(values.pwd)) return { by: 'alert', message: '请输入密码' };
  if (form === 4 && values.smscode !== undefined && empty(values.smscode)) {
    return { by: 'alert', message: '请输入短信验证码' };
  }
  return null;
}

export interface RegValues {
  tel?: string;
  pwd?: string;
  repwd?: string;
  smscode?: string;
}

/** The checks of the registration form before its custom fields, in order; '' when they pass. */
export function regRefusal(values: RegValues, needsms: boolean): string {
  const tel = String(values.tel ?? '').trim();
  const pwd = String(values.pwd ?? '');
  const repwd = String(values.repwd ?? '');
  if (!tel) return '请输入手机号';
  if (!pwd) return '请输入密码';
  if (pwd.length < 6) return '新密码不小于6位';
  if (!repwd) return '请再次输入新密码';
  if (pwd !== repwd) return '两次密码不一致';
  if (needsms && !String(values.smscode ?? '').trim()) return '请输入短信验证码';
  return '';
}

/** The phone check of the SMS step: the message that refuses the number, or ''. */
export function smsPhoneError(tel: unknown): string {
  const s = typeof tel === 'string' ? tel.trim() : tel === undefined || tel === null ? '' : String(tel);
  if (s === '') return '请输入手机号码';
  return isMobile(s) ? '' : '手机号码有误，请重填';
}

/* ---------- the SMS wait ---------- */

/** The wait after a code request: 120 ticks of 1,000 ms. */
export const SMS_WAIT_TICKS = 120;
export const SMS_TICK_MS = 1000;
export const SMS_RETRY_TEXT = '重新获取';
export const SMS_IDLE_TEXT = '获取验证码';

/** One tick of the wait: the counter goes down; below 0 the control takes taps again. */
export function smsTick(counter: number): { counter: number; text: string; done: boolean } {
  const next = counter - 1;
  return next >= 0
    ? { counter: next, text: next + '秒', done: false }
    : { counter: next, text: SMS_RETRY_TEXT, done: true };
}

/** The text of the SMS control. */
export function smsButtonText(smsdjs: string): string {
  return smsdjs || SMS_IDLE_TEXT;
}
