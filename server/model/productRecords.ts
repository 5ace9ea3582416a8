/**
 * What the back office keeps of a product or dish beyond its catalogue record: listing state and
 * times, categories and groups, delivery, gallery, parameters and detail blocks. Kept beside the
 * shop state and made on first use from the listing fixtures.
 */
import { listingFixtures } from './fixtures/staffProducts';
import type { ShopState } from './state';

export interface ProductRecord {
  /** 0 not listed, 1 listed, 2 listed for a period, 3 listed daily. */
  status: number;
  /** 0 awaiting review. */
  ischecked: number;
  sort: number;
  start_time: string;
  end_time: string;
  start_hours: string;
  end_hours: string;
  cids: number[];
  cids2: number[];
  gids: number[];
  freighttype: number;
  freightdata: string;
  procode: string;
  pics: string[];
  paramdata: Record<string, unknown>;
  /** The detail blocks; undefined until the product is saved here. */
  pagecontent?: unknown[];
}

export interface ProductRecords {
  products: Map<number, ProductRecord>;
  dishes: Map<number, ProductRecord>;
}

const all = new WeakMap<ShopState, ProductRecords>();

export function productRecords(state: ShopState): ProductRecords {
  let records = all.get(state);
  if (!records) all.set(state, (records = { products: new Map(), dishes: new Map() }));
  return records;
}

export function defaultRecord(proid: number, cid: number): ProductRecord {
  const listing = listingFixtures[proid];
  return {
    status: listing?.status ?? 1,
    ischecked: listing?.ischecked ?? 1,
    sort: 0,
    start_time: listing?.start_time ?? '',
    end_time: listing?.end_time ?? '',
    start_hours: listing?.start_hours ?? '',
    end_hours: listing?.end_hours ?? '',
    cids: cid ? [cid] : [],
    cids2: [],
    gids: [],
    freighttype: 1,
    freightdata: '',
    procode: '',
    pics: [],
    paramdata: {},
  };
}

/** The record of `id` in `map`, made with the defaults on first use. */
export function recordOf(map: Map<number, ProductRecord>, id: number, cid: number): ProductRecord {
  let record = map.get(id);
  if (!record) map.set(id, (record = defaultRecord(id, cid)));
  return record;
}
