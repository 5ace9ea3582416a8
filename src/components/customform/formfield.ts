/**
 * Custom form fields (`formfield`): the shop defines its forms on the server as an ordered list
 * of fields; answers are keyed "form" + the field's position. This module holds the readers,
 * checks and conversions of the custom-form component (registration, checkout, booking and
 * work orders share the record).
 */
import { is, isRecord, list, text } from '../../app/values';
import { flag } from '../../library/components/safety';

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
export interface FormDefinition {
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

/** The form's fields by their position in it; an entry that is no field reads as null, so positions never shift. */
export function fieldsOf(value: unknown): Array<FormField | null> {
  return list(value).map((f) => (isRecord(f) ? (f as unknown as FormField) : null));
}

/** `val3` 1: the field wants an answer. */
export function isRequired(field: FormField): boolean {
  return is(field.val3, 1);
}

/** The field's label (`val1`); every check message begins with it. */
export function labelOf(field: FormField): string {
  return text(field.val1);
}

/** The placeholder of a text field, or the hint of a video upload (`val2` as text). */
export function placeholderOf(field: FormField): string {
  return text(field.val2);
}

/** The earliest and latest value of a time or date field ('' where none is set). */
export function rangeOf(field: FormField): [string, string] {
  const v = list(field.val2);
  return [text(v[0]).trim(), text(v[1]).trim()];
}

/** The option texts of a choice field. */
export function optionsOf(field: FormField): string[] {
  return list(field.val2).map((o) => text(o));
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
  const value = typeof answer === 'string' ? answer : text(answer);
  switch (text(field.val4).trim()) {
    case '2':
      return isMobile(value);
    case '3':
      return isIdCardNumber(value);
    case '4':
      return isEmail(value);
    default:
      return true;
  }
}

export interface CheckOptions {
  /** Apply the format checks of "input" fields (`val4`): registration only. */
  checkFormat?: boolean;
  /** The one region text of a host that keeps it outside the answers (registration); it is every region field's answer. */
  regiondata?: string;
}

/** The answer of the field at `index`, a region field taking the host's region text when it keeps one. */
export function answerOf(field: FormField, index: number, answers: Answers, opts: CheckOptions = {}): unknown {
  if (field.key === 'region' && opts.regiondata !== undefined) return opts.regiondata ?? '';
  return Object.hasOwn(answers, answerKey(index)) ? answers[answerKey(index)] : undefined;
}

/**
 * The first refusal of the answers, going through the fields in order: a required field without
 * an answer gives label + " 必填"; with `checkFormat`, an "input" with a format check and an
 * answer that fails it gives label + " 格式错误". "" when every answer passes. A heading
 * ("separate") takes no answer and is never refused.
 */
export function firstRefusal(fields: unknown, answers: Answers, opts: CheckOptions = {}): string {
  const all = fieldsOf(fields);
  for (let i = 0; i < all.length; i++) {
    const field = all[i];
    if (!field || field.key === 'separate') continue;
    const answer = answerOf(field, i, answers, opts);
    if (isRequired(field) && isUnanswered(answer)) return labelOf(field) + ' 必填';
    if (
      opts.checkFormat &&
      field.key === 'input' &&
      flag(field.val4) &&
      !isUnanswered(answer) &&
      !formatOk(field, answer)
    ) {
      return labelOf(field) + ' 格式错误';
    }
  }
  return '';
}

/**
 * The registration form's checks and conversions: the first refusal (see `firstRefusal`, with
 * the format checks and `regiondata` as every region field's answer), else a new record of the
 * converted answers: a switch as "是"/"否", a selector's position as its option text. The answers
 * as entered are left unchanged; fields never answered are not in the record, a region field
 * always is.
 */
export function checkRegistrationForm(fields: unknown, answers: Answers, regiondata: string): FormCheck {
  const message = firstRefusal(fields, answers, { checkFormat: true, regiondata: regiondata ?? '' });
  if (message) return { ok: false, message };
  return { ok: true, data: registrationAnswers(fields, answers, regiondata) };
}

/** The converted answers that registration sends (see `checkRegistrationForm`). */
export function registrationAnswers(fields: unknown, answers: Answers, regiondata: string): Answers {
  const opts = { regiondata: regiondata ?? '' };
  const data: Answers = {};
  fieldsOf(fields).forEach((field, i) => {
    if (!field) return;
    const key = answerKey(i);
    const kind = String(field.key ?? '');
    if (kind !== 'region' && !Object.hasOwn(answers, key)) return;
    const answer = answerOf(field, i, answers, opts);
    if (kind === 'switch') data[key] = switchText(answer);
    else if (kind === 'selector') data[key] = selectorText(field, answer);
    else data[key] = Array.isArray(answer) ? [...answer] : answer;
  });
  return data;
}

/**
 * The checkout's checks of a delivery option's form, in field order: a required field without an
 * answer gives label + " 必填"; a required selector whose answer is no position gives
 * label + " 必选"; a field labelled "确认账号" right after one labelled "充值账号" must repeat its
 * answer, else "两次输入账号不一致". No format checks. "" when every answer passes.
 */
export function checkoutRefusal(fields: unknown, answers: Answers): string {
  const all = fieldsOf(fields);
  for (let i = 0; i < all.length; i++) {
    const field = all[i];
    if (!field || field.key === 'separate') continue;
    const answer = answerOf(field, i, answers);
    if (isRequired(field) && isUnanswered(answer)) return labelOf(field) + ' 必填';
    if (isRequired(field) && field.key === 'selector' && Number.isNaN(Number(answer))) return labelOf(field) + ' 必选';
    const before = i > 0 ? all[i - 1] : null;
    if (labelOf(field) === '确认账号' && before && labelOf(before) === '充值账号') {
      if (text(answer) !== text(answerOf(before, i - 1, answers))) return '两次输入账号不一致';
    }
  }
  return '';
}
