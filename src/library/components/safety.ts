import { outsideRoute } from '../../app/router';

/** A flag from the server or a page: 1, "1", true and other non-empty values are on; 0, "0", "", false and missing are off. */
export function flag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '0' && value.toLowerCase() !== 'false';
  return true;
}

/**
 * The link when it is a route of the page list ("/pages/shop/product?id=1"), else null: the one
 * rule for links from outside the shop's control (see the router's `outsideRoute`).
 */
export function inAppRoute(link: unknown): string | null {
  return outsideRoute(link);
}

const scheme = /^([a-z][a-z0-9+.-]*):/i;

/** An address for media: http(s), "//host" or relative; else ''. Control characters and backslashes, which hide schemes, are refused. */
export function safeMediaSrc(value: unknown): string {
  if (typeof value !== 'string') return '';
  const s = value.trim();
  if (!s || /[\\\p{Cc}]/u.test(s)) return '';
  const m = scheme.exec(s);
  if (!m) return s;
  return /^https?$/i.test(m[1]) ? s : '';
}

const dataImage = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/** A picture address: as for media, plus base64 data pictures (not SVG); else ''. */
export function safeImageSrc(value: unknown): string {
  if (typeof value === 'string' && dataImage.test(value.trim())) return value.trim();
  return safeMediaSrc(value);
}

const hexColor = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\(\s*[\d.]+%?\s*(?:[,\s]\s*[\d.]+%?\s*){2}(?:[,/]\s*[\d.]+%?\s*)?\)$/i;
const namedColor = /^[a-z]{3,20}$/i;

/** A colour from the server when it is a plain colour (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a name); else ''. */
export function safeColor(value: unknown): string {
  if (typeof value !== 'string') return '';
  const s = value.trim();
  return hexColor.test(s) || rgbColor.test(s) || namedColor.test(s) ? s : '';
}

/** A checked picture address as a CSS `url()`, or '' when the address is refused. */
export function cssUrl(value: unknown): string {
  const s = safeImageSrc(value);
  if (!s) return '';
  return `url("${s.replace(/["'()\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'))}")`;
}
