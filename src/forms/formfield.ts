/**
 * Custom form fields (`formfield`): the shop defines its forms on the server as an ordered list
 * of fields; answers are keyed "form" + the field's position. This module holds the checks and
 * conversions the forms apply before sending (registration now; checkout, booking and work
 * orders share the same record).
 */

export type FormFieldKind =
  | 'input'
  | 'textarea'
  | 'radio'
  | 'checkbox'
  | 'selector'
  | 'time'
  | 'date'
  | 'region'
  | 'switch'
  | 'upload'
  | 'upload_pics'
  | 'upload_file'
  | 'upload_video'
  | 'map'
  | 'separate';

export interface FormField {
  id?: number | string;
  key: FormFieldKind | string;
  /** The label; every check message begins with it. */
  val1?: string;
  /** Placeholder, option texts, or the earliest and latest value, by kind. */
  val2?: string | string[];
  /** 1 = an answer is required. */
  val3?: number | string;
  /** Format check of an "input" field at registration: "2" mobile, "3" identity card, "4" e-mail. */
  val4?: number | string;
  val12?: unknown;
  hidden?: unknown;
}

/** A shop's form: its id and its fields in order. */
export interface FormRecord {
  id?: number | string;
  content?: FormField[];
}

export type Answers = Record<string, unknown>;

export type FormCheck = { ok: true; data: Answers } | { ok: false; message: string };

/** The key an answer is stored and sent under. */
export function answerKey(index: number): string {
  return 'form' + index;
}

/** A mainland mobile number: "1", one of 3 to 9, nine more digits. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** 15 digits, 18 digits, or 17 digits and a final digit, "X" or "x". */
export function isIdCardNumber(text: unknown): boolean {
  return typeof text === 'string' && /^(\d{15}|\d{17}[\dXx])$/.test(text);
}

/** Something, the at sign, something. */
export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[^\n]+@[^\n]+$/.test(text);
}

/** An answer that counts as not given: empty text, missing, null, or an empty list. */
export function isUnanswered(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value) || typeof value === 'string') return value.length === 0;
  return false;
}

function flagOn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && Number(value) !== 0;
}

function isRequired(field: FormField): boolean {
  return String(field.val3 ?? '') === '1';
}

function label(field: FormField): string {
  return field.val1 === undefined || field.val1 === null ? '' : String(field.val1);
}

/** The option texts of a choice field. */
export function optionsOf(field: FormField): string[] {
  return Array.isArray(field.val2) ? field.val2.map((o) => String(o ?? '')) : [];
}

/** A selector's answer (the picked position) as the option text; '' when there is no such option. */
export function selectorText(field: FormField, answer: unknown): string {
  const options = optionsOf(field);
  const at = typeof answer === 'number' ? answer : /^\d+$/.test(String(answer ?? '')) ? Number(answer) : -1;
  return at >= 0 && at < options.length ? options[at] : '';
}

/** A switch's answer as sent: "否" when off (false, 0, "0"), else "是". */
export function switchText(answer: unknown): string {
  return answer === false || answer === 0 || answer === '0' || answer === 'false' ? '否' : '是';
}

/** Whether an "input" answer passes the field's format check (`val4`). */
export function formatOk(field: FormField, answer: unknown): boolean {
  const text = String(answer);
  switch (String(field.val4 ?? '')) {
    case '2':
      return isMobile(text);
    case '3':
      return isIdCardNumber(text);
    case '4':
      return isEmail(text);
    default:
      return true;
  }
}

/**
 * The registration form's checks and conversions, field by field in order, stopping at the
 * first refusal: a required field without an answer gives label + " 必填"; an "input" with a
 * format check and an answer that fails it gives label + " 格式错误". A region field takes
 * `regiondata` as its answer. The answers as entered are left unchanged; the result is a new
 * record of the converted answers (fields never answered are not in it).
 */
export function checkRegistrationForm(fields: unknown, answers: Answers, regiondata: string): FormCheck {
  const list: FormField[] = Array.isArray(fields) ? fields : [];
  const data: Answers = {};
  for (let i = 0; i < list.length; i++) {
    const field = list[i];
    if (!field || typeof field !== 'object') continue;
    const key = answerKey(i);
    const kind = String(field.key ?? '');
    const has = Object.hasOwn(answers, key);
    let answer: unknown = has ? answers[key] : undefined;
    if (kind === 'region') answer = regiondata ?? '';
    if (isRequired(field) && isUnanswered(answer)) return { ok: false, message: label(field) + ' 必填' };
    if (kind === 'input' && flagOn(field.val4) && !isUnanswered(answer) && !formatOk(field, answer)) {
      return { ok: false, message: label(field) + ' 格式错误' };
    }
    if (kind !== 'region' && !has) continue;
    if (kind === 'switch') data[key] = switchText(answer);
    else if (kind === 'selector') data[key] = selectorText(field, answer);
    else data[key] = Array.isArray(answer) ? [...answer] : answer;
  }
  return { ok: true, data };
}
