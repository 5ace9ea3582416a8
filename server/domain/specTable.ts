/**
 * The spec table as the back office sends it, read against its own groups: every combination of
 * one item per group must have its row under its key; names are rebuilt from the groups' titles,
 * prices read as money texts into cents, stocks as whole numbers.
 */
import type { SpecGroup } from '../model/state';
import { tooManyCombos } from '../../src/app/limits';
import { boundedList, tooManyItems } from './limits';

export interface SentRow {
  /** The row's id when it was one of the record's rows already. */
  id: number;
  ks: string;
  name: string;
  price: number;
  market: number;
  cost: number;
  stock: number;
  pic: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const moneyPattern = /^\d{1,8}(\.\d{1,2})?$/;

/** Cents of a money text; an empty text is 0; anything else is null. */
export function centsOf(value: unknown): number | null {
  const t = str(value).trim();
  if (t === '') return 0;
  if (!moneyPattern.test(t)) return null;
  return Math.round(Number(t) * 100);
}

/**
 * The spec groups as sent, at most `maxItems` groups of at most `maxItems` items each; the
 * refusal for anything else.
 */
export function readSpecGroups(value: unknown, maxItems: number): SpecGroup[] | { refused: string } {
  if (!Array.isArray(value)) return { refused: '至少需要添加一个规格' };
  const groups = boundedList(value, maxItems);
  if (!groups) return { refused: tooManyItems };
  const read: SpecGroup[] = [];
  for (const [k, g] of (groups as (Record<string, unknown> | null)[]).entries()) {
    const items = boundedList(Array.isArray(g?.items) ? g.items : [], maxItems);
    if (!items) return { refused: tooManyItems };
    read.push({
      k,
      title: str(g?.title).trim(),
      items: (items as (Record<string, unknown> | null)[]).map((it, ik) => ({ k: ik, title: str(it?.title).trim() })),
    });
  }
  return read;
}

/** How many rows `groups` make (one per combination of one item per group), counted up to just past `max`. */
export function comboCount(groups: SpecGroup[], max: number): number {
  let count = 1;
  for (const g of groups) {
    count *= g.items.length;
    if (count > max || count === 0) return count;
  }
  return count;
}

/**
 * The rows of `gglist` for `groups`, in combination order, or the refusal. `ownIds` are the ids
 * of the record's current rows: a sent id that is not one of them counts as none. Groups of more
 * than `maxCombos` combinations are refused before any combination is built.
 */
export function readSpecRows(
  groups: SpecGroup[],
  gglist: unknown,
  ownIds: ReadonlySet<number>,
  maxCombos: number,
): { rows: SentRow[] } | { refused: string } {
  if (!groups.length) return { refused: '至少需要添加一个规格' };
  const empty = groups.find((g) => !g.items.length);
  if (empty) return { refused: '规格分组[' + empty.title + ']至少需要添加一个规格' };
  if (comboCount(groups, maxCombos) > maxCombos) return { refused: tooManyCombos(maxCombos) };
  const sent = gglist && typeof gglist === 'object' ? (gglist as Record<string, Record<string, unknown>>) : {};
  let combos: number[][] = [[]];
  for (const g of groups) combos = combos.flatMap((c) => g.items.map((_, i) => [...c, i]));
  const rows: SentRow[] = [];
  for (const combo of combos) {
    const ks = combo.join(',');
    const name = combo.map((i, g) => groups[g].items[i].title).join(',');
    const row = sent[ks];
    if (!row || typeof row !== 'object') return { refused: '规格[' + name + ']缺少价格和库存' };
    const price = centsOf(row.sell_price);
    const market = centsOf(row.market_price);
    const cost = centsOf(row.cost_price);
    if (price === null || market === null || cost === null) return { refused: '规格[' + name + ']的价格格式不正确' };
    const stockText = str(row.stock).trim();
    if (!/^\d{1,7}$/.test(stockText)) return { refused: '规格[' + name + ']的库存格式不正确' };
    const id = Number(row.id);
    rows.push({
      id: ownIds.has(id) ? id : 0,
      ks,
      name,
      price,
      market,
      cost,
      stock: Number(stockText),
      pic: str(row.pic),
    });
  }
  return { rows };
}

/**
 * Ids, from a "1,2" text or a list, as whole numbers, others dropped, the first `keep` kept; null
 * when more than `cap` were sent.
 */
export function idList(value: unknown, cap: number, keep = Infinity): number[] | null {
  const parts = boundedList(typeof value === 'number' ? value : Array.isArray(value) ? value : str(value), cap);
  if (!parts) return null;
  const ids = parts
    .map((p) => str(p).trim())
    .filter((p) => /^\d{1,9}$/.test(p))
    .map(Number);
  return [...new Set(ids)].slice(0, keep);
}
