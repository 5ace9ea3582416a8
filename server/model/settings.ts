/** Settings of the demo shop server: the demo member's sign-in data and the server's limits. */
import { maxSpecCombos, textCaps } from '../../src/app/limits';

export interface DemoSettings {
  /** The demo member's phone number (11 digits, starting with 1 and one of 3 to 9). */
  tel: string;
  /** The second demo member's phone number (same password), who can join the first one's team. */
  tel2: string;
  /** The demo member's password. */
  password: string;
  /** The code that every SMS of the demo server "sends". */
  smsCode: string;
  /** Wrong passwords in a row that lock a number's password sign-in. */
  loginLockTries: number;
  /** How long (ms) a number's password sign-in stays locked. */
  loginLockMs: number;
  /** SMS sends to one number within `smsWindowMs`. */
  smsPerTel: number;
  /** SMS sends from one session within `smsWindowMs`. */
  smsPerSession: number;
  /** The window (ms) of the SMS send limits. */
  smsWindowMs: number;
  /** The demo member's pay password (asked on the pay page for balance payments). */
  paypwd: string;
  /** The back-office account with every right. */
  adminUser: string;
  adminPassword: string;
  /** The back-office account with a waiter's rights only. */
  waiterUser: string;
  waiterPassword: string;
  /** Mobile numbers of the demo worker, rider and coach (they sign in with the demo password). */
  workerTel: string;
  riderTel: string;
  coachTel: string;
  /** Sessions kept of each kind (guests, members, staff); beyond it the least recently used goes. */
  sessionCap: number;
  /** Sessions kept of one member or staff account; its oldest goes first. */
  sessionsPerAccount: number;
  /** Characters of a forum post. */
  postMaxChars: number;
  /** Characters of a forum comment or reply. */
  commentMaxChars: number;
  /** Characters of a work-order answer. */
  answerMaxChars: number;
  /** Characters of a vote sign-up's introduction. */
  entryMaxChars: number;
  /** Characters of a back-office member note. */
  noteMaxChars: number;
  /** Posts, comments and replies of one member within `forumWindowMs`. */
  forumPerWindow: number;
  /** The window (ms) of the forum's publishing limit. */
  forumWindowMs: number;
  /** Combinations of a product's or dish's spec groups. */
  specCombos: number;
  /** Lines of a checkout's hand-over (`prodata`). */
  cartLinesCap: number;
  /** Items of any other list a request hands over (ids, pictures, form answers, refund lines). */
  listCap: number;
}

export const defaultSettings: DemoSettings = {
  tel: '13800000000',
  tel2: '13800000001',
  password: '123456',
  smsCode: '123456',
  loginLockTries: 5,
  loginLockMs: 15 * 60_000,
  smsPerTel: 5,
  smsPerSession: 10,
  smsWindowMs: 60 * 60_000,
  paypwd: '123456',
  adminUser: 'admin',
  adminPassword: '123456',
  waiterUser: 'waiter',
  waiterPassword: '123456',
  workerTel: '13800000004',
  riderTel: '13800000002',
  coachTel: '13800000003',
  sessionCap: 5000,
  sessionsPerAccount: 10,
  postMaxChars: textCaps.post,
  commentMaxChars: textCaps.comment,
  answerMaxChars: textCaps.answer,
  entryMaxChars: textCaps.entry,
  noteMaxChars: textCaps.note,
  forumPerWindow: 10,
  forumWindowMs: 60_000,
  specCombos: maxSpecCombos,
  cartLinesCap: 50,
  listCap: 100,
};

/** The limits that the environment may set, by variable. */
const limitVars = {
  DEMO_LOGIN_LOCK_TRIES: 'loginLockTries',
  DEMO_LOGIN_LOCK_MS: 'loginLockMs',
  DEMO_SMS_PER_TEL: 'smsPerTel',
  DEMO_SMS_PER_SESSION: 'smsPerSession',
  DEMO_SMS_WINDOW_MS: 'smsWindowMs',
  DEMO_SESSION_CAP: 'sessionCap',
  DEMO_SESSIONS_PER_ACCOUNT: 'sessionsPerAccount',
  DEMO_POST_MAX_CHARS: 'postMaxChars',
  DEMO_COMMENT_MAX_CHARS: 'commentMaxChars',
  DEMO_ANSWER_MAX_CHARS: 'answerMaxChars',
  DEMO_ENTRY_MAX_CHARS: 'entryMaxChars',
  DEMO_NOTE_MAX_CHARS: 'noteMaxChars',
  DEMO_FORUM_PER_WINDOW: 'forumPerWindow',
  DEMO_FORUM_WINDOW_MS: 'forumWindowMs',
  DEMO_SPEC_COMBOS: 'specCombos',
  DEMO_CART_LINES_CAP: 'cartLinesCap',
  DEMO_LIST_CAP: 'listCap',
} as const;

