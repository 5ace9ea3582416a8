/** The merchant's table categories: fees in cents, seat count, sort (larger first), shown or hidden. */
import type { ShopState } from '../model/state';

export interface TableCategory {
  id: number;
  bid: number;
  name: string;
  service_fee: number;
  booking_fee: number;
  limit_fee: number;
  seat: number;
  sort: number;
  status: number;
}

/**
 * Keyed weakly by the state object, so each shop state has its own list and counter, and both can
 * be collected once that state is gone.
 */
const states = new WeakMap<ShopState, { list: TableCategory[]; next: number }>();

function categoriesState(state: ShopState) {
  // The first access seeds the list; later calls return the same object, so changes made to it
  // persist for that state.
  let c = states.get(state);
  if (!c) {
    c = {
      list: [
        { id: 1, bid: 5, name: '大厅', service_fee: 0, booking_fee: 0, limit_fee: 0, seat: 4, sort: 10, status: 1 },
        {
          id: 2,
          bid: 5,
          name: '包间',
          service_fee: 2000,
          booking_fee: 5000,
          limit_fee: 30000,
          seat: 10,
          sort: 5,
          status: 1,
        },
        { id: 3, bid: 5, name: '露台', service_fee: 0, booking_fee: 0, limit_fee: 0, seat: 2, sort: 1, status: 0 },
      ],
      next: 4,
    };
    states.set(state, c);
  }
  return c;
}

export function tableCategories(state: ShopState, bid: number): TableCategory[] {
  // The filter builds a new array, so sorting leaves the stored order alone, but its elements are
  // the stored records. Hidden categories are included. Equal sort values fall back to the lower
  // id.
  return categoriesState(state)
    .list.filter((c) => c.bid === bid)
    .sort((a, b) => b.sort - a.sort || a.id - b.id);
}

export function findTableCategory(state: ShopState, bid: number, id: number): TableCategory | undefined {
  return categoriesState(state).list.find((c) => c.bid === bid && c.id === id);
}

export type CategoryInput = Omit<TableCategory, 'id' | 'bid'>;

/** Saves a new category (`id` 0) or a stored one; returns the refusal, '' when saved. */
export function saveTableCategory(state: ShopState, bid: number, id: number, input: CategoryInput): string {
  if (!input.name) return '请填写餐桌分类名称';
  if (input.name.length > 30) return '餐桌分类名称不能超过30字';
  const numbers = [input.service_fee, input.booking_fee, input.limit_fee, input.seat, input.sort];
  // Rejects NaN, fractions, negatives and integers too large to be exact; zero is allowed.
  if (!numbers.every((n) => Number.isSafeInteger(n) && n >= 0)) return '请填写正确的数值';
  if (input.status !== 0 && input.status !== 1) return '请选择状态';
  const c = categoriesState(state);
  if (id) {
    const found = findTableCategory(state, bid, id);
    if (!found) return '餐桌分类不存在';
    // Writes into the stored record, so it keeps its id and its place in the list.
    Object.assign(found, input);
  } else c.list.push({ id: c.next++, bid, ...input });
  return '';
}

export function deleteTableCategory(state: ShopState, bid: number, id: number): string {
  const c = categoriesState(state);
  const index = c.list.findIndex((x) => x.bid === bid && x.id === id);
  if (index < 0) return '餐桌分类不存在';
  // The counter is not wound back, so a deleted id is not handed out again.
  c.list.splice(index, 1);
  return '';
}
