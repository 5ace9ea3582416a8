import type { AnyRecord } from '../kit/types';
import { cssUrl, safeColor, safeMediaSrc } from './components/safety';

/*
 * Designer sizes and server values in inline styles.
 *
 * Sizes set in the page designer are designer pixels. In layout units (750 to the screen width,
 * the `rpx` of our style sheets) spacings and icon sizes are × 2.2, type size and line height × 2;
 * letter spacing stays in screen pixels. Inline styles do not pass through the style-sheet step
 * that turns `rpx` into `vw`, so the helpers here write `vw` themselves, the same way.
 */

/** A number from a setting that may arrive as a number or as the text of one; null otherwise. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** Layout units as an inline style length: 750 is the screen width. */
export function rpx(n: number): string {
  return `${Number(((n * 100) / 750).toFixed(5))}vw`;
}

/** A designer spacing (margin, padding, icon size, height, radius) as a style length; undefined when unset. */
export function spacing(value: unknown): string | undefined {
  const n = num(value);
  return n === null ? undefined : rpx(n * 2.2);
}

/** A designer type size or line height as a style length; undefined when unset. */
export function typeSize(value: unknown): string | undefined {
  const n = num(value);
  return n === null ? undefined : rpx(n * 2);
}

/**
 * Letter spacing in screen pixels, unscaled. Only a setting that holds a true value spaces the
 * letters ("0" gives 0px); a missing setting, the number 0 or an empty text keeps the normal spacing.
 */
export function letterSpacing(value: unknown): string {
  if (!value) return 'normal';
  const n = num(value);
  return n === null ? 'normal' : `${n}px`;
}

/** Server colours and addresses go into styles only through the library's checks. */
export { cssUrl, safeColor, safeMediaSrc as safeUrl };

const alignments = new Set(['left', 'center', 'right', 'justify']);

/** A text alignment setting, or undefined for anything else. */
export function textAlign(value: unknown): string | undefined {
  return typeof value === 'string' && alignments.has(value) ? value : undefined;
}

/** A block's settings record; anything else reads as no settings. */
export function settings(params: unknown): AnyRecord {
  return params && typeof params === 'object' ? (params as AnyRecord) : {};
}

/** The entries of a list-like block's `data` that are records. */
export function entries(data: unknown): AnyRecord[] {
  return Array.isArray(data) ? data.filter((e): e is AnyRecord => !!e && typeof e === 'object') : [];
}

export type StyleRecord = Record<string, string>;

/** The type of a block's text: `color` and `fontsize` when they are set. */
export function typeStyle(params: unknown): StyleRecord {
  const p = settings(params);
  const style: StyleRecord = {};
  const color = safeColor(p.color);
  if (color) style.color = color;
  const size = typeSize(p.fontsize);
  if (size) style.fontSize = size;
  return style;
}

/** A grid of `count` equal columns (a whole number from 1 to `most`; `fallback` when unset or not a number). */
export function columnsStyle(count: unknown, fallback: number, most: number): StyleRecord {
  const cols = Math.min(most, Math.max(1, Math.round(num(count) ?? fallback)));
  return { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` };
}

/** Rounded corners of `radius` designer pixels, when set. */
export function radiusStyle(params: unknown): StyleRecord {
  const radius = spacing(settings(params).radius);
  return radius ? { borderRadius: radius } : {};
}

function put(style: StyleRecord, key: string, value: string | undefined): void {
  if (value) style[key] = value;
}

/**
 * The box every block draws from its shared settings: the background (`bgpic` stretched to the full
 * width, else `bgcolor`), `margin_y` above and `margin_x` left and right (nothing below), `padding_x`
 * left and right and `padding_y` at the top, and at the bottom too when `padBottom` is set.
 */
export function blockBoxStyle(params: unknown, opts: { padBottom?: boolean } = {}): StyleRecord {
  const p = settings(params);
  const style: StyleRecord = {};
  const pic = cssUrl(p.bgpic);
  if (pic) {
    style.backgroundImage = pic;
    style.backgroundSize = '100% auto';
  } else put(style, 'backgroundColor', safeColor(p.bgcolor));
  put(style, 'marginTop', spacing(p.margin_y));
  put(style, 'marginLeft', spacing(p.margin_x));
  put(style, 'marginRight', spacing(p.margin_x));
  put(style, 'paddingTop', spacing(p.padding_y));
  if (opts.padBottom) put(style, 'paddingBottom', spacing(p.padding_y));
  put(style, 'paddingLeft', spacing(p.padding_x));
  put(style, 'paddingRight', spacing(p.padding_x));
  return style;
}
