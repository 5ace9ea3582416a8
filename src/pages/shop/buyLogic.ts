/**
 * The checkout's rules that do not need the page: the custom-form checks of a delivery option,
 * the store list's search and distance sort, the invoice form's checks, the glasses-record choice
 * and the order payload of one group.
 */
import type { AnyRecord } from '../../kit/types';
import { getDistance } from '../../library/helpers';
import { isUnanswered, optionsOf, type FormField } from '../../components/customform/formfield';
import { id, is, list, num, on, record, records, text } from '../../app/values';
import { chosenOption, type BuyGroup } from './buyTotals';

/** A delivery option's kind. */
export function kindOf(option: AnyRecord): number {
  return num(option.pstype);
}

/** "取货" for pick-up, "配送" for every other kind (slot and time messages). */
export function slotWord(option: AnyRecord): string {
  return kindOf(option) === 1 ? '取货' : '配送';
}

/** Whether the option's kind takes a store from its list. */
export function takesStore(option: AnyRecord): boolean {
  return [1, 2, 5].includes(kindOf(option));
}

/* ---------- custom form fields ---------- */

export type FormOutcome = { ok: true; data: Record<string, unknown> } | { ok: false; message: string };

/**
 * The checks of a group's form at submission, field by field, on the answers keyed "form" + the
 * field's position: required fields, required selectors (sent as their option text), and a
 * "确认账号" field that must repeat the "充值账号" field right before it. No format checks.
 */
export function checkOptionForm(fields: unknown, answers: AnyRecord): FormOutcome {
  const list = records<FormField>(fields);
  const data: Record<string, unknown> = {};
  for (let i = 0; i < list.length; i++) {
    const field = list[i];
    const label = text(field.val1);
    let value: unknown = answers['form' + i];
    const required = is(field.val3, 1);
    if (field.key === 'selector') {
      const at = typeof value === 'number' ? value : /^\d+$/.test(text(value)) ? Number(value) : NaN;
      if (required && Number.isNaN(at)) return { ok: false, message: label + ' 必选' };
      value = Number.isNaN(at) ? '' : (optionsOf(field)[at] ?? '');
      if (required && value === '') return { ok: false, message: label + ' 必选' };
    } else if (required && isUnanswered(value)) {
      return { ok: false, message: label + ' 必填' };
    }
    if (i > 0 && label === '确认账号' && text(list[i - 1].val1) === '充值账号' && value !== data['form' + (i - 1)]) {
      return { ok: false, message: '两次输入账号不一致' };
    }
    data['form' + i] = value === undefined || value === null ? '' : value;
  }
  return { ok: true, data };
}

/* ---------- stores ---------- */

/**
 * Gives each store with coordinates its distance from the position and sorts the list by it,
 * nearest first (stores without coordinates last); distances become texts + "千米". Returns the
 * new list; the caller keeps the chosen store by its id.
 */
export function sortStores(stores: unknown, latitude: unknown, longitude: unknown): AnyRecord[] {
  const known = (s: AnyRecord) => text(s.latitude) !== '' && text(s.longitude) !== '';
  const withDistance = records(stores).map((s) => {
    const juli = known(s) ? getDistance(latitude, longitude, s.latitude, s.longitude) : Infinity;
    return { store: s, juli };
  });
  withDistance.sort((a, b) => a.juli - b.juli);
  return withDistance.map(({ store, juli }) => ({
    ...store,
    juli: Number.isFinite(juli) && juli !== 0 ? juli + '千米' : Number.isFinite(juli) ? 0 : '',
  }));
}

/** Marks each store with its place (`searchkey`) when its name contains the text, else -1. */
export function searchStores(stores: AnyRecord[], query: string): AnyRecord[] {
  const q = query.trim();
  return stores.map((s, i) => ({ ...s, searchkey: !q || text(s.name).includes(q) ? i : -1 }));
}

/** The store chosen in a delivery option ({} when none). */
export function chosenStore(option: AnyRecord): AnyRecord {
  if (option.storekey === undefined || option.storekey === null || option.storekey === '') return {};
  return record(list(option.storedata)[num(option.storekey, -1)]);
}

/* ---------- invoice ---------- */

/** The fields of an invoice form; `company` fields only for a VAT invoice. */
export const invoiceFields = [
  { key: 'invoice_name', label: '抬头名称', company: false },
  { key: 'tax_no', label: '公司税号', company: false },
  { key: 'address', label: '注册地址', company: true },
  { key: 'tel', label: '注册电话', company: true },
  { key: 'bank_name', label: '开户银行', company: true },
  { key: 'bank_account', label: '银行账号', company: true },
  { key: 'mobile', label: '手机号码', company: false },
  { key: 'email', label: '电子邮箱', company: false },
] as const;

/** The fields an invoice kind (2 VAT) and title kind (2 company) ask for. */
export function shownInvoiceFields(invoiceType: number, nameType: number): (typeof invoiceFields)[number][] {
  const vat = invoiceType === 2;
  return invoiceFields.filter((f) => (f.key === 'tax_no' ? vat || nameType === 2 : vat || !f.company));
}

const mobilePattern = /^1[3-9]\d{9}$/;
const emailPattern = /^[\w.-]+@[\w.-]+\.[a-zA-Z]{2,4}$/;

