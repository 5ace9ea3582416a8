/**
 * A submitted custom form as the member's record pages show it (`formrecord`), its form's
 * settings, and the rules of those pages: which fields show where, the state label, the
 * payment rows and the action links.
 */
import { appendQuery, queryPair } from '../../app/query';
import { id, is, isRecord, list, num, text } from '../../app/values';
import { flag, safeColor, safeImageSrc, safeMediaSrc } from '../../library/components/safety';
import { answerKey, type FormField } from './formfield';

/** One submitted form; its answers are "form" + the field's position. */
export interface FormRecord {
  id?: number | string;
  title?: string;
  /** The form's fields: list rows carry their own; the detail page gets them beside the record. */
  formcontent?: FormField[];
  createtime?: string;
  /** 0 waiting, 1 confirmed, 2 rejected. */
  status?: number | string;
  reason?: string;
  /** The pay order of a paid form; none for a free one. */
  payorderid?: number | string;
  /** 0 unpaid, 1 paid. */
  paystatus?: number | string;
  money?: number | string;
  paytype?: string;
  paytime?: string;
  isrefund?: number | string;
  is_other_fee?: number | string;
  fee_items?: Array<{ name?: string; money?: number | string }>;
  show_distance?: unknown;
  adr_lat?: number | string;
  adr_lon?: number | string;
  distance?: string;
  /** The form the record came from: a route, with or without a query. */
  fromurl?: string;
  edit_status?: unknown;
  edit_name?: string;
  againsubmit?: unknown;
  [answer: `form${number}`]: unknown;
}

/** The form's settings beside a record on the detail page. */
export interface FormSettings {
  show_name?: number | string;
  show_time?: number | string;
  show_audit?: number | string;
  form_query?: number | string;
  form_query_bgcolor?: string;
  form_query_txtcolor?: string;
}

/** The tabs of the record list: their `st` values and labels. */
export const recordTabs: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['0', '待确认'],
  ['1', '已确认'],
  ['2', '已驳回'],
  ['10', '待支付'],
];

/** The tab of a link's `st`: one of the tabs, else "all". */
export function tabOf(st: unknown): string {
  const s = text(st).trim();
  return recordTabs.some(([key]) => key === s) ? s : 'all';
}

const uploadKinds = ['upload', 'upload_pics', 'upload_file', 'upload_video'];

/** A field the detail shows: not hidden, and marked for the record views (`val12`). */
export function showsInDetail(field: FormField): boolean {
  return !flag(field.hidden) && flag(field.val12);
}

/** A field a list row shows: as on the detail, but no uploads. */
export function showsInList(field: FormField): boolean {
  return showsInDetail(field) && !uploadKinds.includes(text(field.key));
}

/** Whether a record has a pay order. */
export function hasPayOrder(rec: FormRecord): boolean {
  return id(rec.payorderid) !== '' && id(rec.payorderid) !== '0';
}

export interface StateLabel {
  label: string;
  color: string;
}

/** The record's state label; null for a status outside 0 to 2. */
export function recordState(rec: FormRecord): StateLabel | null {
  if (is(rec.status, 0)) {
    return hasPayOrder(rec) && is(rec.paystatus, 0)
      ? { label: '待支付', color: 'red' }
      : { label: '待确认', color: '#88e' };
  }
  if (is(rec.status, 1)) return { label: '已确认', color: 'green' };
  if (is(rec.status, 2)) return { label: '已驳回', color: 'red' };
  return null;
}

/** The payment state row: paid (green), refunded or unpaid (red); null without a pay order. */
export function payState(rec: FormRecord): StateLabel | null {
  if (!hasPayOrder(rec)) return null;
  if (num(rec.paystatus) > 0) {
    return on1(rec.isrefund) ? { label: '已退款', color: 'red' } : { label: '已付款', color: 'green' };
  }
  return { label: '未付款', color: 'red' };
}

function on1(value: unknown): boolean {
  return is(value, 1);
}

/** An answer drawn as text: a list as its entries joined by ",", anything that is no text as "". */
export function answerText(rec: FormRecord, index: number): string {
  const value = (rec as Record<string, unknown>)[answerKey(index)];
  if (Array.isArray(value))
    return value
      .map((v) => text(v))
      .filter(Boolean)
      .join(',');
  return text(value);
}

/** The pictures of an "upload" or "upload_pics" answer that are safe to draw. */
export function answerPictures(rec: FormRecord, index: number): string[] {
  const value = (rec as Record<string, unknown>)[answerKey(index)];
  return (Array.isArray(value) ? value : [value]).map((v) => safeImageSrc(v)).filter(Boolean);
}

/** A video answer's address when it is safe to play, else ''. */
export function answerVideo(rec: FormRecord, index: number): string {
  return safeMediaSrc((rec as Record<string, unknown>)[answerKey(index)]);
}

/**
 * The in-app web page for an uploaded file's address, only for http(s): an address on the shop's
 * own server ("/upload/...") is taken under `base`; any other scheme opens nothing ('').
 */
export function fileLink(address: unknown, base = ''): string {
  let s = text(address).trim();
  if (s.startsWith('/') && !s.startsWith('//') && /^https?:\/\//i.test(base)) s = base.replace(/\/+$/, '') + s;
  if (!/^https?:\/\/[^\s\\]+$/i.test(s) || /\p{Cc}/u.test(s)) return '';
  return '/pages/index/webView?' + queryPair('url', s);
}

/** The place of a "map" answer, when the record asks to show its distance and has a position. */
export function placeOf(rec: FormRecord): { latitude: number; longitude: number; distance: string } | null {
  if (!flag(rec.show_distance)) return null;
  const latitude = num(rec.adr_lat, NaN);
  const longitude = num(rec.adr_lon, NaN);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, distance: text(rec.distance) };
}

export interface ActionLink {
  label: string;
  url: string;
}

/**
 * The detail's action links after "删除": edit (`edit_status`), resubmit (`againsubmit`), both on
 * the form's own page `fromurl`, and "去付款" for an unpaid pay order.
 */
export function actionLinks(
  rec: FormRecord,
  againname: string,
): { edit?: ActionLink; again?: ActionLink; pay?: ActionLink } {
  const out: { edit?: ActionLink; again?: ActionLink; pay?: ActionLink } = {};
  const from = text(rec.fromurl).trim();
  const rid = text(rec.id);
  if (from && flag(rec.edit_status)) {
    out.edit = {
      label: text(rec.edit_name) || '编辑',
      url: appendQuery(from, [
        ['fromrecord', rid],
        ['type', 'edit'],
      ]),
    };
  }
  if (from && flag(rec.againsubmit)) {
    out.again = { label: againname || '再次提交', url: appendQuery(from, [['fromrecord', rid]]) };
  }
  if (hasPayOrder(rec) && is(rec.paystatus, 0)) {
    out.pay = { label: '去付款', url: '/pages/pay/pay?' + queryPair('id', id(rec.payorderid)) };
  }
  return out;
}

/** The fee items of a record that lists them. */
export function feeItems(rec: FormRecord): Array<{ name: string; money: string }> {
  if (!on1(rec.is_other_fee)) return [];
  return list(rec.fee_items)
    .filter(isRecord)
    .map((f) => ({ name: text(f.name), money: text(f.money) }));
}

/** The detail's colours: only with `form_query` 1 and a plain background colour. */
export function recordColors(form: FormSettings): { background: string; color: string } | null {
  if (!on1(form.form_query)) return null;
  const background = safeColor(form.form_query_bgcolor);
  if (!background) return null;
  return { background, color: safeColor(form.form_query_txtcolor) };
}