export const mobilePattern = /^1[3-9]\d{9}$/;

/** Defaults, then the environment (DEMO_TEL, DEMO_TEL2, DEMO_PASSWORD, DEMO_SMS_CODE, DEMO_PAYPWD), then `overrides`. */
export function resolveSettings(
  overrides: Partial<DemoSettings> = {},
  env: Record<string, string | undefined> = process.env,
): DemoSettings {
  const fromEnv: Partial<DemoSettings> = {};
  if (env.DEMO_TEL) fromEnv.tel = env.DEMO_TEL.trim();
  if (env.DEMO_TEL2) fromEnv.tel2 = env.DEMO_TEL2.trim();
  if (env.DEMO_PASSWORD) fromEnv.password = env.DEMO_PASSWORD;
  if (env.DEMO_SMS_CODE) fromEnv.smsCode = env.DEMO_SMS_CODE.trim();
  for (const [name, key] of Object.entries(limitVars)) {
    const value = env[name]?.trim();
    if (value) fromEnv[key] = Number(value);
  }
  if (env.DEMO_PAYPWD) fromEnv.paypwd = env.DEMO_PAYPWD;
  if (env.DEMO_ADMIN_USER) fromEnv.adminUser = env.DEMO_ADMIN_USER.trim();
  if (env.DEMO_ADMIN_PASSWORD) fromEnv.adminPassword = env.DEMO_ADMIN_PASSWORD;
  if (env.DEMO_WAITER_USER) fromEnv.waiterUser = env.DEMO_WAITER_USER.trim();
  if (env.DEMO_WAITER_PASSWORD) fromEnv.waiterPassword = env.DEMO_WAITER_PASSWORD;
  if (env.DEMO_WORKER_TEL) fromEnv.workerTel = env.DEMO_WORKER_TEL.trim();
  if (env.DEMO_RIDER_TEL) fromEnv.riderTel = env.DEMO_RIDER_TEL.trim();
  if (env.DEMO_COACH_TEL) fromEnv.coachTel = env.DEMO_COACH_TEL.trim();
  const settings = { ...defaultSettings, ...fromEnv, ...definedOnly(overrides) };
  if (!mobilePattern.test(settings.tel)) {
    throw new Error(`demo tel "${settings.tel}" is not an 11-digit mobile number`);
  }
  if (!mobilePattern.test(settings.tel2) || settings.tel2 === settings.tel) {
    throw new Error(`second demo tel "${settings.tel2}" must be another 11-digit mobile number`);
  }
  if (!settings.password) throw new Error('demo password must not be empty');
  if (!/^\d{4,8}$/.test(settings.smsCode)) throw new Error('demo SMS code must be 4 to 8 digits');
  for (const key of Object.values(limitVars)) {
    if (!Number.isSafeInteger(settings[key]) || settings[key] < 1)
      throw new Error(`demo ${key} must be a whole number above 0`);
  }
  if (!settings.paypwd) throw new Error('demo pay password must not be empty');
  if (!settings.adminUser || !settings.adminPassword || !settings.waiterUser || !settings.waiterPassword)
    throw new Error('demo back-office accounts need a name and a password');
  if (settings.adminUser === settings.waiterUser) throw new Error('demo back-office accounts need two names');
  const staffTels = [settings.workerTel, settings.riderTel, settings.coachTel];
  for (const tel of staffTels) {
    if (!mobilePattern.test(tel)) throw new Error(`demo staff tel "${tel}" is not an 11-digit mobile number`);
  }
  if (new Set([settings.tel, settings.tel2, ...staffTels]).size !== 5)
    throw new Error('demo member and staff tels must differ');
  return settings;
}

function definedOnly<T extends object>(rec: T): Partial<T> {
  return Object.fromEntries(Object.entries(rec).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The line that tells a developer how to sign in as the demo member. */
export function signInLine(settings: DemoSettings): string {
  return `Demo sign-in: tel ${settings.tel}, password ${settings.password} (SMS code ${settings.smsCode}, pay password ${settings.paypwd}); back office: ${settings.adminUser} / ${settings.adminPassword}, waiter ${settings.waiterUser} / ${settings.waiterPassword}`;
}
