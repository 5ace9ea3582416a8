/** Stores (mendian) by distance from the member, and the chooser between them. */
import { getDistance } from '../../library/helpers';
import type { AnyRecord } from '../../kit/types';
import { id, num, text } from '../../app/values';

/** A coordinate read from the server: a finite number in range, or null. */
function coordinate(value: unknown, limit: number): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = num(value, NaN);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The stores with `juli` (kilometres) from the position, nearest first. Stores without both
 * coordinates keep no distance and follow, in the server's order; without a position the list
 * is returned as it came.
 */
export function byDistance<T extends AnyRecord>(
  stores: readonly T[],
  position: { latitude: unknown; longitude: unknown } | null,
): (T & { juli?: number })[] {
  const lat = position ? coordinate(position.latitude, 90) : null;
  const lng = position ? coordinate(position.longitude, 180) : null;
  if (lat === null || lng === null) return stores.slice();
  const placed = stores.map((store, index) => {
    const sl = coordinate(store.latitude, 90);
    const sg = coordinate(store.longitude, 180);
    if (sl === null || sg === null) return { store: { ...store } as T & { juli?: number }, index, far: true };
    return { store: { ...store, juli: getDistance(lat, lng, sl, sg) }, index, far: false };
  });
  placed.sort((a, b) => {
    if (a.far !== b.far) return a.far ? 1 : -1;
    if (a.far) return a.index - b.index;
    return (a.store.juli ?? 0) - (b.store.juli ?? 0) || a.index - b.index;
  });
  return placed.map((p) => p.store);
}

/** The index of the store with id `storeId` in `stores`, else `fallback`. */
export function indexOfStore(stores: readonly AnyRecord[], storeId: string, fallback = 0): number {
  if (!storeId) return fallback;
  const at = stores.findIndex((s) => id(s.id) === storeId);
  return at >= 0 ? at : fallback;
}

/** "距离" + km + "千米" for a store with a distance, else "". */
export function distanceText(store: AnyRecord): string {
  return typeof store.juli === 'number' ? '距离' + store.juli + '千米' : '';
}

/** The label of a store in a chooser: its name, and " 距离:" + km + "千米" when it has a distance. */
export function storeChoiceText(store: AnyRecord): string {
  return text(store.name) + (typeof store.juli === 'number' ? ' 距离:' + store.juli + '千米' : '');
}

/** Up to this many entries a choice goes to an action sheet; more open the page's own dialog. */
export const sheetLimit = 6;
