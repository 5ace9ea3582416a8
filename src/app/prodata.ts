/**
 * The checkout hand-over `prodata`: one line per item, product id, spec row id and quantity
 * joined by ",", with a fourth field where a flow adds one (the glasses record, a price); the
 * lines joined by "-". Only ids and digits go in, so the text goes into a route as it stands.
 */
import { text } from './values';

export interface ProdataLine {
  proid: string;
  ggid: string;
  num: number;
  /** The fourth field, "" when the line has none. */
  extra: string;
}

const idPattern = /^\d{1,18}$/;

function asId(value: unknown): string | null {
  const s = text(value).trim();
  return idPattern.test(s) ? s.replace(/^0+(?=\d)/, '') : null;
}

/**
 * One line: null when an id is not a whole number or the quantity is not at least 1. A fourth
 * field is added only when it is a positive whole number.
 */
export function prodataLine(proid: unknown, ggid: unknown, num: number, extra?: unknown): string | null {
  const p = asId(proid);
  const g = asId(ggid);
  if (p === null || g === null || !Number.isSafeInteger(num) || num < 1) return null;
  let line = p + ',' + g + ',' + num;
  const x = asId(extra);
  if (x !== null && Number(x) > 0) line += ',' + x;
  return line;
}

/** Several lines as one hand-over text. */
export function joinProdata(lines: readonly string[]): string {
  return lines.join('-');
}

/** The hand-over of several items, or null when any of them is not a valid line. */
export function buildProdata(
  items: readonly { proid: unknown; ggid: unknown; num: number; extra?: unknown }[],
): string | null {
  const lines: string[] = [];
  for (const it of items) {
    const line = prodataLine(it.proid, it.ggid, it.num, it.extra);
    if (line === null) return null;
    lines.push(line);
  }
  return lines.length ? joinProdata(lines) : null;
}

/**
 * The lines of a hand-over text; null when it is empty or any line is not made of ids and a
 * quantity of at least 1.
 */
export function parseProdata(value: unknown): ProdataLine[] | null {
  const s = text(value).trim();
  if (!s) return null;
  const lines: ProdataLine[] = [];
  for (const part of s.split('-')) {
    const fields = part.split(',');
    if (fields.length < 3 || fields.length > 4 || !fields.every((f) => /^\d{1,18}$/.test(f))) return null;
    const num = Number(fields[2]);
    if (num < 1 || !Number.isSafeInteger(num)) return null;
    const [proid, ggid] = [fields[0], fields[1]].map((f) => f.replace(/^0+(?=\d)/, ''));
    lines.push({ proid, ggid, num, extra: fields[3] ?? '' });
  }
  return lines;
}
