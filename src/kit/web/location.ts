/*
 * Answers position requests from the browser's geolocation and shows places on an OpenStreetMap
 * page. Callers see GCJ-02 coordinates throughout, while the browser and the map use WGS-84, so
 * points are converted on the way in and on the way out. Picking a place on a map has no browser
 * version here and answers with a failure.
 */
import type { Failure, Location, PickedPoint, Position } from '../types';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords';
import { later } from './util';

/** How long the browser may look for a position before it reports a time-out. */
export const LOCATION_TIMEOUT = 10_000;

/** The phone's failure texts for the browser's geolocation errors. */
export function locationFailure(error: { code: number; message?: string }): Failure {
  // The standard geolocation codes: 1 is permission denied, 2 position unavailable, 3 time-out.
  switch (error.code) {
    case 1:
      return { errMsg: 'getLocation:fail auth deny' };
    case 2:
      return { errMsg: 'getLocation:fail:ERROR_NETWORK' };
    case 3:
      return { errMsg: 'getLocation:fail:timeout' };
    default:
      return { errMsg: 'getLocation:fail ' + (error.message || 'unknown error') };
  }
}

/** An OpenStreetMap page centred on a GCJ-02 point (the map itself works in WGS-84). */
export function mapPageUrl(latitude: number, longitude: number, scale?: number): string {
  const p = gcj02ToWgs84(latitude, longitude);
  const lat = encodeURIComponent(p.latitude.toFixed(6));
  const lng = encodeURIComponent(p.longitude.toFixed(6));
  // Zoom is rounded and held between 3 and 19, with 15 when no finite scale is given: 16.4 becomes
  // 16, 25 becomes 19.
  const zoom = Math.min(19, Math.max(3, Math.round(Number.isFinite(scale) ? (scale as number) : 15)));
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`;
}

export function createWebLocation(): Location {
  return {
    getLocation(success: (p: Position) => void, fail: (err: Failure) => void) {
      // The typeof test avoids a ReferenceError where there is no navigator global.
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        later(() => fail({ errMsg: 'getLocation:fail not supported' }));
        return;
      }
      geo.getCurrentPosition(
        (pos) => {
          const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude);
          success({ latitude, longitude, accuracy: pos.coords.accuracy });
        },
        (err) => fail(locationFailure(err)),
        { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT, maximumAge: 0 },
      );
    },
    chooseLocation(_success: (p: PickedPoint) => void, fail?: (err: Failure) => void) {
      later(() => fail?.({ errMsg: 'chooseLocation:fail not supported' }));
    },
    openLocation(opts) {
      const latitude = Number(opts.latitude);
      const longitude = Number(opts.longitude);
      // Coordinates given as numeric text are accepted; anything that does not convert to a finite
      // number opens nothing and reports nothing.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      window.open(mapPageUrl(latitude, longitude, opts.scale), '_blank', 'noopener,noreferrer');
    },
  };
}
