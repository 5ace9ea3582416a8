/** The merchant list's and the merchant home's rules that need no page. */
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { num, on } from '../../app/values';
import { appendQuery } from '../../app/query';

/** The sales control's next order: "desc" after an ascending sort, "asc" otherwise. */
export function nextSalesOrder(current: unknown): 'asc' | 'desc' {
  return current === 'asc' ? 'desc' : 'asc';
}

/** Which of the five stars a score fills: star i when the score is above i. */
export function stars(score: unknown): boolean[] {
  const s = num(score);
  return [0, 1, 2, 3, 4].map((i) => s > i);
}

/** The tab a merchant's settings open with: goods, else comments, else details; none keeps `st`. */
export function firstTab(bset: unknown, st: number): number {
  if (!bset || typeof bset !== 'object') return st;
  const b = bset as AnyRecord;
  if (on(b.show_product)) return 0;
  if (on(b.show_comment)) return 1;
  if (on(b.show_detail)) return 2;
  return st;
}

/** The storage key prefix of a merchant's store choice, per shop and merchant. */
export function storeCachePrefix(aid: unknown, bid: unknown): string {
  return 'business_mendian_' + String(aid ?? '') + '_' + String(bid ?? '');
}

/** The scrolled flag of the tabbed home: on past 200 px, off below 150 px, kept between. */
export function scrolledFlag(current: boolean, scrollTop: number): boolean {
  if (scrollTop > 200) return true;
  if (scrollTop < 150) return false;
  return current;
}

/** A point to open on the map, or null when the coordinates are missing or not numbers. */
export function mapPoint(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');
  const lat = text(latitude);
  const lng = text(longitude);
  if (!lat || !lng) return null;
  const la = Number(lat);
  const lo = Number(lng);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  if (la === 0 && lo === 0) return null;
  return { latitude: la, longitude: lo };
}

/** Opens the phone's map at a store or merchant, labelled with its address; nothing without a point. */
export function openStoreMap(
  point: { latitude: number; longitude: number } | null,
  name: string,
  address: string,
): void {
  if (!point) return;
  getApp().kit.location.openLocation({ ...point, name, address, scale: 13 });
}

/**
 * The page the merchant chooser returns to with the chosen merchant: a restaurant's menu takes it
 * as `select_bid`, any other page as `bid`.
 */
export function chosenMerchantLink(backurl: string, bid: string): string {
  return appendQuery(backurl, [[backurl.startsWith('/restaurant/') ? 'select_bid' : 'bid', bid]]);
}
