/*
 * Checks the browser location service: the failure texts, the shift between WGS-84 and GCJ-02
 * coordinates, and the map page it opens. The stubbed geolocation answers inside the getLocation
 * call, so the cases can assert straight away without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/kit/web/coords';
import { createWebLocation, mapPageUrl } from '../../src/kit/web/location';
import type { Failure, Position } from '../../src/kit/types';

/**
 * Has to be called before getLocation, and again for each new answer. The given function takes the
 * place of getCurrentPosition and picks the success or the error callback itself.
 */
function stubGeolocation(answer: (ok: PositionCallback, err: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } });
}

afterEach(() => vi.unstubAllGlobals());

describe('web location', () => {
  // The browser's codes are 1 for permission denied, 2 for position unavailable and 3 for
  // time-out. The expected texts are exact, including the space after 'fail' in the first and the
  // colon in the others.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail:ERROR_NETWORK'],
    [3, 'getLocation:fail:timeout'],
  ])('turns browser error %i into "%s"', (code, errMsg) => {
    // The message 'x' appears in none of the expected texts: the code alone decides the answer.
    stubGeolocation((_ok, err) => err({ code, message: 'x' } as GeolocationPositionError));
    const fail = vi.fn<(e: Failure) => void>();
    createWebLocation().getLocation(() => {}, fail);
    expect(fail).toHaveBeenCalledWith({ errMsg });
  });

  it('answers GCJ-02 inside China and the browser position outside', () => {
    const positions: Position[] = [];
    for (const [latitude, longitude] of [
      [39.9087, 116.3975], // Beijing
      [48.8584, 2.2945], // Paris
    ]) {
      stubGeolocation((ok) => ok({ coords: { latitude, longitude, accuracy: 20 } } as GeolocationPosition));
      createWebLocation().getLocation((p) => positions.push(p), vi.fn());
    }
    const [beijing, paris] = positions;
    // the offset in Beijing is a few hundred metres, mostly eastwards
    expect(beijing.longitude - 116.3975).toBeGreaterThan(0.004);
    // At this latitude 0.004 degrees of longitude is about 340 m and 0.01 about 850 m, so the
    // bounds accept a plausible shift without pinning the formula.
    expect(beijing.longitude - 116.3975).toBeLessThan(0.01);
    expect(Math.abs(beijing.latitude - 39.9087)).toBeLessThan(0.005);
    // Outside China no shift applies, so the point must come back unchanged.
    expect(paris).toMatchObject({ latitude: 48.8584, longitude: 2.2945 });
  });

  it('converts back to WGS-84 within a metre', () => {
    const g = wgs84ToGcj02(31.2304, 121.4737);
    const w = gcj02ToWgs84(g.latitude, g.longitude);
    // 1e-5 degrees of latitude is about 1.1 m.
    expect(Math.abs(w.latitude - 31.2304)).toBeLessThan(1e-5);
    expect(Math.abs(w.longitude - 121.4737)).toBeLessThan(1e-5);
  });

  it('opens the map page for a point, and nothing for a point that is not a number', () => {
    // The mock keeps a real window from opening and records the address.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const location = createWebLocation();
    location.openLocation({ latitude: 48.8584, longitude: 2.2945, scale: 13 });
    location.openLocation({ latitude: NaN, longitude: 2 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe(mapPageUrl(48.8584, 2.2945, 13));
    // Spells the address out, since the helper above would hide a mistake of its own. Coordinates
    // get six decimals, so 2.2945 becomes 2.294500, and scale 13 becomes the zoom.
    expect(open.mock.calls[0][0]).toBe(
      'https://www.openstreetmap.org/?mlat=48.858400&mlon=2.294500#map=13/48.858400/2.294500',
    );
  });
});