/** The first refusal of an invoice form, or "" when it may be kept. */
export function invoiceError(form: AnyRecord): string {
  const blank = (key: string) => text(form[key]).trim() === '';
  const company = is(form.invoice_type, 2);
  if (blank('invoice_name')) return '请填写抬头名称';
  if ((is(form.name_type, 2) || company) && blank('tax_no')) return '请填写公司税号';
  if (company) {
    if (blank('address')) return '请填写注册地址';
    if (blank('tel')) return '请填写注册电话';
    if (blank('bank_name')) return '请填写开户银行';
    if (blank('bank_account')) return '请填写银行账号';
  }
  const mobile = text(form.mobile).trim();
  const email = text(form.email).trim();
  if (mobile && !mobilePattern.test(mobile)) return '手机号码有误，请重填';
  if (email && !emailPattern.test(email)) return '邮箱有误，请重填';
  if (!mobile && !email) return '手机号和邮箱请填写其中一个';
  return '';
}

/* ---------- glasses records ---------- */

/**
 * Attaches the record to the line (or detaches it when the line has it) and rebuilds the group's
 * hand-over with four fields on every line, the fourth 0 where a line has no record.
 */
export function chooseGlass(group: BuyGroup, line: number, glass: AnyRecord): void {
  const lines = records(group.prodata);
  const rid = id(glass.id);
  const target = lines[line];
  if (target) {
    const product = record(target.product);
    if (rid && id(record(product.glassrecord).id) === rid && on(product.has_glassrecord)) {
      target.product = { ...product, glassrecord: {}, has_glassrecord: 0 };
    } else if (rid) {
      target.product = { ...product, glassrecord: glass, has_glassrecord: 1 };
    }
  }
  group.prodatastr = lines
    .map((l) => {
      const product = record(l.product);
      const attached = on(product.has_glassrecord) ? id(record(product.glassrecord).id) : '';
      return [text(product.id), text(record(l.guige).id), text(l.num), attached || '0'].join(',');
    })
    .join('-');
}

/* ---------- the order ---------- */

/** The store id sent for a group: the chosen store of kinds 1, 2 and 5, else 0. */
export function storeIdOf(option: AnyRecord): string | number {
  if (!takesStore(option)) return 0;
  const store = chosenStore(option);
  return id(store.id) ? (store.id as string | number) : 0;
}

/** Line index → the chosen weight option's id, for the lines with weight options. */
export function weightIds(group: BuyGroup): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  records(group.prodata).forEach((line, i) => {
    const product = record(line.product);
    const options = records(product.weightlist);
    if (num(product.weighttype) > 0 && options.length) out[i] = record(options[num(product.weightkey)]).id;
  });
  return out;
}

export { chosenOption };

/* ---------- the order payload ---------- */

/**
 * The form answers of every group under the names the checkout form submits ("form" + merchant
 * + "_" + field); a selector answers its option index (NaN when none).
 */
export function submittedForms(groups: Array<[string, AnyRecord[], AnyRecord]>): AnyRecord {
  const out: AnyRecord = {};
  for (const [bid, fields, values] of groups) {
    fields.forEach((f, i) => {
      const v = values['form' + i];
      out['form' + bid + '_' + i] = f.key === 'selector' ? (v === '' || v === undefined ? NaN : Number(v)) : v;
    });
  }
  return out;
}

export interface EntryOptions {
  /** Raised prices are on: the lines go with the order. */
  changePrice: boolean;
  /** The merchant's points switch, when points are per merchant. */
  selfscore?: unknown;
  moneydecRate: number;
}

export type EntryOutcome = { data: AnyRecord } | { error: string; alert?: boolean };

/**
 * One group's record of the order (`buydata`), after its checks: the time slot, the logistics
 * line of kind 11 and the custom form (whose refusals are alerts).
 */
export function groupOrderEntry(group: BuyGroup, bid: string, submitted: AnyRecord, opts: EntryOptions): EntryOutcome {
  const option = chosenOption(group);
  if (is(option.pstimeset, 1) && !text(group.freight_time)) return { error: '请选择' + slotWord(option) + '时间' };
  let type11key = 0;
  if (kindOf(option) === 11) {
    if (num(group.type11key) < 1) return { error: '请选择物流' };
    type11key = num(group.type11key) - 1;
  }
  const answers: AnyRecord = {};
  records(option.formdata).forEach((_f, i) => (answers['form' + i] = submitted['form' + bid + '_' + i]));
  const form = checkOptionForm(option.formdata, answers);
  if (!form.ok) return { error: form.message, alert: true };
  const data: AnyRecord = {
    bid: group.bid ?? bid,
    prodata: text(group.prodatastr),
    cuxiaoid: group.cuxiaoid ?? '',
    couponrid: list(group.couponrids).map(text).join(','),
    freight_id: option.id,
    freight_time: text(group.freight_time),
    storeid: storeIdOf(option),
    formdata: form.data,
    type11key,
    moneydec_rate: opts.moneydecRate,
    weightids: weightIds(group),
  };
  if (opts.changePrice) data.prodataList = group.prodata;
  if (on(record(group.business).invoice) && group.tempInvoice) data.invoice = group.tempInvoice;
  if (opts.selfscore !== undefined) data.usescore = opts.selfscore;
  return { data };
}

/**
 * Sorts the store lists of kinds 1 and 5 of every group by distance from the position; the
 * chosen store stays chosen by its id.
 */
export function sortGroupStores(groups: Record<string, BuyGroup>, latitude: unknown, longitude: unknown): void {
  for (const g of Object.values(groups)) {
    for (const option of records(g.freightList)) {
      if (![1, 5].includes(kindOf(option)) || !list(option.storedata).length) continue;
      const chosenId = id(chosenStore(option).id);
      const sorted = sortStores(option.storedata, latitude, longitude);
      option.storedata = sorted;
      if (chosenId) option.storekey = sorted.findIndex((s) => id(s.id) === chosenId);
    }
  }
}
