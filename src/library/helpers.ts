/*
 * Turns theme keys, server times, coordinates and tap events into values a page can draw or calls
 * on the App. The functions keep no state of their own: the App is looked up again on each call,
 * so theme results follow its current init record. `pageHelpers` gathers them as methods, which
 * `installLibrary` mixes into every component. Tap handlers take their arguments from the
 * element's `data-*` attributes, so those arrive as strings or are absent.
 */
import type { AnyRecord } from '../kit/types';
import type { ShareInfo } from '../app/types';
import { getApp } from '../app/current';
import { safeColor } from './components/safety';

type Vm = AnyRecord & { $options: AnyRecord };

const defaultColors: Record<string, string> = { color1: '#fd4a46', color2: '#ff8b1a' };

/**
 * Gives "r,g,b" in decimal: "#f80" doubles to "ff8800" and becomes "255,136,0". Text that is not
 * three or six hex digits, such as a colour name, gives 253,74,70, which is #fd4a46.
 */
function hexToRgb(color: string): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return '253,74,70';
  let h = m[1];
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).join(',');
}

/** The shop's colour or word for a key; colours come from the init record, words from its `textset`. */
export function themeText(key: string): string {
  const init = getApp().globalData.initdata ?? {};
  if (key === 'color1' || key === 'color2') {
    const c = String(init[key] ?? '');
    return safeColor(c) || defaultColors[key];
  }
  // "color1rgb" is cut to "color1", so the recursion goes one level and reuses the colour check
  // and its default.
  if (key === 'color1rgb' || key === 'color2rgb') return hexToRgb(themeText(key.slice(0, 6)));
  const words = init.textset as AnyRecord | undefined;
  const word = words && !Array.isArray(words) ? words[key] : undefined;
  // A missing or empty word falls back to the key itself, so keys double as default texts.
  return typeof word === 'string' && word ? word : key;
}

/**
 * Reads `currentTarget`, the element holding the handler, even when a child was tapped. The
 * browser clears it after dispatch, so call this before any await.
 */
function dataset(e: unknown): DOMStringMap {
  const t = (e as { currentTarget?: HTMLElement } | undefined)?.currentTarget;
  return t?.dataset ?? {};
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Formats a server time (seconds or milliseconds since 1970, or a date text); Y m d H i s stand for the fields. */
export function dateFormat(time: unknown, format = 'Y-m-d H:i:s'): string {
  let d: Date;
  if (typeof time === 'number' || /^\d+$/.test(String(time))) {
    const n = Number(time);
    // Below 1e12 counts as seconds: 1700000000 becomes 1700000000000 ms.
    d = new Date(n < 1e12 ? n * 1000 : n);
  } else d = new Date(String(time).replace(/-/g, '/'));
  if (Number.isNaN(d.getTime())) return '';
  const map: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
  // One pass over the format, so inserted digits are not scanned again; each of these letters is
  // replaced wherever it stands.
  return format.replace(/[YmdHis]/g, (k) => map[k]);
}

/** Great-circle distance in kilometres, two decimals; 0 when a coordinate is missing or not a number. */
export function getDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  // Blank text is refused explicitly because `Number('')` is 0, which would pass as a coordinate.
  const known = (x: unknown) =>
    (typeof x === 'number' || (typeof x === 'string' && x.trim() !== '')) && Number.isFinite(Number(x));
  if (![lat1, lng1, lat2, lng2].every(known)) return 0;
  const rad = (x: unknown) => (Number(x) * Math.PI) / 180;
  const a = rad(lat1);
  const b = rad(lat2);
  const s =
    2 *
    Math.asin(
      Math.sqrt(Math.sin((a - b) / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2),
    );
  return Math.round(s * 6378.137 * 100) / 100;
}

/**
 * 0 and false are not empty; an object without own enumerable keys is, even a Date.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** The operations every page and component has on itself. */
export const pageHelpers = {
  t(key: string): string {
    return themeText(key);
  },
  goto(this: Vm, e: unknown): void {
    const d = dataset(e);
    getApp().goto(d.url ?? '', d.opentype);
  },
  loaded(this: Vm, share?: ShareInfo): void {
    this.isload = true;
    if (share) this.shareinfo = share;
  },
  getmenuindex(this: Vm, index: number): void {
    this.menuindex = index;
  },
  previewImage(e: unknown): void {
    const d = dataset(e);
    const current = d.url ?? '';
    if (!current) return;
    // Without a list the tapped picture is shown alone.
    const urls = d.urls ? d.urls.split(',').filter(Boolean) : [current];
    getApp().kit.media.previewImage({ current, urls });
  },
  copy(e: unknown): void {
    const text = dataset(e).text ?? '';
    getApp().kit.phone.setClipboard(text, () => getApp().kit.ui.toast({ title: '复制成功', icon: 'none' }));
  },
  subscribeMessage(this: Vm, callback?: () => void): void {
    const ids = Array.isArray(this.tmplids) ? (this.tmplids as string[]) : [];
    getApp().kit.subscriptions.subscribe(ids, () => callback?.());
  },
  getplatform(): string {
    return getApp().getplatform();
  },
  getDistance,
  dateFormat,
  isEmpty,
  isNull(value: unknown): boolean {
    return getApp().isNull(value);
  },
  _sharewx(share: ShareInfo = {}): { title: string; imageUrl: string; path: string } {
    // `tolink` wins over `link`, even when it is an empty string.
    return { title: share.title ?? '', imageUrl: share.pic ?? '', path: share.tolink ?? share.link ?? '' };
  },
  _sharemp(): void {},
  goback(): void {
    getApp().goback();
  },
};

export type PageHelpers = typeof pageHelpers;
