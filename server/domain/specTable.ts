/**
 * The spec table as the back office sends it, read against its own groups: every combination of
 * one item per group must have its row under its key; names are rebuilt from the groups' titles,
 * prices read as money texts into cents, stocks as whole numbers.
 */
import type { SpecGroup } from '../model/state';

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

export function readSpecGroups(value: unknown): SpecGroup[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((g: Record<string, unknown> | null, k) => ({
    k,
    title: str(g?.title).trim(),
    items: (Array.isArray(g?.items) ? g.items : []).map((it: Record<string, unknown> | null, ik: number) => ({
      k: ik,
      title: str(it?.title).trim(),
    })),
  }));
}

/**
 * The rows of `gglist` for `groups`, in combination order, or the refusal. `ownIds` are the ids
 * of the record's current rows: a sent id that is not one of them counts as none.
 */
export function readSpecRows(
  groups: SpecGroup[],
  gglist: unknown,
  ownIds: ReadonlySet<number>,
): { rows: SentRow[] } | { refused: string } {
  if (!groups.length) return { refused: '至少需要添加一个规格' };
  const empty = groups.find((g) => !g.items.length);
  if (empty) return { refused: '规格分组[' + empty.title + ']至少需要添加一个规格' };
  const sent = gglist && typeof gglist === 'object' ? (gglist as Record<string, Record<string, unknown>>) : {};
  let combos: number[][] = [[]];
  for (const g of groups) combos = combos.flatMap((c) => g.items.map((_, i) => [...c, i]));
  if (combos.length > 5000) return { refused: '规格组合过多' };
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

/** Ids, from a "1,2" text or a list, as whole numbers; others dropped. */
export function idList(value: unknown, max = Infinity): number[] {
  const parts = Array.isArray(value) ? value : str(value).split(',');
  const ids = parts
    .map((p) => str(p).trim())
    .filter((p) => /^\d{1,9}$/.test(p))
    .map(Number);
  return [...new Set(ids)].slice(0, max);
}
