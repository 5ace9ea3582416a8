/**
 * What the custom form's pickers need: date and time texts to and from the picker's columns,
 * the limits a field sets, and the region tree for the province, city and district picker.
 */
import { getApp } from '../../app/current';
import { isRecord, list, text } from '../../app/values';
import { networkTimeout } from '../../routes';

const dateText = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const timeText = /^(\d{1,2}):(\d{1,2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/** A real calendar date from "YYYY-MM-DD" (also "YYYY-M-D"), else null. */
export function parseDate(value: unknown): Date | null {
  const m = dateText.exec(text(value).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** "HH:mm" from a time text of hours 0-23 and minutes 0-59, else ''. */
export function normalTime(value: unknown): string {
  const m = timeText.exec(text(value).trim());
  if (!m) return '';
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? two(h) + ':' + two(min) : '';
}

/** The date as the answer keeps it: "YYYY-MM-DD". */
export function dateAnswer(date: Date): string {
  return date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate());
}

/** The picker's columns ["YYYY", "MM", "DD"] or ["HH", "mm"] joined back into the answer text. */
export function pickedText(kind: 'date' | 'time', values: readonly string[]): string {
  return kind === 'date' ? values.slice(0, 3).join('-') : values.slice(0, 2).join(':');
}

/**
 * The limits of a date picker: the field's earliest and latest dates where they are real dates;
 * where one is missing, a hundred years back and ten years ahead of `now` (a birthday must fit).
 * Limits given the wrong way round are swapped.
 */
export function dateLimits(range: readonly [string, string], now: Date): { min: Date; max: Date } {
  let min = parseDate(range[0]) ?? new Date(now.getFullYear() - 100, 0, 1);
  let max = parseDate(range[1]) ?? new Date(now.getFullYear() + 10, 11, 31);
  if (min > max) [min, max] = [max, min];
  return { min, max };
}

/** The limits of a time picker: the field's "HH:mm" texts, else the whole day; swapped when reversed. */
export function timeLimits(range: readonly [string, string]): { min: string; max: string } {
  let min = normalTime(range[0]) || '00:00';
  let max = normalTime(range[1]) || '23:59';
  if (min > max) [min, max] = [max, min];
  return { min, max };
}

/** The columns a picker opens on: the answer when it lies within the limits, else the nearest limit or today. */
export function dateColumns(answer: unknown, limits: { min: Date; max: Date }, now: Date): string[] {
  let d = parseDate(answer) ?? now;
  if (d < limits.min) d = limits.min;
  if (d > limits.max) d = limits.max;
  return dateAnswer(d).split('-');
}

export function timeColumns(answer: unknown, limits: { min: string; max: string }): string[] {
  let t = normalTime(answer) || limits.min;
  if (t < limits.min) t = limits.min;
  if (t > limits.max) t = limits.max;
  return t.split(':');
}

export interface RegionNode {
  text: string;
  value: string;
  children?: RegionNode[];
}

/** Region nodes with text names only (a malformed tree gives an empty picker). */
export function regionTree(value: unknown): RegionNode[] {
  const out: RegionNode[] = [];
  for (const node of list(value)) {
    if (!isRecord(node)) continue;
    const name = text(node.text ?? node.label ?? node.name);
    if (!name) continue;
    const children = regionTree(node.children);
    out.push({ text: name, value: text(node.value ?? name) || name, ...(children.length ? { children } : {}) });
  }
  return out;
}

/** The three names a region pick gives, joined by ",". */
export function regionText(selected: unknown): string {
  return list(selected)
    .map((o) => (isRecord(o) ? text(o.text) : ''))
    .filter(Boolean)
    .join(',');
}

/**
 * A stored region answer as people read it: the names side by side, a city named like its
 * province (a municipality) once: "上海市,上海市,黄浦区" reads "上海市 黄浦区".
 */
export function regionLabel(answer: unknown): string {
  const names = text(answer)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return names.filter((name, i) => name !== names[i - 1]).join(' ');
}

/**
 * The region tree, fetched as a plain file from the server's "/static/area.json" (no envelope,
 * no query keys). `done` gets the body when it is a list; a failed fetch calls nothing.
 */
export function fetchRegionTree(done: (tree: unknown[]) => void): void {
  const app = getApp();
  app.kit.http.request({
    url: app.globalData.pre_url + '/static/area.json',
    method: 'GET',
    timeout: networkTimeout.request,
    success: (res) => {
      if (Array.isArray(res.data)) done(res.data);
    },
    fail: () => {},
  });
}
