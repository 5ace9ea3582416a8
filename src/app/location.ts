/*
 * Gets the phone's position, explains failures to the member, and keeps a small record about the
 * location. The last good position goes into plain storage and stands in when a new fix fails; the
 * record lives in the cache under its own key, and neither feeds the other. The zoom helper stands
 * alone.
 */
import type { AnyRecord, Failure, Location, Position, Storage, Ui } from '../kit/types';
import type { Cache } from './cache';
import { isRecord } from './values';

const LAST_POSITION = 'getLocationCatch';
const LOCATION_CACHE = 'locationCache';

const silentFailures = [
  'getLocation:fail auth deny',
  'getLocation:fail:auth denied',
  'getLocation:fail authorize no response',
];
const switchedOff = [
  'getLocation:fail system permission denied',
  'getLocation:fail:system permission denied',
  'getLocation:fail:ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF',
];

/** The message shown for a position failure, or '' for none (the member refused). */
export function locationFailureText(errMsg: string): string {
  // Failure texts are compared whole, so one that differs by a single character gets the general
  // message at the end.
  if (silentFailures.includes(errMsg)) return '';
  if (switchedOff.includes(errMsg)) return '请在系统设置中打开定位服务';
  if (errMsg === 'getLocation:fail:ERROR_NETWORK') return '获取位置信息失败，网络异常';
  if (errMsg === 'getLocation:fail:timeout') return '获取位置信息失败，定位超时';
  return '获取位置信息失败';
}

function isPosition(value: unknown): value is Position {
  return isRecord(value) && value.latitude !== undefined && value.longitude !== undefined;
}

/** Zoom bands by distance in metres, each inclusive at its top. */
const zoomBands: ReadonlyArray<readonly [number, number]> = [
  [100, 16],
  [1000, 15],
  [5000, 13],
  [10000, 11],
  [20000, 10],
  [50000, 9],
  [100000, 8],
  [200000, 7],
  [400000, 6],
  [1000000, 5],
];

export function getMapZoom(distance: unknown): number {
  // These are sorted out first because `Number` would make them 0 or 1 and so give zoom 16.
  // Otherwise '3000' gives 13, and 100 still gives 16.
  if (distance === null || distance === '' || typeof distance === 'boolean') return 10;
  const d = Number(distance);
  if (!Number.isFinite(d) || d < 0) return 10;
  for (const [top, zoom] of zoomBands) if (d <= top) return zoom;
  return 10;
}

/** The phone's position with the last known one as fallback, and the location cache record. */
export class LocationService {
  constructor(
    private readonly location: Location,
    private readonly storage: Storage,
    private readonly cache: Cache,
    private readonly ui: Ui,
  ) {}

  getLocation(success: (p: Position) => void, fail?: (err: unknown) => void): void {
    this.location.getLocation(
      (p) => {
        this.storage.set(LAST_POSITION, p);
        success(p);
      },
      (err: Failure) => {
        const last = this.storage.get(LAST_POSITION);
        // With a stored position the caller gets `success` and is not told that it is an old one;
        // neither `fail` nor a message follows.
        if (isPosition(last)) {
          success(last);
          return;
        }
        fail?.(err);
        const text = locationFailureText(String(err?.errMsg ?? ''));
        if (text) this.ui.modal({ title: '提示', content: text, showCancel: false });
      },
    );
  }

  getLocationCache(field?: string): unknown {
    const stored = this.cache.get(LOCATION_CACHE);
    const record = isRecord(stored) ? stored : null;
    if (field) return record ? (record[field] ?? '') : '';
    return record ?? {};
  }

  setLocationCache(field: string, value: unknown, minutes = 0): void {
    // A copy, so the object the cache returned is not changed. The whole record is written back,
    // so `minutes` is passed for all its fields, not just this one.
    const record = { ...(this.getLocationCache() as AnyRecord) };
    record[field] = value;
    this.cache.set(LOCATION_CACHE, record, minutes);
  }

  /**
   * Replaces the record whole: fields missing from the new one are gone, unlike with
   * `setLocationCache`.
   */
  setLocationCacheData(record: AnyRecord, minutes = 0): void {
    this.cache.set(LOCATION_CACHE, record, minutes);
  }
}
