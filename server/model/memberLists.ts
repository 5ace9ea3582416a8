/**
 * The member's own product lists beside the shop state: the favourites (shop products and
 * promotion products, keyed "kind:id" with the kind "shop" for the catalogue) and the browsing
 * history (the catalogue products viewed, with when). Reset at each start.
 */
import type { ShopState } from './state';

export interface MemberLists {
  /** Keys in the order they were saved. */
  favourites: Set<string>;
  /** Product id → when it was last viewed (seconds), newest last. */
  history: Map<number, number>;
}

/** How many viewed products a member's history keeps; the oldest go first. */
export const historyLimit = 100;

const byState = new WeakMap<ShopState, Map<number, MemberLists>>();

export function memberLists(state: ShopState, mid: number): MemberLists {
  let byMember = byState.get(state);
  if (!byMember) byState.set(state, (byMember = new Map()));
  let lists = byMember.get(mid);
  if (!lists) byMember.set(mid, (lists = { favourites: new Set(), history: new Map() }));
  return lists;
}
