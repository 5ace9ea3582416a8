/** The product and dish editors' rules: parameters, the record sent, listing times, detail blocks. */
import type { AnyRecord } from '../../kit/types';
import { list, num, text } from '../../app/values';

/* ---------- parameters ---------- */

export interface ParamDef {
  name: string;
  /** "1" one choice (held as the option's position), "2" several values, else a text. */
  type: string;
  params: string[];
  is_required: number;
}

export function readParams(value: unknown): ParamDef[] {
  return list(value).map((v) => {
    const d = (v ?? {}) as AnyRecord;
    return {
      name: text(d.name),
      type: text(d.type),
      params: list(d.params).map(text),
      is_required: num(d.is_required),
    };
  });
}

export type ParamValue = string | number | string[];

/**
 * The page's value of each parameter from the saved values by name: several values as a list, a
 * single choice as the position of the saved text among the options. A saved text that matches no
 * option stays as it is, so it is sent back unchanged.
 */
export function paramValues(defs: ParamDef[], saved: AnyRecord): ParamValue[] {
  return defs.map((d) => {
    const value = saved[d.name];
    const empty = value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length);
    if (d.type === '2') return empty ? [] : Array.isArray(value) ? value.map(text) : [text(value)];
    if (empty) return '';
    const saved1 = Array.isArray(value) ? value.map(text).join(',') : text(value);
    if (d.type === '1') {
      const at = d.params.indexOf(saved1);
      return at >= 0 ? at : saved1;
    }
    return saved1;
  });
}

/** The values keyed "form" + position, as the page keeps them. */
export function formKeyed(values: ParamValue[]): Record<string, ParamValue> {
  return Object.fromEntries(values.map((v, i) => ['form' + i, v]));
}

/**
 * The parameter record to save, by name, or the required parameter left empty. A chosen position
 * becomes its option's text; a single choice never made is left out.
 */
export function paramRecord(
  defs: ParamDef[],
  values: Record<string, unknown>,
): { record: Record<string, ParamValue> } | { missing: string } {
  const out: Record<string, ParamValue> = {};
  for (let i = 0; i < defs.length; i++) {
    const d = defs[i];
    const v = values['form' + i] ?? '';
    const empty = v === '' || v === null || (Array.isArray(v) && !v.length);
    if (d.is_required === 1 && empty) return { missing: d.name + ' 必填' };
    if (d.type === '1') {
      if (empty) continue;
      out[d.name] = typeof v === 'number' ? (d.params[v] ?? '') : text(v);
    } else if (d.type === '2') out[d.name] = Array.isArray(v) ? v.map(text) : [];
    else out[d.name] = text(v);
  }
  return { record: out };
}

/* ---------- listing times ---------- */

export interface ListingTimes {
  start_time1: string;
  start_time2: string;
  end_time1: string;
  end_time2: string;
  start_hours: string;
  end_hours: string;
}

/** Splits a saved "date time" text into its parts. */
export function splitTime(value: unknown): [string, string] {
  const [date = '', time = ''] = text(value).trim().split(/\s+/);
  return [date, time];
}

const asMinutes = (hm: string) => {
  const [h, m = '0', s = '0'] = hm.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
};

/**
 * The listing-time fields of `info` for listing state `status` (2 timed, 3 daily), or the refusal.
 * A date or time never picked is empty and refused, never sent as a placeholder.
 */
export function listingTimes(status: string, t: ListingTimes): { fields: AnyRecord } | { refused: string } {
  if (status === '2') {
    if (!t.start_time1 || !t.start_time2 || !t.end_time1 || !t.end_time2) return { refused: '请选择完整时间区间' };
    const start_time = t.start_time1 + ' ' + t.start_time2;
    const end_time = t.end_time1 + ' ' + t.end_time2;
    const from = new Date(t.start_time1.replace(/-/g, '/') + ' ' + t.start_time2).getTime();
    const to = new Date(t.end_time1.replace(/-/g, '/') + ' ' + t.end_time2).getTime();
    if (from > to) return { refused: '开始时间不能大于结束时间' };
    return { fields: { start_time, end_time } };
  }
  if (status === '3') {
    if (!t.start_hours || !t.end_hours) return { refused: '请选择完整时间区间' };
    if (asMinutes(t.start_hours) > asMinutes(t.end_hours)) return { refused: '开始时间不能大于结束时间' };
    return { fields: { start_hours: t.start_hours, end_hours: t.end_hours } };
  }
  return { fields: {} };
}

/* ---------- delivery ---------- */

export const freighttypeArr = ['全部模板', '指定模板', '自动发货', '在线卡密'];
const freightTypes = [1, 0, 3, 4];

/** The picker position of a saved `freighttype`. */
export function freightIndex(freighttype: unknown): number {
  const at = freightTypes.indexOf(num(freighttype, -1));
  return at < 0 ? 0 : at;
}

export function freightFields(index: number, ids: string[]): AnyRecord {
  const freighttype = freightTypes[index] ?? 1;
  return freighttype === 0 ? { freighttype, freightdata: ids.join(',') } : { freighttype };
}

/* ---------- choices ---------- */

/** Toggles `id` in `chosen`; refuses a new one beyond `max`. */
export function toggleChoice(chosen: string[], id: string, max = Infinity): string[] | null {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  if (chosen.length >= max) return null;
  return [...chosen, id];
}

export const tooManyCategories = '最多只能选择五个分类';

export function namesOf(ids: string[], names: AnyRecord): string {
  return ids.map((id) => text(names[id])).join(',');
}

/* ---------- detail blocks ---------- */

export function blockId(prefix: string, now = Date.now()): string {
  return prefix + now + Math.floor(Math.random() * 1000000);
}

const all = () => ({ quanxian: { all: true }, platform: { all: true } });
const plain = { bgcolor: '#FFFFFF', margin_x: '0', margin_y: '0', padding_x: '0', padding_y: '0' };

export function textBlock(content: string): AnyRecord {
  return {
    id: blockId('M'),
    temp: 'text',
    params: {
      content,
      showcontent: content,
      bgcolor: '#ffffff',
      fontsize: '14',
      lineheight: '20',
      letter_spacing: '0',
      bgpic: '',
      align: 'left',
      color: '#000',
      margin_x: '0',
      margin_y: '0',
      padding_x: '5',
      padding_y: '5',
      ...all(),
    },
    data: '',
    other: '',
    content: '',
  };
}

export function pictureBlock(urls: string[]): AnyRecord {
  return {
    id: blockId('M'),
    temp: 'picture',
    params: { ...plain, ...all() },
    data: urls.map((imgurl) => ({ id: blockId('p'), imgurl, hrefurl: '', option: '0' })),
    other: '',
    content: '',
  };
}

export function videoBlock(src: string): AnyRecord {
  return { id: blockId('M'), temp: 'video', params: { ...plain, src, ...all() }, data: '', other: '', content: '' };
}

/** The list with the block at `index` swapped with its neighbour `by` (-1 up, 1 down). */
export function moveBlock<T>(blocks: T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  if (index < 0 || index >= blocks.length || to < 0 || to >= blocks.length) return blocks;
  const next = [...blocks];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}
