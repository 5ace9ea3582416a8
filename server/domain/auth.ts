/** Checks of the sign-in and registration actions. */
import { regFormFixture, type FormFieldFixture } from '../model/fixtures/regform';
import type { Session } from '../model/state';
import { mobilePattern } from '../model/settings';

/** How long a sent SMS code stays valid, and how many wrong tries it takes. */
export const smsLifetimeMs = 5 * 60 * 1000;
const smsTries = 5;

export function issueSmsCode(session: Session, tel: string, code: string): void {
  session.sms = { tel, code, expires: Date.now() + smsLifetimeMs, triesLeft: smsTries };
}

/** Checks a typed SMS code against the one sent to `tel`; '' when it holds, else the message. */
export function checkSmsCode(session: Session, tel: string, code: string): string {
  const ticket = session.sms;
  if (!ticket || ticket.tel !== tel) return '请先获取短信验证码';
  if (Date.now() > ticket.expires || ticket.triesLeft <= 0) {
    session.sms = undefined;
    return '短信验证码已失效，请重新获取';
  }
  if (ticket.code !== code) {
    ticket.triesLeft -= 1;
    return '短信验证码错误';
  }
  session.sms = undefined;
  return '';
}

const idCardPattern = /^(\d{15}|\d{18}|\d{17}[0-9Xx])$/;
const emailPattern = /^.+@.+$/;

/** Checks one answer of a registration field; its text when it passes, else the refusal. */
export function checkRegField(field: FormFieldFixture, raw: unknown): { error: string; value: string } {
  const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  const refused = (error: string) => ({ error, value: '' });
  if (value.length > 200) return refused(`${field.val1} 格式错误`);
  if (field.val3 === '1' && !value) return refused(`${field.val1} 必填`);
  if (!value) return { error: '', value };
  if (field.key === 'input' && field.val4) {
    const ok =
      field.val4 === '2'
        ? mobilePattern.test(value)
        : field.val4 === '3'
          ? idCardPattern.test(value)
          : field.val4 === '4'
            ? emailPattern.test(value)
            : true;
    if (!ok) return refused(`${field.val1} 格式错误`);
  }
  if (field.key === 'selector' && Array.isArray(field.val2) && !field.val2.includes(value)) {
    return refused(`${field.val1} 格式错误`);
  }
  if (field.key === 'switch' && value !== '是' && value !== '否') return refused(`${field.val1} 格式错误`);
  return { error: '', value };
}

/**
 * Checks the answers of the registration fields (keyed "form" + index, as the app converts
 * them) and returns them as texts, or the message of the first refusal.
 */
export function checkRegForm(answers: Record<string, unknown>): { error: string; data: Record<string, string> } {
  const data: Record<string, string> = {};
  for (const [index, field] of regFormFixture.content.entries()) {
    const checked = checkRegField(field, answers['form' + index]);
    if (checked.error) return { error: checked.error, data };
    if (checked.value) data['form' + index] = checked.value;
  }
  return { error: '', data };
}
