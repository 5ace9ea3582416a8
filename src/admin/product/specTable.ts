/**
 * The spec groups of a product and the table of spec rows built from them: every combination of
 * one item per group, the last group changing fastest, each row keyed by `ks` (the items' `k`
 * joined by ","). Rows follow their items: each item has a stable identity behind its position,
 * so after an item is deleted or renamed every row keeps its own values, and its `ks` and `name`
 * are rebuilt from the current positions and titles.
 */
import type { AnyRecord } from '../../kit/types';
import { records, text } from '../../app/values';
import { maxSpecCombos } from '../../app/limits';

export interface SpecItem {
  k: number;
  title: string;
}

export interface SpecGroup {
  k: number;
  title: string;
  items: SpecItem[];
}

export type SpecRow = AnyRecord & { ks: string; name: string };

/** A new row with the key, the name and the editor's defaults. */
export type NewRow = (ks: string, name: string) => SpecRow;

export const newProductRow: NewRow = (ks, name) => ({
  ks,
  name,
  market_price: '',
  cost_price: '',
  sell_price: '',
  weight: '100',
  stock: '1000',
  pic: '',
  givescore: '0',
  lvprice_data: null,
});

export const newDishRow: NewRow = (ks, name) => {
  const { weight: _weight, ...row } = newProductRow(ks, name);
  return row as SpecRow;
};

/** The spec groups of a reply, each group's and item's `k` its position. */
export function readGroups(value: unknown): SpecGroup[] {
  return records(value).map((g, k) => ({
    k,
    title: text(g.title),
    items: records(g.items).map((it, ik) => ({ k: ik, title: text(it.title) })),
  }));
}

export class SpecTable {
  private groups: SpecGroup[];
  /** The identity of each item, by group and position. */
  private ids: number[][];
  private nextId = 1;
  /** Every row made or loaded so far, by the identities of its items. */
  private rows = new Map<string, SpecRow>();

  constructor(
    groups: SpecGroup[],
    loaded: Record<string, SpecRow>,
    private readonly newRow: NewRow,
  ) {
    this.groups = groups.map((g) => ({ ...g, items: g.items.map((it) => ({ ...it })) }));
    this.ids = this.groups.map((g) => g.items.map(() => this.nextId++));
    // A loaded row belongs to the items it was saved with, that is the items at its key's positions.
    for (const [ks, row] of Object.entries(loaded)) {
      const ids = ks === '' ? [] : ks.split(',').map((k, g) => this.ids[g]?.[Number(k)]);
      if (ids.length === this.groups.length && ids.every((id) => id !== undefined)) this.rows.set(ids.join(','), row);
    }
  }

  /** The groups as the page shows and sends them. */
  specGroups(): SpecGroup[] {
    return this.groups.map((g) => ({ k: g.k, title: g.title, items: g.items.map((it) => ({ ...it })) }));
  }

  /** How many rows the groups make: one per combination of one item per group. */
  combinations(): number {
    return this.groups.reduce((n, g) => n * g.items.length, 1);
  }

  /** The groups make more rows than a product may have; the table is then not built. */
  tooMany(): boolean {
    return this.combinations() > maxSpecCombos;
  }

  /** The first group without items, if any. */
  emptyGroup(): SpecGroup | undefined {
    return this.groups.find((g) => g.items.length === 0);
  }

  /**
   * The table in combination order, or null while a group has no items or the groups make too
   * many rows (the table then stays as it was). With no groups the table is one row with an
   * empty key and name.
   */
  build(): SpecRow[] | null {
    if (this.emptyGroup() || this.tooMany()) return null;
    let combos: number[][] = [[]];
    for (const g of this.groups) {
      const next: number[][] = [];
      for (const c of combos) for (let i = 0; i < g.items.length; i++) next.push([...c, i]);
      combos = next;
    }
    return combos.map((combo) => {
      const identity = combo.map((i, g) => this.ids[g][i]).join(',');
      const ks = combo.join(',');
      const name = combo.map((i, g) => this.groups[g].items[i].title).join(',');
      let row = this.rows.get(identity);
      if (!row) this.rows.set(identity, (row = this.newRow(ks, name)));
      row.ks = ks;
      row.name = name;
      return row;
    });
  }

  addGroup(title: string): void {
    this.groups.push({ k: this.groups.length, title, items: [] });
    this.ids.push([]);
  }

  renameGroup(index: number, title: string): void {
    if (this.groups[index]) this.groups[index].title = title;
  }

  deleteGroup(index: number): void {
    if (!this.groups[index]) return;
    this.groups.splice(index, 1);
    this.ids.splice(index, 1);
    this.groups.forEach((g, k) => (g.k = k));
  }

  /** Adds an item to a group; refused (false) when the table would have too many rows. */
  addItem(group: number, title: string): boolean {
    const g = this.groups[group];
    if (!g) return true;
    const rows = this.groups.reduce((n, x, i) => n * (x.items.length + (i === group ? 1 : 0)), 1);
    if (rows > maxSpecCombos) return false;
    g.items.push({ k: g.items.length, title });
    this.ids[group].push(this.nextId++);
    return true;
  }

  renameItem(group: number, index: number, title: string): void {
    const item = this.groups[group]?.items[index];
    if (item) item.title = title;
  }

  deleteItem(group: number, index: number): void {
    const g = this.groups[group];
    if (!g?.items[index]) return;
    g.items = g.items.filter((_, i) => i !== index).map((it, k) => ({ k, title: it.title }));
    this.ids[group].splice(index, 1);
  }
}
