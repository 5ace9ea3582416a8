/** The merchant product list's rules: tab labels and what a product row shows. */
import type { AnyRecord } from '../../kit/types';
import { is, text } from '../../app/values';

export const productTabKeys = ['all', '1', '0'] as const;

export function productTabLabels(counts: { countall: unknown; count1: unknown; count0: unknown }): string[] {
  const n = (v: unknown) => text(v) || '0';
  return ['全部(' + n(counts.countall) + ')', '已上架(' + n(counts.count1) + ')', '未上架(' + n(counts.count0) + ')'];
}

/** Listed unless the status is missing, empty or 0 (timed and daily listing count as listed). */
export function isListed(row: AnyRecord): boolean {
  const s = text(row.status);
  return s !== '' && s !== '0';
}

/** Awaiting review while `ischecked` is missing or 0. */
export function awaitsReview(row: AnyRecord): boolean {
  return text(row.ischecked) === '' || is(row.ischecked, 0);
}
